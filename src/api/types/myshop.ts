// My shop: the shop's goods by classification, its two coupons, who took them, and its freight.

import type { CouponCollection } from './finding';

type Num = number | string;

/** A second-level classification under which the shop has goods. */
export interface GoodsClass {
  id?: Num;
  name?: string;
}

/** One of the shop's goods as its goods tab shows it; the whole record goes to the edit screen. */
export interface ShopGoods {
  id?: Num;
  productName?: string;
  /** picture URLs joined by commas; the first is shown */
  imageUrl?: string;
  discountPrice?: Num;
  marketPrice?: Num;
  productUnit?: string;
  /** the listing is a demand */
  requireFlag?: boolean | Num;
  /** 1 on the shelf, otherwise off */
  isUpper?: Num;
  [field: string]: unknown;
}

/** One of the shop's two coupons, as read and as sent. */
export interface OwnCoupon {
  /** "1" or "2" */
  couponType?: Num;
  partnerId?: Num;
  couponPrice?: Num;
  couponThreshold?: Num;
  /** "y-m-d h:m:s" */
  expireTime?: string | null;
}

/** A buyer's taking of one of the shop's coupons. */
export interface CouponTaking extends CouponCollection {
  id?: Num;
  [field: string]: unknown;
}

export interface ShopFreight {
  freightExpense?: Num;
  fullExemption?: Num;
}

interface Page<Row> {
  list?: Row[] | null;
  total?: Num;
}

declare module '../types' {
  interface Responses {
    /** the classifications come under the record's `data` */
    getquerylistingclassification: { data?: GoodsClass[] | null } | null;
    getqueryclassifiedgoods: Page<ShopGoods> | null;
    getdiscountvolumeinquiry: OwnCoupon[] | null;
    getcouponcollectionrecord: Page<CouponTaking> | null;
    getfreight: ShopFreight | null;
  }
}
