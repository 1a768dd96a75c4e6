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
  let landing: { url: string; depth: number } | undefined;

  window.addEventListener('popstate', (e) => {
    const state = e.state as Entry | null;
    idx = state?.idx ?? first;
    if (landing) {
      // our own history.go: put the screen now on top into this entry
      history.replaceState({ depth: landing.depth, idx }, '', '/' + landing.url);
      landing = undefined;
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
        landing = { url, depth };
        history.go(-m);
      } else {
        history.replaceState({ depth, idx }, '', '/' + url);
      }
    },
  };
}
