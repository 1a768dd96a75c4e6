// The stack of live screens under the tab bar. Screens below the top stay alive with their
// state; a screen that comes back to the top is shown again (onShow).

import { markRaw, reactive } from 'vue';
import { TRANSPORT_TOAST } from '../api/failure';
import { parseAddress } from './address';
import { ENTRY_SCREEN, screenEntry, type ScreenEntry } from './registry';
import type { AppContext, Nav, Query, ScreenClass, ScreenModel } from './screen';

export interface ScreenInstance {
  id: number;
  path: string;
  query: Query;
  /** the address as opened, for the browser location */
  url: string;
  entry: ScreenEntry;
  model: ScreenModel;
  /** a tab placed below an addressed screen, loaded and drawn only once it is first shown */
  pending?: boolean;
}

/** The browser's history, mirrored from the stack; absent in tests. */
export interface HistoryPort {
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  /** go back n entries without the navigator hearing about it, landing on `url` */
  back(n: number, url: string, depth: number): void;
}

/**
 * A screen's code that has not come in this long has failed: the operation that asked for it
 * ends, and the ones after it run.
 */
export const SCREEN_WAIT = 15000;

/** `drawLater`: the screen is not drawn now, so its view need not travel with its model. */
export type ModelLoader = (path: string, options?: { drawLater?: boolean }) => Promise<ScreenClass>;

export class Navigator implements Nav {
  readonly state: {
    /** bottom to top; the bottom is the current tab screen unless it was replaced */
    stack: ScreenInstance[];
    /** tab screens that have been loaded, kept alive across switches */
    tabs: ScreenInstance[];
  } = reactive({ stack: [], tabs: [] }) as never;
  private nextId = 1;
  private ctx!: AppContext;
  history?: HistoryPort;
  /** operations run one after another, in the order they were asked */
  private queue: Promise<void> = Promise.resolve();
  /** the browser's own back moves so far: a screen asked before one is not opened after it */
  private popped = 0;

  constructor(private loadModel: ModelLoader) {}

  attach(ctx: AppContext): void {
    this.ctx = ctx;
    // the network is back: a screen on top whose first load failed for it loads again
    ctx.platform?.onOnline(() => {
      const top = this.top;
      if (top?.model.win.offline) this.reload(top.model).catch(() => undefined);
    });
  }

  get top(): ScreenInstance | undefined {
    return this.state.stack[this.state.stack.length - 1];
  }

  /** the screen directly below the top one */
  below(): ScreenInstance | undefined {
    return this.state.stack[this.state.stack.length - 2];
  }

  open(url: string): Promise<void> {
    const popped = this.popped;
    return this.run(async () => {
      const { path, query } = parseAddress(url);
      if (screenEntry(path)?.tab) return this.doSwitchTab(path);
      const inst = await this.create(path, query, url);
      // the user went back while it came: going back means not opening it
      if (this.popped !== popped) return;
      if (this.top) hide(this.top);
      this.state.stack.push(inst);
      this.history?.push(url, this.state.stack.length);
      this.start(inst);
    });
  }

  replace(url: string): Promise<void> {
    const popped = this.popped;
    return this.run(async () => {
      const { path, query } = parseAddress(url);
      const inst = await this.create(path, query, url);
      if (this.popped !== popped) return;
      const old = this.state.stack.pop();
      if (old) this.close(old);
      this.state.stack.push(inst);
      this.history?.replace(url, this.state.stack.length);
      this.start(inst);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.run(() => this.doSwitchTab(parseAddress(url).path));
  }

  /**
   * A screen opened from its address (a reload or a shared link): it opens at once over the
   * entry tab, which is loaded and drawn only when the user goes back to it.
   */
  openOverEntry(url: string): Promise<void> {
    return this.run(async () => {
      const { path, query } = parseAddress(url);
      // the tab's model travels beside the screen's but does not hold it up; its view only
      // when it is shown. Whatever is asked next waits for the tab to be in place below.
      const below = this.create(ENTRY_SCREEN, {}, ENTRY_SCREEN, true);
      const inst = await this.create(path, query, url);
      this.history?.replace(ENTRY_SCREEN, 1);
      this.state.stack.push(inst);
      this.history?.push(url, 2);
      this.start(inst);
      // not come (no network): back still reaches the home tab, made then
      const home = await below.catch(() => undefined);
      if (!home) return;
      home.pending = true;
      this.state.tabs.push(home);
      this.state.stack.unshift(home);
    });
  }

  restart(url: string): Promise<void> {
    return this.run(async () => {
      const { path, query } = parseAddress(url);
      for (const s of this.state.stack.splice(0)) if (!s.entry.tab) this.close(s);
      for (const t of this.state.tabs.splice(0)) this.close(t);
      if (screenEntry(path)?.tab) return this.doSwitchTab(path);
      const inst = await this.create(path, query, url);
      this.state.stack.push(inst);
      this.history?.replace(url, 1);
      this.start(inst);
    });
  }

  back(delta = 1): Promise<void> {
    return this.run(() => this.doBack(delta, true));
  }

  /** The browser went back to the entry of this stack depth. */
  browserBack(depth: number): Promise<void> {
    this.popped++;
    return this.run(async () => {
      const n = this.state.stack.length - depth;
      if (n > 0) await this.doBack(n, false);
      else if (this.top) this.history?.replace(this.top.url, this.state.stack.length);
    });
  }

  private async doBack(delta: number, moveHistory: boolean): Promise<void> {
    const stack = this.state.stack;
    if (stack.length <= 1) {
      // Nothing below: a tab screen stays (the app would quit); any other screen gives way to home.
      if (stack.length === 1 && !stack[0].entry.tab) await this.doSwitchTab(ENTRY_SCREEN);
      return;
    }
    const n = Math.min(Math.max(1, delta), stack.length - 1);
    for (let i = 0; i < n; i++) this.close(stack.pop()!);
    const top = this.top!;
    if (moveHistory) this.history?.back(n, top.url, stack.length);
    this.show(top);
  }

  private async doSwitchTab(path: string): Promise<void> {
    const entry = screenEntry(path);
    if (!entry?.tab) throw new Error('not a tab screen: ' + path);
    // made before anything closes: a tab that does not come leaves the stack as it was
    let tab = this.state.tabs.find((t) => t.path === path);
    const fresh = !tab;
    if (!tab) {
      tab = await this.create(path, {}, path);
      this.state.tabs.push(tab);
    }
    const stack = this.state.stack;
    const current = this.top;
    for (const s of stack.splice(0)) {
      if (s.entry.tab) continue;
      this.close(s);
    }
    if (current?.entry.tab && current.path !== path) hide(current);
    stack.push(tab);
    this.history?.replace(path, 1);
    const shown = tab;
    shown.model.win.shown = true;
    if (fresh) return this.load(shown);
    if (current === tab) return;
    this.show(shown);
  }

  /** "重新加载": the screen is made anew in its place, its view drawn again, and loaded. */
  reload(model: ScreenModel): Promise<void> {
    return this.run(async () => {
      const inst = [...this.state.stack, ...this.state.tabs].find((s) => s.model === model);
      if (!inst) return;
      const fresh = await this.create(inst.path, inst.query, inst.url);
      // closed or made anew meanwhile
      if (inst.model !== model) return;
      const wasShown = model.win.shown;
      model.win.shown = false;
      model.onUnload();
      model.dispose();
      inst.model = fresh.model;
      // a new key: the view is drawn anew for the new model
      inst.id = fresh.id;
      if (wasShown) this.start(inst);
      else inst.pending = true;
    });
  }

  private async create(path: string, query: Query, url: string, drawLater = false): Promise<ScreenInstance> {
    const entry = screenEntry(path);
    if (!entry) throw new Error('no such screen: ' + path);
    let Model: ScreenClass;
    try {
      Model = await within(this.loadModel(path, drawLater ? { drawLater } : undefined), SCREEN_WAIT);
    } catch (e) {
      // the screen's code did not come: nothing opens, and the user is told why
      if (!drawLater) this.ctx.platform?.toast({ title: TRANSPORT_TOAST, icon: 'none' });
      throw e;
    }
    const model = markRaw(new Model(this.ctx, entry));
    model.query = query;
    return { id: this.nextId++, path, query, url, entry, model };
  }

  // Lifecycle handlers are started, not awaited: a slow request must not hold up navigation.
  private start(inst: ScreenInstance): void {
    inst.model.win.shown = true;
    this.load(inst);
  }

  /** The first load: loaded with the query, then shown, as one. */
  private load(inst: ScreenInstance): void {
    const model = inst.model;
    model.win.shown = true;
    model.firstLoad(() => [fire(() => model.onLoad(inst.query)), fire(() => model.onShow())]);
  }

  private show(inst: ScreenInstance): void {
    inst.model.win.shown = true;
    if (inst.pending) {
      inst.pending = false;
      return this.load(inst);
    }
    // back on top after a first load that found no network: it tries again
    if (inst.model.win.offline) {
      // a failure is told by its toast already
      this.reload(inst.model).catch(() => undefined);
      return;
    }
    fire(() => inst.model.onShow());
  }

  private close(inst: ScreenInstance): void {
    inst.model.win.shown = false;
    inst.model.onUnload();
    inst.model.dispose();
    if (inst.entry.tab) this.state.tabs = this.state.tabs.filter((t) => t !== inst);
  }

  /** Models of the screens on the stack, bottom to top (for tests and prePage). */
  models(): ScreenModel[] {
    return this.state.stack.map((s) => s.model);
  }

  private run(op: () => Promise<void>): Promise<void> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

/** The answer, or a failure once `ms` have passed without one. */
function within<T>(answer: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('not come in ' + ms + ' ms')), ms);
    answer.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e as Error)),
    );
  });
}

/** Hidden before its handler runs, so that nothing it starts opens an overlay meanwhile. */
function hide(inst: ScreenInstance): void {
  inst.model.win.shown = false;
  inst.model.onHide();
}

/** Starts a handler; answers its promise, settled when the handler is done, failed or not. */
function fire(handler: () => void | Promise<void>): Promise<void> | undefined {
  try {
    const r = handler();
    if (r && typeof r.then === 'function') return r.catch(report);
  } catch (e) {
    report(e);
  }
  return undefined;
}

function report(e: unknown): void {
  // A failed call was already toasted by the API client; anything else is a fault to see.
  if (e && typeof e === 'object' && (e as { name?: string }).name === 'ApiFailure') return;
  console.error(e);
}
