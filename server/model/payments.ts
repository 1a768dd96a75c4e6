// Payments: what can be paid (goods orders, points and annual fees each describe their own kind),
// the preparations handed to a provider, the provider's signed notification, and the ledger.
// Preparations and notifications are signed with HMAC-SHA256 under a key per provider derived
// from the pay key setting; without one, a key is generated once for the data folder.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { stmt, type DB } from '../db/index.ts';
import { fail } from '../errors.ts';
import type { Settings } from '../settings.ts';

export type Provider = 'alipay' | 'wxpay';
export const PROVIDERS: readonly Provider[] = ['alipay', 'wxpay'];

/** The payment screen's `payType`: 2 Alipay, 3 WeChat Pay. */
export const PayType = { ALIPAY: 2, WXPAY: 3 } as const;
export const providerOfPayType = (payType: number): Provider => (payType === PayType.ALIPAY ? 'alipay' : 'wxpay');
export const payTypeOf = (provider: Provider): number => (provider === 'alipay' ? PayType.ALIPAY : PayType.WXPAY);
export const PAY_TYPE_TEXT: Record<number, string> = { [PayType.ALIPAY]: '支付宝支付', [PayType.WXPAY]: '微信支付' };

/** The bizType of goods orders (the payment screen sends none for them). */
export const GOODS = 'goods';

/** Something a user pays, as its own area keeps it. */
export interface Payable {
  bizType: string;
  orderNo: string;
  userId: number;
  amountFen: number;
  /** what is paid, as the cashier shows it */
  subject: string;
  /** who is paid: the shop, or the platform */
  merchant: string;
  /** waiting for its payment */
  awaiting: boolean;
}

export interface PaidBy {
  provider: Provider;
  tradeNo: string;
}

export interface PayableKind {
  /** the payable by its number; it may first bring its state up to date (time-outs) */
  find(db: DB, orderNo: string, now: number): Payable | undefined;
  /** the payment arrived: move the thing to paid (inside the ledger's transaction) */
  markPaid(db: DB, p: Payable, by: PaidBy, now: number): void;
}

/** The kinds that can be paid, by bizType; fixed when the app is built (app.ts). */
export type Payables = ReadonlyMap<string, PayableKind>;

export function payablesOf(kinds: Readonly<Record<string, PayableKind>>): Payables {
  return new Map(Object.entries(kinds));
}

export function findPayable(payables: Payables, db: DB, bizType: string, orderNo: string, now: number): Payable | undefined {
  return payables.get(bizType)?.find(db, orderNo, now);
}

// ---- keys and signatures

const keyCache = new Map<string, Buffer>();

function baseKey(settings: Settings): Buffer {
  if (settings.payKey) return Buffer.from(settings.payKey, 'utf8');
  const file = path.join(settings.dataDir, 'pay.key');
  let key = keyCache.get(file);
  if (!key) {
    fs.mkdirSync(settings.dataDir, { recursive: true });
    try {
      fs.writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'utf8');
    keyCache.set(file, key);
  }
  return key;
}

function providerKey(settings: Settings, provider: Provider): Buffer {
  return createHmac('sha256', baseKey(settings))
    .update('orvane-pay:' + provider)
    .digest();
}

/** The signed text: the fields but `sign`, sorted by name, as name=value joined by "&". */
function signedText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

export function sign(settings: Settings, provider: Provider, fields: Record<string, string>): string {
  return createHmac('sha256', providerKey(settings, provider)).update(signedText(fields)).digest('hex');
}

export function signatureValid(settings: Settings, provider: Provider, fields: Record<string, string>): boolean {
  const given = Buffer.from(String(fields.sign ?? ''), 'utf8');
  const wanted = Buffer.from(sign(settings, provider, fields), 'utf8');
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

export const fenText = (fen: number) => (fen / 100).toFixed(2);

// ---- preparations

export type WxPayParams = {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
};

/** Alipay: an order text of url-encoded fields; WeChat Pay: the app-payment parameters. */
export function prepare(db: DB, settings: Settings, p: Payable, provider: Provider, now: number): string | WxPayParams {
  const nonce = randomBytes(12).toString('hex');
  const timestamp = String(Math.floor(now / 1000));
  if (provider === 'alipay') {
    const fields: Record<string, string> = {
      app_id: 'orvane-sandbox',
      biz_type: p.bizType,
      out_trade_no: p.orderNo,
      total_amount: fenText(p.amountFen),
      subject: p.subject,
      nonce,
      timestamp,
      sign_type: 'HMAC-SHA256',
    };
    fields.sign = sign(settings, provider, fields);
    return Object.entries(fields)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
  }
  const prepayid = 'wx' + randomBytes(16).toString('hex');
  stmt(db, 'INSERT INTO pay_prepared (prepay_id, provider, biz_type, order_no, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    prepayid,
    provider,
    p.bizType,
    p.orderNo,
    p.amountFen,
    now,
  );
  const fields = { appid: 'orvane-sandbox', partnerid: 'orvane', prepayid, package: 'Sign=WXPay', noncestr: nonce, timestamp };
  return { ...fields, sign: sign(settings, provider, fields) };
}

/** Which payable a preparation stands for, once its signature holds; a message otherwise. */
export function readPreparation(
  db: DB,
  settings: Settings,
  provider: string,
  info: string,
): { provider: Provider; bizType: string; orderNo: string } | { refused: string } {
  if (!PROVIDERS.includes(provider as Provider)) return { refused: '不支持的支付方式' };
  const p = provider as Provider;
  let fields: Record<string, string>;
  try {
    if (p === 'alipay') {
      fields = Object.fromEntries(new URLSearchParams(info.replace(/\+/g, '%2B')));
    } else {
      const parsed: unknown = JSON.parse(info);
      if (typeof parsed !== 'object' || parsed === null) return { refused: '支付参数不正确' };
      fields = Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, typeof v === 'string' || typeof v === 'number' ? String(v) : '']));
    }
  } catch {
    return { refused: '支付参数不正确' };
  }
  // the phone sets `package` itself on WeChat Pay; it is signed as the server wrote it
  if (p === 'wxpay') fields.package = 'Sign=WXPay';
  if (!signatureValid(settings, p, fields)) return { refused: '支付参数签名不正确' };
  if (p === 'alipay') return { provider: p, bizType: fields.biz_type ?? '', orderNo: fields.out_trade_no ?? '' };
  const row = stmt(db, 'SELECT biz_type, order_no FROM pay_prepared WHERE prepay_id = ? AND provider = ?').get(fields.prepayid, p) as
    { biz_type: string; order_no: string } | undefined;
  if (!row) return { refused: '支付单不存在' };
  return { provider: p, bizType: row.biz_type, orderNo: row.order_no };
}

// ---- notifications and the ledger

/** What a provider sends when a payment went through, signed with its key. */
export function notification(settings: Settings, provider: Provider, p: Payable, tradeNo: string): Record<string, string> {
  const fields: Record<string, string> = {
    provider,
    bizType: p.bizType,
    orderNo: p.orderNo,
    amount: fenText(p.amountFen),
    tradeNo,
    nonce: randomBytes(8).toString('hex'),
  };
  return { ...fields, sign: sign(settings, provider, fields) };
}

/**
 * paid: the payment paid for its order; already: this payment (provider and transaction number)
 * was handled before; refunded: the order no longer waited for it, so it was paid back at once.
 */
export type Applied = 'paid' | 'already' | 'refunded';

/**
 * Checks the notification (signature, order number, amount) and handles the payment once, in
 * one immediate transaction: a payment is known by its provider and transaction number, so the
 * same notification told again answers `already` and records nothing; a payment for an order
 * that waits for it pays it (one per order, the unique applied entry); any other payment (the
 * order cancelled, run out, or paid already, through either provider) is recorded and paid back
 * through its provider at once, so that money taken twice never stays with the platform.
 */
export function applyNotification(
  payables: Payables,
  db: DB,
  settings: Settings,
  provider: string,
  raw: unknown,
  now: number,
  gateway?: RefundGateway,
): Applied {
  if (!PROVIDERS.includes(provider as Provider)) fail('不支持的支付方式');
  const p = provider as Provider;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) fail('通知格式不正确');
  // a field that is neither text nor a number is no provider's: the signature check then refuses it
  const fields = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, typeof v === 'string' || typeof v === 'number' ? String(v) : '']));
  if (!signatureValid(settings, p, fields)) fail('通知签名不正确');
  if (fields.provider !== p) fail('通知的支付方式不符');
  const tradeNo = fields.tradeNo ?? '';
  if (!tradeNo) fail('缺少交易号');
  const bizType = fields.bizType ?? '';
  const orderNo = fields.orderNo ?? '';
  return db
    .transaction((): Applied => {
      const known = stmt(db, "SELECT order_no FROM payments WHERE direction = 'PAY' AND provider = ? AND trade_no = ?").get(p, tradeNo) as
        { order_no: string } | undefined;
      if (known) {
        if (known.order_no !== orderNo) fail('交易号与订单不符');
        return 'already';
      }
      // read inside the transaction: another notification may have just paid it, or time run it out
      const payable = findPayable(payables, db, bizType, orderNo, now);
      if (!payable) fail('订单不存在');
      if (fields.amount !== fenText(payable.amountFen)) fail('支付金额与订单金额不符');
      const paidBefore = stmt(db, "SELECT 1 FROM payments WHERE direction = 'PAY' AND order_no = ? AND applied = 1").get(orderNo);
      const applies = payable.awaiting && !paidBefore;
      const { lastInsertRowid } = stmt(
        db,
        `INSERT INTO payments (direction, provider, biz_type, order_no, amount_fen, trade_no, applied, created_at)
         VALUES ('PAY', ?, ?, ?, ?, ?, ?, ?)`,
      ).run(p, payable.bizType, orderNo, payable.amountFen, tradeNo, applies ? 1 : 0, now);
      if (applies) {
        payables.get(payable.bizType)!.markPaid(db, payable, { provider: p, tradeNo }, now);
        return 'paid';
      }
      returnPayment(
        db,
        gateway,
        { id: Number(lastInsertRowid), provider: p, bizType: payable.bizType, orderNo, amountFen: payable.amountFen, tradeNo },
        now,
      );
      return 'refunded';
    })
    .immediate();
}

/** Pays back, through its own provider, a payment that paid for nothing; recorded once. */
function returnPayment(
  db: DB,
  gateway: RefundGateway | undefined,
  pay: { id: number; provider: Provider; bizType: string; orderNo: string; amountFen: number; tradeNo: string },
  now: number,
): void {
  // without a way to pay it back nothing is recorded: the provider tells again later
  if (!gateway) fail('退款通道暂不可用');
  const refundNo = 'RT' + String(pay.id).padStart(8, '0');
  const { tradeNo } = gateway.refund({ provider: pay.provider, orderNo: pay.orderNo, refundNo, amountFen: pay.amountFen, payTradeNo: pay.tradeNo });
  stmt(
    db,
    `INSERT INTO payments (direction, provider, biz_type, order_no, amount_fen, trade_no, refund_no, pay_id, created_at)
     VALUES ('REFUND', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(pay.provider, pay.bizType, pay.orderNo, pay.amountFen, tradeNo, refundNo, pay.id, now);
}

export interface LedgerEntry {
  direction: 'PAY' | 'REFUND';
  provider: Provider;
  biz_type: string;
  order_no: string;
  amount_fen: number;
  trade_no: string;
  refund_no: string | null;
  /** PAY: 1 for the payment that paid for the order, 0 for one paid back */
  applied: 0 | 1;
  /** REFUND of a payment that paid for nothing: that payment */
  pay_id: number | null;
  created_at: number;
}

export function ledgerOf(db: DB, orderNo: string): LedgerEntry[] {
  return stmt(db, 'SELECT * FROM payments WHERE order_no = ? ORDER BY id').all(orderNo) as LedgerEntry[];
}

/** Paid minus refunded for the order, from the ledger. */
export function heldFen(db: DB, orderNo: string): number {
  const r = stmt(
    db,
    `SELECT COALESCE(SUM(CASE direction WHEN 'PAY' THEN amount_fen ELSE -amount_fen END), 0) AS n FROM payments WHERE order_no = ?`,
  ).get(orderNo) as { n: number };
  return r.n;
}

/** Hands money back through a provider; the sandbox provider stands in while there is no real one. */
export interface RefundGateway {
  /** `payTradeNo`: the payment paid back, where the order holds more than one */
  refund(r: { provider: Provider; orderNo: string; refundNo: string; amountFen: number; payTradeNo?: string }): { tradeNo: string };
}

/** Pays a refund back through the provider that took the order's payment, and records it once. */
export function refundPayment(
  db: DB,
  gateway: RefundGateway | undefined,
  r: { orderNo: string; refundNo: string; amountFen: number },
  now: number,
): void {
  const pay = ledgerOf(db, r.orderNo).find((e) => e.direction === 'PAY' && e.applied === 1);
  if (!pay) fail('该订单没有支付记录');
  if (r.amountFen > heldFen(db, r.orderNo)) fail('退款金额不能超过实付金额');
  if (!gateway) fail('退款通道暂不可用');
  const { tradeNo } = gateway.refund({
    provider: pay.provider,
    orderNo: r.orderNo,
    refundNo: r.refundNo,
    amountFen: r.amountFen,
    payTradeNo: pay.trade_no,
  });
  stmt(
    db,
    `INSERT INTO payments (direction, provider, biz_type, order_no, amount_fen, trade_no, refund_no, created_at)
     VALUES ('REFUND', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(pay.provider, pay.biz_type, r.orderNo, r.amountFen, tradeNo, r.refundNo, now);
}

declare module '../context.ts' {
  interface ServerState {
    /** the provider's refund service (the sandbox cashier while the sandbox is on) */
    refundGateway?: RefundGateway;
  }
}
