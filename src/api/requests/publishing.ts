// What the publishing endpoints take.

import { readText, amount, choice, claim, optionalId, optionalText, record, requiredId, requiredText, wholeNumber, z } from './fields.ts';

/**
 * The limit counts markup too, since `productDesc` holds HTML.
 */
export const MAX_DESCRIPTION = 100_000;

/**
 * A plain object rather than a record, so that publishing and editing can both spread it: a field
 * changed here changes both. In `reclassificationId` an empty text breaks both rules, and `min`
 * stands first so that the request to choose a class leads. `serviceMobile` may be empty, as its
 * pattern accepts zero characters.
 */
export const listingFields = {
  userId: optionalId('用户编号'),
  reclassificationId: z.preprocess(
    readText,
    z
      .string({ error: '分类格式不正确' })
      .min(1, '请选择二级分类')
      .regex(/^\d{1,18}$/, '分类格式不正确'),
  ),
  productName: requiredText('标题名称', '请输入标题名称', 60),
  productType: choice(['PRICE', 'NEGOTIATE'], '价格类型不正确', 'PRICE'),
  discountPrice: amount('现价', { empty: 0 }),
  marketPrice: amount('原价', { empty: 0 }),
  productUnit: optionalText('单位', 10),
  serviceMobile: z.preprocess(readText, z.string({ error: '联系电话格式不正确' }).regex(/^[0-9+\- ]{0,20}$/, '联系电话格式不正确')),
  // HTML, kept as sent: every screen shows it through the sanitiser
  productDesc: optionalText('详情', MAX_DESCRIPTION),
  imageUrl: optionalText('轮播图', 2000),
  videoUrl: optionalText('视频', 300),
};

export const publishInput = record(listingFields);

/**
 * An edit carries the whole listing: a `discountPrice` left out is read as 0, not as "unchanged".
 */
export const editInput = record({ productId: requiredId('商品编号'), ...listingFields });

export const echoInput = record({ productId: requiredId('商品编号') });

/** The shop's own classes, which `partnerId` only claims. */
export const shopClassesInput = record({ partnerId: claim() });

export const classGoodsInput = record({
  partnerId: optionalId('店铺编号'),
  secClassId: requiredId('分类编号'),
  pageNum: wholeNumber('页码', 1, 1_000_000, 1),
});

/**
 * `isUpper` has no fallback, unlike `productType`, so the request has to say which state it wants.
 */
export const shelfInput = record({
  productId: requiredId('商品编号'),
  userId: optionalId('用户编号'),
  isUpper: choice(['0', '1'], '上架状态不正确'),
});

export const removeListingInput = record({ partnerId: optionalId('店铺编号'), id: requiredId('商品编号') });

/**
 * Keyed by endpoint name; the requests test looks up catalogue names among such keys.
 */
export const publishingRequests = {
  getrelease: publishInput,
  postcommodityeditor: editInput,
  getcommodityeditor: echoInput,
  getquerylistingclassification: shopClassesInput,
  getqueryclassifiedgoods: classGoodsInput,
  postupperandlowerframes: shelfInput,
  postdeletemerchandise: removeListingInput,
};
