/*
 * Checks the password form: the fields it insists on, the request it sends, and what follows a
 * success, a refusal and an expired login. openPassword signs in, seeds the storage and types the
 * given fields, after which each case calls confirm and looks at toasts, storage and the page
 * stack. The clock is faked because the restart at login comes 1500 ms after success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../../testing';
import type Password from './password';

/**
 * Fields not named in fill keep their initial empty value. Both storage entries are there to show
 * what signing out removes and what it leaves.
 */
async function openPassword(fill: Partial<Record<'oldPWD' | 'newPWD' | 'againPWD', string>> = {}) {
  const app = testApp();
  app.store.login({ userId: '7', mobile: '13812345678' });
  void app.platform.storage.set('token', 'tk');
  void app.platform.storage.set('temp', '已经同意协议');
  await app.nav.switchTab('pages/user/user');
  await app.nav.open('pages/userinfo/userinfo');
  await app.nav.open('pages/password/password');
  const pwd = app.top<Password>();
  // The cast only satisfies the type checker; k may be any of the three field names.
  for (const [k, v] of Object.entries(fill)) pwd.input(k as 'oldPWD', v);
  return { app, pwd };
}

describe('the password change', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With nothing typed both passwords are missing, yet only the first message appears, so the old
  // password is checked before the new one.
  it.each([
    ['nothing typed', {}, '请输入原密码'],
    ['no new password', { oldPWD: 'old123', againPWD: 'new123' }, '请输入新密码'],
  ])('%s: "%s"', async (_, fill, toast) => {
    const { app, pwd } = await openPassword(fill);
    await pwd.confirm();
    expect(app.platform.toastTexts).toEqual([toast]);
    expect(app.sent('setPWD')).toEqual([]);
  });

  it('with an empty repeat still asks the server, then signs out and restarts at login', async () => {
    const { app, pwd } = await openPassword({ oldPWD: 'old123', newPWD: 'new123' });
    await pwd.confirm();
    // The repeat goes out as an empty string and is not checked against the new password on the
    // screen.
    expect(app.sent('setPWD').at(-1)!.json).toEqual({ userId: '7', newPassword: 'new123', reNewPassword: '', oldPassword: 'old123' });
    expect(app.platform.toastTexts).toEqual(['修改成功,请重新登录']);
    expect(app.store.state.hasLogin).toBe(false);
    expect(app.platform.storage.get('token')).toBeUndefined();
    // The user is already signed out while this page still stands; the restart comes at 1500 ms
    // and not a millisecond sooner.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.paths().at(-1)).toBe('pages/password/password');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.paths()).toEqual(['pages/public/login']);
    expect(app.platform.storage.get('temp')).toBe('已经同意协议');
  });

  it('a wrong old password keeps the fields and the user signed in', async () => {
    const { app, pwd } = await openPassword({ oldPWD: 'bad123', newPWD: 'new123', againPWD: 'new123' });
    app.reply('setPWD', { code: 400, message: '原密码错误' });
    await expect(pwd.confirm()).rejects.toMatchObject({ code: 400 });
    // Waiting past the 1500 ms of the success path proves that no restart was scheduled.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.platform.toastTexts).toEqual(['原密码错误']);
    expect(app.store.state.hasLogin).toBe(true);
    expect(pwd.state).toEqual({ oldPWD: 'bad123', newPWD: 'new123', againPWD: 'new123' });
    expect(app.paths().at(-1)).toBe('pages/password/password');
  });

  it('an expired login leads to the login screen over this one, without the success path', async () => {
    const { app, pwd } = await openPassword({ oldPWD: 'old123', newPWD: 'new123' });
    app.reply('setPWD', { code: 701, message: 'token失效' });
    await expect(pwd.confirm()).rejects.toMatchObject({ code: 701 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.platform.toastTexts).toEqual(['登录过期,请重新登录']);
    // The login page lies on top of this one instead of replacing the stack, as the restart after
    // a success does.
    expect(app.paths().slice(-2)).toEqual(['pages/password/password', 'pages/public/login']);
  });
});
