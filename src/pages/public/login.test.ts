import { describe, expect, it } from 'vitest';
import { UserRecord } from '../../api/types';
import { flush, testApp, wirePath } from '../../testing';
import type Login from './login';

const USER = { token: 'tk-1', userId: '7', partnerId: '', mobile: '13800000000', nickName: '小王', logoUrl: '', inviteCode: 'AB12', ryToken: 'ry' };

/**
 * Fields left out of fill stay as the screen starts them: empty texts and a cleared tick. The user
 * page below the login screen gives a successful sign-in more than one page to close.
 */
async function openLogin(fill?: { mobile?: string; password?: string; tick?: boolean }) {
  const app = testApp();
  await app.nav.switchTab('pages/index/index');
  // the home tab's own position messages are not this screen's
  await flush();
  app.platform.toasts.length = 0;
  await app.nav.open('pages/userinfo/userinfo');
  await app.nav.open('pages/public/login');
  const login = app.top<Login>();
  if (fill?.mobile) login.inputMobile(fill.mobile);
  if (fill?.password) login.inputPassword(fill.password);
  if (fill?.tick) login.toggleAgreement();
  return { app, login };
}

describe('login checks', () => {
  // The first row fails the number, password and tick checks together, yet one toast appears,
  // because login returns at the first check that fails.
  it.each([
    ['both fields empty', {}, '请输入手机号'],
    ['no password', { mobile: '13800000000', tick: true }, '请输入密码'],
    ['tick cleared', { mobile: '13800000000', password: 'abc123' }, '请勾选协议'],
  ])('%s: only "%s"', async (_, fill, toast) => {
    const { app, login } = await openLogin(fill);
    await login.login();
    expect(app.platform.toastTexts).toEqual([toast]);
    expect(app.sent('login')).toEqual([]);
  });

  it('the links open their texts without flipping the tick; the line flips it', async () => {
    const { app, login } = await openLogin();
    login.readUserAgreement();
    login.readPrivacy();
    // The links start their navigation without waiting for it, so pending work has to run before
    // the page stack is read.
    await flush();
    expect(login.state.isSelect).toBe(false);
    expect(app.paths().slice(-2)).toEqual(['pages/public/yhxy', 'pages/public/ysxy']);
    login.toggleAgreement();
    expect(login.state.isSelect).toBe(true);
  });
});

describe('signing in', () => {
  it('stores the token and the user, and shows home with every screen above the tab bar closed', async () => {
    const { app, login } = await openLogin({ mobile: '13800000000', password: 'abc 123', tick: true });
    app.reply('login', { code: 200, data: USER });
    await login.login();
    await flush();
    expect(app.sent('login').at(-1)).toMatchObject({ method: 'GET', path: wirePath('login') + 'mobile=13800000000&password=abc%20123' });
    expect(app.platform.toastTexts).toEqual(['登录成功']);
    expect(app.platform.storage.get('token')).toBe('tk-1');
    expect(app.platform.storage.get('userInfo')).toEqual(UserRecord(USER));
    expect(app.store.state).toMatchObject({ hasLogin: true, userInfo: USER });
    expect(app.paths()).toEqual(['pages/index/index']);
  });

  it('two quick presses send one request', async () => {
    const { app, login } = await openLogin({ mobile: '13800000000', password: 'abc123', tick: true });
    app.reply('login', { code: 200, data: USER });
    // Not awaited, so the request is still in flight when the second press arrives and the guard
    // turns that press away.
    const first = login.login();
    await login.login();
    await first;
    expect(app.sent('login')).toHaveLength(1);
  });

  it('a refusal is told twice, keeps the fields and lets "登录" be pressed again', async () => {
    const { app, login } = await openLogin({ mobile: '13800000000', password: 'wrong1', tick: true });
    app.reply('login', { code: 500, message: '手机号或密码错误' });
    await login.login();
    expect(app.platform.toastTexts).toEqual(['手机号或密码错误', '手机号或密码错误']);
    // logining is reset in a finally block, so a refusal also frees the button, and the second
    // press below does send.
    expect(login.state).toEqual({ mobile: '13800000000', password: 'wrong1', isSelect: true, logining: false });
    await login.login();
    expect(app.sent('login')).toHaveLength(2);
  });

  // Where two toasts are listed, the first is the client's and the second the screen's. Their
  // commas differ in width, so the strings must be copied exactly. An empty token arrives in a
  // successful answer and is turned away by the token check that follows the request, before
  // anything is stored.
  it.each([
    ['a lost request', 'timeout' as const, ['网络异常,请检查网络', '网络错误，请稍后再试']],
    ['a refusal without a message', { code: 500 }, ['网络错误，请稍后再试']],
    ['a broken answer', { status: 502, body: '' }, ['网络异常,请检查网络', '网络错误，请稍后再试']],
    ['a success without data', { code: 200, data: null }, ['网络错误，请稍后再试']],
    ['a success without a token', { code: 200, data: { ...USER, token: '' } }, ['网络错误，请稍后再试']],
  ])('%s stores nothing and stays on the login screen', async (_, answer, toasts) => {
    const { app, login } = await openLogin({ mobile: '13800000000', password: 'abc123', tick: true });
    app.reply('login', answer);
    await login.login();
    await flush();
    expect(app.platform.toastTexts).toEqual(toasts);
    expect(app.platform.storage.get('token')).toBeUndefined();
    expect(app.platform.storage.get('userInfo')).toBeUndefined();
    expect(app.store.state.hasLogin).toBe(false);
    expect(app.paths().at(-1)).toBe('pages/public/login');
    expect(login.state.logining).toBe(false);
  });

  it('"去注册>" and "忘记密码？" open their screens', async () => {
    const { app, login } = await openLogin();
    login.register();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/public/register');
    // Returns to the login screen so that the second link is followed from the same place as the
    // first.
    await app.nav.back();
    login.forget();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/public/forget');
  });
});
