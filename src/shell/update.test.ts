// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdatePrompt } from './update';

type Listener = (e: { isUpdate?: boolean; isExternal?: boolean }) => void;
/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted too. The map holds
 * one listener per event type: a later registration replaces the earlier one.
 */
const workbox = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  skipped: 0,
}));
vi.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener(type: string, fn: Listener) {
      workbox.listeners.set(type, fn);
    }
    messageSkipWaiting() {
      workbox.skipped++;
    }
    /**
     * Resolves without a registration, which registerWorker has to tolerate when it later looks
     * for new builds.
     */
    register() {
      return Promise.resolve(undefined);
    }
  },
}));

/**
 * A fresh prompt for each test, as the pressed flag is never reset, with a spy where the app would
 * reload the page.
 */
function prompt() {
  const reload = vi.fn();
  return { p: new UpdatePrompt(reload), reload };
}

describe('the update notice', () => {
  it('shows for a waiting build, activates it on "刷新" once however often pressed, and reloads only once it has taken over', () => {
    const { p, reload } = prompt();
    const activate = vi.fn();
    expect(p.state.shown).toBe(false);
    p.found({ activate });
    expect(p.state.shown).toBe(true);
    expect(activate).not.toHaveBeenCalled();

    p.refresh();
    // The first press set the flag, so this one returns before it reaches activate.
    p.refresh();
    expect(activate).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    p.tookOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads by itself: a build that another tab let take over only shows the notice, and "刷新" reloads', () => {
    const { p, reload } = prompt();
    const activate = vi.fn();
    p.found({ activate });
    // Taking over before any press drops the waiting worker, which is why the later refresh goes
    // straight to reload.
    p.tookOver();
    expect(reload).not.toHaveBeenCalled();
    expect(p.state.shown).toBe(true);
    // the worker that waited is active already: asking it again would change nothing
    p.refresh();
    expect(activate).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the worker registration', () => {
  beforeEach(() => {
    workbox.listeners.clear();
    workbox.skipped = 0;
    // registerWorker reads the controller once, when called, so the stub must be in place before
    // that. Null stands for a page that no worker controls yet.
    vi.stubGlobal('navigator', { serviceWorker: { controller: null } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('tells the notice of a waiting build and of a new build taking over, but not of the first install claiming the page', async () => {
    const { registerWorker } = await import('./worker');
    const { p, reload } = prompt();
    registerWorker(p);

    // With no controller at the start this first event is swallowed, but it marks the page as kept
    // by a worker. The second one below therefore counts as a new build.
    workbox.listeners.get('controlling')!({ isUpdate: false, isExternal: false });
    expect(p.state.shown).toBe(false);

    workbox.listeners.get('waiting')!({});
    expect(p.state.shown).toBe(true);
    p.refresh();
    // The press travels through the activate callback built in the waiting listener to
    // messageSkipWaiting, taking the count from 0 to 1.
    expect(workbox.skipped).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    workbox.listeners.get('controlling')!({ isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a page started from the network is not told of the first worker to claim it, even one a page before a reload installed', async () => {
    const { registerWorker } = await import('./worker');
    const { p } = prompt();
    registerWorker(p);
    // The listener ignores the event's fields. What keeps the notice hidden is the missing
    // controller at registration.
    workbox.listeners.get('controlling')!({ isUpdate: false, isExternal: true });
    expect(p.state.shown).toBe(false);
  });

  it('a page kept by a worker is told when a new build takes it over', async () => {
    // Any object as controller makes the page count as kept from the start, so the very first
    // controlling event is reported.
    vi.stubGlobal('navigator', { serviceWorker: { controller: {} } });
    const { registerWorker } = await import('./worker');
    const { p, reload } = prompt();
    registerWorker(p);
    workbox.listeners.get('controlling')!({ isUpdate: true, isExternal: true });
    // Shown but with zero reloads, because nobody has pressed yet.
    expect([p.state.shown, reload.mock.calls.length]).toEqual([true, 0]);
  });
});
