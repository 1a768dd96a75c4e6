// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import VirtualList from './VirtualList.vue';

// Frames run by hand: each call runs the callbacks asked before it, as a browser's frame does.
let frames: FrameRequestCallback[] = [];
async function frame(): Promise<void> {
  const due = frames;
  frames = [];
  for (const f of due) f(0);
  await nextTick();
  await nextTick();
}

let host: HTMLElement | undefined;
beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => {
  host?.remove();
  frames = [];
  vi.unstubAllGlobals();
});

/** A list of 40 rows of 100 px in a scroller 500 px high, mounted with its items in hand. */
async function mountList(): Promise<() => number[]> {
  host = document.createElement('div');
  document.body.append(host);
  const scroller = document.createElement('div');
  scroller.getBoundingClientRect = () => ({ top: 0, left: 0, width: 375, height: 500, right: 375, bottom: 500, x: 0, y: 0 }) as DOMRect;
  Object.defineProperty(scroller, 'clientHeight', { value: 500 });
  host.append(scroller);
  const items = Array.from({ length: 40 }, (_, i) => ({ id: i }));
  createApp({
    render: () =>
      h(
        VirtualList<{ id: number }>,
        { items, estimate: 100, fixed: true, keyOf: (item: { id: number }) => item.id, scroller: () => scroller },
        { default: ({ item }: { item: { id: number } }) => h('p', { class: 'row' }, String(item.id)) },
      ),
  }).mount(scroller);
  await nextTick();
  return () => [...scroller.querySelectorAll('.row')].map((r) => Number(r.textContent));
}

describe('a windowed list mounted with its items', () => {
  it('is laid out empty first, then draws the rows in view, and the rows beyond them a frame later', async () => {
    const rows = await mountList();
    // its first frame: the list's room only, the rows' work left out of the screen's first drawing
    expect(rows()).toEqual([]);
    await frame();
    expect(rows()).toEqual([]);
    // on the layout just painted: the five rows in view, no more
    await frame();
    expect(rows()).toEqual([0, 1, 2, 3, 4]);
    // then the rows of the overscan below them
    await frame();
    expect(rows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});
