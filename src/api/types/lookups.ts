// Answers of the read-only lookups that no screen makes yet: the recommended shops, the region
// tree, the carriers, the owner's shop information, where a points or annual-fee payment stands,
// and the user's own calls.

import type { ShopRow } from './browsing';
import type { ShopDataWire } from './shop';

/** Codes and amounts arrive as numbers or as numeric texts. */
type Num = number | string;

/** A province, a city or a district, with the regions under it. */
export interface RegionNode {
  code: string;
  name: string;
  children?: RegionNode[];
}

export interface Carrier {
  shipperCode: string;
  shipperName: string;
}

/** The owner's own shop: its data as it stands, its standing and the end of its paid period. */
export interface StoreInformation extends ShopDataWire {
  storeStatus?: Num;
  expireTime?: string;
}

/** Where a payment stands; reading it changes nothing. */
export interface PaymentState {
  orderNo?: string;
  /** 0 waiting for its payment, 1 paid, 2 the time to pay ran out */
  payStatus?: Num;
  payStatusDesc?: string;
  amount?: Num;
  /** 2 Alipay, 3 WeChat Pay; empty until paid */
  payType?: Num;
  payTypeDesc?: string;
  payTime?: string;
}

export interface CallRecord {
  id?: Num;
  productId?: Num;
  productName?: string;
  /** 1: the call was about a demand */
  requireFlag?: Num;
  /** within the free allowance */
  free?: boolean;
  /** the points the call cost */
  integralCount?: Num;
  callTime?: string;
}

declare module '../types' {
  interface Responses {
    getIndexBusinessRecommend: ShopRow[] | null;
    getCityTree: RegionNode[] | null;
    selectShipperCodeAndName: Carrier[] | null;
    getstoreinformation: StoreInformation | null;
    confirmPayScore: (PaymentState & { integralCount?: Num }) | null;
    /** with the period the payment bought, once paid */
    confirmPayAnnualfee: (PaymentState & { startTime?: string; endTime?: string }) | null;
    callRecordPage: { list: CallRecord[]; total: Num; page?: Num; size?: Num } | null;
  }
}
