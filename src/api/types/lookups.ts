// Answers of the read-only lookups that no screen makes yet: the recommended shops, the region
// tree, the carriers, the owner's shop information, where a points or annual-fee payment stands,
// and the user's own calls.

import { flag, id, list, num, record, text, yuan, type Kind, type Plain } from '../answers/shape';
import { ShopRow } from './browsing';
import { shopFields } from './shop';

/** A province, a city or a district, with the regions under it. */
export interface RegionNode {
  code: string;
  name: string;
  children: RegionNode[];
}
interface WireRegion {
  code?: string | number | null;
  name?: string | null;
  children?: WireRegion[] | null;
}
const regionFields = record({ code: id, name: text });
export const RegionNode: Kind<RegionNode, WireRegion> = (v) => {
  const region = regionFields(v);
  return { ...region, children: list(RegionNode)((region as { children?: unknown }).children) };
};

export const Carrier = record({ shipperCode: text, shipperName: text });
export type Carrier = Plain<typeof Carrier>;

/** The owner's own shop: its data as it stands, its standing and the end of its paid period. */
export const StoreInformation = record({ ...shopFields, storeStatus: num, expireTime: text });
export type StoreInformation = Plain<typeof StoreInformation>;

/** Where a payment stands; reading it changes nothing. */
const paymentFields = {
  orderNo: id,
  /** 0 waiting for its payment, 1 paid, 2 the time to pay ran out */
  payStatus: num,
  payStatusDesc: text,
  amount: yuan,
  /** 2 Alipay, 3 WeChat Pay; 0 until paid */
  payType: num,
  payTypeDesc: text,
  payTime: text,
};
export const PaymentState = record(paymentFields);
export type PaymentState = Plain<typeof PaymentState>;

export const CallRecord = record({
  id,
  productId: id,
  productName: text,
  /** 1: the call was about a demand */
  requireFlag: num,
  /** within the free allowance */
  free: flag,
  /** the points the call cost */
  integralCount: num,
  callTime: text,
});
export type CallRecord = Plain<typeof CallRecord>;

export const lookupAnswers = {
  getIndexBusinessRecommend: list(ShopRow),
  getCityTree: list(RegionNode),
  selectShipperCodeAndName: list(Carrier),
  getstoreinformation: StoreInformation,
  confirmPayScore: record({ ...paymentFields, integralCount: num }),
  /** with the period the payment bought, once paid */
  confirmPayAnnualfee: record({ ...paymentFields, startTime: text, endTime: text }),
  callRecordPage: record({ list: list(CallRecord), total: num, page: num, size: num }),
};
