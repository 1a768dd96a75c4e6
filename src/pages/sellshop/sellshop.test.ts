/*
 * Tests the shop's sold orders: paging and tabs, the moves to detail and refund screens, the
 * shipping dialog and deletion. Opening signs in a user with a shop, registers the list reply and
 * then loads page 1; later steps swap the reply, so that changed rows can only come from a new
 * request. Timers are faked for the whole suite because a pull-down refresh ends on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoldOrder } from '../../api/types';
import type { Wire } from '../../api/answers/shape';
import { flush, tick, testApp, type TestApp } from '../../testing';
import type SoldOrders from './sellshop';

/**
 * The status code may be a number or a string, as both forms are used below. The partnerId is a
 * number here, though requests and queries are expected to carry it as "50001".
 */
const sold = (n: number, code: number | string = 2): Wire<typeof SoldOrder> => ({
  orderNo: `DD${n}`,
  partnerId: 50001,
  shopName: '恒力电机',
  orderStatusCode: code,
  orderDetailsDTOS: [{ productImgUrl: 'm.png', productName: '三相电机', productPrice: 120, productNum: 1 }],
  productTotalNum: 1,
  productTotalPrice: 120,
});

/** The rows of a page by the request's `pageNum`, ten a page. */
function pages(rows: Wire<typeof SoldOrder>[]) {
  // Page 2 is slice(10, 20). A page past the last row gives an empty list, which is the screen's
  // only sign that the list has ended.
  return (req: { json?: unknown }) => {
    const { pageNum } = req.json as { pageNum: number };
    return { code: 200, data: { list: rows.slice((pageNum - 1) * 10, pageNum * 10) } };
  };
}

/**
 * The reply must be in place before the screen opens, since onLoad asks page 1 at once with the
 * partnerId of the login.
 */
async function open(rows: Wire<typeof SoldOrder>[] = [sold(1)]): Promise<{ app: TestApp; list: SoldOrders }> {
  const app = testApp();
  app.store.login({ userId: 'u1', partnerId: '50001' });
  app.reply('postlistofgoodssold', pages(rows));
  await app.nav.switchTab('pages/user/user');
  await app.nav.open('pages/sellshop/sellshop');
  await flush(10);
  return { app, list: app.top<SoldOrders>() };
}

/**
 * The bodies in the order they were sent, so at(-1) is the latest request.
 */
const asked = (app: TestApp) => app.sent('postlistofgoodssold').map((r) => r.json as Record<string, unknown>);
const shownNos = (list: SoldOrders) => list.shown.map((o) => o.orderNo);

// The refresh indicator stops through a 1000 ms timer; fake time lets the test look just before
// and after it without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the list', () => {
  it('asks page 1 of "全部" for the shop, and a shop with no orders shows the empty view', async () => {
    const { app, list } = await open([]);
    expect(asked(app)).toEqual([{ partnerId: '50001', orderStatus: '', pageNum: 1, pageSize: '10' }]);
    // The one empty page does both: it marks the end of the list and, with no rows held, switches
    // to the empty view.
    expect([list.state.type, list.state.Touchbottom]).toEqual([1, true]);
  });

  it('pages on at each bottom, also after the last page, leaving the list as it was', async () => {
    // Fifteen orders make pages of 10, 5, 0 and 0 rows.
    const { app, list } = await open(Array.from({ length: 15 }, (_, i) => sold(i + 1)));
    await list.onReachBottom();
    expect(list.state.shoplist).toHaveLength(15);
    // The short page of 5 does not end the list; only an empty page does.
    expect(list.state.Touchbottom).toBe(false);
    await list.onReachBottom();
    expect(list.state.Touchbottom).toBe(true);
    await list.onReachBottom();
    expect(asked(app).map((r) => r.pageNum)).toEqual([1, 2, 3, 4]);
    // pageNum follows the page asked for, so it reaches 4 although the last two pages brought
    // nothing. The view stays 0 because 15 rows are held.
    expect([list.state.shoplist.length, list.state.pageNum, list.state.type]).toEqual([15, 4, 0]);
  });

  it('never shows an order of code 12, but counts it: neither the empty view nor any order', async () => {
    // Covers the code as a number and as a string. The view type looks at the rows held, 2 here,
    // while shown leaves both out.
    const { list } = await open([sold(1, 12), sold(2, '12')]);
    expect([list.state.type, list.shown]).toEqual([0, []]);
  });

  it('labels each order and gives it the buttons of its state', async () => {
    const { list } = await open([sold(1, 2), sold(5, 5), sold(6, 6), sold(8, '8'), sold(10, 10)]);
    expect(list.shown.map((o) => [list.label(o), list.buttons(o).map((b) => b.text)])).toEqual([
      ['待发货', ['确认发货']],
      ['已完成', ['查看评价', '删除订单']],
      ['已取消', ['删除订单']],
      ['退款中', []],
      ['退款成功', []],
    ]);
    // The heading is the shop name with ">" added.
    expect(list.heading(list.shown[0])).toBe('恒力电机>');
  });

  it('starts a chosen tab from page 1 with its index, and clears the end of the list', async () => {
    const { app, list } = await open([sold(1)]);
    // The single order fits on page 1, so this bottom gets an empty page and sets Touchbottom,
    // which the tab change then has to clear.
    await list.onReachBottom();
    expect(list.state.Touchbottom).toBe(true);
    // DD7 exists only in the new reply, so seeing it alone proves that the old rows were dropped
    // and the list was asked again.
    app.reply('postlistofgoodssold', pages([sold(7, 3)]));
    await list.chooseTab(3);
    expect(asked(app).at(-1)).toMatchObject({ orderStatus: 3, pageNum: 1 });
    expect([shownNos(list), list.state.Touchbottom, list.state.active]).toEqual([['DD7'], false, 3]);
  });

  it('a pull-down refresh starts again from page 1 and stops a second later, even when it fails', async () => {
    const { app, list } = await open([sold(1)]);
    await list.onReachBottom();
    app.reply('postlistofgoodssold', { code: 500, message: '服务器内部错误' });
    // The test raises the indicator itself, because it calls the handler directly instead of
    // pulling the page.
    list.win.refreshing = true;
    await expect(list.onPullDownRefresh()).rejects.toMatchObject({ code: 500 });
    // The rows are dropped before the request goes out, so a failed refresh leaves an empty list
    // at page 1. Touchbottom is still true from the bottom reached earlier.
    expect([list.state.shoplist, list.state.pageNum, list.state.Touchbottom]).toEqual([[], 1, true]);
    expect(list.win.refreshing).toBe(true);
    // The stop was scheduled before the reload began, so the rejection does not prevent it.
    await tick(1000, vi);
    expect(list.win.refreshing).toBe(false);
  });

  it('opens the detail, the refund review for a refund state, and the shop from the head', async () => {
    const { app, list } = await open([sold(2, 2), sold(5, 5), sold(9, 9), sold(13, 13)]);
    const [paid, done, refunding, under] = list.shown;
    // Notes where an action led and goes back, so that each check starts from the list. Going back
    // shows the list again and reloads it, hence the second flush.
    const opened = async (act: () => unknown) => {
      await act();
      await flush(10);
      const top = app.nav.state.stack.at(-1)!;
      await app.nav.back();
      await flush(10);
      return [top.path, top.query.id];
    };
    expect(await opened(() => list.open(paid))).toEqual(['pages/orderdetails/orderdetails', 'DD2']);
    // The first button of a finished order is "查看评价", which press() passes on to open(), so it
    // lands on the same detail screen.
    expect(await opened(() => list.press(list.buttons(done)[0], done))).toEqual(['pages/orderdetails/orderdetails', 'DD5']);
    expect(await opened(() => list.open(refunding))).toEqual(['pages/refunddetails/refunddetails', 'DD9']);
    // Code 13 is a refund state as well as 9, and so opens the refund review.
    expect(await opened(() => list.open(under))).toEqual(['pages/refunddetails/refunddetails', 'DD13']);
    expect(await opened(() => list.openShop(paid))).toEqual(['pages/business/detail', '50001']);
  });

  it('starts the active tab again when it is shown again', async () => {
    const { app, list } = await open([sold(1)]);
    await list.onReachBottom();
    await app.nav.open('pages/orderdetails/orderdetails?id=DD1');
    await app.nav.back();
    await flush(10);
    // Page 1 is asked once on opening, since the first show is skipped, then page 2 at the bottom,
    // and page 1 again on return.
    expect(asked(app).map((r) => r.pageNum)).toEqual([1, 2, 1]);
  });
});

describe('shipping', () => {
  it('keeps what was typed when cancelled, and sends it unchecked with the remembered order', async () => {
    const { app, list } = await open([sold(1), sold(2)]);
    // The second order is used so that sending the first one by mistake would show as DD1.
    list.openShipping(list.shown[1]);
    list.inputExpressName('顺丰');
    list.closeShipping();
    list.openShipping(list.shown[1]);
    // Cancelling only hides the dialog, so the name survives it; the number was never typed.
    expect([list.state.isshow, list.state.expressName, list.state.expressCode]).toEqual([true, '顺丰', '']);
    app.reply('postconfirmreceipt', { code: 400, message: '请输入快递单号' });
    await expect(list.confirmShipping()).rejects.toMatchObject({ code: 400 });
    // The empty expressCode goes out as it is; the server, not the screen, refuses it.
    expect(app.sent('postconfirmreceipt')[0].json).toEqual({ orderNo: 'DD2', expressName: '顺丰', expressCode: '', orderStatus: '3' });
    // The fields are cleared only after a successful answer, so the refused attempt loses nothing.
    expect([list.state.isshow, list.state.expressName]).toEqual([true, '顺丰']);

    app.reply('postconfirmreceipt', { code: 200, data: null });
    // The reloaded list has DD2 at code 3, so its new label below comes from the server and not
    // from a change made on the screen.
    app.reply('postlistofgoodssold', pages([sold(1), sold(2, 3)]));
    list.inputExpressCode('123456');
    await list.confirmShipping();
    expect(app.platform.toastTexts.at(-1)).toBe('已确认发货');
    expect([list.state.isshow, list.state.expressName, list.state.expressCode]).toEqual([false, '', '']);
    // Shipping reloads the active tab from page 1, here "全部" with its empty status.
    expect(asked(app).at(-1)).toMatchObject({ pageNum: 1, orderStatus: '' });
    expect(list.shown.map((o) => list.label(o))).toEqual(['待发货', '待收货']);
  });
});

describe('deleting', () => {
  it('takes the order out when the answer is true, showing the empty view after the last; a false answer changes nothing', async () => {
    const { app, list } = await open([sold(5, 5), sold(6, 6)]);
    app.reply('deleteSaleOrderLists', { code: 200, data: false });
    await list.deleteOrder(list.shown[0]);
    // A false answer stops before the toast and before the row is taken out.
    expect([shownNos(list), app.platform.toastTexts]).toEqual([['DD5', 'DD6'], []]);

    app.reply('deleteSaleOrderLists', { code: 200, data: true });
    await list.deleteOrder(list.shown[0]);
    expect(app.sent('deleteSaleOrderLists').at(-1)?.json).toEqual({ partnerId: '50001', orderNo: 'DD5' });
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', duration: 1500 });
    // The row is removed from the held list without a reload. One order is left, so the list view
    // stays.
    expect([shownNos(list), list.state.type]).toEqual([['DD6'], 0]);
    // An order of code 6 has "删除订单" as its first button, so this deletes the last row by way of
    // press() and brings up the empty view.
    await list.press(list.buttons(list.shown[0])[0], list.shown[0]);
    expect(list.state.type).toBe(1);
  });
});
