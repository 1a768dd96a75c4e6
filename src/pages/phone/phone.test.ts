/*
 * Drives the phone-change screen and two success screens through a test app with canned server
 * answers and fake storage, toasts and navigation. A helper signs a user in and stacks the
 * screens, then the tests type into the model, confirm, and look at the requests sent, the toasts
 * and the screen stack. The first group runs on fake timers, because a successful change leaves
 * the screen only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeSender } from '../../components/my-input/MyInput';
import { flush, testApp, wirePath } from '../../testing';
import type Phone from './phone';
import type PhoneSuccess from './phoneSuccess';
import type Replacephone from '../replacephone/replacephone';

/**
 * Builds a stack three screens deep, so a restart at login can be told from a plain step back. The
 * 'temp' entry is stored beforehand to see whether it outlives the sign-out.
 */
async function openPhone() {
  const app = testApp();
  app.store.login({ userId: '7', mobile: '13812345678' });
  void app.platform.storage.set('temp', '已经同意协议');
  await app.nav.switchTab('pages/user/user');
  await app.nav.open('pages/userinfo/userinfo');
  await app.nav.open('pages/phone/phone');
  return { app, phone: app.top<Phone>() };
}

describe('the mobile-number change', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An undefined number means inputPhone is not called, so the field keeps its initial empty
  // string; 0 is the second value confirm() treats as missing.
  it.each([
    ['never typed', undefined, '', '请输入手机号'],
    ['emptied (the number entry leaves 0)', 0, '123456', '请输入手机号'],
    ['no code', 13900000000, '', '请输入验证码'],
  ])('%s: "%s"', async (_, number, code, toast) => {
    const { app, phone } = await openPhone();
    if (number !== undefined) phone.inputPhone(number);
    phone.inputCode(code);
    await phone.confirm();
    expect(app.platform.toastTexts).toEqual([toast]);
    expect(app.sent('setUserPhone')).toEqual([]);
  });

  it('the code goes to the new number with type UPDATE; the change signs out and restarts at login', async () => {
    const { app, phone } = await openPhone();
    phone.inputPhone(13900000000);
    const sender = new CodeSender(app.ctx, () => undefined);
    await sender.send(phone.state.phone, 'UPDATE');
    expect(app.sent('getCode').at(-1)!.path).toBe(wirePath('getCode') + 'mobile=13900000000&businessType=UPDATE');
    phone.inputCode('123456');
    await phone.confirm();
    // The mobile stays a number because inputPhone stores what it is given, while inputCode turns
    // the code into text.
    expect(app.sent('setUserPhone').at(-1)!.json).toEqual({ userId: '7', mobile: 13900000000, verifyCode: '123456' });
    expect(app.platform.toastTexts.at(-1)).toBe('修改成功,请重新登录');
    expect(app.store.state.hasLogin).toBe(false);
    // confirm() resolves with the leave still pending; the restart runs once the 1500 ms have
    // passed.
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.paths()).toEqual(['pages/public/login']);
    expect(app.platform.storage.get('temp')).toBe('已经同意协议');
    sender.dispose();
  });

  it.each([
    ['a refusal', { code: 400, message: '该手机号已被注册' }, ['该手机号已被注册']],
    ['a lost request', 'timeout' as const, ['网络异常,请检查网络']],
  ])('%s keeps the fields and the user signed in', async (_, answer, toasts) => {
    const { app, phone } = await openPhone();
    app.reply('setUserPhone', answer);
    phone.inputPhone(13900000000);
    phone.inputCode('123456');
    await expect(phone.confirm()).rejects.toMatchObject({ name: 'ApiFailure' });
    // Goes past the 1500 ms leaving delay, so a restart scheduled despite the failure would show
    // in the path check.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.platform.toastTexts).toEqual(toasts);
    expect(app.store.state.hasLogin).toBe(true);
    expect(phone.state).toEqual({ phone: 13900000000, code: '123456' });
    expect(app.paths().at(-1)).toBe('pages/phone/phone');
  });
});

describe('the success screens', () => {
  it('"修改手机号成功" shows the bound number and "我知道了" shows the Mine tab', async () => {
    const { app } = await openPhone();
    await app.nav.open('pages/phone/phoneSuccess');
    const done = app.top<PhoneSuccess>();
    expect(done.mobile).toBe('13812345678');
    done.done();
    await flush();
    expect(app.paths()).toEqual(['pages/user/user']);
  });

  it('"更换成功" has a button that does nothing', async () => {
    const { app } = await openPhone();
    await app.nav.open('pages/replacephone/replacephone');
    const before = app.paths();
    app.top<Replacephone>().confirm();
    await flush();
    expect([app.paths(), app.platform.toasts]).toEqual([before, []]);
  });
});
