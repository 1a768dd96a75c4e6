// Run-time settings of the sandbox server, read from the environment once at start.
// Every setting has a safe default: loopback only, sandbox stand-ins on, data under ./data.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { yuanToFen } from '../src/api/requests/fields.ts';
import { DEFAULT_HASH_THREADS } from './security.ts';

export type Mode = 'sandbox' | 'production';

export interface Settings {
  mode: Mode;
  /** address to listen on; anything but loopback must be asked for */
  host: string;
  port: number;
  /** database file and uploaded files live here */
  dataDir: string;
  /** the built client (index.html and its assets) */
  staticDir: string;
  /** stand-ins for outside services under /sandbox/ (SMS outbox, cashier, ...) */
  sandbox: boolean;
  /** create the demo accounts and demo marketplace on first start */
  seedDemo: boolean;
  /** password of every demo account */
  seedPassword: string;
  tokenTtlDays: number;
  smsCodeTtlSeconds: number;
  smsResendSeconds: number;
  /** free calls a user has before calls cost points */
  freeCalls: number;
  /** points one call costs once the free calls are used up */
  callPoints: number;
  uploadImageMaxMb: number;
  uploadVideoMaxMb: number;
  /** uploads accepted per client address per minute */
  uploadsPerMinute: number;
  logLevel: string;
  // Abuse limits and exposure (sign-in lockout, SMS and account request rates, upload quotas)
  /** wrong passwords allowed for one number from one client address within loginLockMinutes */
  loginTries: number;
  loginLockMinutes: number;
  /** wrong passwords allowed for one number from all addresses together within loginNumberLockMinutes */
  loginTriesPerNumber: number;
  loginNumberLockMinutes: number;
  /** SMS codes sent per client address per hour, and in all per hour */
  smsPerAddressPerHour: number;
  smsPerHour: number;
  /** sign-in, registration and recovery requests per client address per minute, and in all per minute */
  accountRequestsPerAddressPerMinute: number;
  accountRequestsPerMinute: number;
  /** bytes one user may upload per day, and the most the uploads folder may hold (MB) */
  uploadDailyMbPerUser: number;
  uploadsTotalMb: number;
  /** a saved call shows the number for this long */
  callNumberMinutes: number;
  /** sandbox stand-ins (the SMS outbox) on an address other than loopback, asked for on purpose */
  sandboxOnPublicAddress: boolean;
  /** password hashes computed at once, each on a worker thread of its own */
  hashThreads: number;
  // buying
  /** key the payment preparations and provider notifications are signed with; '' = one generated for the data folder */
  payKey: string;
  /** minutes an unpaid order waits before it is cancelled by itself */
  orderPayMinutes: number;
  /** unpaid orders one buyer may hold at once */
  unpaidOrdersPerUser: number;
  /** days after shipping (not counting time under a refund request) before an order is received by itself */
  autoReceiptDays: number;
  /** a refund request the shop leaves undecided is agreed by itself after this many days */
  autoRefundDays: number;
  // selling
  /** the annual fee in fen, and the days one payment of it adds to a shop's period */
  annualFeeFen: number;
  annualFeeDays: number;
  /** days a newly approved shop is open before its first annual fee is due */
  newShopDays: number;
  /** approve shop applications and changes as they arrive (demos); off: the review desk decides */
  reviewAutoApprove: boolean;
  /** new listings (goods and demands) one user may publish per hour */
  listingsPerHour: number;
  // notices and invitations
  /** the address phones reach this server at (scheme, host, port; no path); '' = the address each request came to */
  publicUrl: string;
  // demands and points
  /** the points one can buy and their prices */
  pointsOptions: RechargeOption[];
  // chat
  /** chat messages one user may send per minute */
  chatMessagesPerMinute: number;
}

/** A points recharge one can buy. */
export interface RechargeOption {
  /** its place in the setting, from 1 */
  id: number;
  points: number;
  amountFen: number;
}

/** "points:yuan" pairs joined by commas, e.g. "100:10,500:45"; a message for a bad one. */
export function parseRechargeOptions(text: string): RechargeOption[] | string {
  const options: RechargeOption[] = [];
  for (const [i, part] of text.split(',').entries()) {
    const m = /^\s*(\d{1,7})\s*:\s*(\d{1,7}(?:\.\d{1,2})?)\s*$/.exec(part);
    if (!m) return `"${part.trim()}" is not points:yuan`;
    const points = Number(m[1]);
    const amountFen = yuanToFen(m[2])!;
    if (points <= 0 || amountFen <= 0) return `"${part.trim()}" must give and cost more than 0`;
    options.push({ id: i + 1, points, amountFen });
  }
  return options;
}

function rechargeOptions(env: Env, name: string, fallback: string): RechargeOption[] {
  const parsed = parseRechargeOptions(text(env, name, fallback));
  if (typeof parsed === 'string') throw new SettingError(`${name} must be points:yuan pairs joined by commas: ${parsed}`);
  return parsed;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

class SettingError extends Error {}

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const v = raw.trim().toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(v)) return true;
  if (['0', 'false', 'off', 'no'].includes(v)) return false;
  throw new SettingError(`${name} must be on or off, got "${raw}"`);
}

export function loadSettings(env: Env = process.env): Settings {
  const modeText = text(env, 'ORVANE_MODE', 'sandbox');
  if (modeText !== 'sandbox' && modeText !== 'production') {
    throw new SettingError(`ORVANE_MODE must be sandbox or production, got "${modeText}"`);
  }
  const mode: Mode = modeText;
  const sandbox = flag(env, 'ORVANE_SANDBOX', mode !== 'production');
  const seedPassword = text(env, 'ORVANE_SEED_PASSWORD', 'orvane123');
  if (!/^[A-Za-z0-9]{6,20}$/.test(seedPassword)) {
    throw new SettingError('ORVANE_SEED_PASSWORD must be 6 to 20 letters and digits');
  }
  return {
    mode,
    host: text(env, 'ORVANE_HOST', '127.0.0.1'),
    port: whole(env, 'ORVANE_PORT', 8080, 0, 65535),
    dataDir: path.resolve(repoRoot, text(env, 'ORVANE_DATA_DIR', 'data')),
    staticDir: path.resolve(repoRoot, text(env, 'ORVANE_STATIC_DIR', 'dist')),
    sandbox,
    // demo accounts with a known password have no place in production unless asked for
    seedDemo: flag(env, 'ORVANE_SEED_DEMO', mode !== 'production'),
    seedPassword,
    tokenTtlDays: whole(env, 'ORVANE_TOKEN_TTL_DAYS', 30, 1, 3650),
    smsCodeTtlSeconds: whole(env, 'ORVANE_SMS_CODE_TTL_SECONDS', 300, 30, 3600),
    smsResendSeconds: whole(env, 'ORVANE_SMS_RESEND_SECONDS', 60, 0, 3600),
    freeCalls: whole(env, 'ORVANE_FREE_CALLS', 3, 0, 1000),
    callPoints: whole(env, 'ORVANE_CALL_POINTS', 10, 0, 100000),
    uploadImageMaxMb: whole(env, 'ORVANE_UPLOAD_IMAGE_MAX_MB', 10, 1, 100),
    uploadVideoMaxMb: whole(env, 'ORVANE_UPLOAD_VIDEO_MAX_MB', 100, 1, 2000),
    uploadsPerMinute: whole(env, 'ORVANE_UPLOADS_PER_MINUTE', 120, 1, 100000),
    logLevel: text(env, 'ORVANE_LOG_LEVEL', 'info'),
    loginTries: whole(env, 'ORVANE_LOGIN_TRIES', 10, 1, 1000),
    loginLockMinutes: whole(env, 'ORVANE_LOGIN_LOCK_MINUTES', 15, 1, 1440),
    loginTriesPerNumber: whole(env, 'ORVANE_LOGIN_TRIES_PER_NUMBER', 50, 1, 100000),
    loginNumberLockMinutes: whole(env, 'ORVANE_LOGIN_NUMBER_LOCK_MINUTES', 60, 1, 10080),
    smsPerAddressPerHour: whole(env, 'ORVANE_SMS_PER_ADDRESS_PER_HOUR', 20, 1, 1000000),
    smsPerHour: whole(env, 'ORVANE_SMS_PER_HOUR', 1000, 1, 10000000),
    accountRequestsPerAddressPerMinute: whole(env, 'ORVANE_ACCOUNT_REQUESTS_PER_ADDRESS_PER_MINUTE', 30, 1, 1000000),
    accountRequestsPerMinute: whole(env, 'ORVANE_ACCOUNT_REQUESTS_PER_MINUTE', 600, 1, 10000000),
    uploadDailyMbPerUser: whole(env, 'ORVANE_UPLOAD_DAILY_MB_PER_USER', 500, 1, 1000000),
    uploadsTotalMb: whole(env, 'ORVANE_UPLOADS_TOTAL_MB', 20480, 1, 100000000),
    callNumberMinutes: whole(env, 'ORVANE_CALL_NUMBER_MINUTES', 30, 1, 10080),
    sandboxOnPublicAddress: flag(env, 'ORVANE_SANDBOX_ON_PUBLIC_ADDRESS', false),
    hashThreads: whole(env, 'ORVANE_HASH_THREADS', DEFAULT_HASH_THREADS, 1, 64),
    // buying
    payKey: text(env, 'ORVANE_PAY_KEY', ''),
    orderPayMinutes: whole(env, 'ORVANE_ORDER_PAY_MINUTES', 30, 1, 7 * 24 * 60),
    unpaidOrdersPerUser: whole(env, 'ORVANE_UNPAID_ORDERS_PER_USER', 20, 1, 10_000),
    autoReceiptDays: whole(env, 'ORVANE_AUTO_RECEIPT_DAYS', 10, 1, 365),
    autoRefundDays: whole(env, 'ORVANE_AUTO_REFUND_DAYS', 7, 1, 365),
    // selling
    annualFeeFen: whole(env, 'ORVANE_ANNUAL_FEE_FEN', 98_000, 1, 100_000_000),
    annualFeeDays: whole(env, 'ORVANE_ANNUAL_FEE_DAYS', 365, 1, 3660),
    newShopDays: whole(env, 'ORVANE_NEW_SHOP_DAYS', 30, 0, 3660),
    reviewAutoApprove: flag(env, 'ORVANE_REVIEW_AUTO_APPROVE', false),
    listingsPerHour: whole(env, 'ORVANE_LISTINGS_PER_HOUR', 30, 1, 100_000),
    // notices and invitations
    publicUrl: origin(env, 'ORVANE_PUBLIC_URL'),
    // demands and points
    pointsOptions: rechargeOptions(env, 'ORVANE_POINTS_OPTIONS', '100:10,500:45,1000:80'),
    // chat
    chatMessagesPerMinute: whole(env, 'ORVANE_CHAT_MESSAGES_PER_MINUTE', 120, 1, 100_000_000),
  };
}

/** An http(s) origin without path, query or credentials, or '' when not set. */
function origin(env: Env, name: string): string {
  const raw = text(env, name, '');
  if (raw === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  const plain = url && /^https?:$/.test(url.protocol) && !url.username && !url.password && url.pathname === '/' && !url.search && !url.hash;
  if (!url || !plain) throw new SettingError(`${name} must be an http or https address without a path, got "${raw}"`);
  return url.origin;
}

/** 127.0.0.0/8, ::1 and localhost: reachable from this machine only. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h);
}

/**
 * The sandbox's SMS outbox shows every code, so anyone who reaches it can reset any account's
 * password: it is served beyond loopback only when asked for on purpose.
 */
export function checkExposure(s: Pick<Settings, 'sandbox' | 'host' | 'sandboxOnPublicAddress'>): void {
  if (s.sandbox && !isLoopback(s.host) && !s.sandboxOnPublicAddress) {
    throw new SettingError(
      `the sandbox (its SMS outbox shows every code) will not listen on ${s.host}: use a loopback address, ORVANE_SANDBOX=off, or ORVANE_SANDBOX_ON_PUBLIC_ADDRESS=on`,
    );
  }
}

export { SettingError };
