/*
 * Checks the wallet screen: its three figures, the paged income entries and the ways to the
 * withdrawal screens. Most tests open the screen with canned answers for the figures and the
 * entries, then change an answer and show the screen again or reach its bottom. The order matters:
 * a reply has to be in place before the step that makes the screen ask. What was asked is read
 * from the recorded requests, what is shown from the model's state and its shown method.
 */
import { describe, expect, it } from 'vitest';
import { flush, paged, testApp } from '../../testing';
import type Wallet from './wallet';

const OWNER = { userId: '7', partnerId: '31', mobile: '13812345678', nickName: '李师傅' };
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ postName: `买家${i + 1}`, orderTime: '2026-12-01 10:00:00', orderPrice: i + 1 }));

/**
 * Opens the wallet of a signed-in shop owner with 23 income entries unless told otherwise. The
 * defaults are filled in with ??, so an empty partnerId or an income of 0 is kept and gives a user
 * without a shop or an empty list.
 */
async function openWallet(o: { partnerId?: string; income?: number } = {}) {
  const app = testApp();
  app.store.login({ ...OWNER, partnerId: o.partnerId ?? OWNER.partnerId });
  app.reply('getmywallet', { code: 200, data: { income: 150.5, hasCashAmount: 20, cashAmount: 120.5 } });
  app.reply('getincomedetails', paged(entries(o.income ?? 23)));
  await app.nav.open('pages/wallet/wallet');
  await flush(10);
  return { app, wallet: app.top<Wallet>() };
}

const pagesAsked = (app: ReturnType<typeof testApp>) => app.sent('getincomedetails').map((r) => r.params.get('page'));

describe('the wallet', () => {
  it('draws its own bar and shows the three figures of the shop, asked on each show', async () => {
    const { app, wallet } = await openWallet();
    expect(wallet.bar).toBe('none');
    expect(app.sent('getmywallet')[0].params.get('partnerId')).toBe('31');
    expect(wallet.state).toMatchObject({ income: '150.5', hasCashAmount: '20', cashAmount: '120.5' });
    // The refusal is set before leaving, so the reload on coming back meets it; the figures of the
    // first show must survive, as the last line checks.
    app.reply('getmywallet', { code: 500, message: '系统繁忙' });
    await app.nav.open('pages/extractdetails/extractdetails');
    app.reply('postincomedetails', paged([]));
    await app.nav.back();
    await flush(10);
    expect(app.sent('getmywallet')).toHaveLength(2);
    expect(wallet.state.cashAmount).toBe('120.5');
  });

  it.each([
    ['finds no network', 'offline' as const],
    ['is refused', { code: 500, message: '系统繁忙' }],
    ['answers no wallet', { code: 200, data: null }],
  ])('a first call that %s shows no made-up figures; the next that answers shows them', async (_, failed) => {
    const app = testApp();
    app.store.login({ ...OWNER });
    app.reply('getmywallet', failed);
    app.reply('getincomedetails', paged([]));
    await app.nav.open('pages/wallet/wallet');
    await flush(10);
    const wallet = app.top<Wallet>();
    expect(wallet.state).toMatchObject({ income: '0', hasCashAmount: '0', cashAmount: '0' });
    // The state still holds its initial '0' values, but figuresLoaded is false, so dashes are
    // drawn instead of an amount the server never gave.
    expect(['income', 'hasCashAmount', 'cashAmount'].map((k) => wallet.shown(k as 'income'))).toEqual(['--', '--', '--']);
    // A zero from the server is a real figure: the number 0 is drawn as ￥0, and the text '0.00'
    // keeps its decimals.
    app.reply('getmywallet', { code: 200, data: { income: 0, hasCashAmount: 20, cashAmount: '0.00' } });
    await wallet.onShow();
    expect(['income', 'hasCashAmount', 'cashAmount'].map((k) => wallet.shown(k as 'income'))).toEqual(['￥0', '￥20', '￥0.00']);
  });

  // Each figure is replaced on its own. In the last case the empty income keeps 150.5, while
  // hasCashAmount goes from 20 to 0, because a zero counts as told.
  it.each([
    ['no wallet', null, ['￥150.5', '￥20', '￥120.5']],
    ['a wallet without figures', {}, ['￥150.5', '￥20', '￥120.5']],
    ['a figure left empty', { income: '', hasCashAmount: 0, cashAmount: '99.00' }, ['￥150.5', '￥0', '￥99.00']],
  ])('%s after the figures came keeps what it does not tell', async (_, data, shown) => {
    const { app, wallet } = await openWallet();
    app.reply('getmywallet', { code: 200, data });
    await wallet.onShow();
    expect(['income', 'hasCashAmount', 'cashAmount'].map((k) => wallet.shown(k as 'income'))).toEqual(shown);
  });

  it('with 23 entries: 10 on show, 10 and 3 at the bottom, then page 4 is asked and changes nothing', async () => {
    const { app, wallet } = await openWallet();
    expect(wallet.state.incomelist).toHaveLength(10);
    expect(app.sent('getincomedetails')[0].params.get('size')).toBe('10');
    await wallet.onReachBottom();
    await wallet.onReachBottom();
    expect(wallet.state.incomelist).toHaveLength(23);
    // The state's page is the next one to ask: pages 1 to 3 brought 10, 10 and 3 entries, so it
    // stands at 4.
    expect(wallet.state.page).toBe(4);
    // All 23 entries are already shown, yet page 4 is asked, since the wallet's paging does not
    // end at the total. The empty answer leaves the page at 4, to be asked again at the next
    // bottom.
    await wallet.onReachBottom();
    expect(pagesAsked(app)).toEqual(['1', '2', '3', '4']);
    expect(wallet.state.incomelist).toHaveLength(23);
    expect(wallet.state.page).toBe(4);
  });

  it('coming back asks the newest page again: income that arrived meanwhile shows, and the pages after it shift nothing', async () => {
    const row = (id: number) => ({ id, postName: `买家${id}`, orderTime: '2026-12-01 10:00:00', orderPrice: id });
    // The total counts only the ids of this one answer, not the whole list; the wallet does not
    // stop at it.
    const rows = (...ids: number[]) => ({ code: 200, data: { list: ids.map(row), total: ids.length } });
    const { app, wallet } = await openWallet({ income: 0 });
    // Ids run newest first, here from 23 down to 14.
    app.reply('getincomedetails', rows(...Array.from({ length: 10 }, (_, i) => 23 - i)));
    app.reply('postincomedetails', paged([]));
    await app.nav.open('pages/extractdetails/extractdetails');
    await app.nav.back();
    await flush(10);
    expect(wallet.state.incomelist.map((e) => e.id)).toEqual(['23', '22', '21', '20', '19', '18', '17', '16', '15', '14']);
    // the next page is counted up to the newest entry shown, whatever arrived since
    app.reply('getincomedetails', rows(13, 12));
    await wallet.onReachBottom();
    const asked = app.sent('getincomedetails').map((r) => Object.fromEntries(r.params));
    // Only pages after the first carry maxId. It is 23, the first row of the latest first page, so
    // entries that arrive later cannot push rows from one page to the next.
    expect(asked.at(-1)).toEqual({ partnerId: '31', page: '2', size: '10', maxId: '23' });
    expect(wallet.state.incomelist).toHaveLength(12);
    // back again: the first page replaces the list, with the entry that arrived
    app.reply('getincomedetails', rows(24, ...Array.from({ length: 9 }, (_, i) => 23 - i)));
    await app.nav.open('pages/extractdetails/extractdetails');
    await app.nav.back();
    await flush(10);
    // This list was taken before the second return, so it holds the opening, the first return and
    // the bottom; the newest request is checked separately below.
    expect(asked.map((a) => [a.page, a.maxId])).toEqual([
      ['1', undefined],
      ['1', undefined],
      ['2', '23'],
    ]);
    expect(app.sent('getincomedetails').at(-1)!.params.get('page')).toBe('1');
    // Entry 24 pushed 14 off the first page, and the older rows loaded at the bottom are gone too:
    // the reload replaces the list instead of merging into it.
    expect(wallet.state.incomelist.map((e) => e.id)).toEqual(['24', '23', '22', '21', '20', '19', '18', '17', '16', '15']);
    expect(wallet.state.page).toBe(2);
  });

  it('"我要提现" opens the account chooser with the available amount; without a shop it says so', async () => {
    const { app, wallet } = await openWallet();
    wallet.withdraw();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/extractmoney/money');
    // The amount travels as the text held in the state, not as a number.
    expect(app.top().query).toEqual({ cashAmount: '120.5' });

    // The toast comes synchronously and withdraw returns before any navigation, so no flush is
    // needed here.
    const without = await openWallet({ partnerId: '' });
    without.wallet.withdraw();
    expect(without.app.platform.toastTexts).toEqual(['请先入驻商家才能进行提现']);
    expect(without.app.paths().at(-1)).toBe('pages/wallet/wallet');
  });

  it('"提现明细" opens the withdrawal records', async () => {
    const { app, wallet } = await openWallet();
    app.reply('postincomedetails', paged([]));
    wallet.openRecords();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/extractdetails/extractdetails');
  });
});
