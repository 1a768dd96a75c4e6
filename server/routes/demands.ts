// Demands and their takings (接单): taking a demand, the publisher's confirmation, cancelling,
// completing, the lists of both sides and the publisher's contact records. The state machine is
// in model/takings.ts and written down in server/README.md.

import type { Area, HandlerContext } from '../context.ts';
import { stmt } from '../db/index.ts';
import { fail, forbidden } from '../errors.ts';
import { partnerOfUser } from '../model/partners.ts';
import { cellFields, pictures, yuan, type ProductRow } from '../model/products.ts';
import {
  Demand,
  DEMAND_TEXT,
  HIDDEN_CODE,
  insertTaking,
  latestTaking,
  NO_TAKING,
  refuseWaiting,
  setDemandState,
  setTakingState,
  Taking,
  TAKER_LIST_CODE,
  TAKER_LIST_STATES,
  takingById,
  takingByOrderNo,
  TAKING_CODE,
  TAKING_TEXT,
  viewerCode,
  type TakingRow,
} from '../model/takings.ts';
import { userById, type UserRow } from '../model/users.ts';
import { serverTime } from '../time.ts';
import { record, requiredId, requiredText, wholeNumber, z } from '../validate.ts';

const productInput = record({ productId: requiredId('商品编号') });
const orderInput = record({ orderNo: requiredText('订单编号', '缺少订单编号', 40) });
const paging = { page: wholeNumber('页码', 1, 1_000_000, 1), size: wholeNumber('每页条数', 1, 100, 10) };

/** The demand even when deleted: takings outlive it in the taker's list. */
function anyProduct(ctx: HandlerContext, id: number | string): ProductRow | undefined {
  return stmt(ctx.db, 'SELECT * FROM products WHERE id = ?').get(Number(id)) as ProductRow | undefined;
}

function demandOf(ctx: HandlerContext, id: number | string): ProductRow {
  const p = anyProduct(ctx, id);
  if (!p || p.require_flag !== 1) fail('需求不存在');
  return p;
}

/** The taking named by `orderNo` with its demand, and which side the user is on (403 for neither). */
function takingFor(ctx: HandlerContext, user: UserRow) {
  const { orderNo } = ctx.parse(orderInput);
  const taking = takingByOrderNo(ctx.db, orderNo);
  if (!taking) fail('订单不存在');
  const demand = demandOf(ctx, taking.product_id);
  const publisher = demand.user_id === user.id;
  if (!publisher && taking.taker_user_id !== user.id) forbidden();
  return { taking, demand, publisher };
}

/** How a user is named on the other side: their shop's name, else their nickname. */
function displayName(ctx: HandlerContext, user: UserRow | undefined): string {
  if (!user) return '';
  return partnerOfUser(ctx.db, user.id)?.name ?? user.nick_name;
}

function statusFilter(label: string, allowed: string[]) {
  return z.preprocess(
    (v) => (v === undefined || v === null ? '' : String(v).trim()),
    z.string().refine((v) => v === '' || allowed.includes(v), `${label}不正确`),
  );
}

const yesNo = z.preprocess(
  (v) => (typeof v === 'string' ? v.trim().toLowerCase() : v),
  z.union([z.boolean(), z.enum(['true', 'false', '1', '0'])], { error: '上架状态不正确' }).transform((v) => v === true || v === 'true' || v === '1'),
);

/** The demand's picture and price fields shared by the taking records and rows. */
function demandFields(p: ProductRow) {
  const c = cellFields(p);
  return {
    productId: p.id,
    title: p.name,
    productName: p.name,
    productType: p.product_type,
    discountPrice: c.discountPrice,
    marketPrice: c.marketPrice,
    productUnit: p.unit,
    videoUrl: p.video_url,
    imageUrl: c.imageUrl,
    firstOneImageUrl: c.firstOneImageUrl,
    requireFlag: p.require_flag === 1,
  };
}

function takingFields(ctx: HandlerContext, t: TakingRow | undefined) {
  return {
    orderNo: t?.order_no ?? '',
    orderTime: serverTime(t?.created_at),
    receiveAccount: t ? (userById(ctx.db, t.taker_user_id)?.mobile ?? '') : '',
  };
}

export const demands: Area = {
  receiveOrder(ctx) {
    const user = ctx.requireUser();
    const { productId } = ctx.parse(productInput);
    const p = anyProduct(ctx, productId);
    if (!p || p.deleted_at !== null) fail('需求不存在');
    if (p.require_flag !== 1) fail('该商品不是需求,不能接单');
    if (p.user_id === user.id) fail('不能接自己发布的需求');
    if (p.is_upper !== 1) fail('该需求已下架');
    if (p.require_status !== Demand.WAITING) fail(p.require_status === Demand.TAKEN ? '该需求已被他人接单' : '该需求已结束');
    const taking = ctx.db.transaction(() => {
      const mine = latestTaking(ctx.db, p.id, user.id);
      if (mine && (mine.state === Taking.APPLIED || mine.state === Taking.ACTIVE)) fail('您已接单,请勿重复操作');
      return insertTaking(ctx.db, p.id, user.id, Taking.APPLIED, ctx.now());
    })();
    return { orderNo: taking.order_no };
  },

  // cancelOrder (the taker on the product screen) and cancelOrder2 (either side) share this path
  cancelOrder(ctx) {
    const user = ctx.requireUser();
    const { taking, demand, publisher } = takingFor(ctx, user);
    const now = ctx.now();
    ctx.db.transaction(() => {
      if (taking.state === Taking.APPLIED) {
        setTakingState(ctx.db, taking.id, publisher ? Taking.REFUSED : Taking.CANCELLED, now, publisher ? 'PUBLISHER' : 'TAKER');
      } else if (taking.state === Taking.ACTIVE) {
        setTakingState(ctx.db, taking.id, Taking.CANCELLED, now, publisher ? 'PUBLISHER' : 'TAKER');
        // a taker who steps back frees the demand for others; a publisher who calls it off ends it
        if (publisher) setDemandState(ctx.db, demand.id, Demand.CANCELLED, taking.id, now);
        else setDemandState(ctx.db, demand.id, Demand.WAITING, null, now);
      } else {
        fail('该订单已结束,不能取消');
      }
    })();
    return null;
  },

  auditOrder(ctx) {
    const user = ctx.requireUser();
    const { taking, demand, publisher } = takingFor(ctx, user);
    if (!publisher) forbidden();
    const agree = ctx.parse(
      z.preprocess((v) => (v === undefined ? '' : String(v).trim()), z.enum(['0', '1'], { error: '审核结果不正确' })),
      ctx.field('agree'),
    );
    if (taking.state !== Taking.APPLIED) fail('该接单申请已处理');
    const now = ctx.now();
    ctx.db.transaction(() => {
      if (agree === '1') return setTakingState(ctx.db, taking.id, Taking.REFUSED, now, 'PUBLISHER');
      if (demand.deleted_at !== null || demand.require_status !== Demand.WAITING) fail('该需求已有接单人或已结束');
      setTakingState(ctx.db, taking.id, Taking.ACTIVE, now);
      setDemandState(ctx.db, demand.id, Demand.TAKEN, taking.id, now);
      refuseWaiting(ctx.db, demand.id, now);
    })();
    return null;
  },

  completeOrder(ctx) {
    const user = ctx.requireUser();
    const { taking, demand, publisher } = takingFor(ctx, user);
    if (!publisher) forbidden();
    if (taking.state !== Taking.ACTIVE) fail('该订单不在进行中,不能完成');
    const now = ctx.now();
    ctx.db.transaction(() => {
      setTakingState(ctx.db, taking.id, Taking.COMPLETED, now);
      setDemandState(ctx.db, demand.id, Demand.COMPLETED, taking.id, now);
    })();
    return null;
  },

  delMyRequire(ctx) {
    const user = ctx.requireUser();
    const { productId } = ctx.parse(productInput);
    const p = demandOf(ctx, productId);
    const now = ctx.now();
    if (p.user_id === user.id) {
      if (p.deleted_at !== null) fail('需求不存在');
      if (p.require_status === Demand.TAKEN) fail('需求进行中,不能删除');
      ctx.db.transaction(() => {
        stmt(ctx.db, 'UPDATE products SET deleted_at = ?, is_upper = 0, updated_at = ? WHERE id = ?').run(now, now, p.id);
        refuseWaiting(ctx.db, p.id, now);
      })();
      return null;
    }
    // a taker removes their cancelled or declined takings of the demand from their list
    const hidden = stmt(
      ctx.db,
      `UPDATE require_orders SET hidden_by_taker = 1, updated_at = ?
        WHERE product_id = ? AND taker_user_id = ? AND state IN ('CANCELLED', 'REFUSED') AND hidden_by_taker = 0`,
    ).run(now, p.id, user.id);
    if (hidden.changes === 0) fail('没有可删除的接单记录');
    return null;
  },

  adminUpperProduct(ctx) {
    const user = ctx.requireUser();
    const input = ctx.parse(record({ id: requiredId('商品编号'), upper: yesNo }));
    const p = anyProduct(ctx, input.id);
    if (!p || p.deleted_at !== null) fail('商品不存在');
    if (p.user_id !== user.id) forbidden();
    stmt(ctx.db, 'UPDATE products SET is_upper = ?, updated_at = ? WHERE id = ?').run(input.upper ? 1 : 0, ctx.now(), p.id);
    return null;
  },

  getOrderByProductId(ctx) {
    const user = ctx.optionalUser();
    const { productId } = ctx.parse(productInput);
    const p = anyProduct(ctx, productId);
    if (!p || (p.deleted_at !== null && p.require_flag !== 1)) fail('商品不存在');
    const base = { publishUserId: p.user_id, ...demandFields(p), requireStatus: p.require_status };
    if (p.require_flag !== 1) return { ...base, orderStatus: NO_TAKING, orderStatusDesc: '', ...takingFields(ctx, undefined) };
    if (user?.id === p.user_id) {
      // the publisher sees the taking the demand's state refers to
      const t = takingById(ctx.db, p.require_order_id);
      return {
        ...base,
        orderStatus: t ? TAKING_CODE[t.state] : NO_TAKING,
        orderStatusDesc: p.deleted_at !== null ? '已删除' : DEMAND_TEXT[p.require_status],
        ...takingFields(ctx, t),
      };
    }
    const mine = user ? latestTaking(ctx.db, p.id, user.id) : undefined;
    const code = viewerCode(p, mine);
    return {
      ...base,
      orderStatus: code,
      orderStatusDesc: mine ? TAKING_TEXT[mine.state] : code === NO_TAKING ? '待接单' : '不可接单',
      ...takingFields(ctx, mine),
    };
  },

  listContactRecord(ctx) {
    const user = ctx.requireUser();
    const input = ctx.parse(record({ productId: requiredId('商品编号'), ...paging }));
    const p = demandOf(ctx, input.productId);
    if (p.user_id !== user.id) forbidden();
    const rows = stmt(ctx.db, 'SELECT * FROM require_orders WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
      p.id,
      input.size,
      (input.page - 1) * input.size,
    ) as TakingRow[];
    const { n } = stmt(ctx.db, 'SELECT COUNT(*) AS n FROM require_orders WHERE product_id = ?').get(p.id) as { n: number };
    return {
      list: rows.map((t) => {
        const taker = userById(ctx.db, t.taker_user_id);
        return {
          orderNo: t.order_no,
          shopName: displayName(ctx, taker),
          logoUrl: taker?.logo_url ?? '',
          orderTime: serverTime(t.created_at),
          receiveAccount: taker?.mobile ?? '',
          orderStatus: TAKING_CODE[t.state],
          orderStatusDesc: TAKING_TEXT[t.state],
        };
      }),
      total: n,
      page: input.page,
      size: input.size,
    };
  },

  listMyRequire(ctx) {
    const user = ctx.requireUser();
    const input = ctx.parse(record({ ...paging, status: statusFilter('需求状态', ['0', '1', '2', '3']) }));
    const where = `user_id = @user AND require_flag = 1 AND deleted_at IS NULL AND (@status = '' OR require_status = CAST(@status AS INTEGER))`;
    const params = { user: user.id, status: input.status };
    const rows = stmt(ctx.db, `SELECT * FROM products WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`).all({
      ...params,
      limit: input.size,
      offset: (input.page - 1) * input.size,
    }) as ProductRow[];
    const { n } = stmt(ctx.db, `SELECT COUNT(*) AS n FROM products WHERE ${where}`).get(params) as { n: number };
    const shop = partnerOfUser(ctx.db, user.id);
    return {
      list: rows.map((p) => {
        const t = takingById(ctx.db, p.require_order_id);
        return {
          ...demandFields(p),
          partnerId: p.partner_id ?? shop?.id ?? '',
          shopName: displayName(ctx, user),
          productDesc: p.description,
          imageUrl: pictures(p).join(','),
          isUpper: p.is_upper === 1,
          requireStatus: p.require_status,
          requireStatusDesc: DEMAND_TEXT[p.require_status],
          createTime: serverTime(p.created_at),
          ...takingFields(ctx, t),
        };
      }),
      total: n,
      page: input.page,
      size: input.size,
    };
  },

  getDemandOrder(ctx) {
    const user = ctx.requireUser();
    const input = ctx.parse(record({ ...paging, status: statusFilter('订单状态', Object.keys(TAKER_LIST_STATES)) }));
    const states = input.status ? TAKER_LIST_STATES[input.status] : Object.keys(TAKING_CODE);
    const marks = states.map(() => '?').join(', ');
    const where = `taker_user_id = ? AND hidden_by_taker = 0 AND state IN (${marks})`;
    const rows = stmt(ctx.db, `SELECT * FROM require_orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(
      user.id,
      ...states,
      input.size,
      (input.page - 1) * input.size,
    ) as TakingRow[];
    const { n } = stmt(ctx.db, `SELECT COUNT(*) AS n FROM require_orders WHERE ${where}`).get(user.id, ...states) as { n: number };
    return {
      list: rows.map((t) => {
        const p = anyProduct(ctx, t.product_id)!;
        const publisher = userById(ctx.db, p.user_id);
        return {
          ...demandFields(p),
          orderNo: t.order_no,
          orderTime: serverTime(t.created_at),
          orderStatus: t.hidden_by_taker ? HIDDEN_CODE : TAKER_LIST_CODE[t.state],
          orderStatusDesc: TAKING_TEXT[t.state],
          publishAccount: publisher?.mobile ?? '',
          publishName: displayName(ctx, publisher),
          discountPrice: yuan(p.discount_price_fen),
        };
      }),
      total: n,
      page: input.page,
      size: input.size,
    };
  },
};

// one handler for the two names of the shared path
demands.cancelOrder2 = demands.cancelOrder;
