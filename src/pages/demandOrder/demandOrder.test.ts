/*
 * Checks the demand-order screen at two levels: button and price helpers are called on single
 * shaped takings, and the whole screen is opened through openTakings with the server's answers set
 * beforehand. The screen tests press its actions and then read back which page and status were
 * asked for, which is how they tell a restarted list from a continued one. Fake timers let the
 * refresh test run its delay at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemandTaking } from '../../api/types';
import type { Wire } from '../../api/answers/shape';
import { flush, paged, testApp, tick, type TestApp } from '../../testing';
import DemandOrder, { BUTTON_TEXT, primaryButton, takingButtons, takingPrice } from './demandOrder';

type WireTaking = NonNullable<Wire<typeof DemandTaking>>;

/**
 * Overrides are spread last, so an explicit undefined also wins: { marketPrice: undefined }
 * removes the 100. The id is 400 + n, so taking 11 has productId 411.
 */
const taking = (n: number, o: WireTaking = {}): WireTaking => ({
  productId: 400 + n,
  publishAccount: '138****0001',
  orderStatusDesc: '进行中',
  title: '求购轴承' + n,
  productType: 'PRICE',
  discountPrice: 90,
  marketPrice: 100,
  imageUrl: 'a.png',
  orderStatus: 1,
  orderNo: 'XQ' + n,
  ...o,
});
/** a taking as the screen reads it */
const shaped = (n: number, o: WireTaking = {}) => DemandTaking(taking(n, o));

/**
 * The page travels in the query parameters but the status in the JSON body, so both are read to
 * describe one request.
 */
const asked = (app: TestApp) =>
  app.sent('getDemandOrder').map((r) => [Number(r.params.get('page')), (r.json as { status: string }).status] as [number, string]);

async function openTakings(rows: WireTaking[] | ((p: URLSearchParams) => WireTaking[])) {
  const app = testApp();
  app.store.login({ userId: '7' });
  app.reply('getDemandOrder', paged(rows, { total: false }));
  // All 3 free calls are used, so ifCall is false and a call has to ask first.
  app.reply('judgeFreeCall', { code: 200, data: { freeCount: 3, usedCount: 3 } });
  await app.nav.open('pages/demandOrder/demandOrder');
  await flush(10);
  return { app, screen: app.top<DemandOrder>() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('demand orders', () => {
  it('asks every page of "全部" with an empty status and of "已取消" with 3; a removed taking is not shown', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => taking(i, i === 0 ? { orderStatus: 12 } : {}));
    const { app, screen } = await openTakings(rows);
    // The first page brings 10 takings; the one in state 12 is held back from rows, which leaves
    // 9.
    expect(screen.rows).toHaveLength(9);
    await screen.onReachBottom();
    await screen.chooseTab(3);
    await screen.onReachBottom();
    // Each tab counts its own pages: choosing 3 starts at page 1 again, and its status goes with
    // the second page too.
    expect(asked(app)).toEqual([
      [1, ''],
      [2, ''],
      [1, '3'],
      [2, '3'],
    ]);
    expect(screen.state.ifCall).toBe(false);
  });

  it.each<[number | string, string[]]>([
    [1, ['详情', '拨打电话', '取消']],
    ['2', ['详情']],
    [3, ['详情', '删除']],
  ])('a taking in state %s shows %j', (orderStatus, texts) => {
    // The state '2' arrives as a string and is shaped by DemandTaking before the buttons are
    // chosen.
    expect(takingButtons(shaped(1, { orderStatus })).map((b) => BUTTON_TEXT[b])).toEqual(texts);
  });

  it('only the call stands out', () => {
    expect(takingButtons(shaped(1)).filter(primaryButton)).toEqual(['call']);
  });

  it.each<[string, WireTaking, [string, string]]>([
    ['a priced taking', {}, ['￥90', '￥100']],
    ['a negotiated one', { productType: 'NEGOTIATE' }, ['价格面议', '']],
    ['one without a market price', { marketPrice: undefined }, ['￥90', '￥']],
  ])('%s reads %j', (_, o, [price, market]) => {
    // A negotiated taking shows the fixed wording and no market price, although the sample still
    // carries 90 and 100.
    expect(takingPrice(shaped(1, o))).toEqual({ price, unit: '', market });
  });

  it('deleting a cancelled taking reloads the first page of the chosen tab', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => taking(i, { orderStatus: 3 }));
    const { app, screen } = await openTakings(rows);
    await screen.chooseTab(3);
    // Brings the list to 12 rows, so the last one, index 11, comes from page 2.
    await screen.onReachBottom();
    app.reply('delMyRequire', { code: 200, data: null });
    await screen.press('delete', screen.state.shoplist[11]);
    expect(app.sent('delMyRequire')[0].params.get('productId')).toBe('411');
    expect(asked(app).at(-1)).toEqual([1, '3']);
    // Back to one page of 10, which shows the list was started again and not merely shortened by a
    // row.
    expect(screen.state.shoplist).toHaveLength(10);
  });

  it('cancels a taking in progress, and calls its publisher after the paid-call question', async () => {
    const { app, screen } = await openTakings([taking(1)]);
    app.reply('cancelOrder2', { code: 200, data: null });
    await screen.press('cancel', screen.state.shoplist[0]);
    expect(app.sent('cancelOrder2')[0].params.get('orderNo')).toBe('XQ1');
    app.reply('saveCallRecord', { code: 200, data: null });
    app.reply('getPhoneByProduct', { code: 200, data: '13820000001' });
    // The test server still lists the taking after the cancel, so row 0 can be called as well.
    await screen.press('call', screen.state.shoplist[0]);
    // A single dialog for both presses: the cancel asked nothing, and the call asked before it was
    // saved.
    expect(app.platform.modals.map((m) => m.content)).toEqual(['当前免费拨打次数已完，将消耗积分拨打电话']);
    expect([screen.state.isshow, screen.state.mobile]).toEqual([true, '13820000001']);
  });

  it('the row opens the demand detail with its state; a refresh starts the tab again and stops after 1000 ms', async () => {
    const { app, screen } = await openTakings([taking(1, { orderStatus: 2 })]);
    screen.openDetail(screen.state.shoplist[0]);
    await flush();
    // Query values are strings, so id 401 (400 + 1) and state 2 arrive as '401' and '2'.
    expect([app.paths().at(-1), app.top().query]).toEqual(['pages/remandDetails/remandDetails', { id: '401', orderStatus: '2' }]);
    await app.nav.back();
    // Set by hand to stand for the pull gesture, so that the test can see the screen clear it.
    screen.win.refreshing = true;
    await screen.onPullDownRefresh();
    expect(asked(app).at(-1)).toEqual([1, '']);
    await tick(1000, vi);
    expect(screen.win.refreshing).toBe(false);
  });
});
