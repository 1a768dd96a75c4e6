// Demands and their takings (接单): taking a demand, the publisher's confirmation, cancelling,
// completing, the lists of both sides and the publisher's contact records. The state machine is
// in model/takings.ts and written down in server/README.md.

import type { Area, HandlerContext } from '../context.ts';
import { fail, forbidden } from '../errors.ts';
import { takingNotice } from '../model/notices.ts';
import { partnerOfUser } from '../model/partners.ts';
import { anyProductById, cellFields, demandsOf, pictures, setUpper, yuan, type ProductRow } from '../model/products.ts';
import {
  deleteDemand,
  Demand,
  DEMAND_TEXT,
  hideEndedTakings,
  HIDDEN_CODE,
  insertTaking,
  latestTaking,
  moveTaking,
  NO_TAKING,
  Taking,
  TAKER_LIST_CODE,
  TAKER_LIST_STATES,
  takingById,
  takingByOrderNo,
  TAKING_CODE,
  TAKING_TEXT,
  takingsOfDemand,
  takingsOfTaker,
  viewerCode,
  type TakingRow,
  type TakingState,
} from '../model/takings.ts';
import { maskedMobile, userById, type UserRow } from '../model/users.ts';
import { serverTime } from '../time.ts';
import { pageWindow } from '../validate.ts';
import {
  TAKER_LIST_CODES,
  adminUpperProductInput,
  auditOrderInput,
  getDemandOrderInput,
  listContactRecordInput,
  listMyRequireInput,
  orderInput,
  productInput,
} from '../../src/api/requests/demands.ts';

/** The demand even when deleted: takings outlive it in the taker's list. */
function anyProduct(ctx: HandlerContext, id: number | string): ProductRow | undefined {
  return anyProductById(ctx.db, id);
}

/**
 * Goods are refused with the same message as a missing id. A deleted demand passes, so a caller
 * that must not act on one has to look at deleted_at itself, as delMyRequire does for the
 * publisher.
 */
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
  // The publisher flag tells the callers which side is acting. The two sides cannot be the same
  // user for takings made through receiveOrder, since it refuses the publisher's own demand.
  // Callers open to one side only must still test the flag, because the taker gets through here
  // too.
  const publisher = demand.user_id === user.id;
  if (!publisher && taking.taker_user_id !== user.id) forbidden();
  return { taking, demand, publisher };
}

/** How a user is named on the other side: their shop's name, else their nickname. */
function displayName(ctx: HandlerContext, user: UserRow | undefined): string {
  if (!user) return '';
  return partnerOfUser(ctx.db, user.id)?.name ?? user.nick_name;
}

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

/** Another user's number, masked: only a saved call gives it whole (getPhoneByProduct). */
function accountOf(ctx: HandlerContext, userId: number, viewer: UserRow | null): string {
  const mobile = userById(ctx.db, userId)?.mobile ?? '';
  // A viewer of null never equals userId, so a visitor who is not signed in gets the masked form.
  // A user that is not found goes through as an empty string.
  return viewer?.id === userId ? mobile : maskedMobile(mobile);
}

/**
 * Called with no taking, this still gives all three keys, with orderNo and receiveAccount empty,
 * so the answers keep one shape. receiveAccount is the taker's number, which the taker sees whole
 * and the publisher sees masked.
 */
function takingFields(ctx: HandlerContext, t: TakingRow | undefined, viewer: UserRow | null) {
  return {
    orderNo: t?.order_no ?? '',
    orderTime: serverTime(t?.created_at),
    receiveAccount: t ? accountOf(ctx, t.taker_user_id, viewer) : '',
  };
}

/** Either side calls the taking off: the taker withdraws it, the publisher calls it off. */
function cancelTaking(ctx: HandlerContext) {
  const user = ctx.requireUser();
  const { taking, demand, publisher } = takingFor(ctx, user);
  // The side alone picks the event, and moveTaking gets the taking and the demand together because
  // the two states depend on each other. No notice is written on this path, unlike in auditOrder.
  moveTaking(ctx.db, taking, demand, publisher ? 'callOff' : 'withdraw', ctx.now());
  return null;
}

export const demands = {
  receiveOrder(ctx) {
    const user = ctx.requireUser();
    const { productId } = ctx.parse(productInput);
    const p = anyProduct(ctx, productId);
    if (!p || p.deleted_at !== null) fail('需求不存在');
    if (p.require_flag !== 1) fail('该商品不是需求,不能接单');
    if (p.user_id === user.id) fail('不能接自己发布的需求');
    if (p.is_upper !== 1) fail('该需求已下架');
    // Any status other than WAITING refuses, and TAKEN is split off only to give the more exact
    // message.
    if (p.require_status !== Demand.WAITING) fail(p.require_status === Demand.TAKEN ? '该需求已被他人接单' : '该需求已结束');
    const taking = ctx.db
      .transaction(() => {
        // Only the user's newest taking of this demand counts. One that was withdrawn or declined
        // does not block a new application, so a user can have several takings of the same demand
        // over time.
        const mine = latestTaking(ctx.db, p.id, user.id);
        if (mine && (mine.state === Taking.APPLIED || mine.state === Taking.ACTIVE)) fail('您已接单,请勿重复操作');
        return insertTaking(ctx.db, p.id, user.id, Taking.APPLIED, ctx.now());
        // immediate: the same taking asked twice at once, from two processes, is refused as one
      })
      .immediate();
    // This comes after the transaction has returned, so a refused application leaves no notice
    // behind.
    takingNotice(ctx.db, p, taking, 'apply', ctx.now());
    return { orderNo: taking.order_no };
  },

  // cancelOrder (the taker on the product screen) and cancelOrder2 (either side) share this path
  cancelOrder: cancelTaking,
  cancelOrder2: cancelTaking,

  auditOrder(ctx) {
    const user = ctx.requireUser();
    const { taking, demand, publisher } = takingFor(ctx, user);
    if (!publisher) forbidden();
    // agree is parsed from its own field, apart from the orderNo that takingFor reads. The value
    // '0' means yes: it leads to confirm, and any other value the schema lets through leads to
    // decline.
    const agree = ctx.parse(auditOrderInput, ctx.field('agree'));
    // The move goes first because it may throw, and then the other side is told nothing about a
    // decision that did not take effect.
    moveTaking(ctx.db, taking, demand, agree === '0' ? 'confirm' : 'decline', ctx.now());
    takingNotice(ctx.db, demand, taking, agree === '0' ? 'confirm' : 'decline', ctx.now());
    return null;
  },

  completeOrder(ctx) {
    const user = ctx.requireUser();
    const { taking, demand, publisher } = takingFor(ctx, user);
    if (!publisher) forbidden();
    moveTaking(ctx.db, taking, demand, 'complete', ctx.now());
    return null;
  },

  delMyRequire(ctx) {
    const user = ctx.requireUser();
    const { productId } = ctx.parse(productInput);
    // One endpoint serves both sides. demandOf also returns deleted demands, so a taker can still
    // clear their list after the publisher has removed the demand, while the publisher's branch
    // refuses a second deletion.
    const p = demandOf(ctx, productId);
    const now = ctx.now();
    if (p.user_id === user.id) {
      if (p.deleted_at !== null) fail('需求不存在');
      if (p.require_status === Demand.TAKEN) fail('需求进行中,不能删除');
      deleteDemand(ctx.db, p.id, now);
      return null;
    }
    // a taker removes their cancelled or declined takings of the demand from their list
    if (hideEndedTakings(ctx.db, p.id, user.id, now) === 0) fail('没有可删除的接单记录');
    return null;
  },

  adminUpperProduct(ctx) {
    const user = ctx.requireUser();
    const input = ctx.parse(adminUpperProductInput);
    // There is no test of require_flag, so this switches goods as well as demands. Despite the
    // name, the right to do it comes from owning the product and not from a role.
    const p = anyProduct(ctx, input.id);
    if (!p || p.deleted_at !== null) fail('商品不存在');
    if (p.user_id !== user.id) forbidden();
    setUpper(ctx.db, p.id, input.upper, ctx.now());
    return null;
  },

  getOrderByProductId(ctx) {
    const user = ctx.optionalUser();
    const { productId } = ctx.parse(productInput);
    const p = anyProduct(ctx, productId);
    // Deleted goods count as missing, but a deleted demand is still answered, since its takers
    // keep records that lead to it.
    if (!p || (p.deleted_at !== null && p.require_flag !== 1)) fail('商品不存在');
    const base = { publishUserId: p.user_id, ...demandFields(p), requireStatus: p.require_status };
    // Goods have no takings, so they get the same keys with NO_TAKING and empty values.
    if (p.require_flag !== 1) return { ...base, orderStatus: NO_TAKING, orderStatusDesc: '', ...takingFields(ctx, undefined, user) };
    // For a visitor who is not signed in, user?.id is undefined and matches no publisher, so they
    // fall through to the viewer's answer below.
    if (user?.id === p.user_id) {
      // the publisher sees the taking the demand's state refers to
      const t = takingById(ctx.db, p.require_order_id);
      // The code comes from the taking and the text from the demand, so the two can speak of
      // different things: a deleted demand reads as deleted while orderStatus still carries the
      // code of its taking.
      return {
        ...base,
        orderStatus: t ? TAKING_CODE[t.state] : NO_TAKING,
        orderStatusDesc: p.deleted_at !== null ? '已删除' : DEMAND_TEXT[p.require_status],
        ...takingFields(ctx, t, user),
      };
    }
    const mine = user ? latestTaking(ctx.db, p.id, user.id) : undefined;
    // mine is undefined both for a visitor and for a user who never applied. viewerCode then goes
    // by the demand alone, and its result decides between the waiting text and the one saying it
    // cannot be taken.
    const code = viewerCode(p, mine);
    return {
      ...base,
      orderStatus: code,
      orderStatusDesc: mine ? TAKING_TEXT[mine.state] : code === NO_TAKING ? '待接单' : '不可接单',
      ...takingFields(ctx, mine, user),
    };
  },

  listContactRecord(ctx) {
    const user = ctx.requireUser();
    const input = ctx.parse(listContactRecordInput);
    const p = demandOf(ctx, input.productId);
    if (p.user_id !== user.id) forbidden();
    const { limit, offset } = pageWindow(input.page, input.size);
    const { rows, total } = takingsOfDemand(ctx.db, p.id, limit, offset);
    return {
      list: rows.map((t) => {
        // A taker who is not found still gets a row, with an empty name, logo and number. The
        // orderNo in each row is what the publisher sends to the call endpoints to reach that
        // particular taker.
        const taker = userById(ctx.db, t.taker_user_id);
        return {
          orderNo: t.order_no,
          shopName: displayName(ctx, taker),
          logoUrl: taker?.logo_url ?? '',
          orderTime: serverTime(t.created_at),
          receiveAccount: accountOf(ctx, t.taker_user_id, user),
          orderStatus: TAKING_CODE[t.state],
          orderStatusDesc: TAKING_TEXT[t.state],
        };
      }),
      total,
      page: input.page,
      size: input.size,
    };
  },

  listMyRequire(ctx) {
    const user = ctx.requireUser();
    const input = ctx.parse(listMyRequireInput);
    // An empty status becomes null, meaning no filter. The comparison is with the empty string and
    // not by truthiness, so a status of '0' becomes the number 0 and still filters.
    const { rows, total } = demandsOf(ctx.db, {
      userId: user.id,
      status: input.status === '' ? null : Number(input.status),
      ...pageWindow(input.page, input.size),
    });
    const shop = partnerOfUser(ctx.db, user.id);
    return {
      list: rows.map((p) => {
        const t = takingById(ctx.db, p.require_order_id);
        // Keys written after the spread win: imageUrl from demandFields is replaced here by all
        // the pictures joined with commas. Moving the spread to the end would undo that.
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
          ...takingFields(ctx, t, user),
        };
      }),
      total,
      page: input.page,
      size: input.size,
    };
  },

  getDemandOrder(ctx) {
    const user = ctx.requireUser();
    const input = ctx.parse(getDemandOrderInput);
    // Without a status every key of TAKING_CODE is passed, so that table must name each state or
    // its takings drop out of the unfiltered list. With a status, the list code is translated into
    // the states it covers.
    const states = input.status ? TAKER_LIST_STATES[input.status as (typeof TAKER_LIST_CODES)[number]] : (Object.keys(TAKING_CODE) as TakingState[]);
    const { limit, offset } = pageWindow(input.page, input.size);
    const { rows, total } = takingsOfTaker(ctx.db, user.id, states, limit, offset);
    return {
      list: rows.map((t) => {
        // The assertion holds because anyProduct also finds deleted demands. A lookup that left
        // those out would make demandFields throw and fail the whole page over one old taking.
        const p = anyProduct(ctx, t.product_id)!;
        const publisher = userById(ctx.db, p.user_id);
        // A taking the user has hidden is still mapped, under HIDDEN_CODE in place of its state's
        // code, while the text goes on describing the real state.
        return {
          ...demandFields(p),
          orderNo: t.order_no,
          orderTime: serverTime(t.created_at),
          orderStatus: t.hidden_by_taker ? HIDDEN_CODE : TAKER_LIST_CODE[t.state],
          orderStatusDesc: TAKING_TEXT[t.state],
          publishAccount: accountOf(ctx, p.user_id, user),
          publishName: displayName(ctx, publisher),
          discountPrice: yuan(p.discount_price_fen),
        };
      }),
      total,
      page: input.page,
      size: input.size,
    };
  },
} satisfies Area;
