/*
 * Drives the password recovery screen inside a test app whose requests, toasts and open pages can
 * be inspected. A case opens the screen, fills its fields through input, lets a real CodeSender
 * report to codeSent, and then calls confirm. Fake timers carry both the sender's countdown and
 * the delayed return, so time passes when a test advances it. The sender is disposed of at the end
 * of a case so that its countdown does not outlive the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeSender } from '../../components/my-input/MyInput';
import { flush, testApp, wirePath } from '../../testing';
import type Forget from './forget';


async function openForget() {
  const app = testApp();
  await app.nav.switchTab('pages/index/index');
  // the home tab's own position messages are not this screen's
  await flush();
  app.platform.toasts.length = 0;
  // The login screen is opened underneath so that the return after a successful change has a page
  // to land on.
  await app.nav.open('pages/public/login');
  await app.nav.open('pages/public/forget');
  const forget = app.top<Forget>();
  // the phone row's code sender, reporting to the screen as the row does
  const sender = new CodeSender(app.ctx, (sent) => forget.codeSent(sent));
  // Writes just the fields it is given, so a later fill({ code: '' }) blanks the code and leaves
  // the rest as typed. The cast is for the type checker, since Object.entries yields plain string
  // keys.
  const fill = (f: Partial<Record<'phone' | 'code' | 'pwd' | 'againPWD', string>>) => {
    for (const [k, v] of Object.entries(f)) forget.input(k as 'phone', v);
  };
  return { app, forget, sender, fill };
}

describe('password recovery', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks in order: number, a sent code, code, password, repeat', async () => {
    const { app, forget, sender, fill } = await openForget();
    const toasts: string[] = [];
    // Clearing the toasts before each press keeps the sender's own "验证码已发送" out of the collected
    // list.
    const press = async () => {
      app.platform.toasts.length = 0;
      await forget.confirm();
      toasts.push(...app.platform.toastTexts);
    };
    await press();
    fill({ phone: '13800000000', code: '123456', pwd: 'abc123', againPWD: 'abc123' });
    // everything typed, but no code asked for: the sender has said nothing yet
    expect(forget.state.isSendCode).toBeUndefined();
    await press();
    await sender.send(forget.state.formData.phone, 'FORGET');
    expect(app.sent('getCode').at(-1)!.path).toBe(wirePath('getCode') + 'mobile=13800000000&businessType=FORGET');
    fill({ code: '' });
    await press();
    fill({ code: '123456', pwd: '' });
    await press();
    // The repeat still holds abc123, so the two passwords now differ in the last character.
    fill({ pwd: 'abc124' });
    await press();
    expect(toasts).toEqual(['请输入手机号', '请获取验证码', '请输入验证码', '请输入密码', '两次密码不一致']);
    expect(app.sent('setForgetPWD')).toEqual([]);
    sender.dispose();
  });

  it('sends the new password and goes back 1500 ms later', async () => {
    const { app, forget, sender, fill } = await openForget();
    fill({ phone: '13800000000', code: '123456', pwd: 'abc123', againPWD: 'abc123' });
    await sender.send('13800000000', 'FORGET');
    await forget.confirm();
    expect(app.sent('setForgetPWD').at(-1)!.json).toEqual({ mobile: '13800000000', password: 'abc123', rePassword: 'abc123', verifyCode: '123456' });
    // The first toast comes from the sender, the second from confirm.
    expect(app.platform.toastTexts).toEqual(['验证码已发送', '修改成功,请登录!']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.paths()).toEqual(['pages/index/index', 'pages/public/login']);
    sender.dispose();
  });

  it('a code sent more than 61 seconds ago no longer counts; a new one must be sent', async () => {
    const { app, forget, sender, fill } = await openForget();
    fill({ phone: '13800000000', code: '123456', pwd: 'abc123', againPWD: 'abc123' });
    await sender.send('13800000000', 'FORGET');
    // the control is back at 60 s, the screen hears of it one tick later
    await vi.advanceTimersByTimeAsync(60_999);
    expect(forget.state.isSendCode).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // confirm tests for exactly true, so false stops it just as undefined does, even though the
    // typed code is still in the form.
    expect(forget.state.isSendCode).toBe(false);
    app.platform.toasts.length = 0;
    await forget.confirm();
    expect(app.platform.toastTexts).toEqual(['请获取验证码']);
    expect(app.sent('setForgetPWD')).toEqual([]);

    await sender.send('13800000000', 'FORGET');
    await forget.confirm();
    expect(app.sent('setForgetPWD')).toHaveLength(1);
    sender.dispose();
  });

  it('a refused change keeps the form and stays open', async () => {
    const { app, forget, sender, fill } = await openForget();
    fill({ phone: '13800000000', code: '000000', pwd: 'abc123', againPWD: 'abc123' });
    await sender.send('13800000000', 'FORGET');
    app.reply('setForgetPWD', { code: 500, message: '验证码错误' });
    // The failure passes through to the caller, which skips the success toast and the scheduled
    // return that follow the request. Advancing 1500 ms afterwards would expose a return scheduled
    // by mistake.
    await expect(forget.confirm()).rejects.toMatchObject({ code: 500 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.platform.toastTexts.at(-1)).toBe('验证码错误');
    expect(app.paths().at(-1)).toBe('pages/public/forget');
    expect(forget.state.formData.code).toBe('000000');
    sender.dispose();
  });
});
