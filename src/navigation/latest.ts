// The screens' one way to end on a failure the API client has told (quiet), to start work nobody
// waits for (background), and to drop an answer overtaken by a later request (Latest).

import { isFailure, type ApiFailure } from '../api/failure';

/**
 * Runs work whose API failures the client has told the user already (its toast): such a failure
 * ends the work and answers undefined, leaving the screen as it was, or what `told` makes of it
 * for a screen that says more about a refusal; any other fault is a bug and is thrown.
 */
export async function quiet<T, R = undefined>(work: () => Promise<T>, told?: (failure: ApiFailure) => R | Promise<R>): Promise<T | R | undefined> {
  try {
    return await work();
  } catch (e) {
    if (!isFailure(e)) throw e;
    return told ? await told(e) : undefined;
  }
}

/**
 * Starts work nobody waits for (a count, a mark as read, a refresh beside the screen's own load): a
 * told failure is dropped, any other fault is a bug to see in the console.
 */
export function background(work: Promise<unknown> | (() => Promise<unknown>)): void {
  const started = typeof work === 'function' ? quiet(work) : quiet(() => work);
  started.catch((e: unknown) => console.error(e));
}

/**
 * A load that may be asked again before its answer comes (a show, a refresh, a sign-in): only the
 * answer of the last one asked lands, so an older and slower answer cannot overwrite a newer one.
 */
export class Latest {
  private asked = 0;

  /** A new turn: the function answers whether it is still the last one asked. */
  turn(): () => boolean {
    const n = ++this.asked;
    return () => n === this.asked;
  }

  /** No new turn: the function answers whether no turn was asked and nothing dropped since (the same signed-in user). */
  unchanged(): () => boolean {
    const n = this.asked;
    return () => n === this.asked;
  }

  /**
   * Waits for the answer and gives it to `land` if no later load was asked meanwhile. A failure
   * that the API client has already told the user leaves the screen as it was.
   */
  async load<T>(request: () => Promise<T>, land: (answer: T) => void): Promise<void> {
    const current = this.turn();
    let answered = false;
    let answer: T | undefined;
    await quiet(async () => {
      answer = await request();
      answered = true;
    });
    if (answered && current()) land(answer as T);
  }

  /** Drops whatever is on its way (the user signed out). */
  drop(): void {
    this.asked++;
  }
}
