// Answers read by the buyer's order screens: the order list, the order detail and the tracking
// of a shipment. The refund and review screens read the same order record.

import { asIs, id, list, maybe, num, record, text, yuan, type Plain } from '../answers/shape';

/** The fields of one ordered good, in an order or a refund request. */
export const lineFields = {
  productId: id,
  productName: text,
  /** unit price in yuan */
  productPrice: yuan,
  productNum: num,
  productImgUrl: text,
};
/** One ordered good. */
export const OrderLine = record(lineFields);
export type OrderLine = Plain<typeof OrderLine>;

/** The fields of an order, as the buyer's and the shop's screens receive it. */
export const orderFields = {
  orderNo: text,
  /** the order status code, 1 to 13; 0 when the server sent none */
  orderStatus: num,
  /** the server's name of the current status, shown as it is */
  orderStatusDesc: text,
  partnerId: id,
  shopName: text,
  logoUrl: text,
  list: list(OrderLine),
  nums: num,
  /** yuan */
  orderPrice: yuan,
  /** yuan; 0 or '' means none */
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
  /** "longitude,latitude" */
  logLat: text,
  expressName: text,
  expressCode: text,
  /** the latest refund request's status ("1" under way, "2" refunded, "3" refused), '' without one */
  refundStatus: text,
};
/** An order as the buyer's list and detail receive it. */
export const OrderRecord = record(orderFields);
export type OrderRecord = Plain<typeof OrderRecord>;

export const OrderPage = record({ list: list(OrderRecord), total: num });
export type OrderPage = Plain<typeof OrderPage>;

/** One event of a shipment's tracking. */
export const TrackingEvent = record({ context: text, ftime: text });
export type TrackingEvent = Plain<typeof TrackingEvent>;

export const orderAnswers = {
  getOrderPage: OrderPage,
  // no record: the screen stays as it was
  getOrderDetail: maybe(OrderRecord),
  getShipper: list(TrackingEvent),
  // answers that the screens sending them do not read
  setOrderConfirmReceipt: asIs,
  delOrder: asIs,
  delOrderConfirmCost: asIs,
};
