// The read-only lookups: what each answers, whose data it reads, and that asking where a
// payment stands never pays it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointName } from '../src/api/catalogue.ts';
import { ledgerOf } from './model/payments.ts';
import { BARE, makeProduct, makeShop, makeUser, type User } from './test/builders.ts';
import { cashierPay } from './test/buying.ts';
import { testServer, type TestServer } from './test/helpers.ts';
import { DAY, serverTime } from './time.ts';

/**
 * One server and one clock serve the whole file; tests stay apart by making their own users, shops
 * and orders.
 */
let t: TestServer;
const db = () => t.server.state.db;
beforeAll(async () => {
  t = await testServer(BARE);
});
afterAll(() => t.close());

describe('the recommended shops', () => {
  it('are the recommended shops in good standing, for guests too', async () => {
    const a = makeShop(t, { recommend: true, name: '推荐电机一号' });
    // This shop and the next must both be missing from the answer: one is not recommended, the
    // other expired a day ago.
    makeShop(t, { name: '普通电机' });
    makeShop(t, { recommend: true, name: '过期电机', expireAt: t.clock.t - DAY });
    const b = makeShop(t, { recommend: true, name: '推荐电机二号' });
    const shops = await t.ok('getIndexBusinessRecommend');
    // The exact list, oldest first, holds only while the bare server starts without recommended
    // shops of its own.
    expect(shops.map((s) => s.shopName)).toEqual(['推荐电机一号', '推荐电机二号']);
    // toEqual fixes the whole shape, so a field added to this public answer fails here, and values
    // that are not set come as empty strings.
    expect(shops[1]).toEqual({
      partnerId: b.id,
      logoUrl: '',
      shopName: '推荐电机二号',
      favorableRate: '',
      detailAddress: expect.stringContaining('长江西路'),
    });
    expect(shops[0].partnerId).toBe(a.id);
  });
});

describe('the region tree and the carriers', () => {
  it('give every province with its cities and their districts, by code', async () => {
    const tree = await t.ok('getCityTree');
    // A lower bound, so that a fuller region table still passes.
    expect(tree.length).toBeGreaterThanOrEqual(31);
    const anhui = tree.find((p) => p.name === '安徽省')!;
    // The codes nest by pairs of digits: 34 is the province, 3401 the city within it, 340104 the
    // district.
    expect(anhui.code).toBe('340000');
    const hefei = anhui.children!.find((c) => c.code === '340100')!;
    expect(hefei.name).toBe('合肥市');
    expect(hefei.children).toContainEqual({ code: '340104', name: '蜀山区' });
  });

  // Each row gives the text searched, how many carriers match and the first one's code. Empty text
  // lists all 13, 'zto' finds ZTO despite its case, and text without a match gives an empty list
  // rather than an error.
  it.each([
    ['', 13, 'SF'],
    ['顺丰', 1, 'SF'],
    ['zto', 1, 'ZTO'],
    ['快递', 6, 'ZTO'],
    ['不存在的快递', 0, undefined],
  ])('list the carriers whose name or code holds "%s"', async (shipperName, count, first) => {
    const list = await t.ok('selectShipperCodeAndName', [{ shipperName }]);
    expect(list).toHaveLength(count);
    expect(list[0]?.shipperCode).toBe(first);
  });
});

describe("the owner's shop information", () => {
  it("is the owner's own shop only", async () => {
    const owner = makeUser(t);
    const shop = makeShop(t, { owner, name: '信息电机', introduction: '专营三相电机' });
    const other = makeShop(t);
    const info = await t.ok('getstoreinformation', [{ partnerId: shop.id }], owner.token);
    expect(info).toMatchObject({
      partnerId: shop.id,
      shopName: '信息电机',
      partnerIntroduction: '专营三相电机',
      mobile: owner.mobile,
      storeStatus: 0,
      expireTime: expect.stringMatching(/^\d{4}-/),
    });
    // Without a partnerId the shop comes from the token, and the answer is the same.
    expect(await t.ok('getstoreinformation', [{}], owner.token)).toEqual(info);
    // Code 701 answers a caller who is not signed in, 403 one who is but may not read this shop.
    const refused: [string, unknown, string, number][] = [
      ["another shop's id", { partnerId: other.id }, owner.token, 403],
      ['a user without a shop', {}, makeUser(t).token, 403],
      ['a guest', { partnerId: shop.id }, '', 701],
    ];
    // The case's name is passed to expect, so a failure in the loop says which row it was.
    for (const [name, args, token, code] of refused) expect((await t.call('getstoreinformation', [args], token)).code, name).toBe(code);
  });
});

describe('where a payment stands', () => {
  // each kind: its confirm endpoint, how its order is made, its payment screen's bizType
  const kinds: [EndpointName, (u: User) => Promise<string>, string][] = [
    ['confirmPayScore', async (u) => String(await t.ok('createOrderScore', [{ ruleId: 1, amount: 10, count: 100, operType: '0' }], u.token)), '1'],
    [
      'confirmPayAnnualfee',
      async (u) => {
        // The annual fee is ordered for the caller's own shop, so the shop has to exist first.
        makeShop(t, { owner: u });
        return String(await t.ok('createOrderAnnualfee', [{}], u.token));
      },
      '0',
    ],
  ];

  it.each(kinds)('%s reports waiting, paid and run out, and never pays by being asked', async (name, order, bizType) => {
    const u = makeUser(t);
    const orderNo = await order(u);
    const state = async () => (await t.ok(name, [{ orderNo }], u.token)) as { payStatus: number; payStatusDesc: string; payTime: string };
    // Asked three times to show that repeating the question changes nothing; the empty ledger
    // after it confirms that no payment was written.
    for (let i = 0; i < 3; i++) expect(await state()).toMatchObject({ orderNo, payStatus: 0, payStatusDesc: '待支付', payTime: '', payType: '' });
    expect(ledgerOf(db(), orderNo)).toEqual([]);

    // payType 2 is Alipay, matching the cashier used next and the description expected afterwards.
    const prep = await t.ok('commonConfirmPay', [{ bizType, orderNo, payType: 2, userId: u.id }], u.token);
    expect((await cashierPay(t, 'alipay', String(prep))).outcome).toBe('paid');
    // The clock stands still between paying and asking, so payTime can be compared exactly.
    expect(await state()).toMatchObject({
      payStatus: 1,
      payStatusDesc: '已支付',
      payType: 2,
      payTypeDesc: '支付宝支付',
      payTime: serverTime(t.clock.t),
    });
    expect(ledgerOf(db(), orderNo)).toHaveLength(1);

    // another user's is not read; an order not made is not found
    expect((await t.call(name, [{ orderNo }], makeUser(t).token)).code).toBe(403);
    // Keeps the first two characters of a real order number and puts 0 after them, which gives a
    // number that no order has.
    expect(await t.call(name, [{ orderNo: orderNo.slice(0, 2) + '0' }], u.token)).toMatchObject({ code: 400, message: '订单不存在' });
    expect((await t.call(name, [{ orderNo }], '')).code).toBe(701);

    // A new user with a new order, as the first order is already paid and could not run out.
    const v = makeUser(t);
    const late = await order(v);
    // Moves past the time an unpaid order waits; the lookup then reports it as run out.
    t.clock.advance(31 * 60_000);
    expect(await t.ok(name, [{ orderNo: late }], v.token)).toMatchObject({ payStatus: 2, payStatusDesc: '已过期' });
  });
});

describe("the user's calls", () => {
  it('are their own, the newest first, by page, about one product when asked', async () => {
    const u = makeUser(t, { points: 100 });
    const [p, q] = [makeProduct(t, { name: '电机甲' }), makeProduct(t, { name: '电机乙' })];
    // Four calls a second apart, so the newest first order has no ties.
    for (const product of [p, p, q, p]) {
      expect((await t.call('saveCallRecord', [product.id], u.token)).code).toBe(200);
      t.clock.advance(1000);
    }
    // Another user's call about the second product must appear neither in the total of 4 nor in
    // the filtered list.
    expect((await t.call('saveCallRecord', [q.id], makeUser(t).token)).code).toBe(200);
    // Pages hold three entries, so four calls fill the first page and leave one on the second.
    const page = (n: number, body: object = {}) => t.ok('callRecordPage', [n, 3, body], u.token);
    const first = await page(1);
    expect(first.total).toBe(4);
    // Newest first: the fourth call cost 10 points, while the earlier ones were free.
    expect(first.list.map((c) => [c.productName, c.free, c.integralCount])).toEqual([
      ['电机甲', false, 10],
      ['电机乙', true, 0],
      ['电机甲', true, 0],
    ]);
    // The one entry left is the very first call.
    expect((await page(2)).list.map((c) => c.productName)).toEqual(['电机甲']);
    // The filter applies to the total as well as the list, giving 1 and not 4.
    const aboutQ = await page(1, { productId: q.id });
    expect([aboutQ.total, aboutQ.list.map((c) => c.productId)]).toEqual([1, [q.id]]);
    expect((await t.call('callRecordPage', [1, 10, {}], '')).code).toBe(701);
  });
});
