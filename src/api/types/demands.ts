// Answers read by the demand screens (my demands, demand orders, the demand detail) and the
// points screens.

import type { Page, ProductType } from './browsing';

/** Money and codes arrive as numbers or as numeric texts. */
type Num = number | string;

/** One of the user's own demands, with the taking its state refers to. */
export interface MyDemand {
  productId?: Num;
  partnerId?: Num;
  shopName?: string;
  /** shown as plain text */
  productDesc?: string;
  videoUrl?: string;
  /** comma-separated picture addresses */
  imageUrl?: string;
  productName?: string;
  productType?: ProductType;
  discountPrice?: Num;
  productUnit?: string;
  isUpper?: boolean | Num;
  /** 0 waiting for a taker, 1 taken, 2 completed, 3 cancelled, 12 deleted */
  requireStatus?: Num;
  orderNo?: string;
}

/** One of the demands the user took. */
export interface DemandTaking {
  productId?: Num;
  /** the publisher's number, masked ("138****5678"): a saved call gives it whole */
  publishAccount?: string;
  orderStatusDesc?: string;
  videoUrl?: string;
  imageUrl?: string;
  title?: string;
  productType?: ProductType;
  discountPrice?: Num;
  marketPrice?: Num;
  /** 1 in progress, 2 completed, 3 cancelled, 12 removed */
  orderStatus?: Num;
  orderNo?: string;
}

/** A recharge option. */
export interface PointsRule {
  id?: Num;
  /** points */
  count?: Num;
  /** price in yuan */
  amount?: Num;
}

/** A change of the balance: a recharge (0) or a call (anything else). */
export interface PointsChange {
  operType?: Num;
  integralCount?: Num;
  rechargeTime?: string;
}

declare module '../types' {
  interface Responses {
    listMyRequire: Page<MyDemand> | null;
    getDemandOrder: Page<DemandTaking> | null;
    completeOrder: unknown;
    adminUpperProduct: unknown;
    delMyRequire: unknown;
    getRuleList: PointsRule[] | null;
    getMyScore: { integralCount?: Num } | null;
    /** the new order's number */
    createOrderScore: string | null;
    myIntegralDetail: { pageInfo?: Page<PointsChange> | null } | null;
  }
}
