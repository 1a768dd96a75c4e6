// Registers the service worker (built by `vite build` only) and tells the update notice about a
// new build. Loaded after the page's load event, so that none of it is on the way to the first screen.

import { Workbox } from 'workbox-window';
import { updatePrompt, type UpdatePrompt } from './update';

export function registerWorker(prompt: UpdatePrompt = updatePrompt): void {
  const wb = new Workbox('/sw.js', { scope: '/' });
  wb.addEventListener('waiting', () => prompt.found({ activate: () => wb.messageSkipWaiting() }));
  wb.addEventListener('controlling', (e) => {
    // the first install claims the page it was installed from: that is no new build
    if (e.isUpdate || e.isExternal) prompt.tookOver();
  });
  void wb.register().then((registration) => {
    // a phone app is mostly resumed rather than started: look for a new build then too
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void registration?.update().catch(() => undefined);
    });
  });
}
