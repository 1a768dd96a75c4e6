// The update notice: a new build's worker, installed and waiting, takes over only when the user
// presses "刷新", and the page reloads only after that press. A reload of its own could come in
// the middle of typing and lose the text.

import { reactive } from 'vue';

/** The installed worker of a new build, waiting for the page to let it take over. */
export interface WaitingWorker {
  activate(): void;
}

export class UpdatePrompt {
  readonly state = reactive({ shown: false });
  private waiting: WaitingWorker | undefined;
  private pressed = false;

  constructor(private readonly reload: () => void) {}

  /** A new build is installed and waits. */
  found(worker: WaitingWorker): void {
    this.waiting = worker;
    this.state.shown = true;
  }

  /** "刷新": the waiting worker takes over, and the page reloads once it has. */
  refresh(): void {
    if (this.pressed) return;
    this.pressed = true;
    if (this.waiting) this.waiting.activate();
    // taken over already (from another tab of the app): only this page is old
    else this.reload();
  }

  /** A new build's worker took control of this page. */
  tookOver(): void {
    this.waiting = undefined;
    if (this.pressed) this.reload();
    // another tab of the app pressed "刷新": this one keeps its page until its user asks
    else this.state.shown = true;
  }
}

export const updatePrompt = new UpdatePrompt(() => location.reload());
