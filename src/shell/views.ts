// Every screen's view is its own lazily loaded chunk.

import { defineAsyncComponent, type Component } from 'vue';

const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue');
const cache = new Map<string, Component | null>();

export function viewFor(path: string): Component | null {
  if (!cache.has(path)) {
    const load = views['../' + path + '.vue'];
    cache.set(path, load ? defineAsyncComponent({ loader: async () => (await load()).default, delay: 0 }) : null);
  }
  return cache.get(path)!;
}

/**
 * Starts loading a screen's view as its model loads, rather than once the model has come: the
 * two chunks travel together. The module loader keeps the one answer for the later draw.
 */
export function preloadView(path: string): void {
  void views['../' + path + '.vue']?.().catch(() => undefined);
}
