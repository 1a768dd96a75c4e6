// Mirrors the screen stack in the browser's history, so the browser's back button is "back"
// and a reload finds the address of the screen on top.

import type { HistoryPort, Navigator } from '../navigation/navigator';

interface Entry {
  depth: number;
  idx: number;
}

export function browserHistory(nav: Navigator): HistoryPort {
  const first = (history.state as Entry | null)?.idx ?? 0;
  let idx = first;
  /** our own history.go under way: the entry it goes to, and the screen to put into it */
  let landing: { url: string; depth: number; idx: number } | undefined;

  window.addEventListener('popstate', (e) => {
    const state = e.state as Entry | null;
    idx = state?.idx ?? first;
    const ours = landing?.idx === idx ? landing : undefined;
    // one that lands elsewhere is the user's (a back pressed meanwhile, or our go never came):
    // it is not taken for ours, or the app would stop following the browser's back
    landing = undefined;
    if (ours) {
      // put the screen now on top into this entry
      history.replaceState({ depth: ours.depth, idx }, '', '/' + ours.url);
      return;
    }
    void nav.browserBack(state?.depth ?? 1);
  });

  return {
    push(url, depth) {
      idx += 1;
      history.pushState({ depth, idx }, '', '/' + url);
    },
    replace(url, depth) {
      history.replaceState({ depth, idx }, '', '/' + url);
    },
    back(n, url, depth) {
      const m = Math.min(n, idx - first);
      if (m > 0) {
        landing = { url, depth, idx: idx - m };
        history.go(-m);
      } else {
        history.replaceState({ depth, idx }, '', '/' + url);
      }
    },
  };
}
