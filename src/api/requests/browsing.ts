// What the browsing endpoints take.

import { claim, choice, optionalId, optionalText, paging, record, requiredId, z } from './fields.ts';

/**
 * A plain shape to spread into `record`, not a schema. The coordinates stay text and are not
 * checked to be numbers; one left out reads as '', so a handler must deal with both before it
 * calculates.
 */
export const position = { longitude: optionalText('经度', 30), latitude: optionalText('纬度', 30) };

export const pageOfInput = record(paging);

export const listByPartnerInput = record({
  ...paging,
  ...position,
  userId: optionalId('用户编号'),
  classificationId: optionalId('分类编号'),
  reclassificationId: optionalId('分类编号'),
});

/**
 * An absent or blank `type` becomes '1', and the number 2 is read as '2'. The area codes may be
 * '', which handlers have to take as not given.
 */
export const goodsListInput = record({
  type: choice(['1', '2', '3'], '排序方式不正确', '1'),
  provinceCode: optionalId('省份编码'),
  cityCode: optionalId('城市编码'),
  countryCode: optionalId('区县编码'),
});

export const partnerInput = record({ partnerId: requiredId('店铺编号') });

/**
 * Neither id is required, so a record naming no product and no shop still parses, with '' for
 * both.
 */
export const collectTarget = record({
  userId: optionalId('用户编号'),
  productId: optionalId('商品编号'),
  partnerId: optionalId('店铺编号'),
});

/**
 * The value is checked but not turned into a boolean: ' TRUE ' comes out as 'true', and true stays
 * true. Whoever reads it must treat true, 'true' and '1' alike. The number 1 and an absent value
 * are refused.
 */
export const removeFlag = z.preprocess(
  (v: string | boolean) => (typeof v === 'string' ? v.trim().toLowerCase() : v),
  z.union([z.enum(['true', 'false', '1', '0']), z.boolean()], { error: '收藏类型不正确' }),
);

export const getpartnerNearInput = record({ ...position, isRecommend: optionalText('推荐', 5) });

export const getGoodsDetailInput = record({ productId: requiredId('商品编号') });

export const guessYouLikeInput = record({ partnerId: optionalId('店铺编号') });

export const getBusinessDiscountStatusInput = record({ userId: optionalId('用户编号'), partnerId: requiredId('店铺编号') });

export const addBusinessDiscountInput = record({ userId: optionalId('用户编号'), id: requiredId('优惠券编号') });

export const getBusinessEvaluatePageInput = record({ ...paging, partnerId: requiredId('店铺编号') });

/**
 * The page number goes by `pageNum` here. A `page` sent instead is dropped as an unknown key, and
 * the list starts at page 1.
 */
export const getIndexBusinessNearbyInput = record({ ...position, pageNum: paging.page, size: paging.size });

export const browsingRequests = {
  getBusinessAllPage: pageOfInput,
  // `type` is read alone (removeFlag)
  setBusinessOrGoodsCollect: collectTarget.extend({ type: claim() }),
  listByPartner: listByPartnerInput,
  getIndexGoodsList: goodsListInput,
  getBusinessOrGoodsCollect: collectTarget,
  getpartnerNear: getpartnerNearInput,
  getGoodsDetail: getGoodsDetailInput,
  guessYouLike: guessYouLikeInput,
  getBusinessDiscountStatus: getBusinessDiscountStatusInput,
  addBusinessDiscount: addBusinessDiscountInput,
  getBusinessEvaluatePage: getBusinessEvaluatePageInput,
  getIndexBusinessNearby: getIndexBusinessNearbyInput,
};
