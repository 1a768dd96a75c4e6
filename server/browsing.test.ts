/*
 * Checks what visitors and signed-in users get while browsing: lists by distance, home screen
 * rankings, product and shop pages, favourites, coupons, the cart, and the sandbox's geocoder and
 * map. One server starts without the usual seed and is filled once by the first hook, whose
 * positions, prices, view counts and review levels are chosen so that the expected answers can be
 * worked out by hand. Tests go through the API with `data` or `t.call` and often compare the
 * answer with a direct query on the same database. They share that database, so what one test
 * writes for a user stays for the later ones. Tests that need other start conditions open and
 * close a server of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointName } from '../src/api/catalogue.ts';
import { couponById, takeCoupon } from './model/coupons.ts';
import { DAY, MINUTE } from './time.ts';
import {
  BARE,
  Classes,
  LUYANG,
  makeBanner,
  makeCoupon,
  makeDemand,
  makeProduct,
  makeReview,
  makeShop,
  makeTaking,
  makeUser,
  WUJIN,
  type Shop,
  type User,
} from './test/builders.ts';
import { register, testServer, type TestServer } from './test/helpers.ts';

let t: TestServer;
/**
 * An account 200 days old that has already used hengtong's first coupon; its id also serves as the
 * foreign userId in the refusal tests.
 */
let buyer: User;
/**
 * The user who acts in the favourites, coupon and cart tests. It must start with no favourites,
 * coupons or cart lines, or the exact states and counts expected there no longer hold.
 */
let other: User;
/** the nearest shop to the reference position, with 25 reviews (19 very satisfied), a video and a negotiated product */
let wan: Shop;
/**
 * This shop must stay without reviews, as one test expects an empty favourable rate for it; its
 * two coupons serve the coupon tests.
 */
let hengtong: Shop;
let servo: Shop;
let inverters: Shop;
let changzhou: Shop;
let chutian: Shop;
/**
 * Its period ended five days ago, so neither the shop nor its goods may show up in any list tested
 * here.
 */
let expired: Shop;
/** a shop whose only coupon has run out */
let lapsedShop: Shop;
let lapsedCoupon: number;
let motorId: number;
let servoId: number;
let inverterId: number;
let negotiatedId: number;
/**
 * A waiting demand that is off the shelf: kept out of the demand area and hidden from other users,
 * but still open to its publisher.
 */
let offShelfDemand: number;
let demandPublisher: User;
let openDemand: number;
/**
 * Costs 1 yuan and has 9999 views and sales, so it would lead each of the three rankings if goods
 * of expired shops leaked into them.
 */
let expiredGoods: number;

/** shown shops: 21 around Hefei, one in Wuhan and one in Changzhou */
const SHOWN_SHOPS = 23;

beforeAll(async () => {
  t = await testServer(BARE);
  // Ages and end dates below are offsets from the test clock, which the server also reads, so the
  // fixtures do not depend on the day the tests run.
  const now = t.clock.t;
  // At 0.005 degrees of latitude from the reference position 117.2, 31.8, this shop is about 0.56
  // km away. The others must stay farther off, since the tests expect it first.
  wan = makeShop(t, {
    name: '合肥皖电机电设备',
    longitude: 117.201,
    latitude: 31.805,
    street: '长江西路188号',
    logoUrl: '/static/market/logo-1.png',
    phone: '0551-65100000',
    recommend: true,
    fullExemptionFen: 500_00,
  });
  hengtong = makeShop(t, { name: '庐阳恒通电机', region: LUYANG, longitude: 117.28, latitude: 31.87, recommend: true });
  servo = makeShop(t, { name: '瑶海伺服科技', longitude: 117.31, latitude: 31.86, recommend: true });
  inverters = makeShop(t, { name: '合肥高新变频器专营', longitude: 117.13, latitude: 31.83 });
  chutian = makeShop(t, { name: '武汉楚天电机', region: WUJIN, longitude: 114.27, latitude: 30.601 });
  changzhou = makeShop(t, { name: '常州恒力电机商行', region: WUJIN, longitude: 119.943, latitude: 31.703 });
  const around: Shop[] = [];
  // Seventeen shops step away to the north-east: the first is at 117.22, 31.807 and the last at
  // 117.38, 31.912. With the six named shops above they make the 23 shown. The first two are also
  // recommended.
  for (let i = 0; i < 17; i++) {
    around.push(
      makeShop(t, { name: `合肥第${i + 1}电机商行`, longitude: 117.2 + 0.01 * (i + 2), latitude: 31.8 + 0.007 * (i + 1), recommend: i < 2 }),
    );
  }
  lapsedShop = around[0];
  // Ran out a day ago while its shop is still open, so a refusal can only come from the coupon's
  // own end and not from the shop.
  lapsedCoupon = makeCoupon(t, lapsedShop, { expireAt: now - DAY });
  expired = makeShop(t, { name: '温岭永达水泵电机', longitude: 121.37, latitude: 28.37, expireAt: now - 5 * DAY });

  // wan's goods: every motor sub-class, a bearing, a negotiated soft starter; some with a video
  const mobile = wan.owner.mobile;
  const wanGoods = { shop: wan, serviceMobile: mobile, images: ['/static/market/motor-ac-1.png', '/static/market/motor-ac-2.png'] };
  motorId = makeProduct(t, {
    ...wanGoods,
    name: 'Y2-132M-4 三相异步电机 7.5kW',
    priceFen: 2380_00,
    marketFen: 2680_00,
    videoUrl: '/static/market/motor.webm',
    description: '<p>高效节能</p><p><img src="/static/market/motor-ie3-1.png" alt=""></p>',
    views: 500,
    sales: 40,
  }).id;
  // One motor in each of the sub-classes 101 to 105, from 1000 to 1400 yuan. Views rise while
  // sales fall along the row, so the rankings by views and by sales differ.
  [101, 102, 103, 104, 105].forEach((sub, k) =>
    makeProduct(t, { ...wanGoods, name: `Y2-${k} 电机`, subClassId: sub, priceFen: (1000 + k * 100) * 100, views: 10 * k, sales: 90 - k }),
  );
  makeProduct(t, { ...wanGoods, name: '6308 深沟球轴承', classId: 5, subClassId: 501, priceFen: 45_00, views: 3, sales: 7 });
  negotiatedId = makeProduct(t, { ...wanGoods, name: '55kW 在线式软启动器', type: 'NEGOTIATE', classId: 4, subClassId: 403, views: 80 }).id;
  // Levels fall out as 19 of level 1, 4 of level 2 and 2 of level 3, and 19 / 25 gives the 76%
  // expected later. Every third review has a reply, 9 in all. Each is an hour older than the one
  // before, so the order by time has no ties.
  for (let i = 0; i < 25; i++) {
    makeReview(t, wan, {
      level: i < 19 ? 1 : i < 23 ? 2 : 3,
      content: `评价${i}`,
      reply: i % 3 === 0 ? `谢谢${i}` : undefined,
      createdAt: now - i * 60 * MINUTE,
    });
  }

  // a few goods in every other shop, with motors of the explosion-proof sub-class
  [hengtong, servo, chutian, changzhou, ...around].forEach((shop, i) => {
    makeProduct(t, { shop, name: `YB3-${i} 防爆电机`, subClassId: Classes.EXPLOSION_PROOF, priceFen: (900 + i) * 100, views: i, sales: i % 5 });
    makeProduct(t, { shop, name: `Y-${i} 三相电机`, priceFen: (500 + 7 * i) * 100, views: 2 * i + 1, sales: (i * 3) % 11 });
  });
  servoId = makeProduct(t, { shop: servo, name: '750W 交流伺服电机 80法兰', classId: 3, subClassId: 301, priceFen: 1280_00 }).id;
  inverterId = makeProduct(t, { shop: inverters, name: '7.5kW 通用变频器 380V', classId: 4, subClassId: 401, priceFen: 1650_00 }).id;
  makeProduct(t, { shop: inverters, name: '55kW 在线式软启动器', type: 'NEGOTIATE', classId: 4, subClassId: 403 });
  // At 3 yuan this is the cheapest item of an open shop, so it should lead the ranking by price;
  // the 1 yuan pump motor of the expired shop must not.
  makeProduct(t, { shop: inverters, name: '最便宜的接线端子', classId: Classes.PARTS, subClassId: null, priceFen: 3_00 });
  expiredGoods = makeProduct(t, { shop: expired, name: 'QJ 潜水泵电机', priceFen: 1_00, views: 9999, sales: 9999 }).id;
  makeProduct(t, { shop: hengtong, name: '没有评价的店里的电机' });

  // demands: one open, and ones taken, completed, cancelled and off the shelf
  demandPublisher = makeUser(t);
  const taker = makeUser(t);
  openDemand = makeDemand(t, { user: demandPublisher, name: '22kW 电机烧毁求维修', type: 'NEGOTIATE', videoUrl: '/static/market/motor.webm' }).id;
  // Each of these three demands is brought to a different state by the steps named after the
  // taker: taken, then completed, then called off. None of them is waiting any more, so the demand
  // area must leave them out.
  makeTaking(t, makeDemand(t, { user: demandPublisher, name: '求购 750W 伺服电机加驱动一套' }).id, taker, 'confirm');
  makeTaking(t, makeDemand(t, { user: demandPublisher, name: '求购 6308 轴承 200套' }).id, taker, 'confirm', 'complete');
  makeTaking(t, makeDemand(t, { user: demandPublisher, name: '求购 7.5kW 变频器 3台' }).id, taker, 'confirm', 'callOff');
  offShelfDemand = makeDemand(t, { user: demandPublisher, name: '求购 YJV 3×16 电缆 500米', upper: false }).id;

  // banners: a picture, a product, a shop, and one switched off
  makeBanner(t, { type: 1, sort: 1 });
  makeBanner(t, { type: 2, productId: motorId, sort: 2 });
  makeBanner(t, { type: 3, partnerId: wan.id, sort: 3 });
  // Switched off, yet still expected in the answer, with `enabled` 0.
  makeBanner(t, { type: 2, productId: servoId, enabled: false, sort: 4 });

  // hengtong's two coupons; the buyer took the first and used it
  const [first] = [makeCoupon(t, hengtong), makeCoupon(t, hengtong, { type: 2, priceFen: 50_00, thresholdFen: 500_00 })];
  buyer = makeUser(t, { createdAt: now - 200 * DAY });
  other = makeUser(t);
  // Taken through the model, then marked as used directly in the table, which gives status 2
  // without having to place an order.
  takeCoupon(t.server.state.db, buyer.id, couponById(t.server.state.db, first)!, now);
  t.server.state.db.prepare('UPDATE user_coupons SET status = 2, used_at = ? WHERE user_id = ?').run(now, buyer.id);
});
afterAll(() => t.close());

const db = () => t.server.state.db;
/**
 * Gives the first row, or undefined when there is none. T is merely claimed by the caller: nothing
 * checks it against the columns selected.
 */
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;

/**
 * For calls that should succeed: it gives the answer's data without the envelope, and an empty
 * token makes the caller a guest. Refusals go through `t.call`, which keeps the code and message.
 */
const data = <N extends EndpointName>(name: N, args: unknown[] = [], token = '') => t.ok(name, args, token);

// An independent check of the distances: the spherical law of cosines.
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const c = Math.sin(lat1 * r) * Math.sin(lat2 * r) + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.cos((lng2 - lng1) * r);
  // Rounding can push the cosine slightly above 1 for two points that almost coincide, and acos
  // would then give NaN; the cap makes that distance 0.
  return 6371 * Math.acos(Math.min(1, c));
}

/**
 * Equal neighbours pass, and so does an empty list, so a test using this also has to show that the
 * list holds something.
 */
const nonDecreasing = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x);

describe('nearby things', () => {
  it('lists supply nearest first, with great-circle kilometres from the asked position', async () => {
    const query = { page: 1, size: 50, longitude: 117.2, latitude: 31.8, userId: '', reclassificationId: '', classificationId: 1 };
    const page = await data('listByPartner', [query]);
    const distances = page.list.map((c) => c.distance as number);
    expect(page.list.length).toBeGreaterThan(10);
    // Holds only while everything in class 1 fits on one page of 50; adding many motors to the
    // fixtures would break it.
    expect(page.total).toBe(page.list.length);
    expect(nonDecreasing(distances)).toBe(true);
    // the nearest shop sits at 117.201, 31.805
    expect(page.list[0].distance).toBeCloseTo(km(31.8, 117.2, 31.805, 117.201), 1);
    const far = page.list.find(
      (c: { productId: number }) =>
        one<{ partner_id: number }>('SELECT partner_id FROM products WHERE id = ?', c.productId).partner_id === chutian.id,
    );
    // The Wuhan shop is about 309 km away. With 0 digits the two formulas may differ by less than
    // half a kilometre, where the near shop above is held to 0.05 km.
    expect(far!.distance).toBeCloseTo(km(31.8, 117.2, 30.601, 114.27), 0);

    // seen from Changzhou the Changzhou shop's goods come first
    const there = await data('listByPartner', [{ ...query, longitude: 119.94, latitude: 31.7 }]);
    // The asked position is 0.003 degrees off the Changzhou shop both ways, which is less than
    // half a kilometre.
    expect(there.list[0].distance).toBeLessThan(1);
    expect(one<{ partner_id: number }>('SELECT partner_id FROM products WHERE id = ?', there.list[0].productId).partner_id).toBe(changzhou.id);

    // a sub-class narrows the list; without a position there are no distances
    const sub = await data('listByPartner', [{ ...query, reclassificationId: 103, longitude: '', latitude: '' }]);
    expect(sub.list.length).toBeGreaterThan(0);
    for (const c of sub.list) {
      // Without a position the distance is empty text, not 0, which would read as being right
      // there.
      expect(c.distance).toBe('');
      expect(one<{ reclassification_id: number }>('SELECT reclassification_id FROM products WHERE id = ?', c.productId).reclassification_id).toBe(
        103,
      );
    }
    // Empty text means no position, but text that is no number is refused. The next call does the
    // same for a latitude of 95, beyond the 90 degrees there can be.
    expect(await t.call('listByPartner', [{ ...query, longitude: 'east' }])).toMatchObject({ code: 400, message: '位置坐标不正确' });
    expect(await t.call('getIndexBusinessNearby', [{ size: 10, pageNum: 1, longitude: 117.2, latitude: 95 }])).toMatchObject({
      code: 400,
      message: '位置坐标不正确',
    });
  });

  it('shows only waiting demands on the shelf in the demand area', async () => {
    const page = await data('listByPartner', [
      { page: 1, size: 50, longitude: 117.2, latitude: 31.8, userId: '', reclassificationId: '', classificationId: 6 },
    ]);
    const names = page.list.map((c: { productName: string }) => c.productName);
    // `every` also passes on an empty list; the next line, which needs the open demand to be
    // there, rules that out.
    expect(page.list.every((c: { requireFlag: boolean }) => c.requireFlag)).toBe(true);
    expect(names).toContain('22kW 电机烧毁求维修');
    // taken, completed, cancelled and off-shelf demands are not offered
    for (const gone of ['求购 750W 伺服电机加驱动一套', '求购 6308 轴承 200套', '求购 7.5kW 变频器 3台', '求购 YJV 3×16 电缆 500米']) {
      // The three taken demands and the off-shelf one are named one by one, so a failure tells
      // which state slipped through.
      expect(names).not.toContain(gone);
    }
  });

  it('orders nearby shops by distance, pages them with the total, and keeps the expired shop out', async () => {
    const first = await data('getIndexBusinessNearby', [{ size: 10, pageNum: 1, longitude: 117.2, latitude: 31.8 }]);
    const third = await data('getIndexBusinessNearby', [{ size: 10, pageNum: 3, longitude: 117.2, latitude: 31.8 }]);
    // The total counts all 23 shown shops and not just the page, so page 3 holds the remaining 3.
    // The expired shop would make it 24.
    expect(first.total).toBe(SHOWN_SHOPS);
    expect(first.list).toHaveLength(10);
    expect(third.list).toHaveLength(3);
    // Page 2 is left out, but the last shop of page 1 must still be no farther than the first of
    // page 3, so the order has to hold across pages.
    expect(nonDecreasing([...first.list, ...third.list].map((s) => s.distance as number))).toBe(true);
    expect(first.list[0]).toMatchObject({ shopName: '合肥皖电机电设备', favorableRate: '76%', detailAddress: '合肥市蜀山区长江西路188号' });
    // The position is one text with the longitude first, in the same order as a shop's own
    // `logLat`.
    expect(await data('getIndexAddress')).toEqual({ logLat: '117.2,31.8' });

    const recommended = await data('getpartnerNear', [{ isRecommend: 1, longitude: 117.2, latitude: 31.8 }]);
    expect(recommended.length).toBeGreaterThanOrEqual(3);
    expect(nonDecreasing(recommended.map((s) => s.distance as number))).toBe(true);
    // The flag is read back from the table because the order alone would not show that other shops
    // were left out. Each recommended shop also brings some of its goods.
    for (const s of recommended) {
      expect(one<{ is_recommend: number }>('SELECT is_recommend FROM partners WHERE id = ?', s.partnerId).is_recommend).toBe(1);
      expect(s.list.length).toBeGreaterThan(0);
    }
  });
});

describe('the home screen', () => {
  it('ranks goods by popularity, by sales and by price, within the area when codes are sent', async () => {
    // Type 1 ranks by views, 2 by sales and 3 by price; without area codes the ranking covers
    // every area.
    const rank = (type: number, codes = {}) => data('getIndexGoodsList', [{ type, ...codes }]);
    const views = (id: number) => one<{ views: number }>('SELECT views FROM products WHERE id = ?', id).views;

    const popular = await rank(1);
    expect(popular.length).toBeGreaterThan(10);
    expect(popular.map((g) => views(g.id)).every((v, i, a) => i === 0 || a[i - 1] >= v)).toBe(true);
    // Compares view counts and not ids, so goods that tie for first place cannot make this fail.
    // The query leaves out shops that are closed or expired, as the ranking must.
    expect(views(popular[0].id)).toBe(
      one<{ m: number }>(
        'SELECT MAX(views) AS m FROM products p WHERE require_flag = 0 AND deleted_at IS NULL AND partner_id IN (SELECT id FROM partners WHERE store_status = 0 AND expire_at > ?)',
        t.clock.t,
      ).m,
    );

    const selling = await rank(2);
    expect(selling.map((g) => g.sales).every((v, i, a) => i === 0 || a[i - 1] >= v)).toBe(true);

    const cheap = await rank(3);
    // A negotiated item answers with price 0 and would lead a plain ascending order. The priced
    // goods are checked by themselves here, and the slice below then shows that they all come
    // before the negotiated ones.
    const priced = cheap.filter((g) => g.productType === 'PRICE').map((g) => g.discountPrice);
    expect(nonDecreasing(priced)).toBe(true);
    expect(cheap.slice(0, priced.length).every((g) => g.productType === 'PRICE')).toBe(true);
    // Prices are stored in fen, and dividing by 100.0 rather than 100 keeps SQLite from dropping
    // the fraction of a yuan. Here 300 fen give 3.
    expect(priced[0]).toBe(
      one<{ m: number }>(
        "SELECT MIN(discount_price_fen) / 100.0 AS m FROM products WHERE product_type = 'PRICE' AND deleted_at IS NULL AND is_upper = 1 AND (partner_id IS NULL OR partner_id <> ?)",
        expired.id,
      ).m,
    );

    const shu = await rank(1, { provinceCode: '340000', cityCode: '340100', countryCode: '340104' });
    expect(shu.length).toBeGreaterThan(0);
    // Goods of a shop count for the shop's area; an entry without a shop counts for its own, hence
    // the CASE in the query.
    for (const g of shu) {
      const area = one<{ a: string }>(
        'SELECT CASE WHEN p.partner_id IS NULL THEN p.area_code ELSE pa.area_code END AS a FROM products p LEFT JOIN partners pa ON pa.id = p.partner_id WHERE p.id = ?',
        g.id,
      ).a;
      expect(area).toBe('340104');
    }
    // An area without goods answers an empty list and does not fall back to a wider area.
    expect(await rank(2, { provinceCode: '110000', cityCode: '110100', countryCode: '110101' })).toEqual([]);
    expect(await t.call('getIndexGoodsList', [{ type: 4 }])).toMatchObject({ code: 400, message: '排序方式不正确' });
  });

  it('answers banners of all three kinds, the classes, and the supply and demand classes', async () => {
    const banners = await data('getIndexCarouselList');
    // The pairs follow the `sort` values 1 to 4. The banner that is switched off comes along,
    // marked by its second number.
    expect(banners.map((b: { type: number; enabled: number }) => [b.type, b.enabled])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [2, 0],
    ]);
    const classes = await data('getIndexClassifyList');
    expect(classes.map((c: { name: string }) => c.name)).toContain('需求');
    // Two entries in a fixed order, supply first and demand second; each has its sub-classes in
    // `ls`.
    const [supply, demand] = await data('queryProAndNeed');
    expect(supply).toMatchObject({ id: 1, name: '电机' });
    expect(demand).toMatchObject({ id: 6, name: '需求' });
    expect(supply.ls.length).toBeGreaterThan(0);
    expect(demand.ls.length).toBeGreaterThan(0);
  });

  it('offers a new user the registration red packet once, and nothing to guests', async () => {
    expect(await register(t, '13900001001')).toMatchObject({ code: 200 });
    const fresh = await t.signIn('13900001001', 'abc12345');
    // The first ask gives the picture and the second gives empty text, so asking is what uses up
    // the offer. The red packet left in the table is worth 1000 fen, which is 10 yuan.
    expect(await data('getIndexRed', [fresh.user.userId], fresh.token)).toBe('/static/market/red-packet.svg');
    expect(await data('getIndexRed', [fresh.user.userId], fresh.token)).toBe('');
    expect(one('SELECT kind, status, price_fen FROM red_packets WHERE user_id = ?', Number(fresh.user.userId))).toEqual({
      kind: 'REGISTER',
      status: 1,
      price_fen: 1000,
    });
    // A guest has no id to send and gets empty text, not an error.
    expect(await data('getIndexRed', [''])).toBe('');
    // users registered long ago are no new users
    const owner = makeUser(t, { createdAt: t.clock.t - 300 * DAY });
    expect(await data('getIndexRed', [owner.user.userId], owner.token)).toBe('');
  });
});

describe('a product and a shop', () => {
  it('answers the product record with its pictures, video, shop and owner', async () => {
    const id = motorId;
    const p = await data('getGoodsDetail', [id]);
    // Amounts go out in yuan though the fixtures set them in fen: 238000 becomes 2380, and the
    // shop's exemption of 50000 becomes 500.
    expect(p).toMatchObject({
      productName: 'Y2-132M-4 三相异步电机 7.5kW',
      productType: 'PRICE',
      discountPrice: 2380,
      marketPrice: 2680,
      productUnit: '台',
      videoUrl: '/static/market/motor.webm',
      shopName: '合肥皖电机电设备',
      partnerId: wan.id,
      fullExemption: 500,
    });
    // no number goes out with a product: it is what a recorded call buys
    expect(p).not.toHaveProperty('mobile');
    expect(p.imageUrlList.length).toBeGreaterThanOrEqual(2);
    expect(p.productDesc).toContain('<img');
    const guess = await data('guessYouLike', [{ partnerId: p.partnerId }]);
    expect(guess.length).toBeGreaterThan(3);
    expect(guess[0]).not.toHaveProperty('serviceMobile');

    // an off-shelf demand is its owner's to see
    const offShelf = offShelfDemand;
    // The same id is refused to a signed-in stranger and answered to its publisher two lines
    // below, so the refusal depends on who asks.
    expect(await t.call('getGoodsDetail', [offShelf], buyer.token)).toMatchObject({ code: 400, message: '商品已下架' });
    const publisher = demandPublisher;
    expect(await t.call('getGoodsDetail', [offShelf], publisher.token)).toMatchObject({ code: 200 });
    expect(await t.call('getGoodsDetail', [999999])).toMatchObject({ code: 400, message: '商品不存在' });
  });

  it('answers the shop head, details, goods by class, and a shop without reviews', async () => {
    const id = wan.id;
    expect(await data('getBusinessHeadDetails', [id])).toMatchObject({
      shopName: '合肥皖电机电设备',
      favorableRate: '76%',
      logoUrl: '/static/market/logo-1.png',
    });
    expect(await data('getBusinessDetails', [id])).toMatchObject({ logLat: '117.201,31.805', shopPhone: expect.stringMatching(/^0551-/) });
    const classes = await data('getBusinessClassify', [id]);
    expect(classes.map((c: { name: string }) => c.name)).toEqual(expect.arrayContaining(['三相异步电机', '防爆电机', '深沟球轴承']));
    const negotiated = classes
      .flatMap((c: { produceResultList: { productType: string; discountPrice: number }[] }) => c.produceResultList)
      .find((g: { productType: string }) => g.productType === 'NEGOTIATE');
    // Negotiated goods answer with price 0, so a reader has to look at `productType` before
    // showing the number as a price.
    expect(negotiated!.discountPrice).toBe(0);
    // A shop without reviews has an empty rate, not 0%, which would look like nothing but bad
    // reviews.
    expect(await data('getBusinessHeadDetails', [hengtong.id])).toMatchObject({ favorableRate: '' });
    expect(await t.call('getBusinessDetails', [1])).toMatchObject({ code: 400, message: '店铺不存在' });
  });

  it('pages reviews 10, 10, 5 of 25, newest first, with the shop replies', async () => {
    const partnerId = wan.id;
    const pages = await Promise.all([1, 2, 3, 4].map((page) => data('getBusinessEvaluatePage', [{ partnerId, page, size: 10 }])));
    // Page 4 lies past the end and is an empty list, not an error, and it still carries the total
    // of 25.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p.total === 25)).toBe(true);
    const all = pages.flatMap((p) => p.list);
    // 25 different ids over the pages mean that no review is repeated or skipped where one page
    // ends and the next begins.
    expect(new Set(all.map((r: { id: number }) => r.id)).size).toBe(25);
    // The times are compared as text, which works because their format sorts in time order. The
    // list is copied first, as sort changes the array it is called on.
    expect(all.map((r: { createTime: string }) => r.createTime)).toEqual([...all.map((r: { createTime: string }) => r.createTime)].sort().reverse());
    const replied = all.filter((r: { isReply: boolean }) => r.isReply);
    expect(replied.length).toBeGreaterThan(0);
    // 9 of the 25 have a reply, so both kinds must be there; a flag stuck at one value would fail
    // one of these two checks.
    expect(replied.length).toBeLessThan(25);
    expect(replied[0].businessReply).not.toBe('');
    expect(all[0]).toEqual(
      expect.objectContaining({ nickName: expect.any(String), evaluateLevel: expect.any(Number), evaluationContent: expect.any(String) }),
    );
  });

  it('pages all shops with the total', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => data('getBusinessAllPage', [{ size: 10, page }])));
    // The 23 shown shops split into 10, 10 and 3.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3]);
    expect(pages[0].total).toBe(SHOWN_SHOPS);
    const names = pages.flatMap((p) => p.list.map((s: { shopName: string }) => s.shopName));
    expect(names).toContain('常州恒力电机商行');
    expect(names).not.toContain('温岭永达水泵电机');
  });
});

describe('the user’s own actions', () => {
  it('collects and un-collects a product and a shop', async () => {
    const productId = servoId;
    const partnerId = servo.id;
    const me = other.user.userId;
    for (const target of [{ productId }, { partnerId }]) {
      expect(await data('getBusinessOrGoodsCollect', [{ userId: me, ...target }], other.token)).toBe(false);
      // `type` says what to undo: false adds the favourite and true removes it.
      expect(await data('setBusinessOrGoodsCollect', [{ userId: me, ...target, type: false }], other.token)).toBe('收藏成功');
      // twice is still one favourite
      await data('setBusinessOrGoodsCollect', [{ userId: me, ...target, type: false }], other.token);
      expect(await data('getBusinessOrGoodsCollect', [{ userId: me, ...target }], other.token)).toBe(true);
      expect(await data('setBusinessOrGoodsCollect', [{ userId: me, ...target, type: true }], other.token)).toBe('取消收藏成功');
      expect(await data('getBusinessOrGoodsCollect', [{ userId: me, ...target }], other.token)).toBe(false);
    }
    // Counts rows as well, since a duplicate left behind by the repeated add would not be told
    // apart from a first one by the true or false answers.
    expect(one('SELECT COUNT(*) AS n FROM collections WHERE user_id = ?', Number(me))).toEqual({ n: 0 });
    expect(await t.call('setBusinessOrGoodsCollect', [{ userId: me, productId: 999999, type: false }], other.token)).toMatchObject({
      code: 400,
      message: '商品不存在',
    });
    // An empty userId is answered with 701, the code a guest gets, and not with the 403 that
    // another user's id brings.
    expect(await t.call('getBusinessOrGoodsCollect', [{ userId: '', productId }])).toMatchObject({ code: 701 });
  });

  it('lets a user take a shop coupon once, and shows each coupon’s state', async () => {
    const partnerId = hengtong.id;
    const me = other.user.userId;
    const before = await data('getBusinessDiscountStatus', [{ userId: me, partnerId }], other.token);
    // Status 0 can be taken, 1 has been taken and 2 has been used. The threshold and the reduction
    // are in yuan: 10 off from 100, and 50 off from 500.
    expect(before.map((c: { status: number; couponThreshold: number; couponPrice: number }) => [c.status, c.couponThreshold, c.couponPrice])).toEqual(
      [
        [0, 100, 10],
        [0, 500, 50],
      ],
    );
    expect(await t.call('addBusinessDiscount', [{ userId: me, id: before[0].id }], other.token)).toMatchObject({ code: 200 });
    expect(await t.call('addBusinessDiscount', [{ userId: me, id: before[0].id }], other.token)).toMatchObject({
      code: 400,
      message: '您已领取过该优惠券',
    });
    const after = await data('getBusinessDiscountStatus', [{ userId: me, partnerId }], other.token);
    // Only the coupon that was taken changes; the other one of the same shop can still be taken.
    expect(after.map((c: { status: number }) => c.status)).toEqual([1, 0]);
    // a guest sees every coupon as one to take; the buyer used one of them
    expect((await data('getBusinessDiscountStatus', [{ userId: '', partnerId }])).map((c: { status: number }) => c.status)).toEqual([0, 0]);
    expect(
      (await data('getBusinessDiscountStatus', [{ userId: buyer.user.userId, partnerId }], buyer.token)).map((c: { status: number }) => c.status),
    ).toEqual([2, 0]);
    // a coupon that ran out is neither offered nor taken
    const lapsed = { id: lapsedCoupon, partner_id: lapsedShop.id };
    expect(await data('getBusinessDiscountStatus', [{ userId: '', partnerId: lapsed.partner_id }])).toEqual([]);
    // Leaving the coupon out of the list is not enough: taking it by its id must be refused too.
    expect(await t.call('addBusinessDiscount', [{ userId: me, id: lapsed.id }], other.token)).toMatchObject({ code: 400, message: '优惠券已过期' });
  });

  it('adds cart lines whose quantities add up per product', async () => {
    const productId = inverterId;
    const add = (productNum: number, id: number = productId) =>
      t.call('addGoodsToCart', [{ userId: other.user.userId, productNum, productId: id }], other.token);
    expect(await add(1)).toMatchObject({ code: 200 });
    expect(await add(2)).toMatchObject({ code: 200 });
    // One row with 1 + 2 = 3 is expected; two rows of 1 and 2 would fail, as `all` returns every
    // line of that product.
    expect(db().prepare('SELECT quantity FROM cart_items WHERE user_id = ? AND product_id = ?').all(Number(other.user.userId), productId)).toEqual([
      { quantity: 3 },
    ]);

    const demand = openDemand;
    const negotiated = negotiatedId;
    // Within this test the name stands for the product's id and hides the shop of the same name
    // above.
    const expired = expiredGoods;
    // One row for each reason to refuse: a demand, a negotiated price, an expired shop, a quantity
    // below 1 and an unknown product. Each has its own message, so the wrong check answering would
    // be noticed.
    for (const [id, num, message] of [
      [demand, 1, '需求不能加入购物车'],
      [negotiated, 1, '面议商品请电话联系卖家'],
      [expired, 1, '该店铺暂停营业'],
      [productId, 0, '商品数量不能小于1'],
      [999999, 1, '商品不存在'],
    ] as const) {
      expect(await add(num, id)).toMatchObject({ code: 400, message });
    }
    expect(await t.call('addGoodsToCart', [{ userId: '', productNum: 1, productId }])).toMatchObject({ code: 701 });
  });

  // The arguments are functions because this table is built while the tests are being collected,
  // before the first hook has set the users and ids. Plain values would read variables that are
  // still undefined.
  it.each<[EndpointName, () => unknown[]]>([
    [
      'listByPartner',
      () => [{ page: 1, size: 4, longitude: '', latitude: '', userId: buyer.user.userId, reclassificationId: '', classificationId: '' }],
    ],
    ['getIndexRed', () => [buyer.user.userId]],
    ['getBusinessOrGoodsCollect', () => [{ userId: buyer.user.userId, productId: motorId }]],
    ['setBusinessOrGoodsCollect', () => [{ userId: buyer.user.userId, productId: motorId, type: false }]],
    ['getBusinessDiscountStatus', () => [{ userId: buyer.user.userId, partnerId: hengtong.id }]],
    ['addBusinessDiscount', () => [{ userId: buyer.user.userId, id: lapsedCoupon }]],
    ['addGoodsToCart', () => [{ userId: buyer.user.userId, productNum: 1, productId: motorId }]],
  ])('%s refuses another user’s userId', async (name, args) => {
    // The whole envelope is compared, so no data may come with the refusal. The coupon row sends a
    // coupon that has run out and still expects 403, so ownership is checked before the coupon is.
    expect(await t.call(name, args(), other.token)).toEqual({ code: 403, message: '无权操作', data: null });
  });
});

describe('sandbox geocoder and map', () => {
  const geocode = async (address: string, city = '') => {
    const res = await t.server.app.inject({ url: '/sandbox/geocode/v3/geocode/geo?' + new URLSearchParams({ key: 'k', address, city }) });
    return res.json() as { status: string; geocodes: { location: string }[] };
  };
  // A location is text with the longitude first, so '117.261000,31.851000' becomes [117.261,
  // 31.851]. An address without a result would throw here.
  const point = async (address: string, city = '') => (await geocode(address, city)).geocodes[0].location.split(',').map(Number);

  it('places the home city exactly and anywhere else at a stable made-up point', async () => {
    expect(await geocode('安徽省合肥市蜀山区')).toMatchObject({ status: '1', geocodes: [{ location: '117.261000,31.851000' }] });
    expect(await point('安徽省合肥市')).toEqual([117.2, 31.8]);
    // A district sent with its city in the separate field lands on the same point as the full
    // address above.
    expect(await point('蜀山区', '合肥市')).toEqual([117.261, 31.851]);

    const wujin = await point('江苏省常州市武进区');
    // The same address gives the same point again, while another district of the same city gets a
    // different one.
    expect(await point('江苏省常州市武进区')).toEqual(wujin);
    expect(await point('江苏省常州市新北区')).not.toEqual(wujin);
    // near the province's capital (Nanjing)
    expect(Math.abs(wujin[0] - 118.8)).toBeLessThanOrEqual(0.8);
    // Made-up points stay within 0.8 degrees of longitude and 0.6 of latitude around the capital.
    expect(Math.abs(wujin[1] - 32.06)).toBeLessThanOrEqual(0.6);
    expect(await geocode('')).toMatchObject({ status: '0', geocodes: [] });
  });

  it('names the place at a position: the nearest district of the home city, nothing far away', async () => {
    const regeo = async (location: string) =>
      (await t.server.app.inject({ url: '/sandbox/geocode/v3/geocode/regeo?key=k&location=' + location })).json() as {
        status: string;
        /**
         * Optional in the type because an answer with status '0' need not carry it; the two calls
         * that use `!` expect a place.
         */
        regeocode?: { addressComponent: { province: string; city: string; district: string } };
      };
    expect((await regeo('117.26,31.85')).regeocode!.addressComponent).toMatchObject({ province: '安徽省', city: '合肥市', district: '蜀山区' });
    // A position far from the home city is still answered, with empty names in place of the
    // nearest known district.
    expect((await regeo('121.47,31.23')).regeocode!.addressComponent).toMatchObject({ city: '', district: '' });
    expect((await regeo('abc')).status).toBe('0');
  });

  it('shows the map page with the place it was opened with, escaping what it prints', async () => {
    // The name tries a script tag, and the address adds quotes, an ampersand and another tag, so
    // each of these characters has to be escaped.
    const q = new URLSearchParams({ longitude: '117.201', latitude: '31.805', name: '<script>alert(1)</script>', address: '长江西路"188"号&<b>' });
    const res = await t.server.app.inject({ url: '/sandbox/map?' + q });
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).not.toContain('<script>alert');
    // This looks at the whole page, so the page's own markup may not use that tag either.
    expect(res.body).not.toContain('<b>');
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).toContain('长江西路&quot;188&quot;号&amp;&lt;b&gt;');
    // Coordinates are printed with six decimals, so 117.201 appears as 117.201000.
    expect(res.body).toContain('117.201000');
    expect(res.body).toContain('31.805000');
    // A longitude that is no number still reaches the page as text, so it must be escaped like the
    // name and address.
    const bad = await t.server.app.inject({ url: '/sandbox/map?longitude=%3Cx%3E&latitude=1' });
    expect(bad.body).toContain('&lt;x&gt;');
    expect(bad.body).not.toContain('<x>');
  });

  it('are not there without the sandbox', async () => {
    // The sandbox setting is read when the server is built, so this needs a second server; the
    // shared one has those routes.
    const off = await testServer({ sandbox: false, seed: false });
    try {
      expect((await off.server.app.inject({ url: '/sandbox/geocode/v3/geocode/geo?address=x' })).statusCode).toBe(404);
      expect((await off.server.app.inject({ url: '/sandbox/map?name=x' })).statusCode).toBe(404);
    } finally {
      // In `finally`, so a failed expectation does not leave the extra server running.
      await off.close();
    }
  });
});

describe('a server just started', () => {
  // the first request of all decides whether the distance function is there for its statement
  it.each<[EndpointName, Record<string, unknown>]>([
    ['getpartnerNear', { isRecommend: 1, longitude: 117.2, latitude: 31.8 }],
    ['getIndexGoodsList', { type: 1 }],
  ])('answers %s as its very first request', async (name, query) => {
    // A new server for each row: once any request has been answered, the next is no longer the
    // first, and the shared server has long been in use.
    const fresh = await testServer({ seed: false });
    try {
      const r = await fresh.call(name, [query]);
      // The message is passed as the label of the expectation, so a failure prints the server's
      // reason beside the code.
      expect(r.code, r.message).toBe(200);
    } finally {
      await fresh.close();
    }
  });
});
