// Answers read by the buyer's order screens: the order list, the order detail and the tracking
// of a shipment. The refund and review screens read the same order record.

/** Money, ids and codes arrive as numbers or as numeric texts. */
type Num = number | string;

/** One ordered good. */
export interface OrderLine {
  productId?: Num;
  productName?: string;
  /** unit price in yuan */
  productPrice?: Num;
  productNum?: Num;
  productImgUrl?: string;
}

/** An order as the buyer's list and detail receive it. */
export interface OrderRecord {
  orderNo?: string;
  /** the order status code, "1" to "13" */
  orderStatus?: Num;
  /** the server's name of the current status, shown as it is */
  orderStatusDesc?: string;
  partnerId?: Num;
  shopName?: string;
  logoUrl?: string;
  list?: OrderLine[] | null;
  nums?: Num;
  /** yuan */
  orderPrice?: Num;
  /** yuan; 0 or absent means none */
  freight?: Num | null;
  couponPrice?: Num | null;
  redEnvelopesPrice?: Num | null;
  createTime?: string;
  /** what is left of the payment time, as the server writes it */
  intervalTime?: string;
  payTypeDesc?: string | null;
  remarks?: string;
  postName?: string;
  postMobile?: string;
  province?: string;
  city?: string;
  area?: string;
  addressDetail?: string;
  /** "longitude,latitude" */
  logLat?: string;
  expressName?: string | null;
  expressCode?: string | null;
  /** the latest refund request's status ("1" under way, "2" refunded, "3" refused), '' without one */
  refundStatus?: string;
}

export interface OrderPage {
  list?: OrderRecord[] | null;
  total?: Num;
}

/** One event of a shipment's tracking. */
export interface TrackingEvent {
  context?: string;
  ftime?: string;
}

declare module '../types' {
  interface Responses {
    getOrderPage: OrderPage | null;
    getOrderDetail: OrderRecord | null;
    getShipper: TrackingEvent[] | null;
  }
}
