/*
 * Opens the order list screen in a test app under a fake clock and checks both what it shows and
 * which requests it sends. `openOrders` signs a user in, answers `getOrderPage` from a table of
 * rows per tab, opens the screen by its address and lets the first page arrive. A test then calls
 * the screen's methods, passing those that lead to a page request through `settle`, which moves
 * the clock past the delay before asking. Request order is read back with `asked`, while
 * questions, toasts and the indicator are read from the app's platform. A reply must be set before
 * the request it answers is sent, so tests that need a failure replace it just ahead of the step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '../../api/types';
import type { Sent } from '../../navigation/records';
import { parseAddress } from '../../navigation/address';
import { flush, paged, testApp, tick, type TestApp } from '../../testing';
import type OrderList from './order';

/**
 * Numbers run upward from `from`: `orders(3, '1', 50)` gives NO50, NO51 and NO52. Different starts
 * keep the rows of two tabs apart.
 */
const orders = (n: number, status = '2', from = 1): Sent<typeof OrderRecord>[] =>
  Array.from({ length: n }, (_, i) => ({ orderNo: 'NO' + (from + i), orderStatus: status, partnerId: 'p1', orderPrice: 30, nums: 1 }));

/** The server's orders by tab number (the `orderStatus` asked). */
type Held = Record<number, Sent<typeof OrderRecord>[]>;

/**
 * On return the first page of the opened tab has been asked and answered, so tests start from a
 * loaded list. A tab missing from `held` answers with no rows rather than failing.
 */
async function openOrders(held: Held, state = '0'): Promise<{ app: TestApp; list: OrderList }> {
  const app = testApp();
  app.store.login({ userId: 'u1' });
  app.reply(
    'getOrderPage',
    paged((q) => held[Number(q.get('orderStatus'))] ?? []),
  );
  await app.nav.open('pages/order/order?state=' + state);
  await tick(600, vi);
  return { app, list: app.top<OrderList>() };
}

/** Runs a step that asks a page: the ask waits 600 ms first. A failure is passed on, not left unheard meanwhile. */
async function settle<T>(step: Promise<T>): Promise<T> {
  // Both outcomes become plain values at once, so a rejection has a handler before the clock
  // starts to move.
  const outcome = step.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The step is already running when it is passed in. Awaiting it before this line would hang,
  // because its delay is a fake timer that fires only when the clock is advanced.
  await tick(600, vi);
  const o = await outcome;
  // The key is tested, not its value, so a step that rejects with undefined still throws here.
  if ('error' in o) throw o.error;
  return o.value;
}

/**
 * Each request becomes "tab:page", so '0:2' is page 2 of "全部". Failed requests are listed too,
 * which lets a repeated ask show up as a duplicate.
 */
const asked = (app: TestApp) => app.sent('getOrderPage').map((r) => `${r.params.get('orderStatus')}:${r.params.get('page')}`);

// The fake clock is in place before the app is built, so the screen's delays are set on it and
// tests can stop 1 ms short of them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the tabs and their pages', () => {
  it('opening with state 3 shows "待收货" and asks its page 1 after 600 ms', async () => {
    // Set up by hand, because `openOrders` would already have moved the clock past the 600 ms
    // examined here.
    const app = testApp();
    app.store.login({ userId: 'u1' });
    app.reply('getOrderPage', paged(orders(2, '3')));
    await app.nav.open('pages/order/order?state=3');
    const list = app.top<OrderList>();
    // The footer reads "loading" from the moment of opening, though the request itself is still
    // waiting out its delay.
    expect([list.state.tabCurrentIndex, list.current.text, list.current.loadingType, list.state.isloading]).toEqual([3, '待收货', 'loading', true]);
    await tick(599, vi);
    expect(app.sent('getOrderPage')).toEqual([]);
    await tick(1, vi);
    // The whole query string is compared, which fixes the order of the parameters as well as their
    // values.
    expect(app.sent('getOrderPage').map((r) => r.params.toString())).toEqual(['userId=u1&orderStatus=3&size=10&page=1']);
    expect([list.current.orderList.length, list.current.total, list.current.loaded]).toEqual([2, 2, true]);
  });

  // '9' is a whole number but beyond the last tab index, 5, and 'x' becomes NaN, so `tabOf` falls
  // back to 0 for both.
  it.each([['9'], ['x'], ['']])('a state of %j opens "全部"', async (state) => {
    const { list } = await openOrders({}, state);
    expect(list.state.tabCurrentIndex).toBe(0);
  });

  it('25 orders come in pages 1, 2, 3; then "noMore", the footer goes 500 ms later and no page more is asked', async () => {
    // With ten rows a page, 25 orders arrive as 10, 10 and 5; the third page brings the rows held
    // up to the total.
    const { app, list } = await openOrders({ 0: orders(25) });
    expect([list.current.orderList.length, list.current.loadingType]).toEqual([10, 'more']);
    await settle(list.onReachBottom());
    expect([list.current.orderList.length, list.current.loadingType]).toEqual([20, 'more']);
    await settle(list.onReachBottom());
    expect([list.current.orderList.length, list.current.loadingType, list.state.isloading]).toEqual([25, 'noMore', true]);
    // The 500 ms count from the answer to the last page, so the footer is still drawn at 499 and
    // gone at 500.
    await tick(499, vi);
    expect(list.state.isloading).toBe(true);
    await tick(1, vi);
    expect(list.state.isloading).toBe(false);
    // 25 rows held against a total of 25 make `onReachBottom` set "noMore" without loading, so no
    // '0:4' appears below.
    await settle(list.onReachBottom());
    expect(asked(app)).toEqual(['0:1', '0:2', '0:3']);
    // Comparing the order numbers shows that pages are appended in sequence, with no row repeated
    // or lost.
    expect(list.current.orderList.map((o) => o.orderNo)).toEqual(orders(25).map((o) => o.orderNo));
  });

  it('a bottom while a page is on its way asks nothing more', async () => {
    const { app, list } = await openOrders({ 0: orders(25) });
    // Left unawaited so that its page stays on the way; the tab turns to "loading" before this
    // call returns.
    const first = list.onReachBottom();
    // This can be awaited without moving the clock, because a tab that is loading makes the call
    // return at once.
    await list.onReachBottom();
    expect(list.current.loadingType).toBe('loading');
    await settle(first);
    expect(asked(app)).toEqual(['0:1', '0:2']);
  });

  it('each tab loads when first shown and keeps its list: coming back to a loaded tab sends nothing', async () => {
    const { app, list } = await openOrders({ 0: orders(12), 1: orders(3, '1', 50) });
    await settle(list.changeTab(1));
    expect([list.current.text, list.current.orderList.length]).toEqual(['待付款', 3]);
    // Both tabs are loaded by now, and `load` returns early for a loaded tab that is merely shown
    // again. That is why neither of these two switches adds a request.
    await settle(list.changeTab(0));
    await settle(list.changeTab(1));
    expect(asked(app)).toEqual(['0:1', '1:1']);
    // Ten of the twelve orders are the one page loaded before leaving, so switching away neither
    // cleared the list nor fetched further.
    expect(list.state.tabs[0].orderList.length).toBe(10);
  });

  it('a loaded tab with no orders shows the empty picture', async () => {
    const { list } = await openOrders({});
    expect(list.isEmpty(list.current)).toBe(true);
    expect(list.emptyPicture).toBe('/static/use/emty1.png');
    // Tab 2 holds no rows either, but it has not been asked yet. Without the `loaded` condition
    // the empty picture would show before the server had answered.
    expect(list.isEmpty(list.state.tabs[2])).toBe(false);
  });

  it('a failed page keeps the list, returns the footer to "more", and the next bottom asks it again', async () => {
    const { app, list } = await openOrders({ 0: orders(25) });
    // The failure has to cover one request only: the second bottom below would make `settle` throw
    // if page 2 failed again.
    app.reply('getOrderPage', { code: 500, message: '出错了' }, true);
    await expect(settle(list.onReachBottom())).rejects.toMatchObject({ code: 500 });
    expect([list.current.orderList.length, list.current.loadingType]).toEqual([10, 'more']);
    expect(app.platform.toastTexts).toContain('出错了');
    await settle(list.onReachBottom());
    // Page 2 appears twice because a failed ask does not move the paging on; going to page 3 would
    // leave a gap of ten orders.
    expect(asked(app)).toEqual(['0:1', '0:2', '0:2']);
  });

  it('a failed first page leaves the tab not loaded, and the next bottom asks page 1 again', async () => {
    const app = testApp();
    app.store.login({ userId: 'u1' });
    app.reply('getOrderPage', 'offline');
    await app.nav.open('pages/order/order?state=0');
    const list = app.top<OrderList>();
    await tick(600, vi);
    // The list is empty but `loaded` is false, so a failure is not presented as having no orders.
    expect([list.current.loaded, list.current.loadingType, list.isEmpty(list.current)]).toEqual([false, 'more', false]);
    app.reply('getOrderPage', paged(orders(4)));
    // Zero rows of a total of zero would count as a whole list, so it is `loaded` being false that
    // makes this bottom ask again.
    await settle(list.onReachBottom());
    expect(asked(app)).toEqual(['0:1', '0:1']);
    expect(list.current.orderList.length).toBe(4);
  });

  it('an expired sign-in (701) opens the login screen and leaves the list as it was', async () => {
    const { app, list } = await openOrders({ 0: orders(25) });
    app.reply('getOrderPage', { code: 701, message: '登录过期' });
    await expect(settle(list.onReachBottom())).rejects.toMatchObject({ code: 701 });
    await tick(1000, vi);
    expect(app.paths().at(-1)).toBe('pages/public/login');
    expect(list.current.orderList.length).toBe(10);
  });
});

describe('the actions of a row', () => {
  // button, the order's code, the question, the endpoint, whether the indicator shows, the tab emptied besides "全部"
  it.each([
    ['取消订单', '1', '确认取消订单吗', 'delOrderConfirmCost', true, 1],
    ['删除订单', '4', '确认删除订单吗', 'delOrder', true, undefined],
    ['删除订单', '10', '确认删除订单吗', 'delOrder', true, undefined],
    ['撤销申请', '8', '确认撤销申请吗', 'setOrderCancelRefund', false, 5],
    ['确认收货', '3', '确认收货吗', 'setOrderConfirmReceipt', false, 3],
  ] as const)('%s (code %s) asks %j, sends %s and reloads', async (text, code, question, endpoint, indicator, extra) => {
    // Twelve rows put NO12 on the second page of "全部", and every tab visited below has rows of its
    // own.
    const held: Held = { 0: orders(12, code), 1: orders(2, '1'), 3: orders(2, '3'), 4: orders(2, '4'), 5: orders(2, '8') };
    const { app, list } = await openOrders(held);
    // Each of these tabs is loaded first; otherwise one emptied by the action could not be told
    // from one never opened.
    for (const tab of [1, 3, 4, 5]) await settle(list.changeTab(tab));
    // Which tabs are emptied depends on the tab in view, so the action has to start from "全部". The
    // bottom after it brings rows 11 and 12.
    await settle(list.changeTab(0));
    await settle(list.onReachBottom());
    app.reply(endpoint, { code: 200, data: null });
    const order = list.current.orderList[11];
    const button = list.buttons(order).find((b) => b.text === text)!;
    const pressed = list.press(button, order);
    // The question, the request and the emptying all finish without the clock moving, while the
    // reload still waits its 600 ms. The checks up to `settle` therefore see the tabs emptied and
    // not yet refilled.
    await flush();
    expect(app.platform.modals.at(-1)).toEqual({ title: '提示', content: question });
    expect(app.sent(endpoint).map((r) => r.json)).toEqual([{ userId: 'u1', orderNo: 'NO12' }]);
    expect(app.platform.loading).toEqual(indicator ? ['请稍后'] : []);
    expect(app.platform.loadingShown).toBe(false);
    expect(app.platform.toastTexts).toContain('操作成功');
    // "全部" and the tab the order moved to start again; the others keep their lists
    const emptied = [0, 1, 3, 4, 5].filter((t) => !list.state.tabs[t].loaded);
    expect(emptied).toEqual([0, ...(extra === undefined ? [] : [extra])]);
    await settle(pressed);
    // The last request is for page 1 although two pages were held, since the reload resets the
    // paging. The list shrinks from 12 rows to 10 accordingly.
    expect(asked(app).at(-1)).toBe('0:1');
    expect(list.current.orderList.length).toBe(10);
  });

  it('confirming receipt on "全部" empties it and "待收货", loads "全部" at once and "待收货" when next shown', async () => {
    const { app, list } = await openOrders({ 0: orders(3, '3'), 3: orders(3, '3') });
    await settle(list.changeTab(3));
    await settle(list.changeTab(0));
    // On "全部" the reload empties tab 0 and the extra tab given by the action, here 3, but loads
    // only the one in view.
    await settle(list.confirmReceipt(list.current.orderList[0]));
    expect(asked(app)).toEqual(['0:1', '3:1', '0:1']);
    expect([list.state.tabs[3].loaded, list.state.tabs[3].orderList]).toEqual([false, []]);
    await settle(list.changeTab(3));
    expect(asked(app).at(-1)).toBe('3:1');
  });

  it('confirming receipt on "待收货" empties it and "全部", loads "待收货" at once and "全部" when next shown', async () => {
    const { app, list } = await openOrders({ 0: orders(3, '3'), 3: orders(3, '3') }, '3');
    await settle(list.changeTab(0));
    await settle(list.changeTab(3));
    // On any other tab the reload empties that tab and "全部"; the extra tab, here 3 as well, plays
    // no part.
    await settle(list.confirmReceipt(list.current.orderList[0]));
    expect(asked(app)).toEqual(['3:1', '0:1', '3:1']);
    expect(list.state.tabs[0].loaded).toBe(false);
    await settle(list.changeTab(0));
    expect(asked(app).at(-1)).toBe('0:1');
  });

  it('an action while a page waits to be asked drops that page: only the reload is asked', async () => {
    const { app, list } = await openOrders({ 0: orders(25, '3') });
    // Page 2 is now waiting out its 600 ms. The action below raises the tab's round, so when the
    // wait ends `askPage` gives null instead of sending.
    const bottom = list.onReachBottom();
    await settle(list.confirmReceipt(list.current.orderList[0]));
    // The dropped step still has to end without an error, since giving up a page is not a failure.
    await bottom;
    expect(asked(app)).toEqual(['0:1', '0:1']);
    expect([list.current.orderList.length, list.current.loadingType]).toEqual([10, 'more']);
  });

  it("a refused confirmation shows the server's message only and keeps every list", async () => {
    const { app, list } = await openOrders({ 0: orders(3, '3') });
    app.reply('setOrderConfirmReceipt', { code: 400, message: '订单状态已变化' });
    // No `settle` is needed: the refusal comes before any reload, so no delay is involved.
    await expect(list.confirmReceipt(list.current.orderList[0])).rejects.toMatchObject({ code: 400 });
    expect(app.platform.toastTexts).toEqual(['订单状态已变化']);
    expect([list.current.loaded, list.current.orderList.length]).toEqual([true, 3]);
    // A reload would be sent after 600 ms, so the clock is moved that far before concluding that
    // none was started.
    await tick(600, vi);
    expect(asked(app)).toEqual(['0:1']);
  });

  it('a refused cancellation hides the indicator and changes no list', async () => {
    const { app, list } = await openOrders({ 0: orders(3, '1') });
    app.reply('delOrderConfirmCost', 'timeout');
    await expect(list.cancelOrder(list.current.orderList[0])).rejects.toMatchObject({ reason: 'transport' });
    // The indicator is hidden in a `finally`, so it goes away on a failed send as well, while the
    // success message and the reload are skipped.
    expect([app.platform.loadingShown, app.platform.toastTexts.includes('操作成功'), list.current.orderList.length]).toEqual([false, false, 3]);
  });

  it('a cancelled question sends nothing', async () => {
    const { app, list } = await openOrders({ 0: orders(3, '6') });
    app.platform.modalAnswers = [false];
    await list.deleteOrder(list.current.orderList[0]);
    // The indicator starts only after the question is confirmed, so a refusal leaves no trace of
    // it either.
    expect([app.sent('delOrder'), app.platform.loading, app.platform.toastTexts]).toEqual([[], [], []]);
  });

  it('a double press sends once', async () => {
    const { app, list } = await openOrders({ 0: orders(3, '6') });
    const order = list.current.orderList[0];
    const first = list.deleteOrder(order);
    // Started before the first has finished. Both run under the same 'delete' guard, so the second
    // ends without doing anything.
    const second = list.deleteOrder(order);
    await settle(Promise.all([first, second]));
    expect(app.sent('delOrder').length).toBe(1);
    // One question, not just one request, shows that the second press is stopped before it asks.
    expect(app.platform.modals.length).toBe(1);
  });

  it('申请退款 asks first, then opens the refund choice with the order', async () => {
    const { app, list } = await openOrders({ 0: orders(1, '2') });
    const order = list.current.orderList[0];
    // A single queued answer serves the first question only; the second call below is confirmed.
    app.platform.modalAnswers = [false];
    await list.applyRefund(order);
    expect(app.paths().at(-1)).toBe('pages/order/order');
    await list.applyRefund(order);
    expect(app.platform.modals.map((m) => m.content)).toEqual(['确认申请退款吗', '确认申请退款吗']);
    const { path, query } = parseAddress(app.nav.top!.url);
    expect(path).toBe('pages/refund/refundApply');
    // The row travels inside the address as encoded JSON, and comparing it with the row shows that
    // no field is lost on the way.
    expect(JSON.parse(decodeURIComponent(query.data))).toEqual(order);
  });

  it('去评价 and 去付款 open their screens at once; the shop name and the goods open the shop and the detail', async () => {
    // The second order, NO2, has no shop name, which leaves its heading as the bare '>'.
    const { app, list } = await openOrders({ 0: [{ ...orders(1, '4')[0], shopName: '老王电机' }, orders(1, '4', 2)[0]] });
    const order = list.current.orderList[0];
    // the name and ">" right after it, as the cart has it
    expect(list.current.orderList.map((o) => list.heading(o))).toEqual(['老王电机>', '>']);
    const opened: string[] = [];
    // The row's methods start the navigation without waiting for it, hence the flush before the
    // address is read. Going back puts the list on top again for the next press.
    const open = async (press: () => unknown) => {
      await press();
      await flush();
      opened.push(app.nav.top!.url);
      await app.nav.back();
    };
    // `press` looks only at the button's kind, so buttons made by hand work even if this order's
    // status would not offer them.
    await open(() => list.press({ kind: 'evaluate', text: '去评价' }, order));
    await open(() => list.press({ kind: 'pay', text: '去付款' }, order));
    await open(() => list.openShop(order));
    await open(() => list.openDetail(order));
    expect(parseAddress(opened[0]).path).toBe('pages/evaluate/evaluate');
    expect(JSON.parse(decodeURIComponent(parseAddress(opened[0]).query.data))).toEqual(order);
    expect(opened.slice(1)).toEqual(['pages/money/pay?id=NO1&price=30', 'pages/business/detail?id=p1', 'pages/order/orderDetail?id=NO1']);
    expect(app.platform.modals).toEqual([]);
  });

  it('the unnamed code 12 has a button that does nothing', async () => {
    const { app, list } = await openOrders({ 0: orders(1, '12') });
    const order = list.current.orderList[0];
    const [button] = list.buttons(order);
    // Taken before the press, so that a screen opened by mistake would show as a longer path list.
    const before = app.paths();
    await list.press(button, order);
    expect([button.text, app.platform.modals, app.paths()]).toEqual(['', [], before]);
  });
});
