// Answers read by the cart, the delivery addresses and the order confirmation.

import { asIs, flag, id, list, num, record, text, yuan, type Plain } from '../answers/shape';

/** One line of the cart; the order confirmation sends the lines back with the order. */
export const CartLine = record({
  cartId: id,
  productId: id,
  /** the product's own id, on a line built from a product record rather than the cart */
  id,
  productNum: num,
  /** unit price in yuan */
  discountPrice: yuan,
  firstOneImageUrl: text,
  /** the name as the cart shows it */
  hideProductName: text,
  productName: text,
});
export type CartLine = Plain<typeof CartLine>;

const groupFields = {
  partnerId: id,
  shopName: text,
  /** goods amount in yuan from which the shop waives freight; 0 or absent: no such offer */
  fullExemption: yuan,
  cartInfoDTO: list(CartLine),
};

/** The cart lines of one shop. */
export const CartGroup = record(groupFields);
export type CartGroup = Plain<typeof CartGroup>;

/** A shop's lines as the cart hands them to the order confirmation, with the checked lines' total in yuan. */
export const SettledGroup = record({ ...groupFields, total: yuan });
export type SettledGroup = Plain<typeof SettledGroup>;

export const CartPage = record({ list: list(CartGroup), total: num });
export type CartPage = Plain<typeof CartPage>;

/** A delivery address as the server keeps it. */
export const AddressRecord = record({
  id,
  username: text,
  mobile: text,
  /** true: "女士"; false: "先生" */
  sex: flag,
  province: text,
  city: text,
  area: text,
  provinceCode: text,
  cityCode: text,
  areaCode: text,
  addressDetail: text,
  isDefault: flag,
  /** "longitude,latitude" */
  logLat: text,
});
export type AddressRecord = Plain<typeof AddressRecord>;

/** A coupon or a red packet the user holds for a shop. */
export const Offer = record({
  id,
  name: text,
  /** the discount in yuan */
  price: yuan,
  /** goods amount in yuan from which it may be used */
  threshold: yuan,
  expireTime: text,
});
export type Offer = Plain<typeof Offer>;

/** What an order at one shop costs the user beyond the goods. */
export const OrderCost = record({
  tovikUserRedEnvelopesList: list(Offer),
  tovikUserCouponList: list(Offer),
  /** freight in yuan */
  freightExpense: yuan,
});
export type OrderCost = Plain<typeof OrderCost>;

export const CreatedOrder = record({
  orderNo: text,
  /** what the server charges for it, in yuan */
  orderPrice: yuan,
});
export type CreatedOrder = Plain<typeof CreatedOrder>;

export const cartAnswers = {
  getCartList: CartPage,
  getAddressList: list(AddressRecord),
  getOrderCostByBusinessId: OrderCost,
  addOrder: CreatedOrder,
  // answers that the screens calling them do not read
  setCartGoodsNumber: asIs,
  delCartGoods: asIs,
  addAddress: asIs,
  setAddress: asIs,
  delAddress: asIs,
};
