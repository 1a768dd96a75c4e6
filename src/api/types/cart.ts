// Answers read by the cart, the delivery addresses and the order confirmation.

/** Money, ids and codes arrive as numbers or as numeric texts. */
type Num = number | string;

/** One line of the cart; the order confirmation sends the lines back with the order. */
export interface CartLine {
  cartId?: Num;
  productId?: Num;
  /** the product's own id, on a line built from a product record rather than the cart */
  id?: Num;
  productNum?: number;
  /** unit price in yuan */
  discountPrice?: Num;
  firstOneImageUrl?: string;
  /** the name as the cart shows it */
  hideProductName?: string;
  productName?: string;
  [field: string]: unknown;
}

/** The cart lines of one shop. */
export interface CartGroup {
  partnerId?: Num;
  shopName?: string;
  /** goods amount in yuan from which the shop waives freight; 0 or absent: no such offer */
  fullExemption?: Num | null;
  cartInfoDTO?: CartLine[];
  [field: string]: unknown;
}

export interface CartPage {
  list?: CartGroup[] | null;
  total?: number;
}

/** A delivery address as the server keeps it. */
export interface AddressRecord {
  id?: Num;
  username?: string;
  mobile?: string;
  /** true: "女士"; false: "先生" */
  sex?: boolean | Num;
  province?: string;
  city?: string;
  area?: string;
  provinceCode?: string;
  cityCode?: string;
  areaCode?: string;
  addressDetail?: string;
  /** true, or 1 */
  isDefault?: boolean | Num;
  /** "longitude,latitude" */
  logLat?: string;
}

/** A coupon or a red packet the user holds for a shop. */
export interface Offer {
  id?: Num;
  name?: string;
  /** the discount in yuan */
  price?: Num;
  /** goods amount in yuan from which it may be used */
  threshold?: Num;
  expireTime?: string;
}

/** What an order at one shop costs the user beyond the goods. */
export interface OrderCost {
  tovikUserRedEnvelopesList?: Offer[] | null;
  tovikUserCouponList?: Offer[] | null;
  /** freight in yuan */
  freightExpense?: Num | null;
}

export interface CreatedOrder {
  orderNo?: string;
  /** what the server charges for it, in yuan */
  orderPrice?: Num;
}

declare module '../types' {
  interface Responses {
    getCartList: CartPage | null;
    getAddressList: AddressRecord[] | null;
    getOrderCostByBusinessId: OrderCost | null;
    addOrder: CreatedOrder | null;
    // answers that the screens calling them do not read
    setCartGoodsNumber: unknown;
    delCartGoods: unknown;
    addAddress: unknown;
    setAddress: unknown;
    delAddress: unknown;
  }
}
