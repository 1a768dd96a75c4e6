// Answers read by the buying screens: cart, addresses, order confirmation, payment, orders,
// refunds, reviews and delivery tracking.

/** Money, ids and codes arrive as numbers or as numeric texts. */
type Num = number | string;

export interface CartLine {
  cartId?: Num;
  productId?: Num;
  /**
   * May be numeric text, so convert before adding: "2" + 1 gives "21", not 3.
   */
  productNum?: Num;
  discountPrice?: Num;
  firstOneImageUrl?: string;
  hideProductName?: string;
  productName?: string;
  /**
   * Admits fields not named above, as unknown, so they need narrowing before use.
   */
  [field: string]: unknown;
}

/**
 * The cart nests three deep: the page's list holds these groups, and each group holds its own
 * lines.
 */
export interface CartGroup {
  partnerId?: Num;
  shopName?: string;
  fullExemption?: Num;
  cartInfoDTO?: CartLine[] | null;
  [field: string]: unknown;
}

export interface AddressRecord {
  id?: Num;
  username?: string;
  mobile?: string;
  sex?: boolean;
  province?: string;
  city?: string;
  area?: string;
  provinceCode?: string;
  cityCode?: string;
  areaCode?: string;
  addressDetail?: string;
  /**
   * Compare by value rather than by truthiness, since the text "0" counts as true.
   */
  isDefault?: boolean | Num;
  /** "longitude,latitude" */
  logLat?: string;
}

/** A coupon or red packet the user may spend in the order confirmation. */
export interface Offer {
  id?: Num;
  name?: string;
  price?: Num;
  threshold?: Num;
  expireTime?: string;
}

/**
 * Both lists share the Offer type, which has no field telling a coupon from a red packet, so keep
 * track of which list an offer came from.
 */
export interface OrderCost {
  tovikUserRedEnvelopesList?: Offer[] | null;
  tovikUserCouponList?: Offer[] | null;
  freightExpense?: Num;
  fullExemption?: Num;
}

export interface CreatedOrder {
  orderNo?: string;
  orderPrice?: Num;
}

/** WeChat Pay's app-payment parameters as the server prepared them. */
export interface WxPayPreparation {
  appid?: string;
  partnerid?: string;
  prepayid?: string;
  package?: string;
  noncestr?: string;
  timestamp?: string;
  sign?: string;
  [field: string]: unknown;
}

/** Alipay: the signed order text; WeChat Pay: the parameter record. */
export type PayPreparation = string | WxPayPreparation;

export interface OrderLine {
  productId?: Num;
  productName?: string;
  productPrice?: Num;
  productNum?: Num;
  productImgUrl?: string;
}

/**
 * Serves both as a row of getOrderPage and as the whole of getOrderDetail.
 */
export interface OrderRecord {
  orderNo?: string;
  orderStatus?: Num;
  orderStatusDesc?: string;
  partnerId?: Num;
  shopName?: string;
  logoUrl?: string;
  list?: OrderLine[] | null;
  nums?: Num;
  orderPrice?: Num;
  freight?: Num;
  couponPrice?: Num;
  redEnvelopesPrice?: Num;
  createTime?: string;
  intervalTime?: string;
  payTypeDesc?: string;
  remarks?: string;
  postName?: string;
  postMobile?: string;
  province?: string;
  city?: string;
  area?: string;
  addressDetail?: string;
  logLat?: string;
  expressName?: string;
  expressCode?: string;
  [field: string]: unknown;
}

export interface RefundRecord {
  status?: Num;
  list?: OrderLine[] | null;
  prolist?: OrderLine[] | null;
  refundPrice?: Num;
  nums?: Num;
  createTime?: string;
  refundNo?: string;
  refundReason?: string;
  verifyReason?: string;
  refundType?: string;
  orderStatus?: Num;
  intervalTime?: string;
}

export interface TrackingEvent {
  context?: string;
  ftime?: string;
}

export interface BuyingPage<T> {
  list?: T[] | null;
  total?: Num;
}

/**
 * Merges these keys into the Responses interface that the other type files also extend. ResultOf
 * in the client looks an endpoint's name up here, so a key must match the catalogue name exactly;
 * otherwise the call's result stays unknown. Nothing is checked at run time, as send only casts
 * the payload.
 */
declare module '../types' {
  interface Responses {
    getCartList: BuyingPage<CartGroup> | null;
    /**
     * Unknown makes the compiler refuse unchecked reads; success shows in the promise resolving.
     */
    setCartGoodsNumber: unknown;
    delCartGoods: unknown;
    getAddressList: AddressRecord[] | null;
    addAddress: unknown;
    setAddress: unknown;
    delAddress: unknown;
    getOrderCostByBusinessId: OrderCost | null;
    addOrder: CreatedOrder | null;
    /**
     * Tell the two forms apart with typeof before use: recordOf would turn the text form into
     * undefined.
     */
    addPay: PayPreparation | null;
    commonConfirmPay: PayPreparation | null;
    getOrderPage: BuyingPage<OrderRecord> | null;
    getOrderDetail: OrderRecord | null;
    setOrderConfirmReceipt: unknown;
    delOrder: unknown;
    delOrderConfirmCost: unknown;
    setOrderCancelRefund: unknown;
    addOrderRefundAll: unknown;
    addOrderRefundCost: unknown;
    getOrderRefundDetail: RefundRecord | null;
    addOrderEvaluate: unknown;
    /**
     * Passing this through listOf gives an empty list for null or any other non-array.
     */
    getShipper: TrackingEvent[] | null;
  }
}
