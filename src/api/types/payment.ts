// Answers read by the payment, refund and review screens.

import { asIs, id, list, num, record, text, yuan, type Kind, type Plain } from '../answers/shape';
import { lineFields } from './orders';

/**
 * The parameters of a WeChat Pay app payment (appid, partnerid, prepayid, package, noncestr,
 * timestamp, sign), as the server prepared and signed them: handed on whole, never read field by field.
 */
export type WxPayParams = Record<string, unknown>;

/**
 * What `addPay` and `commonConfirmPay` prepare: Alipay's signed order text, or WeChat Pay's record.
 * Kept as the server wrote it, since a field added or rewritten would no longer match the signature;
 * anything else is no preparation ('').
 */
export const PayPreparation: Kind<string | WxPayParams, string | WxPayParams> = (v) => {
  if (typeof v === 'string') return v;
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as WxPayParams) : '';
};
export type PayPreparation = Plain<typeof PayPreparation>;

/** One line of an order, as the refund and review screens show and send it. */
/** A good of a refund request; its quantity is the quantity to return. */
export const RefundLine = record(lineFields);
export type RefundLine = Plain<typeof RefundLine>;

/** The part of an order record that the refund form and the review screen read. */
export const HandedOrder = record({
  orderNo: text,
  orderPrice: yuan,
  partnerId: id,
  shopName: text,
  logoUrl: text,
  list: list(RefundLine),
  /** the earlier reason, when the refund detail hands a request back to the form */
  content: text,
});
export type HandedOrder = Plain<typeof HandedOrder>;

export type RefundKind = 'REFUND' | 'REFUNDANDPRODUCT';

/** What `addOrderRefundCost` and `addOrderRefundAll` take; the latter also the lines to return. */
export interface RefundRequest {
  orderNo: string;
  /** yuan; '' for all that was paid */
  refundPrice: string;
  refundReason: string;
  refundType: string;
  userId: string;
  list?: RefundLine[];
}

/** The fields of a refund request, as the buyer's and the shop's screens receive it. */
export const refundFields = {
  /** 1 under way, 2 refunded, 3 refused; 0 before the server has told */
  status: num,
  list: list(RefundLine),
  refundPrice: yuan,
  nums: num,
  createTime: text,
  refundNo: text,
  refundReason: text,
  /** the shop's reason for refusing */
  verifyReason: text,
  refundType: text,
  orderStatus: num,
  intervalTime: text,
};
/** A buyer's refund request as `getOrderRefundDetail` answers it. */
export const RefundRecord = record({
  ...refundFields,
  /** the lines handed to a new request */
  prolist: list(RefundLine),
});
export type RefundRecord = Plain<typeof RefundRecord>;

export const paymentAnswers = {
  addPay: PayPreparation,
  commonConfirmPay: PayPreparation,
  getOrderRefundDetail: RefundRecord,
  // answers that the screens calling them do not read
  addOrderRefundCost: asIs,
  addOrderRefundAll: asIs,
  addOrderEvaluate: asIs,
  setOrderCancelRefund: asIs,
};
