/*
 * Covers what the annual fee screen shows and how its payment starts. openFee logs an owner in,
 * sets default answers for the fee and the rules, and opens the screen above the user screen; each
 * test changes only the answer it is about. The payment tests then count the orders created and
 * read the query handed to the payment screen.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../testing';
import type AnnualFee from './annualFee';

const OWNER = { userId: '7', partnerId: 'p1', mobile: '13812345678', nickName: '老王', logoUrl: '' };

/**
 * setup runs after the default replies, so it can replace them, and before the screen opens, since
 * the stored date and both answers are read on loading.
 */
async function openFee(setup: (app: TestApp) => void = () => undefined) {
  const app = testApp();
  app.store.login({ ...OWNER });
  app.reply('getAnnualFee', { code: 200, data: 365 });
  app.reply('getByCode', { code: 200, data: { descText: '<p>年费一年一缴</p>' } });
  setup(app);
  await app.nav.switchTab('pages/user/user');
  await flush(10);
  // Drops what the user screen may have shown, so later toast checks see only this screen.
  app.platform.toasts.length = 0;
  await app.nav.open('pages/annualFee/annualFee');
  await flush();
  return { app, fee: app.top<AnnualFee>() };
}

describe('the annual fee screen', () => {
  it('draws its own bar, and shows the owner, the stored end of the period, the rules and the fee', async () => {
    const { app, fee } = await openFee((a) => void a.platform.storage.set('expireTime', '2027/01/31 00:00:00'));
    expect(fee.bar).toBe('none');
    expect(fee.win.title).toBe('缴纳年费');
    expect(app.sent('getByCode').at(-1)!.params.get('code')).toBe('02');
    expect(fee.state).toMatchObject({ expireTime: '2027/01/31 00:00:00', strings: '<p>年费一年一缴</p>', annualFee: '365' });
    expect(fee.validity).toBe('有效期至2027/01/31 00:00:00');
    // OWNER has an empty logoUrl, which falls back to the default face.
    expect(fee.avatar).toBe('/static/use/default-face.png');
    await fee.back();
    expect(app.paths()).toEqual(['pages/user/user']);
  });

  it.each([
    ['no text', { code: 200, data: null }],
    ['a text without descText', { code: 200, data: {} }],
    ['a failure', { code: 500, message: '系统繁忙' }],
  ])('with nothing stored and %s: "有效期至" alone and no rules', async (_, rules) => {
    const { fee } = await openFee((a) => a.reply('getByCode', rules));
    expect(fee.validity).toBe('有效期至');
    expect(fee.state.strings).toBe('');
  });

  // null and '' leave the fee unset, but 0 is a real fee and reads '0'. Testing the fee for
  // truthiness would lose that case.
  it.each([
    ['no fee', null, undefined],
    ['an empty fee', '', undefined],
    ['a fee of 0', 0, '0'],
    ['a fee as text', '365.00', '365.00'],
  ])('with %s the fee reads %s', async (_, data, shown) => {
    const { fee } = await openFee((a) => a.reply('getAnnualFee', { code: 200, data }));
    expect(fee.state.annualFee).toBe(shown);
  });
});

describe('"立即支付"', () => {
  it('creates an order at each press and hands each to the payment screen as an annual fee', async () => {
    const { app, fee } = await openFee();
    app.reply('createOrderAnnualfee', { code: 200, data: 'AF2026001' });
    await fee.pay();
    expect(app.sent('createOrderAnnualfee')[0]).toMatchObject({ method: 'POST' });
    expect(app.paths().at(-1)).toBe('pages/money/pay');
    // The fee 365 and the order type 0 arrive as text, because they travel in the address.
    expect(app.top().query).toEqual({ id: 'AF2026001', price: '365', bizType: '0' });
    await app.nav.back();
    // A numeric order number is accepted and handed on as the text '2026002'.
    app.reply('createOrderAnnualfee', { code: 200, data: 2026002 });
    await fee.pay();
    expect(app.sent('createOrderAnnualfee')).toHaveLength(2);
    expect(app.top().query).toMatchObject({ id: '2026002', bizType: '0' });
  });

  // The first two rows fail the request and show a toast. The last two succeed without a usable
  // number, so the screen stays silently where it is.
  it.each([
    ['a refusal', { code: 400, message: '店铺状态异常' }, ['店铺状态异常']],
    ['a lost request', 'offline' as const, ['网络异常,请检查网络']],
    ['an answer without an order number', { code: 200, data: null }, []],
    ['an empty order number', { code: 200, data: '' }, []],
  ])('%s opens no payment', async (_, answer, toasts) => {
    const { app, fee } = await openFee();
    app.reply('createOrderAnnualfee', answer);
    await fee.pay();
    expect(app.platform.toastTexts).toEqual(toasts);
    expect(app.paths().at(-1)).toBe('pages/annualFee/annualFee');
    // paying is cleared on failure as well, otherwise the screen would remain in its paying state.
    expect(fee.state.paying).toBe(false);
  });

  it('a double press creates one order', async () => {
    const { app, fee } = await openFee();
    app.reply('createOrderAnnualfee', { code: 200, data: 'AF1' });
    // Holding the answer keeps the first order pending, so the second press really overlaps it.
    // Without the hold the first could finish early and the test would prove nothing.
    const release = app.hold('createOrderAnnualfee');
    const first = fee.pay();
    const second = fee.pay();
    await flush();
    release();
    await Promise.all([first, second]);
    expect(app.sent('createOrderAnnualfee')).toHaveLength(1);
  });
});
