import { describe, expect, it, vi } from 'vitest';
import { Navigator, SCREEN_WAIT, type HistoryPort } from './navigator';
import { BlankScreen, ScreenModel, type AppContext } from './screen';
import { screens, tabs } from './registry';
import { flush, testApp } from '../testing';

/** A model that writes down what happened to it. */
const log: string[] = [];
/**
 * Each hook adds one line with its own name and the screen's path, so the order of events across
 * several screens can be compared as one flat list.
 */
class Recorder extends ScreenModel {
  onLoad(q: Record<string, string>) {
    log.push(`load ${this.entry.path} ${JSON.stringify(q)}`);
  }
  onShow() {
    log.push(`show ${this.entry.path}`);
  }
  onHide() {
    log.push(`hide ${this.entry.path}`);
  }
  onUnload() {
    log.push(`unload ${this.entry.path}`);
  }
}

function setup() {
  // Emptied in place because the hooks hold this same array; lines left by an earlier test would
  // otherwise be counted by the filters on "load".
  log.length = 0;
  const nav = new Navigator(async () => Recorder);
  const entries: string[] = [];
  // The port only writes down what it is told and moves nothing, so no browser event comes back
  // from it. The last number of every line is the depth passed with the address.
  const history: HistoryPort = {
    push: (u, d) => entries.push(`push ${u} ${d}`),
    replace: (u, d) => entries.push(`replace ${u} ${d}`),
    back: (n, u, d) => entries.push(`back ${n} ${u} ${d}`),
  };
  nav.history = history;
  // An empty context is enough while every screen's code arrives, as Recorder reads only its
  // entry. Tests in which loading fails need a platform that can toast, which `withCode` gives.
  nav.attach({} as AppContext);
  // A function, so that each call reads the stack as it is at that moment.
  const paths = () => nav.state.stack.map((s) => s.path);
  return { nav, paths, entries };
}

describe('the screen registry', () => {
  it('has 76 screens with unique addresses and the five tabs in order', () => {
    expect(screens).toHaveLength(76);
    // A set drops duplicates, so two screens registered under one address would make it smaller
    // than the list.
    expect(new Set(screens.map((s) => s.path)).size).toBe(76);
    expect(tabs.map((t) => [t.path, t.tab])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/category/category', '分类'],
      ['pages/release/release', '发布'],
      ['pages/cart/cart', '购物车'],
      ['pages/user/user', '我的'],
    ]);
    // The comparison is exact, so the spaces around the label count.
    expect(screens.find((s) => s.path === 'pages/business/business')!.button).toBe(' 距离最近 ');
    expect(screens.find((s) => s.path === 'pages/remand/remand')).toMatchObject({ refresh: true, bottom: 20 });
  });
});

describe('navigation', () => {
  it('open pushes and hides the one below; back unloads and shows it again', async () => {
    const { nav, paths, entries } = setup();
    await nav.switchTab('pages/index/index');
    await nav.open('pages/product/product?productId=7&x=%E7%94%B5');
    expect(paths()).toEqual(['pages/index/index', 'pages/product/product']);
    await nav.back();
    await flush();
    expect(paths()).toEqual(['pages/index/index']);
    // The order is the point: the screen below is hidden before the new one loads, and on the way
    // back the closed screen unloads, with no hide of its own, before the one below shows. The
    // query reaches `onLoad` decoded, "%E7%94%B5" as "电".
    expect(log).toEqual([
      'load pages/index/index {}',
      'show pages/index/index',
      'hide pages/index/index',
      'load pages/product/product {"productId":"7","x":"电"}',
      'show pages/product/product',
      'unload pages/product/product',
      'show pages/index/index',
    ]);
    // History keeps the address encoded as it was opened. Home replaces the entry at depth 1, the
    // product is pushed at depth 2, and going back passes the number of steps, the address landed
    // on and its depth, 1 again.
    expect(entries).toEqual(['replace pages/index/index 1', 'push pages/product/product?productId=7&x=%E7%94%B5 2', 'back 1 pages/index/index 1']);
  });

  it('replace swaps the top; restart leaves only the given screen; back by several', async () => {
    const { nav, paths } = setup();
    await nav.switchTab('pages/user/user');
    await nav.open('pages/userinfo/userinfo');
    await nav.open('pages/password/password');
    await nav.replace('pages/phone/phone');
    expect(paths()).toEqual(['pages/user/user', 'pages/userinfo/userinfo', 'pages/phone/phone']);
    // Two steps from a stack of three close the phone and userinfo screens and leave the user tab.
    await nav.back(2);
    expect(paths()).toEqual(['pages/user/user']);
    await nav.open('pages/password/password');
    await nav.restart('pages/public/login');
    expect(paths()).toEqual(['pages/public/login']);
    // A restart also lets go of the tabs kept alive, not just of the stack.
    expect(nav.state.tabs).toEqual([]);
    // nothing below a screen that is not a tab: back leads home
    await nav.back();
    expect(paths()).toEqual(['pages/index/index']);
  });

  it('switch tab closes the screens above, keeps tab screens alive and loads each once', async () => {
    const { nav, paths } = setup();
    await nav.switchTab('pages/index/index');
    await nav.open('pages/search/search');
    await nav.switchTab('pages/cart/cart');
    await nav.switchTab('pages/index/index');
    await flush();
    expect(paths()).toEqual(['pages/index/index']);
    // The stack holds only the current tab, while this list keeps both visited tabs in the order
    // they were first opened.
    expect(nav.state.tabs.map((t) => t.path)).toEqual(['pages/index/index', 'pages/cart/cart']);
    // Home is switched to twice but logs one load; its second visit is only a show.
    expect(log.filter((l) => l.startsWith('load'))).toEqual(['load pages/index/index {}', 'load pages/search/search {}', 'load pages/cart/cart {}']);
    expect(log.slice(-2)).toEqual(['hide pages/cart/cart', 'show pages/index/index']);
    // opening a tab address switches to it
    await nav.open('pages/user/user');
    expect(paths()).toEqual(['pages/user/user']);
  });

  it('a tab screen replaced by another screen is closed (the gate replaces home)', async () => {
    const { nav, paths } = setup();
    await nav.switchTab('pages/index/index');
    await nav.replace('pages/Agreement/Agreement');
    expect(paths()).toEqual(['pages/Agreement/Agreement']);
    expect(nav.state.tabs).toEqual([]);
    await nav.switchTab('pages/index/index');
    // Two loads prove that the replaced home was really closed: a tab kept alive would have logged
    // one.
    expect(log.filter((l) => l.startsWith('load pages/index'))).toHaveLength(2);
  });

  it('the browser going back to a depth closes the screens above it', async () => {
    const { nav, paths, entries } = setup();
    await nav.switchTab('pages/index/index');
    await nav.open('pages/search/search');
    await nav.open('pages/collect/collect');
    await nav.browserBack(1);
    expect(paths()).toEqual(['pages/index/index']);
    // The last call is still the push of the third screen. The browser has already moved by
    // itself, so telling history to go back here would move it a second time.
    expect(entries.at(-1)).toBe('push pages/collect/collect 3');
  });

  it('prePage is the model directly below the top', async () => {
    const app = testApp();
    await app.nav.switchTab('pages/index/index');
    await app.nav.open('pages/order/createOrder');
    await app.nav.open('pages/address/address');
    // Compared by identity: with three screens open, index 1 is the order screen's own model, not
    // a copy.
    expect(app.ctx.prePage()).toBe(app.nav.state.stack[1].model);
  });

  it('a screen without a model opens with its title and an empty body', async () => {
    const app = testApp();
    await app.nav.open('pages/detail/detail');
    expect(app.top().win.title).toBe('');
    await app.nav.open('pages/order/order');
    expect(app.top().win.title).toBe('我的订单');
  });

  it.each([['pages/detail/detail', 'transparent', '']])(
    'the unbuilt %s says so, keeps a way back and draws no title-bar button',
    async (path, registered, title) => {
      const app = testApp();
      await app.nav.switchTab('pages/index/index');
      await app.nav.open(path);
      const screen = app.top<BlankScreen>();
      expect(screen.entry.bar).toBe(registered);
      // The one row above keeps its registered "transparent" bar; a row registered as "none" would
      // be expected to get the standard bar instead.
      expect([screen.bar, screen.win.title, screen.win.button, screen.win.icon]).toEqual([
        registered === 'none' ? 'standard' : registered,
        title,
        '',
        '',
      ]);
      expect([screen.text, screen.picture]).toEqual(['该功能暂未开放', '/static/use/emty1.png']);
      await app.nav.back();
      expect(app.paths()).toEqual(['pages/index/index']);
    },
  );
});

describe('a committing action', () => {
  it('runs once at a time: a second press while the first is under way is ignored, a later one runs', async () => {
    const app = testApp();
    await app.nav.open('pages/detail/detail');
    const screen = app.top();
    let sent = 0;
    let answer!: () => void;
    // The promise stays open until `answer` is called, and `sent` counts at that moment. If the
    // second press ran the work too, it would overwrite `answer` and the first promise would never
    // settle.
    const send = () => screen.guarded('send', () => new Promise<number>((r) => ((answer = () => r(++sent)), undefined)));
    const first = send();
    const second = send();
    answer();
    // The ignored press resolves to undefined rather than rejecting.
    expect([await first, await second]).toEqual([1, undefined]);
    const third = send();
    answer();
    expect(await third).toBe(2);
  });

  it('a failed action frees the control again', async () => {
    const app = testApp();
    await app.nav.open('pages/detail/detail');
    const screen = app.top();
    await expect(screen.guarded('save', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    // The same key is used again on purpose: a key still held after the failure would make this
    // answer undefined.
    expect(await screen.guarded('save', async () => 'saved')).toBe('saved');
  });
});

describe('being on top', () => {
  it('only the top screen counts as shown, through opening, tab switches and going back', async () => {
    const app = testApp();
    // The current tab is both in the tab list and in the stack, so tabs are filtered out of the
    // stack to list each screen once.
    const shown = () => app.nav.state.tabs.concat(app.nav.state.stack.filter((s) => !s.entry.tab)).map((s) => [s.path, s.model.onTop]);
    await app.nav.switchTab('pages/index/index');
    await app.nav.switchTab('pages/category/category');
    expect(shown()).toEqual([
      ['pages/index/index', false],
      ['pages/category/category', true],
    ]);
    const category = app.top();
    await app.nav.open('pages/search/search');
    const search = app.top();
    expect([category.onTop, search.onTop]).toEqual([false, true]);
    await app.nav.back();
    expect([category.onTop, search.onTop]).toEqual([true, false]);
    await app.nav.open('pages/search/search');
    await app.nav.switchTab('pages/index/index');
    expect(shown()).toEqual([
      ['pages/index/index', true],
      ['pages/category/category', false],
    ]);
  });
});

describe('a screen opened from its address', () => {
  /** the home tab's model comes when `homeCame` settles, the first time it is asked for */
  function slowHome(homeCame: Promise<void>) {
    log.length = 0;
    const asked: string[] = [];
    const nav = new Navigator(async (path, options) => {
      asked.push(`${path}${options?.drawLater ? ' (drawn later)' : ''}`);
      // Only the first request for home waits on the promise; the address is recorded before the
      // count, so that request counts as 1. A later one gets its model at once, which lets home be
      // made anew after a failed first try.
      if (path === 'pages/index/index' && asked.filter((a) => a.startsWith(path)).length === 1) await homeCame;
      return Recorder;
    });
    nav.attach({} as AppContext);
    return { nav, asked, paths: () => nav.state.stack.map((s) => s.path) };
  }

  it('starts before the home tab’s model has come, which is put below it, undrawn, once it comes', async () => {
    let come!: () => void;
    const { nav, asked, paths } = slowHome(new Promise((r) => (come = r)));
    // Not awaited, so the state can be read while home is still on its way.
    const opened = nav.openOverEntry('pages/product/product?id=7');
    await flush();
    expect(asked).toEqual(['pages/index/index (drawn later)', 'pages/product/product']);
    expect([paths(), log]).toEqual([['pages/product/product'], ['load pages/product/product {"id":"7"}', 'show pages/product/product']]);
    // back waits for the tab below
    const back = nav.back();
    come();
    await opened;
    // The earlier `back` has not taken effect yet: home has slipped in below the product, marked
    // pending because it is not drawn.
    expect([paths(), nav.state.stack[0].pending]).toEqual([['pages/index/index', 'pages/product/product'], true]);
    await back;
    expect(paths()).toEqual(['pages/index/index']);
  });

  it('goes back to a home tab made then when the tab’s model did not come', async () => {
    const { nav, paths } = slowHome(Promise.reject(new Error('offline')));
    // Resolves although home's code was refused: the product is open, with nothing below it.
    await nav.openOverEntry('pages/product/product?id=7');
    expect(paths()).toEqual(['pages/product/product']);
    await nav.back();
    expect(paths()).toEqual(['pages/index/index']);
  });
});

describe('an operation that fails or is interrupted', () => {
  /** a navigator whose screens' code comes as `code` says, for each address */
  function withCode(code: (path: string) => Promise<typeof Recorder>) {
    log.length = 0;
    const toasts: string[] = [];
    const nav = new Navigator((path) => code(path));
    const entries: string[] = [];
    nav.history = {
      push: (u, d) => entries.push(`push ${u} ${d}`),
      replace: (u, d) => entries.push(`replace ${u} ${d}`),
      back: (n, u, d) => entries.push(`back ${n} ${u} ${d}`),
    };
    // `onOnline` answers a function, as a subscription that can be ended would.
    const platform = { toast: (o: { title: string }) => toasts.push(o.title), onOnline: () => () => undefined };
    nav.attach({ platform } as unknown as AppContext);
    return { nav, toasts, entries, paths: () => nav.state.stack.map((s) => s.path) };
  }
  // Never settles, so only the navigator's own time limit can end the wait.
  const never = () => new Promise<typeof Recorder>(() => undefined);
  const refused = () => Promise.reject(new Error('chunk failed'));

  it.each([
    ['never comes', never],
    ['fails to come', refused],
  ])('a screen whose code %s opens nothing, says so, and lets the next taps navigate', async (_, broken) => {
    vi.useFakeTimers();
    try {
      const { nav, toasts, paths } = withCode(async (path) => (path === 'pages/collect/collect' ? broken() : Recorder));
      await nav.switchTab('pages/index/index');
      // Caught at once, because the rejection comes while the clock is being advanced, before the
      // promise is awaited; the message is kept for the check below.
      const opened = nav.open('pages/collect/collect').catch((e: Error) => e.message);
      // This and the next call are made while the broken screen is still awaited, so they show
      // that waiting operations go on in order once it is given up.
      const next = nav.switchTab('pages/cart/cart');
      const search = nav.open('pages/search/search');
      await vi.advanceTimersByTimeAsync(SCREEN_WAIT);
      // Either message will do: the time-out's for code that never comes, the loader's own for
      // code that is refused.
      expect(await opened).toMatch(/not come|chunk failed/);
      await next;
      await search;
      expect(paths()).toEqual(['pages/cart/cart', 'pages/search/search']);
      expect(toasts).toEqual(['网络异常,请检查网络']);
      await nav.back();
      expect(paths()).toEqual(['pages/cart/cart']);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a tab whose code does not come leaves the screens as they were', async () => {
    const { nav, paths } = withCode(async (path) => (path === 'pages/cart/cart' ? refused() : Recorder));
    await nav.switchTab('pages/index/index');
    await nav.open('pages/search/search');
    await expect(nav.switchTab('pages/cart/cart')).rejects.toThrow('chunk failed');
    // The search screen is still there, so nothing may be closed before the new tab's code has
    // arrived.
    expect(paths()).toEqual(['pages/index/index', 'pages/search/search']);
    expect(nav.top!.model.onTop).toBe(true);
    await nav.switchTab('pages/user/user');
    expect(paths()).toEqual(['pages/user/user']);
  });

  it('a screen whose load throws still leaves the way open', async () => {
    class Throws extends Recorder {
      onLoad(): void {
        throw new Error('broken screen');
      }
    }
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav, paths } = withCode(async (path) => (path === 'pages/collect/collect' ? Throws : Recorder));
    await nav.switchTab('pages/index/index');
    await nav.open('pages/collect/collect');
    await nav.open('pages/search/search');
    // The screen that threw keeps its place in the stack, and the next one opens above it.
    expect(paths()).toEqual(['pages/index/index', 'pages/collect/collect', 'pages/search/search']);
    expect(errors).toHaveBeenCalledOnce();
    errors.mockRestore();
  });

  it('a screen still coming when the browser goes back is not opened after it', async () => {
    let come!: () => void;
    const slow = new Promise<void>((r) => (come = r));
    const { nav, paths, entries } = withCode(async (path) => {
      if (path === 'pages/collect/collect') await slow;
      return Recorder;
    });
    await nav.switchTab('pages/index/index');
    await nav.open('pages/search/search');
    const opened = nav.open('pages/collect/collect');
    // the browser is back on the home tab's entry
    const back = nav.browserBack(1);
    come();
    await opened;
    await back;
    expect(paths()).toEqual(['pages/index/index']);
    // No history call may name the overtaken screen: a push would add an entry after the browser
    // had already gone back.
    expect(entries.filter((e) => e.includes('collect'))).toEqual([]);
    // The slow promise has settled by now, so the same address opens normally: only the overtaken
    // request was dropped.
    await nav.open('pages/collect/collect');
    expect(paths()).toEqual(['pages/index/index', 'pages/collect/collect']);
  });
});
