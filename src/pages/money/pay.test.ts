/*
 * Runs the payment screen from its address to the screen that follows, with the server's replies
 * prepared and requestPayment swapped for one whose outcome the test picks. openPay logs in,
 * registers both replies, installs the provider and puts the payment screen on top of the orders;
 * a test then calls pay() and looks at the screen stack. Requests, payments, toasts and modals are
 * recorded by the app, so their absence can be checked too. paymentRequest is also tested by
 * itself, and the success screen is opened directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { to } from '../../navigation/to';
import { flush, testApp, type TestApp } from '../../testing';
import Pay, { ALIPAY, WXPAY, paymentRequest } from './pay';
import type PaySuccess from './paySuccess';
import type PayFail from './payFail';

const USER = { userId: '7', mobile: '13800000000' };
/**
 * Decoding this text would turn %2B into a plus sign, so an exact comparison shows that it was
 * handed on untouched.
 */
const ALIPAY_TEXT = 'app_id=2021&out_trade_no=D100&total_amount=12.50&subject=电机&sign=ab%2Bc';
const WX_RECORD = {
  appid: 'wx1',
  partnerid: 'm1',
  prepayid: 'wx2026',
  package: 'prepay_id=wx2026',
  noncestr: 'n1',
  timestamp: '1766570000',
  sign: 'S1',
};

type Outcome = 'paid' | 'cancelled' | 'pending';

/** The provider's answer: paid, cancelled in its screen, or not yet (released by the returned function). */
function provider(app: TestApp, outcome: Outcome): () => void {
  // Does nothing until a pending payment has started; the call to requestPayment then puts that
  // promise's resolve here.
  let release = () => undefined as void;
  app.platform.requestPayment = (p, orderInfo) => {
    app.platform.payments.push({ provider: p, orderInfo });
    if (outcome === 'cancelled') return Promise.reject(new Error('cancelled'));
    if (outcome === 'paid') return Promise.resolve();
    return new Promise<void>((resolve) => (release = resolve));
  };
  // The wrapper looks release up when it is called. Returning the variable itself would hand out
  // the empty function, as no payment has started yet.
  return () => release();
}

async function openPay(address: string, outcome: Outcome = 'paid') {
  const app = testApp();
  app.store.login({ ...USER });
  app.reply('addPay', { code: 200, data: ALIPAY_TEXT });
  app.reply('commonConfirmPay', { code: 200, data: WX_RECORD });
  const release = provider(app, outcome);
  await app.nav.open('pages/order/order');
  await app.nav.open(address);
  await flush();
  return { app, pay: app.top<Pay>(), release };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('paying', () => {
  it('a goods order by Alipay: addPay for the order, the signed text handed on unchanged, success in place of the screen', async () => {
    const { app, pay } = await openPay(to.pay('D100', 12.5));
    expect(pay.state).toEqual({ payType: WXPAY, payMoney: '12.5', orderNo: 'D100', bizType: undefined });
    pay.choose(ALIPAY);
    await pay.pay();
    await flush();
    // no amount travels: the server charges what the order costs
    expect(app.sent('addPay').map((r) => r.json)).toEqual([{ orderNo: 'D100', partnerId: '', payType: 2, userId: '7' }]);
    expect(app.sent('commonConfirmPay')).toEqual([]);
    expect(app.platform.payments).toEqual([{ provider: 'alipay', orderInfo: ALIPAY_TEXT }]);
    // The payment screen is gone from the stack, so going back from success leads to the orders
    // and not to a second payment.
    expect(app.paths()).toEqual(['pages/order/order', 'pages/money/paySuccess']);
    expect(app.top<PaySuccess>().state.price).toBe('12.5');
    expect(app.platform.modals).toEqual([]);
  });

  it('a points purchase by WeChat Pay: commonConfirmPay with its kind, the record as JSON text with package "Sign=WXPay"', async () => {
    // The kind travels in the address, so the number 1 reaches the screen and the request as the
    // text '1'.
    const { app, pay } = await openPay(to.pay('P9', 90, 1));
    await pay.pay();
    await flush();
    expect(app.sent('commonConfirmPay').map((r) => r.json)).toEqual([{ bizType: '1', orderNo: 'P9', payType: 3, userId: '7' }]);
    const [{ provider: name, orderInfo }] = app.platform.payments as { provider: string; orderInfo: string }[];
    expect(name).toBe('wxpay');
    expect(typeof orderInfo).toBe('string');
    // Parsed before comparing, so the order of the keys does not matter. Spreading the record
    // first lets the fixed package win over prepay_id=wx2026.
    expect(JSON.parse(orderInfo)).toEqual({ ...WX_RECORD, package: 'Sign=WXPay' });
    expect(app.paths().at(-1)).toBe('pages/money/paySuccess');
  });

  // The annual fee is the edge case: its kind 0 arrives as '0', and onLoad treats only a missing
  // or empty bizType as a goods order, so it still goes to commonConfirmPay.
  it.each([
    ['order confirmation and order list', to.pay('D1', '30.00'), 'addPay', undefined],
    ['points purchase', to.pay('P1', 10, 1), 'commonConfirmPay', '1'],
    ['annual fee', to.pay('F1', 365, 0), 'commonConfirmPay', '0'],
  ] as const)('%s: %s asks %s', async (_, address, endpoint, bizType) => {
    const { app, pay } = await openPay(address);
    expect(pay.state.bizType).toBe(bizType);
    await pay.pay();
    expect(app.sent(endpoint)).toHaveLength(1);
    expect(app.sent(endpoint === 'addPay' ? 'commonConfirmPay' : 'addPay')).toHaveLength(0);
  });

  it('shows the amount as it came', async () => {
    // A trip through a number would turn '0.10' into 0.1, so the amount has to stay text
    // throughout.
    for (const price of ['90', '12.5', '0.10']) {
      const { pay } = await openPay(to.pay('D1', price));
      expect(pay.state.payMoney).toBe(price);
    }
  });

  it('a second press while the provider is still open is ignored; after the outcome it may be pressed again', async () => {
    const { app, pay, release } = await openPay(to.pay('D1', 5), 'pending');
    // Not awaited, because this promise settles only after release(). The flush lets the reply to
    // addPay arrive and the provider open; released earlier, the call would do nothing and the
    // payment would stay pending.
    const first = pay.pay();
    await flush();
    await pay.pay();
    expect(app.sent('addPay')).toHaveLength(1);
    expect(app.platform.payments).toHaveLength(1);
    release();
    await first;
    expect(app.paths().at(-1)).toBe('pages/money/paySuccess');
  });

  it('signed out, it opens the login screen and asks nothing', async () => {
    const { app, pay } = await openPay(to.pay('D1', 5));
    // Signed out only after the screen is open, so it is the check in pay() that has to stop the
    // request.
    app.store.logout();
    await pay.pay();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/public/login');
    expect(app.sent('addPay')).toEqual([]);
  });
});

describe('a payment that does not go through', () => {
  it('cancelled for a goods order: the failure screen on top; "重新支付" comes back with the same amount and choice and asks again', async () => {
    const { app, pay } = await openPay(to.pay('D100', 12.5), 'cancelled');
    pay.choose(ALIPAY);
    await pay.pay();
    await flush();
    expect(app.platform.modals).toEqual([]);
    // The failure screen is opened on top and does not replace the payment screen, which is what
    // retry() relies on when it goes back.
    expect(app.paths().slice(-2)).toEqual(['pages/money/pay', 'pages/money/payFail']);

    app.top<PayFail>().retry();
    await flush();
    // The very same object, not a fresh screen loaded from the address; a new one would start
    // again with WXPAY.
    expect(app.top()).toBe(pay);
    expect(pay.state).toMatchObject({ payType: ALIPAY, payMoney: '12.5', orderNo: 'D100' });
    provider(app, 'paid');
    await pay.pay();
    await flush();
    expect(app.sent('addPay').map((r) => (r.json as { orderNo: string }).orderNo)).toEqual(['D100', 'D100']);
    expect(app.paths().at(-1)).toBe('pages/money/paySuccess');
  });

  it.each([
    ['points', 1],
    ['annual fee', 0],
  ])('cancelled for %s: the modal "支付失败" first, then the failure screen', async (_, bizType) => {
    const { app, pay } = await openPay(to.pay('P1', 10, bizType), 'cancelled');
    await pay.pay();
    await flush();
    expect(app.platform.modals).toEqual([{ title: '支付失败', content: '' }]);
    expect(app.paths().at(-1)).toBe('pages/money/payFail');
  });

  it("a refused addPay shows the server's message only and stays", async () => {
    const { app, pay } = await openPay(to.pay('D1', 5));
    app.reply('addPay', { code: 400, message: '订单已支付' });
    await pay.pay();
    await flush();
    expect(app.platform.toastTexts).toEqual(['订单已支付']);
    expect(app.platform.modals).toEqual([]);
    expect(app.platform.payments).toEqual([]);
    expect(app.paths().at(-1)).toBe('pages/money/pay');
  });

  it('a refused commonConfirmPay shows the message, then the answer as JSON in the modal, and stays', async () => {
    const { app, pay } = await openPay(to.pay('P1', 10, 1));
    app.reply('commonConfirmPay', { code: 400, message: '订单不存在', data: null });
    await pay.pay();
    await flush();
    expect(app.platform.toastTexts).toEqual(['订单不存在']);
    expect(app.platform.modals).toHaveLength(1);
    expect(app.platform.modals[0].title).toBe('支付失败');
    // payOnce rebuilds the answer from the failure's code, message and data. The null stays in the
    // JSON text, where an undefined value would be left out.
    expect(JSON.parse(app.platform.modals[0].content)).toEqual({ code: 400, message: '订单不存在', data: null });
    expect(app.platform.payments).toEqual([]);
    expect(app.paths().at(-1)).toBe('pages/money/pay');
  });

  it('a lost commonConfirmPay is only the network toast: there is no answer to show', async () => {
    const { app, pay } = await openPay(to.pay('P1', 10, 1));
    // The failure then has a reason other than 'server', which is what keeps payOnce from opening
    // the modal.
    app.reply('commonConfirmPay', 'offline');
    await pay.pay();
    await flush();
    expect(app.platform.toastTexts).toEqual(['网络异常,请检查网络']);
    expect(app.platform.modals).toEqual([]);
    expect(app.paths().at(-1)).toBe('pages/money/pay');
  });
});

describe('the order information for WeChat Pay', () => {
  it.each([
    ['a record, package replaced', { prepayid: 'x', package: 'old' }, { prepayid: 'x', package: 'Sign=WXPay' }],
    ['a record without package', { prepayid: 'x' }, { prepayid: 'x', package: 'Sign=WXPay' }],
    ['a record sent as JSON text', '{"prepayid":"x"}', { prepayid: 'x', package: 'Sign=WXPay' }],
  ])('%s', (_, preparation, expected) => {
    const { provider: name, orderInfo } = paymentRequest(WXPAY, preparation);
    expect(name).toBe('wxpay');
    expect(JSON.parse(orderInfo as string)).toEqual(expected);
  });
});

describe('the success screen', () => {
  it('"我知道了" shows the Mine tab', async () => {
    const app = testApp();
    await app.nav.open(to.paySuccess('12.5'));
    app.top<PaySuccess>().done();
    await flush();
    // Switching to a tab drops the success screen from the stack.
    expect(app.paths()).toEqual(['pages/user/user']);
  });
});
