/*
 * Checks which screens startApp leaves on the stack, when the store signs a user in or out, and
 * how a 701 answer ends the session. Tests that depend on stored values seed platform storage
 * before startApp, because it reads temp and userInfo during that call. It does not await the
 * login of a restored user, so checks of that state come after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRecord } from './api/types';
import { startApp } from './App';
import { flush, testApp } from './testing';

describe('start-up', () => {
  it('on empty storage creates the chat client once, signs nobody in and puts the gate in place of home', async () => {
    const app = testApp();
    await startApp(app);
    await flush();
    expect(app.platform.imInits).toEqual(['sandboximkey1']);
    // With temp absent, startApp restarts the stack on the gate, so home is not waiting underneath
    // it.
    expect(app.paths()).toEqual(['pages/Agreement/Agreement']);
    expect(app.store.state).toMatchObject({ hasLogin: false, userInfo: {}, address2: {}, typeId: 1 });
  });

  it('with any non-empty temp shows the home tab, and restores a stored user', async () => {
    const app = testApp();
    // startApp only compares temp with undefined, null and '', so 'x' counts as acceptance just as
    // the longer text does.
    await app.platform.storage.set('temp', 'x');
    await app.platform.storage.set('userInfo', { userId: 'u1', nickName: '张三' });
    await startApp(app);
    expect(app.paths()).toEqual(['pages/index/index']);
    await flush();
    expect(app.store.state.hasLogin).toBe(true);
    expect(app.store.state.userInfo).toEqual(UserRecord({ userId: 'u1', nickName: '张三' }));
  });

  // All three rows fail hasUserId: {} has an undefined userId, 'hello' is not an object, and '' is
  // ruled out explicitly. login is then not called, and the stored value stays as it was.
  it.each([
    ['an empty record', {}],
    ['a text', 'hello'],
    ['an empty userId', { userId: '' }],
  ])('with a stored userInfo that is %s starts signed out and leaves it in storage', async (_, stored) => {
    const app = testApp();
    await app.platform.storage.set('temp', '已经同意协议');
    await app.platform.storage.set('userInfo', stored);
    await startApp(app);
    await flush();
    expect(app.store.state.hasLogin).toBe(false);
    expect(app.platform.storage.get('userInfo')).toEqual(stored);
  });

  it('after a reload shows the addressed screen over the home tab', async () => {
    const app = testApp();
    await app.platform.storage.set('temp', '已经同意协议');
    // The order screen is not a tab, so it goes through openOverEntry, which puts home beneath it;
    // the query value stays the text '2'.
    await startApp(app, 'pages/order/order?state=2');
    expect(app.paths()).toEqual(['pages/index/index', 'pages/order/order']);
    expect(app.nav.top!.query).toEqual({ state: '2' });
  });

  it('opens the addressed screen at once and builds the home tab only when the user goes back to it', async () => {
    const app = testApp();
    await app.platform.storage.set('temp', '已经同意协议');
    await startApp(app, 'pages/product/product?id=7');
    await flush();
    const home = app.nav.state.stack[0];
    // One product request and no carousel request show that home holds its place on the stack
    // without having loaded; going back clears pending.
    expect([home.pending, app.sent('getIndexCarouselList').length, app.sent('getGoodsDetail').length]).toEqual([true, 0, 1]);
    await app.nav.back();
    await flush();
    expect([app.paths(), home.pending]).toEqual([['pages/index/index'], false]);
    expect(app.sent('getIndexCarouselList').length).toBeGreaterThan(0);
  });
});

describe('the state store', () => {
  it('login stores the record; logout clears it and the token but keeps temp', async () => {
    const app = testApp();
    const s = app.platform.storage;
    await s.set('temp', '已经同意协议');
    await s.set('token', 'T');
    app.store.login({ userId: 'u1', token: 'T' });
    await flush();
    expect(s.get('userInfo')).toEqual(UserRecord({ userId: 'u1', token: 'T' }));
    const seen = vi.fn();
    app.store.onLogout(seen);
    app.store.logout();
    expect(app.store.state).toMatchObject({ hasLogin: false, userInfo: {} });
    // Read without a flush, so logout has to clear these keys before it returns. Keeping temp lets
    // the next start skip the gate.
    expect([s.get('userInfo'), s.get('token'), s.get('temp')]).toEqual([undefined, undefined, '已经同意协议']);
    expect(seen).toHaveBeenCalledOnce();
    app.store.changeaddress({ storeArea: ['安徽省', '合肥市', '蜀山区'], storeAreaCode: ['340000', '340100', '340104'] });
    expect(app.store.state.address2.storeArea).toEqual(['安徽省', '合肥市', '蜀山区']);
  });

  it('msg toasts 1500 ms without icon or mask, and shows nothing for an empty text', () => {
    const app = testApp();
    app.ctx.msg('');
    app.ctx.msg(undefined);
    app.ctx.msg('已保存');
    expect(app.platform.toasts).toEqual([{ title: '已保存', duration: 1500, mask: false, icon: 'none' }]);
  });
});

describe('a 701 answer through the app', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('signs out and opens the login screen on top, even over an open login screen', async () => {
    const app = testApp();
    await app.platform.storage.set('temp', '已经同意协议');
    await app.platform.storage.set('token', 'T');
    await startApp(app);
    app.store.login({ userId: 'u1' });
    await app.nav.open('pages/public/login');
    app.reply('getCartList', { code: 701, message: 'x' });
    await expect(app.ctx.api.getCartList({ userId: 'u1' })).rejects.toMatchObject({ code: 701 });
    expect(app.store.state.hasLogin).toBe(false);
    expect(app.platform.storage.get('token')).toBeUndefined();
    // The sign-out is checked before the clock moves; only the login screen gets 1000 ms of fake
    // time. It is added even though one is already open.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.paths()).toEqual(['pages/index/index', 'pages/public/login', 'pages/public/login']);
  });
});
