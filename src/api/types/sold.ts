// Answers read by the shop owner's screens of the orders sold: the list by state, one order with
// its review, and the refund request to decide.

import { asIs, flag, id, list, maybe, num, record, text, yuan, type Plain } from '../answers/shape';

/** One ordered good in the sold-order list. */
export const SoldLine = record({
  productId: id,
  productImgUrl: text,
  productName: text,
  productPrice: yuan,
  productNum: num,
});
export type SoldLine = Plain<typeof SoldLine>;

/** An order of the list of orders sold. */
export const SoldOrder = record({
  orderNo: id,
  partnerId: id,
  shopName: text,
  /** the order status code */
  orderStatusCode: num,
  orderDetailsDTOS: list(SoldLine),
  productTotalNum: num,
  productTotalPrice: yuan,
});
export type SoldOrder = Plain<typeof SoldOrder>;

export const SoldPage = record({ list: list(SoldOrder), total: num });
export type SoldPage = Plain<typeof SoldPage>;

/** One order as the shop sees it: the order record with the buyer's review and the shop's answer. */
export const SoldOrderDetail = record({
  orderNo: id,
  /** the order status code, 1 to 6 shown */
  orderStatus: num,
  partnerId: id,
  shopName: text,
  list: list(SoldLine),
  nums: num,
  orderPrice: yuan,
  /** 0 or absent means none */
  freight: yuan,
  couponPrice: yuan,
  redEnvelopesPrice: yuan,
  createTime: text,
  /** what is left of the payment time, as the server writes it */
  intervalTime: text,
  payTypeDesc: text,
  remarks: text,
  postName: text,
  postMobile: text,
  province: text,
  city: text,
  area: text,
  addressDetail: text,
  expressName: text,
  expressCode: text,
  userName: text,
  userImgUrl: text,
  /** how long ago the review was written, shown before "前" */
  commentIntervalTime: text,
  evaluationContent: text,
  /** the shop's answer; empty when none */
  businessReply: text,
});
export type SoldOrderDetail = Plain<typeof SoldOrderDetail>;

/** The refund request the shop decides: the buyer's refund record, each good with its `id`. */
export const RefundToDecide = record({
  /** 1 under way, 2 refunded, 3 refused */
  status: num,
  list: list(record({ id, productId: id, productName: text, productPrice: yuan, productNum: num, productImgUrl: text })),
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
});
export type RefundToDecide = Plain<typeof RefundToDecide>;

export const soldAnswers = {
  postlistofgoodssold: SoldPage,
  /** none: the screen keeps what it shows */
  getorderdetail2: maybe(SoldOrderDetail),
  /** none: the screen keeps what it shows */
  getrefunddetails: maybe(RefundToDecide),
  /** true when the order left the list */
  deleteSaleOrderLists: flag,
  // answers that the screens sending them do not read
  postconfirmreceipt: asIs,
  postrefundaudit: asIs,
  postreplytocomments: asIs,
};
