// The shop's wallet: a ledger in fen (income of completed orders, withdrawals asked for, paid
// out or refused), the withdrawal machine, and the payout accounts. The figures the shop sees
// are sums of the ledger; the ledger and the machine are written down in server/README.md
// ("The wallet").

import { stmt, type DB } from '../db/index.ts';
import { fail } from '../errors.ts';
import { applyMove, defineMachine } from './machine.ts';
import { newNumber } from './numbers.ts';
import { heldFen } from './payments.ts';

// ---- payout accounts

export type AccountKind = 'BANK' | 'ALIPAY' | 'WECHAT';
/** `openBank` of the two accounts that are not bank cards; a bank card's is its bank's name. */
export const ALIPAY = '支付宝';
export const WECHAT = '微信';

export interface PayoutAccountRow {
  id: number;
  partner_id: number;
  kind: AccountKind;
  open_bank: string;
  bank_card: string;
  card_name: string;
  phone: string;
  created_at: number;
  updated_at: number;
}

export const kindOfBank = (openBank: string): AccountKind => (openBank === ALIPAY ? 'ALIPAY' : openBank === WECHAT ? 'WECHAT' : 'BANK');

export function accountsOf(db: DB, partnerId: number): PayoutAccountRow[] {
  return stmt(db, 'SELECT * FROM payout_accounts WHERE partner_id = ? ORDER BY id').all(partnerId) as PayoutAccountRow[];
}

export function accountOf(db: DB, partnerId: number, id: number): PayoutAccountRow | undefined {
  return stmt(db, 'SELECT * FROM payout_accounts WHERE id = ? AND partner_id = ?').get(id, partnerId) as PayoutAccountRow | undefined;
}

/** The shop's account with this `openBank` and number, as the withdrawal form names it. */
export function accountByCard(db: DB, partnerId: number, openBank: string, bankCard: string): PayoutAccountRow | undefined {
  return stmt(db, 'SELECT * FROM payout_accounts WHERE partner_id = ? AND open_bank = ? AND bank_card = ?').get(partnerId, openBank, bankCard) as
    PayoutAccountRow | undefined;
}

export interface AccountData {
  openBank: string;
  bankCard: string;
  cardName: string;
  phone?: string;
}

export function addAccount(db: DB, partnerId: number, a: AccountData, now: number): PayoutAccountRow {
  const kind = kindOfBank(a.openBank);
  if (stmt(db, 'SELECT 1 FROM payout_accounts WHERE partner_id = ? AND kind = ? AND bank_card = ?').get(partnerId, kind, a.bankCard)) {
    fail(kind === 'BANK' ? '该银行卡已绑定' : '该账号已绑定');
  }
  const info = stmt(
    db,
    `INSERT INTO payout_accounts (partner_id, kind, open_bank, bank_card, card_name, phone, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(partnerId, kind, a.openBank, a.bankCard, a.cardName, a.phone ?? '', now, now);
  return accountOf(db, partnerId, Number(info.lastInsertRowid))!;
}

/** Changes an account of the shop, keeping its kind. */
export function updateAccount(db: DB, partnerId: number, id: number, a: AccountData, now: number): void {
  const row = accountOf(db, partnerId, id);
  if (!row) fail('提现账号不存在');
  if (kindOfBank(a.openBank) !== row.kind) fail('不能更改提现账号的类型');
  const same = stmt(db, 'SELECT id FROM payout_accounts WHERE partner_id = ? AND kind = ? AND bank_card = ? AND id <> ?').get(
    partnerId,
    row.kind,
    a.bankCard,
    id,
  );
  if (same) fail('该账号已绑定');
  stmt(db, 'UPDATE payout_accounts SET open_bank = ?, bank_card = ?, card_name = ?, updated_at = ? WHERE id = ?').run(
    a.openBank,
    a.bankCard,
    a.cardName,
    now,
    id,
  );
}

/** Binds the shop's WeChat account, replacing the one bound before. */
export function bindWechat(db: DB, partnerId: number, openId: string, nickName: string, now: number): void {
  stmt(
    db,
    `INSERT INTO payout_accounts (partner_id, kind, open_bank, bank_card, card_name, created_at, updated_at)
     VALUES (?, 'WECHAT', ?, ?, ?, ?, ?)
     ON CONFLICT (partner_id) WHERE kind = 'WECHAT' DO UPDATE SET bank_card = excluded.bank_card, card_name = excluded.card_name,
       updated_at = excluded.updated_at`,
  ).run(partnerId, WECHAT, openId, nickName, now, now);
}

/** Removes the shop's accounts with this number; answers how many. */
export function removeAccount(db: DB, partnerId: number, bankCard: string): number {
  return stmt(db, 'DELETE FROM payout_accounts WHERE partner_id = ? AND bank_card = ?').run(partnerId, bankCard).changes;
}

/** A card number as shown to anyone but its owner's own screens: the last four digits only. */
export const maskedCard = (card: string) => (card.length > 4 ? '**** ' + card.slice(-4) : card);

// ---- the ledger

type LedgerAccount = 'AVAILABLE' | 'PENDING' | 'PAID_OUT';
type EntryKind = 'INCOME' | 'WITHDRAW' | 'PAYOUT' | 'RETURN';

function entry(
  db: DB,
  partnerId: number,
  account: LedgerAccount,
  kind: EntryKind,
  fen: number,
  ref: { orderId?: number; withdrawalId?: number },
  now: number,
) {
  stmt(
    db,
    'INSERT INTO wallet_entries (partner_id, account, kind, amount_fen, order_id, withdrawal_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(partnerId, account, kind, fen, ref.orderId ?? null, ref.withdrawalId ?? null, now);
}

export interface WalletFigures {
  availableFen: number;
  pendingFen: number;
  paidOutFen: number;
}

export function walletOf(db: DB, partnerId: number): WalletFigures {
  const rows = stmt(db, 'SELECT account, SUM(amount_fen) AS fen FROM wallet_entries WHERE partner_id = ? GROUP BY account').all(partnerId) as {
    account: LedgerAccount;
    fen: number;
  }[];
  const sum = (a: LedgerAccount) => rows.find((r) => r.account === a)?.fen ?? 0;
  return { availableFen: sum('AVAILABLE'), pendingFen: sum('PENDING'), paidOutFen: sum('PAID_OUT') };
}

/**
 * An order reached its end with the shop keeping money: what the buyer paid less what was paid
 * back is credited once. Called inside the order's move; a second call for the same order (the
 * unique income entry per order) changes nothing.
 */
export function creditOrderIncome(db: DB, order: { id: number; partner_id: number; order_no: string }, now: number): void {
  const fen = heldFen(db, order.order_no);
  if (fen <= 0) return;
  if (stmt(db, "SELECT 1 FROM wallet_entries WHERE order_id = ? AND kind = 'INCOME'").get(order.id)) return;
  entry(db, order.partner_id, 'AVAILABLE', 'INCOME', fen, { orderId: order.id }, now);
}

export interface IncomeRow {
  id: number;
  amount_fen: number;
  created_at: number;
  post_name: string;
  order_created_at: number;
}

/**
 * The shop's income entries, newest first. With `maxId` (the newest entry of the list's first
 * page) only the entries up to it count, so income that arrives while the list is read does not
 * shift its later pages: no entry shows twice, and the new ones come with the next first page.
 */
export function incomeOf(db: DB, partnerId: number, offset: number, limit: number, maxId?: number): { rows: IncomeRow[]; total: number } {
  const upTo = maxId ?? Number.MAX_SAFE_INTEGER;
  const rows = stmt(
    db,
    `SELECT e.id, e.amount_fen, e.created_at, o.post_name, o.created_at AS order_created_at
       FROM wallet_entries e JOIN orders o ON o.id = e.order_id
      WHERE e.partner_id = ? AND e.kind = 'INCOME' AND e.id <= ?
      ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
  ).all(partnerId, upTo, limit, offset) as IncomeRow[];
  const { n } = stmt(db, "SELECT COUNT(*) AS n FROM wallet_entries WHERE partner_id = ? AND kind = 'INCOME' AND id <= ?").get(partnerId, upTo) as {
    n: number;
  };
  return { rows, total: n };
}

// ---- withdrawals

export const Withdrawal = { PENDING: 'PENDING', PAID: 'PAID', REFUSED: 'REFUSED' } as const;
export type WithdrawalState = (typeof Withdrawal)[keyof typeof Withdrawal];

/** The records' `cashStatus`: 1 waiting, 2 paid out, 3 refused; and the server's name of each. */
export const CASH_STATUS: Record<WithdrawalState, number> = { PENDING: 1, PAID: 2, REFUSED: 3 };
export const CASH_STATUS_TEXT: Record<WithdrawalState, string> = { PENDING: '审核中', PAID: '已到账', REFUSED: '未通过' };

export const withdrawalMachine = defineMachine<WithdrawalState, 'pay' | 'refuse'>({
  pay: { from: { PENDING: 'PAID' }, refused: '该提现申请已处理' },
  refuse: { from: { PENDING: 'REFUSED' }, refused: '该提现申请已处理' },
});

export interface WithdrawalRow {
  id: number;
  cash_no: string;
  partner_id: number;
  user_id: number;
  amount_fen: number;
  open_bank: string;
  bank_card: string;
  card_name: string;
  state: WithdrawalState;
  reason: string;
  transfer_url: string;
  created_at: number;
  decided_at: number | null;
}

export function withdrawalById(db: DB, id: number): WithdrawalRow | undefined {
  return stmt(db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
}

/**
 * Asks for a withdrawal: the amount moves from available to pending in one transaction, which
 * reads the available sum itself, so two requests that together ask for more than there is
 * cannot both pass (and the ledger's trigger stops any entry that would leave less than nothing).
 */
export function requestWithdrawal(
  db: DB,
  w: { partnerId: number; userId: number; amountFen: number; account: PayoutAccountRow },
  now: number,
): WithdrawalRow {
  return db
    .transaction(() => {
      const { availableFen } = walletOf(db, w.partnerId);
      if (w.amountFen > availableFen) fail('提现金额不能大于可提现金额');
      let cashNo = newNumber('TX', now);
      while (stmt(db, 'SELECT 1 FROM withdrawals WHERE cash_no = ?').get(cashNo)) cashNo = newNumber('TX', now);
      const a = w.account;
      const info = stmt(
        db,
        `INSERT INTO withdrawals (cash_no, partner_id, user_id, amount_fen, open_bank, bank_card, card_name, state, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
      ).run(cashNo, w.partnerId, w.userId, w.amountFen, a.open_bank, a.bank_card, a.card_name, now);
      const id = Number(info.lastInsertRowid);
      entry(db, w.partnerId, 'AVAILABLE', 'WITHDRAW', -w.amountFen, { withdrawalId: id }, now);
      entry(db, w.partnerId, 'PENDING', 'WITHDRAW', w.amountFen, { withdrawalId: id }, now);
      return withdrawalById(db, id)!;
    })
    .immediate();
}

/**
 * The one writer of a withdrawal's state: the operator pays it out (pending to paid out, with
 * the transfer voucher) or refuses it (with a reason; the amount goes back to available).
 */
export function moveWithdrawal(db: DB, id: number, move: 'pay' | 'refuse', d: { reason?: string; transferUrl?: string }, now: number): WithdrawalRow {
  return db
    .transaction(() => {
      const w = withdrawalById(db, id);
      if (!w) fail('提现申请不存在');
      const to = applyMove(withdrawalMachine, w.state, move);
      const moved = stmt(db, 'UPDATE withdrawals SET state = ?, reason = ?, transfer_url = ?, decided_at = ? WHERE id = ? AND state = ?').run(
        to,
        d.reason ?? '',
        d.transferUrl ?? '',
        now,
        id,
        w.state,
      );
      if (moved.changes === 0) fail(withdrawalMachine.moves[move].refused);
      entry(db, w.partner_id, 'PENDING', move === 'pay' ? 'PAYOUT' : 'RETURN', -w.amount_fen, { withdrawalId: id }, now);
      if (move === 'pay') entry(db, w.partner_id, 'PAID_OUT', 'PAYOUT', w.amount_fen, { withdrawalId: id }, now);
      else entry(db, w.partner_id, 'AVAILABLE', 'RETURN', w.amount_fen, { withdrawalId: id }, now);
      return withdrawalById(db, id)!;
    })
    .immediate();
}

export function withdrawalsOf(db: DB, partnerId: number, offset: number, limit: number): { rows: WithdrawalRow[]; total: number } {
  const rows = stmt(db, 'SELECT * FROM withdrawals WHERE partner_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
    partnerId,
    limit,
    offset,
  ) as WithdrawalRow[];
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE partner_id = ?').get(partnerId) as { n: number };
  return { rows, total: n };
}

export function pendingWithdrawals(db: DB): WithdrawalRow[] {
  return stmt(db, "SELECT * FROM withdrawals WHERE state = 'PENDING' ORDER BY created_at, id").all() as WithdrawalRow[];
}

export function withdrawalByNo(db: DB, cashNo: string): WithdrawalRow | undefined {
  return stmt(db, 'SELECT * FROM withdrawals WHERE cash_no = ?').get(cashNo) as WithdrawalRow | undefined;
}
