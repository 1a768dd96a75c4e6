// The input row's logic: the SMS-code sender with its 60-second countdown, the value that an
// entry reports, and the conversions of its size properties.

import { reactive } from 'vue';
import type { AppContext } from '../../navigation/screen';

export const SEND_LABEL = '发送验证码';
export const BAD_MOBILE = '请输入正确的手机号';
export const CODE_SENT = '验证码已发送';
export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

/** A mainland mobile number: 11 digits, the first a 1. */
export function isMobile(text: unknown): boolean {
  return /^1\d{10}$/.test(text === undefined || text === null ? '' : String(text));
}

/**
 * Sends the SMS code for a mobile number and counts down before the next one may be asked.
 * `time` is the seconds left (0 when no countdown runs); `onSent` hears true when a code went out
 * and false one tick after the countdown has come back to 0.
 */
export class CodeSender {
  readonly state = reactive({ time: 0, sending: false });
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    private ctx: Pick<AppContext, 'api' | 'msg'>,
    private onSent: (sent: boolean) => void,
  ) {}

  get time(): number {
    return this.state.time;
  }

  get label(): string {
    return this.state.time > 0 ? `${this.state.time}s` : SEND_LABEL;
  }

  /** Whether a press would do anything now. */
  get ready(): boolean {
    return this.state.time <= 0 && !this.state.sending;
  }

  async send(codePhone: unknown, codeType: string | undefined): Promise<void> {
    if (!this.ready) return;
    if (!isMobile(codePhone)) {
      this.ctx.msg(BAD_MOBILE);
      return;
    }
    this.state.sending = true;
    try {
      await this.ctx.api.getCode({ mobile: String(codePhone), businessType: codeType ?? '' });
    } catch {
      // the API client has already toasted why; no countdown without a sent code
      return;
    } finally {
      this.state.sending = false;
    }
    if (this.disposed) return;
    this.onSent(true);
    this.ctx.msg(CODE_SENT);
    this.start();
  }

  private start(): void {
    // A press in the tick between the countdown's end and its "false" starts afresh: the old
    // timer must not keep lowering the new count.
    this.stop();
    this.state.time = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => {
      if (this.state.time <= 0) {
        this.stop();
        this.onSent(false);
      } else {
        this.state.time -= 1;
      }
    }, TICK_MS);
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Ends the countdown for good; the row calls it when it goes away. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}

/** What `eventInput` carries: numbers for a number entry (an emptied one is 0), else the text. */
export function inputValue(text: string, type: string | undefined): string | number {
  if (type !== 'number') return text;
  const n = Number(text.trim());
  // emptied, or a lone "." on the way to "0.5": nothing to count yet
  return text.trim() === '' || Number.isNaN(n) ? 0 : n;
}

/** The platform's screen-relative unit: 750upx span the 375px-wide phone screen. */
export function upx(n: number): number {
  return (n * 375) / 750;
}

/** A CSS width from "200upx", a bare number of upx, or any CSS length ("80px"). */
export function cssWidth(width: string | number | undefined): string | undefined {
  if (width === undefined || width === '') return undefined;
  if (typeof width === 'number') return `${upx(width)}px`;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*(upx|rpx)?\s*$/.exec(width);
  if (m) return `${upx(Number(m[1]))}px`;
  return width;
}

/** The entry's character limit: none when absent, -1 or not a number. */
export function maxLength(maxlengthls: string | number | undefined | null): number | undefined {
  if (maxlengthls === undefined || maxlengthls === null || maxlengthls === '') return undefined;
  const n = Number(maxlengthls);
  if (!Number.isFinite(n) || n < 0) return undefined;
  return Math.floor(n);
}

/** The text an entry shows for the screen's `value`. */
export function entryText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The text to show when the screen gives a new `value`. A number entry keeps what was typed while
 * it still means that number, so "0." survives on the way to "0.5" and an emptied entry stays
 * empty after the screen stores its 0.
 */
export function followValue(current: string, value: unknown, type: string | undefined): string {
  if (type === 'number' && typeof value === 'number' && inputValue(current, type) === value) return current;
  return entryText(value);
}

/** How the browser's entry is set up for the platform's entry kinds. */
export function entryKind(type: string | undefined): { type: 'text' | 'password' | 'tel'; inputmode?: 'decimal' | 'numeric' | 'tel' } {
  switch (type) {
    case 'password':
      return { type: 'password' };
    // a text entry with a number keyboard: unlike type="number" it honours maxlength and
    // never hides what was typed behind an empty value
    case 'number':
      return { type: 'text', inputmode: 'decimal' };
    case 'digit':
      return { type: 'text', inputmode: 'numeric' };
    case 'tel':
      return { type: 'tel', inputmode: 'tel' };
    default:
      return { type: 'text' };
  }
}

/** What the entry keeps of what was typed: number entries take digits and one point; then the limit. */
export function acceptText(raw: string, type: string | undefined, limit: number | undefined): string {
  let text = raw;
  if (type === 'number') {
    text = text.replace(/[^\d.]/g, '');
    const dot = text.indexOf('.');
    if (dot >= 0) text = text.slice(0, dot + 1) + text.slice(dot + 1).replace(/\./g, '');
  } else if (type === 'digit') {
    text = text.replace(/\D/g, '');
  }
  return limit === undefined ? text : [...text].slice(0, limit).join('');
}
