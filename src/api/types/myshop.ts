// My shop: the shop's goods by classification, its two coupons, who took them, and its freight.

import { asIs, flag, id, list, num, record, text, yuan, type Plain } from '../answers/shape';

/** A second-level classification under which the shop has goods. */
export const GoodsClass = record({ id, name: text });
export type GoodsClass = Plain<typeof GoodsClass>;

/** One of the shop's goods as its goods tab shows it; the whole record goes to the edit screen. */
export const ShopGoods = record({
  id,
  productName: text,
  /** picture URLs joined by commas; the first is shown */
  imageUrl: text,
  discountPrice: yuan,
  marketPrice: yuan,
  productUnit: text,
  /** the listing is a demand */
  requireFlag: flag,
  /** 1 on the shelf, otherwise off */
  isUpper: num,
});
export type ShopGoods = Plain<typeof ShopGoods>;

/** One of the shop's two coupons as read. */
export const OwnCoupon = record({
  /** 1 or 2 */
  couponType: num,
  partnerId: id,
  couponPrice: yuan,
  couponThreshold: yuan,
  /** "y-m-d h:m:s" */
  expireTime: text,
});
export type OwnCoupon = Plain<typeof OwnCoupon>;

/** A buyer's taking of one of the shop's coupons; the whole record goes to its detail screen. */
export const CouponTaking = record({
  id,
  nickName: text,
  mobile: text,
  couponPrice: yuan,
  couponThreshold: yuan,
  createTime: text,
  expireTime: text,
  couponStatusDesc: text,
});
export type CouponTaking = Plain<typeof CouponTaking>;

export const ShopFreight = record({ freightExpense: yuan, fullExemption: yuan });
export type ShopFreight = Plain<typeof ShopFreight>;

export const ShopGoodsPage = record({ list: list(ShopGoods), total: num });
export const CouponTakingPage = record({ list: list(CouponTaking), total: num });

export const myshopAnswers = {
  /** the classifications come under the record's `data` */
  getquerylistingclassification: record({ data: list(GoodsClass) }),
  getqueryclassifiedgoods: ShopGoodsPage,
  getdiscountvolumeinquiry: list(OwnCoupon),
  getcouponcollectionrecord: CouponTakingPage,
  getfreight: ShopFreight,
  // answers that the screens sending them do not read
  postfreight: asIs,
  postaddCoupon: asIs,
};
