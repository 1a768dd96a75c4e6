/*
 * Drives the seller's side of orders through the endpoints: listing, shipping, answering a review,
 * deciding a refund and deleting. One server, one seller with a shop and one rival with another
 * are made once and shared, so orders pile up from test to test and the checks look for the order
 * numbers they made themselves. The helpers bring an order to the state a test needs by the same
 * calls a buyer and a seller would make, in the order placed, paid, shipped, received, reviewed.
 * Results are then read from both sides, and for money from the payment ledger as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointName } from '../src/api/catalogue.ts';
import { stmt } from './db/index.ts';
import { ledgerOf } from './model/payments.ts';
import { agoText } from './routes/selling.ts';
import { BARE, makeProduct, makeShop, makeUser, type Shop, type User } from './test/builders.ts';
import { makeAddress, payOrder, placeOrder } from './test/buying.ts';
import { testServer, type TestServer } from './test/helpers.ts';
import { DAY, MINUTE } from './time.ts';

let t: TestServer;
let seller: User;
let shop: Shop;
let rival: User;
let rivalShop: Shop;

/**
 * A function and not a constant, because `t` is assigned only once `beforeAll` has run.
 */
const db = () => t.server.state.db;
/**
 * Generic over the endpoint's name, so the answer keeps the type of that endpoint and its fields
 * can be read without casts. `call` below is for refusals, where code and message matter.
 */
const ok = <N extends EndpointName>(name: N, args: unknown[], who: User) => t.ok(name, args, who.token);
const call = (name: EndpointName, args: unknown[], who: User) => t.call(name, args, who.token);

/** A buyer's order of the shop, paid unless told otherwise. */
async function order(o: { priceFen?: number; quantity?: number; paid?: boolean; buyer?: User } = {}) {
  // Without a given buyer each order gets a new user, so that what one buyer does to an order
  // cannot touch another test's orders.
  const u = o.buyer ?? makeUser(t, { nickName: '买家小张' });
  const addressId = await makeAddress(t, u);
  const p = makeProduct(t, { shop, priceFen: o.priceFen ?? 50_00 });
  const orderNo = await placeOrder(t, u, shop, addressId, [{ productId: p.id, productNum: o.quantity ?? 1 }]);
  // Compared with false, so leaving `paid` out means paid. A plain truth test would leave the
  // default order unpaid, and it could then be neither shipped nor refunded.
  if (o.paid !== false) await payOrder(t, u, orderNo);
  return { u, orderNo };
}

/**
 * The order must be paid and waiting for shipment, or the endpoint refuses and `ok` fails the
 * test.
 */
const ship = (orderNo: string, who = seller) =>
  ok('postconfirmreceipt', [{ orderNo, expressName: '顺丰速运', expressCode: 'SF200300', orderStatus: '3' }], who);

/** Paid, shipped, received and reviewed by its buyer. */
async function reviewedOrder() {
  // The steps build on one another: shipping takes a paid order, the buyer confirms receipt of
  // what was shipped, and the review comes last. The order ends in state 5, finished.
  const o = await order();
  await ship(o.orderNo);
  await ok('setOrderConfirmReceipt', [{ userId: o.u.id, orderNo: o.orderNo }], o.u);
  await ok('addOrderEvaluate', [{ userId: o.u.id, orderNo: o.orderNo, evaluateLevel: 1, evaluationContent: '电机很好' }], o.u);
  return o;
}

/**
 * An empty `orderStatus` stands for the tab with all orders. The page size goes as a string, while
 * the page number is a number.
 */
const list = (orderStatus: number | '', who = seller, pageNum = 1, pageSize = '10') =>
  ok('postlistofgoodssold', [{ partnerId: shop.id, orderStatus, pageNum, pageSize }], who);
/**
 * Reads the first page, ten orders, newest first. An order looked for here must therefore be among
 * the ten latest of its tab.
 */
const numbers = async (orderStatus: number | '') => (await list(orderStatus)).list.map((o) => o.orderNo);
/**
 * The buyer's detail gives the state as a string, '5', whereas the shop's list gives it as a
 * number in `orderStatusCode`.
 */
const buyerStatus = async (u: User, orderNo: string) => (await ok('getOrderDetail', [{ orderNo, userId: u.id }], u)).orderStatus;
/**
 * 10 agrees to the refund and 11 refuses it. The reason is what both sides read after a refusal.
 */
const audit = (orderNo: string, orderStatus: 10 | 11, reason = '') => [{ partnerId: shop.id, orderNo, orderStatus, reason }];
const askRefund = (u: User, orderNo: string, refundReason = '不想要了') =>
  ok('addOrderRefundCost', [{ userId: u.id, orderNo, refundReason, refundType: 'REFUND' }], u);

beforeAll(async () => {
  // The users come before the shops because each shop is made for an owner that must already
  // exist.
  t = await testServer(BARE);
  seller = makeUser(t);
  shop = makeShop(t, { owner: seller, name: '合肥卖家电机' });
  rival = makeUser(t);
  rivalShop = makeShop(t, { owner: rival });
});
afterAll(() => t.close());

describe('the list of orders sold', () => {
  it("lists the shop's orders by tab, newest first, with their goods and amounts, a page at a time", async () => {
    const unpaid = await order({ paid: false });
    // One second between orders gives them different times, so newest first has a single right
    // answer.
    t.clock.advance(1000);
    const paid = await order({ priceFen: 12_50, quantity: 2 });
    t.clock.advance(1000);
    const shipped = await order();
    await ship(shipped.orderNo);
    t.clock.advance(1000);
    const refunding = await order();
    await askRefund(refunding.u, refunding.orderNo);

    const all = await list('');
    // Only the first four are compared, which leaves room for older orders in the shared shop.
    expect(all.list.slice(0, 4).map((o) => o.orderNo)).toEqual([refunding.orderNo, shipped.orderNo, paid.orderNo, unpaid.orderNo]);
    // Index 2 is the paid order, after the refunding and the shipped one. Prices are in yuan: 1250
    // fen shows as 12.5, and two pieces make 25. `toEqual` also fails on a field too many, so this
    // fixes the whole shape of an entry.
    expect(all.list[2]).toEqual({
      orderNo: paid.orderNo,
      partnerId: shop.id,
      shopName: '合肥卖家电机',
      orderStatusCode: 2,
      orderDetailsDTOS: [
        expect.objectContaining({ productPrice: 12.5, productNum: 2, productName: expect.any(String), productImgUrl: expect.any(String) }),
      ],
      productTotalNum: 2,
      productTotalPrice: 25,
    });
    expect(await numbers(1)).toContain(unpaid.orderNo);
    expect(await numbers(2)).toContain(paid.orderNo);
    expect(await numbers(3)).toContain(shipped.orderNo);
    expect(await numbers(5)).toContain(refunding.orderNo);
    expect(await numbers(5)).not.toContain(paid.orderNo);

    const pages = [await list('', seller, 1, '3'), await list('', seller, 2, '3')];
    // The second page holds what is left, three at most. With just the four orders made here that
    // gives [3, 1].
    expect(pages.map((p) => p.list.length)).toEqual([3, Math.min(3, all.list.length - 3)]);
    expect((await list('', seller, 99)).list).toEqual([]);

    // an unpaid order past its time is cancelled before the shop reads it
    t.clock.advance(31 * MINUTE);
    // State 6 is cancelled. The order is found by its number, since its place in the list does not
    // matter here.
    expect((await list('')).list.find((o) => o.orderNo === unpaid.orderNo)?.orderStatusCode).toBe(6);
  });

  it("deletes a finished or cancelled order from the shop's list only; the buyer keeps theirs, and the other way round", async () => {
    const done = await reviewedOrder();
    const cancelled = await order({ paid: false });
    await ok('delOrderConfirmCost', [{ userId: cancelled.u.id, orderNo: cancelled.orderNo }], cancelled.u);
    const open = await order();
    // Uses `call` because both refusals and successes are read from it.
    const del = (orderNo: string, who = seller) => call('deleteSaleOrderLists', [{ partnerId: shop.id, orderNo }], who);

    // This order is paid and waits for shipment, so neither side is done with it.
    expect((await del(open.orderNo)).message).toBe('只有已完成或已取消的订单可以删除');
    expect((await del(done.orderNo)).data).toBe(true);
    expect((await del(cancelled.orderNo)).data).toBe(true);
    // Once deleted, the order does not exist as far as the shop is concerned: a second deletion
    // and the detail page give the same answer as an unknown number.
    expect((await del(done.orderNo)).message).toBe('订单不存在');
    expect(await numbers('')).not.toContain(done.orderNo);
    expect((await call('getorderdetail2', [{ orderNo: done.orderNo, partnerId: shop.id }], seller)).message).toBe('订单不存在');
    // The buyer still reads both orders in their old states, 5 and 6, so the deletion hides an
    // order from one side and removes nothing.
    expect(await buyerStatus(done.u, done.orderNo)).toBe('5');
    expect(await buyerStatus(cancelled.u, cancelled.orderNo)).toBe('6');

    // the buyer deleting theirs leaves the shop's
    const other = await reviewedOrder();
    await ok('delOrder', [{ userId: other.u.id, orderNo: other.orderNo }], other.u);
    expect(await numbers('')).toContain(other.orderNo);
    // The buyer's deletion does not use up the shop's: each side can delete once for itself.
    expect((await del(other.orderNo)).data).toBe(true);
  });
});

describe('one order sold', () => {
  it('shows the order with its buyer, address and review, and takes one answer to the review', async () => {
    const { orderNo } = await reviewedOrder();
    // Moves the clock between the review and the reading, which is where the '3天' below comes
    // from.
    t.clock.advance(3 * DAY);
    const detail = await ok('getorderdetail2', [{ orderNo, partnerId: shop.id }], seller);
    expect(detail).toMatchObject({
      orderNo,
      orderStatus: '5',
      partnerId: shop.id,
      shopName: '合肥卖家电机',
      postName: '王建国',
      expressName: '顺丰速运',
      expressCode: 'SF200300',
      payTypeDesc: '支付宝支付',
      userName: '买家小张',
      commentIntervalTime: '3天',
      evaluationContent: '电机很好',
      businessReply: '',
    });

    const reply = (businessReply: string) => call('postreplytocomments', [{ orderNo, isReply: 1, businessReply }], seller);
    // Two blanks count as nothing, so a reply is trimmed before it is checked.
    expect((await reply('  ')).message).toBe('请输入回复内容');
    // Two replies at once, and one must win. The codes are sorted and either text is accepted
    // below, because which of them comes first is not fixed.
    const both = await Promise.all([reply('谢谢惠顾'), reply('欢迎再来')]);
    expect(both.map((r) => r.code).sort()).toEqual([200, 400]);
    expect(both.find((r) => r.code === 400)?.message).toBe('该评价已回复');
    const kept = (await ok('getorderdetail2', [{ orderNo, partnerId: shop.id }], seller)).businessReply;
    expect(['谢谢惠顾', '欢迎再来']).toContain(kept);
    // and the shop's reviews show the answer
    const shown = await t.ok('getBusinessEvaluatePage', [{ partnerId: shop.id, page: 1, size: 10 }]);
    expect(shown.list.find((r) => r.evaluationContent === '电机很好')).toMatchObject({ isReply: true });

    // Paid but not reviewed, so there is nothing to answer yet.
    const fresh = await order();
    expect((await call('postreplytocomments', [{ orderNo: fresh.orderNo, businessReply: '谢谢' }], seller)).message).toBe('该订单还没有评价');
  });

  it('ships with a carrier and a tracking number, and the courier then tells the way', async () => {
    const { u, orderNo } = await order();
    // The overrides are spread last, so each refusal below changes one field of an otherwise valid
    // shipment.
    const send = (o: Record<string, unknown>) =>
      call('postconfirmreceipt', [{ orderNo, expressName: '中通快递', expressCode: 'ZT12345678', orderStatus: '3', ...o }], seller);
    expect((await send({ expressName: '' })).message).toBe('请输入快递公司名称');
    expect((await send({ expressCode: '' })).message).toBe('请输入快递单号');
    expect((await send({ expressCode: '12 34' })).message).toBe('快递单号格式不正确');
    expect((await send({})).code).toBe(200);
    // The same valid request again is refused, since the first one moved the order out of the
    // state waiting for shipment. A carrier and number once sent are not overwritten this way.
    expect((await send({})).message).toBe('只有待发货的订单可以发货');
    expect(await buyerStatus(u, orderNo)).toBe('3');
    const seen = (who: User) => ok('getShipper', [{ expressCode: 'ZT12345678', expressName: '中通快递' }], who);
    // Just after shipping, the first entry is the seller's own dispatch. A day later there are
    // more, without any further call in between, so the way depends on the clock.
    expect((await seen(seller))[0].context).toContain('卖家已发货');
    t.clock.advance(DAY);
    expect((await seen(u)).length).toBeGreaterThan(1);
  });

  it('writes how long ago a review was written', () => {
    // The steps at the edges: nothing at all still reads as one minute, 29 days stay days, 40 days
    // make one month, and 800 days, a little over 2.19 years, are cut down to 2.
    const cases: [number, string][] = [
      [0, '1分钟'],
      [59 * MINUTE, '59分钟'],
      [5 * 60 * MINUTE, '5小时'],
      [29 * DAY, '29天'],
      [40 * DAY, '1个月'],
      [800 * DAY, '2年'],
    ];
    expect(cases.map(([ms]) => agoText(ms))).toEqual(cases.map(([, text]) => text));
  });
});

describe('deciding a refund', () => {
  it('refuses with a reason both sides read, putting the order back to be shipped; agreed the second time pays the money back once, however often it is sent', async () => {
    const { u, orderNo } = await order({ priceFen: 80_00 });
    await askRefund(u, orderNo, '尺寸不对');
    // Request state '1' is waiting. It becomes '3' on refusal and '2' on agreement, and these are
    // numbers of the request, apart from those of the order.
    expect(await ok('getrefunddetails', [{ orderNo }], seller)).toMatchObject({
      refundType: 'REFUND',
      status: '1',
      refundPrice: 80,
      nums: 1,
      refundReason: '尺寸不对',
      list: [expect.objectContaining({ id: expect.any(Number), productNum: 1, productPrice: 80 })],
    });
    await ok('postrefundaudit', audit(orderNo, 11, '商品无质量问题'), seller);
    expect(await ok('getOrderRefundDetail', [{ userId: u.id, orderNo }], u)).toMatchObject({ status: '3', verifyReason: '商品无质量问题' });
    expect(await ok('getrefunddetails', [{ orderNo }], seller)).toMatchObject({ status: '3', verifyReason: '商品无质量问题' });
    // refused, the order waits for shipment again, in the shop's "待发货"
    expect(await numbers(5)).not.toContain(orderNo);
    expect((await list(2)).list.find((o) => o.orderNo === orderNo)?.orderStatusCode).toBe(2);
    expect(await buyerStatus(u, orderNo)).toBe('2');
    // The refusal closed the request, so agreeing afterwards finds nothing open. The buyer has to
    // ask again first.
    expect((await call('postrefundaudit', audit(orderNo, 10), seller)).message).toBe('该订单没有待审核的退款申请');

    await askRefund(u, orderNo);
    // Four agreements at the same moment and a fifth after them: one succeeds and the rest get
    // 400, because the first closes the request.
    const answers = await Promise.all([1, 2, 3, 4].map(() => call('postrefundaudit', audit(orderNo, 10), seller)));
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400, 400, 400]);
    expect((await call('postrefundaudit', audit(orderNo, 10), seller)).code).toBe(400);
    expect(await buyerStatus(u, orderNo)).toBe('10');
    expect(await ok('getrefunddetails', [{ orderNo }], seller)).toMatchObject({ status: '2' });
    // The ledger is the proof that counts: one payment of 8000 fen and one refund of 8000. The
    // refused first request left no entry.
    expect(ledgerOf(db(), orderNo).map((e) => [e.direction, e.amount_fen])).toEqual([
      ['PAY', 80_00],
      ['REFUND', 80_00],
    ]);
  });

  it('refuses to pay back more than the payment, and leaves the request waiting', async () => {
    const { u, orderNo } = await order({ priceFen: 20_00 });
    await askRefund(u, orderNo);
    // a request that somehow asks for more than the order holds
    stmt(db(), "UPDATE refunds SET amount_fen = 20001 WHERE status = 'OPEN' AND order_id = (SELECT id FROM orders WHERE order_no = ?)").run(orderNo);
    // 20001 fen is 200.01 yuan against 20.00 paid, so the check must run before any money moves.
    expect((await call('postrefundaudit', audit(orderNo, 10), seller)).message).toBe('退款金额不能超过实付金额');
    // State 7 is the open refund. The failed decision changed neither the order nor the ledger, so
    // the request can still be decided.
    expect(await buyerStatus(u, orderNo)).toBe('7');
    expect(ledgerOf(db(), orderNo).map((e) => e.direction)).toEqual(['PAY']);
  });
});

describe("another shop's orders", () => {
  it('are neither read, shipped, decided, answered nor deleted by anyone but their shop', async () => {
    // The two orders are in states where the shop itself could act: one has an open refund, the
    // other is finished and its review unanswered. For deciding, answering and deleting, a refusal
    // can therefore come only from who is asking.
    const { u, orderNo } = await order();
    const done = await reviewedOrder();
    await askRefund(u, orderNo);
    const noShop = makeUser(t);
    // Some calls come both with and without `partnerId`. Leaving it out must not get round the
    // check, so the shop has to be found from the order or the caller.
    const tries: [EndpointName, Record<string, unknown>][] = [
      ['postlistofgoodssold', { partnerId: shop.id, orderStatus: '', pageNum: 1, pageSize: '10' }],
      ['getorderdetail2', { orderNo, partnerId: shop.id }],
      ['getrefunddetails', { orderNo }],
      ['postconfirmreceipt', { orderNo, expressName: '顺丰速运', expressCode: 'SF1234', orderStatus: '3' }],
      ['postrefundaudit', { partnerId: shop.id, orderNo, orderStatus: 10 }],
      ['postrefundaudit', { orderNo, orderStatus: 11, reason: 'x' }],
      ['postreplytocomments', { orderNo: done.orderNo, isReply: 1, businessReply: '谢谢' }],
      ['deleteSaleOrderLists', { partnerId: shop.id, orderNo: done.orderNo }],
      ['deleteSaleOrderLists', { orderNo: done.orderNo }],
    ];
    for (const [name, body] of tries) {
      // Tried by an owner of another shop, a user with no shop and the order's own buyer. The name
      // stands on both sides of the comparison so that a failure says which endpoint it was.
      for (const who of [rival, noShop, u]) expect([name, (await call(name, [body], who)).code]).toEqual([name, 403]);
      // Without a token the answer is 701, not signed in, which is kept apart from the 403 of a
      // user who may not.
      expect([name, (await t.call(name, [body])).code]).toEqual([name, 701]);
    }
    // the rival's own list holds none of them
    const theirs = await ok('postlistofgoodssold', [{ partnerId: rivalShop.id, orderStatus: '', pageNum: 1, pageSize: '10' }], rival);
    expect(theirs.list).toEqual([]);
    // After all the tries the refund is still open, no money has gone back and the finished order
    // is still in the shop's list.
    expect(await buyerStatus(u, orderNo)).toBe('7');
    expect(ledgerOf(db(), orderNo).map((e) => e.direction)).toEqual(['PAY']);
    expect(await numbers('')).toContain(done.orderNo);
  });
});
