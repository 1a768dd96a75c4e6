/*
 * Runs the seller's order screen in a test app that answers requests from prepared replies.
 * Opening signs a shop in, loads the order and hands back both the app and the live screen. The
 * cases then read its getters and state or press its controls, and compare requests, toasts and
 * the screen stack with what is expected. Timers are faked, so the pause before the screen goes
 * back is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoldOrderDetail } from '../../api/types';
import type { Wire } from '../../api/answers/shape';
import { flush, tick, testApp, type TestApp } from '../../testing';
import { plainButton, primaryButton, type default as SellerOrderDetail } from './orderdetails';

/**
 * The base order as the server sends it, with numbers for money and the shop id. State 5 has both
 * a review and a delete button; cases spread this record and override just the fields they are
 * about.
 */
const ORDER: Wire<typeof SoldOrderDetail> = {
  orderNo: 'DD7',
  orderStatus: '5',
  partnerId: 50001,
  shopName: '恒力电机',
  list: [{ productName: '三相电机', productPrice: 120, productNum: 2, productImgUrl: 'm.png' }],
  nums: 2,
  orderPrice: 250,
  freight: 10,
  couponPrice: 0,
  redEnvelopesPrice: 0,
  createTime: '2026-12-01 10:00:00',
  intervalTime: '剩余支付时间29分59秒',
  payTypeDesc: '支付宝支付',
  remarks: '',
  postName: '张三',
  postMobile: '13812345678',
  province: '安徽省',
  city: '合肥市',
  area: '蜀山区',
  addressDetail: '长江西路1号',
  expressName: '顺丰速运',
  expressCode: 'SF100',
  userName: '买家',
  userImgUrl: '',
  commentIntervalTime: '3天',
  evaluationContent: '很好',
  businessReply: '',
};

/**
 * Sets the reply before navigating, because the screen asks for its order as soon as it loads. The
 * shop screen is opened beneath the order so that going back has a known place to land.
 */
async function open(order: Wire<typeof SoldOrderDetail> = ORDER): Promise<{ app: TestApp; detail: SellerOrderDetail }> {
  const app = testApp();
  app.store.login({ userId: 'u1', partnerId: '50001' });
  app.reply('getorderdetail2', { code: 200, data: order });
  await app.nav.switchTab('pages/user/user');
  await app.nav.open('pages/sellshop/sellshop');
  await app.nav.open('pages/orderdetails/orderdetails?id=DD7');
  // Lets the load's answer reach the state before a case reads it; until then the getters show
  // state 1.
  await flush(10);
  return { app, detail: app.top<SellerOrderDetail>() };
}

/**
 * Gathers what the state decides into one plain object, so a table row is compared as a whole. The
 * picture's path is cut down to its digits: "/static/use/order_status_4.png" gives 4.
 */
const blocks = (d: SellerOrderDetail) => ({
  title: d.title,
  under: d.intervalTime,
  picture: Number(d.picture.replace(/\D/g, '')),
  payType: d.showPayType,
  buttons: d.buttons,
  shipment: d.showShipment,
  review: d.showReview,
});

// Fake timers have to be in place before the screen schedules its return, or tick could not move
// that wait forward.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the blocks by state', () => {
  // The same record, payment time and review included, is used with each code. An empty "under" or
  // a hidden review therefore comes from the state, not from absent data.
  it.each([
    ['1', { title: '等待买家付款', under: '剩余支付时间29分59秒', picture: 1, payType: false, buttons: [], shipment: false, review: false }],
    ['2', { title: '待发货', under: '', picture: 2, payType: true, buttons: ['ship'], shipment: false, review: false }],
    ['3', { title: '待收货', under: '', picture: 3, payType: true, buttons: [], shipment: true, review: false }],
    ['4', { title: '订单已完成 待评价', under: '', picture: 4, payType: true, buttons: [], shipment: true, review: false }],
    ['5', { title: '已评价', under: '', picture: 4, payType: true, buttons: ['delete'], shipment: true, review: true }],
    ['6', { title: '已取消', under: '', picture: 4, payType: true, buttons: ['delete'], shipment: false, review: false }],
    // any other state leaves the first one
    ['8', { title: '等待买家付款', under: '剩余支付时间29分59秒', picture: 1, payType: false, buttons: [], shipment: false, review: false }],
  ])('state %s', async (code, expected) => {
    // The later key wins in the spread, so the row's code replaces the 5 of the base order.
    const { detail } = await open({ ...ORDER, orderStatus: code });
    expect(blocks(detail)).toEqual(expected);
  });

  it('asks the order of the shop, and shows the address, the freight and the answer as the record gives them', async () => {
    const { app, detail } = await open({ ...ORDER, businessReply: '谢谢惠顾' });
    // The shop id in the request is the signed-in user's, as the order has not arrived yet.
    expect(app.sent('getorderdetail2')[0].params.get('partnerId')).toBe('50001');
    expect(app.sent('getorderdetail2')[0].params.get('orderNo')).toBe('DD7');
    expect([detail.state.address, detail.state.freight, detail.state.businessReply]).toEqual([
      '安徽省合肥市蜀山区长江西路1号',
      '10￥',
      '商家回复：谢谢惠顾',
    ]);
    expect(detail.reviewerPicture).toBe('/static/use/default-face.png');
    expect(detail.shopHeading).toBe('恒力电机>');
    // A second, separate app with freight 0 and the base order's empty answer: one turns into a
    // word, the other stays empty without the "商家回复：" prefix.
    const free = (await open({ ...ORDER, freight: 0 })).detail;
    expect([free.state.freight, free.state.businessReply]).toEqual(['免运费', '']);
  });

  it('a failed load leaves the first state with empty fields', async () => {
    const failed = testApp();
    failed.store.login({ userId: 'u1', partnerId: '50001' });
    failed.reply('getorderdetail2', { code: 400, message: '订单不存在' });
    await failed.nav.open('pages/orderdetails/orderdetails?id=DD7');
    await flush(10);
    const d = failed.top<SellerOrderDetail>();
    // The freight is empty and not "免运费", because its text is first worked out when an order
    // arrives.
    expect([d.title, d.state.address, d.state.freight]).toEqual(['等待买家付款', '', '']);
  });
});

describe('the controls', () => {
  it('follows the shipment, or says there is none without a tracking number', async () => {
    // The carrier's name is still there, so this shows that one absent half is enough to refuse.
    const { app, detail } = await open({ ...ORDER, orderStatus: '3', expressCode: '' });
    detail.trackShipment();
    expect(app.platform.toastTexts).toEqual(['暂无物流信息']);
    // Fills in the number on the loaded record itself, so the second press passes the check
    // without another request.
    detail.state.detail.expressCode = 'SF100';
    detail.trackShipment();
    await flush(10);
    expect(app.nav.state.stack.at(-1)?.query.item).toBe(JSON.stringify({ expressCode: 'SF100', expressName: '顺丰速运' }));
  });

  it('answers the review as typed, closes the dialog, and loads the order again; a failure keeps the dialog and the text', async () => {
    const { app, detail } = await open();
    // Typing, closing and opening again comes before the failed send, to show that closing the
    // dialog keeps the text.
    detail.openReply();
    detail.inputReply('谢谢');
    detail.closeReply();
    detail.openReply();
    app.reply('postreplytocomments', { code: 400, message: '该评价已回复' }, true);
    // The server's refusal reaches the caller, and the steps after the send are skipped; hence the
    // dialog is still open with its text.
    await expect(detail.confirmReply()).rejects.toMatchObject({ code: 400 });
    expect([detail.state.isshow, detail.state.merchantreply]).toEqual([true, '谢谢']);

    app.reply('postreplytocomments', { code: 200, data: null });
    // The reload must find the answer in the order, since the text shown is built from the
    // server's record and not from what was typed.
    app.reply('getorderdetail2', { code: 200, data: { ...ORDER, businessReply: '谢谢' } });
    await detail.confirmReply();
    expect(app.sent('postreplytocomments').at(-1)?.json).toEqual({ orderNo: 'DD7', isReply: 1, businessReply: '谢谢' });
    expect([detail.state.isshow, app.platform.toastTexts.at(-1), detail.state.businessReply]).toEqual([false, '已回复', '商家回复：谢谢']);
  });

  it('ships with what was typed and goes back a second later', async () => {
    const { app, detail } = await open({ ...ORDER, orderStatus: '2' });
    // Pressing the button just opens the dialog; the request goes out on confirmShipping.
    await detail.press('ship');
    detail.inputExpressName('中通');
    detail.inputExpressCode('778899');
    app.reply('postconfirmreceipt', { code: 200, data: null });
    await detail.confirmShipping();
    expect(app.sent('postconfirmreceipt')[0].json).toEqual({ orderNo: 'DD7', expressName: '中通', expressCode: '778899', orderStatus: '3' });
    expect([detail.state.isshow2, detail.state.expressName2, app.platform.toastTexts.at(-1)]).toEqual([false, '', '已确认发货']);
    // The wait is scheduled and not awaited, so the order is still on top when confirmShipping
    // resolves.
    expect(app.paths().at(-1)).toBe('pages/orderdetails/orderdetails');
    // Matches the screen's own delay of 1000 ms.
    await tick(1000, vi);
    expect(app.paths().at(-1)).toBe('pages/sellshop/sellshop');
  });

  it('deletes without asking and goes back at once; a false answer does nothing', async () => {
    const { app, detail } = await open();
    // The request succeeds here but its data is false, which is the case that ends without a toast
    // or a step back.
    app.reply('deleteSaleOrderLists', { code: 200, data: false }, true);
    await detail.press('delete');
    expect([app.paths().at(-1), app.platform.toasts]).toEqual(['pages/orderdetails/orderdetails', []]);
    app.reply('deleteSaleOrderLists', { code: 200, data: true });
    await detail.press('delete');
    await flush(10);
    // The id given as the number 50001 goes out as the text "50001", as the loaded record holds
    // it.
    expect(app.sent('deleteSaleOrderLists').at(-1)?.json).toEqual({ partnerId: '50001', orderNo: 'DD7' });
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' });
    expect(app.paths().at(-1)).toBe('pages/sellshop/sellshop');
  });
});

describe('the buttons', () => {
  it('shipping stands out and deleting is outlined', () => {
    // Both button names run through both predicates, so a button that fell in neither style, or in
    // both, would show up here.
    const all = ['ship', 'delete'] as const;
    expect(all.filter(primaryButton)).toEqual(['ship']);
    expect(all.filter(plainButton)).toEqual(['delete']);
  });
});
