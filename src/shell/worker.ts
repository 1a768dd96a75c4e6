// Registers the service worker (built by `vite build` only) and tells the update notice about a
// new build. Loaded after the page's load event, so that none of it is on the way to the first screen.

import { Workbox } from 'workbox-window';
import { updatePrompt, type UpdatePrompt } from './update';

export function registerWorker(prompt: UpdatePrompt = updatePrompt): void {
  const wb = new Workbox('/sw.js', { scope: '/' });
  wb.addEventListener('waiting', () => prompt.found({ activate: () => wb.messageSkipWaiting() }));
  // A page that had no worker when it started came from the network, so the first worker to
  // claim it (its own first install, or one that a page before a reload began installing) is no
  // newer than the page. Only a page kept by a worker already can be taken over by a new build.
  let kept = Boolean(navigator.serviceWorker.controller);
  wb.addEventListener('controlling', () => {
    if (kept) prompt.tookOver();
    kept = true;
  });
  void wb.register().then((registration) => {
    // a phone app is mostly resumed rather than started: look for a new build then too
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void registration?.update().catch(() => undefined);
    });
  });
}
