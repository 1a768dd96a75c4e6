// SMS codes. Nothing is sent anywhere: codes are stored, and the sandbox outbox shows them.

import { timingSafeEqual } from 'node:crypto';
import type { DB } from '../db/index.ts';
import { fail } from '../errors.ts';
import { newSmsCode } from '../security.ts';

import { BUSINESS_TYPES } from '../../src/api/requests/accounts.ts';

export { BUSINESS_TYPES };
export type BusinessType = (typeof BUSINESS_TYPES)[number];

/** A bank card's code goes to, and is checked against, the signed-in owner's own number only. */
export const OWN_MOBILE = '请填写本账号绑定的手机号';

/** Wrong guesses after which a code is void, so six digits cannot be tried through. */
const MAX_ATTEMPTS = 5;

interface CodeRow {
  id: number;
  mobile: string;
  business_type: string;
  code: string;
  sent_at: number;
  expires_at: number;
  used_at: number | null;
  attempts: number;
}

export interface SmsRules {
  ttlMs: number;
  resendMs: number;
}

/** Store a new code for the number; one per number per resend interval, whatever the type. */
export function issueCode(db: DB, mobile: string, type: BusinessType, now: number, rules: SmsRules): string {
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT 1').get(mobile) as
    { sent_at: number } | undefined;
  if (last && now - last.sent_at < rules.resendMs) fail('验证码发送过于频繁,请稍后再试');
  const code = newSmsCode();
  db.prepare('INSERT INTO sms_codes (mobile, business_type, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    mobile,
    type,
    code,
    now,
    now + rules.ttlMs,
  );
  return code;
}

/**
 * Check the code against the latest one sent to the number for this purpose, without using it
 * up: a wrong guess counts. Only the latest counts.
 */
export function checkCode(db: DB, mobile: string, type: BusinessType, code: string, now: number): CodeRow {
  const row = db
    .prepare('SELECT * FROM sms_codes WHERE mobile = ? AND business_type = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(mobile, type) as CodeRow | undefined;
  if (!row) fail('请先获取验证码');
  if (row.used_at !== null) fail('验证码已失效,请重新获取');
  if (row.attempts >= MAX_ATTEMPTS) fail('验证码错误次数过多,请重新获取');
  if (row.expires_at <= now) fail('验证码已过期,请重新获取');
  const a = Buffer.from(code);
  const b = Buffer.from(row.code);
  if (a.length !== b.length || !timingSafeEqual(a, b)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    fail('验证码错误');
  }
  return row;
}

/** Check the code as checkCode() does and use it up: each code works once. */
export function useCode(db: DB, mobile: string, type: BusinessType, code: string, now: number): void {
  const row = checkCode(db, mobile, type, code, now);
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
}

export interface OutboxEntry {
  mobile: string;
  businessType: string;
  code: string;
  sentAt: string;
  expiresAt: string;
  used: boolean;
}

/** The latest codes, newest first, optionally for one number. */
export function outbox(db: DB, mobile?: string, limit = 50): OutboxEntry[] {
  const rows = (
    mobile
      ? db.prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT ?').all(mobile, limit)
      : db.prepare('SELECT * FROM sms_codes ORDER BY sent_at DESC, id DESC LIMIT ?').all(limit)
  ) as CodeRow[];
  return rows.map((r) => ({
    mobile: r.mobile,
    businessType: r.business_type,
    code: r.code,
    sentAt: new Date(r.sent_at).toISOString(),
    expiresAt: new Date(r.expires_at).toISOString(),
    used: r.used_at !== null,
  }));
}
