// Answers read by the screens that find goods: the category tab, the class list, search,
// favourites and the user's coupons and red packets.

import { id, list, num, record, text, yuan, type Plain } from '../answers/shape';
import { cellFields, paged, ProductCell } from './browsing';

export const ClassRef = record({ id, name: text });
export type ClassRef = Plain<typeof ClassRef>;

/** A top class with its second-level classes. */
export const TopClass = record({ tovikClassification: ClassRef, children: list(ClassRef) });
export type TopClass = Plain<typeof TopClass>;

/** Goods as the finding lists show them: a product cell, each list filling the fields it reads. */
export const FoundGoods = ProductCell;
export type FoundGoods = ProductCell;

/** One section of the category tab: a second-level class and its goods. */
export const ClassSection = record({ id, reClassName: text, list: list(FoundGoods) });
export type ClassSection = Plain<typeof ClassSection>;

const shopFields = { partnerId: id, logoUrl: text, shopName: text, favorableRate: text, detailAddress: text };
export const FoundShop = record(shopFields);
export type FoundShop = Plain<typeof FoundShop>;

/** A collected product or shop: the favourites' tabs share one answer. */
export const Collected = record({ ...cellFields, ...shopFields });
export type Collected = Plain<typeof Collected>;

export const SearchResult = record({ appRecommendProductResultList: list(FoundGoods), appRecommendPartnerResultList: list(FoundShop) });
export type SearchResult = Plain<typeof SearchResult>;

/** A coupon or a red packet held by the user. */
export const HeldTicket = record({
  name: text,
  price: yuan,
  threshold: yuan,
  expireTime: text,
  /** 1 usable, 2 used, anything else expired */
  status: num,
  /** none for a red packet, good in any shop */
  partnerId: id,
});
export type HeldTicket = Plain<typeof HeldTicket>;

export const findingAnswers = {
  getCategoryList: list(TopClass),
  getCategoryGoodsList: list(ClassSection),
  getClassifyPageByFirst: paged(FoundGoods),
  getBusinessOrGoodsByText: SearchResult,
  getMineCollect: paged(Collected),
  getMineTicketOrWallet: paged(HeldTicket),
};
