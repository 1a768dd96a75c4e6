// The fields of requests, checked with zod: every field carries its own Chinese message, and
// the first failing check is the one the user sees, in the order the fields are declared. The
// client's arguments are these schemas' input types (numbers are accepted as text), and the
// server parses with them; nothing here may import the server.

import { z } from 'zod';

export { z };

export const MOBILE = /^1\d{10}$/;
export const PASSWORD = /^[A-Za-z0-9]{6,20}$/;

/** What the client may send for a field read as text: a text, a number (its number entries), or nothing. */
export type Sent = string | number | boolean | null | undefined;
/**
 * A field that must be given, as a text or a number. Its key must be there; its value may still
 * be undefined, as the screens' records read from answers are loose (the server then refuses it
 * with the field's own message).
 */
export type Given = string | number | undefined;

/** A field the client may leave out (it reads as empty, or as its fallback). */
export type Optional<S> = S & { _zod: { optin: 'optional' } };
/** Types the field as one the client may leave out; it changes nothing at run time. */
export const optional = <S>(s: S) => s as Optional<S>;

/** Numbers (the client's number entries) and absent values read as text; other kinds stay as they are and fail. */
export function asText(v: unknown): unknown {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (typeof v === 'string') return v.trim();
  return v;
}

/** One of a few codes, sent as a number or a text; absent or empty is `fallback` when given. */
export function choice<const T extends string>(values: readonly [T, ...T[]], message: string): ChoiceOf<T, Given>;
export function choice<const T extends string>(values: readonly [T, ...T[]], message: string, fallback: T): Optional<ChoiceOf<T, Sent>>;
export function choice<const T extends string>(values: readonly [T, ...T[]], message: string, fallback?: T) {
  return z.preprocess(
    (v: Sent) => {
      const t = asText(v);
      return t === '' ? fallback : t;
    },
    z.enum(values, { error: message }),
  );
}
type ChoiceOf<T extends string, In> = z.ZodPreprocess<z.ZodEnum<{ [K in T]: K }>, In>;

function textOf(label: string) {
  return z.string({ error: `${label}格式不正确` });
}

const given = (v: Given) => asText(v);
const sent = (v: Sent) => asText(v);
/** `asText` typed for the client, for a field's own preprocessing. */
export const readText = sent;

/** A text field that may be empty. */
export function optionalText(label: string, max = 200) {
  return optional(z.preprocess(sent, textOf(label).max(max, `${label}不能超过${max}个字符`)));
}

/** A text field that must be filled in; `empty` is the message when it is not. */
export function requiredText(label: string, empty: string, max = 200) {
  return z.preprocess(given, textOf(label).min(1, empty).max(max, `${label}不能超过${max}个字符`));
}

export function mobile(empty = '请输入手机号') {
  return z.preprocess(given, textOf('手机号').min(1, empty).regex(MOBILE, '手机号格式不正确'));
}

export function password(empty = '请输入密码') {
  return z.preprocess(given, textOf('密码').min(1, empty).regex(PASSWORD, '密码须为6-20位字母或数字'));
}

export function smsCode() {
  return z.preprocess(
    given,
    textOf('验证码')
      .min(1, '请输入验证码')
      .regex(/^\d{6}$/, '验证码错误'),
  );
}

/** An identifier that may be absent or empty (the token then decides who is meant). */
export function optionalId(label: string) {
  return optional(z.preprocess(sent, textOf(label).regex(/^\d{0,18}$/, `${label}格式不正确`)));
}

export function requiredId(label: string) {
  return z.preprocess(
    given,
    textOf(label)
      .min(1, `缺少${label}`)
      .regex(/^\d{1,18}$/, `${label}格式不正确`),
  );
}

/** A whole number from the query or body (page numbers, sizes, counts); absent is `fallback` when given. */
export function wholeNumber(label: string, min: number, max: number): WholeNumber<Given>;
export function wholeNumber(label: string, min: number, max: number, fallback: number): Optional<WholeNumber<Sent>>;
export function wholeNumber(label: string, min: number, max: number, fallback?: number) {
  return z.preprocess(
    (v: Sent) => {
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
type WholeNumber<In> = z.ZodPreprocess<z.ZodNumber, In>;

/**
 * A field the client sends that the schema does not check: the handler reads it alone (who is
 * meant, a flag), or not at all. Typed for the client; it never refuses.
 */
export const claim = () => z.custom<Sent>(() => true).optional();

/** A request whose record is not read at all: empty for the client, and whatever is sent is accepted. */
export const nothing = () => z.preprocess((v: Record<never, never>) => v, z.unknown());

/** The message of a request that is not a record at all. */
export const BAD_BODY = '请求数据格式不正确';

export function record<S extends z.ZodRawShape>(shape: S) {
  return z.object(shape, { error: BAD_BODY });
}

/** `page` and `size` of every paged list: pages from 1, 10 rows unless asked otherwise. */
export const paging = { page: wholeNumber('页码', 1, 1_000_000, 1), size: wholeNumber('每页条数', 1, 100, 10) };

const MAX_YUAN_DIGITS = 9;
const YUAN = new RegExp(`^\\d{1,${MAX_YUAN_DIGITS}}(\\.\\d{1,2})?$`);

/** Yuan written with at most two decimals, in fen; undefined when it is not such a text. */
export function yuanToFen(text: string): number | undefined {
  if (!YUAN.test(text)) return undefined;
  const [whole, part = ''] = text.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

/**
 * An amount in yuan as the client sends it (a number or a text): not negative, at most two
 * decimals; in fen. Empty is `o.empty` fen when given (the freight form sends empty inputs as
 * they are); `o.bad` is the message for a malformed amount.
 */
export function amount(label: string, o?: { bad?: string }): Amount<Given>;
export function amount(label: string, o: { empty: number; bad?: string }): Optional<Amount<Sent>>;
export function amount(label: string, o: { empty?: number; bad?: string } = {}) {
  return z.preprocess(
    (v: Sent) => {
      const t = asText(v);
      return t === '' && o.empty !== undefined ? String(o.empty / 100) : t;
    },
    z
      .string({ error: `${label}格式不正确` })
      .min(1, `请输入${label}`)
      .refine((t) => yuanToFen(t) !== undefined, o.bad ?? `${label}须为不小于0且最多两位小数的金额`)
      .transform((t) => yuanToFen(t)!),
  );
}
type Amount<In> = z.ZodPreprocess<z.ZodPipe<z.ZodString, z.ZodTransform<number, string>>, In>;
