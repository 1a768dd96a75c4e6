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
