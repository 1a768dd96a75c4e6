// The annual fee: its order, paid through the common payment path, extends the shop's period.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stmt } from './db/index.ts';
import { feeOrderByNo } from './model/annualFee.ts';
import { StoreStatus, partnerById } from './model/partners.ts';
import { findPayable, ledgerOf, notification } from './model/payments.ts';
import { NOTIFY_PREFIX } from './routes/payNotify.ts';
import { makeShop, makeUser, type Shop } from './test/builders.ts';
import { cashierPay } from './test/buying.ts';
import { testServer, type TestServer } from './test/helpers.ts';
import { DAY, serverTime } from './time.ts';

/**
 * In fen, with the separator set between yuan and fen: 120000 fen are 1200 yuan.
 */
const FEE_FEN = 1200_00;
let t: TestServer;
// The server and its clock are shared by all tests below, and some move the clock on. Each test
// therefore makes its own shop and reckons its dates from t.clock.t.
beforeAll(async () => {
  t = await testServer({ settings: { seedDemo: false, annualFeeFen: FEE_FEN, annualFeeDays: 365 } });
});
afterAll(() => t.close());

/** "立即支付" and the payment screen: the fee order's number and its WeChat Pay preparation. */
async function feeOrder(shop: Shop): Promise<{ orderNo: string; info: string }> {
  const orderNo = await t.ok('createOrderAnnualfee', [{}], shop.owner.token);
  // Preparing the payment does not mark the order paid. That takes a cashier payment or a
  // provider's notification, which the tests trigger themselves.
  const prep = await t.ok('commonConfirmPay', [{ bizType: '0', orderNo, payType: 3, userId: shop.owner.id }], shop.owner.token);
  return { orderNo: String(orderNo), info: JSON.stringify({ ...(prep as object), package: 'Sign=WXPay' }) };
}

/**
 * Read from the database at each call, so a value taken before a payment can be compared with one
 * taken after it.
 */
const expiry = (shop: Shop) => partnerById(t.server.state.db, shop.id)!.expire_at!;

describe('the annual fee', () => {
  it('is the setting, in yuan, and the shop rules state it with the periods of the settings', async () => {
    expect(await t.ok('getAnnualFee')).toBe(1200);
    const rules = (await t.ok('getByCode', ['02'])).descText as string;
    expect(rules).toContain('年费为 <strong>￥1200</strong>');
    expect(rules).toContain('店铺有效期延长 365 天');
    expect(rules).toContain('可先营业 30 天');
    // No placeholder of the form {name} may be left unfilled in the text.
    expect(rules).not.toMatch(/\{\w+\}/);
  });

  it('extends a shop in good standing from the end of its period, paid at the cashier to the platform', async () => {
    const end = t.clock.t + 5 * DAY;
    const shop = makeShop(t, { expireAt: end });
    const { orderNo, info } = await feeOrder(shop);
    expect(orderNo).toMatch(/^NF\d{20}$/);
    const page = await t.server.app.inject({ url: '/sandbox/cashier?provider=wxpay&info=' + encodeURIComponent(info) });
    expect(page.body).toContain('>Orvane<');
    expect(page.body).toContain('￥1200.00');
    expect((await cashierPay(t, 'wxpay', info)).outcome).toBe('paid');
    // The five days still left are kept: the new end lies 370 days from now, not 365.
    expect(expiry(shop)).toBe(end + 365 * DAY);
    expect(await t.ok('getUserIntro', [{ mobile: shop.owner.mobile }], shop.owner.token)).toMatchObject({
      expireTime: serverTime(end + 365 * DAY),
      storeStatus: StoreStatus.RENEWED,
    });
    // An array here must match in length too, so the payment is booked exactly once.
    expect(ledgerOf(t.server.state.db, orderNo)).toMatchObject([{ direction: 'PAY', biz_type: '0', amount_fen: FEE_FEN }]);
  });

  it('reopens an expired shop for a period from the payment', async () => {
    // Expired 40 days ago. Extending from that old end would give only 325 days from now, which
    // the check on the new expiry would catch.
    const shop = makeShop(t, { expireAt: t.clock.t - 40 * DAY });
    expect((await t.ok('getPartnerStatus', [shop.owner.id], shop.owner.token)).storeStatus).toBe(StoreStatus.EXPIRED);
    const { info } = await feeOrder(shop);
    // Puts a minute between order and payment, so that a period counted from the time of ordering
    // would fail the check below.
    t.clock.advance(60_000);
    await cashierPay(t, 'wxpay', info);
    expect(expiry(shop)).toBe(t.clock.t + 365 * DAY);
    expect(await t.ok('getPartnerStatus', [shop.owner.id], shop.owner.token)).toEqual({ roleType: 1, storeStatus: StoreStatus.RENEWED });
  });

  it('extends once for a notification delivered twice, or side by side', async () => {
    const shop = makeShop(t, { expireAt: t.clock.t + 10 * DAY });
    const before = expiry(shop);
    const { orderNo } = await feeOrder(shop);
    const s = t.server.state;
    // Every delivery posts these same fields. They are Alipay's although feeOrder prepared the
    // order with payType 3. The stored pay_type of 2 below thus comes from the payment that
    // arrived, not from the preparation.
    const fields = notification(s.settings, 'alipay', findPayable(s.payables, s.db, '0', orderNo, t.clock.t)!, 'T' + orderNo);
    const deliver = () => t.server.app.inject({ method: 'POST', url: NOTIFY_PREFIX + 'alipay', payload: fields });
    const answers = await Promise.all([deliver(), deliver(), deliver()]);
    // Which of the three gets in first is not fixed, hence the sort. Exactly one may report the
    // payment as new.
    expect(answers.map((r) => r.json().data).sort()).toEqual(['already', 'already', 'paid']);
    expect((await deliver()).json().data).toBe('already');
    expect(expiry(shop)).toBe(before + 365 * DAY);
    expect(feeOrderByNo(s.db, orderNo)).toMatchObject({ state: 'PAID', pay_type: 2, period_from: before, period_to: before + 365 * DAY });
    // the order is paid: the payment screen gets no second preparation
    const again = await t.call('commonConfirmPay', [{ bizType: '0', orderNo, payType: 2 }], shop.owner.token);
    expect(again.message).toBe('该订单不是待付款状态');
  });

  it('counts each order paid: two orders are two periods', async () => {
    const shop = makeShop(t, { expireAt: t.clock.t + DAY });
    const before = expiry(shop);
    // Both orders exist before either is paid. A new end fixed at ordering would be the same for
    // both, and the second payment would add nothing. Each payment must build on the end it finds:
    // before + 730 days.
    const [a, b] = [await feeOrder(shop), await feeOrder(shop)];
    await Promise.all([cashierPay(t, 'wxpay', a.info), cashierPay(t, 'wxpay', b.info)]);
    expect(expiry(shop)).toBe(before + 2 * 365 * DAY);
  });

  it('is ordered by a shop owner and paid by that owner only; an order left unpaid runs out', async () => {
    expect((await t.call('createOrderAnnualfee', [{}], makeUser(t).token)).code).toBe(403);
    const closed = makeShop(t, { storeStatus: StoreStatus.CLOSED });
    expect((await t.call('createOrderAnnualfee', [{}], closed.owner.token)).message).toBe('店铺已关闭,不能缴纳年费');
    const shop = makeShop(t);
    const orderNo = await t.ok('createOrderAnnualfee', [{}], shop.owner.token);
    // The other user owns a shop as well, so the refusal rests on whose order it is and not on the
    // lack of a shop.
    const other = makeShop(t).owner;
    expect((await t.call('commonConfirmPay', [{ bizType: '0', orderNo, payType: 2 }], other.token)).code).toBe(403);
    // Passes the time allowed for payment. The order can then no longer be prepared for payment,
    // and its stored state reads EXPIRED.
    t.clock.advance(31 * 60_000);
    expect((await t.call('commonConfirmPay', [{ bizType: '0', orderNo, payType: 2 }], shop.owner.token)).message).toBe('该订单不是待付款状态');
    expect(stmt(t.server.state.db, 'SELECT state FROM annual_fee_orders WHERE order_no = ?').get(orderNo)).toEqual({ state: 'EXPIRED' });
  });
});
