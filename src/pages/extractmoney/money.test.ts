/*
 * Tests the account chooser: which accounts it shows, where a tap leads, and how the list follows
 * a deletion or an addition. `openChooser` logs a shop in and prepares five accounts before
 * opening the page with 120.5 available, because the accounts are read as soon as the page is
 * shown. Later replies for `getmybank` stand for the list the server would give after a change.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp } from '../../testing';
import type Money from './money';

/**
 * One account of each kind plus a second bank card. The one with a null `openBank` has no kind; it
 * sits between the others so that positions in the whole list differ from positions on the screen.
 */
const ACCOUNTS = [
  { id: 1, openBank: '中国工商银行', bankCard: '6222021234567890123', cardName: '李师傅' },
  { id: 2, openBank: null, bankCard: '000', cardName: '' },
  { id: 3, openBank: '支付宝', bankCard: '13912345678', cardName: '李四' },
  { id: 4, openBank: '微信', bankCard: 'wx-open-id', cardName: '老李' },
  { id: 5, openBank: '招商银行', bankCard: '6225880123456789', cardName: '李师傅' },
];

async function openChooser() {
  const app = testApp();
  app.store.login({ userId: '7', partnerId: '31', mobile: '13812345678' });
  app.reply('getmybank', { code: 200, data: ACCOUNTS });
  await app.nav.open('pages/extractmoney/money?cashAmount=120.5');
  await flush(10);
  return { app, money: app.top<Money>() };
}

describe('the account chooser', () => {
  it('lists each account by kind, with its picture, and leaves out an account of no kind', async () => {
    const { app, money } = await openChooser();
    expect(money.bar).toBe('none');
    expect(app.sent('getmybank')[0].params.get('partnerId')).toBe('31');
    // Filters as the view has to: the state keeps all five accounts, and `listed` drops the one
    // without a kind.
    const shown = money.state.list.filter((a) => money.listed(a));
    expect(shown.map((a) => [money.label(a), money.picture(a)])).toEqual([
      ['中国工商银行(0123)', '/static/use/icon_yh.png'],
      ['支付宝(5678)', '/static/use/icon_zf.png'],
      ['微信(老李)', '/static/use/icon_wx.png'],
      ['招商银行(6789)', '/static/use/icon_yh.png'],
    ]);
  });

  // A bank card is passed on by its position in the whole list: the second card is the fourth one
  // shown but has index 4, as the unlisted account is counted. Alipay and WeChat carry only their
  // type, without an index.
  it.each([
    [0, { type: '0', cashAmount: '120.5', index: '0' }],
    [4, { type: '0', cashAmount: '120.5', index: '4' }],
    [2, { type: '1', cashAmount: '120.5' }],
    [3, { type: '2', cashAmount: '120.5' }],
  ])('a tap on account %i opens the withdrawal form for it', async (index, query) => {
    const { app, money } = await openChooser();
    money.choose(index);
    await flush(10);
    expect(app.paths().at(-1)).toBe('pages/extractmoney/withdrawal');
    expect(app.top().query).toEqual(query);
  });

  it('"删除" removes the account at once, says so and reloads; a failure keeps the list', async () => {
    const { app, money } = await openChooser();
    app.reply('deleteBank', { code: 200, data: null });
    // Prepared before the removal because a successful `remove` reads the list again straight
    // away.
    app.reply('getmybank', { code: 200, data: ACCOUNTS.slice(1) });
    await money.remove(0);
    // No confirmation is asked for before the account goes.
    expect(app.platform.modals).toEqual([]);
    const sent = app.sent('deleteBank')[0];
    expect([sent.params.get('partnerId'), sent.params.get('bankCard')]).toEqual(['31', '6222021234567890123']);
    expect(app.platform.toastTexts).toEqual(['删除成功']);
    expect(money.state.list).toHaveLength(4);

    app.reply('deleteBank', { code: 400, message: '提现账号不存在' });
    // Position 0 is now the account without a kind, as the first one is gone; the refusal leaves
    // the four accounts in place.
    await money.remove(0);
    expect(app.platform.toastTexts).toEqual(['删除成功', '提现账号不存在']);
    expect(money.state.list).toHaveLength(4);
  });

  it('"添加账号" opens the kinds, and an account added shows on return', async () => {
    const { app, money } = await openChooser();
    money.addAccount();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/extractmoney/addaccount');
    // Changes what the server lists while the chooser lies under another page, so the sixth
    // account can appear only if the return reads the list again.
    app.reply('getmybank', { code: 200, data: [...ACCOUNTS, { id: 6, openBank: '中国银行', bankCard: '6216610000000001', cardName: '李' }] });
    await app.nav.back();
    await flush(10);
    expect(money.state.list).toHaveLength(6);
    // The amount came with the first opening and must outlive the trip to another page.
    expect(money.state.Total).toBe('120.5');
  });
});
