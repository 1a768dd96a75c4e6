// Answers read by the browsing screens: home, product, shop, shop lists and the call records.

import { asIs, flag, id, list, maybe, num, record, text, yuan, type Kind, type Plain } from '../answers/shape';

export type ProductType = 'PRICE' | 'NEGOTIATE' | string;

/** A page of rows with the number of rows there are in all. */
export function paged<T, W>(row: Kind<T, W>) {
  return record({ list: list(row), total: num });
}
/** A detail that may be missing: anything but a record (nothing, a text, a list) is none. */
function detail<T, W>(kind: Kind<T, W>): Kind<T | undefined, W> {
  return (v) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? kind(v) : undefined);
}

export const Banner = record({
  imageUrl: text,
  /** 1 when the banner leads somewhere */
  enabled: num,
  /** 1 picture only, 2 a product, anything else a shop */
  type: num,
  productId: id,
  partnerId: id,
});
export type Banner = Plain<typeof Banner>;

export const Category = record({ id, name: text, imageUrl: text });
export type Category = Plain<typeof Category>;

export const SubClass = record({ id, name: text });
export type SubClass = Plain<typeof SubClass>;

/** A top class of the supply and demand area with its sub-classes. */
export const ProClass = record({ id, name: text, ls: list(SubClass) });
export type ProClass = Plain<typeof ProClass>;

/** The fields every product cell may carry; each list fills its own, the others are empty. */
export const cellFields = {
  id,
  productId: id,
  productName: text,
  productType: text,
  discountPrice: yuan,
  marketPrice: yuan,
  productUnit: text,
  /** comma-separated picture addresses */
  imageUrl: text,
  imageUrlList: list(text),
  /** the first picture, where a list sends it by itself */
  firstOneImageUrl: text,
  /** true for a demand */
  requireFlag: flag,
  /** kilometres; none without a position */
  distance: maybe(num),
  serviceMobile: text,
};
export const ProductCell = record(cellFields);
export type ProductCell = Plain<typeof ProductCell>;

export const NearShop = record({ partnerId: id, logoUrl: text, shopName: text, distance: maybe(num), list: list(ProductCell) });
export type NearShop = Plain<typeof NearShop>;

export const Product = record({
  ...cellFields,
  productDesc: text,
  videoUrl: text,
  /** the video's cover picture */
  picUrl: text,
  partnerId: id,
  shopName: text,
  fullExemption: yuan,
  /** the owner's user id */
  userId: id,
  logoUrl: text,
  mobile: text,
  /** the pieces bought, once the product is handed to the order confirmation */
  productNum: num,
});
export type Product = Plain<typeof Product>;

/** A user's taking of a demand, as the product screen and the demand detail read it. */
export const TakingRecord = record({
  publishUserId: id,
  requireFlag: flag,
  /** none while nobody took the demand */
  orderStatus: maybe(num),
  orderNo: id,
  orderStatusDesc: text,
  videoUrl: text,
  /** comma-separated picture addresses */
  imageUrl: text,
  firstOneImageUrl: text,
  title: text,
  productName: text,
  productType: text,
  marketPrice: yuan,
  productUnit: text,
  orderTime: text,
  /** the taker's number, masked ("138****5678") unless it is the viewer's own */
  receiveAccount: text,
});
export type TakingRecord = Plain<typeof TakingRecord>;

export const FreeCall = record({ freeCount: num, usedCount: num, integralCount: num });
export type FreeCall = Plain<typeof FreeCall>;

export const ContactRecord = record({
  shopName: text,
  orderTime: text,
  /** the contact's number, masked ("138****5678"): a saved call gives it whole */
  receiveAccount: text,
  orderStatus: num,
  orderNo: id,
});
export type ContactRecord = Plain<typeof ContactRecord>;

export const ShopHead = record({ logoUrl: text, shopName: text, favorableRate: text });
export type ShopHead = Plain<typeof ShopHead>;

export const ShopInfo = record({
  shopName: text,
  detailAddress: text,
  shopPhone: text,
  /** HTML */
  partnerIntroduction: text,
  /** "longitude,latitude" */
  logLat: text,
});
export type ShopInfo = Plain<typeof ShopInfo>;

export const ShopClass = record({ name: text, produceResultList: list(ProductCell) });
export type ShopClass = Plain<typeof ShopClass>;

export const ShopCoupon = record({
  id,
  couponThreshold: yuan,
  couponPrice: yuan,
  /** 0 can be taken, 1 taken, 2 used */
  status: num,
});
export type ShopCoupon = Plain<typeof ShopCoupon>;

export const Review = record({
  logoUrl: text,
  nickName: text,
  createTime: text,
  evaluationContent: text,
  evaluateLevel: num,
  isReply: flag,
  businessReply: text,
});
export type Review = Plain<typeof Review>;

export const ShopRow = record({ partnerId: id, logoUrl: text, shopName: text, favorableRate: text, detailAddress: text });
export type ShopRow = Plain<typeof ShopRow>;

export const browsingAnswers = {
  getIndexCarouselList: list(Banner),
  getIndexClassifyList: list(Category),
  queryProAndNeed: list(ProClass),
  listByPartner: paged(ProductCell),
  getIndexGoodsList: list(ProductCell),
  getpartnerNear: list(NearShop),
  /** the red packet's picture address, or empty */
  getIndexRed: text,
  addGoodsToCart: asIs,
  /** none when the product cannot be shown */
  getGoodsDetail: detail(Product),
  getOrderByProductId: TakingRecord,
  guessYouLike: list(ProductCell),
  /** true when the user collected the product or shop */
  getBusinessOrGoodsCollect: flag,
  /** the server's word on the toggle, shown as is */
  setBusinessOrGoodsCollect: text,
  receiveOrder: asIs,
  cancelOrder: asIs,
  judgeFreeCall: FreeCall,
  saveCallRecord: asIs,
  getPhoneByProduct: text,
  listContactRecord: paged(ContactRecord),
  auditOrder: asIs,
  cancelOrder2: asIs,
  getBusinessHeadDetails: ShopHead,
  getBusinessDetails: ShopInfo,
  getBusinessClassify: list(ShopClass),
  getBusinessDiscountStatus: list(ShopCoupon),
  addBusinessDiscount: asIs,
  getBusinessEvaluatePage: paged(Review),
  getBusinessAllPage: paged(ShopRow),
  getIndexAddress: record({ logLat: text }),
  getIndexBusinessNearby: paged(ShopRow),
};
