// Browsing: the home screen (banners, classes, supply and demand, rankings, nearby shops, the
// registration red packet), product detail, shop detail with its coupons and reviews, the shop
// lists, and favourites of goods and shops.

import type { Area, HandlerContext } from '../context.ts';
import { stmt } from '../db/index.ts';
import { fail } from '../errors.ts';
import { kmText, positionOf, useDistance, type Position } from '../model/geo.ts';
import { storeStatus } from '../model/partners.ts';
import { cellFields, LISTED, PLACE, pictures, productById, SHOP_SHOWN, yuan, type ProductRow } from '../model/products.ts';
import {
  DEFAULT_REFERENCE_POSITION,
  favorableRate,
  fullAddress,
  logLat,
  REFERENCE_POSITION_KEY,
  REVIEW_COUNTS,
  shopById,
  shopListRow,
  shopRateOf,
  type ShopRow,
} from '../model/shops.ts';
import { userById } from '../model/users.ts';
import { DAY, serverTime } from '../time.ts';
import { optionalId, optionalText, record, requiredId, wholeNumber, z } from '../validate.ts';
import { platformSetting } from './texts.ts';

/** Goods of the home screen's rankings, and goods per shop in the nearby-shops strip. */
const RANKED_GOODS = 20;
const NEAR_SHOPS = 10;
const STRIP_GOODS = 6;
const GUESS_GOODS = 10;

export const REGISTER_RED_PACKET = {
  name: '新人注册红包',
  priceFen: 1000,
  thresholdFen: 5000,
  validDays: 30,
  /** users registered this recently count as new */
  newUserDays: 30,
  picture: '/static/market/red-packet.png',
};

const paging = { page: wholeNumber('页码', 1, 1_000_000, 1), size: wholeNumber('每页条数', 1, 100, 10) };
const position = { longitude: optionalText('经度', 30), latitude: optionalText('纬度', 30) };

function pageOf(ctx: HandlerContext, input: unknown = ctx.input) {
  const { page, size } = ctx.parse(record(paging), input);
  return { page, size, offset: (page - 1) * size };
}

function viewer(ctx: HandlerContext) {
  return ctx.optionalSelf({ userId: ctx.field('userId') });
}

// ---------------------------------------------------------------------------------------------
// Products in lists

interface ListedRow extends ProductRow {
  shop_name: string | null;
  distance: number | null;
}

function productSelect(where: string, order: string): string {
  return `SELECT p.*, pa.name AS shop_name,
      distance_km(@lat, @lng, ${PLACE.latitude}, ${PLACE.longitude}) AS distance
    FROM products p LEFT JOIN partners pa ON pa.id = p.partner_id
    WHERE ${LISTED} AND ${where}
    ORDER BY ${order}
    LIMIT @limit OFFSET @offset`;
}

function productCount(where: string): string {
  return `SELECT COUNT(*) AS n FROM products p LEFT JOIN partners pa ON pa.id = p.partner_id WHERE ${LISTED} AND ${where}`;
}

function placeParams(ctx: HandlerContext, pos: Position | null) {
  useDistance(ctx.db);
  return { now: ctx.now(), lat: pos?.latitude ?? null, lng: pos?.longitude ?? null };
}

const NEAREST_FIRST = 'distance IS NULL, distance, p.id DESC';

const listByPartnerInput = record({
  ...paging,
  ...position,
  userId: optionalId('用户编号'),
  classificationId: optionalId('分类编号'),
  reclassificationId: optionalId('分类编号'),
});

const goodsListInput = record({
  type: z.preprocess((v) => (v === undefined || v === '' ? '1' : String(v).trim()), z.enum(['1', '2', '3'], { error: '排序方式不正确' })),
  provinceCode: optionalId('省份编码'),
  cityCode: optionalId('城市编码'),
  countryCode: optionalId('区县编码'),
});

const RANKINGS: Record<string, string> = {
  '1': 'p.views DESC, p.sales DESC, p.id DESC',
  '2': 'p.sales DESC, p.views DESC, p.id DESC',
  // negotiated prices have no amount to compare: after the priced goods
  '3': "p.product_type = 'NEGOTIATE', p.discount_price_fen, p.id DESC",
};

// ---------------------------------------------------------------------------------------------
// Shops in lists

interface ListedShop extends ShopRow {
  good_reviews: number;
  all_reviews: number;
  distance: number | null;
}

function shopSelect(where: string, order: string): string {
  return `SELECT pa.*, ${REVIEW_COUNTS}, distance_km(@lat, @lng, pa.latitude, pa.longitude) AS distance
    FROM partners pa WHERE ${SHOP_SHOWN} AND ${where}
    ORDER BY ${order} LIMIT @limit OFFSET @offset`;
}

function shopCount(where: string): string {
  return `SELECT COUNT(*) AS n FROM partners pa WHERE ${SHOP_SHOWN} AND ${where}`;
}

function requireShop(ctx: HandlerContext, id: string): ShopRow {
  const shop = shopById(ctx.db, id);
  if (!shop) fail('店铺不存在');
  return shop;
}

const partnerInput = record({ partnerId: requiredId('店铺编号') });

// ---------------------------------------------------------------------------------------------
// Favourites: kind 1 a shop, 2 a product

const Kind = { SHOP: 1, PRODUCT: 2 } as const;

const collectTarget = record({
  userId: optionalId('用户编号'),
  productId: optionalId('商品编号'),
  partnerId: optionalId('店铺编号'),
});

function targetOf(ctx: HandlerContext): { kind: number; id: number } {
  const { productId, partnerId } = ctx.parse(collectTarget);
  if (productId) return { kind: Kind.PRODUCT, id: Number(productId) };
  if (partnerId) return { kind: Kind.SHOP, id: Number(partnerId) };
  return fail('缺少商品或店铺编号');
}

const removeFlag = z.preprocess(
  (v) => (typeof v === 'string' ? v.trim().toLowerCase() : v),
  z.union([z.enum(['true', 'false', '1', '0']), z.boolean()], { error: '收藏类型不正确' }),
);

// ---------------------------------------------------------------------------------------------
// Coupons of a shop

interface CouponRow {
  id: number;
  partner_id: number;
  coupon_type: number;
  price_fen: number;
  threshold_fen: number;
  expire_at: number;
  retired_at: number | null;
}

const LIVE_COUPON = 'c.retired_at IS NULL AND c.expire_at > @now';

export const browsing: Area = {
  getIndexCarouselList(ctx) {
    const rows = stmt(ctx.db, 'SELECT * FROM banners ORDER BY sort, id').all() as {
      id: number;
      image_url: string;
      type: number;
      enabled: number;
      product_id: number | null;
      partner_id: number | null;
    }[];
    return rows.map((b) => ({
      id: b.id,
      imageUrl: b.image_url,
      type: b.type,
      enabled: b.enabled,
      productId: b.product_id ?? '',
      partnerId: b.partner_id ?? '',
    }));
  },

  getIndexClassifyList(ctx) {
    const rows = stmt(ctx.db, 'SELECT id, name, image_url FROM classifications WHERE parent_id IS NULL ORDER BY sort, id').all() as {
      id: number;
      name: string;
      image_url: string;
    }[];
    return rows.map((c) => ({ id: c.id, name: c.name, imageUrl: c.image_url }));
  },

  queryProAndNeed(ctx) {
    const top = (area: string) =>
      stmt(ctx.db, 'SELECT id, name FROM classifications WHERE home_area = ? AND parent_id IS NULL').get(area) as
        { id: number; name: string } | undefined;
    const children = (id: number) =>
      stmt(ctx.db, 'SELECT id, name FROM classifications WHERE parent_id = ? ORDER BY sort, id').all(id) as { id: number; name: string }[];
    const supply = top('SUPPLY');
    const demand = top('DEMAND');
    // the screen reads entry 0 as supply and entry 1 as demand, so both or none
    if (!supply || !demand) return [];
    return [supply, demand].map((c) => ({ id: c.id, name: c.name, ls: children(c.id) }));
  },

  listByPartner(ctx) {
    viewer(ctx);
    const input = ctx.parse(listByPartnerInput);
    const { page, size, offset } = pageOf(ctx);
    const pos = positionOf(input.longitude, input.latitude);
    const where = '(@cls IS NULL OR p.classification_id = @cls) AND (@recls IS NULL OR p.reclassification_id = @recls)';
    const params = {
      ...placeParams(ctx, pos),
      cls: input.classificationId ? Number(input.classificationId) : null,
      recls: input.reclassificationId ? Number(input.reclassificationId) : null,
    };
    const rows = stmt(ctx.db, productSelect(where, NEAREST_FIRST)).all({ ...params, limit: size, offset }) as ListedRow[];
    const { n } = stmt(ctx.db, productCount(where)).get(params) as { n: number };
    return { list: rows.map((r) => ({ ...cellFields(r), distance: kmText(r.distance) })), total: n, page, size };
  },

  getIndexGoodsList(ctx) {
    const input = ctx.parse(goodsListInput);
    const where = `(@province = '' OR ${PLACE.province} = @province) AND (@city = '' OR ${PLACE.city} = @city)
      AND (@area = '' OR ${PLACE.area} = @area)`;
    const rows = stmt(ctx.db, productSelect(where, RANKINGS[input.type])).all({
      ...placeParams(ctx, null),
      province: input.provinceCode,
      city: input.cityCode,
      area: input.countryCode,
      limit: RANKED_GOODS,
      offset: 0,
    }) as ListedRow[];
    return rows.map((r) => ({ ...cellFields(r), sales: r.sales }));
  },

  getpartnerNear(ctx) {
    const input = ctx.parse(record({ ...position, isRecommend: optionalText('推荐', 5) }));
    const pos = positionOf(input.longitude, input.latitude);
    const where = input.isRecommend === '1' ? 'pa.is_recommend = 1' : '1';
    const shops = stmt(ctx.db, shopSelect(where, 'distance IS NULL, distance, pa.id')).all({
      ...placeParams(ctx, pos),
      limit: NEAR_SHOPS,
      offset: 0,
    }) as ListedShop[];
    const goods = stmt(
      ctx.db,
      `SELECT p.*, NULL AS shop_name, NULL AS distance FROM products p LEFT JOIN partners pa ON pa.id = p.partner_id
        WHERE ${LISTED} AND p.partner_id = @shop AND p.require_flag = 0 ORDER BY p.views DESC, p.id DESC LIMIT @limit`,
    );
    return shops.map((s) => ({
      partnerId: s.id,
      logoUrl: s.logo_url,
      shopName: s.name,
      distance: kmText(s.distance),
      favorableRate: favorableRate(s.good_reviews, s.all_reviews),
      list: (goods.all({ now: ctx.now(), shop: s.id, limit: STRIP_GOODS }) as ListedRow[]).map(cellFields),
    }));
  },

  getIndexRed(ctx) {
    const user = ctx.optionalSelf({ userId: ctx.params.userId });
    if (!user) return '';
    const now = ctx.now();
    const rp = REGISTER_RED_PACKET;
    let packet = stmt(ctx.db, "SELECT * FROM red_packets WHERE user_id = ? AND kind = 'REGISTER'").get(user.id) as
      { id: number; status: number; expire_at: number; announced_at: number | null } | undefined;
    if (!packet) {
      // granted on the first visit of a new user's home screen
      if (now - user.created_at > rp.newUserDays * DAY) return '';
      stmt(
        ctx.db,
        `INSERT INTO red_packets (user_id, kind, name, price_fen, threshold_fen, expire_at, created_at)
         VALUES (?, 'REGISTER', ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      ).run(user.id, rp.name, rp.priceFen, rp.thresholdFen, now + rp.validDays * DAY, now);
      packet = stmt(ctx.db, "SELECT * FROM red_packets WHERE user_id = ? AND kind = 'REGISTER'").get(user.id) as typeof packet;
    }
    // the pop-up announces the packet once; the coupon screen lists it from then on
    if (!packet || packet.announced_at !== null || packet.status !== 1 || packet.expire_at <= now) return '';
    stmt(ctx.db, 'UPDATE red_packets SET announced_at = ? WHERE id = ?').run(now, packet.id);
    return rp.picture;
  },

  getGoodsDetail(ctx) {
    const me = ctx.optionalUser();
    const { productId } = ctx.parse(record({ productId: requiredId('商品编号') }));
    const p = productById(ctx.db, productId);
    if (!p) fail('商品不存在');
    const own = me?.id === p.user_id;
    if (!own && p.is_upper !== 1) fail('商品已下架');
    if (!own) stmt(ctx.db, 'UPDATE products SET views = views + 1 WHERE id = ?').run(p.id);
    const publisher = userById(ctx.db, p.user_id);
    const shop = p.partner_id === null ? undefined : shopById(ctx.db, p.partner_id);
    return {
      ...cellFields(p),
      productDesc: p.description,
      hideProductName: p.name,
      videoUrl: p.video_url,
      picUrl: p.video_cover_url || (pictures(p)[0] ?? ''),
      partnerId: shop?.id ?? '',
      shopName: shop?.name ?? publisher?.nick_name ?? '',
      fullExemption: yuan(shop?.full_exemption_fen),
      userId: p.user_id,
      nickName: publisher?.nick_name ?? '',
      logoUrl: publisher?.logo_url ?? '',
      mobile: p.service_mobile || publisher?.mobile || '',
      isUpper: p.is_upper === 1,
      classificationId: p.classification_id ?? '',
      reclassificationId: p.reclassification_id ?? '',
      sales: p.sales,
      createTime: serverTime(p.created_at),
    };
  },

  guessYouLike(ctx) {
    const { partnerId } = ctx.parse(record({ partnerId: optionalId('店铺编号') }));
    const rows = stmt(ctx.db, productSelect('p.require_flag = 0 AND (@shop IS NULL OR p.partner_id = @shop)', 'p.views DESC, p.id DESC')).all({
      ...placeParams(ctx, null),
      shop: partnerId ? Number(partnerId) : null,
      limit: GUESS_GOODS,
      offset: 0,
    }) as ListedRow[];
    return rows.map(cellFields);
  },

  getBusinessOrGoodsCollect(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const { kind, id } = targetOf(ctx);
    return stmt(ctx.db, 'SELECT 1 FROM collections WHERE user_id = ? AND kind = ? AND target_id = ?').get(user.id, kind, id) !== undefined;
  },

  setBusinessOrGoodsCollect(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const { kind, id } = targetOf(ctx);
    const remove = ctx.parse(removeFlag, ctx.field('type'));
    if (remove === true || remove === 'true' || remove === '1') {
      stmt(ctx.db, 'DELETE FROM collections WHERE user_id = ? AND kind = ? AND target_id = ?').run(user.id, kind, id);
      return '取消收藏成功';
    }
    if (kind === Kind.PRODUCT ? !productById(ctx.db, id) : !shopById(ctx.db, id)) fail(kind === Kind.PRODUCT ? '商品不存在' : '店铺不存在');
    stmt(ctx.db, 'INSERT INTO collections (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING').run(
      user.id,
      kind,
      id,
      ctx.now(),
    );
    return '收藏成功';
  },

  getBusinessHeadDetails(ctx) {
    const { partnerId } = ctx.parse(partnerInput);
    const shop = requireShop(ctx, partnerId);
    return {
      partnerId: shop.id,
      logoUrl: shop.logo_url,
      shopName: shop.name,
      favorableRate: shopRateOf(ctx.db, shop.id),
      storeStatus: storeStatus(shop, ctx.now()),
    };
  },

  getBusinessDetails(ctx) {
    const { partnerId } = ctx.parse(partnerInput);
    const shop = requireShop(ctx, partnerId);
    return {
      partnerId: shop.id,
      shopName: shop.name,
      logoUrl: shop.logo_url,
      detailAddress: fullAddress(shop),
      shopPhone: shop.shop_phone,
      partnerIntroduction: shop.introduction,
      logLat: logLat(shop),
      province: shop.province,
      city: shop.city,
      area: shop.area,
      provinceCode: shop.province_code,
      cityCode: shop.city_code,
      areaCode: shop.area_code,
      favorableRate: shopRateOf(ctx.db, shop.id),
      fullExemption: yuan(shop.full_exemption_fen),
    };
  },

  getBusinessClassify(ctx) {
    const { partnerId } = ctx.parse(partnerInput);
    const shop = requireShop(ctx, partnerId);
    const rows = stmt(
      ctx.db,
      `SELECT p.*, c.id AS class_id, c.name AS class_name FROM products p
         JOIN partners pa ON pa.id = p.partner_id
         LEFT JOIN classifications c ON c.id = COALESCE(p.reclassification_id, p.classification_id)
        WHERE ${LISTED} AND p.partner_id = @shop
        ORDER BY c.sort, c.id, p.id DESC`,
    ).all({ now: ctx.now(), shop: shop.id }) as (ProductRow & { class_id: number | null; class_name: string | null })[];
    const classes = new Map<number, { id: number; name: string; produceResultList: ReturnType<typeof cellFields>[] }>();
    for (const r of rows) {
      const key = r.class_id ?? 0;
      let c = classes.get(key);
      if (!c) classes.set(key, (c = { id: key, name: r.class_name ?? '其他', produceResultList: [] }));
      c.produceResultList.push(cellFields(r));
    }
    return [...classes.values()];
  },

  getBusinessDiscountStatus(ctx) {
    const user = viewer(ctx);
    const { partnerId } = ctx.parse(record({ userId: optionalId('用户编号'), partnerId: requiredId('店铺编号') }));
    const rows = stmt(
      ctx.db,
      `SELECT c.*, uc.status AS taken_status FROM coupons c
         LEFT JOIN user_coupons uc ON uc.coupon_id = c.id AND uc.user_id = @user
        WHERE c.partner_id = @shop AND ${LIVE_COUPON} ORDER BY c.coupon_type, c.id`,
    ).all({ now: ctx.now(), shop: Number(partnerId), user: user?.id ?? null }) as (CouponRow & { taken_status: number | null })[];
    return rows.map((c) => ({
      id: c.id,
      partnerId: c.partner_id,
      couponType: c.coupon_type,
      couponPrice: yuan(c.price_fen),
      couponThreshold: yuan(c.threshold_fen),
      name: `满${yuan(c.threshold_fen)}减${yuan(c.price_fen)}`,
      expireTime: serverTime(c.expire_at),
      // 0 may be taken, 1 taken and not yet used, 2 used
      status: c.taken_status === null ? 0 : c.taken_status === 2 ? 2 : 1,
    }));
  },

  addBusinessDiscount(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const { id } = ctx.parse(record({ userId: optionalId('用户编号'), id: requiredId('优惠券编号') }));
    const c = stmt(ctx.db, 'SELECT * FROM coupons WHERE id = ?').get(Number(id)) as CouponRow | undefined;
    if (!c || c.retired_at !== null) fail('优惠券不存在');
    if (c.expire_at <= ctx.now()) fail('优惠券已过期');
    const taken = stmt(
      ctx.db,
      `INSERT INTO user_coupons (user_id, coupon_id, partner_id, price_fen, threshold_fen, expire_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, coupon_id) DO NOTHING`,
    ).run(user.id, c.id, c.partner_id, c.price_fen, c.threshold_fen, c.expire_at, ctx.now());
    if (taken.changes === 0) fail('您已领取过该优惠券');
    return null;
  },

  getBusinessEvaluatePage(ctx) {
    const { partnerId } = ctx.parse(record({ ...paging, partnerId: requiredId('店铺编号') }));
    const { page, size, offset } = pageOf(ctx);
    const rows = stmt(
      ctx.db,
      `SELECT r.*, u.nick_name, u.logo_url FROM reviews r JOIN users u ON u.id = r.user_id
        WHERE r.partner_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    ).all(Number(partnerId), size, offset) as {
      id: number;
      level: number;
      content: string;
      reply: string | null;
      replied_at: number | null;
      created_at: number;
      nick_name: string;
      logo_url: string;
    }[];
    const { n } = stmt(ctx.db, 'SELECT COUNT(*) AS n FROM reviews WHERE partner_id = ?').get(Number(partnerId)) as { n: number };
    return {
      list: rows.map((r) => ({
        id: r.id,
        logoUrl: r.logo_url,
        nickName: r.nick_name,
        createTime: serverTime(r.created_at),
        evaluationContent: r.content,
        evaluateLevel: r.level,
        isReply: r.reply !== null && r.reply !== '',
        businessReply: r.reply ?? '',
        replyTime: serverTime(r.replied_at),
      })),
      total: n,
      page,
      size,
    };
  },

  getBusinessAllPage(ctx) {
    const { page, size, offset } = pageOf(ctx);
    const params = placeParams(ctx, null);
    const rows = stmt(ctx.db, shopSelect('1', 'pa.id')).all({ ...params, limit: size, offset }) as ListedShop[];
    const { n } = stmt(ctx.db, shopCount('1')).get({ now: params.now }) as { n: number };
    return { list: rows.map(shopListRow), total: n, page, size };
  },

  getIndexAddress(ctx) {
    return { logLat: platformSetting(ctx.db, REFERENCE_POSITION_KEY) ?? DEFAULT_REFERENCE_POSITION };
  },

  getIndexBusinessNearby(ctx) {
    const input = ctx.parse(record({ ...position, pageNum: paging.page, size: paging.size }));
    const pos = positionOf(input.longitude, input.latitude);
    const params = placeParams(ctx, pos);
    const rows = stmt(ctx.db, shopSelect('1', 'distance IS NULL, distance, pa.id')).all({
      ...params,
      limit: input.size,
      offset: (input.pageNum - 1) * input.size,
    }) as ListedShop[];
    const { n } = stmt(ctx.db, shopCount('1')).get({ now: params.now }) as { n: number };
    return { list: rows.map((s) => ({ ...shopListRow(s), distance: kmText(s.distance) })), total: n, page: input.pageNum, size: input.size };
  },
};
