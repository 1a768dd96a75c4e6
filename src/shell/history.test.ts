import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHistory } from './history';
import type { Navigator } from '../navigation/navigator';

/** A browser's history of one document: entries with their state, and popstate on going. */
function fakeBrowser() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  let at = 0;
  let onPop: (e: { state: unknown }) => void = () => undefined;
  /** goes that the browser has not carried out yet */
  const goes: number[] = [];
  vi.stubGlobal('window', { addEventListener: (_: string, l: typeof onPop) => (onPop = l) });
  vi.stubGlobal('history', {
    get state() {
      return entries[at].state;
    },
    pushState(state: unknown, _: string, url: string) {
      entries.splice(at + 1, entries.length, { state, url });
      at++;
    },
    replaceState(state: unknown, _: string, url: string) {
      entries[at] = { state, url };
    },
    go: (n: number) => goes.push(n),
  });
  const pop = (n: number) => {
    at += n;
    onPop({ state: entries[at].state });
  };
  return {
    /** the browser carries out the app's go */
    carryOut: () => pop(goes.shift()!),
    /** the user presses the browser's back */
    back: () => pop(-1),
    url: () => entries[at].url,
  };
}

afterEach(() => vi.unstubAllGlobals());

describe("the browser's history", () => {
  it('a popstate that lands elsewhere than the app’s own go is the user’s, and is followed', () => {
    const browser = fakeBrowser();
    const heard: number[] = [];
    const h = browserHistory({ browserBack: async (d: number) => void heard.push(d) } as unknown as Navigator);
    h.replace('pages/index/index', 1);
    h.push('pages/search/search', 2);
    h.push('pages/collect/collect', 3);
    // the app goes back two, a go the browser never carries out; the user presses back once
    h.back(2, 'pages/index/index', 1);
    browser.back();
    expect(heard).toEqual([2]);
    // and the one after is followed too
    browser.back();
    expect(heard).toEqual([2, 1]);
  });

  it('the app’s own go lands quietly and puts the screen on top into the entry', () => {
    const browser = fakeBrowser();
    const heard: number[] = [];
    const h = browserHistory({ browserBack: async (d: number) => void heard.push(d) } as unknown as Navigator);
    h.replace('pages/index/index', 1);
    h.push('pages/search/search', 2);
    h.back(1, 'pages/index/index', 1);
    browser.carryOut();
    expect([heard, browser.url()]).toEqual([[], '/pages/index/index']);
  });
});
