// Input checking with zod. Every field carries its own Chinese message, and the first failing
// check is the one the user sees, in the order the fields are declared.

import { z } from 'zod';
import { ApiError, Code, Text } from './errors.ts';

export { z };

export const MOBILE = /^1\d{10}$/;
export const PASSWORD = /^[A-Za-z0-9]{6,20}$/;

/** Numbers (the client's number entries) and absent values read as text; other kinds stay as they are and fail. */
export function asText(v: unknown): unknown {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (typeof v === 'string') return v.trim();
  return v;
}

/** One of a few codes, sent as a number or a text; absent or empty is `fallback` when given. */
export function choice<const T extends string>(values: readonly [T, ...T[]], message: string, fallback?: T) {
  return z.preprocess(
    (v) => {
      const t = asText(v);
      return t === '' ? fallback : t;
    },
    z.enum(values, { error: message }),
  );
}

function textOf(label: string) {
  return z.string({ error: `${label}格式不正确` });
}

/** A text field that may be empty. */
export function optionalText(label: string, max = 200) {
  return z.preprocess(asText, textOf(label).max(max, `${label}不能超过${max}个字符`));
}

/** A text field that must be filled in; `empty` is the message when it is not. */
export function requiredText(label: string, empty: string, max = 200) {
  return z.preprocess(asText, textOf(label).min(1, empty).max(max, `${label}不能超过${max}个字符`));
}

export function mobile(empty = '请输入手机号') {
  return z.preprocess(asText, textOf('手机号').min(1, empty).regex(MOBILE, '手机号格式不正确'));
}

export function password(empty = '请输入密码') {
  return z.preprocess(asText, textOf('密码').min(1, empty).regex(PASSWORD, '密码须为6-20位字母或数字'));
}

export function smsCode() {
  return z.preprocess(
    asText,
    textOf('验证码')
      .min(1, '请输入验证码')
      .regex(/^\d{6}$/, '验证码错误'),
  );
}

/** An identifier that may be absent or empty (the token then decides who is meant). */
export function optionalId(label: string) {
  return z.preprocess(asText, textOf(label).regex(/^\d{0,18}$/, `${label}格式不正确`));
}

export function requiredId(label: string) {
  return z.preprocess(
    asText,
    textOf(label)
      .min(1, `缺少${label}`)
      .regex(/^\d{1,18}$/, `${label}格式不正确`),
  );
}

/** A whole number from the query or body (page numbers, sizes, counts). */
export function wholeNumber(label: string, min: number, max: number, fallback?: number) {
  return z.preprocess(
    (v) => {
      const t = asText(v);
      if (t === '' && fallback !== undefined) return fallback;
      return typeof t === 'string' && /^-?\d+$/.test(t) ? Number(t) : t;
    },
    z
      .number({ error: `${label}格式不正确` })
      .int(`${label}格式不正确`)
      .min(min, `${label}不能小于${min}`)
      .max(max, `${label}不能大于${max}`),
  );
}

export function record<S extends z.ZodRawShape>(shape: S) {
  return z.object(shape, { error: Text.badBody });
}

/** Parse or refuse with code 400 and the first problem's message. */
export function parse<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  throw new ApiError(Code.BAD_INPUT, r.error.issues[0]?.message || Text.badBody);
}

/** `page` and `size` of every paged list: pages from 1, 10 rows unless asked otherwise. */
export const paging = { page: wholeNumber('页码', 1, 1_000_000, 1), size: wholeNumber('每页条数', 1, 100, 10) };

/** The rows a page covers, as LIMIT and OFFSET. */
export function pageWindow(page: number, size: number): { limit: number; offset: number } {
  return { limit: size, offset: (page - 1) * size };
}
