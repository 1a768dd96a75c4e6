// Answers read by the shop owner's screens of the orders sold: the list by state, one order with
// its review, and the refund request to decide.

import { asIs, flag, id, list, maybe, num, record, text, yuan, type Plain } from '../answers/shape';
import { OrderLine, lineFields, orderFields } from './orders';
import { refundFields } from './payment';

/** One ordered good in the sold-order list. */
export const SoldLine = OrderLine;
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
  ...orderFields,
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
export const RefundToDecide = record({ ...refundFields, list: list(record({ id, ...lineFields })) });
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
