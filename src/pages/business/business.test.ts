/*
 * Drives the models of the two shop lists without drawing them: a test sets the server's answers,
 * opens a screen by its path and then calls the handlers a user's scroll, pull or tap would reach.
 * Results are read from the model's state, the window's refresh flag and the requests the app
 * recorded. `openAll` and `openNearby` return the app together with the model on top, so a test
 * can change an answer midway and call again. An answer must be set before the screen opens,
 * because opening already asks the first page. The last table checks the text lines of a shop row
 * without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, paged, testApp, tick, type TestApp } from '../../testing';
import type Business from './business';
import type Business2 from './business2';
import { ShopRow } from '../../api/types';
import { rowLines } from '../../components/shop-row/shopRow';

/**
 * Ids count from 1 while array positions count from 0, so the row at position 2 is shop 3 with the
 * name 店3.
 */
const shops = (n: number) => Array.from({ length: n }, (_, i) => ({ partnerId: i + 1, shopName: '店' + (i + 1) }));

/** the pages asked of all shops, oldest first */
const pagesAsked = (app: TestApp) => app.sent('getBusinessAllPage').map((r) => Number(r.params.get('page')));
/** the nearby pages asked, from the request bodies */
const nearbyPages = (app: TestApp) => app.sent('getIndexBusinessNearby').map((r) => (r.json as { pageNum: number }).pageNum);

/**
 * The reply is set before `open`, as the first page is asked on opening; the flush lets that
 * answer reach the state before the test reads it.
 */
async function openAll(count: number): Promise<{ app: TestApp; list: Business }> {
  const app = testApp();
  app.reply('getBusinessAllPage', paged(shops(count)));
  await app.nav.open('pages/business/business');
  await flush(10);
  return { app, list: app.top<Business>() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('all shops', () => {
  it('23 shops: 10 with "more", then 20, then 23 with "noMore"; a further bottom asks nothing', async () => {
    const { app, list } = await openAll(23);
    expect(app.sent('getBusinessAllPage').at(-1)?.params.toString()).toBe('size=10&page=1');
    expect([list.state.goodsList.length, list.state.total, list.state.loading]).toEqual([10, 23, 'more']);
    await list.onReachBottom();
    expect([list.state.goodsList.length, list.state.loading]).toEqual([20, 'more']);
    await list.onReachBottom();
    // Page 3 holds the last 3 rows: 20 + 3 = 23 reaches the total, which is what turns the footer
    // to "noMore".
    expect([list.state.goodsList.length, list.state.loading]).toEqual([23, 'noMore']);
    await list.onReachBottom();
    expect(pagesAsked(app)).toEqual([1, 2, 3]);
  });

  it('pull-down refresh starts again from page 1 and stops when the answer arrives, even a failed one', async () => {
    const { app, list } = await openAll(23);
    await list.onReachBottom();
    list.win.refreshing = true;
    await list.onPullDownRefresh();
    expect([list.state.goodsList.length, list.win.refreshing, pagesAsked(app).at(-1)]).toEqual([10, false, 1]);
    app.reply('getBusinessAllPage', 'offline');
    list.win.refreshing = true;
    // The failure still reaches the caller, so the test has to expect the rejection; the 10 rows
    // and the stopped indicator are checked after it.
    await expect(list.onPullDownRefresh()).rejects.toMatchObject({ reason: 'transport' });
    expect([list.state.goodsList.length, list.win.refreshing]).toEqual([10, false]);
  });

  it('a failed next page keeps the rows and is asked again at the next bottom', async () => {
    const { app, list } = await openAll(23);
    // The `true` limits this failure to one request: the second bottom below succeeds without a
    // new reply being set.
    app.reply('getBusinessAllPage', { code: 500, message: '出错了' }, true);
    await expect(list.onReachBottom()).rejects.toMatchObject({ code: 500 });
    expect([list.state.goodsList.length, list.state.loading]).toEqual([10, 'more']);
    await list.onReachBottom();
    expect(pagesAsked(app)).toEqual([1, 2, 2]);
  });

  it('a row opens its shop', async () => {
    const { app, list } = await openAll(3);
    list.openShop(list.state.goodsList[2]);
    await flush();
    expect(app.nav.top!.url).toBe('pages/business/detail?id=3');
  });
});

describe('nearby shops', () => {
  // `total` is what the server claims to have, apart from the rows it really sends, so a test can
  // make the two disagree.
  async function openNearby(rows: unknown[], total = 12): Promise<{ app: TestApp; list: Business2 }> {
    const app = testApp();
    app.reply('getIndexAddress', { code: 200, data: { logLat: '117.2,31.8' } });
    app.reply('getIndexBusinessNearby', paged(rows, { page: 'pageNum', total }));
    await app.nav.open('pages/business/business2');
    await flush(10);
    return { app, list: app.top<Business2>() };
  }

  it('asks around the reference position, page by page, until a page comes back empty', async () => {
    const { app, list } = await openNearby(shops(12));
    expect(app.sent('getIndexBusinessNearby').at(-1)?.json).toEqual({ size: 10, pageNum: 1, longitude: '117.2', latitude: '31.8' });
    // `page` is the next page to ask, not the one shown: 10 rows from page 1 leave it at 2.
    expect([list.state.goodsList.length, list.state.page, list.state.loading]).toEqual([10, 2, 'more']);
    await list.onReachBottom();
    // Page 2 brought 2 rows, so `page` moves on to 3; the 12 rows held match the total of 12,
    // hence "noMore".
    expect([list.state.goodsList.length, list.state.page, list.state.loading]).toEqual([12, 3, 'noMore']);
  });

  it('an empty page keeps its page number, so the next bottom asks the same page again', async () => {
    // 10 rows against a claimed total of 99: page 2 comes back empty although the count promises
    // more, which is the case that must not advance `page`.
    const { app, list } = await openNearby(shops(10), 99);
    await list.onReachBottom();
    expect([list.state.goodsList.length, list.state.page]).toEqual([10, 2]);
    await list.onReachBottom();
    expect(nearbyPages(app)).toEqual([1, 2, 2]);
  });

  it('pull-down refresh empties the list, asks page 1 and stops the indicator after 1000 ms', async () => {
    const { app, list } = await openNearby(shops(12));
    await list.onReachBottom();
    list.win.refreshing = true;
    await list.onPullDownRefresh();
    expect([list.state.goodsList.length, list.state.page, nearbyPages(app).at(-1)]).toEqual([10, 2, 1]);
    // The answer has arrived by now, yet the indicator still turns: here it hangs on a timer
    // started with the refresh, not on the answer.
    expect(list.win.refreshing).toBe(true);
    await tick(1000, vi);
    expect(list.win.refreshing).toBe(false);
  });

  it('without the reference position nothing is asked; a refresh asks the position again', async () => {
    const app = testApp();
    // With this failure `located` stays false, and that flag is what keeps the bottom handler from
    // asking with empty coordinates.
    app.reply('getIndexAddress', { code: 500, message: '出错了' });
    await app.nav.open('pages/business/business2');
    await flush(10);
    expect(app.sent('getIndexBusinessNearby')).toEqual([]);
    const list = app.top<Business2>();
    await list.onReachBottom();
    expect(app.sent('getIndexBusinessNearby')).toEqual([]);
    app.reply('getIndexAddress', { code: 200, data: { logLat: '117.2,31.8' } });
    // The refresh finds `located` false, asks the position first and goes on to page 1 in the same
    // call.
    await list.onPullDownRefresh();
    expect(app.sent('getIndexBusinessNearby')).toHaveLength(1);
  });

  // A missing rate reads 暂无 in the nearby list but leaves the line empty in the list of all shops;
  // the address keeps its label in both.
  it.each([
    [true, { favorableRate: '', detailAddress: undefined }, { rate: '好评率: 暂无', address: '地址: 暂无' }],
    [true, { favorableRate: '96%', detailAddress: '合肥' }, { rate: '好评率: 96%', address: '地址: 合肥' }],
    [false, { favorableRate: '', detailAddress: '合肥' }, { rate: '', address: '地址: 合肥' }],
  ])('rows (nearby %s): %j', (nearby, row, lines) => {
    expect(rowLines(ShopRow(row), nearby ? 'nearby' : 'all')).toEqual(lines);
  });
});
