// The shop's two coupons, who took them, and the freight that new orders pay.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stmt } from './db/index.ts';
import { BARE, makeCoupon, makeProduct, makeShop, makeUser, type Shop, type User } from './test/builders.ts';
import { makeAddress, orderRow, placeOrder } from './test/buying.ts';
import { START, testServer, type TestServer } from './test/helpers.ts';
import { DAY } from './time.ts';

let t: TestServer;
// One server, database and clock serve all the tests here, so each test makes its own shop and
// reads back only that shop's rows. A test that moves the clock has to put it back for the ones
// after it.
beforeAll(async () => {
  t = await testServer(BARE);
});
afterAll(() => t.close());

/** A coupon record as the settings tab sends it. */
const coupon = (shop: Shop, type: '1' | '2', price: string, threshold: string, expireTime = '2025-04-30 00:00:00') => ({
  couponType: type,
  partnerId: shop.id,
  couponPrice: price,
  couponThreshold: threshold,
  expireTime,
});
/**
 * Goes through `t.call`, not `t.ok`, so that a refusal comes back as an answer whose code and
 * message can be compared. The list is `unknown` because some cases send something that is no list
 * at all.
 */
const save = (shop: Shop, list: unknown, token = shop.owner.token) => t.call('postaddCoupon', [list], token);
const coupons = (shop: Shop) => t.ok('getdiscountvolumeinquiry', [{ partnerId: shop.id }], shop.owner.token);
/**
 * Reads the row ids straight from the table. Prices and dates look the same whether a save kept a
 * row or wrote it again with equal values, while a new row would show a new id.
 */
const couponIds = (shop: Shop) =>
  (stmt(t.server.state.db, 'SELECT id FROM coupons WHERE partner_id = ? ORDER BY id').all(shop.id) as { id: number }[]).map((r) => r.id);

describe('shop coupons', () => {
  it('are two per shop, read back as set, and saving them unchanged keeps the same coupons', async () => {
    const shop = makeShop(t);
    expect(await coupons(shop)).toEqual([]);
    // Amounts go in as strings and come back as numbers, '30.5' as 30.5, while the end of validity
    // comes back as the very text that was sent.
    await t.ok('postaddCoupon', [[coupon(shop, '1', '10', '100'), coupon(shop, '2', '30.5', '300', '2025-05-01 18:30:00')]], shop.owner.token);
    expect(await coupons(shop)).toMatchObject([
      { couponType: '1', couponPrice: 10, couponThreshold: 100, expireTime: '2025-04-30 00:00:00', partnerId: String(shop.id) },
      { couponType: '2', couponPrice: 30.5, couponThreshold: 300, expireTime: '2025-05-01 18:30:00' },
    ]);
    // The ids before the repeated saves are the measure: two saves at the same moment and a third
    // after them must leave exactly these rows, neither doubled nor replaced.
    const ids = couponIds(shop);
    const again = () => save(shop, [coupon(shop, '1', '10', '100'), coupon(shop, '2', '30.5', '300', '2025-05-01 18:30:00')]);
    await Promise.all([again(), again()]);
    await again();
    expect(couponIds(shop)).toEqual(ids);

    // a buyer who took coupon 1 keeps it when the shop sets coupon 1 anew; the new one may be taken again
    const buyer = makeUser(t);
    await t.ok('addBusinessDiscount', [{ userId: buyer.id, id: ids[0] }], buyer.token);
    // The list holds coupon 1 alone, and coupon 2 is still there afterwards with its 30.5. Saving
    // therefore sets the kinds that are sent and does not remove a kind that is left out.
    await save(shop, [coupon(shop, '1', '20', '150')]);
    const now = await coupons(shop);
    expect(now.map((c) => [c.couponType, c.couponPrice])).toEqual([
      ['1', 20],
      ['2', 30.5],
    ]);
    // Status 0 for kind 1 although the buyer took one a moment ago: what they took was the former
    // coupon, and the one set anew counts as not taken.
    const offered = await t.ok('getBusinessDiscountStatus', [{ userId: buyer.id, partnerId: shop.id }], buyer.token);
    expect(offered.map((c) => [Number(c.couponType), c.status])).toEqual([
      [1, 0],
      [2, 0],
    ]);
    // The taken copy has a price of its own. It still says 1000 fen, the 10 yuan of the time it
    // was taken, while the shop now offers 20.
    const held = stmt(t.server.state.db, 'SELECT price_fen, status FROM user_coupons WHERE user_id = ?').all(buyer.id);
    expect(held).toEqual([{ price_fen: 10_00, status: 1 }]);
  });

  // Builds the list to send from a valid coupon and its shop. It has to be a function, since the
  // table below is written before any shop exists and the records need the shop's id.
  type Lists = (one: ReturnType<typeof coupon>, shop: Shop) => unknown;
  // Breaks a single valid coupon in the given fields and leaves the rest alone. `changed({
  // couponPrice: '0' })` sends 10 off 100 with the 10 turned into 0, so the refusal can come only
  // from that field.
  const changed =
    (fields: Record<string, unknown>): Lists =>
    (one) => [{ ...one, ...fields }];
  // The order of checks shows in the messages. Three coupons also repeat kind 1, yet the answer is
  // about their number, so the count comes before the repeated kind. 2025-02-30 has the right
  // shape but is no day of the calendar, so it fails on format, while 2025-03-01 is a real day
  // that lies before the test clock's 10 March.
  it.each<[string, Lists, string]>([
    ['no coupon', () => [], '请设置优惠券'],
    ['three coupons', (one, shop) => [one, coupon(shop, '2', '5', '50'), one], '每个店铺最多设置两张优惠券'],
    ['the same coupon twice', (one) => [one, one], '优惠券类型重复'],
    ['a record instead of a list', (one) => one, '请设置优惠券'],
    ['a third kind', changed({ couponType: '3' }), '优惠券类型不正确'],
    ['nothing off', changed({ couponPrice: '0' }), '优惠券设置1：优惠金额须大于0'],
    ['more off than the least order', changed({ couponPrice: '120', couponThreshold: '100' }), '优惠券设置1：优惠金额不能大于使用条件'],
    ['a negative threshold', changed({ couponThreshold: '-5' }), '优惠券设置1：使用条件须为不小于0且最多两位小数的金额'],
    ['no date', changed({ expireTime: null }), '优惠券设置1：请选择日期'],
    ['a date that is none', changed({ expireTime: '2025-02-30 00:00:00' }), '优惠券设置1：有效期格式不正确'],
    ['a date gone by', changed({ expireTime: '2025-03-01 00:00:00' }), '优惠券设置1：有效期须晚于当前时间'],
  ])('refuse %s', async (_case, lists, message) => {
    const shop = makeShop(t);
    const list = lists(coupon(shop, '1', '10', '100'), shop);
    expect(await save(shop, list)).toMatchObject({ code: 400, message });
    // A refusal must leave no row behind, not even for the valid records of the list, as in the
    // case with three coupons.
    expect(couponIds(shop)).toEqual([]);
  });

  it('kept as set need not be valid again: one that ran out does not stop saving the other, and a refusal names its coupon', async () => {
    const shop = makeShop(t);
    const ended = '2025-03-05 00:00:00';
    // set while it was still ahead, and run out since; the tab sends its end to the minute
    makeCoupon(t, shop, { type: 1, priceFen: 10_00, thresholdFen: 100_00, expireAt: Date.UTC(2025, 2, 4, 16, 0, 45) });
    // `Date.UTC` counts months from 0, so the end set above is 4 March 16:00:45 UTC, which is
    // 00:00:45 on 5 March in Beijing. `makeCoupon` puts it in place directly because saving
    // through the endpoint would refuse a date that has passed.
    const [old] = await coupons(shop);
    expect(old).toMatchObject({ couponType: '1', expireTime: '2025-03-05 00:00:45' });
    const next = coupon(shop, '2', '20', '200', '2025-06-01 00:00:00');
    // The tab's 00:00:00 and the stored 00:00:45 differ by 45 seconds and still count as the same
    // end. Were they compared exactly, coupon 1 would look changed, be checked as new and block
    // the saving of coupon 2.
    await t.ok('postaddCoupon', [[coupon(shop, '1', '10', '100', ended), next]], shop.owner.token);
    expect((await coupons(shop)).map((c) => [c.id === old.id, c.couponType, c.couponPrice])).toEqual([
      // the same coupon, so nobody may take it twice
      [true, '1', 10],
      [false, '2', 20],
    ]);
    // changed, the coupon that ran out is checked as new, and the answer says which it is
    expect(await save(shop, [coupon(shop, '1', '15', '100', ended), next])).toMatchObject({
      code: 400,
      message: '优惠券设置1：有效期须晚于当前时间',
    });
    // Coupon 1 is sent as it was kept and passes, so the refusal falls on the second, whose end
    // was moved into the past.
    expect(await save(shop, [coupon(shop, '1', '10', '100', ended), coupon(shop, '2', '20', '200', '2025-03-01 00:00:00')])).toMatchObject({
      message: '优惠券设置2：有效期须晚于当前时间',
    });
    // Both refused saves left everything as it was: coupon 1 is at 10, not 15, and coupon 2 at 20.
    expect((await coupons(shop)).map((c) => c.couponPrice)).toEqual([10, 20]);
  });

  it("are the caller's own shop's: another shop's id, or a user without a shop, is 403", async () => {
    const shop = makeShop(t);
    const other = makeShop(t);
    // The caller has a shop, but the record names another one. The shop id inside the record is
    // checked against the caller's own and is not simply replaced by it.
    expect((await save(shop, [coupon(other, '1', '10', '100')])).code).toBe(403);
    expect((await save(shop, [coupon(shop, '1', '10', '100')], makeUser(t).token)).code).toBe(403);
    expect((await t.call('getdiscountvolumeinquiry', [{ partnerId: other.id }], shop.owner.token)).code).toBe(403);
    expect(couponIds(other)).toEqual([]);
  });
});

describe('coupon records', () => {
  it('list who took the coupons by state and within a date range, with the number masked', async () => {
    const shop = makeShop(t);
    // Coupon 1 ends on 20 March and coupon 2 on the default 30 April, so a clock set between the
    // two dates makes just one of them run out.
    await save(shop, [coupon(shop, '1', '10', '100', '2025-03-20 00:00:00'), coupon(shop, '2', '20', '200')]);
    const [c1, c2] = couponIds(shop);
    // Sets the clock before taking, which gives the three copies different days. Both the order of
    // the list and the date range depend on that.
    const take = async (u: User, id: number, at: number) => {
      t.clock.t = at;
      await t.ok('addBusinessDiscount', [{ userId: u.id, id }], u.token);
    };
    const a = makeUser(t, { mobile: '13812345678', nickName: '买家甲' });
    const b = makeUser(t);
    const c = makeUser(t);
    await take(a, c1, START + 1 * DAY); // 03-11, Beijing
    await take(b, c2, START + 2 * DAY); // 03-12
    await take(c, c2, START + 3 * DAY); // 03-13
    // Marks the third buyer's copy as used directly in the table, which spares the test a whole
    // order. From here on state 1 holds two copies and state 2 holds one.
    stmt(t.server.state.db, 'UPDATE user_coupons SET status = 2, used_at = ? WHERE user_id = ?').run(t.clock.t, c.id);

    const records = async (couponStatus: number, range: Record<string, string> = {}) =>
      (await t.ok('getcouponcollectionrecord', [{ partnerId: shop.id, couponStatus, page: 1, ...range }], shop.owner.token)).list;
    // Newest first: the copy taken on 12 March stands before the one of 11 March.
    expect((await records(1)).map((r) => r.nickName)).toEqual([b.row.nick_name, '买家甲']);
    expect((await records(1))[1]).toMatchObject({ mobile: '138****5678', couponPrice: 10, couponThreshold: 100, couponStatusDesc: '待使用' });
    expect((await records(2)).map((r) => r.id)).toHaveLength(1);
    // a range ends at the start of its end day; a range with one end only counts for nothing
    expect(await records(1, { startTime: '2025-03-11 00:00:00', endTime: '2025-03-12 00:00:00' })).toHaveLength(1);
    // Had the lone start counted, the copy of 11 March would have dropped out and left one. Two
    // shows that it was ignored.
    expect(await records(1, { startTime: '2025-03-12 00:00:00' })).toHaveLength(2);
    // With both ends given the range does count, so text that is no time is refused rather than
    // ignored.
    expect(
      (await t.call('getcouponcollectionrecord', [{ partnerId: shop.id, couponStatus: 1, startTime: 'x', endTime: 'y' }], shop.owner.token)).message,
    ).toBe('时间格式不正确');
    // coupon 1 runs out on the 20th: its copy moves to the expired tab
    t.clock.t = START + 11 * DAY;
    // Eleven days after 10 March is the 21st, one day past the end of coupon 1. No job has to run
    // for this: moving the clock is enough for the next read to sort the copy as expired.
    expect((await records(3)).map((r) => r.nickName)).toEqual(['买家甲']);
    // The clock belongs to the whole file, so it goes back to its start for the requests and tests
    // that follow.
    t.clock.t = START;
    expect((await t.call('getcouponcollectionrecord', [{ partnerId: shop.id, couponStatus: 1 }], makeShop(t).owner.token)).code).toBe(403);
  });
});

describe('freight', () => {
  it('is read back as set, and new orders pay it while orders placed before keep theirs', async () => {
    const shop = makeShop(t);
    const buyer = makeUser(t);
    const address = await makeAddress(t, buyer);
    const p = makeProduct(t, { shop, priceFen: 200_00 });
    // Every call places a new order for the same single piece at 200 yuan, so a difference between
    // two orders can come only from the freight in force at that moment.
    const order = () => placeOrder(t, buyer, shop, address, [{ productId: p.id, productNum: 1 }]);

    expect(await t.ok('getfreight', [{ partnerId: shop.id }], shop.owner.token)).toMatchObject({ freightExpense: 0, fullExemption: 0 });
    const before = await order();
    await t.ok('postfreight', [{ partnerId: shop.id, freightExpense: '12.5', fullExemption: '300' }], shop.owner.token);
    expect(await t.ok('getfreight', [{ partnerId: shop.id }], shop.owner.token)).toMatchObject({ freightExpense: 12.5, fullExemption: 300 });
    const after = await order();
    // Read after the freight was set, the earlier order still has 0: the freight is stored with
    // the order when it is placed, not worked out again on reading.
    expect(orderRow(t, before).freight_fen).toBe(0);
    // 200.00 for the goods and 12.50 freight make 212.50, since 200 lies below the free-freight
    // amount of 300.
    expect(orderRow(t, after)).toMatchObject({ freight_fen: 12_50, pay_fen: 212_50 });
    // from the free-freight amount on, no freight
    const two = await placeOrder(t, buyer, shop, address, [{ productId: p.id, productNum: 2 }]);
    // Two pieces come to 400, which is past 300, so the 12.50 falls away.
    expect(orderRow(t, two).freight_fen).toBe(0);
    const costs = await t.ok('getOrderCostByBusinessId', [{ userId: buyer.id, partnerId: shop.id }], buyer.token);
    expect(costs).toMatchObject({ freightExpense: 12.5, fullExemption: 300 });

    // empty inputs are sent as they are: no freight
    await t.ok('postfreight', [{ partnerId: shop.id, freightExpense: '', fullExemption: '' }], shop.owner.token);
    expect(await t.ok('getfreight', [{ partnerId: shop.id }], shop.owner.token)).toMatchObject({ freightExpense: 0, fullExemption: 0 });
  });

  it('refuses amounts that are none, and other shops', async () => {
    const shop = makeShop(t);
    expect((await t.call('postfreight', [{ partnerId: shop.id, freightExpense: '-1', fullExemption: '' }], shop.owner.token)).message).toBe(
      '普通运费须为不小于0且最多两位小数的金额',
    );
    // The freight of 1 is fine here, so the message must come from the second amount, whose three
    // decimals are one too many.
    expect((await t.call('postfreight', [{ partnerId: shop.id, freightExpense: '1', fullExemption: '9.999' }], shop.owner.token)).message).toBe(
      '免邮消费金额须为不小于0且最多两位小数的金额',
    );
    const other = makeShop(t);
    expect((await t.call('postfreight', [{ partnerId: other.id, freightExpense: '1', fullExemption: '' }], shop.owner.token)).code).toBe(403);
    expect((await t.call('getfreight', [{ partnerId: other.id }], shop.owner.token)).code).toBe(403);
  });
});
