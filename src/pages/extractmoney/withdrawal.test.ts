/*
 * Tests the withdrawal form, from the account it picks to the request it sends and the way it
 * leaves, and then the older form without an account. `openForm` prepares the accounts before it
 * opens the page, since the form reads them when shown and chooses by the `type` and `index` of
 * the query. The replies decide whether an application is refused or accepted. Timers are faked so
 * that the 500 ms before the wallet opens can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, testApp, tick } from '../../testing';
import type Extractmoney from './extractmoney';
import type Withdrawal from './withdrawal';

const CARD_1 = { id: 1, openBank: '中国工商银行', bankCard: '6222021234567890123', cardName: '李师傅' };
const CARD_2 = { id: 2, openBank: '招商银行', bankCard: '6225880123456789', cardName: '李师傅' };
/**
 * Stands before the current Alipay account in the default list, so a form that took the first of
 * the kind would show the old name.
 */
const ALIPAY_OLD = { id: 3, openBank: '支付宝', bankCard: '13900000000', cardName: '旧名' };
const ALIPAY = { id: 4, openBank: '支付宝', bankCard: '13912345678', cardName: '李四' };
const WECHAT = { id: 5, openBank: '微信', bankCard: 'wx-open-id', cardName: '老李' };

/**
 * The order of the default accounts matters: the `index` in a query counts through this list, so 0
 * and 1 are bank cards and 3 is the second Alipay account.
 */
async function openForm(query: string, accounts: unknown[] = [CARD_1, CARD_2, ALIPAY_OLD, ALIPAY, WECHAT]) {
  const app = testApp();
  app.store.login({ userId: '7', partnerId: '31', mobile: '13812345678' });
  app.reply('getmybank', { code: 200, data: accounts });
  await app.nav.open('pages/extractmoney/withdrawal?' + query);
  await flush(10);
  return { app, form: app.top<Withdrawal>() };
}

/**
 * The bodies of all applications sent so far, so a test can check how many went out as well as
 * what they held.
 */
const sentBody = (app: ReturnType<typeof testApp>) => app.sent('postapplicationforcashwithdrawal').map((r) => r.json);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the withdrawal form', () => {
  it.each([
    ['the first of two bank cards', 'type=0&cashAmount=120.5&index=0', CARD_1, '中国工商银行(0123)'],
    ['the second bank card', 'type=0&cashAmount=120.5&index=1', CARD_2, '招商银行(6789)'],
    ['the last of two Alipay accounts', 'type=1&cashAmount=120.5', ALIPAY, ''],
    ['the WeChat account', 'type=2&cashAmount=120.5', WECHAT, ''],
  ])('with %s shows and sends that account', async (_, query, account, line) => {
    const { app, form } = await openForm(query);
    expect(form.state).toMatchObject({ cashCard: account.bankCard, openBank: account.openBank, cardName: account.cardName, Total: '120.5' });
    // The line with the last four digits is meant for bank cards only, so the other kinds are
    // compared as an empty text.
    expect(form.state.istype === '0' ? form.cardLine : '').toBe(line);
    form.inputMoney('50');
    app.reply('postapplicationforcashwithdrawal', { code: 200, data: null });
    await form.apply();
    expect(sentBody(app)).toEqual([
      { partnerId: '31', cashAmount: '50', cashCard: account.bankCard, openBank: account.openBank, cardName: account.cardName },
    ]);
  });

  it('a bank position that is not a bank card chooses nothing', async () => {
    // Index 3 does exist in the list, but it is an Alipay account while type 0 asks for a bank
    // card; the form then leaves all three account fields empty instead of using it.
    const { form } = await openForm('type=0&cashAmount=1&index=3');
    expect(form.state).toMatchObject({ cashCard: '', openBank: '', cardName: '' });
  });

  it('"全部提现" puts the available amount as received; an empty amount goes as empty text', async () => {
    const { app, form } = await openForm('type=0&cashAmount=120.5&index=0');
    app.reply('postapplicationforcashwithdrawal', { code: 400, message: '请输入提现金额' });
    // Nothing has been typed yet. The form does not check the amount itself, so the empty text
    // reaches the server, which refuses it.
    await form.apply();
    expect((sentBody(app)[0] as { cashAmount: string }).cashAmount).toBe('');
    form.all();
    // The text from the query, not a number worked out from it.
    expect(form.state.money).toBe('120.5');
  });

  it('a refused amount keeps what was typed and stays; a success toasts and opens the wallet 500 ms later, once', async () => {
    const { app, form } = await openForm('type=0&cashAmount=120.5&index=0');
    form.inputMoney('300');
    app.reply('postapplicationforcashwithdrawal', { code: 400, message: '提现金额不能大于可提现金额' });
    await form.apply();
    expect(app.platform.toastTexts).toEqual(['提现金额不能大于可提现金额']);
    expect(form.state.money).toBe('300');
    expect(app.paths().at(-1)).toBe('pages/extractmoney/withdrawal');

    form.inputMoney('100');
    app.reply('postapplicationforcashwithdrawal', { code: 200, data: null });
    // The wallet page is really opened at the end of this test, so the replies it needs are
    // prepared as well.
    app.reply('getmywallet', { code: 200, data: {} });
    app.reply('getincomedetails', { code: 200, data: { list: [] } });
    // Two presses at the same moment; the guard lets only one of them through.
    await Promise.all([form.apply(), form.apply()]);
    expect(app.platform.toastTexts.at(-1)).toBe('提现申请成功');
    // One millisecond before the delay ends the form must still be on top; the single tick further
    // down completes the 500.
    await tick(499, vi);
    expect(app.paths().at(-1)).toBe('pages/extractmoney/withdrawal');
    // A third press, after the success but before the form has gone, must not apply a second time.
    await form.apply();
    await tick(1, vi);
    expect(app.paths().at(-1)).toBe('pages/wallet/wallet');
    // Two in all: the refused 300 and one for 100, although `apply` was called four times.
    expect(sentBody(app)).toHaveLength(2);
  });

  it('the accounts are read again on return, so an edited Alipay account is the one used', async () => {
    const { app, form } = await openForm('type=1&cashAmount=10');
    form.editAlipay();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/extractmoney/addalipay');
    expect(app.top().query).toEqual({ type: '1' });
    // The account has a new number while the form lies under the edit page; the form can get it
    // only by reading the accounts again when it is shown.
    app.reply('getmybank', { code: 200, data: [{ ...ALIPAY, bankCard: '13800000000' }] });
    await app.nav.back();
    await flush(10);
    expect(form.state.cashCard).toBe('13800000000');
  });

  it('a tap on the bank card opens the bank cards', async () => {
    const { app, form } = await openForm('type=0&cashAmount=10&index=0');
    form.openCards();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/mybank/mybank');
    // The 0 given to the route arrives as text, as query values do.
    expect(app.top().query).toEqual({ type: '0' });
  });
});

describe('the older withdrawal form', () => {
  it('sends the amount without an account and shows only what the server says', async () => {
    const app = testApp();
    app.store.login({ userId: '7', partnerId: '31', mobile: '13812345678' });
    await app.nav.open('pages/extractmoney/extractmoney?cashAmount=8');
    const form = app.top<Extractmoney>();
    // Copies the 8 from the query into the amount, so the request below carries '8' without
    // anything having been typed.
    form.all();
    app.reply('postapplicationforcashwithdrawal', { code: 400, message: '提现账号不存在' });
    await form.apply();
    expect(app.sent('postapplicationforcashwithdrawal')[0].json).toEqual({
      partnerId: '31',
      cashAmount: '8',
      cashCard: '',
      openBank: '',
      cardName: '',
    });
    // The only message is the server's own; the form adds none.
    expect(app.platform.toastTexts).toEqual(['提现账号不存在']);
    form.addCard();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/addbankcard/addbankcard');
  });
});
