// Payments that come late or twice, for every kind of thing paid: the same notification again is
// handled once; any other payment the order does not wait for is recorded and paid back at once.

import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moveOrder } from './model/orders.ts';
import { partnerById } from './model/partners.ts';
import { findPayable, heldFen, ledgerOf, notification, type Provider } from './model/payments.ts';
import { pointsOf } from './model/points.ts';
import { NOTIFY_PREFIX } from './routes/payNotify.ts';
import { REFUNDED } from './sandbox/cashier.ts';
import { BARE, makeProduct, makeShop, makeUser } from './test/builders.ts';
import { cashierPay, decideRefund, makeAddress, orderRow, placeOrder } from './test/buying.ts';
import { testServer, type TestServer } from './test/helpers.ts';
import { DAY, MINUTE } from './time.ts';

/**
 * One server, database and clock serve the whole file, and the clock moves only forward. Each test
 * therefore makes its own buyers, shops and orders, and reads results by order number or id.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer({
    settings: { ...BARE.settings, pointsOptions: [{ id: 1, points: 100, amountFen: 10_00 }], annualFeeFen: 500_00, annualFeeDays: 365 },
  });
});
afterAll(() => t.close());

/**
 * Read through a function because t is set in beforeAll, after this line has run.
 */
const db = () => t.server.state.db;

/** One thing to pay of a kind: its number, the way it is called off, and what paying it did. */
interface Bought {
  /**
   * The kind as notifications and payment calls name it: 'goods', '1' for points, '0' for the
   * annual fee.
   */
  bizType: string;
  orderNo: string;
  /** the buyer calls it off, where the kind allows it; else it waits until it runs out */
  callOff(): Promise<void>;
  /** what the payment bought, as a number that must move once */
  effect(): number;
  state(): string;
}

/**
 * The keys name the test groups below. Each call builds a new buyer or shop with a new unpaid
 * order, so two tests of one kind share no order.
 */
const KINDS: Record<string, () => Promise<Bought>> = {
  async goods() {
    const buyer = makeUser(t);
    const shop = makeShop(t);
    const product = makeProduct(t, { shop, priceFen: 88_00 });
    const orderNo = await placeOrder(t, buyer, shop, await makeAddress(t, buyer), [{ productId: product.id, productNum: 1 }]);
    return {
      bizType: 'goods',
      orderNo,
      // void drops the endpoint's answer, since callOff promises nothing but its end.
      callOff: async () => void (await t.ok('delOrderConfirmCost', [{ orderNo, userId: buyer.id }], buyer.token)),
      // Counts sales of this one new product, so orders of other tests cannot move it.
      effect: () => (db().prepare('SELECT sales FROM products WHERE id = ?').get(product.id) as { sales: number }).sales,
      state: () => orderRow(t, orderNo).state,
    };
  },
  async points() {
    const buyer = makeUser(t);
    const orderNo = String(await t.ok('createOrderScore', [{ ruleId: 1, amount: 10, count: 100, operType: '0' }], buyer.token));
    return {
      bizType: '1',
      orderNo,
      // There is no call to cancel here, so the clock is moved past the time the order waits. It
      // moves for the whole file, so orders left unpaid by earlier tests age too.
      callOff: async () => t.clock.advance(31 * MINUTE),
      effect: () => pointsOf(db(), buyer.id),
      state: () => (db().prepare('SELECT state FROM points_orders WHERE order_no = ?').get(orderNo) as { state: string }).state,
    };
  },
  async 'annual fee'() {
    // The shop gets a definite expiry ten days ahead, so effect() has a number to compare before
    // and after the fee is paid.
    const shop = makeShop(t, { expireAt: t.clock.t + 10 * DAY });
    const orderNo = String(await t.ok('createOrderAnnualfee', [{}], shop.owner.token));
    return {
      bizType: '0',
      orderNo,
      callOff: async () => t.clock.advance(31 * MINUTE),
      effect: () => partnerById(db(), shop.id)!.expire_at!,
      state: () => (db().prepare('SELECT state FROM annual_fee_orders WHERE order_no = ?').get(orderNo) as { state: string }).state,
    };
  },
};

/** The provider's signed notification of a payment of the order; its transaction number is `name` and the order's. */
function told(b: Bought, provider: Provider, name: string): Record<string, string> {
  // The payable is looked up when the notification is built, so a test of a late payment must call
  // this while the order still waits and deliver the result afterwards. The order number in the
  // trade number keeps names such as A1, used again for each kind, from meeting in the shared
  // database.
  const payable = findPayable(t.server.state.payables, db(), b.bizType, b.orderNo, t.clock.t)!;
  return notification(t.server.state.settings, provider, payable, `${name}-${b.orderNo}`);
}
/**
 * Takes what stands before the first dash, 'A1' from 'A1-' and the order number, so the names
 * given to told() must hold no dash.
 */
const nameOf = (tradeNo: string) => tradeNo.split('-')[0];

/**
 * The provider field picks the route the notification is posted to. The code returned is the one
 * in the JSON body, not the HTTP status.
 */
async function deliver(fields: Record<string, string>): Promise<{ code: number; message: string; data: unknown }> {
  return (await t.server.app.inject({ method: 'POST', url: NOTIFY_PREFIX + fields.provider, payload: fields })).json();
}

/** The order's ledger: each payment with whether it paid, and each refund with the payment it paid back. */
function ledger(orderNo: string) {
  const entries = ledgerOf(db(), orderNo);
  // Needs a refund tied to a payment: with a null id the query finds no row and reading trade_no
  // throws. The agreed refund further down has no pay_id, so that test reads ledgerOf directly.
  const tradeOf = (id: number | null) =>
    nameOf((db().prepare('SELECT trade_no FROM payments WHERE id = ?').get(id) as { trade_no: string }).trade_no);
  // The sort key is the payment's name followed by the direction, so 'A2PAY' comes before
  // 'A2REFUND' and each refund stands right after the payment it returned, whatever order parallel
  // deliveries were written in.
  return entries
    .map((e) =>
      e.direction === 'PAY'
        ? ['PAY', e.provider, nameOf(e.trade_no), e.applied, e.amount_fen]
        : ['REFUND', e.provider, tradeOf(e.pay_id), e.amount_fen],
    )
    .sort((a, b) => `${a[2]}${a[0]}`.localeCompare(`${b[2]}${b[0]}`));
}

/**
 * The sandbox provider's own list, covering the orders of all tests, so callers filter by order
 * number. Amounts are strings in yuan, such as '30.00'.
 */
const refundsAtProvider = async () =>
  (await t.server.app.inject({ url: '/sandbox/cashier/refunds.json' })).json() as { orderNo: string; payTradeNo: string; amount: string }[];

describe.each(Object.keys(KINDS))('a payment of %s', (kind) => {
  it('comes once however often it is told; a second one, by either provider, is recorded and paid back at once', async () => {
    const b = await KINDS[kind]();
    const before = b.effect();
    const first = told(b, 'alipay', 'A1');
    // Both copies are sent together and either may be handled first, so the answers are sorted
    // before they are compared.
    const answers = await Promise.all([deliver(first), deliver(first)]);
    expect(answers.map((a) => a.data).sort()).toEqual(['already', 'paid']);
    const paidEffect = b.effect();
    // Only a change is asked for, because the kinds count different things: sales, points or an
    // expiry time.
    expect(paidEffect).not.toBe(before);
    // Taken from the single ledger entry so far, so the test need not know what each kind costs.
    const amount = ledgerOf(db(), b.orderNo)[0].amount_fen;

    // the other payments: one with another number, one through the other provider, the first told again
    const again = told(b, 'alipay', 'A2');
    const other = told(b, 'wxpay', 'W1');
    // A2 is sent twice in the same batch and either copy may be the one refunded, so its two
    // answers are compared as a sorted pair. W1 and the repeated A1 have one possible answer each
    // and are checked by position.
    const late = await Promise.all([deliver(again), deliver(other), deliver(again), deliver(first)]);
    expect(late.map((a) => a.code)).toEqual([200, 200, 200, 200]);
    expect([late[1].data, late[3].data]).toEqual(['refunded', 'already']);
    expect([late[0].data, late[2].data].sort()).toEqual(['already', 'refunded']);
    expect((await deliver(other)).data).toBe('already');
    // The number after the name is the applied mark: 1 for the payment that paid the order, 0 for
    // those sent back.
    expect(ledger(b.orderNo)).toEqual([
      ['PAY', 'alipay', 'A1', 1, amount],
      ['PAY', 'alipay', 'A2', 0, amount],
      ['REFUND', 'alipay', 'A2', amount],
      ['PAY', 'wxpay', 'W1', 0, amount],
      ['REFUND', 'wxpay', 'W1', amount],
    ]);
    // Three payments came in and two went back, so one amount is still held.
    expect(heldFen(db(), b.orderNo)).toBe(amount);
    expect(b.effect()).toBe(paidEffect);
    // The ledger alone would not show that the money left; this checks that both refunds reached
    // the provider with the right payment numbers.
    const mine = (await refundsAtProvider()).filter((r) => r.orderNo === b.orderNo);
    expect(mine.map((r) => nameOf(r.payTradeNo)).sort()).toEqual(['A2', 'W1']);
  });

  it('that comes after the order stopped waiting for it is paid back, and the order stays as it was', async () => {
    const b = await KINDS[kind]();
    const before = b.effect();
    // Built before the order is called off, as a payment begun in time whose notice arrives too
    // late.
    const fields = told(b, 'wxpay', 'LATE');
    await b.callOff();
    expect((await deliver(fields)).data).toBe('refunded');
    expect((await deliver(fields)).data).toBe('already');
    // Either end is accepted, since a goods order is cancelled by its buyer while the other two
    // run out.
    expect(b.state()).toMatch(/^(CANCELLED|EXPIRED)$/);
    expect(b.effect()).toBe(before);
    // The notification carries yuan as text. Rounding removes the floating point error: 19.99 *
    // 100 gives 1998.9999999999998, which must become 1999 fen.
    const amount = Math.round(Number(fields.amount) * 100);
    expect(ledger(b.orderNo)).toEqual([
      ['PAY', 'wxpay', 'LATE', 0, amount],
      ['REFUND', 'wxpay', 'LATE', amount],
    ]);
    expect(heldFen(db(), b.orderNo)).toBe(0);
  });
});

describe('the sandbox cashier', () => {
  it('says "paid" once when one points order is paid twice at once, and pays the other back', async () => {
    const u = makeUser(t);
    const orderNo = String(await t.ok('createOrderScore', [{ ruleId: 1, amount: 10, count: 100, operType: '0' }], u.token));
    const prep = await t.ok('commonConfirmPay', [{ bizType: '1', orderNo, payType: 3, userId: u.id }], u.token);
    const info = JSON.stringify({ ...(prep as object), package: 'Sign=WXPay' });
    // Both presses use the same prepared payment, so they compete for one waiting order.
    const presses = await Promise.all([cashierPay(t, 'wxpay', info), cashierPay(t, 'wxpay', info)]);
    expect(presses.map((p) => p.outcome).sort()).toEqual(['failed', 'paid']);
    // The losing press did take money, and its message tells the buyer that it was returned.
    expect(presses.find((p) => p.outcome === 'failed')!.message).toBe(REFUNDED);
    expect(pointsOf(db(), u.id)).toBe(100);
    // arrayContaining ignores order and repetition; the exact count of three entries is checked at
    // the end of the test.
    expect(ledger(orderNo).map((e) => e[0])).toEqual(expect.arrayContaining(['PAY', 'PAY', 'REFUND']));
    expect(heldFen(db(), orderNo)).toBe(10_00);
    // pressed again later, the order no longer waits: nothing is taken
    expect((await cashierPay(t, 'wxpay', info)).outcome).toBe('failed');
    expect(ledgerOf(db(), orderNo)).toHaveLength(3);
  });

  it('takes no second payment on its page once the first paid, and lets a failed one be tried again', async () => {
    const script = (await t.server.app.inject({ url: '/sandbox/cashier.js' })).body;
    for (const [outcome, presses] of [
      ['paid', 1],
      ['failed', 2],
    ] as const) {
      // 'outside-only' lets the test run the served script through window.eval, while scripts in
      // the markup itself would not run.
      const dom = new JSDOM('<body data-provider="wxpay" data-info="{}"><button id="pay"></button><p id="note"></p></body>', {
        url: 'http://127.0.0.1/sandbox/cashier',
        runScripts: 'outside-only',
      });
      let sent = 0;
      dom.window.fetch = (() => {
        sent++;
        return Promise.resolve({ json: () => Promise.resolve({ outcome }) });
      }) as never;
      dom.window.eval(script);
      // The zero timeout lets the promises started by the click settle, so the next press and the
      // note see the finished outcome.
      const press = async () => {
        dom.window.document.getElementById('pay')!.click();
        await new Promise((r) => setTimeout(r, 0));
      };
      await press();
      await press();
      // After 'paid' the second press sends nothing, leaving one request; after 'failed' it sends
      // again, making two.
      expect([sent, dom.window.document.getElementById('note')!.textContent]).toEqual([presses, outcome === 'paid' ? '支付成功' : '支付失败']);
    }
  });
});

describe('a goods order paid twice', () => {
  it('pays an agreed refund back from the payment that paid for it, and the shop keeps the rest', async () => {
    const b = await KINDS.goods();
    expect((await deliver(told(b, 'wxpay', 'WPAID'))).data).toBe('paid');
    expect((await deliver(told(b, 'alipay', 'ATWICE'))).data).toBe('refunded');
    const row = orderRow(t, b.orderNo);
    // The refund request is made directly on the model; the shop's decision follows through
    // decideRefund.
    moveOrder(db(), b.orderNo, 'askRefund', t.clock.t, { refund: { kind: 'REFUND', amountFen: 30_00, reason: '少发一件', items: [] } });
    decideRefund(t, b.orderNo, true);
    // The order now has two refunds. The one returning ATWICE names its payment in pay_id, so a
    // null pay_id picks out the agreed one.
    const refund = ledgerOf(db(), b.orderNo).find((e) => e.direction === 'REFUND' && e.pay_id === null)!;
    expect([refund.provider, refund.amount_fen]).toEqual(['wxpay', 30_00]);
    // The amount tells this refund from the 88.00 one of the second payment.
    expect((await refundsAtProvider()).find((r) => r.orderNo === b.orderNo && r.amount === '30.00')?.payTradeNo).toBe(`WPAID-${b.orderNo}`);
    // The shop earns 88.00 less the 30.00 refunded, 58.00; the second payment adds nothing to it.
    const income = db().prepare("SELECT amount_fen FROM wallet_entries WHERE order_id = ? AND kind = 'INCOME'").get(row.id);
    expect(income).toEqual({ amount_fen: 58_00 });
  });

  it('is refused, and nothing recorded, while there is no way to pay it back: the provider tells again later', async () => {
    const b = await KINDS.goods();
    expect((await deliver(told(b, 'alipay', 'P1'))).data).toBe('paid');
    const s = t.server.state;
    const gateway = s.refundGateway;
    s.refundGateway = undefined;
    try {
      expect(await deliver(told(b, 'alipay', 'P2'))).toMatchObject({ code: 400, message: '退款通道暂不可用' });
    } finally {
      // Restored even when the expectation fails, because the state is shared by the whole file.
      s.refundGateway = gateway;
    }
    expect(ledger(b.orderNo)).toHaveLength(1);
    // The same trade number as the refused notice. It is answered 'refunded' rather than 'already'
    // because the refusal left no record of it.
    expect((await deliver(told(b, 'alipay', 'P2'))).data).toBe('refunded');
  });
});
