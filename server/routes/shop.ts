// The shop owner's shop: the application and changes of its data (both reviewed by the
// platform), its standing, the annual fee, its coupons with who took them, and its freight.
// Every action is on the caller's own shop; a `partnerId` sent is only a claim checked against it.

import type { Area, HandlerContext } from '../context.ts';
import { ApiError, fail, forbidden } from '../errors.ts';
// the annual fee's payable kind registers itself as its model loads
import { createFeeOrder } from '../model/annualFee.ts';
import {
  applicationStanding,
  latestApplication,
  moveApplication,
  submitApplication,
  type ApplicationKind,
  type ApplicationRow,
  type OwnShopRow,
  type ShopData,
} from '../model/applications.ts';
import { partnerOfUser, StoreStatus, storeStatus } from '../model/partners.ts';
import type { CouponRow } from '../model/coupons.ts';
import { yuan } from '../model/products.ts';
import { currentCoupons, setCoupons, setFreight, TAKEN_TEXT, takenCoupons, type CouponSetting } from '../model/shopCoupons.ts';
import type { ShopRow } from '../model/shops.ts';
import { maskedMobile, userRecord, type UserRow } from '../model/users.ts';
import { DAY, MINUTE, serverTime } from '../time.ts';
import { pageWindow } from '../validate.ts';
import { beijingTime, readShopForm } from './sellingInput.ts';
import { annualFeeInput, couponInput, couponsInput, freightInput, ownShopInput, recordsInput } from '../../src/api/requests/shop.ts';

/** The form's fields from a request under review or refused, or from the shop itself. */
export function formFields(a: ApplicationRow | null, shop: OwnShopRow | null) {
  if (a) {
    return {
      logoUrl: a.logo_url,
      shopName: a.shop_name,
      province: a.province,
      city: a.city,
      area: a.area,
      provinceCode: a.province_code,
      cityCode: a.city_code,
      areaCode: a.area_code,
      detailAddress: a.detail_address,
      linkName: a.link_name,
      mobile: a.mobile,
      partnerIdCard: a.id_card_no,
      idCardUrl: a.id_card_url,
      idCardUrlBack: a.id_card_back_url,
      businessLicenseUrl: a.business_license_url,
      partnerIntroduction: a.introduction,
    };
  }
  const s = shop!;
  return {
    logoUrl: s.logo_url,
    shopName: s.name,
    province: s.province,
    city: s.city,
    area: s.area,
    provinceCode: s.province_code,
    cityCode: s.city_code,
    areaCode: s.area_code,
    detailAddress: s.detail_address,
    linkName: s.link_name,
    mobile: s.shop_phone,
    partnerIdCard: s.id_card_no,
    idCardUrl: s.id_card_url,
    idCardUrlBack: s.id_card_back_url,
    businessLicenseUrl: s.business_license_url,
    partnerIntroduction: s.introduction,
  };
}

/** Sends a request to the review, or straight through it while the demo setting approves everything. */
function submit(ctx: HandlerContext, user: UserRow, kind: ApplicationKind, partnerId: number | null, data: ShopData) {
  const now = ctx.now();
  const a = submitApplication(ctx.db, { userId: user.id, kind, partnerId, data }, now);
  if (ctx.settings.reviewAutoApprove) moveApplication(ctx.db, a.id, 'approve', { newShopDays: ctx.settings.newShopDays }, now);
  const standing = applicationStanding(ctx.db, user.id)!;
  // the user record as it now stands (the stand-alone application screen keeps the answer as its
  // user record, so it carries this session's chat token), with where the request stands;
  // `partnerId` is '' until a shop is opened
  const { token: _token, ...record } = userRecord(ctx.db, user, ctx.token);
  return { ...record, status: standing.status, updateStatus: standing.updateStatus };
}

/**
 * The settings tabs open to an applicant as well, so a shop can be set up while its application
 * waits: none of it reaches a buyer before the review opens the shop.
 */
const SET_UP = { unopened: true };

const MAX_COUPON_YEARS = 5;

/** The coupon as the settings tab heads it, so that a refusal says which of the two it is. */
const couponTitle = (raw: unknown) => {
  const type = typeof raw === 'object' && raw !== null && 'couponType' in raw ? String(raw.couponType) : '';
  return type === '1' || type === '2' ? `优惠券设置${type}` : '';
};

/**
 * A setting of coupon 1 or 2 as sent, checked: an amount off, not above the least order, ending
 * later. A coupon sent as it is already set is kept without the checks of a new one, so that one
 * that ran out does not stop the owner from saving the other. A refusal names the coupon.
 */
function couponSetting(ctx: HandlerContext, raw: unknown, shopId: number, current: CouponRow[]): CouponSetting {
  try {
    const c = ctx.parse(couponInput, raw);
    if (c.partnerId && c.partnerId !== String(shopId)) forbidden();
    const type = c.couponType === '1' ? 1 : 2;
    const expireAt = beijingTime(c.expireTime);
    if (expireAt === null) fail('有效期格式不正确');
    const setting: CouponSetting = { type, priceFen: c.couponPrice, thresholdFen: c.couponThreshold, expireAt };
    const kept = current.find((k) => k.coupon_type === type);
    // the tab sends the end to the minute
    const sameEnd = kept !== undefined && Math.floor(kept.expire_at / MINUTE) === Math.floor(expireAt / MINUTE);
    if (kept && sameEnd && kept.price_fen === setting.priceFen && kept.threshold_fen === setting.thresholdFen) {
      return { ...setting, expireAt: kept.expire_at };
    }
    if (c.couponPrice <= 0) fail('优惠金额须大于0');
    if (c.couponPrice > c.couponThreshold) fail('优惠金额不能大于使用条件');
    if (expireAt <= ctx.now()) fail('有效期须晚于当前时间');
    if (expireAt > ctx.now() + MAX_COUPON_YEARS * 365 * DAY) fail(`有效期不能超过${MAX_COUPON_YEARS}年`);
    return setting;
  } catch (e) {
    const title = couponTitle(raw);
    if (e instanceof ApiError && e.code === 400 && title) throw new ApiError(400, `${title}：${e.message}`);
    throw e;
  }
}

export const shop = {
  getBusinessApply(ctx) {
    const user = ctx.requireSelf({ userId: ctx.params.userId });
    const standing = applicationStanding(ctx.db, user.id);
    if (!standing) return null;
    return {
      status: standing.status,
      updateStatus: standing.updateStatus,
      reason: standing.reason,
      partnerId: standing.partnerId === null ? '' : String(standing.partnerId),
      ...formFields(standing.shown, standing.shop),
    };
  },

  addBusinessApply(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const form = readShopForm(ctx);
    if (partnerOfUser(ctx.db, user.id)) fail('您已入驻商铺,请在基本信息中更新店铺信息');
    return submit(ctx, user, 'APPLY', null, form);
  },

  updatePartnerInfo(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId'), partnerId: ctx.field('partnerId') });
    const form = readShopForm(ctx);
    const own = partnerOfUser(ctx.db, user.id);
    if (own) return submit(ctx, user, 'CHANGE', own.id, form);
    // without a shop, the corrected form of a refused application is sent for review again
    const latest = latestApplication(ctx.db, user.id);
    if (!latest) fail('请先提交入驻申请');
    if (latest.state === 'PENDING') fail('您的申请正在审核中,请耐心等待');
    return submit(ctx, user, 'APPLY', null, form);
  },

  getPartnerStatus(ctx) {
    const user = ctx.requireSelf({ userId: ctx.params.userId });
    const p = partnerOfUser(ctx.db, user.id);
    if (!p) return { roleType: 0, storeStatus: '' };
    return { roleType: 1, storeStatus: storeStatus(p, ctx.now()) };
  },

  getAnnualFee(ctx) {
    return yuan(ctx.settings.annualFeeFen);
  },

  createOrderAnnualfee(ctx) {
    const { user, partner } = ctx.requirePartner({ userId: ctx.field('userId'), partnerId: ctx.field('partnerId') });
    ctx.parse(annualFeeInput);
    if (partner.store_status === StoreStatus.CLOSED) fail('店铺已关闭,不能缴纳年费');
    const s = ctx.settings;
    const order = createFeeOrder(
      ctx.db,
      { userId: user.id, partnerId: partner.id, amountFen: s.annualFeeFen, days: s.annualFeeDays, payMinutes: s.orderPayMinutes },
      ctx.now(),
    );
    return order.order_no;
  },

  getdiscountvolumeinquiry(ctx) {
    const { partner } = ctx.requirePartner(ctx.parse(ownShopInput), SET_UP);
    return currentCoupons(ctx.db, partner.id).map((c) => ({
      id: c.id,
      couponType: String(c.coupon_type),
      partnerId: String(c.partner_id),
      couponPrice: yuan(c.price_fen),
      couponThreshold: yuan(c.threshold_fen),
      expireTime: serverTime(c.expire_at),
    }));
  },

  postaddCoupon(ctx) {
    const { partner } = ctx.requirePartner({}, SET_UP);
    const list = ctx.parse(couponsInput);
    const current = currentCoupons(ctx.db, partner.id);
    const settings = list.map((raw) => couponSetting(ctx, raw, partner.id, current));
    if (settings.length === 2 && settings[0].type === settings[1].type) fail('优惠券类型重复');
    setCoupons(ctx.db, partner.id, settings, ctx.now());
    return null;
  },

  getcouponcollectionrecord(ctx) {
    const { partner } = ctx.requirePartner({ partnerId: ctx.field('partnerId') }, SET_UP);
    const q = ctx.parse(recordsInput);
    let from: number | null = null;
    let to: number | null = null;
    // the range counts only with both ends; its end day itself lies outside it
    if (q.startTime && q.endTime) {
      from = beijingTime(q.startTime);
      to = beijingTime(q.endTime);
      if (from === null || to === null) fail('时间格式不正确');
    }
    const now = ctx.now();
    const state = Number(q.couponStatus);
    const { rows, total } = takenCoupons(ctx.db, { partnerId: partner.id, state, from, to, now, ...pageWindow(q.page, q.size) });
    return {
      list: rows.map((r) => ({
        id: r.id,
        nickName: r.nick_name,
        // the shop sees who took a coupon, not their whole number
        mobile: maskedMobile(r.mobile),
        createTime: serverTime(r.created_at),
        couponType: String(r.coupon_type),
        couponPrice: yuan(r.price_fen),
        couponThreshold: yuan(r.threshold_fen),
        expireTime: serverTime(r.expire_at),
        couponStatus: state,
        couponStatusDesc: TAKEN_TEXT[state],
      })),
      total,
    };
  },

  getfreight(ctx) {
    const { partner } = ctx.requirePartner(ctx.parse(ownShopInput), SET_UP);
    const s = partner as ShopRow;
    return { partnerId: String(s.id), freightExpense: yuan(s.freight_fen), fullExemption: yuan(s.full_exemption_fen) };
  },

  postfreight(ctx) {
    const { partner } = ctx.requirePartner({ partnerId: ctx.field('partnerId') }, SET_UP);
    const f = ctx.parse(freightInput);
    setFreight(ctx.db, partner.id, f.freightExpense, f.fullExemption, ctx.now());
    return null;
  },
} satisfies Area;
