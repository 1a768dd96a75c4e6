/*
 * Drives the registration screen inside a test app with fake timers. openRegister places it above
 * the login screen and fills it through the same input and toggleAgreement calls a view would use.
 * The cases then call register and check the toast, the request body and the page stack. Timers
 * are advanced by hand because a successful registration returns to login after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, testApp } from '../../testing';
import type Register from './register';

type Fill = Partial<Record<'phone' | 'code' | 'pwd' | 'againPWD' | 'invit', string>> & { tick?: boolean };
/**
 * A form that passes the checks of register, without an invitation code. Rows override single
 * entries to make one check fail.
 */
const FULL: Fill = { phone: '13800000000', code: '123456', pwd: 'abc123', againPWD: 'abc123', tick: true };

async function openRegister(fill: Fill) {
  const app = testApp();
  await app.nav.switchTab('pages/index/index');
  // the home tab's own position messages are not this screen's
  await flush();
  app.platform.toasts.length = 0;
  await app.nav.open('pages/public/login');
  await app.nav.open('pages/public/register');
  const reg = app.top<Register>();
  // tick is not a form field, so it is left out here and applied by one toggle, which sets a tick
  // that starts cleared.
  for (const [k, v] of Object.entries(fill)) if (k !== 'tick') reg.input(k as keyof typeof reg.state.formData, v as string);
  if (fill.tick) reg.toggleAgreement();
  return { app, reg };
}

describe('registration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The fourth row breaks two rules and expects the password message, which pins the order: the
  // repeat is compared before the tick is looked at.
  it.each([
    ['no number', { ...FULL, phone: '' }, '请输入手机号'],
    ['no code', { ...FULL, code: '' }, '请输入验证码'],
    ['no password', { ...FULL, pwd: '' }, '请输入密码'],
    ['different passwords, tick cleared too', { ...FULL, againPWD: 'abc124', tick: false }, '两次密码不一致'],
    ['tick cleared', { ...FULL, tick: false }, '请勾选协议'],
  ])('%s: "%s" and no request', async (_, fill, toast) => {
    const { app, reg } = await openRegister(fill);
    await reg.register();
    expect(app.platform.toastTexts).toEqual([toast]);
    expect(app.sent('register')).toEqual([]);
  });

  it('sends the form with an empty invitation code and goes back to login 1500 ms later', async () => {
    const { app, reg } = await openRegister(FULL);
    await reg.register();
    // toEqual compares the whole body, so the invitation code must be present as an empty string,
    // not left out.
    expect(app.sent('register').at(-1)!.json).toEqual({
      mobile: '13800000000',
      password: 'abc123',
      rePassword: 'abc123',
      verifyCode: '123456',
      inviteCode: '',
    });
    expect(app.platform.toastTexts).toEqual(['注册成功,请登录!']);
    // 1499 ms and then 1 ms more pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.paths().at(-1)).toBe('pages/public/register');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.paths()).toEqual(['pages/index/index', 'pages/public/login']);
  });

  it.each([
    ['a refusal', { code: 500, message: '该手机号已注册' }, ['该手机号已注册']],
    ['a lost request', 'offline' as const, ['网络异常,请检查网络']],
  ])('%s keeps the form open and filled, with no success', async (_, answer, toasts) => {
    const { app, reg } = await openRegister({ ...FULL, invit: 'AB12' });
    app.reply('register', answer);
    await expect(reg.register()).rejects.toMatchObject({ name: 'ApiFailure' });
    // Goes past the 1500 ms of the success path, so a return scheduled despite the failure would
    // show up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.platform.toastTexts).toEqual(toasts);
    expect(app.paths().at(-1)).toBe('pages/public/register');
    expect(reg.state.formData).toEqual({ phone: '13800000000', code: '123456', pwd: 'abc123', againPWD: 'abc123', invit: 'AB12' });
  });

  it('an invitation link fills in its code, which is sent with the form', async () => {
    const app = testApp();
    await app.nav.open('pages/public/register?inviteCode=AB12CD');
    const reg = app.top<Register>();
    expect(reg.state.formData.invit).toBe('AB12CD');
    // FULL has no invit entry, so this loop leaves the code from the link in place.
    for (const [k, v] of Object.entries(FULL)) if (k !== 'tick') reg.input(k as keyof typeof reg.state.formData, v as string);
    reg.toggleAgreement();
    await reg.register();
    expect(app.sent('register').at(-1)!.json).toMatchObject({ inviteCode: 'AB12CD' });
  });

  it('"登录>" opens the login screen on top', async () => {
    const { app, reg } = await openRegister({});
    reg.toLogin();
    await flush();
    expect(app.paths().slice(-2)).toEqual(['pages/public/register', 'pages/public/login']);
  });
});
