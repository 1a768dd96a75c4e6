// Points: the options and rules of the settings, a recharge paid at the cashier (credited once),
// paid calls taken from the same ledger, and the history of both.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stmt } from './db/index.ts';
import { findPayable, notification } from './model/payments.ts';
import { pointsOrderByNo } from './model/points.ts';
import { NOTIFY_PREFIX } from './routes/payNotify.ts';
import { makeDemand, makeUser, type User } from './test/builders.ts';
import { cashierPay } from './test/buying.ts';
import { testServer, type TestServer } from './test/helpers.ts';
import { MINUTE } from './time.ts';

/**
 * Runs points from order to spending against one shared test server. An order made through the API
 * brings no points until its payment notification arrives; paid calls then draw on the balance,
 * and both show in the history. The helpers read balance and history through the API, while some
 * checks look at the database directly. The tests share the server's database and clock, so those
 * that count points make a fresh user, and time only moves forward.
 */
let t: TestServer;
beforeAll(async () => {
  // Amounts are in fen: 10_00 is the 10 yuan that getRuleList shows, and 45_00 the 45. One free
  // call and 10 points a call are the numbers the balances below are worked out from.
  t = await testServer({
    settings: {
      seedDemo: false,
      freeCalls: 1,
      callPoints: 10,
      pointsOptions: [
        { id: 1, points: 100, amountFen: 10_00 },
        { id: 2, points: 500, amountFen: 45_00 },
      ],
    },
  });
});
afterAll(() => t.close());

const db = () => t.server.state.db;
const balance = async (u: User) => (await t.ok('getMyScore', [], u.token)).integralCount;
const history = async (u: User, page = 1) => (await t.ok('myIntegralDetail', [page, 10], u.token)).pageInfo;

/** "立即支付" on the points screen and the payment screen: the order number and its WeChat Pay preparation. */
async function pointsOrder(u: User, option = { ruleId: 1, amount: 10, count: 100 }): Promise<{ orderNo: string; info: string }> {
  // The amount in yuan and the count go along with the option's id, because the server refuses an
  // order whose numbers differ from its settings. The default option is the first one of the
  // settings above.
  const orderNo = await t.ok('createOrderScore', [{ ...option, operType: '0' }], u.token);
  const prep = await t.ok('commonConfirmPay', [{ bizType: '1', orderNo, payType: 3, userId: u.id }], u.token);
  // The cashier takes the preparation as one JSON string, with the package field added to what
  // commonConfirmPay answered.
  return { orderNo: String(orderNo), info: JSON.stringify({ ...(prep as object), package: 'Sign=WXPay' }) };
}

describe('points', () => {
  it('offer the options of the settings, and rules whose numbers are the settings', async () => {
    expect(await t.ok('getRuleList')).toEqual([
      { id: 1, count: 100, amount: 10 },
      { id: 2, count: 500, amount: 45 },
    ]);
    const rules = (await t.ok('getByCode', ['01'])).descText;
    expect(rules).toContain('共有 1 次免费拨打机会');
    expect(rules).toContain('<strong>10积分</strong>');
    expect(rules).toContain('100积分 ￥10、500积分 ￥45');
    // A placeholder such as {name} left unfilled in the rules text would show here.
    expect(rules).not.toMatch(/\{\w+\}/);
  });

  it('are bought at the cashier, credited when the payment arrives, and listed with the calls they paid, newest first', async () => {
    const u = makeUser(t);
    expect(await balance(u)).toBe(0);
    const { orderNo, info } = await pointsOrder(u, { ruleId: 2, amount: 45, count: 500 });
    expect(orderNo).toMatch(/^JF\d{20}$/);
    const page = await t.server.app.inject({ url: '/sandbox/cashier?provider=wxpay&info=' + encodeURIComponent(info) });
    expect(page.body).toContain('500积分');
    expect(page.body).toContain('￥45.00');
    // ordered is not paid
    expect(await balance(u)).toBe(0);
    expect((await cashierPay(t, 'wxpay', info)).outcome).toBe('paid');
    expect(await balance(u)).toBe(500);

    const demand = makeDemand(t, { user: makeUser(t) }).id;
    await t.ok('saveCallRecord', [demand], u.token); // the free one
    // The minute makes the paid call later than the recharge, so newest first has just one
    // possible order.
    t.clock.advance(MINUTE);
    await t.ok('saveCallRecord', [demand], u.token);
    expect(await balance(u)).toBe(490);
    const { list, total } = await history(u);
    // The free call moves no points and has no row: the two are the recharge of 500 and the call
    // of 10, which leave 490.
    expect(total).toBe(2);
    // operType tells the direction, 1 for points spent and 0 for points received; the count is
    // positive in both.
    expect(list.map((r) => [r.operType, r.integralCount])).toEqual([
      [1, 10],
      [0, 500],
    ]);
    expect(list[0].rechargeTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(pointsOrderByNo(db(), orderNo)).toMatchObject({ state: 'PAID', pay_type: 3, points: 500, amount_fen: 45_00 });
  });

  it('credit once for a notification delivered twice, side by side, or by the other provider', async () => {
    const u = makeUser(t);
    const { orderNo } = await pointsOrder(u);
    const s = t.server.state;
    // Looked up while the order still awaits payment, and kept, so that the later notifications
    // can be built from it after the order is paid.
    const payable = findPayable(s.payables, s.db, '1', orderNo, t.clock.t)!;
    const fields = notification(s.settings, 'alipay', payable, 'T' + orderNo);
    const deliver = (f = fields, provider = 'alipay') => t.server.app.inject({ method: 'POST', url: NOTIFY_PREFIX + provider, payload: f });
    const answers = await Promise.all([deliver(), deliver(), deliver()]);
    // Which of the three is handled first is not fixed, so the answers are sorted before they are
    // compared.
    expect(answers.map((r) => r.json().data).sort()).toEqual(['already', 'already', 'paid']);
    expect((await deliver()).json().data).toBe('already');
    // the same order paid again through WeChat Pay is paid back, not credited
    expect((await deliver(notification(s.settings, 'wxpay', payable, 'W' + orderNo), 'wxpay')).json()).toMatchObject({ code: 200, data: 'refunded' });
    expect(await balance(u)).toBe(100);
    expect((await history(u)).total).toBe(1);
    // A paid order can't be prepared for payment again, by whichever payType.
    expect((await t.call('commonConfirmPay', [{ bizType: '1', orderNo, payType: 2 }], u.token)).message).toBe('该订单不是待付款状态');
  });

  it('never go below nothing when calls come side by side', async () => {
    // At 10 points a call, 25 points pay for two calls and leave 5. The free call is used up
    // first, so all six calls sent together need points.
    const u = makeUser(t, { points: 25 });
    const demand = makeDemand(t, { user: makeUser(t) }).id;
    await t.ok('saveCallRecord', [demand], u.token); // the free one
    const answers = await Promise.all(Array.from({ length: 6 }, () => t.call('saveCallRecord', [demand], u.token)));
    expect(answers.map((a) => a.code).sort()).toEqual([200, 200, 400, 400, 400, 400]);
    expect(await balance(u)).toBe(5);
    // every paid call has its record, and every refused one left none
    expect(stmt(db(), 'SELECT COUNT(*) AS n FROM call_records WHERE user_id = ? AND free = 0').get(u.id)).toEqual({ n: 2 });
    // The two paid calls come first; the 0 at the end is the 25 points the user began with, which
    // the history lists as received.
    expect((await history(u)).list.map((r) => r.operType)).toEqual([1, 1, 0]);
  });

  it('are ordered at the price of the settings only, by a signed-in user, and paid by that user', async () => {
    const u = makeUser(t);
    // The arguments are spread last, so a case can replace operType too. An empty token stands for
    // a caller who is not signed in.
    const refused = (args: object, token = u.token) => t.call('createOrderScore', [{ operType: '0', ...args }], token);
    expect(await refused({ ruleId: 1, amount: 10, count: 100 }, '')).toMatchObject({ code: 701 });
    // Neither a lower price nor, in the next case, a larger count is taken from the request: both
    // must match the option of that id.
    expect(await refused({ ruleId: 1, amount: 0.01, count: 100 })).toMatchObject({ code: 400, message: '充值选项已变更,请重新选择' });
    expect(await refused({ ruleId: 1, amount: 10, count: 1000 })).toMatchObject({ code: 400, message: '充值选项已变更,请重新选择' });
    expect(await refused({ ruleId: 9 })).toMatchObject({ code: 400, message: '充值选项不存在' });
    expect(await refused({ ruleId: '' })).toMatchObject({ code: 400, message: '缺少充值选项' });
    expect(await refused({ ruleId: 1, operType: '1' })).toMatchObject({ code: 400, message: '充值类型不正确' });

    const orderNo = await t.ok('createOrderScore', [{ ruleId: 1, amount: 10, count: 100, operType: '0' }], u.token);
    expect((await t.call('commonConfirmPay', [{ bizType: '1', orderNo, payType: 2 }], makeUser(t).token)).code).toBe(403);
    // an order left unpaid runs out
    t.clock.advance(31 * MINUTE);
    expect((await t.call('commonConfirmPay', [{ bizType: '1', orderNo, payType: 2 }], u.token)).message).toBe('该订单不是待付款状态');
    // The order has not just been refused: its stored state has changed as well.
    expect(pointsOrderByNo(db(), String(orderNo))?.state).toBe('EXPIRED');
    expect(await t.call('getMyScore', [])).toMatchObject({ code: 701 });
    expect(await t.call('myIntegralDetail', [1, 10])).toMatchObject({ code: 701 });
  });
});
