// Answers read by the shop owner's screens of the orders sold: the list by state, one order with
// its review, and the refund request to decide.

import type { LooseOrderRecord as OrderRecord } from './orders';
import type { LooseRefundLine as RefundLine, LooseRefundRecord as RefundRecord } from './payment';

/** Money, ids and codes arrive as numbers or as numeric texts. */
type Num = number | string;

/** One ordered good in the sold-order list. */
export interface SoldLine {
  productId?: Num;
  productImgUrl?: string;
  productName?: string;
  productPrice?: Num;
  productNum?: Num;
}

/** An order of the list of orders sold. */
export interface SoldOrder {
  orderNo?: string;
  partnerId?: Num;
  shopName?: string;
  /** the order status code */
  orderStatusCode?: Num;
  orderDetailsDTOS?: SoldLine[] | null;
  productTotalNum?: Num;
  /** yuan */
  productTotalPrice?: Num;
}

export interface SoldPage {
  list?: SoldOrder[] | null;
  total?: Num;
}

/** One order as the shop sees it: the order record with the buyer's review and the shop's answer. */
export interface SoldOrderDetail extends OrderRecord {
  userName?: string;
  userImgUrl?: string;
  /** how long ago the review was written, shown before "前" */
  commentIntervalTime?: string;
  evaluationContent?: string;
  /** the shop's answer; empty or absent when none */
  businessReply?: string | null;
}

/** The refund request the shop decides: the buyer's refund record, each good with its `id`. */
export interface RefundToDecide extends Omit<RefundRecord, 'list'> {
  list?: (RefundLine & { id?: Num })[] | null;
}

declare module '../types' {
  interface Responses {
    postlistofgoodssold: SoldPage | null;
    getorderdetail2: SoldOrderDetail | null;
    getrefunddetails: RefundToDecide | null;
    /** true when the order left the list */
    deleteSaleOrderLists: boolean | null;
  }
}
