/*
 * Opens the order detail screen in a test app and checks what it shows for each status and what
 * its links and buttons do. Tests spread `ORDER` and change just the fields they examine, then
 * `openDetail` serves the result as the server's answer and loads the screen on top of Mine.
 * Loading needs only a flush, whereas leaving after a successful action waits on the fake clock.
 * Effects are read from the navigation address, the requests sent and the platform's record of
 * questions, toasts and maps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderLine, OrderRecord } from '../../api/types';
import type { Sent } from '../../navigation/records';
import { parseAddress } from '../../navigation/address';
import { flush, testApp, tick, type TestApp } from '../../testing';
import { plainButton, primaryButton, type default as OrderDetail } from './orderDetail';

/**
 * Every field the screen draws is filled in, so a block that is hidden in a test is hidden by the
 * status or by the field changed there, not by a gap in the data. The default status '3' offers
 * both the refund link and the receipt button.
 */
const ORDER: Sent<typeof OrderRecord> = {
  orderNo: 'NO7',
  orderStatus: '3',
  partnerId: 'p2',
  shopName: '老王电机',
  list: [{ productId: 41, productName: '三相电机', productPrice: 12.5, productNum: 2, productImgUrl: 'm.png' }],
  nums: 2,
  orderPrice: 33,
  freight: 8,
  couponPrice: 5,
  redEnvelopesPrice: 0,
  createTime: '2026-12-01 10:00:00',
  intervalTime: '23小时59分',
  payTypeDesc: '支付宝',
  remarks: '尽快',
  postName: '张三',
  postMobile: '13812345678',
  province: '安徽省',
  city: '合肥市',
  area: '蜀山区',
  addressDetail: '长江西路1号',
  logLat: '117.2,31.8',
  expressName: '顺丰',
  expressCode: 'SF100',
};

/**
 * Passing null gives a successful answer that carries no order, which is a different case from a
 * failed request.
 */
async function openDetail(order: Sent<typeof OrderRecord> | null = ORDER): Promise<{ app: TestApp; detail: OrderDetail }> {
  const app = testApp();
  app.store.login({ userId: 'u1' });
  app.reply('getOrderDetail', { code: 200, data: order });
  // Mine is put underneath first, so the tests that leave the screen can check that they land
  // there.
  await app.nav.switchTab('pages/user/user');
  await app.nav.open('pages/order/orderDetail?id=NO7');
  // The clock stays where it is: the answer arrives through promises alone, and no timer of the
  // screen is set off early.
  await flush(10);
  return { app, detail: app.top<OrderDetail>() };
}

/**
 * Gathers what depends on the status into one object, so a single comparison covers the whole
 * screen. The picture is cut to its number: '/static/use/order_status_3.png' becomes '3', and a
 * path of another shape would stay long and fail the match.
 */
const blocks = (d: OrderDetail) => ({
  title: d.title,
  interval: d.intervalTime,
  picture: d.picture.replace('/static/use/order_status_', '').replace('.png', ''),
  link: d.shopLink,
  shipment: d.showShipmentCard,
  express: d.showExpress,
  buttons: d.buttons,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the blocks by status', () => {
  // The interval is expected for code 1 alone, although every order here carries one. Codes 7, 8
  // and 9 share a title, yet only 8 keeps the shipment card and the express line. Code 99 shows
  // what an unlisted status gets: the same blocks as a completed order. Titles are compared
  // exactly, including the space that ends the first two.
  it.each([
    [
      '1',
      { title: '等待买家付款 ', interval: '23小时59分', picture: '1', link: undefined, shipment: true, express: false, buttons: ['cancel', 'pay'] },
    ],
    ['2', { title: '等待卖家发货 ', interval: '', picture: '2', link: undefined, shipment: true, express: false, buttons: [] }],
    ['3', { title: '订单配送中', interval: '', picture: '3', link: 'refund', shipment: true, express: true, buttons: ['confirmReceipt'] }],
    ['4', { title: '订单已完成', interval: '', picture: '4', link: undefined, shipment: true, express: true, buttons: [] }],
    ['5', { title: '订单已完成', interval: '', picture: '4', link: undefined, shipment: true, express: true, buttons: [] }],
    ['6', { title: '订单已关闭', interval: '', picture: '5', link: undefined, shipment: true, express: false, buttons: [] }],
    ['7', { title: '商品申请退款退货中', interval: '', picture: '5', link: 'refundDetail', shipment: false, express: false, buttons: [] }],
    ['8', { title: '商品申请退款退货中', interval: '', picture: '5', link: 'refundDetail', shipment: true, express: true, buttons: [] }],
    ['9', { title: '商品申请退款退货中', interval: '', picture: '5', link: 'refundDetail', shipment: false, express: false, buttons: [] }],
    ['10', { title: '商品申请退款成功', interval: '', picture: '5', link: 'refundDetail', shipment: false, express: false, buttons: [] }],
    ['11', { title: '商品申请退款失败', interval: '', picture: '5', link: 'refundDetail', shipment: false, express: false, buttons: [] }],
    ['12', { title: '订单已完成', interval: '', picture: '4', link: undefined, shipment: true, express: true, buttons: [] }],
    ['13', { title: '订单已完成', interval: '', picture: '4', link: undefined, shipment: true, express: true, buttons: [] }],
    ['99', { title: '订单已完成', interval: '', picture: '4', link: undefined, shipment: true, express: true, buttons: [] }],
  ])('code %s', async (code, expected) => {
    const { detail } = await openDetail({ ...ORDER, orderStatus: code });
    expect(blocks(detail)).toEqual(expected);
  });

  // Of the request statuses tried, '3' turns the link into the refund detail for both codes. With
  // '4' code 2 has no link, and with '1' code 3 keeps its plain refund link, just as when there is
  // no request.
  it.each([
    ['2', '3', 'refundDetail'],
    ['3', '3', 'refundDetail'],
    ['2', '4', undefined],
    ['3', '1', 'refund'],
  ])('code %s with a refund request of status %s on record links to %s', async (code, refundStatus, link) => {
    const { app, detail } = await openDetail({ ...ORDER, orderStatus: code, refundStatus });
    expect(detail.shopLink).toBe(link);
    // Only the detail link opens at once; the plain refund link would raise a question first, and
    // with no link there is nothing to press.
    if (link !== 'refundDetail') return;
    await detail.pressShopLink();
    await flush();
    expect(app.nav.top!.url).toBe('pages/refund/refundDetail?id=NO7');
  });

  it('asks the order by its number and the user; a failed load leaves "正在加载" and the first picture', async () => {
    const app = testApp();
    app.store.login({ userId: 'u1' });
    app.reply('getOrderDetail', { code: 500, message: '出错了' });
    // Opening resolves even though the load behind it fails, so the screen stays up and can be
    // examined.
    await app.nav.open('pages/order/orderDetail?id=NO7');
    await flush(10);
    const detail = app.top<OrderDetail>();
    expect(app.sent('getOrderDetail').map((r) => r.params.toString())).toEqual(['orderNo=NO7&userId=u1']);
    // With no order loaded the screen still has a title and a picture to draw, so neither may
    // depend on order data.
    expect([detail.loaded, detail.title, detail.picture]).toEqual([false, '正在加载', '/static/use/order_status_1.png']);
  });

  it('an answer without an order leaves "正在加载" and nothing to press', async () => {
    // The request succeeds, but `loaded` must stay false, or the screen would try to draw an order
    // it does not have.
    const { detail } = await openDetail(null);
    expect([detail.loaded, detail.title, detail.buttons, detail.shopLink]).toEqual([false, '正在加载', [], undefined]);
  });

  it('writes the address whole and the charges: free freight, no coupon, no red packet', async () => {
    // Three ways for a charge to be absent: zero freight is written as free, while an undefined
    // coupon and a null red packet both read "无".
    const { detail } = await openDetail({ ...ORDER, freight: 0, couponPrice: undefined, redEnvelopesPrice: null, payTypeDesc: '' });
    expect([detail.address, detail.freightText, detail.couponText, detail.redEnvelopeText, detail.showPayType]).toEqual([
      '安徽省合肥市蜀山区长江西路1号',
      '免运费',
      '无',
      '无',
      false,
    ]);
  });

  it('writes freight in yuan and the discounts as they come', async () => {
    // A discount may come as a number or as text: 5 is written '5' and '2.5' stays as it is, both
    // without a unit. Only freight gets one, so 8 becomes '8元'.
    const { detail } = await openDetail({ ...ORDER, redEnvelopesPrice: '2.5' });
    expect([detail.freightText, detail.couponText, detail.redEnvelopeText, detail.showPayType]).toEqual(['8元', '5', '2.5', true]);
  });
});

describe('the links', () => {
  it('the position mark opens the map at latitude after the comma and longitude before it', async () => {
    const { app, detail } = await openDetail();
    detail.openMap();
    // The stored text '117.2,31.8' has longitude first. Read the other way round it would give a
    // latitude of 117.2, beyond the limit of 90.
    expect(app.platform.opened).toEqual([{ longitude: 117.2, latitude: 31.8, address: '安徽省合肥市蜀山区长江西路1号' }]);
  });

  // '117.2' lacks its second half, and 'a,b' has both halves but no numbers, so having a comma is
  // not enough for the map to open.
  it.each([[''], ['117.2'], ['a,b']])('a position of %j opens no map and says so', async (logLat) => {
    const { app, detail } = await openDetail({ ...ORDER, logLat });
    detail.openMap();
    expect([app.platform.opened, app.platform.toastTexts]).toEqual([[], ['暂无位置信息']]);
  });

  it('查询快递 opens the tracking of the carrier and number', async () => {
    const { app, detail } = await openDetail();
    detail.trackShipment();
    await flush();
    const { path, query } = parseAddress(app.nav.top!.url);
    // Only the carrier's name and the number travel to the tracking screen, not the whole order as
    // with the refund choice.
    expect([path, JSON.parse(query.item)]).toEqual(['pages/order/examine', { expressCode: 'SF100', expressName: '顺丰' }]);
  });

  // Tracking needs both fields, so each row removes one and keeps the other; either gap alone must
  // stop the navigation.
  it.each([
    ['no number', { expressCode: '' }],
    ['no carrier', { expressName: null }],
  ])('查询快递 with %s says "暂无物流信息" and opens nothing', async (_, fields) => {
    const { app, detail } = await openDetail({ ...ORDER, ...fields });
    detail.trackShipment();
    // Gives a navigation started by mistake time to finish, so that the path check below would
    // notice it.
    await flush();
    expect([app.platform.toastTexts, app.paths().at(-1)]).toEqual([['暂无物流信息'], 'pages/order/orderDetail']);
  });

  it('退款 asks first and opens the refund choice with this order; 退款详情 opens at once', async () => {
    const { app, detail } = await openDetail();
    // The first question is declined and the next one confirmed, which takes the same link through
    // both outcomes.
    app.platform.modalAnswers = [false];
    await detail.pressShopLink();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/order/orderDetail');
    await detail.pressShopLink();
    await flush();
    expect(app.platform.modals).toEqual([
      { title: '提示', content: '确认申请退款吗' },
      { title: '提示', content: '确认申请退款吗' },
    ]);
    const { path, query } = parseAddress(app.nav.top!.url);
    // The expected order also goes through `OrderRecord`, because the screen passes on the record
    // it has read, not the raw data the server sent.
    expect([path, JSON.parse(decodeURIComponent(query.data))]).toEqual(['pages/refund/refundApply', OrderRecord(ORDER)]);

    // A second app starts with an empty list of questions, so the last check cannot be confused by
    // the two asked above.
    const refunding = await openDetail({ ...ORDER, orderStatus: '9' });
    await refunding.detail.pressShopLink();
    await flush();
    expect(refunding.app.nav.top!.url).toBe('pages/refund/refundDetail?id=NO7');
    expect(refunding.app.platform.modals).toEqual([]);
  });

  it('the shop heading, a good and 去付款 open the shop, the product and the payment', async () => {
    const { app, detail } = await openDetail({ ...ORDER, orderStatus: '1' });
    expect(detail.shopHeading).toBe('老王电机>');
    const urls: string[] = [];
    // The raw line is turned into a record with `OrderLine` before it is handed to `openProduct`.
    // The order has status '1' because that is the status that offers payment.
    for (const press of [() => detail.openShop(), () => detail.openProduct(OrderLine(ORDER.list![0])), () => detail.press('pay')]) {
      await press();
      await flush();
      urls.push(app.nav.top!.url);
      // Going back after each press makes every link start from the detail screen.
      await app.nav.back();
    }
    expect(urls).toEqual(['pages/business/detail?id=p2', 'pages/product/product?id=41', 'pages/money/pay?id=NO7&price=33']);
  });
});

describe('cancelling and confirming receipt', () => {
  it('取消订单 asks, sends under "请稍后", says "操作成功" and 1000 ms later goes to Mine', async () => {
    const { app, detail } = await openDetail({ ...ORDER, orderStatus: '1' });
    // Kept unawaited, because the press is still under way until the clock has moved past the 1000
    // ms before leaving.
    const pressed = detail.press('cancel');
    await flush();
    expect(app.platform.modals).toEqual([{ title: '提示', content: '确认取消订单吗' }]);
    expect(app.sent('delOrderConfirmCost').map((r) => r.json)).toEqual([{ userId: 'u1', orderNo: 'NO7' }]);
    // The indicator has been shown once and is already hidden when the message appears, so it does
    // not last through the wait that follows.
    expect([app.platform.loading, app.platform.loadingShown, app.platform.toastTexts]).toEqual([['请稍后'], false, ['操作成功']]);
    await tick(999, vi);
    expect(app.paths().at(-1)).toBe('pages/order/orderDetail');
    await tick(1, vi);
    await pressed;
    // The whole path list is compared: the detail screen has been removed from above Mine, not
    // covered by another copy of it.
    expect(app.paths()).toEqual(['pages/user/user']);
  });

  it('确认收货 asks, sends without an indicator, and leaves for Mine; a second press meanwhile sends nothing', async () => {
    const { app, detail } = await openDetail();
    const pressed = detail.press('confirmReceipt');
    await flush();
    // This press comes after the success message but before the screen leaves. The order has
    // already been confirmed, so the guard has to hold through the wait as well as the request.
    await detail.press('confirmReceipt');
    expect(app.platform.modals).toEqual([{ title: '提示', content: '确认收货吗' }]);
    expect(app.sent('setOrderConfirmReceipt').map((r) => r.json)).toEqual([{ userId: 'u1', orderNo: 'NO7' }]);
    expect([app.platform.loading, app.platform.toastTexts]).toEqual([[], ['操作成功']]);
    await tick(1000, vi);
    await pressed;
    expect(app.paths()).toEqual(['pages/user/user']);
  });

  it("a refused confirmation shows the server's message only and the screen stays", async () => {
    const { app, detail } = await openDetail();
    app.reply('setOrderConfirmReceipt', { code: 400, message: '订单未发货' });
    await expect(detail.confirmReceipt()).rejects.toMatchObject({ code: 400 });
    // Leaving would take 1000 ms, so that time has to pass before an unchanged path proves that no
    // departure was set.
    await tick(1000, vi);
    expect([app.platform.toastTexts, app.paths().at(-1)]).toEqual([['订单未发货'], 'pages/order/orderDetail']);
  });

  it('a refused cancellation hides the indicator; a cancelled question sends nothing', async () => {
    const { app, detail } = await openDetail({ ...ORDER, orderStatus: '1' });
    app.reply('delOrderConfirmCost', { code: 400, message: '订单已支付' });
    // Awaited directly, since a refusal ends the call before the wait that precedes leaving.
    await expect(detail.cancelOrder()).rejects.toMatchObject({ code: 400 });
    expect([app.platform.loadingShown, app.platform.toastTexts]).toEqual([false, ['订单已支付']]);
    app.platform.modalAnswers = [false];
    await detail.cancelOrder();
    // The one request counted is the refused one from above; the declined question adds none.
    expect(app.sent('delOrderConfirmCost').length).toBe(1);
  });
});

describe('the buttons', () => {
  it('all but cancelling stand out; cancelling alone is outlined', () => {
    const all = ['cancel', 'pay', 'confirmReceipt'] as const;
    // The two filters split the three kinds without overlap, so each button gets exactly one of
    // the two styles. A new kind should be added to this list to keep that checked.
    expect(all.filter(primaryButton)).toEqual(['pay', 'confirmReceipt']);
    expect(all.filter(plainButton)).toEqual(['cancel']);
  });
});
