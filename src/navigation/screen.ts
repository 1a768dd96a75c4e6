// Base of every screen model: the app context, the window (title bar, refresh), lifecycle
// handlers and timers that end with the screen.

import { reactive } from 'vue';
import { watchApi, type Api } from '../api/client';
import type { ApiFailure } from '../api/failure';
import { Latest, background, quiet } from './latest';
import type { ImClient, LocalFile, Platform } from '../platform/types';
import type { Config } from '../config';
import type { Store } from '../store';
import type { EventBus } from './events';
import type { BarKind, ScreenEntry } from './registry';
import { to } from './to';

export { Latest, background, quiet };

export type Query = Record<string, string>;

export interface Nav {
  open(url: string): Promise<void>;
  replace(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  restart(url: string): Promise<void>;
  back(delta?: number): Promise<void>;
  /** makes the screen of this model anew in its place and loads it again */
  reload(model: ScreenModel): Promise<void>;
}

export interface AppContext {
  api: Api;
  /** the same operations for background requests, which show no loading indicator */
  quietApi: Api;
  store: Store;
  nav: Nav;
  platform: Platform;
  config: Config;
  events: EventBus;
  /** the chat client, created once at start */
  im: ImClient;
  /** the app-wide short toast; an empty text shows nothing */
  msg(title: string | undefined | null, duration?: number, mask?: boolean, icon?: 'none' | 'success' | 'fail' | 'loading'): void;
  /** the model of the screen directly below the current one */
  prePage(): ScreenModel | undefined;
  uploadImage(file: LocalFile, onProgress?: (percent: number) => void): Promise<string>;
  uploadVideo(file: LocalFile, onProgress?: (percent: number) => void): Promise<string>;
}

/** What the shell draws around a screen; the model may change it. */
export interface ScreenWindow {
  title: string;
  button: string;
  icon: string;
  /** pull-down refresh in progress */
  refreshing: boolean;
  /** the search entry of a search title bar */
  searchText: string;
  /** the screen is on top: its overlays may show, and answers may open them */
  shown: boolean;
  /** each rise asks the search entry of a search title bar for the focus */
  searchFocus: number;
  /** the first load failed for the network: the shell draws the network notice in place of the screen */
  offline: boolean;
}

/** What a screen whose first load failed for the network shows, and its button. */
export const OFFLINE_TEXT = '网络异常,请检查网络';
export const OFFLINE_RELOAD = '重新加载';
export const OFFLINE_PICTURE = '/static/use/emty1.png';

type Timer = { kind: 'once' | 'every'; id: ReturnType<typeof setTimeout> };

export class ScreenModel {
  readonly win: ScreenWindow;
  query: Query = {};
  private timers = new Set<Timer>();
  /** committing actions under way, by name */
  private committing = new Set<string>();
  /** the screen has done its job and leaves on a timer: nothing commits again meanwhile */
  private leaving = false;
  /** the first load (load and first show) is under way: calls started now are part of it */
  private loadingFirst = false;
  private watchedApi?: Api;
  private loads = new Map<string, Latest>();

  constructor(
    readonly ctx: AppContext,
    readonly entry: ScreenEntry,
  ) {
    this.win = reactive({
      title: entry.title,
      button: entry.button ?? '',
      icon: entry.icon ?? '',
      refreshing: false,
      searchText: '',
      shown: false,
      searchFocus: 0,
      offline: false,
    });
  }

  /** the kind of title bar the shell draws; the network notice needs one with a way back */
  get bar(): BarKind {
    return this.win.offline && this.entry.bar === 'none' ? 'standard' : this.entry.bar;
  }
  /** The API; a call of the first load that gets no answer puts the screen offline. */
  get api(): Api {
    return (this.watchedApi ??= watchApi(this.ctx.api, () => {
      const first = this.loadingFirst;
      return (outcome) => {
        if (first && outcome === 'network') this.win.offline = true;
      };
    }));
  }
  /** The API for background requests (a refresh of a count, a poll): no loading indicator while they wait. */
  get quietApi(): Api {
    return this.ctx.quietApi;
  }

  /**
   * Called by the navigator with the first load's handlers (load, then the first show): the
   * calls they start, before they have settled, are the first load's.
   */
  firstLoad(handlers: () => unknown[]): void {
    this.loadingFirst = true;
    const started = handlers();
    void Promise.allSettled(started).then(() => (this.loadingFirst = false));
  }

  /** "重新加载": the screen is made anew and loads again. */
  loadAgain(): Promise<void> {
    return this.nav.reload(this);
  }
  get store(): Store {
    return this.ctx.store;
  }
  get nav(): Nav {
    return this.ctx.nav;
  }
  get platform(): Platform {
    return this.ctx.platform;
  }
  /** Signed in: true. Signed out: opens the login screen and answers false. */
  requireLogin(): boolean {
    if (this.store.state.hasLogin) return true;
    void this.nav.open(to.login());
    return false;
  }
  /**
   * Runs a committing action (a send, a save, an order) once at a time: a second press while the
   * first is under way does nothing, so a double press never sends twice. Answers the action's
   * result, or undefined for an ignored press.
   */
  async guarded<T>(name: string, action: () => Promise<T>): Promise<T | undefined> {
    if (this.leaving || this.committing.has(name)) return undefined;
    this.committing.add(name);
    try {
      return await action();
    } finally {
      this.committing.delete(name);
    }
  }

  /**
   * After a committed form's success toast: leaves `ms` later, and no guarded control acts in
   * between, so a press during the toast cannot send the form again.
   */
  leaveAfter(ms: number, go: () => Promise<void>): void {
    this.leaving = true;
    this.later(ms, () => void go());
  }

  /**
   * Opens the screen of one record (a shop, a product); without the record's id there is nothing
   * to show, so nothing opens.
   */
  openById(id: RecordId, address: (id: string | number) => string): void {
    openById(this.nav, id, address);
  }

  /** See `quiet`: a told API failure ends the work (or goes to `told`); any other fault is thrown. */
  quiet<T, R = undefined>(work: () => Promise<T>, told?: (failure: ApiFailure) => R | Promise<R>): Promise<T | R | undefined> {
    return quiet(work, told);
  }

  /** See `background`: work nobody waits for; a told failure is dropped, any other fault logged. */
  background(work: Promise<unknown> | (() => Promise<unknown>)): void {
    background(work);
  }

  /** The loads of one kind (a list, a tab's search): only the last one asked lands. */
  latest(key: string): Latest {
    let loads = this.loads.get(key);
    if (!loads) this.loads.set(key, (loads = new Latest()));
    return loads;
  }

  /** the screen is on top (shown and not yet hidden) */
  get onTop(): boolean {
    return this.win.shown;
  }

  msg(title: string | undefined | null, duration?: number): void {
    this.ctx.msg(title, duration);
  }

  onLoad(_query: Query): void | Promise<void> {}
  onShow(): void | Promise<void> {}
  onHide(): void {}
  onUnload(): void {}
  /** defined by screens with pull-down refresh */
  onPullDownRefresh?(): void | Promise<void>;
  /** defined by list screens */
  onReachBottom?(): void | Promise<void>;
  onPageScroll?(scrollTop: number): void;
  /** the title bar's text or icon button */
  onTitleButton?(): void | Promise<void>;
  /** the search title bar: every change of its text, and its confirm */
  onSearchInput?(text: string): void;
  onSearchConfirm?(text: string): void | Promise<void>;

  setTitle(title: string): void {
    this.win.title = title;
  }

  stopPullDownRefresh(): void {
    this.win.refreshing = false;
  }

  later(ms: number, fn: () => void): Timer {
    const t: Timer = {
      kind: 'once',
      id: setTimeout(() => {
        this.timers.delete(t);
        fn();
      }, ms),
    };
    this.timers.add(t);
    return t;
  }

  every(ms: number, fn: () => void): Timer {
    const t: Timer = { kind: 'every', id: setInterval(fn, ms) };
    this.timers.add(t);
    return t;
  }

  clear(t: Timer | undefined): void {
    if (!t) return;
    if (t.kind === 'once') clearTimeout(t.id);
    else clearInterval(t.id);
    this.timers.delete(t);
  }

  /** Called by the navigator when the screen closes. */
  dispose(): void {
    for (const t of [...this.timers]) this.clear(t);
  }
}

/** A registered screen whose content is not built yet: the empty picture, a notice and a way back. */
export class BlankScreen extends ScreenModel {
  readonly text = '该功能暂未开放';
  readonly picture = '/static/use/emty1.png';

  constructor(ctx: AppContext, entry: ScreenEntry) {
    super(ctx, entry);
    // a button would promise what the screen cannot do
    this.win.button = '';
    this.win.icon = '';
  }

  /** a screen meant to draw its own header draws nothing here, so it takes a bar with a back arrow */
  get bar(): BarKind {
    return this.entry.bar === 'none' ? 'standard' : this.entry.bar;
  }
}

type RecordId = string | number | undefined | null;

/** The screen of one record, opened only when the record has an id. */
export function openById(nav: Nav, id: RecordId, address: (id: string | number) => string): void {
  if (id === undefined || id === null || String(id).trim() === '') return;
  void nav.open(address(id));
}

export type ScreenClass = new (ctx: AppContext, entry: ScreenEntry) => ScreenModel;
