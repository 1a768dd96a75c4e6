// Goods orders: one state machine from placing to review or refund, the codes the screens read,
// and the effects of each move (coupons given back, sales counted, refunds paid back). The
// states and who may make each move are written down in server/README.md ("Orders").

import { stmt, type DB } from '../db/index.ts';
import { ApiError, fail } from '../errors.ts';
import { applyMove, canMove, defineMachine } from './machine.ts';
import { GOODS, PAY_TYPE_TEXT, payTypeOf, refundPayment, type RefundGateway, type PayableKind } from './payments.ts';
import { DAY } from '../time.ts';
import { newNumber } from './numbers.ts';
import { orderNotice } from './notices.ts';
import { creditOrderIncome } from './wallet.ts';

export const Order = {
  UNPAID: 'UNPAID',
  PAID: 'PAID',
  SHIPPED: 'SHIPPED',
  RECEIVED: 'RECEIVED',
  REVIEWED: 'REVIEWED',
  CANCELLED: 'CANCELLED',
  /** money only, asked before shipping (7) or after (8) */
  REFUND_UNSHIPPED: 'REFUND_UNSHIPPED',
  REFUND_SHIPPED: 'REFUND_SHIPPED',
  /** money and the goods back (9), before or after shipping */
  RETURN_UNSHIPPED: 'RETURN_UNSHIPPED',
  RETURN_SHIPPED: 'RETURN_SHIPPED',
  REFUNDED: 'REFUNDED',
} as const;
export type OrderState = (typeof Order)[keyof typeof Order];

/** The order status code of the screens, and the server's name of it (`orderStatusDesc`). */
export const ORDER_CODE: Record<OrderState, number> = {
  UNPAID: 1,
  PAID: 2,
  SHIPPED: 3,
  RECEIVED: 4,
  REVIEWED: 5,
  CANCELLED: 6,
  REFUND_UNSHIPPED: 7,
  REFUND_SHIPPED: 8,
  RETURN_UNSHIPPED: 9,
  RETURN_SHIPPED: 9,
  REFUNDED: 10,
};
export const ORDER_TEXT: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已完成',
  6: '已取消',
  7: '退款中',
  8: '退款中',
  9: '退款中',
  10: '退款成功',
  11: '退款失败',
};

/** The buyer's tabs by the `orderStatus` they send (0: all). */
export const BUYER_TABS: Record<number, number[] | null> = { 0: null, 1: [1], 2: [2], 3: [3], 4: [4, 5], 5: [7, 8, 9, 10, 11] };

export function statesOfCodes(codes: number[]): OrderState[] {
  return (Object.keys(ORDER_CODE) as OrderState[]).filter((s) => codes.includes(ORDER_CODE[s]));
}

const REFUNDING = { REFUND_UNSHIPPED: 1, REFUND_SHIPPED: 1, RETURN_UNSHIPPED: 1, RETURN_SHIPPED: 1 } as const;

export type OrderMove =
  | 'pay'
  | 'cancel'
  | 'expire'
  | 'ship'
  | 'confirm'
  | 'review'
  | 'askRefund'
  | 'askReturn'
  | 'withdrawRefund'
  | 'agreeRefund'
  | 'refuseRefund'
  | 'remove'
  | 'sellerRemove';

export const orderMachine = defineMachine<OrderState, OrderMove>({
  pay: { from: { UNPAID: 'PAID' }, refused: '该订单不是待付款状态' },
  cancel: { from: { UNPAID: 'CANCELLED' }, refused: '只有待付款的订单可以取消' },
  expire: { from: { UNPAID: 'CANCELLED' }, refused: '该订单不是待付款状态' },
  ship: { from: { PAID: 'SHIPPED' }, refused: '只有待发货的订单可以发货' },
  confirm: { from: { SHIPPED: 'RECEIVED' }, refused: '只有待收货的订单可以确认收货' },
  review: { from: { RECEIVED: 'REVIEWED' }, refused: '只有已收货的订单可以评价' },
  askRefund: { from: { PAID: 'REFUND_UNSHIPPED', SHIPPED: 'REFUND_SHIPPED' }, refused: '该订单不能申请退款' },
  askReturn: { from: { PAID: 'RETURN_UNSHIPPED', SHIPPED: 'RETURN_SHIPPED' }, refused: '该订单不能申请退款' },
  withdrawRefund: {
    from: { REFUND_UNSHIPPED: 'PAID', RETURN_UNSHIPPED: 'PAID', REFUND_SHIPPED: 'SHIPPED', RETURN_SHIPPED: 'SHIPPED' },
    refused: '该订单没有进行中的退款申请',
  },
  agreeRefund: {
    from: { REFUND_UNSHIPPED: 'REFUNDED', REFUND_SHIPPED: 'REFUNDED', RETURN_UNSHIPPED: 'REFUNDED', RETURN_SHIPPED: 'REFUNDED' },
    refused: '该订单没有待审核的退款申请',
  },
  // a refusal puts the order back where it was, so that it is shipped or received (and may be
  // asked again); the refused request stays on record with the shop's reason
  refuseRefund: {
    from: { REFUND_UNSHIPPED: 'PAID', RETURN_UNSHIPPED: 'PAID', REFUND_SHIPPED: 'SHIPPED', RETURN_SHIPPED: 'SHIPPED' },
    refused: '该订单没有待审核的退款申请',
  },
  // leaves the state as it is and takes the order off the buyer's list
  remove: { from: { RECEIVED: 'RECEIVED', REVIEWED: 'REVIEWED', CANCELLED: 'CANCELLED', REFUNDED: 'REFUNDED' }, refused: '该订单不能删除' },
  // the same for the shop's own list: only a finished or a cancelled order
  sellerRemove: { from: { REVIEWED: 'REVIEWED', CANCELLED: 'CANCELLED' }, refused: '只有已完成或已取消的订单可以删除' },
});

export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  partner_id: number;
  state: OrderState;
  goods_fen: number;
  freight_fen: number;
  coupon_fen: number;
  red_fen: number;
  pay_fen: number;
  user_coupon_id: number | null;
  red_packet_id: number | null;
  remarks: string;
  post_name: string;
  post_mobile: string;
  province: string;
  city: string;
  area: string;
  address_detail: string;
  log_lat: string;
  pay_deadline: number;
  pay_type: number | null;
  paid_at: number | null;
  express_name: string;
  express_code: string;
  shipped_at: number | null;
  received_at: number | null;
  closed_at: number | null;
  buyer_deleted_at: number | null;
  seller_deleted_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface OrderItemRow {
  id: number;
  order_id: number;
  product_id: number;
  product_name: string;
  price_fen: number;
  quantity: number;
  image_url: string;
}

export type RefundKind = 'REFUND' | 'REFUNDANDPRODUCT';
export type RefundStatus = 'OPEN' | 'AGREED' | 'REFUSED' | 'WITHDRAWN';
/** The refund record's `status`: 1 under way, 2 refunded, 3 refused. */
export const REFUND_CODE: Record<RefundStatus, number> = { OPEN: 1, AGREED: 2, REFUSED: 3, WITHDRAWN: 4 };

export interface RefundItem {
  productId: number;
  productName: string;
  priceFen: number;
  quantity: number;
  imageUrl: string;
}

export interface RefundRow {
  id: number;
  refund_no: string;
  order_id: number;
  kind: RefundKind;
  status: RefundStatus;
  amount_fen: number;
  reason: string;
  verify_reason: string;
  items: string;
  created_at: number;
  decided_at: number | null;
}

export const code = (o: Pick<OrderRow, 'state'>) => ORDER_CODE[o.state];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function orderByNo(db: DB, orderNo: string): OrderRow | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}

export function itemsOf(db: DB, orderId: number): OrderItemRow[] {
  return stmt(db, 'SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as OrderItemRow[];
}

export function latestRefund(db: DB, orderId: number): RefundRow | undefined {
  return stmt(db, "SELECT * FROM refunds WHERE order_id = ? AND status <> 'WITHDRAWN' ORDER BY created_at DESC, id DESC LIMIT 1").get(orderId) as
    RefundRow | undefined;
}

function openRefund(db: DB, orderId: number): RefundRow | undefined {
  return stmt(db, "SELECT * FROM refunds WHERE order_id = ? AND status = 'OPEN'").get(orderId) as RefundRow | undefined;
}

// ---- placing

export interface NewOrder {
  userId: number;
  partnerId: number;
  items: { productId: number; productName: string; priceFen: number; quantity: number; imageUrl: string }[];
  freightFen: number;
  coupon: { id: number; fen: number } | null;
  redPacket: { id: number; fen: number } | null;
  remarks: string;
  address: { name: string; mobile: string; province: string; city: string; area: string; detail: string; logLat: string };
  cartIds: number[];
  payMinutes: number;
  /** unpaid orders one buyer may hold at once */
  unpaidLimit: number;
}

export const unpaidLimitText = (limit: number) => `您有${limit}个待付款订单,请先支付或取消后再下单`;

/**
 * Writes the order, marks its coupon and red packet used and takes the ordered lines out of the
 * cart, in one transaction; a coupon or red packet another order took first refuses it, and so
 * does a buyer who holds as many unpaid orders as allowed. Immediate: the count and the new order
 * are one step, however many processes place orders of the same buyer at once.
 */
export function placeOrder(db: DB, o: NewOrder, now: number): OrderRow {
  return db
    .transaction(() => {
      if (unpaidHeld(db, o.userId, now) >= o.unpaidLimit) fail(unpaidLimitText(o.unpaidLimit));
      if (o.coupon) {
        // unused and unexpired as the order is written: one given back meanwhile may have run out
        const used = stmt(db, 'UPDATE user_coupons SET status = 2, used_at = ? WHERE id = ? AND user_id = ? AND status = 1 AND expire_at > ?').run(
          now,
          o.coupon.id,
          o.userId,
          now,
        );
        if (used.changes === 0) fail('优惠券已使用');
      }
      if (o.redPacket) {
        const used = stmt(db, 'UPDATE red_packets SET status = 2, used_at = ? WHERE id = ? AND user_id = ? AND status = 1 AND expire_at > ?').run(
          now,
          o.redPacket.id,
          o.userId,
          now,
        );
        if (used.changes === 0) fail('红包已使用');
      }
      const goods = o.items.reduce((sum, i) => sum + i.priceFen * i.quantity, 0);
      const couponFen = o.coupon?.fen ?? 0;
      const redFen = o.redPacket?.fen ?? 0;
      // discounts may exceed what is owed; nothing below zero is ever charged
      const pay = Math.max(0, goods + o.freightFen - couponFen - redFen);
      let orderNo = newNumber('DD', now);
      while (orderByNo(db, orderNo)) orderNo = newNumber('DD', now);
      const a = o.address;
      const info = stmt(
        db,
        `INSERT INTO orders (order_no, user_id, partner_id, state, goods_fen, freight_fen, coupon_fen, red_fen, pay_fen, user_coupon_id,
         red_packet_id, remarks, post_name, post_mobile, province, city, area, address_detail, log_lat, pay_deadline, created_at, updated_at)
       VALUES (?, ?, ?, 'UNPAID', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        orderNo,
        o.userId,
        o.partnerId,
        goods,
        o.freightFen,
        couponFen,
        redFen,
        pay,
        o.coupon?.id ?? null,
        o.redPacket?.id ?? null,
        o.remarks,
        a.name,
        a.mobile,
        a.province,
        a.city,
        a.area,
        a.detail,
        a.logLat,
        now + o.payMinutes * 60_000,
        now,
        now,
      );
      const orderId = Number(info.lastInsertRowid);
      const item = stmt(db, 'INSERT INTO order_items (order_id, product_id, product_name, price_fen, quantity, image_url) VALUES (?, ?, ?, ?, ?, ?)');
      for (const i of o.items) item.run(orderId, i.productId, i.productName, i.priceFen, i.quantity, i.imageUrl);
      const drop = stmt(db, 'DELETE FROM cart_items WHERE id = ? AND user_id = ?');
      for (const id of o.cartIds) drop.run(id, o.userId);
      return orderByNo(db, orderNo)!;
    })
    .immediate();
}

// ---- moving

export interface MoveDetails {
  /** pay */
  payType?: number;
  /** ship */
  expressName?: string;
  expressCode?: string;
  /** askRefund, askReturn */
  refund?: { kind: RefundKind; amountFen: number; reason: string; items: RefundItem[] };
  /** refuseRefund */
  verifyReason?: string;
  /** agreeRefund: where the money goes back */
  gateway?: RefundGateway;
}

/**
 * The one writer of an order's state: in one transaction it reads the order again, asks the
 * machine for the next state (refusing with the move's message), writes it only if nobody moved
 * the order meanwhile, and makes the move's effects. Answers the order as it now is.
 */
export function moveOrder(db: DB, orderNo: string, move: OrderMove, now: number, d: MoveDetails = {}): OrderRow {
  // immediate: a second connection (another process) moving the same order waits for this one
  // and then reads the order as this one left it, rather than failing on a stale read
  return db
    .transaction(() => {
      const o = orderByNo(db, orderNo);
      if (!o) fail('订单不存在');
      // each side's deletion hides the order from that side only
      if (o.buyer_deleted_at !== null && move !== 'remove' && move !== 'sellerRemove') fail('订单不存在');
      if (o.seller_deleted_at !== null && move === 'sellerRemove') fail('订单不存在');
      const to = applyMove(orderMachine, o.state, move);
      const moved = stmt(db, 'UPDATE orders SET state = ?, updated_at = ? WHERE id = ? AND state = ?').run(to, now, o.id, o.state);
      if (moved.changes === 0) fail(orderMachine.moves[move].refused);
      effects(db, o, move, now, d);
      return orderByNo(db, orderNo)!;
    })
    .immediate();
}

function effects(db: DB, o: OrderRow, move: OrderMove, now: number, d: MoveDetails): void {
  switch (move) {
    case 'pay': {
      stmt(db, 'UPDATE orders SET pay_type = ?, paid_at = ? WHERE id = ?').run(d.payType ?? null, now, o.id);
      const sold = stmt(db, 'UPDATE products SET sales = sales + ? WHERE id = ?');
      for (const i of itemsOf(db, o.id)) sold.run(i.quantity, i.product_id);
      return;
    }
    case 'cancel':
    case 'expire':
      stmt(db, 'UPDATE orders SET closed_at = ? WHERE id = ?').run(now, o.id);
      // what the order took comes back, usable again until it runs out
      if (o.user_coupon_id !== null) stmt(db, 'UPDATE user_coupons SET status = 1, used_at = NULL WHERE id = ?').run(o.user_coupon_id);
      if (o.red_packet_id !== null) stmt(db, 'UPDATE red_packets SET status = 1, used_at = NULL WHERE id = ?').run(o.red_packet_id);
      return;
    case 'ship':
      stmt(db, 'UPDATE orders SET express_name = ?, express_code = ?, shipped_at = ? WHERE id = ?').run(
        d.expressName ?? '',
        d.expressCode ?? '',
        now,
        o.id,
      );
      return;
    case 'confirm':
      stmt(db, 'UPDATE orders SET received_at = ? WHERE id = ?').run(now, o.id);
      // received: what the shop keeps of the order is its income
      creditOrderIncome(db, o, now);
      return;
    case 'askRefund':
    case 'askReturn': {
      const r = d.refund;
      if (!r) throw new Error('a refund move needs its request');
      if (r.amountFen > o.pay_fen) fail('退款金额不能超过实付金额');
      let refundNo = newNumber('TK', now);
      while (stmt(db, 'SELECT 1 FROM refunds WHERE refund_no = ?').get(refundNo)) refundNo = newNumber('TK', now);
      stmt(
        db,
        `INSERT INTO refunds (refund_no, order_id, kind, status, amount_fen, reason, items, created_at) VALUES (?, ?, ?, 'OPEN', ?, ?, ?, ?)`,
      ).run(refundNo, o.id, r.kind, r.amountFen, r.reason, JSON.stringify(r.items), now);
      return;
    }
    case 'withdrawRefund':
    case 'refuseRefund':
    case 'agreeRefund': {
      const r = openRefund(db, o.id);
      if (!r) fail('该订单没有进行中的退款申请');
      const status: RefundStatus = move === 'withdrawRefund' ? 'WITHDRAWN' : move === 'refuseRefund' ? 'REFUSED' : 'AGREED';
      stmt(db, 'UPDATE refunds SET status = ?, verify_reason = ?, decided_at = ? WHERE id = ?').run(status, d.verifyReason ?? '', now, r.id);
      if (move === 'agreeRefund') {
        refundPayment(db, d.gateway, { orderNo: o.order_no, refundNo: r.refund_no, amountFen: r.amount_fen }, now);
        stmt(db, 'UPDATE orders SET closed_at = ? WHERE id = ?').run(now, o.id);
        // the order ends here: a part not paid back is the shop's income
        creditOrderIncome(db, o, now);
      }
      return;
    }
    case 'remove':
      stmt(db, 'UPDATE orders SET buyer_deleted_at = ? WHERE id = ?').run(now, o.id);
      return;
    case 'sellerRemove':
      stmt(db, 'UPDATE orders SET seller_deleted_at = ? WHERE id = ?').run(now, o.id);
      return;
    case 'review':
      return;
  }
}

/** Whose unpaid orders to bring up to date: one buyer's, one shop's, one order, or all. */
export type UnpaidScope = { userId: number } | { partnerId: number } | { orderNo: string } | Record<string, never>;

/** Where a walk over due orders has got to: the last (time, id) it read. */
export interface Cursor {
  at: number;
  id: number;
}
export const START_CURSOR: Cursor = { at: -Infinity, id: 0 };

/** What a batch did: orders moved, orders that refused or failed (skipped), and where it ended. */
export interface Batch {
  moved: number;
  skipped: number;
  /** the first failure that is no refusal, for the log */
  fault: unknown;
  /** null: nothing is left after this batch */
  next: Cursor | null;
}

function dueUnpaidSql(scope: UnpaidScope): string {
  const by =
    'userId' in scope
      ? 'AND user_id = @userId'
      : 'partnerId' in scope
        ? 'AND partner_id = @partnerId'
        : 'orderNo' in scope
          ? 'AND order_no = @orderNo'
          : '';
  return `SELECT id, order_no, pay_deadline AS at FROM orders
     WHERE state = 'UNPAID' AND pay_deadline <= @now ${by} AND (pay_deadline > @at OR (pay_deadline = @at AND id > @id))
     ORDER BY pay_deadline, id LIMIT @limit`;
}

/**
 * Moves each order to its state in one transaction of the batch; one that refuses the move (it
 * was paid or cancelled since it was read) or fails is left as it is, and the others go on.
 */
function moveBatch(db: DB, rows: { id: number; order_no: string; at: number }[], move: (orderNo: string) => boolean, size: number): Batch {
  const batch: Batch = { moved: 0, skipped: 0, fault: undefined, next: null };
  db.transaction(() => {
    for (const r of rows) {
      try {
        if (move(r.order_no)) batch.moved++;
      } catch (err) {
        batch.skipped++;
        if (!(err instanceof ApiError) && batch.fault === undefined) batch.fault = err;
      }
    }
  }).immediate();
  const last = rows.at(-1);
  batch.next = rows.length === size && last ? { at: last.at, id: last.id } : null;
  return batch;
}

/** Cancels up to `size` unpaid orders past their time to pay, after the cursor, oldest first. */
export function expireUnpaidBatch(db: DB, now: number, after: Cursor, size: number, scope: UnpaidScope = {}): Batch {
  const rows = stmt(db, dueUnpaidSql(scope)).all({ ...scope, now, at: after.at, id: after.id, limit: size }) as {
    id: number;
    order_no: string;
    at: number;
  }[];
  return moveBatch(
    db,
    rows,
    (orderNo) => {
      moveOrder(db, orderNo, 'expire', now);
      return true;
    },
    size,
  );
}

/**
 * Cancels the scope's unpaid orders whose time to pay is over, at once; run before one buyer's,
 * one shop's or one order's orders are read or acted on. The sweep does all of them in batches.
 */
export function expireUnpaid(db: DB, now: number, scope: UnpaidScope): number {
  let n = 0;
  for (let at: Cursor | null = START_CURSOR; at;) {
    const b = expireUnpaidBatch(db, now, at, 500, scope);
    n += b.moved;
    at = b.next;
  }
  return n;
}

/** The unpaid orders the buyer holds that can still be paid. */
export function unpaidHeld(db: DB, userId: number, now: number): number {
  const { n } = stmt(db, "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND state = 'UNPAID' AND pay_deadline > ?").get(userId, now) as {
    n: number;
  };
  return n;
}

// ---- receipt by itself

/**
 * When a shipped order is received by itself: `days` after shipping, the clock standing still
 * while a refund request was open (so a refusal leaves the buyer the time they had). As SQL on
 * the orders row `o`, in ms.
 */
const RECEIVE_BY = `o.shipped_at + @wait + COALESCE((SELECT SUM(r.decided_at - r.created_at) FROM refunds r
    WHERE r.order_id = o.id AND r.created_at >= o.shipped_at AND r.decided_at IS NOT NULL), 0)`;

/** The shipped orders whose time for the buyer to confirm receipt is over. */
export function dueForReceipt(db: DB, now: number, days: number): string[] {
  const names: string[] = [];
  for (let at: Cursor | null = START_CURSOR; at;) {
    const rows = dueReceiptRows(db, now, days, at, 500);
    names.push(...rows.map((r) => r.order_no));
    at = rows.length === 500 ? { at: rows.at(-1)!.at, id: rows.at(-1)!.id } : null;
  }
  return names;
}

// shipped before now less the days at the latest (the time under a refund only adds to them)
function dueReceiptRows(db: DB, now: number, days: number, after: Cursor, size: number) {
  return stmt(
    db,
    `SELECT o.id, o.order_no, o.shipped_at AS at FROM orders o
      WHERE o.state = 'SHIPPED' AND o.shipped_at <= @now - @wait AND (o.shipped_at > @at OR (o.shipped_at = @at AND o.id > @id))
        AND ${RECEIVE_BY} <= @now
      ORDER BY o.shipped_at, o.id LIMIT @limit`,
  ).all({ wait: days * DAY, now, at: after.at, id: after.id, limit: size }) as { id: number; order_no: string; at: number }[];
}

/**
 * Receives the order for its buyer if it is (still) due, crediting the shop as the buyer's own
 * confirmation does; answers whether it did. Whoever moved the order first (the buyer, another
 * sweep, a refund asked) wins, and this one changes nothing.
 */
export function receiveIfDue(db: DB, orderNo: string, now: number, days: number): boolean {
  return db
    .transaction(() => {
      const due = stmt(db, `SELECT 1 FROM orders o WHERE o.order_no = @orderNo AND o.state = 'SHIPPED' AND ${RECEIVE_BY} <= @now`).get({
        orderNo,
        wait: days * DAY,
        now,
      });
      if (!due) return false;
      moveOrder(db, orderNo, 'confirm', now);
      return true;
    })
    .immediate();
}

/** Receives up to `size` shipped orders whose buyer let the time pass, after the cursor. */
export function receiveDueBatch(db: DB, now: number, days: number, after: Cursor, size: number): Batch {
  return moveBatch(db, dueReceiptRows(db, now, days, after, size), (orderNo) => receiveIfDue(db, orderNo, now, days), size);
}

/** Receives every shipped order whose buyer let the time pass, at once; answers how many. */
export function receiveDue(db: DB, now: number, days: number): number {
  let n = 0;
  for (let at: Cursor | null = START_CURSOR; at;) {
    const b = receiveDueBatch(db, now, days, at, 500);
    n += b.moved;
    at = b.next;
  }
  return n;
}

// ---- refunds the shop leaves undecided

/** The orders whose refund request has waited `days` for the shop, oldest request first, after the cursor. */
function dueRefundRows(db: DB, now: number, days: number, after: Cursor, size: number) {
  return stmt(
    db,
    `SELECT o.id, o.order_no, r.created_at AS at FROM refunds r JOIN orders o ON o.id = r.order_id
      WHERE r.status = 'OPEN' AND r.created_at <= @now - @wait AND (r.created_at > @at OR (r.created_at = @at AND o.id > @id))
      ORDER BY r.created_at, o.id LIMIT @limit`,
  ).all({ wait: days * DAY, now, at: after.at, id: after.id, limit: size }) as { id: number; order_no: string; at: number }[];
}

/**
 * Agrees the order's refund for the shop if the request has (still) waited `days` undecided, as
 * the shop's own agreement does: the buyer is paid back and the rest credited once. Answers
 * whether it did; a shop that decided first, or a buyer who withdrew, wins.
 */
export function agreeIfDue(db: DB, orderNo: string, now: number, days: number, gateway: RefundGateway | undefined): boolean {
  return db
    .transaction(() => {
      const due = stmt(
        db,
        `SELECT 1 FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.order_no = ? AND r.status = 'OPEN' AND r.created_at <= ?`,
      ).get(orderNo, now - days * DAY);
      if (!due) return false;
      const o = moveOrder(db, orderNo, 'agreeRefund', now, { verifyReason: AUTO_AGREED, gateway });
      orderNotice(db, o, 'agreeRefund', now);
      return true;
    })
    .immediate();
}

/** The shop's answer written on a refund agreed by itself. */
export const AUTO_AGREED = '商家超时未处理,系统自动同意退款';

/** Agrees up to `size` refund requests the shops left undecided for `days`, after the cursor. */
export function agreeDueBatch(db: DB, now: number, days: number, gateway: RefundGateway | undefined, after: Cursor, size: number): Batch {
  return moveBatch(db, dueRefundRows(db, now, days, after, size), (orderNo) => agreeIfDue(db, orderNo, now, days, gateway), size);
}

export function refundOpen(o: Pick<OrderRow, 'state'>): boolean {
  return o.state in REFUNDING;
}

export { canMove };

/** What is left of the time to pay, as the order screens show it under the title. */
export function intervalText(o: Pick<OrderRow, 'state' | 'pay_deadline'>, now: number): string {
  if (o.state !== Order.UNPAID) return '';
  const left = Math.max(0, Math.ceil((o.pay_deadline - now) / 1000));
  return `剩余支付时间${Math.floor(left / 60)}分${pad(left % 60)}秒`;
}

export const payTypeText = (o: Pick<OrderRow, 'pay_type'>) => (o.pay_type === null ? '' : (PAY_TYPE_TEXT[o.pay_type] ?? ''));

// ---- lists

export function buyerOrders(
  db: DB,
  q: { userId: number; codes: number[] | null; limit: number; offset: number },
): { rows: OrderRow[]; total: number } {
  return listOrders(db, 'user_id = @owner AND buyer_deleted_at IS NULL', q.userId, q);
}

/** One side's orders (the buyer's or the shop's), newest first, narrowed to the codes given. */
function listOrders(db: DB, side: string, owner: number, q: { codes: number[] | null; limit: number; offset: number }) {
  const states = q.codes ? statesOfCodes(q.codes) : null;
  const where = `${side} ${states ? `AND state IN (${states.map((s) => `'${s}'`).join(', ')})` : ''}`;
  const rows = stmt(db, `SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`).all({
    owner,
    limit: q.limit,
    offset: q.offset,
  }) as OrderRow[];
  const { n } = stmt(db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get({ owner }) as { n: number };
  return { rows, total: n };
}

// ---- goods orders are paid through the common payment path

export const goodsPayable: PayableKind = {
  find(db, orderNo, now) {
    const o = orderByNo(db, orderNo);
    if (!o) return undefined;
    if (o.state === Order.UNPAID && o.pay_deadline <= now) moveOrder(db, orderNo, 'expire', now);
    const fresh = orderByNo(db, orderNo)!;
    const shop = stmt(db, 'SELECT name FROM partners WHERE id = ?').get(fresh.partner_id) as { name: string } | undefined;
    const first = itemsOf(db, fresh.id)[0];
    return {
      bizType: GOODS,
      orderNo,
      userId: fresh.user_id,
      amountFen: fresh.pay_fen,
      subject: first ? first.product_name : '商品订单',
      merchant: shop?.name ?? '',
      awaiting: fresh.state === Order.UNPAID,
    };
  },
  markPaid(db, p, by, now) {
    moveOrder(db, p.orderNo, 'pay', now, { payType: payTypeOf(by.provider) });
  },
};

/** When the buyer's or the shop's latest order with this shipment left, if there is one. */
export function shippedAtFor(db: DB, q: { expressCode: string; expressName: string; userId: number; partnerId: number | null }): number | undefined {
  const row = stmt(
    db,
    `SELECT shipped_at FROM orders WHERE express_code = ? AND express_name = ? AND shipped_at IS NOT NULL
       AND (user_id = ? OR partner_id = ?) ORDER BY shipped_at DESC LIMIT 1`,
  ).get(q.expressCode, q.expressName, q.userId, q.partnerId ?? -1) as { shipped_at: number } | undefined;
  return row?.shipped_at;
}

// ---- the shop's list of sold orders

/** The shop's tabs by the `orderStatus` they send ('' or 0: all). */
export const SELLER_TABS: Record<number, number[] | null> = { 0: null, 1: [1], 2: [2], 3: [3], 4: [4], 5: [7, 8, 9, 10, 11] };

/** The shop's orders, newest first, but those it deleted from its list. */
export function soldOrders(
  db: DB,
  q: { partnerId: number; codes: number[] | null; limit: number; offset: number },
): { rows: OrderRow[]; total: number } {
  return listOrders(db, 'partner_id = @owner AND seller_deleted_at IS NULL', q.partnerId, q);
}
