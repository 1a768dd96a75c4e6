import { describe, expect, it } from 'vitest';
import { AddressRecord, CartLine, Offer } from '../../api/types';
import type { Sent } from '../../navigation/records';
import { to } from '../../navigation/to';
import type { ScreenModel } from '../../navigation/screen';
import type { Canned } from '../../platform/fake';
import { flush, testApp } from '../../testing';
import type Pay from '../money/pay';
import type PaySuccess from '../money/paySuccess';
import type CreateOrder from './createOrder';

const USER = { userId: '7', token: 't' };

type SentAddress = Sent<typeof AddressRecord>;

function address(id: number, isDefault: boolean | number, extra: SentAddress = {}): SentAddress {
  return {
    id,
    username: `收货人${id}`,
    mobile: '13800000001',
    province: '安徽省',
    city: '合肥市',
    area: '蜀山区',
    addressDetail: `${id}号`,
    isDefault,
    logLat: '117.25,31.85',
    ...extra,
  };
}

/**
 * The total is given, not summed: the lines come to 20 × 2 + 10 × 3 = 70, while the screen works
 * with the total alone.
 */
function group(total: string, fullExemption: number | null = 100) {
  return {
    partnerId: 3,
    shopName: '三号店',
    fullExemption,
    total,
    checkAll: false,
    cartInfoDTO: [
      { cartId: 31, productId: 301, productName: '电机A', discountPrice: 20, productNum: 2, firstOneImageUrl: '/a.png', checked: true },
      // a line built from a product record by "立即购买" carries the product as `id`
      { id: 302, productName: '电机B', discountPrice: 10, productNum: 3, firstOneImageUrl: '/b.png' },
    ],
  };
}

const COUPON_5 = { id: 41, name: '满100减5', price: 5, threshold: 100, expireTime: '2027-01-01' };
/**
 * This one and RED_15 both reach their threshold on goods of 30.00, though together they take off
 * 35.
 */
const COUPON_20 = { id: 42, name: '满30减20', price: 20, threshold: 30, expireTime: '2027-01-01' };
const RED_15 = { id: 51, name: '红包', price: 15, threshold: 0, expireTime: '2027-02-01' };

interface Setup {
  total?: string;
  fullExemption?: number | null;
  freight?: number | string;
  coupons?: object[];
  reds?: object[];
  addresses?: SentAddress[];
  /**
   * Appended to the address as it stands, so it has to begin with an ampersand.
   */
  query?: string;
  /**
   * Replaces the whole offers answer, so coupons, reds and freight are then ignored.
   */
  cost?: Canned;
}

async function openConfirm(o: Setup = {}) {
  const app = testApp();
  app.store.login(USER);
  app.reply(
    'getOrderCostByBusinessId',
    o.cost ?? { code: 200, data: { tovikUserCouponList: o.coupons ?? [], tovikUserRedEnvelopesList: o.reds ?? [], freightExpense: o.freight ?? 10 } },
  );
  app.reply('getAddressList', { code: 200, data: o.addresses ?? [address(1, false), address(2, true)] });
  await app.nav.switchTab('pages/cart/cart');
  // null has to reach the screen as a missing amount, which is why only undefined becomes 100; ??
  // would replace both.
  await app.nav.open(to.createOrder(group(o.total ?? '80.00', o.fullExemption === undefined ? 100 : o.fullExemption)) + (o.query ?? ''));
  await flush();
  return { app, order: app.top<CreateOrder>() };
}

describe('loading', () => {
  it("asks the shop's offers and freight for the user, and the addresses", async () => {
    const { app, order } = await openConfirm({ coupons: [COUPON_5], reds: [RED_15], freight: 10 });
    expect(Object.fromEntries(app.sent('getOrderCostByBusinessId')[0].params)).toEqual({ userId: '7', partnerId: '3' });
    expect(app.sent('getAddressList')[0].params.get('userId')).toBe('7');
    expect(order.state).toMatchObject({
      goodTotal: '80.00',
      fullExemption: 100,
      freight: '10',
      ticketList: [Offer(COUPON_5)],
      redList: [Offer(RED_15)],
    });
    expect(order.itemCount).toBe(5);
  });

  it.each([
    ['refused', { code: 500, message: '服务繁忙' }],
    ['lost', 'offline' as const],
  ])('a %s offers call leaves both lists empty and the freight 0', async (_, cost) => {
    const { order } = await openConfirm({ cost });
    expect(order.state).toMatchObject({ ticketList: [], redList: [], freight: '' });
    expect(order.offerText('ticket')).toBe('暂无可用优惠');
    expect(order.offerText('red')).toBe('暂无可用红包');
    expect(order.freightText).toBe('免运费');
    expect(order.payable).toBe('80');
  });

  it('opened without a group it shows nothing to order and does not break', async () => {
    const app = testApp();
    app.store.login(USER);
    // With no data in the query the group becomes an empty object with no lines and a total of 0.
    await app.nav.open('pages/order/createOrder');
    await flush();
    const order = app.top<CreateOrder>();
    expect([order.itemCount, order.payable]).toEqual([0, '0']);
  });
});

describe('choosing the address', () => {
  it.each([
    ['the last of two defaults', [address(1, true), address(2, 1), address(3, false)], '', '2'],
    ['the first when none is default', [address(1, false), address(2, 0)], '', '1'],
    ['the one asked for', [address(1, true), address(2, false)], '&addressId=2', '2'],
    ['the default when the one asked for is gone', [address(1, false), address(2, true)], '&addressId=9', '2'],
  ])('%s', async (_, addresses, query, id) => {
    const { order } = await openConfirm({ addresses, query });
    expect(order.state.addressStatus).toBe(true);
    expect(order.state.addressData.id).toBe(id);
  });

  it('with no address the card asks for one, and no old address is kept', async () => {
    const { app, order } = await openConfirm();
    expect(order.state.addressData.id).toBe('2');
    app.reply('getAddressList', { code: 200, data: [] });
    await order.onShow();
    expect(order.state.addressStatus).toBe(false);
    expect(order.state.addressData).toEqual(AddressRecord({}));
  });

  it('an address chosen in the list is shown on return', async () => {
    const { app, order } = await openConfirm({ addresses: [address(1, false), address(2, true), address(3, false)] });
    void order.chooseAddress();
    await order.chooseAddress();
    await flush();
    expect(app.paths()).toHaveLength(3);
    expect(app.nav.top!.url).toBe('pages/address/address?source=1');
    const list = app.top<ScreenModel & { choose(a: AddressRecord): void }>();
    list.choose(AddressRecord(address(3, false)));
    await flush();
    expect(app.paths().at(-1)).toBe('pages/order/createOrder');
    expect(order.state.addressId).toBe('3');
    expect(order.state.addressData.id).toBe('3');
    // the reload on return keeps that choice
    expect(app.sent('getAddressList').length).toBeGreaterThan(1);
  });

  it('the position mark opens the map at the address, latitude after the comma', async () => {
    const { app, order } = await openConfirm();
    order.openMap();
    expect(app.platform.opened).toEqual([{ longitude: 117.25, latitude: 31.85, name: '收货人2', address: '安徽省合肥市蜀山区2号' }]);
    order.state.addressData = AddressRecord(address(4, false, { logLat: '' }));
    order.openMap();
    expect(app.platform.opened).toHaveLength(1);
  });
});

describe('freight and the payable amount', () => {
  it.each([
    ['80.00 below 100 with freight 10', { total: '80.00', freight: 10 }, '10元', '90'],
    ['120.00 above 100', { total: '120.00', freight: 10 }, '免运费', '120'],
    ['exactly 100.00', { total: '100.00', freight: 10 }, '免运费', '100'],
    ['a shop without free-freight amount', { total: '80.00', fullExemption: 0, freight: 10 }, '免运费', '80'],
    ['a missing free-freight amount', { total: '80.00', fullExemption: null, freight: 10 }, '免运费', '80'],
    ['freight 0 below the amount', { total: '80.00', freight: 0 }, '免运费', '80'],
    ['2.01 plus freight 0.5 stays exact', { total: '2.01', freight: '0.50' }, '0.50元', '2.51'],
    ['12.50 and no freight', { total: '12.50', fullExemption: 0 }, '免运费', '12.5'],
  ])('%s', async (_, setup, freightText, payable) => {
    // For example 8000 fen is below 10000, so 1000 is added and 9000 reads 90; at exactly 10000
    // nothing is added. A free-freight amount of 0 or null is not above the goods, so no freight
    // is charged.
    const { order } = await openConfirm(setup);
    expect(order.freightText).toBe(freightText);
    expect(order.payable).toBe(payable);
  });

  it('the heading shows the free-freight amount, also when it is 0', async () => {
    const { order } = await openConfirm({ fullExemption: 0 });
    expect(order.freeFreightText).toBe('满0元免运费');
  });
});

describe('coupons and red packets', () => {
  it('a coupon whose threshold the goods miss is refused; on goods that reach it, it is taken', async () => {
    const low = await openConfirm({ total: '80.00', coupons: [COUPON_5] });
    expect(low.order.offerText('ticket')).toBe('选择 >');
    low.order.openSheet('ticket');
    low.order.chooseOffer('ticket', Offer(COUPON_5));
    expect(low.app.platform.toastTexts).toEqual(['不满足优惠条件']);
    expect([low.order.state.ticket, low.order.state.sheet]).toEqual([Offer({}), '']);

    const enough = await openConfirm({ total: '100.00', coupons: [COUPON_5] });
    enough.order.openSheet('ticket');
    enough.order.chooseOffer('ticket', Offer(COUPON_5));
    expect(enough.order.state.ticket).toEqual(Offer(COUPON_5));
    expect(enough.order.isChosen('ticket', Offer(COUPON_5))).toBe(true);
    expect(enough.order.offerText('ticket')).toBe('-￥5 >');
    expect(enough.order.payable).toBe('95');
  });

  it('a coupon of 20 and a red packet of 15 on goods of 30.00 pay ￥0, not −5', async () => {
    const { order } = await openConfirm({ total: '30.00', fullExemption: 0, coupons: [COUPON_20], reds: [RED_15] });
    order.chooseOffer('ticket', Offer(COUPON_20));
    order.chooseOffer('red', Offer(RED_15));
    expect(order.offerText('red')).toBe('-￥15 >');
    expect(order.payable).toBe('0');
  });

  it('a choice is replaced by another offer of its kind, and a refused one keeps it', async () => {
    const { order } = await openConfirm({ total: '100.00', coupons: [COUPON_5, COUPON_20] });
    order.chooseOffer('ticket', Offer(COUPON_5));
    order.chooseOffer('ticket', Offer(COUPON_20));
    expect(order.state.ticket.id).toBe('42');
    order.chooseOffer('ticket', Offer({ ...COUPON_5, id: 43, threshold: 500 }));
    expect(order.state.ticket.id).toBe('42');
  });
});

describe('the remark', () => {
  it('takes no more than 50 characters', async () => {
    const { order } = await openConfirm();
    // The cut is made by code points, so a character stored as a surrogate pair is not split.
    order.inputRemarks('备'.repeat(60));
    expect(order.state.remarks).toBe('备'.repeat(50));
  });
});

describe('"去结算"', () => {
  it('sends the lines completed with picture and product, the choices, and opens the payment', async () => {
    const { app, order } = await openConfirm({ total: '100.00', freight: 10, coupons: [COUPON_5], reds: [RED_15] });
    order.chooseOffer('ticket', Offer(COUPON_5));
    order.chooseOffer('red', Offer(RED_15));
    order.inputRemarks('请尽快发货');
    app.reply('addOrder', { code: 200, data: { orderNo: 'NO20260001' } });
    await order.submit();
    await flush();
    const body = app.sent('addOrder')[0].json as Record<string, unknown>;
    expect(body).toEqual({
      list: [
        { ...CartLine(group('100.00').cartInfoDTO[0]), productImgUrl: '/a.png', productId: '301' },
        { ...CartLine(group('100.00').cartInfoDTO[1]), productImgUrl: '/b.png', productId: '302' },
      ],
      addressId: '2',
      partnerId: '3',
      remarks: '请尽快发货',
      shopName: '三号店',
      userCouponId: '41',
      userId: '7',
      userRedEnvelopesId: '51',
    });
    expect(app.nav.top!.url).toBe('pages/money/pay?id=NO20260001&price=80');
    expect(app.paths()).toEqual(['pages/cart/cart', 'pages/order/createOrder', 'pages/money/pay']);
  });

  it('without an address or offers those fields are left out', async () => {
    const { app, order } = await openConfirm({ addresses: [] });
    await order.submit();
    const body = app.sent('addOrder')[0].json as Record<string, unknown>;
    // The ids are undefined in the request object, and undefined fields do not survive into JSON.
    expect(Object.keys(body).sort()).toEqual(['list', 'partnerId', 'remarks', 'shopName', 'userId']);
  });

  it('a second press while the first order is on its way is ignored', async () => {
    const { app, order } = await openConfirm();
    app.reply('addOrder', { code: 200, data: { orderNo: 'NO1' } });
    // Left unawaited, so that the second press meets a request still under way.
    const first = order.submit();
    await order.submit();
    await first;
    expect(app.sent('addOrder')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { code: 400, message: '请选择收货地址' }, ['请选择收货地址']],
    ['a lost request', 'timeout' as const, ['网络异常,请检查网络']],
  ])('%s keeps the screen and opens no payment; a new press sends again', async (_, answer, toasts) => {
    const { app, order } = await openConfirm();
    app.reply('addOrder', answer);
    await order.submit();
    await flush();
    // submit swallows the failure and adds no toast of its own.
    expect(app.platform.toastTexts).toEqual(toasts);
    expect(app.paths().at(-1)).toBe('pages/order/createOrder');
    await order.submit();
    // The guard is released after a failure, otherwise this press would be ignored and the count
    // stay at 1.
    expect(app.sent('addOrder')).toHaveLength(2);
  });
});

describe('once the order is placed', () => {
  it.each([
    ['a raised price', 3000, '3000'],
    ['the amount as text', '3000.00', '3000'],
    ['tenths', 2522.8, '2522.8'],
    ['no amount in the answer', undefined, '2522.8'],
  ])('the payment and success screens show what the server charges: %s', async (_, orderPrice, shown) => {
    const { app, order } = await openConfirm({ total: '2522.80', fullExemption: 0 });
    app.reply('addOrder', { code: 200, data: { orderNo: 'NO7', orderPrice } });
    app.reply('addPay', { code: 200, data: 'app_id=1&sign=s' });
    await order.submit();
    await flush();
    expect(app.nav.top!.url).toBe(`pages/money/pay?id=NO7&price=${shown}`);
    app.platform.requestPayment = () => Promise.resolve();
    await app.top<Pay>().pay();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/money/paySuccess');
    expect(app.top<PaySuccess>().state.price).toBe(shown);
  });

  it('back from the payment screen, "去结算" opens the payment of that order again and places no second one', async () => {
    const { app, order } = await openConfirm({ total: '100.00', coupons: [COUPON_5] });
    app.reply('addOrder', { code: 200, data: { orderNo: 'NO8', orderPrice: 95 } });
    order.chooseOffer('ticket', Offer(COUPON_5));
    await order.submit();
    await flush();
    await app.nav.back();
    expect(app.paths()).toEqual(['pages/cart/cart', 'pages/order/createOrder']);
    await order.submit();
    await flush();
    expect(app.sent('addOrder')).toHaveLength(1);
    expect(app.nav.top!.url).toBe('pages/money/pay?id=NO8&price=95');
    expect(app.paths()).toEqual(['pages/cart/cart', 'pages/order/createOrder', 'pages/money/pay']);
  });

  it('once placed, the address, the offers and the remark stay as the order was placed', async () => {
    const { app, order } = await openConfirm({ total: '100.00', coupons: [COUPON_5] });
    app.reply('addOrder', { code: 200, data: { orderNo: 'NO9', orderPrice: 100 } });
    order.inputRemarks('下午送');
    await order.submit();
    await flush();
    await app.nav.back();
    order.openSheet('ticket');
    order.inputRemarks('上午送');
    await order.chooseAddress();
    expect(order.isPlaced).toBe(true);
    expect(order.state.sheet).toBe('');
    expect(order.state.remarks).toBe('下午送');
    expect(app.paths()).toEqual(['pages/cart/cart', 'pages/order/createOrder']);
  });
});
