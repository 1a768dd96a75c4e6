// Browsing: the home screen (banners, classes, supply and demand, rankings, nearby shops, the
// registration red packet), product detail, shop detail with its coupons and reviews, the shop
// lists, and favourites of goods and shops.

import type { Area, HandlerContext } from '../context.ts';
import { fail } from '../errors.ts';
import { clientAddress } from '../limits.ts';
import { allBanners } from '../model/banners.ts';
import { childrenOf, homeAreaClass, topClasses } from '../model/classes.ts';
import { couponById, liveCouponsOf, takeCoupon } from '../model/coupons.ts';
import { collect, Favourite, isCollected, uncollect, type FavouriteKind } from '../model/favourites.ts';
import { kmText, positionOf } from '../model/geo.ts';
import { mostViewedGoods, nearbyGoods, rankedGoods, shopGoodsByClass, shopStripGoods } from '../model/listings.ts';
import { storeStatus } from '../model/partners.ts';
import { cellFields, countView, pictures, productById, yuan } from '../model/products.ts';
import { grantRegistrationPacket, markAnnounced, registrationPacketOf } from '../model/redPackets.ts';
import { reviewsOf } from '../model/reviews.ts';
import {
  countShownShops,
  DEFAULT_REFERENCE_POSITION,
  favorableRate,
  fullAddress,
  logLat,
  REFERENCE_POSITION_KEY,
  shopById,
  shopListRow,
  shopRateOf,
  shownShops,
  type ShopRow,
} from '../model/shops.ts';
import { platformSetting } from '../model/texts.ts';
import { userById } from '../model/users.ts';
import { DAY, serverTime } from '../time.ts';
import { pageWindow } from '../validate.ts';
import {
  addBusinessDiscountInput,
  collectTarget,
  getBusinessDiscountStatusInput,
  getBusinessEvaluatePageInput,
  getGoodsDetailInput,
  getIndexBusinessNearbyInput,
  getpartnerNearInput,
  goodsListInput,
  guessYouLikeInput,
  listByPartnerInput,
  pageOfInput,
  partnerInput,
  removeFlag,
} from '../../src/api/requests/browsing.ts';

/** Goods of the home screen's rankings, and goods per shop in the nearby-shops strip. */
const RANKED_GOODS = 20;
/**
 * With `STRIP_GOODS` this bounds the strip's answer: at most 10 shops of 6 goods, 60 cells in all.
 */
const NEAR_SHOPS = 10;
const STRIP_GOODS = 6;
const GUESS_GOODS = 10;

/**
 * Amounts are in fen: 10 yuan off from 50 yuan. The two day counts start at different moments,
 * `newUserDays` at registration and `validDays` at the grant, so a user who first comes on day 29
 * holds the packet until day 59.
 */
export const REGISTER_RED_PACKET = {
  name: '新人注册红包',
  priceFen: 1000,
  thresholdFen: 5000,
  validDays: 30,
  /** users registered this recently count as new */
  newUserDays: 30,
  picture: '/static/market/red-packet.svg',
};

/**
 * `limit` and `offset` go to the query, while `page` and `size` are sent back to the caller beside
 * the list.
 */
function pageOf(ctx: HandlerContext, input: unknown = ctx.input) {
  const { page, size } = ctx.parse(pageOfInput, input);
  return { page, size, ...pageWindow(page, size) };
}

function viewer(ctx: HandlerContext) {
  return ctx.optionalSelf({ userId: ctx.field('userId') });
}

/**
 * `fail` ends the request, so callers get a shop and need no check of their own.
 */
function requireShop(ctx: HandlerContext, id: string): ShopRow {
  const shop = shopById(ctx.db, id);
  if (!shop) fail('店铺不存在');
  return shop;
}

/**
 * The product wins when both ids are sent; an empty id counts as not sent. Both favourite calls go
 * through here, so they always read a target the same way.
 */
function targetOf(ctx: HandlerContext): { kind: FavouriteKind; id: number } {
  const { productId, partnerId } = ctx.parse(collectTarget);
  if (productId) return { kind: Favourite.PRODUCT, id: Number(productId) };
  if (partnerId) return { kind: Favourite.SHOP, id: Number(partnerId) };
  return fail('缺少商品或店铺编号');
}

export const browsing = {
  getIndexCarouselList(ctx) {
    return allBanners(ctx.db).map((b) => ({
      id: b.id,
      imageUrl: b.image_url,
      type: b.type,
      enabled: b.enabled,
      productId: b.product_id ?? '',
      partnerId: b.partner_id ?? '',
    }));
  },

  getIndexClassifyList(ctx) {
    return topClasses(ctx.db).map((c) => ({ id: c.id, name: c.name, imageUrl: c.image_url }));
  },

  queryProAndNeed(ctx) {
    const supply = homeAreaClass(ctx.db, 'SUPPLY');
    const demand = homeAreaClass(ctx.db, 'DEMAND');
    // the screen reads entry 0 as supply and entry 1 as demand, so both or none
    if (!supply || !demand) return [];
    // The answer's order is the order of this array, which the screen relies on.
    return [supply, demand].map((c) => ({
      id: c.id,
      name: c.name,
      ls: childrenOf(ctx.db, c.id).map((s) => ({ id: s.id, name: s.name })),
    }));
  },

  listByPartner(ctx) {
    // The user is not used: the query below takes none, so the list depends on position, classes
    // and page alone.
    viewer(ctx);
    const input = ctx.parse(listByPartnerInput);
    const { page, size, limit, offset } = pageOf(ctx);
    // A class id that is missing or empty becomes null, which stands for no choice of class.
    const { rows, total } = nearbyGoods(ctx.db, {
      now: ctx.now(),
      position: positionOf(input.longitude, input.latitude),
      classId: input.classificationId ? Number(input.classificationId) : null,
      subClassId: input.reclassificationId ? Number(input.reclassificationId) : null,
      limit,
      offset,
    });
    return { list: rows.map((r) => ({ ...cellFields(r), distance: kmText(r.distance) })), total, page, size };
  },

  getIndexGoodsList(ctx) {
    const input = ctx.parse(goodsListInput);
    // The input's `countryCode` is what fills the region's area.
    const rows = rankedGoods(ctx.db, {
      now: ctx.now(),
      ranking: input.type,
      region: { province: input.provinceCode, city: input.cityCode, area: input.countryCode },
      limit: RANKED_GOODS,
    });
    return rows.map((r) => ({ ...cellFields(r), sales: r.sales }));
  },

  getpartnerNear(ctx) {
    const input = ctx.parse(getpartnerNearInput);
    // Read once, so that the shops and the goods of each are judged at the same moment.
    const now = ctx.now();
    const shops = shownShops(ctx.db, {
      now,
      position: positionOf(input.longitude, input.latitude),
      recommendedOnly: input.isRecommend === '1',
      order: 'nearest',
      limit: NEAR_SHOPS,
      offset: 0,
    });
    // The goods are fetched shop by shop, one query each, which stays cheap only while
    // `NEAR_SHOPS` is small.
    return shops.map((s) => ({
      partnerId: s.id,
      logoUrl: s.logo_url,
      shopName: s.name,
      distance: kmText(s.distance),
      favorableRate: favorableRate(s.good_reviews, s.all_reviews),
      list: shopStripGoods(ctx.db, now, s.id, STRIP_GOODS).map(cellFields),
    }));
  },

  // Answers with the picture to pop up, or with an empty string when there is nothing to announce:
  // no user, an account too old for a grant, or a packet already announced, no longer at status 1,
  // or expired.
  getIndexRed(ctx) {
    const user = ctx.optionalSelf({ userId: ctx.params.userId });
    if (!user) return '';
    const now = ctx.now();
    const rp = REGISTER_RED_PACKET;
    // Looked up before the age check, so a packet granted earlier can still be announced after the
    // user has stopped counting as new.
    let packet = registrationPacketOf(ctx.db, user.id);
    if (!packet) {
      // granted on the first visit of a new user's home screen
      if (now - user.created_at > rp.newUserDays * DAY) return '';
      // The terms are fixed at the grant, with the expiry as a moment: `now` plus 30 days.
      const terms = { name: rp.name, priceFen: rp.priceFen, thresholdFen: rp.thresholdFen, expireAt: now + rp.validDays * DAY };
      packet = grantRegistrationPacket(ctx.db, user.id, terms, now);
    }
    // the pop-up announces the packet once; the coupon screen lists it from then on
    if (!packet || packet.announced_at !== null || packet.status !== 1 || packet.expire_at <= now) return '';
    // Marked before the picture is returned, so the next call gives an empty string.
    markAnnounced(ctx.db, packet.id, now);
    return rp.picture;
  },

  getGoodsDetail(ctx) {
    const me = ctx.optionalUser();
    const { productId } = ctx.parse(getGoodsDetailInput);
    const p = productById(ctx.db, productId);
    if (!p) fail('商品不存在');
    // Without a signed-in user `me?.id` is undefined and equals no owner's id, so a visitor is
    // never taken for the publisher.
    const own = me?.id === p.user_id;
    if (!own && p.is_upper !== 1) fail('商品已下架');
    // The publisher's own visits do not count. Others are told apart by user id when signed in and
    // by client address when not, so the key's prefix keeps the two kinds from mixing.
    if (!own) countView(ctx.db, p.id, me ? `user ${me.id}` : `address ${clientAddress(ctx.request)}`, ctx.now());
    const publisher = userById(ctx.db, p.user_id);
    // A product may belong to a user without a shop. The shop's fields are then empty, and the
    // publisher's nickname takes the place of the shop's name.
    const shop = p.partner_id === null ? undefined : shopById(ctx.db, p.partner_id);
    // Missing values go out as empty strings, not null. The cover uses `||` where its neighbours
    // use `??`, because an empty cover must also give way to the first picture.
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
      isUpper: p.is_upper === 1,
      classificationId: p.classification_id ?? '',
      reclassificationId: p.reclassification_id ?? '',
      sales: p.sales,
      createTime: serverTime(p.created_at),
    };
  },

  guessYouLike(ctx) {
    const { partnerId } = ctx.parse(guessYouLikeInput);
    // Without a shop id the choice is not tied to one shop.
    return mostViewedGoods(ctx.db, ctx.now(), partnerId ? Number(partnerId) : null, GUESS_GOODS).map(cellFields);
  },

  getBusinessOrGoodsCollect(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const { kind, id } = targetOf(ctx);
    return isCollected(ctx.db, user.id, kind, id);
  },

  setBusinessOrGoodsCollect(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const { kind, id } = targetOf(ctx);
    const remove = ctx.parse(removeFlag, ctx.field('type'));
    // The flag may come as a boolean or as text; any other value that passes the parse adds the
    // favourite.
    if (remove === true || remove === 'true' || remove === '1') {
      // Removal comes before the existence check below, so a favourite can be dropped even when
      // its product or shop is no longer found.
      uncollect(ctx.db, user.id, kind, id);
      return '取消收藏成功';
    }
    const product = kind === Favourite.PRODUCT;
    // The check follows the kind: a product id is looked up among products only, a shop id among
    // shops only.
    if (product ? !productById(ctx.db, id) : !shopById(ctx.db, id)) fail(product ? '商品不存在' : '店铺不存在');
    collect(ctx.db, user.id, kind, id, ctx.now());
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
    // A Map keeps the order of insertion, so the classes come out in the order in which the query
    // first meets them.
    const classes = new Map<number, { id: number; name: string; produceResultList: ReturnType<typeof cellFields>[] }>();
    for (const r of shopGoodsByClass(ctx.db, ctx.now(), shop.id)) {
      // Goods without a class are gathered under id 0 and named 其他. Rows of class 3, none and 3
      // give two groups: 3 with two goods, then 0 with one.
      const key = r.class_id ?? 0;
      let c = classes.get(key);
      // The new group is assigned to `c` inside the call, so the push below works for a new class
      // and a known one alike.
      if (!c) classes.set(key, (c = { id: key, name: r.class_name ?? '其他', produceResultList: [] }));
      c.produceResultList.push(cellFields(r));
    }
    return [...classes.values()];
  },

  getBusinessDiscountStatus(ctx) {
    const user = viewer(ctx);
    const { partnerId } = ctx.parse(getBusinessDiscountStatusInput);
    // An unknown shop gives an empty list here, where the shop detail calls fail.
    if (!shopById(ctx.db, partnerId)) return [];
    // For a visitor the user id is null, so the coupons can be listed without signing in.
    return liveCouponsOf(ctx.db, Number(partnerId), user?.id ?? null, ctx.now()).map((c) => ({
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
    const { id } = ctx.parse(addBusinessDiscountInput);
    const c = couponById(ctx.db, Number(id));
    // a shop applied for may set its coupons up; buyers take them once the shop is open
    if (!c || c.retired_at !== null || !shopById(ctx.db, c.partner_id)) fail('优惠券不存在');
    // A coupon whose expiry is this very moment is already refused.
    if (c.expire_at <= ctx.now()) fail('优惠券已过期');
    // `takeCoupon` decides whether the user may have it; a falsy answer is reported as already
    // taken.
    if (!takeCoupon(ctx.db, user.id, c, ctx.now())) fail('您已领取过该优惠券');
    return null;
  },

  getBusinessEvaluatePage(ctx) {
    const { partnerId } = ctx.parse(getBusinessEvaluatePageInput);
    const { page, size, limit, offset } = pageOf(ctx);
    const { rows, total } = reviewsOf(ctx.db, Number(partnerId), limit, offset);
    // A reply that is null or empty counts as none. Pictures are stored as one comma-separated
    // text, tested first because splitting an empty text would give one empty address instead of
    // an empty list.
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
        imageUrlList: r.image_urls ? r.image_urls.split(',') : [],
      })),
      total,
      page,
      size,
    };
  },

  getBusinessAllPage(ctx) {
    const { page, size, limit, offset } = pageOf(ctx);
    const now = ctx.now();
    // No position is needed for the order by id. The total below uses the same `now`, so page and
    // total are judged at one moment.
    const rows = shownShops(ctx.db, { now, position: null, order: 'byId', limit, offset });
    return { list: rows.map(shopListRow), total: countShownShops(ctx.db, now), page, size };
  },

  getIndexAddress(ctx) {
    // The stored platform setting wins; the default serves only while none is set.
    return { logLat: platformSetting(ctx.db, REFERENCE_POSITION_KEY) ?? DEFAULT_REFERENCE_POSITION };
  },

  getIndexBusinessNearby(ctx) {
    const input = ctx.parse(getIndexBusinessNearbyInput);
    const now = ctx.now();
    // Paged by `pageNum` and `size` from its own input, so `pageOf` is not used here.
    const rows = shownShops(ctx.db, {
      now,
      position: positionOf(input.longitude, input.latitude),
      order: 'nearest',
      ...pageWindow(input.pageNum, input.size),
    });
    // The total is the same count as in `getBusinessAllPage`: position orders the shops but does
    // not narrow the count, so a caller can page on to the farthest.
    return {
      list: rows.map((s) => ({ ...shopListRow(s), distance: kmText(s.distance) })),
      total: countShownShops(ctx.db, now),
      page: input.pageNum,
      size: input.size,
    };
  },
} satisfies Area;
