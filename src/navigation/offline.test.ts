/*
 * Drives the navigator through a test app and follows `win.offline` on its screens: a first load
 * without network sets it, a refusal or a later failed request does not, and making the screen
 * anew clears it. Each test builds its own app and swaps the answers midway to bring the network
 * back or take it away. A reload puts a new model into the same stack entry, so the tests tell old
 * from new by comparing models.
 */
import { describe, expect, it } from 'vitest';
import { flush, paged, testApp } from '../testing';
import type { ScreenModel } from './screen';

const OWNER = { userId: '7', partnerId: '31', mobile: '13812345678', nickName: '李师傅' };

/** the app with every request failing for the network, and the owner signed in */
function offlineApp() {
  const app = testApp();
  app.store.login({ ...OWNER });
  app.platform.answer(/./, 'offline');
  return app;
}

async function opened(app: ReturnType<typeof testApp>, address: string): Promise<ScreenModel> {
  await (address === 'pages/index/index' ? app.nav.switchTab(address) : app.nav.open(address));
  // The navigator starts `onLoad` and `onShow` without awaiting them, so the navigation promise
  // can settle while requests are still under way; without this the flag would be read too early.
  await flush(20);
  return app.top();
}

describe('a screen whose first load finds no network', () => {
  it.each([
    ['the home tab', 'pages/index/index', 'standard'],
    ['a product', 'pages/product/product?id=5', 'transparent'],
    ['a list', 'pages/business/business', 'standard'],
    ['the wallet, which draws its own bar', 'pages/wallet/wallet', 'standard'],
  ])('%s shows the network notice under a bar with a way back', async (_, address, bar) => {
    const app = offlineApp();
    const screen = await opened(app, address);
    expect([screen.win.offline, screen.bar]).toEqual([true, bar]);
    expect(app.platform.toastTexts).toContain('网络异常,请检查网络');
  });

  it('a refusal the server answered is no network failure, nor is a later press that finds none', async () => {
    const app = testApp();
    app.store.login({ ...OWNER });
    app.reply('getmywallet', { code: 500, message: '系统繁忙' });
    // One row of a stated 20, so the list is incomplete when the bottom is reached below.
    app.reply('getincomedetails', paged([{ postName: '买家', orderTime: '', orderPrice: 1 }], { total: 20 }));
    const wallet = await opened(app, 'pages/wallet/wallet');
    expect(app.platform.toastTexts).toEqual(['系统繁忙']);
    app.reply('getincomedetails', 'offline');
    // `Promise.resolve` also takes a handler that returns no promise, and a rejection is dropped
    // because only the flag matters here.
    await Promise.resolve(wallet.onReachBottom!()).catch(() => undefined);
    await flush();
    expect(wallet.win.offline).toBe(false);
  });

  it('"重新加载" makes the screen anew in its place and loads it again', async () => {
    const app = offlineApp();
    await app.nav.switchTab('pages/index/index');
    const first = await opened(app, 'pages/product/product?id=5');
    // The number is copied out because the reload rewrites `id` on this same entry; keeping the
    // entry would compare it with itself.
    const id = app.nav.top!.id;
    app.platform.answer(/./, { code: 200, data: null });
    app.reply('getGoodsDetail', { code: 200, data: { productId: 5, productName: '电机' } });
    await first.loadAgain();
    await flush(20);
    const again = app.top<ScreenModel & { state: { data: { productName?: string } } }>();
    expect(again).not.toBe(first);
    expect([again.win.offline, again.state.data.productName, app.nav.top!.id === id]).toEqual([false, '电机', false]);
    expect(app.paths()).toEqual(['pages/index/index', 'pages/product/product']);
    // The same path twice: once from the load that failed, once from the reload, which passes on
    // the entry's stored query, id=5.
    expect(app.sent('getGoodsDetail').map((r) => r.path)).toEqual([
      'tovik/partner/bannerToProduct?productId=5',
      'tovik/partner/bannerToProduct?productId=5',
    ]);
  });

  it('loads again when the network comes back, on top at once and below once it is shown again', async () => {
    const app = offlineApp();
    const wallet = await opened(app, 'pages/wallet/wallet');
    const records = await opened(app, 'pages/extractdetails/extractdetails');
    expect([wallet.win.offline, records.win.offline]).toEqual([true, true]);
    app.platform.answer(/./, { code: 200, data: { list: [] } });
    // The navigator's online handler reloads the top screen only, so the wallet keeps its old
    // model and its flag.
    app.platform.goOnline();
    await flush(20);
    expect(app.top()).not.toBe(records);
    expect(app.top().win.offline).toBe(false);
    // the wallet below is made anew only as it comes back on top
    expect(app.nav.state.stack.map((s) => s.model)).toContain(wallet);
    await app.nav.back();
    // Going back finds the wallet's flag still set and queues a reload behind itself without
    // awaiting it, so `back` settles before the new model is there.
    await flush(20);
    expect(app.top()).not.toBe(wallet);
    expect(app.top().win.offline).toBe(false);
  });
});
