/*
 * Tests the screens that add or edit the accounts a shop is paid out to: the WeChat sign-in, the
 * bank card form and the Alipay form. The cases open a screen for the shop with partner id 31,
 * work it through the model's own methods, and then check the request, the toasts and the page on
 * top. Replies are installed before the action that needs them, and timers are faked because
 * leaving for the wallet can wait 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openForOwner } from '../../components/wallet/testWallet';
import { flush, tick, type TestApp } from '../../testing';
import type Addbankcard from '../addbankcard/addbankcard';
import type Addaccount from './addaccount';
import type Addalipay from './addalipay';
import type Bankcard from './bankcard';

const open = openForOwner;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('adding a WeChat account', () => {
  it('signs in with WeChat, binds its nickname and openId to the shop, and opens the wallet 500 ms after "添加成功"', async () => {
    const { app, screen } = await open<Addaccount>('pages/extractmoney/addaccount');
    // This is what the faked sign-in hands back; its nickName and openId must turn up unchanged in
    // the request below.
    app.platform.oauthAnswer = { userInfo: { nickName: '老李', openId: 'sbwx_0123456789abcdef' } };
    app.reply('wxuser', { code: 200, data: null });
    await screen.addWechat();
    expect(app.platform.signIns).toEqual(['weixin']);
    // The model sends type as the number 1, but request parameters are text, so it is read back as
    // '1'.
    expect(Object.fromEntries(app.sent('wxuser')[0].params)).toEqual({
      type: '1',
      partnerId: '31',
      nickName: '老李',
      openId: 'sbwx_0123456789abcdef',
    });
    expect(app.platform.toastTexts).toEqual(['添加成功']);
    await tick(500, vi);
    expect(app.paths().at(-1)).toBe('pages/wallet/wallet');
  });

  // Both cases end before a request is made. With only 'qq' on offer the provider check returns,
  // and a rejected sign-in is caught and dropped, so there is neither a toast nor a page change.
  it.each([
    ['the phone offers no WeChat sign-in', (app: TestApp) => void (app.platform.oauthProviders = ['qq'])],
    ['the user refuses the sign-in', (app: TestApp) => void (app.platform.oauthAnswer = new Error('sign-in refused'))],
  ])('does nothing when %s', async (_, setup) => {
    const { app, screen } = await open<Addaccount>('pages/extractmoney/addaccount');
    setup(app);
    await screen.addWechat();
    expect([app.sent('wxuser'), app.platform.toasts, app.paths().at(-1)]).toEqual([[], [], 'pages/extractmoney/addaccount']);
  });

  it('the other two kinds open their forms', async () => {
    const { app, screen } = await open<Addaccount>('pages/extractmoney/addaccount');
    screen.addBankCard();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/extractmoney/bankcard');
    await app.nav.back();
    screen.addAlipay();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/extractmoney/addalipay');
    // The add form is opened without a type in its address; a type of 1 would put it into edit
    // mode.
    expect(app.top().query).toEqual({});
  });
});

describe('the bank card form', () => {
  // Fills in a valid form in which a case can replace single fields. Since ?? replaces only null
  // and undefined, card: '' and code: 0 reach the form as given. The default phone and code are
  // numbers, as a number field delivers them.
  const fill = (s: Bankcard, o: { card?: string; phone?: string | number; code?: string | number } = {}) => {
    s.pickBank('招商银行');
    s.inputName('李师傅');
    s.inputCard(o.card ?? '6225880123456789');
    s.inputPhone(o.phone ?? 13812345678);
    s.inputCode(o.code ?? 12345);
  };

  // confirm checks the card, then the phone, then the code, and stops at the first failure. Each
  // row spoils one field, so exactly one toast is expected and it names that field.
  it.each([
    ['no card number', { card: '' }, '请输入银行卡账号'],
    ['a card number of 11 digits', { card: '62258801234' }, '银行卡号格式不正确'],
    ['a card number with letters', { card: '6225abcd01234567' }, '银行卡号格式不正确'],
    ['a card number but no mobile number', { phone: '' }, '请输入手机号'],
    ['an empty code (0 from the number field)', { code: 0 }, '请输入验证码'],
  ])('with %s says so and sends nothing', async (_, fields, message) => {
    const { app, screen } = await open<Bankcard>('pages/extractmoney/bankcard');
    fill(screen, fields);
    await screen.confirm();
    expect(app.platform.toastTexts).toEqual([message]);
    expect(app.sent('postcancelbankcard')).toEqual([]);
  });

  it('sends the card with the code as a number; 1 binds it and opens the wallet, anything else only keeps the form', async () => {
    const { app, screen } = await open<Bankcard>('pages/extractmoney/bankcard');
    fill(screen);
    // 0 comes in a successful answer but does not count as bound: no toast appears and the form
    // keeps its fields, so confirm can be called again once the reply is 1.
    app.reply('postcancelbankcard', { code: 200, data: 0 });
    await screen.confirm();
    // The phone was typed as a number and goes out as text, while the code stays a number.
    expect(app.sent('postcancelbankcard')[0].json).toEqual({
      partnerId: '31',
      openBank: '招商银行',
      bankCard: '6225880123456789',
      cardName: '李师傅',
      phone: '13812345678',
      code: 12345,
    });
    expect(app.platform.toasts).toEqual([]);
    app.reply('postcancelbankcard', { code: 200, data: 1 });
    await screen.confirm();
    expect(app.platform.toastTexts).toEqual(['绑定成功']);
    await tick(500, vi);
    expect(app.paths().at(-1)).toBe('pages/wallet/wallet');
  });

  it('the bank is chosen from the list; closing the list keeps the bank chosen', async () => {
    const { screen } = await open<Bankcard>('pages/extractmoney/bankcard');
    expect(screen.banks).toContain('中国工商银行');
    screen.chooseBank();
    expect(screen.state.choosingBank).toBe(true);
    screen.pickBank('中国银行');
    // Opening the list again and closing it without a pick changes only choosingBank; the earlier
    // bank stays.
    screen.chooseBank();
    screen.closeBanks();
    expect(screen.state).toMatchObject({ openBank: '中国银行', choosingBank: false });
  });
});

describe('a bank not in the list', () => {
  it('"其他银行" is the last choice; its typed name is the card\'s bank, kept while a listed bank is tried', async () => {
    const { app, screen } = await open<Bankcard>('pages/extractmoney/bankcard');
    expect(screen.banks.at(-1)).toBe('其他银行');
    screen.pickBank('其他银行');
    // The label is shown as the choice but is not taken as the bank's name, so openBank is empty
    // until a name is typed.
    expect([screen.state.otherBank, screen.bankShown, screen.state.openBank]).toEqual([true, '其他银行', '']);
    // Typed with a space on either side; the request below carries the trimmed name.
    screen.inputBank(' 台州银行 ');
    screen.pickBank('中国银行');
    expect([screen.state.otherBank, screen.bankShown]).toEqual([false, '中国银行']);
    // Going back to the last choice restores the name typed earlier, so it is not typed a second
    // time.
    screen.pickBank('其他银行');
    screen.inputName('李师傅');
    screen.inputCard('6225880123456789');
    screen.inputPhone(13812345678);
    screen.inputCode(123456);
    app.reply('postcancelbankcard', { code: 200, data: 1 });
    await screen.confirm();
    expect(app.sent('postcancelbankcard')[0].json).toMatchObject({ openBank: '台州银行', bankCard: '6225880123456789' });
    expect(app.platform.toastTexts).toEqual(['绑定成功']);
  });

  // In openBank these two names mark the Alipay and WeChat accounts, as the fixture further down
  // shows, so a card saved under one of them could not be told apart by that field.
  it.each([['支付宝'], ['微信']])('a typed "%s" is no bank: it says so and sends nothing, on both card forms', async (name) => {
    const forms: [string, (s: Bankcard & Addbankcard) => Promise<void>][] = [
      [
        'pages/extractmoney/bankcard',
        (s) => {
          // confirm looks at the phone and the code before the bank, so both must be filled here
          // or the toast would be about the phone instead.
          s.inputPhone(13812345678);
          s.inputCode(123456);
          return s.confirm();
        },
      ],
      ['pages/addbankcard/addbankcard', (s) => s.bind()],
    ];
    for (const [address, send] of forms) {
      const { app, screen } = await open<Bankcard & Addbankcard>(address);
      screen.pickBank('其他银行');
      screen.inputBank(name);
      screen.inputName('李师傅');
      screen.inputCard('6225880123456789');
      await send(screen);
      // The address serves as the assertion's message, so a failure inside the loop tells which
      // form it came from.
      expect(app.platform.toastTexts, address).toEqual(['请输入银行名称']);
      expect(app.sent('postcancelbankcard'), address).toEqual([]);
    }
  });
});

describe('the Alipay form', () => {
  // The last Alipay account, id 4, is neither the first match nor the last element, so picking
  // either of those by mistake would fail the test.
  const accounts = [
    { id: 3, openBank: '支付宝', bankCard: '13900000000', cardName: '旧名' },
    { id: 4, openBank: '支付宝', bankCard: '13912345678', cardName: '李四' },
    { id: 5, openBank: '微信', bankCard: 'wx', cardName: '老李' },
  ];

  it('edits the last Alipay account: filled from it, sent with its id, "添加成功" on 1', async () => {
    // The accounts are read while the page loads, so their reply is passed as setup rather than
    // installed after opening.
    const { app, screen } = await open<Addalipay>('pages/extractmoney/addalipay?type=1', (a) => a.reply('getmybank', { code: 200, data: accounts }));
    expect(screen.bar).toBe('none');
    expect(screen.state).toMatchObject({ title: '编辑支付宝账号', bankCard: '13912345678', cardName: '李四', id: '4' });
    // Only the account is retyped, so the name in the request below is the one loaded from the
    // saved account. The number typed here goes out as text.
    screen.inputAccount(13800001111);
    app.reply('updatePartnerBankInfo', { code: 200, data: 1 });
    await screen.confirm();
    expect(app.sent('updatePartnerBankInfo')[0].json).toEqual({
      partnerId: '31',
      openBank: '支付宝',
      bankCard: '13800001111',
      cardName: '李四',
      id: '4',
    });
    expect(app.platform.toastTexts).toEqual(['添加成功']);
    await tick(500, vi);
    expect(app.paths().at(-1)).toBe('pages/wallet/wallet');
  });

  it('editing when the shop has none sends an empty id', async () => {
    const { app, screen } = await open<Addalipay>('pages/extractmoney/addalipay?type=1', (a) => a.reply('getmybank', { code: 200, data: [] }));
    screen.inputAccount(13912345678);
    screen.inputName('李四');
    app.reply('updatePartnerBankInfo', { code: 400, message: '提现账号不存在' });
    await screen.confirm();
    expect((app.sent('updatePartnerBankInfo')[0].json as { id: string }).id).toBe('');
    expect(app.platform.toastTexts).toEqual(['提现账号不存在']);
    // The state keeps the number just as it was typed: the conversion to text happens only for the
    // request, and a refusal clears nothing.
    expect(screen.state.bankCard).toBe(13912345678);
  });

  // Each row leaves the other field valid, so the toast can come only from the field it names.
  it.each([
    ['no account (0 from the number field)', 0, '李四', '请输入支付宝账号'],
    ['no name', 13912345678, '', '请输入支付宝姓名'],
  ])('with %s says so', async (_, account, name, message) => {
    const { app, screen } = await open<Addalipay>('pages/extractmoney/addalipay');
    screen.inputAccount(account);
    screen.inputName(name);
    await screen.confirm();
    expect(app.platform.toastTexts).toEqual([message]);
  });

  it('adds a new account and opens the wallet at once, without a toast; its account field takes 11 digits', async () => {
    const { app, screen } = await open<Addalipay>('pages/extractmoney/addalipay');
    expect([screen.state.title, screen.maxAccount]).toEqual(['添加支付宝账号', 11]);
    // Only edit mode reads the saved accounts, so opening the form to add one asks for nothing.
    expect(app.sent('getmybank')).toEqual([]);
    screen.inputAccount(13912345678);
    screen.inputName('李四');
    app.reply('postcancelbankcard', { code: 200, data: 1 });
    await screen.confirm();
    expect(app.sent('postcancelbankcard')[0].json).toEqual({ partnerId: '31', openBank: '支付宝', bankCard: '13912345678', cardName: '李四' });
    // Adding goes to the wallet as soon as the request succeeds, so no tick is needed here; an
    // edit first wants an answer of 1, then shows its toast and waits 500 ms.
    expect(app.platform.toasts).toEqual([]);
    expect(app.paths().at(-1)).toBe('pages/wallet/wallet');
  });
});
