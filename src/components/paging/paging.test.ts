/*
 * Runs the paging rule against a small reactive state and an in-memory source of numbered rows,
 * then checks which pages were asked and what was written. The helper records page numbers, can
 * hold answers back so that requests overlap, and can swap the answering function midway. The
 * state starts with total 0, which already counts as done, so a test calls reload before next can
 * ask a page.
 */
import { asIs, list as listOf, num, record } from '../../api/answers/shape';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { Paging, type PageAnswer, type PagingOptions } from './paging';

interface State {
  rows: number[];
  total: number;
  footer: string;
  read: number;
  next: number;
}

/** A list of `count` rows served `size` a page; `hold` keeps the answers until released. */
function list(count: number, options: Partial<PagingOptions<State, number>> = {}, size = 10) {
  const state = reactive<State>({ rows: [], total: 0, footer: 'more', read: 0, next: 1 });
  const asked: number[] = [];
  const held: (() => void)[] = [];
  let hold = false;
  // Page 3 of 23 rows at 10 a page holds min(10, 23 - 20) = 3 rows, numbered 21 to 23; past the
  // end the count is clamped to 0.
  let answer = (page: number): PageAnswer<number> => ({
    list: Array.from({ length: Math.max(0, Math.min(size, count - (page - 1) * size)) }, (_, i) => (page - 1) * size + i + 1),
    total: count,
  });
  const paging = new Paging(state, {
    keys: { list: 'rows', total: 'total', loading: 'footer', page: 'read', nextPage: 'next' },
    ask: async (page) => {
      asked.push(page);
      // The page is recorded before the wait and the answer computed after it, so a held request
      // replies with whatever function is served at release.
      if (hold) await new Promise<void>((r) => held.push(r));
      return answer(page);
    },
    ...options,
  });
  return {
    state,
    paging,
    asked,
    hold: (on: boolean) => (hold = on),
    release: () => held.splice(0).forEach((r) => r()),
    serve: (fn: typeof answer) => (answer = fn),
  };
}

describe('paging', () => {
  it('replaces the rows with page 1, appends the next pages and stops at the total', async () => {
    const l = list(23);
    await l.paging.reload();
    expect([l.state.rows.length, l.state.total, l.state.footer, l.state.read, l.state.next]).toEqual([10, 23, 'more', 1, 2]);
    await l.paging.next();
    await l.paging.next();
    expect([l.state.rows.length, l.state.footer, l.paging.done]).toEqual([23, 'noMore', true]);
    await l.paging.next();
    await l.paging.reload();
    expect([l.asked, l.state.rows.length, l.state.read]).toEqual([[1, 2, 3, 1], 10, 1]);
  });

  it('a page whose list is not a list reads as an empty page', async () => {
    const l = list(5);
    // as the client reads every page answer
    const Page = record({ list: listOf(asIs), total: num });
    l.serve(() => Page({ list: 'abcdefgh', total: 8 }) as never);
    await l.paging.reload();
    expect(l.state.rows).toEqual([]);
  });

  it('asks one page at a time, a reload included', async () => {
    const l = list(50);
    l.hold(true);
    const first = l.paging.reload();
    void l.paging.next();
    l.release();
    await first;
    const next = [l.paging.next(), l.paging.next()];
    expect(l.paging.canLoad).toBe(false);
    l.release();
    await Promise.all(next);
    expect([l.asked, l.state.rows.length, l.paging.canLoad]).toEqual([[1, 2], 20, true]);
  });

  it('drops a page asked before the list started again', async () => {
    const l = list(50);
    await l.paging.reload();
    l.hold(true);
    const stale = l.paging.next();
    // Both held requests will answer from this function, the stale one with [200] and the fresh
    // one with [100], so a stale page that was kept would show in the rows.
    l.serve((page) => ({ list: [page * 100], total: 50 }));
    const fresh = l.paging.reload();
    l.release();
    await Promise.all([stale, fresh]);
    expect([l.state.rows, l.state.read]).toEqual([[100], 1]);
    // the stale page left the list free to ask the one after the fresh page
    l.hold(false);
    await l.paging.next();
    expect([l.asked.at(-1), l.state.rows]).toEqual([2, [100, 200]]);
  });

  it('reset empties the list at once and drops the page on its way', async () => {
    const l = list(50);
    await l.paging.reload();
    l.hold(true);
    const stale = l.paging.next();
    l.paging.reset();
    // The total of 50 is left as it was, so 0 rows held do not count as the end and canLoad is
    // true.
    expect([l.state.rows, l.state.read, l.state.next, l.paging.canLoad]).toEqual([[], 0, 1, true]);
    l.release();
    await stale;
    expect(l.state.rows).toEqual([]);
  });

  // After page 1 gives 10 of 25 rows, page 2 comes back empty: "end" stops there, "again" keeps
  // the count at 1 and asks 2 twice, "next" counts 2 and then 3 as read.
  it.each([
    ['end', [1, 2], 'noMore', 1],
    ['again', [1, 2, 2], 'more', 1],
    ['next', [1, 2, 3], 'more', 3],
  ] as const)('an empty page before the total (%s): asks %j, footer %s, %i pages read', async (emptyPage, asked, footer, read) => {
    const l = list(25, { emptyPage });
    await l.paging.reload();
    l.serve(() => ({ list: [], total: 25 }));
    await l.paging.next();
    await l.paging.next();
    expect([l.asked, l.state.footer, l.state.read]).toEqual([asked, footer, read]);
  });

  it('without an end at the total, asks on and shows "noMore" once every counted row is held', async () => {
    const l = list(5, { endAtTotal: false, emptyPage: 'again' });
    await l.paging.reload();
    await l.paging.next();
    // The footer compares 5 rows with the total of 5, while done ignores the total here; that is
    // how page 2 is still asked under "noMore".
    expect([l.asked, l.state.footer, l.state.next]).toEqual([[1, 2], 'noMore', 2]);
  });

  it('the footer reads "loading" while a page is on its way when asked for, and "more" again after a failure', async () => {
    const l = list(25, { showLoading: true });
    l.hold(true);
    const first = l.paging.reload();
    expect(l.state.footer).toBe('loading');
    l.release();
    await first;
    expect(l.state.footer).toBe('more');
    l.hold(false);
    l.serve(() => {
      throw new Error('offline');
    });
    await expect(l.paging.next()).rejects.toThrow('offline');
    // The rejection reaches the caller, yet the busy mark is cleared and page 2 stays uncounted,
    // so the next bottom can ask it again.
    expect([l.state.footer, l.state.rows.length, l.state.read, l.paging.canLoad]).toEqual(['more', 10, 1, true]);
  });

  it('counts the next page from the rows held when told the page size', async () => {
    const l = list(30, { byRows: 10 });
    l.serve((page) => ({ list: page === 1 ? [1, 2, 3, 4, 5, 6, 7] : [8], total: 30 }));
    await l.paging.reload();
    await l.paging.next();
    // 7 rows held give floor(7 / 10) + 1 = 1, so after a short first page the same page is asked
    // again rather than page 2.
    expect(l.asked).toEqual([1, 1]);
  });
});
