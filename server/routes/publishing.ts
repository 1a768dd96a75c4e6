// Publishing and keeping listings: the classes to publish under, a new product or demand, its
// echo and edit, and the shop's goods by class with shelf and delete. Goods are published by a
// shop in good standing, demands (under the top class "需求") by any signed-in user; a listing
// is changed only by its own shop, or for a demand of a user without a shop, by its publisher.

import type { Area, HandlerContext } from '../context.ts';
import { fail, forbidden } from '../errors.ts';
import { childrenOf, classById, topClasses, type ClassRow } from '../model/classes.ts';
import { inGoodStanding, partnerOfUser } from '../model/partners.ts';
import { cellFields, deleteProduct, productById, ProductType, setUpper, type ProductRow } from '../model/products.ts';
import { classesOfShop, goodsOfShop, insertListing, updateListing, type ListingData } from '../model/shopGoods.ts';
import { Demand, deleteDemand } from '../model/takings.ts';
import type { UserRow } from '../model/users.ts';
import { record, requiredId, z } from '../validate.ts';
import { requireOwnFiles } from './sellingInput.ts';
import {
  classGoodsInput,
  echoInput,
  editInput,
  publishInput,
  removeListingInput,
  shelfInput,
  shopClassesInput,
} from '../../src/api/requests/publishing.ts';

const DEMAND_CLASS_NAME = '需求';
const MAX_PICTURES = 3;
const GOODS_PAGE = 10;

/** The top class and the second-level class a listing is published under. */
function classesOf(ctx: HandlerContext, id: number): { top: ClassRow; sub: ClassRow | null } {
  const cls = classById(ctx.db, id);
  if (!cls) fail('分类不存在');
  if (cls.parent_id === null) {
    // a top class without second-level classes takes listings itself
    if (childrenOf(ctx.db, cls.id).length > 0) fail('请选择二级分类');
    return { top: cls, sub: null };
  }
  const top = classById(ctx.db, cls.parent_id);
  if (!top) fail('分类不存在');
  return { top, sub: cls };
}

/** The listing as sent, checked: its classes, its kind by the top class, amounts and files of this server. */
function readListing(ctx: HandlerContext, input: z.output<typeof publishInput>): ListingData & { demand: boolean } {
  const { top, sub } = classesOf(ctx, Number(input.reclassificationId));
  const pictures = input.imageUrl
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
  if (pictures.length === 0) fail('请至少添加一张轮播图');
  if (pictures.length > MAX_PICTURES) fail(`轮播图最多${MAX_PICTURES}张`);
  requireOwnFiles(ctx, pictures, 'image', '轮播图须为上传的图片');
  requireOwnFiles(ctx, [input.videoUrl], 'video', '视频须为上传的视频');
  const negotiated = input.productType === ProductType.NEGOTIATE;
  return {
    demand: top.name === DEMAND_CLASS_NAME,
    classificationId: top.id,
    reclassificationId: sub?.id ?? null,
    name: input.productName,
    productType: input.productType,
    // a negotiated price has no amounts
    discountPriceFen: negotiated ? 0 : input.discountPrice,
    marketPriceFen: negotiated ? 0 : input.marketPrice,
    unit: input.productUnit,
    serviceMobile: input.serviceMobile,
    description: input.productDesc,
    imageUrls: pictures,
    videoUrl: input.videoUrl,
  };
}

const GOODS_ONLY = '只有正常营业的店铺可以发布商品,您可以在"需求"分类下发布需求';

/** The shop in good standing that may sell goods, or a refusal. */
function sellingShop(ctx: HandlerContext, user: UserRow) {
  const shop = partnerOfUser(ctx.db, user.id);
  if (!shop || !inGoodStanding(shop, ctx.now())) fail(GOODS_ONLY);
  return shop;
}

/** A listing the caller keeps: the shop's own, or their own demand published without a shop. */
function ownListing(ctx: HandlerContext, user: UserRow, id: string | number): ProductRow {
  const p = productById(ctx.db, id);
  if (!p) fail('商品不存在');
  const shop = partnerOfUser(ctx.db, user.id);
  const mine = p.partner_id !== null ? shop?.id === p.partner_id : p.user_id === user.id;
  if (!mine) forbidden();
  return p;
}

/** The shop's own listing; another shop's is 403. */
function shopListing(ctx: HandlerContext, partnerId: number, id: string): ProductRow {
  const p = productById(ctx.db, id);
  if (!p) fail('商品不存在');
  if (p.partner_id !== partnerId) forbidden();
  return p;
}

const classList = (rows: ClassRow[]) => rows.map((c) => ({ id: c.id, name: c.name, imageUrl: c.image_url }));

export const publishing = {
  getoneclassification(ctx) {
    return classList(topClasses(ctx.db));
  },

  gettwoclassification(ctx) {
    const { id } = ctx.parse(record({ id: requiredId('一级分类编号') }), { id: ctx.params.id });
    return classList(childrenOf(ctx.db, Number(id)));
  },

  getrelease(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const listing = readListing(ctx, ctx.parse(publishInput));
    const now = ctx.now();
    let partnerId: number | null = null;
    if (!listing.demand) partnerId = sellingShop(ctx, user).id;
    else {
      // a shop owner's demand belongs to the shop (its supply tab lists it) while the shop is open
      const own = partnerOfUser(ctx.db, user.id);
      if (own && inGoodStanding(own, now)) partnerId = own.id;
    }
    const id = insertListing(ctx.db, { ...listing, userId: user.id, partnerId }, now, ctx.settings.listingsPerHour);
    return { id, productId: id };
  },

  getcommodityeditor(ctx) {
    const user = ctx.requireUser();
    const { productId } = ctx.parse(echoInput);
    const p = ownListing(ctx, user, productId);
    const top = p.classification_id === null ? undefined : classById(ctx.db, p.classification_id);
    const sub = p.reclassification_id === null ? undefined : classById(ctx.db, p.reclassification_id);
    return {
      ...cellFields(p),
      productDesc: p.description,
      videoUrl: p.video_url,
      serviceMobile: p.service_mobile,
      isUpper: p.is_upper,
      classificationId: top?.id ?? '',
      classificationName: top?.name ?? '',
      // a listing under a top class without second-level classes echoes that class as its second level
      reclassificationId: sub?.id ?? top?.id ?? '',
      reclassificationName: sub?.name ?? top?.name ?? '',
    };
  },

  postcommodityeditor(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const input = ctx.parse(editInput);
    const p = ownListing(ctx, user, input.productId);
    const listing = readListing(ctx, input);
    const isDemand = p.require_flag === 1;
    if (listing.demand !== isDemand) fail(isDemand ? '需求只能发布在"需求"分类下' : '商品不能改到"需求"分类下');
    if (!isDemand) sellingShop(ctx, user);
    updateListing(ctx.db, p.id, listing, ctx.now());
    return null;
  },

  // the goods tab reads (nothing, until the shop opens) for an applicant as well
  getquerylistingclassification(ctx) {
    const { partner } = ctx.requirePartner(ctx.parse(shopClassesInput), { unopened: true });
    return { data: classesOfShop(ctx.db, partner.id) };
  },

  getqueryclassifiedgoods(ctx) {
    const { partner } = ctx.requirePartner({ partnerId: ctx.field('partnerId') }, { unopened: true });
    const q = ctx.parse(classGoodsInput);
    const { rows, total } = goodsOfShop(ctx.db, {
      partnerId: partner.id,
      classId: Number(q.secClassId),
      limit: GOODS_PAGE,
      offset: (q.pageNum - 1) * GOODS_PAGE,
    });
    return {
      list: rows.map((p) => ({
        ...cellFields(p),
        productDesc: p.description,
        videoUrl: p.video_url,
        isUpper: p.is_upper,
        classificationId: p.classification_id,
        reclassificationId: p.reclassification_id,
      })),
      total,
      pageNum: q.pageNum,
      size: GOODS_PAGE,
    };
  },

  postupperandlowerframes(ctx) {
    const { partner } = ctx.requirePartner({ userId: ctx.field('userId') });
    const input = ctx.parse(shelfInput);
    const p = shopListing(ctx, partner.id, input.productId);
    setUpper(ctx.db, p.id, input.isUpper === '1', ctx.now());
    return null;
  },

  postdeletemerchandise(ctx) {
    const { partner } = ctx.requirePartner({ partnerId: ctx.field('partnerId') });
    const { id } = ctx.parse(removeListingInput);
    const p = shopListing(ctx, partner.id, id);
    const now = ctx.now();
    if (p.require_flag === 1) {
      if (p.require_status === Demand.TAKEN) fail('需求进行中,不能删除');
      deleteDemand(ctx.db, p.id, now);
    } else deleteProduct(ctx.db, p.id, now);
    return null;
  },
} satisfies Area;
