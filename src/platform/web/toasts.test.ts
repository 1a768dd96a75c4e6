/*
 * Drives the toast and indicator logic through a driver that draws nothing and only records. Each
 * drawn item stays in one list for good, and closing it just clears its open flag, so a test can
 * ask both what is on screen now and what was ever drawn. The indicator is drawn from a zero-delay
 * timer, so under fake timers it appears only when a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toasts, type ToastDriver, type ToastHandle } from './toasts';

/** Records what is drawn: each handle's text and whether it is still open. */
function recorder() {
  const drawn: { kind: 'text' | 'loading'; message: string; open: boolean; duration?: number; holdPresses?: boolean }[] = [];
  // The handle writes to the same entry that sits in the list, so a text changed in place shows up
  // there without a second entry.
  const handle = (entry: (typeof drawn)[number]): ToastHandle => ({
    close: () => (entry.open = false),
    get message() {
      return entry.message;
    },
    set message(m: string) {
      entry.message = m;
    },
  });
  const driver: ToastDriver = {
    text: (o) => {
      const entry = { kind: 'text' as const, message: o.message, open: true, duration: o.duration };
      drawn.push(entry);
      return handle(entry);
    },
    loading: (message, holdPresses) => {
      const entry = { kind: 'loading' as const, message, open: true, holdPresses };
      drawn.push(entry);
      return handle(entry);
    },
  };
  // Texts come in the order drawn, not the order last changed.
  const open = () => drawn.filter((d) => d.open).map((d) => d.message);
  return { toasts: new Toasts(driver), drawn, open };
}

describe('toasts and the loading indicator', () => {
  // Must be in place before the indicator is asked for, or its timer would be a real one that
  // runAllTimers does not run.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hiding the indicator right after a message leaves the message its whole duration', () => {
    const { toasts, drawn, open } = recorder();
    toasts.showLoading('正在查询位置...');
    toasts.toast({ title: '获取位置成功', duration: 2000 });
    // No timer has run, so the indicator is still pending and hiding it cancels the draw; the
    // message is the only thing ever drawn.
    toasts.hideLoading();
    expect(open()).toEqual(['获取位置成功']);
    expect(drawn.find((d) => d.message === '获取位置成功')?.duration).toBe(2000);
  });

  it('an indicator shown by the next screen does not replace the message', () => {
    const { toasts, open } = recorder();
    toasts.toast({ title: '登录成功' });
    toasts.showLoading('正在查询位置...');
    // Draws the indicator only. The recorder keeps a duration without acting on it, so the message
    // stays open here.
    vi.runAllTimers();
    expect(open()).toEqual(['登录成功', '正在查询位置...']);
    toasts.hideLoading();
    expect(open()).toEqual(['登录成功']);
  });

  it('a newer message replaces the older; the indicator is one, its text changed in place', () => {
    const { toasts, drawn, open } = recorder();
    toasts.showLoading('加载中');
    vi.runAllTimers();
    toasts.toast({ title: '第一条' });
    toasts.toast({ title: '第二条' });
    // The indicator on screen already holds presses, as the new request does, so only its text
    // changes and no timer is needed.
    toasts.updateLoading('上传中 50%');
    expect(open()).toEqual(['上传中 50%', '第二条']);
    expect(drawn.filter((d) => d.kind === 'loading')).toHaveLength(1);
    toasts.hideLoading();
    // A second hide finds nothing asked for, drawn or pending, and leaves the message alone.
    toasts.hideLoading();
    expect(open()).toEqual(['第二条']);
  });

  it('the indicator is drawn in the next task, with its latest text; hidden before that, never', () => {
    const { toasts, drawn, open } = recorder();
    toasts.showLoading('加载中');
    // The pending draw keeps its timer and takes the newer text, so one indicator comes out of two
    // calls.
    toasts.updateLoading('极速加载中');
    expect(drawn).toEqual([]);
    vi.runAllTimers();
    expect(open()).toEqual(['极速加载中']);
    toasts.hideLoading();
    toasts.showLoading('加载中');
    toasts.hideLoading();
    vi.runAllTimers();
    // The one entry is from the first round; the second was cancelled before its timer ran.
    expect(drawn.filter((d) => d.kind === 'loading')).toHaveLength(1);
    expect(open()).toEqual([]);
  });

  it('the waiting indicator gives way to a screen’s own and comes back after it, holding no presses itself', () => {
    const { toasts, drawn, open } = recorder();
    toasts.waiting(true);
    vi.runAllTimers();
    expect(drawn.map((d) => [d.message, d.open, d.holdPresses])).toEqual([['加载中', true, false]]);
    // Holding presses differs between the two, so the waiting indicator is closed at once and a
    // new one is drawn by the next timer.
    toasts.showLoading('正在发布');
    vi.runAllTimers();
    expect(drawn.filter((d) => d.open).map((d) => [d.message, d.holdPresses])).toEqual([['正在发布', true]]);
    // The waiting request is still on, so dropping the screen's own text schedules the waiting
    // indicator again.
    toasts.hideLoading();
    vi.runAllTimers();
    expect(drawn.filter((d) => d.open).map((d) => [d.message, d.holdPresses])).toEqual([['加载中', false]]);
    toasts.waiting(false);
    expect(open()).toEqual([]);
  });
});
