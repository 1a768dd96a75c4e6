// Answers read by the browsing screens: home, product, shop, shop lists and the call records.

/** Money and codes arrive as numbers or as numeric texts. */
type Num = number | string;

export type ProductType = 'PRICE' | 'NEGOTIATE' | string;

export interface Banner {
  imageUrl?: string;
  /** 1 when the banner leads somewhere */
  enabled?: Num;
  /** 1 picture only, 2 a product, anything else a shop */
  type?: Num;
  productId?: Num;
  partnerId?: Num;
}

export interface Category {
  id?: Num;
  name?: string;
  imageUrl?: string;
}

export interface SubClass {
  id?: Num;
  name?: string;
}

/** A top class of the supply and demand area with its sub-classes. */
export interface ProClass {
  id?: Num;
  name?: string;
  ls?: SubClass[];
}

/** The fields every product cell may carry; each list fills its own. */
export interface ProductCell {
  id?: Num;
  productId?: Num;
  productName?: string;
  productType?: ProductType;
  discountPrice?: Num;
  marketPrice?: Num;
  productUnit?: string;
  /** comma-separated picture addresses */
  imageUrl?: string;
  imageUrlList?: string[];
  /** true for a demand */
  requireFlag?: boolean | Num;
  /** kilometres */
  distance?: Num;
  serviceMobile?: string;
}

export interface NearShop {
  partnerId?: Num;
  logoUrl?: string;
  shopName?: string;
  distance?: Num;
  list?: ProductCell[];
}

export interface Product extends ProductCell {
  productDesc?: string;
  videoUrl?: string;
  /** the video's cover picture */
  picUrl?: string;
  partnerId?: Num;
  shopName?: string;
  fullExemption?: Num;
  /** the owner's user id */
  userId?: Num;
  logoUrl?: string;
  mobile?: string;
  [field: string]: unknown;
}

/** A user's taking of a demand, as the product screen and the demand detail read it. */
export interface TakingRecord {
  publishUserId?: Num;
  requireFlag?: boolean | Num;
  orderStatus?: Num;
  orderNo?: string;
  orderStatusDesc?: string;
  videoUrl?: string;
  /** comma-separated picture addresses */
  imageUrl?: string;
  firstOneImageUrl?: string;
  title?: string;
  productName?: string;
  productType?: ProductType;
  marketPrice?: Num;
  productUnit?: string;
  orderTime?: string;
  /** the taker's number, masked ("138****5678") unless it is the viewer's own */
  receiveAccount?: string;
}

export interface FreeCall {
  freeCount?: Num;
  usedCount?: Num;
  integralCount?: Num;
}

export interface ContactRecord {
  shopName?: string;
  orderTime?: string;
  /** the contact's number, masked ("138****5678"): a saved call gives it whole */
  receiveAccount?: string;
  orderStatus?: Num;
  orderNo?: string;
}

export interface ShopHead {
  logoUrl?: string;
  shopName?: string;
  favorableRate?: Num;
}

export interface ShopInfo {
  shopName?: string;
  detailAddress?: string;
  shopPhone?: string;
  /** HTML */
  partnerIntroduction?: string;
  /** "longitude,latitude" */
  logLat?: string;
}

export interface ShopClass {
  name?: string;
  produceResultList?: ProductCell[];
}

export interface ShopCoupon {
  id?: Num;
  couponThreshold?: Num;
  couponPrice?: Num;
  /** 0 can be taken, 1 taken, 2 used */
  status?: Num;
}

export interface Review {
  logoUrl?: string;
  nickName?: string;
  createTime?: string;
  evaluationContent?: string;
  evaluateLevel?: Num;
  isReply?: boolean | Num;
  businessReply?: string;
}

export interface ShopRow {
  partnerId?: Num;
  logoUrl?: string;
  shopName?: string;
  favorableRate?: Num;
  detailAddress?: string;
}

export interface Page<T> {
  list?: T[] | null;
  total?: Num;
}

declare module '../types' {
  interface Responses {
    getIndexCarouselList: Banner[] | null;
    getIndexClassifyList: Category[] | null;
    queryProAndNeed: ProClass[] | null;
    listByPartner: Page<ProductCell> | null;
    getIndexGoodsList: ProductCell[] | null;
    getpartnerNear: NearShop[] | null;
    /** the red packet's picture address, or empty */
    getIndexRed: string | null;
    addGoodsToCart: unknown;
    getGoodsDetail: Product | null;
    getOrderByProductId: TakingRecord | null;
    guessYouLike: ProductCell[] | null;
    /** true when the user collected the product or shop */
    getBusinessOrGoodsCollect: boolean | null;
    /** the server's word on the toggle, shown as is */
    setBusinessOrGoodsCollect: string | null;
    receiveOrder: unknown;
    cancelOrder: unknown;
    judgeFreeCall: FreeCall | null;
    saveCallRecord: unknown;
    getPhoneByProduct: string | null;
    listContactRecord: Page<ContactRecord> | null;
    auditOrder: unknown;
    cancelOrder2: unknown;
    getBusinessHeadDetails: ShopHead | null;
    getBusinessDetails: ShopInfo | null;
    getBusinessClassify: ShopClass[] | null;
    getBusinessDiscountStatus: ShopCoupon[] | null;
    addBusinessDiscount: unknown;
    getBusinessEvaluatePage: Page<Review> | null;
    getBusinessAllPage: Page<ShopRow> | null;
    getIndexAddress: { logLat?: string } | null;
    getIndexBusinessNearby: Page<ShopRow> | null;
  }
}
