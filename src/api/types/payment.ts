// Answers read by the payment, refund and review screens.

/** Money and codes arrive as numbers or as numeric texts. */
type Num = number | string;

/** The parameters of a WeChat Pay app payment, as the server prepared and signed them. */
export interface WxPayParams {
  appid?: string;
  partnerid?: string;
  prepayid?: string;
  /** the phone sets it to "Sign=WXPay" before handing the record on */
  package?: string;
  noncestr?: string;
  timestamp?: Num;
  sign?: string;
  [field: string]: unknown;
}

/** What `addPay` and `commonConfirmPay` prepare: Alipay's signed order text, or WeChat Pay's record. */
export type PayPreparation = string | WxPayParams;

/** One line of an order, as the refund and review screens show and send it. */
export interface RefundLine {
  productId?: Num;
  productName?: string;
  /** unit price in yuan */
  productPrice?: Num;
  /** quantity; in a refund request, the quantity to return */
  productNum?: Num;
  productImgUrl?: string;
}

/** The part of an order record that the refund form and the review screen read. */
export interface HandedOrder {
  orderNo?: string;
  orderPrice?: Num;
  partnerId?: Num;
  shopName?: string;
  logoUrl?: string;
  list?: RefundLine[] | null;
  /** the earlier reason, when the refund detail hands a request back to the form */
  content?: string;
}

export type RefundKind = 'REFUND' | 'REFUNDANDPRODUCT';

/** What `addOrderRefundCost` and `addOrderRefundAll` take; the latter also the lines to return. */
export interface RefundRequest {
  orderNo: string;
  refundPrice: Num;
  refundReason: string;
  refundType: string;
  userId: Num;
  list?: RefundLine[];
}

/** A buyer's refund request as `getOrderRefundDetail` answers it. */
export interface RefundRecord {
  /** "1" under way, "2" refunded, "3" refused */
  status?: Num;
  list?: RefundLine[];
  /** the lines handed to a new request */
  prolist?: RefundLine[];
  refundPrice?: Num;
  nums?: Num;
  createTime?: string;
  refundNo?: string;
  refundReason?: string;
  /** the shop's reason for refusing */
  verifyReason?: string;
  refundType?: string;
  orderStatus?: Num;
  intervalTime?: string;
}

declare module '../types' {
  interface Responses {
    addPay: PayPreparation;
    commonConfirmPay: PayPreparation;
    getOrderRefundDetail: RefundRecord | null;
    // answers that the screens calling them do not read
    addOrderRefundCost: unknown;
    addOrderRefundAll: unknown;
    addOrderEvaluate: unknown;
  }
}
