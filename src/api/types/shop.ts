// Answers read by the shop form, the application screen and the annual fee.

import { asIs, id, maybe, num, record, text, yuan, type Plain, type Wire } from '../answers/shape';

export const shopFields = {
  partnerId: id,
  logoUrl: text,
  shopName: text,
  province: text,
  city: text,
  area: text,
  provinceCode: id,
  cityCode: id,
  areaCode: id,
  detailAddress: text,
  linkName: text,
  mobile: text,
  partnerIdCard: text,
  idCardUrl: text,
  idCardUrlBack: text,
  businessLicenseUrl: text,
  partnerIntroduction: text,
};
/** The shop's data as last sent. */
export const ShopData = record(shopFields);
/** The shop's data as the server may send it. */
export type ShopDataWire = NonNullable<Wire<typeof ShopData>>;

/** A shop application as the server keeps it, with the shop's data as last sent. */
export const ApplyRecord = record({
  ...shopFields,
  /** 1 waiting for review, 2 approved, 5 refused; absent: none of them */
  status: maybe(num),
  /** of an approved shop: 1 may change, 2 a change waits for review, 0 a change was refused; absent: as 1 */
  updateStatus: maybe(num),
  /** why the application or the change was refused */
  reason: text,
});
export type ApplyRecord = Plain<typeof ApplyRecord>;

/** What a sent application answers: at least the shop it opened. */
export const ApplyAnswer = record({ partnerId: id });
export type ApplyAnswer = Plain<typeof ApplyAnswer>;

export const shopAnswers = {
  /** none: the user never applied */
  getBusinessApply: maybe(ApplyRecord),
  addBusinessApply: ApplyAnswer,
  /** the fee in yuan, the payload itself; none until the server tells it */
  getAnnualFee: maybe(yuan),
  /** the new order's number, the payload itself */
  createOrderAnnualfee: id,
  // answers that the screens sending them do not read
  updatePartnerInfo: asIs,
};
