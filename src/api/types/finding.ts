// Answers read by the screens that find goods: the category tab, the class list, search,
// favourites and the user's coupons and red packets.

/** Money, ids and codes arrive as numbers or as numeric texts. */
type Num = number | string;

export interface ClassRef {
  id?: Num;
  name?: string;
}

/** A top class with its second-level classes. */
export interface TopClass {
  tovikClassification?: ClassRef;
  children?: ClassRef[] | null;
}

/** Goods as the finding lists show them; each list fills the fields it reads. */
export interface FoundGoods {
  id?: Num;
  productName?: string;
  discountPrice?: Num;
  marketPrice?: Num;
  productUnit?: string;
  /** the category tab's picture */
  firstOneImageUrl?: string;
  /** the other lists show the first picture */
  imageUrlList?: string[];
  /** true for a demand */
  requireFlag?: boolean | Num;
}

/** One section of the category tab: a second-level class and its goods. */
export interface ClassSection {
  id?: Num;
  reClassName?: string;
  list?: FoundGoods[] | null;
}

export interface FoundShop {
  partnerId?: Num;
  logoUrl?: string;
  shopName?: string;
  favorableRate?: Num;
  detailAddress?: string;
}

export interface SearchResult {
  appRecommendProductResultList?: FoundGoods[] | null;
  appRecommendPartnerResultList?: FoundShop[] | null;
}

export interface FindingPage<T> {
  list?: T[] | null;
  total?: Num;
}

/** A coupon or a red packet held by the user. */
export interface HeldTicket {
  name?: string;
  price?: Num;
  threshold?: Num;
  expireTime?: string;
  /** 1 usable, 2 used, anything else expired */
  status?: Num;
  partnerId?: Num;
}

/** Who collected one of a shop's coupons, as the shop's collection records hand it on. */
export interface CouponCollection {
  nickName?: string;
  mobile?: Num;
  couponPrice?: Num;
  couponThreshold?: Num;
  createTime?: string;
  expireTime?: string;
  couponStatusDesc?: string;
}

declare module '../types' {
  interface Responses {
    getCategoryList: TopClass[] | null;
    getCategoryGoodsList: ClassSection[] | null;
    getClassifyPageByFirst: FindingPage<FoundGoods> | null;
    getBusinessOrGoodsByText: SearchResult | null;
    getMineCollect: FindingPage<FoundGoods & FoundShop> | null;
    getMineTicketOrWallet: FindingPage<HeldTicket> | null;
  }
}
