/*
 * Runs the buyer's and the shop's side of a purchase against a test server through its endpoints:
 * cart, address, order, payment, shipment, refund and review. One server, one seller and two shops
 * are made once and shared by nearly all cases, while buyers, products and offers are made per
 * case, so cases do not see each other's carts and orders. Set-up writes amounts in fen and the
 * endpoints answer in yuan, so 19_99 comes back as 19.99. Time is the server's own clock, which
 * cases move forward and do not set back. Two cases start a further server, and one of them puts
 * it in the shared variable for a while.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointName } from '../src/api/catalogue.ts';
import { stmt } from './db/index.ts';
import { ledgerOf, type PayableKind } from './model/payments.ts';
import { PLATFORM_MERCHANT } from './sandbox/cashier.ts';
import { BARE, makeProduct, makeShop, makeUser, type Shop, type User } from './test/builders.ts';
import {
  cashierPay,
  decideRefund,
  makeAddress,
  makeHeldCoupon,
  makeRedPacket,
  orderCall,
  orderRow,
  payOrder,
  placeOrder,
  preparation,
  shipOrder,
} from './test/buying.ts';
import { testServer, type TestServer } from './test/helpers.ts';
import { DAY, MINUTE } from './time.ts';

/**
 * Not constant: the payables case points it at a second server and puts the first one back.
 * Helpers that read it at call time follow the swap.
 */
let t: TestServer;
let seller: User;
let shop: Shop;
let otherShop: Shop;

/**
 * A function rather than a value, because the server exists only once `beforeAll` has run, and
 * because the payables case replaces it later.
 */
const db = () => t.server.state.db;
/**
 * `ok` hands back the data of an answer that must succeed, typed by the endpoint's name. `call`
 * hands back the whole answer, so refusals are checked through its `code` and `message`. Both sign
 * in with the token of `who`, which is how a case can name one user in the body while acting as
 * another.
 */
const ok = <N extends EndpointName>(name: N, args: unknown[], who: User) => t.ok(name, args, who.token);
const call = (name: EndpointName, args: unknown[], who: User) => t.call(name, args, who.token);

/**
 * Writes the shop's row directly. `freightFen` is charged while the goods stay below
 * `fullExemptionFen`; from that amount on, freight falls away. An exemption of 0 therefore means
 * no freight at all, since goods of any price reach it.
 */
function setFreight(s: Shop, freightFen: number, fullExemptionFen: number) {
  stmt(db(), 'UPDATE partners SET freight_fen = ?, full_exemption_fen = ? WHERE id = ?').run(freightFen, fullExemptionFen, s.id);
}

/** A buyer with an address and a paid-for product of the shop: what most cases start from. */
async function buyer() {
  // Makes just the user and the address. Products are left to the cases, since price and shop are
  // what they vary.
  const u = makeUser(t);
  const addressId = await makeAddress(t, u);
  return { u, addressId };
}

/**
 * Gives an order in state '2', paid and waiting for shipment. What was paid includes the shared
 * shop's freight: the default 100.00 reaches the exemption and costs 100.00, `paidOrder(60_00)`
 * costs 70.00, and `paidOrder(80_00, 3)` costs 240.00. The refund cases count on these sums.
 */
async function paidOrder(priceFen = 100_00, quantity = 1) {
  const { u, addressId } = await buyer();
  const p = makeProduct(t, { shop, priceFen });
  const orderNo = await placeOrder(t, u, shop, addressId, [{ productId: p.id, productNum: quantity }]);
  await payOrder(t, u, orderNo);
  return { u, orderNo, p };
}

/**
 * The state is a string code. The cases below pin '1' awaiting payment, '2' awaiting shipment, '3'
 * awaiting receipt, '5' reviewed, '6' cancelled, '7' to '9' a refund asked for, and '10' refunded.
 * It is read through the buyer's own endpoint, so `u` must own the order.
 */
const status = async (u: User, orderNo: string) => (await ok('getOrderDetail', [{ orderNo, userId: u.id }], u)).orderStatus;

// The freight set here, 10.00 below 100.00 of goods, is part of the expected amounts in many
// cases. Changing it breaks their sums.
beforeAll(async () => {
  t = await testServer(BARE);
  seller = makeUser(t);
  shop = makeShop(t, { owner: seller, name: '合肥测试电机' });
  otherShop = makeShop(t);
  setFreight(shop, 10_00, 100_00);
});
afterAll(() => t.close());

describe('cart', () => {
  it('lists lines by shop with current prices, changes quantities and deletes lines', async () => {
    const u = makeUser(t);
    const a = makeProduct(t, { shop, priceFen: 19_99, name: '电机A' });
    const b = makeProduct(t, { shop: otherShop, priceFen: 1, name: '轴承B' });
    await ok('addGoodsToCart', [{ userId: u.id, productId: a.id, productNum: 3 }], u);
    await ok('addGoodsToCart', [{ userId: u.id, productId: b.id, productNum: 1 }], u);
    const cart = await ok('getCartList', [{ userId: u.id, page: 1, size: 99 }], u);
    // The shop whose line was added last comes first, though its goods are cheaper. Product B at 1
    // fen also checks that the smallest price survives the change to yuan as 0.01.
    expect(cart.list.map((g) => [g.shopName, g.cartInfoDTO.map((l) => [l.productName, l.discountPrice, l.productNum])])).toEqual([
      [otherShop.name, [['轴承B', 0.01, 1]]],
      ['合肥测试电机', [['电机A', 19.99, 3]]],
    ]);
    expect(cart.list[1].fullExemption).toBe(100);
    const lineA = cart.list[1].cartInfoDTO[0];
    await ok('setCartGoodsNumber', [{ userId: u.id, cartId: lineA.cartId, productId: a.id, productNum: 5 }], u);
    // Zero is refused rather than taken as a deletion. The line keeps its 5, as the list read
    // after the next step shows.
    expect((await call('setCartGoodsNumber', [{ userId: u.id, cartId: lineA.cartId, productNum: 0 }], u)).message).toBe('商品数量不能小于1');
    await ok('delCartGoods', [{ cartId: [cart.list[0].cartInfoDTO[0].cartId] }], u);
    const after = await ok('getCartList', [{ userId: u.id, page: 1, size: 99 }], u);
    expect(after.list.map((g) => g.cartInfoDTO.map((l) => l.productNum))).toEqual([[5]]);
  });

  // Both users hold a line of the same product, so the lines differ only in their owner.
  it("refuses B's changes to A's cart lines, and deletes nothing of a mixed request", async () => {
    const [a, b] = [makeUser(t), makeUser(t)];
    const p = makeProduct(t, { shop });
    await ok('addGoodsToCart', [{ userId: a.id, productId: p.id, productNum: 1 }], a);
    await ok('addGoodsToCart', [{ userId: b.id, productId: p.id, productNum: 1 }], b);
    // Reads the first line of the first shop, which is enough because each of the two users holds
    // exactly one line.
    const lineOf = async (u: User) => (await ok('getCartList', [{ userId: u.id, page: 1, size: 99 }], u)).list[0].cartInfoDTO[0].cartId;
    const [aLine, bLine] = [await lineOf(a), await lineOf(b)];
    expect((await call('setCartGoodsNumber', [{ userId: b.id, cartId: aLine, productNum: 9 }], b)).code).toBe(403);
    // B's own line stands first in the request. If lines were deleted one at a time as they were
    // checked, it would be gone before A's line caused the refusal; the last expectation shows it
    // is still there.
    expect((await call('delCartGoods', [{ cartId: [bLine, aLine] }], b)).code).toBe(403);
    expect((await call('getCartList', [{ userId: a.id, page: 1, size: 99 }], b)).code).toBe(403);
    expect(await lineOf(a)).toBe(aLine);
    expect(await lineOf(b)).toBe(bLine);
  });
});

describe('addresses', () => {
  // A complete form that passes the checks. Overrides are spread last, so a case can blank or
  // replace one field and know that this field caused the answer.
  const form = (o: Record<string, unknown> = {}) => ({
    username: '李四',
    mobile: '13912345678',
    sex: true,
    province: '安徽省',
    city: '合肥市',
    area: '蜀山区',
    provinceCode: '340000',
    cityCode: '340100',
    areaCode: '340104',
    addressDetail: '黄山路1号',
    default: false,
    ...o,
  });

  it('keeps one default, fills the position, and checks the form in order', async () => {
    const u = makeUser(t);
    await ok('addAddress', [form({ userId: u.id, username: '第一' })], u);
    await ok('addAddress', [form({ userId: u.id, username: '第二', default: true })], u);
    await ok('addAddress', [form({ userId: u.id, username: '第三' })], u);
    const list = await ok('getAddressList', [u.id], u);
    // The default address leads, and the others follow with the newest first: the third stands
    // before the first.
    expect(list.map((a) => [a.username, a.isDefault])).toEqual([
      ['第二', true],
      ['第三', false],
      ['第一', false],
    ]);
    // The form sends no position, so `logLat` here was filled in by the server.
    expect(list[0]).toMatchObject({ sex: true, logLat: '117.261,31.851', addressDetail: '黄山路1号' });
    // The first entry is wrong in two fields, and the answer names only the missing name: it is
    // checked before the phone number. The address detail of a single space shows that blank text
    // counts as missing.
    for (const [bad, message] of [
      [{ username: '', mobile: '12' }, '请填写收货人姓名'],
      [{ mobile: '23912345678' }, '请输入正确的手机号码'],
      [{ provinceCode: '', cityCode: '', areaCode: '' }, '请选择所在地区'],
      [{ addressDetail: ' ' }, '请填写门牌号信息'],
    ] as const) {
      expect((await call('addAddress', [form({ userId: u.id, ...bad })], u)).message).toBe(message);
    }
    // `list[2]` is the first address added. Making it the default must take the mark off the
    // second one, so the filter below finds one name only, and the new one.
    await ok('setAddress', [form({ userId: u.id, id: list[2].id, username: '第一改', default: true })], u);
    expect((await ok('getAddressList', [u.id], u)).filter((a) => a.isDefault).map((a) => a.username)).toEqual(['第一改']);
  });

  it("refuses B's edits and deletion of A's address, and orders to it", async () => {
    const [a, b] = [makeUser(t), makeUser(t)];
    const aAddress = await makeAddress(t, a);
    expect((await call('setAddress', [form({ userId: b.id, id: aAddress })], b)).code).toBe(403);
    expect((await call('delAddress', [aAddress], b)).code).toBe(403);
    expect((await call('getAddressList', [a.id], b)).code).toBe(403);
    const p = makeProduct(t, { shop });
    // An address that exists but belongs to someone else gives 403, unlike an address id that
    // matches nothing, which the bad requests below expect as a 400.
    expect((await orderCall(t, b, shop, aAddress, [{ productId: p.id, productNum: 1 }])).code).toBe(403);
    // The owner's deletion succeeds after B's was refused, which also proves that the address was
    // still there.
    await ok('delAddress', [aAddress], a);
    expect(await ok('getAddressList', [a.id], a)).toEqual([]);
  });
});

describe('placing an order', () => {
  it('prices lines from the products, applies freight and offers, and takes the lines out of the cart', async () => {
    const { u, addressId } = await buyer();
    const p = makeProduct(t, { shop, priceFen: 40_00 });
    const q = makeProduct(t, { shop, priceFen: 20_05 });
    await ok('addGoodsToCart', [{ userId: u.id, productId: p.id, productNum: 1 }], u);
    // The cart line's id goes into the order below. It is what ties the ordered line to the cart,
    // so that placing the order can remove it.
    const cartId = (await ok('getCartList', [{ userId: u.id, page: 1, size: 99 }], u)).list[0].cartInfoDTO[0].cartId as number;
    const coupon = makeHeldCoupon(t, u, shop, { priceFen: 5_00, thresholdFen: 50_00 });
    const red = makeRedPacket(t, u, { priceFen: 3_00 });
    // The offers are read before the order is placed, to compare with the same call afterwards.
    // Both must be listed here for their absence later to mean anything.
    const cost = await ok('getOrderCostByBusinessId', [{ userId: u.id, partnerId: shop.id }], u);
    expect(cost.freightExpense).toBe(10);
    expect(cost.tovikUserCouponList.map((c) => [c.id, c.price, c.threshold])).toEqual([[coupon, 5, 50]]);
    expect(cost.tovikUserRedEnvelopesList.map((c) => c.id)).toEqual([red]);

    // the phone's prices are not the server's business
    const r = await orderCall(
      t,
      u,
      shop,
      addressId,
      [
        { productId: p.id, productNum: 1, cartId, discountPrice: 0.01 },
        { productId: q.id, productNum: 2 },
      ],
      {
        userCouponId: coupon,
        userRedEnvelopesId: red,
        remarks: '请尽快发货',
      },
    );
    expect(r.code, r.message).toBe(200);
    // The coupon's threshold of 50.00 is met by goods of 80.10. Had the price of 0.01 sent with
    // the first line been used, the goods would come to 40.11 and miss it.
    const { orderNo, orderPrice } = r.data as { orderNo: string; orderPrice: number };
    // 40.00 + 2 × 20.05 = 80.10 goods, below 100: freight 10; less 5 and 3
    expect(orderPrice).toBe(82.1);
    const detail = await ok('getOrderDetail', [{ orderNo, userId: u.id }], u);
    // `nums` counts pieces and not lines: 1 of the first product and 2 of the second make 3. The
    // clock has not moved since the order was placed, so the whole 30 minutes are left.
    expect(detail).toMatchObject({
      orderStatus: '1',
      orderStatusDesc: '待付款',
      freight: 10,
      couponPrice: 5,
      redEnvelopesPrice: 3,
      nums: 3,
      remarks: '请尽快发货',
      postName: '王建国',
      intervalTime: '剩余支付时间30分00秒',
      payTypeDesc: '',
    });
    expect(detail.list.map((l) => [l.productId, l.productPrice, l.productNum])).toEqual([
      [p.id, 40, 1],
      [q.id, 20.05, 2],
    ]);
    expect((await ok('getCartList', [{ userId: u.id, page: 1, size: 99 }], u)).list).toEqual([]);
    // The order is still unpaid here, yet both offers are gone from the list: they are taken when
    // the order is placed, not when it is paid. That is why cancelling has to give them back.
    const again = await ok('getOrderCostByBusinessId', [{ userId: u.id, partnerId: shop.id }], u);
    expect([again.tovikUserCouponList, again.tovikUserRedEnvelopesList]).toEqual([[], []]);
  });

  // Columns are freight, exemption and price in fen, then the expected amount in yuan. Goods of
  // 80.00 pay 80 + 10 = 90; goods of exactly 100.00 pay no freight, so the limit is inclusive;
  // with an exemption of 0 the 80.00 stay 80.
  it.each([
    ['below the free-freight amount', 10_00, 100_00, 80_00, 90],
    ['at the free-freight amount', 10_00, 100_00, 100_00, 100],
    ['a shop without free-freight amount', 10_00, 0, 80_00, 80],
  ])('freight %s', async (_, freight, exemption, priceFen, amount) => {
    // A shop of its own for each row, because changing the freight of the shared shop would alter
    // the amounts other cases expect.
    const s = makeShop(t);
    setFreight(s, freight, exemption);
    const { u, addressId } = await buyer();
    const p = makeProduct(t, { shop: s, priceFen });
    const r = await orderCall(t, u, s, addressId, [{ productId: p.id, productNum: 1 }]);
    expect((r.data as { orderPrice: number }).orderPrice).toBe(amount);
  });

  it('never charges below zero when the offers exceed the goods', async () => {
    const s = makeShop(t);
    const { u, addressId } = await buyer();
    const p = makeProduct(t, { shop: s, priceFen: 30_00 });
    // The goods of 30.00 just reach the threshold. 20.00 and 15.00 off would leave -5.00 for the
    // goods, and the amount stops at 0 instead, both in the answer and in the stored `pay_fen`.
    const coupon = makeHeldCoupon(t, u, s, { priceFen: 20_00, thresholdFen: 30_00 });
    const red = makeRedPacket(t, u, { priceFen: 15_00 });
    const r = await orderCall(t, u, s, addressId, [{ productId: p.id, productNum: 1 }], { userCouponId: coupon, userRedEnvelopesId: red });
    expect(r.data).toMatchObject({ orderPrice: 0 });
    expect(orderRow(t, (r.data as { orderNo: string }).orderNo).pay_fen).toBe(0);
  });

  it('refuses goods it cannot sell and offers the buyer cannot spend, each with its message', async () => {
    const { u, addressId } = await buyer();
    const other = makeUser(t);
    const p = makeProduct(t, { shop, priceFen: 50_00 });
    const line = [{ productId: p.id, productNum: 1 }];
    // Each case is a function, so its product or offer is made when it runs. The same buyer and
    // the same good line serve throughout, which leaves one thing wrong per case. An offer held by
    // another user is answered as not existing, so the buyer learns nothing about it.
    const cases: [string, () => Promise<{ code: number; message: string }>][] = [
      ['商品已下架', async () => orderCall(t, u, shop, addressId, [{ productId: makeProduct(t, { shop, upper: false }).id, productNum: 1 }])],
      [
        '需求不能下单',
        async () => orderCall(t, u, shop, addressId, [{ productId: makeProduct(t, { user: seller, demand: true }).id, productNum: 1 }]),
      ],
      [
        '面议商品请电话联系卖家',
        async () => orderCall(t, u, shop, addressId, [{ productId: makeProduct(t, { shop, type: 'NEGOTIATE' }).id, productNum: 1 }]),
      ],
      ['商品不属于该店铺', async () => orderCall(t, u, shop, addressId, [{ productId: makeProduct(t, { shop: otherShop }).id, productNum: 1 }])],
      ['请选择收货地址', async () => t.call('addOrder', [{ list: line, partnerId: shop.id, userId: u.id }], u.token)],
      ['不能购买自己店铺的商品', async () => orderCall(t, seller, shop, await makeAddress(t, seller), line)],
      ['优惠券不存在', async () => orderCall(t, u, shop, addressId, line, { userCouponId: makeHeldCoupon(t, other, shop, { thresholdFen: 0 }) })],
      ['优惠券已过期', async () => orderCall(t, u, shop, addressId, line, { userCouponId: makeHeldCoupon(t, u, shop, { expireAt: t.clock.t - 1 }) })],
      [
        '该优惠券不能在本店使用',
        async () => orderCall(t, u, shop, addressId, line, { userCouponId: makeHeldCoupon(t, u, otherShop, { thresholdFen: 0 }) }),
      ],
      [
        '未达到优惠券使用门槛',
        async () => orderCall(t, u, shop, addressId, line, { userCouponId: makeHeldCoupon(t, u, shop, { thresholdFen: 50_01 }) }),
      ],
      [
        '未达到红包使用门槛',
        async () => orderCall(t, u, shop, addressId, line, { userRedEnvelopesId: makeRedPacket(t, u, { thresholdFen: 60_00 }) }),
      ],
      ['红包不存在', async () => orderCall(t, u, shop, addressId, line, { userRedEnvelopesId: makeRedPacket(t, other) })],
    ];
    for (const [message, run] of cases) {
      const r = await run();
      // The part after a full-width colon is cut off before comparing, as a message may carry
      // details there. The second argument labels the failure with the expected message, since all
      // cases share this one line.
      expect([r.code, r.message.split('：')[0]], message).toEqual([400, message]);
    }
    // None of the refused requests may have left an order behind, not even an unpaid one.
    expect((await ok('getOrderPage', [{ userId: u.id, orderStatus: 0, page: 1, size: 10 }], u)).total).toBe(0);
  });

  // Three requests leave together without waiting for each other, so the check that the coupon is
  // unspent and the marking of it as spent must not let a second order in between.
  it('lets exactly one of two orders sent at once spend the same coupon', async () => {
    const { u, addressId } = await buyer();
    const p = makeProduct(t, { shop, priceFen: 200_00 });
    const coupon = makeHeldCoupon(t, u, shop, { priceFen: 10_00, thresholdFen: 100_00 });
    const results = await Promise.all(
      [1, 2, 3].map(() => orderCall(t, u, shop, addressId, [{ productId: p.id, productNum: 1 }], { userCouponId: coupon })),
    );
    // Which request wins is not fixed, so the codes are sorted before comparing. The losers must
    // hear that the coupon is used, and the page total proves that they left no order.
    expect(results.map((r) => r.code).sort()).toEqual([200, 400, 400]);
    expect(results.filter((r) => r.code === 400).map((r) => r.message)).toEqual(['优惠券已使用', '优惠券已使用']);
    expect((await ok('getOrderPage', [{ userId: u.id, orderStatus: 1, page: 1, size: 10 }], u)).total).toBe(1);
  });
});

describe('paying', () => {
  it('prepares a signed order text for Alipay and app-payment parameters for WeChat Pay', async () => {
    const { u, addressId } = await buyer();
    const p = makeProduct(t, { shop, priceFen: 120_00 });
    // 120.00 is above the exemption, so the amount to pay is the bare price with no freight.
    const orderNo = await placeOrder(t, u, shop, addressId, [{ productId: p.id, productNum: 1 }]);
    const ali = await ok('addPay', [{ orderNo, partnerId: '', payType: 2, userId: u.id }], u);
    expect(typeof ali).toBe('string');
    // The prepared text has the form of a query string, which is why it can be parsed like one and
    // why it must be encoded whole when it travels inside the cashier's own query below.
    const fields = new URLSearchParams(ali as string);
    expect([fields.get('out_trade_no'), fields.get('total_amount'), fields.get('sign')?.length]).toEqual([orderNo, '120.00', 64]);
    const wx = await ok('addPay', [{ orderNo, partnerId: '', payType: 3, userId: u.id }], u);
    expect(wx).toMatchObject({ package: 'Sign=WXPay', appid: expect.any(String), prepayid: expect.any(String), noncestr: expect.any(String) });

    // the cashier shows the server's amount and merchant, whatever the text says
    const forged = (ali as string).replace('total_amount=120.00', 'total_amount=0.01');
    const page = await t.server.app.inject({ url: '/sandbox/cashier?provider=alipay&info=' + encodeURIComponent(ali as string) });
    expect(page.body).toContain('￥120.00');
    expect(page.body).toContain('合肥测试电机');
    for (const b of ['确认支付', '取消', '拒绝支付']) expect(page.body).toContain(`>${b}</button>`);
    const bad = await t.server.app.inject({ url: '/sandbox/cashier?provider=alipay&info=' + encodeURIComponent(forged) });
    expect(bad.body).toContain('支付参数签名不正确');
    expect((await cashierPay(t, 'alipay', forged)).outcome).toBe('failed');

    // another user cannot prepare it; the phone's WeChat record pays as it is
    expect((await call('addPay', [{ orderNo, payType: 2, userId: '' }], makeUser(t))).code).toBe(403);
    // The order now has an Alipay and a WeChat Pay preparation. Preparing one does not void the
    // other, and the one actually paid decides the payment name shown afterwards.
    expect((await cashierPay(t, 'wxpay', JSON.stringify(wx))).outcome).toBe('paid');
    expect(await status(u, orderNo)).toBe('2');
    expect((await ok('getOrderDetail', [{ orderNo, userId: u.id }], u)).payTypeDesc).toBe('微信支付');
    // Once paid, the order cannot be prepared again, not even for the other provider.
    expect((await call('addPay', [{ orderNo, payType: 2, userId: u.id }], u)).message).toBe('该订单不是待付款状态');
  });

  it('applies a notification once however often it comes, and refuses forged or altered ones', async () => {
    const { u, addressId } = await buyer();
    const p = makeProduct(t, { shop, priceFen: 50_00 });
    const orderNo = await placeOrder(t, u, shop, addressId, [{ productId: p.id, productNum: 2 }]);
    // hold back what the cashier sends, then deliver it twice at once and once more later
    const sent: Record<string, string>[] = [];
    // Bound to the app because it is called as a plain function below, also after the app's own
    // `inject` has been replaced.
    const inject = t.server.app.inject.bind(t.server.app);
    // Stands in for `inject` while the cashier pays. Requests to the notification path are
    // recorded and answered as if they had been applied; the rest pass through to the real one.
    const held = (async (o: { url: string; payload: Record<string, string> }) => {
      if (!o.url.startsWith('/api/pay/notify/')) return inject(o as never);
      sent.push(o.payload);
      return { json: () => ({ code: 200, message: '操作成功', data: 'paid' }) };
    }) as unknown as typeof t.server.app.inject;
    t.server.app.inject = held;
    // The real `inject` must come back even if the expectation fails, or later cases on the shared
    // server would lose their notifications and their orders would stay unpaid.
    try {
      expect((await cashierPay(t, 'alipay', await preparation(t, u, orderNo))).outcome).toBe('paid');
    } finally {
      t.server.app.inject = inject;
    }
    // The cashier has already said 'paid', yet the order has not moved: only the notification
    // changes it, not the outcome shown to the buyer.
    expect(await status(u, orderNo)).toBe('1');
    const notify = async (payload: Record<string, string>, provider = 'alipay') =>
      (await inject({ method: 'POST', url: '/api/pay/notify/' + provider, payload })).json() as { code: number; message: string; data: unknown };
    // The same notification twice at once, then again on its own. One delivery applies the
    // payment, the others are told 'already', which is still a success, so a provider that repeats
    // itself gets a proper answer.
    const twice = await Promise.all([notify(sent[0]), notify(sent[0])]);
    expect(twice.map((r) => r.data).sort()).toEqual(['already', 'paid']);
    expect((await notify(sent[0])).data).toBe('already');
    expect(await status(u, orderNo)).toBe('2');
    // Three deliveries leave one ledger entry of 100.00, and the product's sales rise by the 2
    // pieces ordered, not by 4 or 6.
    expect(ledgerOf(db(), orderNo).map((e) => [e.direction, e.amount_fen])).toEqual([['PAY', 100_00]]);
    expect(stmt(db(), 'SELECT sales FROM products WHERE id = ?').get(p.id)).toEqual({ sales: 2 });

    const second = await placeOrder(t, u, shop, addressId, [{ productId: p.id, productNum: 1 }]);
    // Order number and amount are right for the second order, 50.00 plus 10.00 freight, and only
    // the signature comes from the first. The refusal therefore rests on the signature and not on
    // a wrong amount.
    const real = { ...sent[0], orderNo: second, amount: '60.00' };
    for (const [forged, message, provider] of [
      [{ ...real }, '通知签名不正确', 'alipay'],
      [{ ...sent[0], amount: '1.00' }, '通知签名不正确', 'alipay'],
      [{ ...sent[0], sign: sent[0].sign.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }, '通知签名不正确', 'alipay'],
      [sent[0], '通知签名不正确', 'wxpay'],
      [{}, '通知签名不正确', 'alipay'],
      [sent[0], '不支持的支付方式', 'cash'],
    ] as const) {
      expect((await notify(forged, provider)).message).toBe(message);
    }
    // None of the forgeries has paid the second order.
    expect(await status(u, second)).toBe('1');
  });
});

describe('the order state machine', () => {
  it('refuses moves the state does not allow, with a message', async () => {
    const { u, addressId } = await buyer();
    const p = makeProduct(t, { shop });
    const unpaid = await placeOrder(t, u, shop, addressId, [{ productId: p.id, productNum: 1 }]);
    // One body serves all the endpoints tried here. It carries no review text, which is why the
    // review attempt below is answered about its missing content and not about the order's state.
    const ref = (orderNo: string) => [{ userId: u.id, orderNo, refundPrice: 10, refundReason: '', refundType: 'REFUND' }];
    const refused = async (name: EndpointName, orderNo: string) => (await call(name, ref(orderNo), u)).message;
    expect(await refused('addOrderRefundCost', unpaid)).toBe('该订单不能申请退款');
    expect(await refused('setOrderConfirmReceipt', unpaid)).toBe('只有待收货的订单可以确认收货');
    expect(await refused('delOrder', unpaid)).toBe('该订单不能删除');
    expect(await refused('setOrderCancelRefund', unpaid)).toBe('该订单没有进行中的退款申请');
    expect(await refused('addOrderEvaluate', unpaid)).toBe('请填写评价内容');

    // From here on the order is paid, although the variable keeps its name.
    await payOrder(t, u, unpaid);
    expect(await refused('delOrderConfirmCost', unpaid)).toBe('只有待付款的订单可以取消');
    // `shipOrder` throws instead of answering with a code, so it is wrapped in a function for the
    // expectation to catch. The second call proves that a shipped order cannot be shipped again.
    expect(() => shipOrder(t, unpaid)).not.toThrow();
    expect(() => shipOrder(t, unpaid)).toThrow('只有待发货的订单可以发货');
    await ok('setOrderConfirmReceipt', [{ userId: u.id, orderNo: unpaid }], u);
    expect(await refused('setOrderConfirmReceipt', unpaid)).toBe('只有待收货的订单可以确认收货');
    // Confirming receipt closes the way to a refund, as being unpaid did at the start.
    expect(await refused('addOrderRefundCost', unpaid)).toBe('该订单不能申请退款');
  });

  it("refuses B's actions on A's order", async () => {
    const { orderNo } = await paidOrder();
    const b = makeUser(t);
    for (const name of [
      'getOrderDetail',
      'delOrderConfirmCost',
      'setOrderConfirmReceipt',
      'addOrderRefundCost',
      'getOrderRefundDetail',
      'delOrder',
    ] as const) {
      // One body fits all six endpoints, and the name passed as the second argument tells which of
      // them let B through. B gives his own id, so the 403 comes from the order's owner and not
      // from the id in the body.
      expect((await call(name, [{ userId: b.id, orderNo, refundPrice: 1 }], b)).code, name).toBe(403);
    }
    // naming A while signed in as B is refused before anything else
    expect((await call('getOrderPage', [{ userId: orderRow(t, orderNo).user_id, orderStatus: 0, page: 1, size: 10 }], b)).code).toBe(403);
  });

  it('cancels an unpaid order by itself after the time to pay, giving its coupon and red packet back', async () => {
    const { u, addressId } = await buyer();
    const p = makeProduct(t, { shop, priceFen: 150_00 });
    const coupon = makeHeldCoupon(t, u, shop, { priceFen: 10_00, thresholdFen: 100_00 });
    const red = makeRedPacket(t, u);
    const orderNo = await placeOrder(t, u, shop, addressId, [{ productId: p.id, productNum: 1 }], { userCouponId: coupon, userRedEnvelopesId: red });
    // Prepared while the order can still be paid, so that the late payment below fails because of
    // the time and not because of the preparation.
    const info = await preparation(t, u, orderNo);
    // The time to pay is 30 minutes. At 29:30 there are 30 seconds left; the next step lands
    // exactly on 30:00, and the order is already cancelled then, so the last moment no longer
    // counts as in time.
    t.clock.advance(29 * MINUTE + 30_000);
    expect((await ok('getOrderDetail', [{ orderNo, userId: u.id }], u)).intervalTime).toBe('剩余支付时间0分30秒');
    t.clock.advance(30_000);
    const listed = await ok('getOrderPage', [{ userId: u.id, orderStatus: 0, page: 1, size: 10 }], u);
    expect(listed.list.map((o) => o.orderStatus)).toEqual(['6']);
    // The buyer cancelled nothing, and both offers can be spent again.
    const cost = await ok('getOrderCostByBusinessId', [{ userId: u.id, partnerId: shop.id }], u);
    expect([cost.tovikUserCouponList.map((c) => c.id), cost.tovikUserRedEnvelopesList.map((c) => c.id)]).toEqual([[coupon], [red]]);
    // a payment that comes too late is refused
    expect((await cashierPay(t, 'alipay', info)).outcome).toBe('failed');
    // A refused payment leaves no trace in the ledger.
    expect(ledgerOf(db(), orderNo)).toEqual([]);
  });

  it('lists the tabs by state', async () => {
    const { u, addressId } = await buyer();
    const p = makeProduct(t, { shop });
    const nos = [];
    // Awaited one at a time, so `nos` is in the order of placing. The list is expected newest
    // first, which is why it is compared with the reversed array.
    for (let i = 0; i < 4; i++) nos.push(await placeOrder(t, u, shop, addressId, [{ productId: p.id, productNum: 1 }]));
    await payOrder(t, u, nos[1]);
    await payOrder(t, u, nos[2]);
    shipOrder(t, nos[2]);
    await ok('delOrderConfirmCost', [{ userId: u.id, orderNo: nos[3] }], u);
    const tab = async (orderStatus: number) =>
      (await ok('getOrderPage', [{ userId: u.id, orderStatus, page: 1, size: 10 }], u)).list.map((o) => o.orderNo);
    expect(await tab(0)).toEqual([...nos].reverse());
    // Tabs 1 to 3 hold the unpaid, the paid and the shipped order. The cancelled one, `nos[3]`,
    // appears in tab 0 only, which lists all states.
    expect([await tab(1), await tab(2), await tab(3), await tab(4), await tab(5)]).toEqual([[nos[0]], [nos[1]], [nos[2]], [], []]);
    // A cancelled order may be deleted, while an unpaid one may not. Deleting takes it out of tab
    // 0 as well.
    await ok('delOrder', [{ userId: u.id, orderNo: nos[3] }], u);
    expect(await tab(0)).toEqual([nos[2], nos[1], nos[0]]);
  });
});

describe('refunds', () => {
  it('moves through 7, 8 and 9 by kind and shipment, and withdrawing goes back', async () => {
    const { u, orderNo } = await paidOrder(80_00, 3);
    // The amount of 240 is all that was paid: 3 pieces at 80.00, with freight dropped above
    // 100.00. Overrides come last, so a call can change the amount or the kind, or add a list of
    // goods.
    const req = (o: Record<string, unknown> = {}) => [
      { userId: u.id, orderNo, refundPrice: 240, refundReason: '不想要了', refundType: 'REFUND', ...o },
    ];
    // One fen above the amount paid is refused, while exactly 240 passes in the next step.
    expect((await call('addOrderRefundCost', req({ refundPrice: 240.01 }), u)).message).toBe('退款金额不能超过实付金额');
    await ok('addOrderRefundCost', req(), u);
    expect(await status(u, orderNo)).toBe('7');
    expect(await ok('getOrderRefundDetail', [{ userId: u.id, orderNo }], u)).toMatchObject({
      status: '1',
      refundPrice: 240,
      nums: 3,
      refundType: 'REFUND',
      refundReason: '不想要了',
    });
    expect((await call('addOrderRefundAll', req({ refundType: 'REFUNDANDPRODUCT', list: [] }), u)).message).toBe('请选择退货商品');
    // Withdrawing returns the order to the state it had before the request: '2' here, since it has
    // not been shipped, and '3' at the end of the case, after shipment.
    await ok('setOrderCancelRefund', [{ userId: u.id, orderNo }], u);
    expect(await status(u, orderNo)).toBe('2');
    shipOrder(t, orderNo);
    // The same request as before, but the order is on its way now, so it becomes '8' instead of
    // '7'. State '9' below comes from asking to return goods as well as money.
    await ok('addOrderRefundCost', req(), u);
    expect(await status(u, orderNo)).toBe('8');
    await ok('setOrderCancelRefund', [{ userId: u.id, orderNo }], u);
    // The order's own line serves as the item to return, with only its quantity replaced: 4 is
    // more than the 3 bought and is refused, while 2 passes and becomes the `nums` of the refund.
    const line = (await ok('getOrderDetail', [{ orderNo, userId: u.id }], u)).list[0];
    expect((await call('addOrderRefundAll', req({ list: [{ ...line, productNum: 4 }] }), u)).message).toMatch(/最多退3件$/);
    await ok('addOrderRefundAll', req({ refundType: 'REFUNDANDPRODUCT', list: [{ ...line, productNum: 2 }] }), u);
    expect(await status(u, orderNo)).toBe('9');
    expect(await ok('getOrderRefundDetail', [{ userId: u.id, orderNo }], u)).toMatchObject({ nums: 2, refundType: 'REFUNDANDPRODUCT' });
    await ok('setOrderCancelRefund', [{ userId: u.id, orderNo }], u);
    expect(await status(u, orderNo)).toBe('3');
  });

  it('pays an agreed refund back through the provider once, and a refused one puts the order back, to be asked again', async () => {
    const { u, orderNo } = await paidOrder(60_00);
    // 70 is 60.00 of goods plus 10.00 freight, so the freight can be refunded along with the
    // goods.
    const req = [{ userId: u.id, orderNo, refundPrice: 70, refundReason: '', refundType: 'REFUND' }];
    await ok('addOrderRefundCost', req, u);
    decideRefund(t, orderNo, false, '商品已发出');
    // refused, the order waits for shipment again; the refusal stays readable
    expect(await status(u, orderNo)).toBe('2');
    expect(await ok('getOrderRefundDetail', [{ userId: u.id, orderNo }], u)).toMatchObject({ status: '3', verifyReason: '商品已发出' });
    // asked again without an amount: all that was paid
    await ok('addOrderRefundCost', [{ userId: u.id, orderNo, refundReason: '', refundType: 'REFUND' }], u);
    expect(await status(u, orderNo)).toBe('7');
    decideRefund(t, orderNo, true);
    // The first decision closes the request, so a second one finds nothing to decide and no money
    // goes out twice. The ledger and the cashier's own list below confirm a single refund.
    expect(() => decideRefund(t, orderNo, true)).toThrow('该订单没有待审核的退款申请');
    expect(await status(u, orderNo)).toBe('10');
    expect(ledgerOf(db(), orderNo).map((e) => [e.direction, e.amount_fen])).toEqual([
      ['PAY', 70_00],
      ['REFUND', 70_00],
    ]);
    const paidBack = (await t.server.app.inject({ url: '/sandbox/cashier/refunds.json' })).json() as { orderNo: string; amount: string }[];
    // The cashier's list may hold refunds of other orders too, so it is narrowed to this one
    // before comparing.
    expect(paidBack.filter((r) => r.orderNo === orderNo).map((r) => r.amount)).toEqual(['70.00']);
    expect((await call('setOrderCancelRefund', [{ userId: u.id, orderNo }], u)).message).toBe('该订单没有进行中的退款申请');
  });
});

describe('reviews and tracking', () => {
  it('takes one review per order after receipt and shows it on the shop', async () => {
    const { u, orderNo } = await paidOrder();
    // The content is only spaces on purpose. It is accepted and shown unchanged, unlike an address
    // detail of one space, which counts as missing.
    const review = [{ userId: u.id, orderNo, partnerId: shop.id, evaluateLevel: 2, evaluationContent: '   ', imageUrls: ['/uploads/a.png'] }];
    expect((await call('addOrderEvaluate', review, u)).message).toBe('只有已收货的订单可以评价');
    shipOrder(t, orderNo);
    await ok('setOrderConfirmReceipt', [{ userId: u.id, orderNo }], u);
    // The order is received by now, so the picture address is the only thing wrong. A path under
    // `/uploads/` passes, an address on another host does not.
    expect((await call('addOrderEvaluate', [{ ...review[0], imageUrls: ['https://elsewhere/x.png'] }], u)).message).toBe('评价图片地址不正确');
    // 101 characters, one above the limit.
    expect((await call('addOrderEvaluate', [{ ...review[0], evaluationContent: '好'.repeat(101) }], u)).message).toBe('评价内容不能超过100个字符');
    await ok('addOrderEvaluate', review, u);
    expect(await status(u, orderNo)).toBe('5');
    // The first review moved the order to '5', so a second one fails on the state: this is what
    // keeps it to one review per order.
    expect((await call('addOrderEvaluate', review, u)).message).toBe('只有已收货的订单可以评价');
    const page = await t.ok('getBusinessEvaluatePage', [{ partnerId: shop.id, page: 1, size: 10 }]);
    expect(page.list[0]).toMatchObject({ evaluationContent: '   ', evaluateLevel: 2, imageUrlList: ['/uploads/a.png'] });
  });

  it('tracks a shipment stably between calls and further as time passes, for its buyer and shop only', async () => {
    const { u, orderNo } = await paidOrder();
    const track = [{ expressCode: 'YT9876543210', expressName: '圆通速递' }];
    // The number is not attached to a shipment yet. A stranger gets the same message at the end of
    // the case, so the answer does not reveal that the shipment exists.
    expect((await call('getShipper', track, u)).message).toBe('暂无物流信息');
    shipOrder(t, orderNo, '圆通速递', 'YT9876543210');
    const first = await ok('getShipper', track, u);
    expect(first.map((e) => e.context)).toEqual(['【圆通速递】卖家已发货，等待快递员揽收']);
    t.clock.advance(DAY);
    const later = await ok('getShipper', track, u);
    expect(await ok('getShipper', track, seller)).toEqual(later);
    // A day later there are five events, with the newest first, so the first event of all now
    // stands last and is unchanged. Buyer and seller read the same list.
    expect(later.length).toBe(5);
    expect(later.at(-1)).toEqual(first[0]);
    expect((await call('getShipper', track, makeUser(t))).message).toBe('暂无物流信息');
  });
});

describe('the whole road', () => {
  // Joins in one run the steps that the cases above take singly, with a shop of its own so that
  // its freight and reviews are not mixed with others.
  it('cart → order → pay at the cashier → ship → track → confirm → review; refund and withdraw; a cancel gives the coupon back', async () => {
    const s = makeShop(t, { name: '一路电机' });
    setFreight(s, 8_00, 200_00);
    const u = makeUser(t);
    const motor = makeProduct(t, { shop: s, priceFen: 99_50, name: 'Y2 电机' });
    const fan = makeProduct(t, { shop: s, priceFen: 12_00, name: '风叶' });
    await ok('addGoodsToCart', [{ userId: u.id, productId: motor.id, productNum: 1 }], u);
    await ok('addGoodsToCart', [{ userId: u.id, productId: fan.id, productNum: 2 }], u);
    const addressId = await makeAddress(t, u, { isDefault: true });
    const coupon = makeHeldCoupon(t, u, s, { priceFen: 10_00, thresholdFen: 100_00 });
    const group = (await ok('getCartList', [{ userId: u.id, page: 1, size: 99 }], u)).list[0];
    // The ids and quantities from the cart are turned into numbers for the order lines. Passing
    // each `cartId` on is what empties the cart below.
    const lines = group.cartInfoDTO.map((l) => ({ productId: Number(l.productId), productNum: Number(l.productNum), cartId: Number(l.cartId) }));
    const orderNo = await placeOrder(t, u, s, addressId, lines, { userCouponId: coupon });
    // 99.50 + 24.00 + 8 freight − 10
    expect((await ok('getOrderDetail', [{ orderNo, userId: u.id }], u)).orderPrice).toBe(121.5);
    expect((await ok('getCartList', [{ userId: u.id, page: 1, size: 99 }], u)).list).toEqual([]);

    await payOrder(t, u, orderNo, 3);
    expect(await status(u, orderNo)).toBe('2');
    shipOrder(t, orderNo, '中通快递', 'ZT100200300');
    // Three hours after shipping the track has two events, against five after a whole day in the
    // case above.
    t.clock.advance(3 * 60 * MINUTE);
    expect((await ok('getShipper', [{ expressCode: 'ZT100200300', expressName: '中通快递' }], u)).length).toBe(2);
    await ok('setOrderConfirmReceipt', [{ userId: u.id, orderNo }], u);
    await ok('addOrderEvaluate', [{ userId: u.id, orderNo, partnerId: s.id, evaluateLevel: 1, evaluationContent: '电机很好' }], u);
    const reviews = await t.ok('getBusinessEvaluatePage', [{ partnerId: s.id, page: 1, size: 10 }]);
    expect(reviews.list.map((r) => r.evaluationContent)).toEqual(['电机很好']);

    const second = await placeOrder(t, u, s, addressId, [{ productId: fan.id, productNum: 1 }]);
    await payOrder(t, u, second);
    // 20 is the whole amount paid for the second order: one fan at 12.00 plus 8.00 freight.
    await ok('addOrderRefundCost', [{ userId: u.id, orderNo: second, refundPrice: 20, refundReason: '拍错了', refundType: 'REFUND' }], u);
    expect(await status(u, second)).toBe('7');
    await ok('setOrderCancelRefund', [{ userId: u.id, orderNo: second }], u);
    expect(await status(u, second)).toBe('2');

    const coupon2 = makeHeldCoupon(t, u, s, { priceFen: 5_00, thresholdFen: 10_00 });
    const third = await placeOrder(t, u, s, addressId, [{ productId: fan.id, productNum: 1 }], { userCouponId: coupon2 });
    await ok('delOrderConfirmCost', [{ userId: u.id, orderNo: third }], u);
    expect(await status(u, third)).toBe('6');
    const cost = await ok('getOrderCostByBusinessId', [{ userId: u.id, partnerId: s.id }], u);
    // Only the second coupon is back. The first was spent on an order that went through to its
    // review, so it stays used.
    expect(cost.tovikUserCouponList.map((c) => c.id)).toEqual([coupon2]);
  });
});

describe('the demo marketplace', () => {
  it('lets the demo buyer buy the cart of a seeded shop with a coupon and pay it', async () => {
    // Started without `BARE`, so it comes with its seeded shops, users and carts. It is separate
    // from the shared server, and the case closes it itself in `finally`.
    const demo = await testServer();
    try {
      const me = await demo.signIn('13800000001');
      // Only the id and the token are filled in, and the cast hides that the other fields of a
      // `User` are absent. Helpers given this user may rely on those two alone.
      const user = { id: Number(me.user.userId), token: me.token } as User;
      const cart = await demo.ok('getCartList', [{ userId: user.id, page: 1, size: 99 }], me.token);
      expect(cart.list.length).toBeGreaterThan(0);
      for (const group of cart.list) {
        const cost = await demo.ok('getOrderCostByBusinessId', [{ userId: user.id, partnerId: group.partnerId }], me.token);
        // Checked for each shop in the demo cart, so whichever of them is bought from first has a
        // coupon to offer.
        expect(cost.tovikUserCouponList.length, group.shopName as string).toBeGreaterThan(0);
      }
      const addressId = await makeAddress(demo, user);
      const group = cart.list[0];
      const goods = group.cartInfoDTO.reduce((s, l) => s + Number(l.discountPrice) * Number(l.productNum), 0);
      const cost = await demo.ok('getOrderCostByBusinessId', [{ userId: user.id, partnerId: group.partnerId }], me.token);
      // Takes a coupon whose threshold the goods reach. If none fits, `coupon` is undefined and
      // the order is placed without one, so this case does not prove that a discount was applied.
      const coupon = cost.tovikUserCouponList.find((c) => Number(c.threshold) <= goods);
      const r = await demo.call(
        'addOrder',
        [{ list: group.cartInfoDTO, addressId, partnerId: group.partnerId, userId: user.id, remarks: '', userCouponId: coupon?.id }],
        me.token,
      );
      expect(r.code, r.message).toBe(200);
      await payOrder(demo, user, (r.data as { orderNo: string }).orderNo);
      // Exactly one paid order also means that the seeded buyer had none in this state before.
      expect((await demo.ok('getOrderPage', [{ userId: user.id, orderStatus: 2, page: 1, size: 10 }], me.token)).total).toBe(1);
    } finally {
      await demo.close();
    }
  });
});

describe("the shop's moves", () => {
  it('ships and decides refunds of its own orders only', async () => {
    const { u, orderNo } = await paidOrder(30_00);
    // A valid shipment form by default. The same form is sent by the buyer, by another shop's
    // owner and by the seller, so the 403s depend only on who is asking.
    const ship = (o: Record<string, unknown> = {}) => [{ orderNo, expressName: '顺丰速运', expressCode: 'SF100200', orderStatus: '3', ...o }];
    expect((await call('postconfirmreceipt', ship(), u)).code).toBe(403);
    expect((await call('postconfirmreceipt', ship(), otherShop.owner)).code).toBe(403);
    expect((await call('postconfirmreceipt', ship({ expressName: '' }), seller)).message).toBe('请输入快递公司名称');
    expect((await call('postconfirmreceipt', ship({ expressCode: '' }), seller)).message).toBe('请输入快递单号');
    await ok('postconfirmreceipt', ship(), seller);
    expect((await call('postconfirmreceipt', ship(), seller)).message).toBe('只有待发货的订单可以发货');
    expect(await ok('getOrderDetail', [{ orderNo, userId: u.id }], u)).toMatchObject({
      orderStatus: '3',
      expressName: '顺丰速运',
      expressCode: 'SF100200',
    });

    // 10 agrees to the refund and 11 refuses it, the latter with a reason.
    const audit = (orderStatus: number, reason = '') => [{ partnerId: shop.id, orderNo, orderStatus, reason }];
    expect((await call('postrefundaudit', audit(10), seller)).message).toBe('该订单没有待审核的退款申请');
    // 40 is the whole amount paid, 30.00 plus 10.00 freight.
    await ok('addOrderRefundCost', [{ userId: u.id, orderNo, refundPrice: 40, refundReason: '', refundType: 'REFUND' }], u);
    expect((await call('postrefundaudit', audit(10), otherShop.owner)).code).toBe(403);
    await ok('postrefundaudit', audit(11, '已发货'), seller);
    // refused after shipping: waiting for receipt again
    expect(await status(u, orderNo)).toBe('3');
    await ok('addOrderRefundCost', [{ userId: u.id, orderNo, refundPrice: 40, refundReason: '', refundType: 'REFUND' }], u);
    expect(await status(u, orderNo)).toBe('8');
    // Two agreements at once: one is applied and the other finds no open request. The ledger must
    // show a single refund of 40.00.
    const both = await Promise.all([call('postrefundaudit', audit(10), seller), call('postrefundaudit', audit(10), seller)]);
    expect(both.map((r) => r.code).sort()).toEqual([200, 400]);
    expect(ledgerOf(db(), orderNo).map((e) => [e.direction, e.amount_fen])).toEqual([
      ['PAY', 40_00],
      ['REFUND', 40_00],
    ]);
  });
});

describe('the common payment path', () => {
  it('pays any kind the app was built with through commonConfirmPay and the cashier, once', async () => {
    // Filled in once the user exists. `find` reads it when it is called, not when `kind` is built,
    // so the later value is the one that counts.
    let owner = 0;
    const paid: string[] = [];
    // Stands for the stored state of the payment. `markPaid` removes the number, after which
    // `find` still returns the payment but says it is no longer awaiting one. This is what makes a
    // second payment refusable.
    const awaiting = new Set(['JF202503100001']);
    const kind: PayableKind = {
      find: (_db, orderNo) =>
        orderNo.startsWith('JF')
          ? {
              bizType: '9',
              orderNo,
              userId: owner,
              amountFen: 12_00,
              subject: '积分充值',
              merchant: PLATFORM_MERCHANT,
              awaiting: awaiting.has(orderNo),
            }
          : undefined,
      markPaid: (_db, p) => {
        paid.push(p.orderNo);
        awaiting.delete(p.orderNo);
      },
    };
    const plain = t;
    // a kind is the server's own: another server built without it knows no such payment
    t = await testServer({ ...BARE, payables: { '9': kind } });
    try {
      const u = makeUser(t);
      owner = u.id;
      // Asked of the first server, which was built without this kind. Hence `plain.call` and a
      // user made there, since the helpers now point elsewhere.
      expect((await plain.call('commonConfirmPay', [{ bizType: '9', orderNo: 'JF202503100001', payType: 3 }], makeUser(plain).token)).message).toBe(
        '订单不存在',
      );
      // The number exists, but under another business type, and is therefore not found.
      expect((await call('commonConfirmPay', [{ bizType: '5', orderNo: 'JF202503100001', payType: 3, userId: u.id }], u)).message).toBe('订单不存在');
      expect((await call('commonConfirmPay', [{ bizType: '9', orderNo: 'JF202503100001', payType: 3, userId: u.id }], makeUser(t))).code).toBe(403);
      const wx = await ok('commonConfirmPay', [{ bizType: '9', orderNo: 'JF202503100001', payType: 3, userId: u.id }], u);
      const info = JSON.stringify({ ...(wx as object), package: 'Sign=WXPay' });
      const page = await t.server.app.inject({ url: '/sandbox/cashier?provider=wxpay&info=' + encodeURIComponent(info) });
      // The payee shown is the merchant that the kind names, the platform's own, as no shop takes
      // part in this payment.
      expect(page.body).toContain('>Orvane<');
      expect(page.body).toContain('￥12.00');
      // two presses at once: the provider tells of both, the payment is applied once, the other paid back
      const presses = await Promise.all([cashierPay(t, 'wxpay', info), cashierPay(t, 'wxpay', info)]);
      expect(presses.map((r) => r.outcome).sort()).toEqual(['failed', 'paid']);
      // `markPaid` ran once for the two presses. A second run would have added the number again.
      expect(paid).toEqual(['JF202503100001']);
      expect((await call('commonConfirmPay', [{ bizType: '9', orderNo: 'JF202503100001', payType: 2, userId: u.id }], u)).message).toBe(
        '该订单不是待付款状态',
      );
    } finally {
      // Closes the second server and puts the shared one back even after a failure, since the
      // remaining cases and `afterAll` use it.
      await t.close();
      t = plain;
    }
  });
});

describe('bad requests', () => {
  it('answer what is wrong, never a fault', async () => {
    // A real user, product and paid order, so what is sent wrong is the reason for the answer.
    // That the order is already paid shows the order of the checks: an unknown `payType` is
    // answered before the order's state is.
    const { u, orderNo, p } = await paidOrder();
    // Each entry is an endpoint, a body and the message expected. The length limits are tried one
    // past the edge: 51 characters for remarks, 151 for a refund reason. An amount of '1.234'
    // fails because it has a third decimal.
    const cases: [EndpointName, unknown, string][] = [
      ['addOrder', { list: 'x', partnerId: shop.id, addressId: 1 }, '请选择要购买的商品'],
      ['addOrder', { list: [7], partnerId: shop.id, addressId: 1 }, '订单商品格式不正确'],
      ['addOrder', { list: [{ productId: 1, productNum: 0 }], partnerId: shop.id, addressId: 1 }, '商品数量不能小于1'],
      ['addOrder', { list: [{ productId: p.id, productNum: 1 }], partnerId: shop.id, addressId: 'abc' }, '收货地址不存在'],
      [
        'addOrder',
        { list: [{ productId: p.id, productNum: 1 }], partnerId: shop.id, addressId: 1, remarks: '备'.repeat(51) },
        '订单备注不能超过50个字符',
      ],
      ['addPay', { orderNo, payType: 9 }, '请选择支付方式'],
      ['addPay', { payType: 2 }, '缺少订单编号'],
      ['commonConfirmPay', { orderNo, payType: 2 }, '缺少业务类型'],
      ['addOrderRefundAll', { orderNo, list: ['a'] }, '退货商品格式不正确'],
      ['addOrderRefundCost', { orderNo, refundPrice: '1.234' }, '退款金额格式不正确'],
      ['addOrderRefundCost', { orderNo, refundReason: '因'.repeat(151) }, '退款原因不能超过150个字符'],
      ['delCartGoods', { cartId: [] }, '请选择要删除的商品'],
      ['setCartGoodsNumber', { cartId: 'x', productNum: 1 }, '购物车编号格式不正确'],
      ['addOrderEvaluate', { orderNo, evaluationContent: 5 }, '评价内容格式不正确'],
      ['addOrderEvaluate', { orderNo, evaluationContent: '好', imageUrls: [5] }, '评价图片地址不正确'],
      ['addOrderEvaluate', { orderNo, evaluationContent: '好', imageUrls: 'x' }, '评价图片格式不正确'],
    ];
    for (const [name, body, message] of cases) {
      // Both the code and the message are compared: a fault inside the server would not come back
      // as 400 with the text meant for this mistake.
      expect(await call(name, [body], u), name).toMatchObject({ code: 400, message });
    }
    expect((await call('getOrderPage', [{ orderStatus: 'x', page: 1, size: 10 }], u)).message).toBe('订单状态格式不正确');
  });
});
