/*
 * Exercises the SMS-code sender against a test app and a fake clock, then the pure functions that
 * turn typed text, screen values and size properties into what an entry reports or shows. The
 * sender tests share `app`, `sent` and `sender`, rebuilt before each case; `sent` records the
 * order of the true and false reports. Time moves only through `seconds`, so the countdown can be
 * read at exact ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, testApp, type TestApp, wirePath } from '../../testing';
import { CodeSender, acceptText, cssWidth, followValue, inputValue, maxLength, upx } from './MyInput';

describe('CodeSender', () => {
  let app: TestApp;
  let sent: boolean[];
  let sender: CodeSender;

  // The fake clock has to be in place before a countdown starts, since the sender's setInterval
  // would otherwise run on real time and `seconds` could not move it.
  beforeEach(() => {
    vi.useFakeTimers();
    app = testApp();
    sent = [];
    sender = new CodeSender(app.ctx, (s) => sent.push(s));
  });
  afterEach(() => {
    sender.dispose();
    vi.useRealTimers();
  });

  // The async form of the advance also lets pending promises settle between timers, which the
  // synchronous one does not.
  const seconds = async (n: number) => {
    await vi.advanceTimersByTimeAsync(n * 1000);
  };

  it.each([
    ['10 digits', '1380000000'],
    ['12 digits', '138000000001'],
    ['11 digits not beginning with 1', '23800000000'],
    ['11 characters with a letter', '1380000000a'],
    ['a number with a space', '138 0000 000'],
    ['empty', ''],
    ['absent', undefined],
  ])('refuses %s without asking the server', async (_, phone) => {
    // The number is tested before `sending` is set, so a refusal leaves the sender ready and only
    // the toast shows.
    await sender.send(phone, 'FORGET');
    expect(app.platform.toasts).toEqual([{ title: '请输入正确的手机号', duration: 1500, mask: false, icon: 'none' }]);
    expect(app.sent('getCode')).toEqual([]);
    expect(sender.label).toBe('发送验证码');
    expect(sent).toEqual([]);
  });

  it('sends the code, counts 60s down and reports false one tick after the control is back', async () => {
    await sender.send(13800000000, 'FORGET');
    expect(app.platform.requests.map((r) => r.path)).toEqual([wirePath('getCode') + 'mobile=13800000000&businessType=FORGET']);
    expect(sent).toEqual([true]);
    expect(app.platform.toastTexts).toEqual(['验证码已发送']);
    expect(sender.label).toBe('60s');

    await seconds(1);
    expect(sender.label).toBe('59s');
    // taps while counting do nothing
    await sender.send('13800000000', 'FORGET');
    expect(app.sent('getCode')).toHaveLength(1);

    // One second has already passed, so 58 more take the count from 59 to 1.
    await seconds(58);
    expect(sender.label).toBe('1s');
    await seconds(1);
    expect(sender.time).toBe(0);
    expect(sender.label).toBe('发送验证码');
    expect(sent).toEqual([true]);
    // The 60th tick lowers the count from 1 to 0 but leaves the interval running. The 61st finds
    // 0, clears the interval and reports false, which is why one more second is needed here.
    await seconds(1);
    expect(sent).toEqual([true, false]);

    await seconds(10);
    expect(sent).toEqual([true, false]);
    expect(sender.time).toBe(0);
  });

  it.each([
    ['a refusal by the server', { code: 500, message: '发送过于频繁' }, '发送过于频繁'],
    ['a transport failure', 'offline' as const, '网络异常,请检查网络'],
  ])('after %s shows only the client toast and starts no countdown', async (_, answer, toast) => {
    app.reply('getCode', answer);
    await sender.send('13800000000', 'UPDATE');
    expect(app.platform.toastTexts).toEqual([toast]);
    expect(sent).toEqual([]);
    // Two ticks would be enough to show a countdown started by mistake.
    await seconds(2);
    expect(sender.label).toBe('发送验证码');
    // and the control can be pressed again
    await sender.send('13800000000', 'UPDATE');
    expect(app.sent('getCode')).toHaveLength(2);
  });

  // `send` runs synchronously up to its request, so `sending` is already true when the second call
  // checks `ready`. Both promises resolve, but the second one returns without a request or a
  // report.
  it('ignores a second press while the request is under way', async () => {
    const first = sender.send('13800000000', 'BANK');
    const second = sender.send('13800000000', 'BANK');
    expect(sender.ready).toBe(false);
    await Promise.all([first, second]);
    expect(app.sent('getCode')).toHaveLength(1);
    expect(sent).toEqual([true]);
  });

  // At 60 seconds the count is 0 and the sender is ready, yet the first interval still has its
  // last tick to come. Starting again clears it, so the first countdown never reports false. With
  // both intervals alive the label would read 58s after one second.
  it('a send in the tick before "false" starts one countdown, not two', async () => {
    await sender.send('13800000000', 'FORGET');
    await seconds(60);
    await sender.send('13800000000', 'FORGET');
    expect(sent).toEqual([true, true]);
    expect(sender.label).toBe('60s');
    await seconds(1);
    expect(sender.label).toBe('59s');
  });

  // Disposing clears the interval without resetting the count, so the label stays at 57s (60 - 3)
  // and no false follows.
  it('stops when disposed, even with the answer still on its way', async () => {
    await sender.send('13800000000', 'FORGET');
    await seconds(3);
    sender.dispose();
    await seconds(70);
    expect(sender.label).toBe('57s');
    expect(sent).toEqual([true]);

    // Here no timer exists yet when `dispose` is called. The flag it sets is what `send` checks
    // after its await, before reporting, toasting or starting a countdown.
    const late = new CodeSender(app.ctx, (s) => sent.push(s));
    const pending = late.send('13900000000', 'FORGET');
    late.dispose();
    await pending;
    await flush();
    expect(sent).toEqual([true]);
    expect(late.label).toBe('发送验证码');
  });
});

describe('entry values', () => {
  it.each([
    ['12', 'number', 12],
    ['0.5', 'number', 0.5],
    ['', 'number', 0],
    ['.', 'number', 0],
    ['12', 'text', '12'],
    ['', 'text', ''],
    ['007', 'password', '007'],
  ])('%j typed into a %s entry reports %j', (text, type, expected) => {
    expect(inputValue(text, type)).toBe(expected);
  });

  // Points after the first are dropped before the limit applies: '1.2.3' becomes '1.23' and is
  // then cut to '1.2'.
  it.each([
    ['13a8.0.0', 'number', undefined, '138.00'],
    ['1.2.3', 'number', 3, '1.2'],
    ['12-34', 'digit', undefined, '1234'],
    ['abcdef', 'text', 4, 'abcd'],
    ['电机电机', 'text', 2, '电机'],
    ['abc', 'text', undefined, 'abc'],
  ])('%j in a %s entry limited to %s keeps %j', (raw, type, limit, kept) => {
    expect(acceptText(raw, type, limit)).toBe(kept);
  });

  // The typed text survives only when the value is a number equal to what that text means, as '0.'
  // and '' both mean 0. A text value, or a number entry's differing number, replaces it.
  it.each([
    ['0.', 0, 'number', '0.'],
    ['', 0, 'number', ''],
    ['12', 3, 'number', '3'],
    ['12', '12', 'number', '12'],
    ['abc', 'xyz', 'text', 'xyz'],
    ['abc', null, 'text', ''],
    ['5', 5, 'text', '5'],
  ])('showing %j, a new value %j in a %s entry shows %j', (current, value, type, shown) => {
    expect(followValue(current, value, type)).toBe(shown);
  });

  // A limit of 0 is a real limit and must not be mistaken for an absent one; negative or
  // unreadable values mean no limit.
  it.each([
    [undefined, undefined],
    [-1, undefined],
    ['-1', undefined],
    ['x', undefined],
    [11, 11],
    ['6', 6],
    [0, 0],
  ])('maxlengthls %j limits to %j', (given, limit) => {
    expect(maxLength(given)).toBe(limit);
  });

  it('converts the screen-relative unit at 750 units to 375 px', () => {
    expect(upx(200)).toBe(100);
    expect(cssWidth('200upx')).toBe('100px');
    expect(cssWidth('150')).toBe('75px');
    expect(cssWidth(120)).toBe('60px');
    expect(cssWidth('80px')).toBe('80px');
  });
});
