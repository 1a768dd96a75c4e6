import { describe, expect, it } from 'vitest';
import { BottomWatch } from './bottom';

const at = (scrollTop: number, scrollHeight: number) => ({ scrollTop, scrollHeight, clientHeight: 700 });

describe('BottomWatch', () => {
  it('reports an arrival at the bottom once while the content stays the same', () => {
    const w = new BottomWatch();
    expect(w.reached(at(0, 2000), 50)).toBe(false);
    expect(w.reached(at(1260, 2000), 50)).toBe(true);
    expect(w.reached(at(1300, 2000), 50)).toBe(false);
    // away and back is a new arrival
    expect(w.reached(at(800, 2000), 50)).toBe(false);
    expect(w.reached(at(1300, 2000), 50)).toBe(true);
  });

  it('counts a jump to the end of content that grew while the screen sat at the bottom', () => {
    const w = new BottomWatch();
    expect(w.reached(at(1300, 2000), 50)).toBe(true);
    // the next page arrived below; the next scroll event is already at the new end
    expect(w.reached(at(2300, 3000), 50)).toBe(true);
    // content that grew by less than the distance: a move is still a new arrival
    expect(w.reached(at(2320, 3030), 50)).toBe(true);
    expect(w.reached(at(2330, 3030), 50)).toBe(false);
  });

  it('never reports content that does not scroll', () => {
    const w = new BottomWatch();
    expect(w.reached(at(0, 700), 50)).toBe(false);
    expect(w.reached(at(0, 600), 50)).toBe(false);
  });

  it('content that does not fill the window reports each new height, and nothing while it stays the same', () => {
    const w = new BottomWatch();
    // 5 rows in a 700 px window: the next page is wanted without a scroll
    expect(w.fits(500, 700, 50)).toBe(true);
    // an empty page, or a list that has ended, leaves the height: no second report, no loop
    expect(w.fits(500, 700, 50)).toBe(false);
    expect(w.fits(650, 700, 50)).toBe(true);
    // a reload back to page 1 still leaves room
    expect(w.fits(500, 700, 50)).toBe(true);
    // within the distance of the window's bottom counts as not filling it
    expect(w.fits(740, 700, 50)).toBe(true);
    // filling the window leaves the bottom to scrolling, also when it comes back to an old height
    expect(w.fits(1200, 700, 50)).toBe(false);
    expect(w.fits(740, 700, 50)).toBe(true);
  });
});
