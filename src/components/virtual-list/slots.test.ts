import { describe, expect, it } from 'vitest';
import { Slots } from './slots';

const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ index: from + i }));
/** the row index each element draws, '-' for a spare element followed by the row it keeps */
const shown = (slots: Slots<{ index: number }>, from: number, to: number) =>
  slots.place(rows(from, to), (index) => ({ index })).map((p) => (p.spare ? `-${p.row.index}` : String(p.row.index)));

describe('handing the elements of a windowed list on', () => {
  it('keeps a row on its element, gives a leaving row’s element to the entering one and never moves an element', () => {
    const slots = new Slots<{ index: number }>();
    expect(shown(slots, 0, 4)).toEqual(['0', '1', '2', '3', '4']);
    // one step down: row 0 leaves, row 5 takes its element; the others stay where they were
    expect(shown(slots, 1, 5)).toEqual(['5', '1', '2', '3', '4']);
    expect(shown(slots, 3, 7)).toEqual(['5', '6', '7', '3', '4']);
    // back up: the rows come back on whichever elements are free
    expect(shown(slots, 2, 6)).toEqual(['5', '6', '2', '3', '4']);
  });

  it('keeps an element or two spare when the window holds fewer rows, and gives them back', () => {
    const slots = new Slots<{ index: number }>();
    shown(slots, 0, 5);
    expect(shown(slots, 1, 4)).toEqual(['-0', '1', '2', '3', '4', '-5']);
    // the spare element of a row that comes back draws it again as it was
    expect(shown(slots, 1, 5)).toEqual(['-0', '1', '2', '3', '4', '5']);
    expect(shown(slots, 2, 6)).toEqual(['6', '-1', '2', '3', '4', '5']);
    // far fewer rows: no more than two spare elements are kept past the last one drawn
    expect(shown(slots, 2, 2)).toEqual(['-6', '-1', '2', '-3', '-4']);
  });

  it('a spare element draws its row as that row is now, and is hidden once the row has left the list', () => {
    const slots = new Slots<{ index: number; start: number }>();
    const list = (count: number, height: number) => (index: number) => (index < count ? { index, start: index * height } : undefined);
    const inView = (from: number, to: number, now: ReturnType<typeof list>) => rows(from, to).map((r) => now(r.index)!);
    slots.place(inView(0, 5, list(10, 100)), list(10, 100));
    // the list replaced by a shorter one with taller rows: row 1 is still in it, row 5 is not
    const now = list(5, 150);
    const placed = slots.place(inView(2, 4, now), now);
    expect(placed.filter((p) => p.spare).map((p) => [p.row.index, p.row.start, p.gone ?? false])).toEqual([
      [0, 0, false],
      [1, 150, false],
      [5, 500, true],
    ]);
  });

  it('draws each row once, whatever the window does', () => {
    const slots = new Slots<{ index: number }>();
    for (const [from, to] of [
      [0, 9],
      [40, 48],
      [41, 50],
      [0, 3],
      [2, 12],
      [100, 100],
      [5, 20],
    ]) {
      const placed = slots.place(rows(from, to), (index) => ({ index }));
      const drawn = placed.filter((p) => !p.spare).map((p) => p.row.index);
      expect(drawn.sort((a, b) => a - b)).toEqual(rows(from, to).map((r) => r.index));
      expect(placed.map((p) => p.key)).toEqual(placed.map((_, i) => i));
    }
  });
});
