/*
 * Checks the list of the user's own demands at two levels. The button, price and state rules are
 * pure functions and are fed shaped rows directly; the rest opens the real screen in a test app
 * and presses buttons on its rows. A press that changes a demand is followed through to its
 * request and to the reload of the list, so many tests count or compare the list requests
 * collected by `asked`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyDemand } from '../../api/types';
import type { Wire } from '../../api/answers/shape';
import { flush, paged, testApp, tick, type TestApp } from '../../testing';
import Remand, { BUTTON_TEXT, buttonDisabled, demandButtons, demandPrice, primaryButton } from './remand';

/**
 * The row as the server sends it, with fields that may be missing, null or loosely typed. MyDemand
 * turns it into what the screen works with.
 */
type WireDemand = NonNullable<Wire<typeof MyDemand>>;

/**
 * By default a priced demand that is waiting and on the shelf. The number tells rows apart:
 * demand(1) has product id 301 and order number XQ1, so a test can see which of the two a request
 * carried.
 */
const demand = (n: number, o: WireDemand = {}): WireDemand => ({
  productId: 300 + n,
  partnerId: 50001,
  shopName: '孙工',
  productName: '求购电机' + n,
  productType: 'PRICE',
  discountPrice: 120,
  productUnit: '台',
  imageUrl: 'a.png,b.png',
  isUpper: true,
  requireStatus: 0,
  orderNo: 'XQ' + n,
  ...o,
});
/** a demand as the screen reads it */
const shaped = (n: number, o: WireDemand = {}) => MyDemand(demand(n, o));

/** [page, status] of each list request, oldest first */
const asked = (app: TestApp) =>
  app.sent('listMyRequire').map((r) => [Number(r.params.get('page')), (r.json as { status: string }).status] as [number, string]);

/**
 * Rows given as a function are worked out anew for each list request, which lets a reload show
 * what an action changed. The default leaves free calls to spend, so a call can go through.
 */
async function openDemands(rows: WireDemand[] | ((p: URLSearchParams) => WireDemand[]), free = { freeCount: 3, usedCount: 0 }) {
  const app = testApp();
  app.store.login({ userId: '7' });
  app.reply('listMyRequire', paged(rows, { total: false }));
  app.reply('judgeFreeCall', { code: 200, data: free });
  await app.nav.open('pages/remand/remand');
  await flush(10);
  return { app, screen: app.top<Remand>() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('my demands', () => {
  it('shows the empty picture when the user has no demand', async () => {
    const { app, screen } = await openDemands([]);
    expect(asked(app)).toEqual([[1, '']]);
    expect(app.sent('listMyRequire')[0].params.get('size')).toBe('10');
    // Type 1 stands for the empty picture and Touchbottom for the end marker; an empty first page
    // sets both.
    expect([screen.state.type, screen.state.Touchbottom]).toEqual([1, true]);
  });

  it('asks every page of a tab with its status, on past the end marker', async () => {
    // Fifteen rows make one full page of 10 and a second of 5.
    const rows = Array.from({ length: 15 }, (_, i) => demand(i));
    const { app, screen } = await openDemands(rows);
    // Choosing a tab starts again at page 1 with that tab's status, here '0' for waiting demands.
    await screen.chooseTab(1);
    expect(screen.state.shoplist).toHaveLength(10);
    await screen.onReachBottom();
    await screen.onReachBottom();
    expect([screen.state.shoplist.length, screen.state.Touchbottom, screen.state.type]).toEqual([15, true, 0]);
    // The end marker does not stop the asking: page 4 is requested although page 3 brought
    // nothing.
    await screen.onReachBottom();
    expect(asked(app)).toEqual([
      [1, ''],
      [1, '0'],
      [2, '0'],
      [3, '0'],
      [4, '0'],
    ]);
  });

  // The texts are listed in drawing order, which is part of what is checked. The contact records
  // come after the buttons of a taken demand but before those of a waiting one.
  it.each<[string, WireDemand, string[]]>([
    ['waiting on the shelf', {}, ['详情', '联系记录', '下架', '删除']],
    ['waiting off the shelf', { isUpper: false }, ['详情', '联系记录', '上架', '删除']],
    ['taken', { requireStatus: '1' }, ['详情', '拨打电话', '取消', '完成', '联系记录']],
    ['completed', { requireStatus: 2 }, ['详情', '联系记录']],
    ['cancelled', { requireStatus: 3 }, ['详情', '联系记录']],
    // a demand whose state did not come is not taken for one waiting
    ['of no state', { requireStatus: null }, ['详情', '联系记录']],
  ])('a demand %s shows %j', (_, o, texts) => {
    expect(demandButtons(shaped(1, o)).map((b) => BUTTON_TEXT[b])).toEqual(texts);
  });

  it('the call and the completion stand out; "联系记录" is closed only off the shelf', () => {
    const taken = shaped(1, { requireStatus: 1 });
    expect(demandButtons(taken).filter(primaryButton)).toEqual(['call', 'complete']);
    // The taken demand is on the shelf by default, so its contact records are open too.
    expect(demandButtons(taken).filter((b) => buttonDisabled(taken, b))).toEqual([]);
    const off = shaped(2, { isUpper: false });
    expect(demandButtons(off).filter((b) => buttonDisabled(off, b))).toEqual(['contacts']);
  });

  it('writes the price per unit, or "价格面议"; hides deleted demands', async () => {
    expect(demandPrice(shaped(1))).toBe('￥120/台');
    // The row still carries a discountPrice of 120; the product type alone decides that it is not
    // shown.
    expect(demandPrice(shaped(1, { productType: 'NEGOTIATE' }))).toBe('价格面议');
    // Status 12 marks a deleted demand. The server may still list it, and `rows` leaves it out.
    const { screen } = await openDemands([demand(1), demand(2, { requireStatus: 12 })]);
    expect(screen.rows.map((r) => r.productId)).toEqual(['301']);
  });

  it('takes a demand off the shelf and reloads the chosen tab, where its contact records are closed', async () => {
    // Stands for the server's record: the action below flips it, and the reload reads it through
    // the row function.
    let upper = true;
    const { app, screen } = await openDemands(() => [demand(1, { isUpper: upper })]);
    await screen.chooseTab(1);
    app.reply('adminUpperProduct', () => {
      upper = false;
      return { code: 200, data: null };
    });
    await screen.press('down', screen.state.shoplist[0]);
    expect(app.sent('adminUpperProduct')[0].json).toEqual({ id: '301', upper: false });
    // The reload keeps to the chosen tab and its first page instead of falling back to the tab of
    // all demands.
    expect(asked(app).at(-1)).toEqual([1, '0']);
    expect(demandButtons(screen.state.shoplist[0])).toContain('up');
    // The row is off the shelf now, so the press does nothing. This check in press() holds even if
    // a disabled button were tapped.
    await screen.press('contacts', screen.state.shoplist[0]);
    expect(app.paths()).toEqual(['pages/remand/remand']);
  });

  it.each<[string, 'cancel' | 'complete', 'cancelOrder2' | 'completeOrder']>([
    ['取消', 'cancel', 'cancelOrder2'],
    ['完成', 'complete', 'completeOrder'],
  ])('%s of a taken demand sends its order number and reloads; a refusal keeps the rows', async (_, button, endpoint) => {
    const { app, screen } = await openDemands([demand(1, { requireStatus: 1 })]);
    app.reply(endpoint, { code: 400, message: '该订单已结束,不能取消' }, true);
    // The refusal reaches the caller of press(), and the only list request is still the one from
    // opening the screen.
    await expect(screen.press(button, screen.state.shoplist[0])).rejects.toMatchObject({ code: 400 });
    expect([screen.state.shoplist.length, asked(app).length]).toEqual([1, 1]);
    app.reply(endpoint, { code: 200, data: null });
    // The same button works again after the refusal, so a failed action must not leave the row
    // locked.
    await screen.press(button, screen.state.shoplist[0]);
    // Cancelling and completing go by the order number, unlike the shelf and delete requests,
    // which use the product id.
    expect(app.sent(endpoint).at(-1)?.params.get('orderNo')).toBe('XQ1');
    expect(asked(app)).toHaveLength(2);
  });

  it('deletes only once the modal is confirmed', async () => {
    const { app, screen } = await openDemands([demand(1)]);
    app.reply('delMyRequire', { code: 200, data: null });
    // Only one "no" is queued. It answers the first modal, and the second counts as confirmed.
    app.platform.modalAnswers.push(false);
    await screen.press('delete', screen.state.shoplist[0]);
    expect(app.sent('delMyRequire')).toEqual([]);
    await screen.press('delete', screen.state.shoplist[0]);
    expect(app.platform.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确认删除吗'],
      ['提示', '确认删除吗'],
    ]);
    expect(app.sent('delMyRequire')[0].params.get('productId')).toBe('301');
    expect(asked(app)).toHaveLength(2);
  });

  it('calls the taker under the paid-call rule, with the number the server gives once the call is saved', async () => {
    const { app, screen } = await openDemands([demand(1, { requireStatus: 1 })]);
    app.reply('saveCallRecord', { code: 200, data: null });
    app.reply('getPhoneByProduct', { code: 200, data: '13911112222' });
    await screen.press('call', screen.state.shoplist[0]);
    expect(app.sent('saveCallRecord')[0].params.get('productId')).toBe('301');
    // The number shown is the one from getPhoneByProduct; the row itself carries none.
    expect([screen.state.isshow, screen.state.mobile]).toEqual([true, '13911112222']);
  });

  it('a pull-down refresh after the end marker hides it and shows the first page again', async () => {
    const { app, screen } = await openDemands([demand(1)]);
    // With a single row the next page is empty, which is what brings up the end marker.
    await screen.onReachBottom();
    expect(screen.state.Touchbottom).toBe(true);
    screen.win.refreshing = true;
    await screen.onPullDownRefresh();
    expect([screen.state.Touchbottom, screen.state.shoplist.length, asked(app).at(-1)]).toEqual([false, 1, [1, '']]);
    // The indicator outlasts the answer and goes away one second after the refresh: still there at
    // 999 ms, gone at 1000.
    await tick(999, vi);
    expect(screen.win.refreshing).toBe(true);
    await tick(1, vi);
    expect(screen.win.refreshing).toBe(false);
  });

  it('"发布需求" switches to the publish tab; the row opens its detail, its shop and its contact records', async () => {
    const { app, screen } = await openDemands([demand(1)]);
    screen.openDetail(screen.state.shoplist[0]);
    await flush();
    expect(app.paths().at(-1)).toBe('pages/remandDetails/remandDetails');
    // The status 0 has to survive: openDetail replaces only a missing status with an empty value,
    // so a waiting demand arrives as '0'.
    expect(app.top().query).toEqual({ id: '301', requireStatus: '0' });
    await app.nav.back();
    await screen.press('contacts', screen.state.shoplist[0]);
    await flush();
    expect(app.paths().at(-1)).toBe('pages/contactRecord/contactRecord');
    await app.nav.back();
    screen.openShop(screen.state.shoplist[0]);
    await flush();
    expect(app.paths().at(-1)).toBe('pages/business/detail');
    await app.nav.back();
    await screen.onTitleButton();
    await flush();
    // Switching to a tab clears the stack, so the demand list is no longer beneath the publish
    // screen.
    expect(app.paths()).toEqual(['pages/release/release']);
  });
});
