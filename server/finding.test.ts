/*
 * Checks how goods, demands, shops, favourites and coupons are found, by calling the endpoints of
 * one test server and comparing the answers with rows the test data put in its database. The data
 * is built once before the first test and shared, so each expected total or order below follows
 * from it. Tests that need a list of their own make a fresh user. Tests that move the clock far
 * ahead or mark a shared product deleted undo that in a finally block, since later tests read the
 * same server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointName } from '../src/api/catalogue.ts';
import { takeCoupon, couponById } from './model/coupons.ts';
import { collect, Favourite } from './model/favourites.ts';
import { containsPattern } from './model/listings.ts';
import { DAY } from './time.ts';
import {
  BARE,
  Classes,
  LUYANG,
  makeCoupon,
  makeDemand,
  makeProduct,
  makeReview,
  makeShop,
  makeTaking,
  makeUser,
  renewSession,
  WUJIN,
  type Shop,
  type User,
} from './test/builders.ts';
import { testServer, type TestServer } from './test/helpers.ts';
import type { Served } from './routes/index.ts';

let t: TestServer;
let buyer: User;
// Shushan: wan (four reviews, three of them very satisfied) and yongci; Luyang: hengtong; far away: chutian;
// and a shop whose fee ran out
let wan: Shop;
let hengtong: Shop;
let yongci: Shop;
let chutian: Shop;
let expired: Shop;

/**
 * The second-level classes of class 1. The setup puts one product of each in four shops, so none
 * of the five sections of the category tab is empty.
 */
const SUB_CLASSES = [101, 102, 103, 104, 105];

// Shops come first because products, reviews and coupons hang on them. Favourites come last, since
// they pick from the products already stored.
beforeAll(async () => {
  t = await testServer(BARE);
  // Read once, so every expiry and collection time below is a fixed distance from the same moment
  // of the test clock.
  const now = t.clock.t;
  // Name, logo and street return word for word in the shop search test. No region is given: the
  // builder's default is the one the SHU_SHAN checks rely on, here and for the next shop.
  wan = makeShop(t, { name: '合肥皖电机电设备', logoUrl: '/static/market/logo-1.png', street: '长江西路188号' });
  yongci = makeShop(t, { name: '蜀山永磁电机', longitude: 117.25, latitude: 31.84 });
  hengtong = makeShop(t, { name: '庐阳恒通电机', region: LUYANG, longitude: 117.28, latitude: 31.87 });
  chutian = makeShop(t, { name: '武汉楚天电机', region: WUJIN, longitude: 114.27, latitude: 30.601 });
  // Its name lacks 电机, so a search for that word must pass it by.
  makeShop(t, { name: '包河精工减速机' });
  expired = makeShop(t, { name: '温岭永达水泵电机', expireAt: now - 5 * DAY });
  // Three reviews of level 1 out of four give 3 / 4, the 75% expected as this shop's favourable
  // rate in the search test.
  for (const level of [1, 1, 1, 2] as const) makeReview(t, wan, { level });
  for (const shop of [wan, hengtong]) {
    // Prices are stored in fen and answered in yuan: 10_00 off from 100_00 comes back as price 10
    // and threshold 100. The coupon made first expires last, so a list sorted by expiry can't be
    // mistaken for one in order of creation.
    makeCoupon(t, shop, { type: 1, priceFen: 10_00, thresholdFen: 100_00, expireAt: now + 60 * DAY });
    makeCoupon(t, shop, { type: 2, priceFen: 50_00, thresholdFen: 500_00, expireAt: now + 30 * DAY });
  }

  // motors: a few of every sub-class in every shop, a cable, parts, and the expired shop's motor
  const shops = [wan, yongci, hengtong, chutian];
  // Four shops times five sub-classes make 20 goods. Shop index and class index go into the name,
  // so the second shop's third motor is "Y2-12 三相异步电机 3kW".
  shops.forEach((shop, i) =>
    SUB_CLASSES.forEach((sub, k) =>
      makeProduct(t, { shop, name: `Y2-${i}${k} 三相异步电机 ${k + 1}kW`, subClassId: sub, images: ['/static/market/motor-ac-1.png'] }),
    ),
  );
  // One more motor on top of the 20, which lifts the class list above two full pages of 10.
  makeProduct(t, { shop: wan, name: 'YB3-180M-4 隔爆型防爆电机 18.5kW', subClassId: Classes.EXPLOSION_PROOF });
  // No second-level class, because the parts class has none; the category tab must still show it,
  // in a section under the class's own name.
  makeProduct(t, { shop: wan, name: '电机接线盒', classId: Classes.PARTS, subClassId: null });
  makeProduct(t, { shop: hengtong, name: 'YJV 3×4+1×2.5 电力电缆', classId: 7, subClassId: 701, unit: '米' });
  // Off the shelf but with 电机 in its name, so class and sub-class alone would not keep it out of
  // the answers.
  makeProduct(t, { shop: wan, name: '下架电机', upper: false });
  makeProduct(t, { shop: expired, name: '过期店铺电机' });

  // demands: two waiting in Shushan (one of a shop), and the ones not open to takers
  const publisher = makeUser(t);
  const taker = makeUser(t);
  makeDemand(t, { user: publisher, name: '求购 Y2-160M-4 11kW 电机 2台' });
  // A demand that belongs to a shop: its region comes from the shop, not from the product row,
  // which areaOf below allows for.
  makeProduct(t, { shop: wan, demand: true, name: '收购旧电机 回收报废电机', classId: Classes.DEMAND, subClassId: null });
  // Open to takers but placed in Luyang, so it appears in the category tab and must be missing
  // when demands are narrowed to Shushan.
  makeDemand(t, { user: publisher, name: '22kW 电机烧毁求维修', type: 'NEGOTIATE', place: { longitude: 117.3, latitude: 31.9, region: LUYANG } });
  // The trailing arguments are the steps the taking goes through. These three demands end up
  // taken, completed and called off, and none of them may be offered again.
  makeTaking(t, makeDemand(t, { user: publisher, name: '求购 750W 伺服电机加驱动一套' }).id, taker, 'confirm');
  makeTaking(t, makeDemand(t, { user: publisher, name: '求购 6308 轴承 200套' }).id, taker, 'confirm', 'complete');
  makeTaking(t, makeDemand(t, { user: publisher, name: '求购 7.5kW 变频器 3台' }).id, taker, 'confirm', 'callOff');
  makeDemand(t, { user: publisher, name: '求购 YJV 3×16 电缆 500米', upper: false });

  // a buyer with 12 goods and 3 shops collected, and a coupon taken and one used
  buyer = makeUser(t);
  // Twelve goods, so pages of 5 hold 5, 5 and 2. Demands, goods off the shelf and those of the
  // expired shop are left out, as they could not be expected back in the list.
  const goods = t.server.state.db
    .prepare('SELECT id FROM products WHERE require_flag = 0 AND is_upper = 1 AND partner_id <> ? ORDER BY id LIMIT 12')
    .all(expired.id) as { id: number }[];
  // Each favourite is a second newer than the one before, from now − 12 s to now − 1 s. With equal
  // times, newest first would have no definite order.
  goods.forEach((g, i) => collect(t.server.state.db, buyer.id, Favourite.PRODUCT, g.id, now - (12 - i) * 1000));
  // The last shop in this array gets the latest time, so the list is expected in reverse: wan,
  // hengtong, then the second 包河 shop.
  [makeShop(t, { name: '包河精工减速机二店' }), hengtong, wan].forEach((s, i) =>
    collect(t.server.state.db, buyer.id, Favourite.SHOP, s.id, now - (3 - i) * 1000),
  );
  const [usable, used] = [makeCoupon(t, chutian), makeCoupon(t, chutian, { type: 2, priceFen: 50_00, thresholdFen: 500_00 })];
  for (const id of [usable, used]) takeCoupon(t.server.state.db, buyer.id, couponById(t.server.state.db, id)!, now);
  // No order is placed here, so the coupon's used state is written straight into the table.
  t.server.state.db.prepare('UPDATE user_coupons SET status = 2, used_at = ? WHERE user_id = ? AND coupon_id = ?').run(now, buyer.id, used);
});
afterAll(() => t.close());

/**
 * A function, because t is assigned only when beforeAll runs; reading it while the module loads
 * would fail.
 */
const db = () => t.server.state.db;
/**
 * The row type is a cast that nothing checks, so the columns named in T must match the SELECT by
 * hand.
 */
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;
const all = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .all(...args) as T[];

/**
 * Used where an endpoint should succeed. Refusals go through t.call instead, whose result keeps
 * the code and message to compare. Without a token the request is made as a visitor.
 */
const data = <N extends EndpointName>(name: N, args: unknown[] = [], token = '') => t.ok(name, args, token);

/** The region of a product: its shop's, or its own without a shop. */
const areaOf = (productId: number) =>
  one<{ a: string }>(
    'SELECT CASE WHEN p.partner_id IS NULL THEN p.area_code ELSE pa.area_code END AS a FROM products p LEFT JOIN partners pa ON pa.id = p.partner_id WHERE p.id = ?',
    productId,
  ).a;

/**
 * The last code is the district, the value areaOf returns for goods in Shushan.
 */
const SHU_SHAN = { provinceCode: '340000', cityCode: '340100', countryCode: '340104' };
/**
 * None of the test data is placed here, so narrowing to it must give empty lists and a total of 0,
 * not a fallback to everything.
 */
const BEIJING = { provinceCode: '110000', cityCode: '110100', countryCode: '110101' };

describe('the category tab', () => {
  it('lists the top classes in order with their second-level classes, and a class without any', async () => {
    const tops = await data('getCategoryList');
    expect(tops[0]).toMatchObject({ tovikClassification: { id: 1, name: '电机' } });
    expect(tops[0].children.map((c) => c.id)).toEqual([101, 102, 103, 104, 105]);
    // If the class were missing, the optional chain would give undefined, which does not equal an
    // empty array, so this also proves that 配件 is listed.
    expect(tops.find((c) => c.tovikClassification.name === '配件')?.children).toEqual([]);
    expect(tops.map((c) => c.tovikClassification.name)).toContain('需求');
  });

  it('answers one section per second-level class in the bar’s order, each with only its own goods', async () => {
    const sections = await data('getCategoryGoodsList', [1]);
    expect(sections.map((s) => [s.id, s.reClassName])).toEqual([
      [101, '三相异步电机'],
      [102, '单相电机'],
      [103, '防爆电机'],
      [104, '变频电机'],
      [105, '直流电机'],
    ]);
    // Each item is looked up in the database, because the answer itself carries neither its
    // sub-class nor its shop.
    for (const s of sections) {
      expect(s.list.length, s.reClassName).toBeGreaterThan(0);
      for (const g of s.list) {
        const row = one<{ reclassification_id: number; partner_id: number }>(
          'SELECT reclassification_id, partner_id FROM products WHERE id = ?',
          g.id,
        );
        expect(row.reclassification_id).toBe(s.id);
        expect(row.partner_id).not.toBe(expired.id);
        expect(g.firstOneImageUrl).toMatch(/^\/static\/market\//);
        expect(g.requireFlag).toBe(false);
        // only what the tab's cells show: a class's answer holds all of its goods at once
        expect(Object.keys(g).sort()).toEqual([
          'discountPrice',
          'firstOneImageUrl',
          'id',
          'marketPrice',
          'productName',
          'productUnit',
          'requireFlag',
        ]);
      }
    }
    // The loop above proves that nothing wrong is shown; comparing the sum with a direct count
    // catches goods that were left out.
    const shown = sections.reduce((n, s) => n + s.list.length, 0);
    expect(shown).toBe(
      one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM products p JOIN partners pa ON pa.id = p.partner_id
          WHERE p.classification_id = 1 AND p.is_upper = 1 AND p.deleted_at IS NULL AND pa.id <> ?`,
        expired.id,
      ).n,
    );
  });

  it('puts the goods of a class without children in a section of its own, and shows only waiting demands', async () => {
    const parts = await data('getCategoryGoodsList', [8]);
    expect(parts.map((s) => [s.id, s.reClassName])).toEqual([[8, '配件']]);
    expect(parts[0].list.length).toBeGreaterThan(0);

    // Flattened, since only the demands matter here and not how they are divided into sections.
    const demands = (await data('getCategoryGoodsList', [6])).flatMap((s) => s.list);
    const names = demands.map((g) => g.productName);
    expect(demands.every((g) => g.requireFlag)).toBe(true);
    expect(names).toContain('22kW 电机烧毁求维修');
    // taken, completed, cancelled and off the shelf: not on offer
    for (const gone of ['求购 750W 伺服电机加驱动一套', '求购 6308 轴承 200套', '求购 7.5kW 变频器 3台', '求购 YJV 3×16 电缆 500米']) {
      expect(names).not.toContain(gone);
    }
    // A well-formed number with no class behind it and a text that is no number are both refused
    // with 400, but with different messages.
    expect(await t.call('getCategoryGoodsList', [999])).toMatchObject({ code: 400, message: '分类不存在' });
    expect(await t.call('getCategoryGoodsList', ['x'])).toMatchObject({ code: 400, message: '分类编号格式不正确' });
  });
});

describe('the class list', () => {
  const page = (query: Record<string, unknown>) => data('getClassifyPageByFirst', [query]);

  it('pages a class by 10 up to its total, newest first, and narrows it to the chosen region', async () => {
    const first = await page({ id: 1, size: 10, page: 1 });
    // More than 20 rows mean at least three pages of 10, so the loop below meets full pages as
    // well as the last one.
    expect(first.total).toBeGreaterThan(20);
    const seen: number[] = [];
    // The length check inside also ends the loop: a page that comes back short or empty fails the
    // test at once instead of being asked for without end. A total of 21 would give pages of 10,
    // 10 and 1.
    for (let p = 1; seen.length < first.total; p++) {
      const rows = (await page({ id: 1, size: 10, page: p })).list;
      expect(rows.length).toBe(Math.min(10, first.total - seen.length));
      seen.push(...rows.map((g) => g.id));
    }
    // As many distinct ids as the total means no row came twice and none slipped between two
    // pages.
    expect(new Set(seen).size).toBe(first.total);
    // Ids grow as rows are inserted, so falling ids stand for newest first.
    expect([...seen].sort((a, b) => b - a)).toEqual(seen);
    // One page past the last is an empty list, not a refusal.
    expect((await page({ id: 1, size: 10, page: Math.ceil(first.total / 10) + 1 })).list).toEqual([]);
    expect(first.list[0]).toEqual(
      expect.objectContaining({
        productName: expect.any(String),
        discountPrice: expect.any(Number),
        productUnit: '台',
        imageUrlList: expect.any(Array),
      }),
    );

    const local = await page({ id: 1, size: 10, page: 1, ...SHU_SHAN });
    expect(local.total).toBeGreaterThan(0);
    // Strictly fewer, because the motors of the Luyang and Wuhan shops must drop out.
    expect(local.total).toBeLessThan(first.total);
    for (const g of local.list) expect(areaOf(g.id)).toBe('340104');
    expect(await page({ id: 1, size: 10, page: 1, ...BEIJING })).toMatchObject({ list: [], total: 0 });
    // the demand class lists demands, placed where their publishers put them
    const demands = await page({ id: 6, size: 10, page: 1, ...SHU_SHAN });
    expect(demands.list.map((g) => g.productName)).toEqual(expect.arrayContaining(['求购 Y2-160M-4 11kW 电机 2台', '收购旧电机 回收报废电机']));
    expect(demands.list.every((g) => g.requireFlag && areaOf(g.id) === '340104')).toBe(true);
    expect(await t.call('getClassifyPageByFirst', [{ size: 10, page: 1 }])).toMatchObject({ code: 400, message: '缺少分类编号' });
  });
});

describe('search', () => {
  // isWhat picks which of the two lists the answer fills: 1 for goods, 2 for shops. The other may
  // be absent, hence the non-null assertion.
  const goods = async (searchKey: string, codes = {}) =>
    (await data('getBusinessOrGoodsByText', [{ searchKey, isWhat: 1, ...codes }])).appRecommendProductResultList!;
  const shops = async (searchKey: string, codes = {}) =>
    (await data('getBusinessOrGoodsByText', [{ searchKey, isWhat: 2, ...codes }])).appRecommendPartnerResultList!;

  it('finds goods and demands by a part of their Chinese name, and shops by a part of theirs', async () => {
    const found = await goods('电机');
    expect(found.length).toBeGreaterThan(20);
    expect(found.every((g) => g.productName.includes('电机'))).toBe(true);
    expect(found.some((g) => g.requireFlag)).toBe(true);
    expect(found.map((g) => g.productName)).toContain('YB3-180M-4 隔爆型防爆电机 18.5kW');
    expect((await goods('隔爆')).map((g) => g.productName)).toEqual(expect.arrayContaining(['YB3-180M-4 隔爆型防爆电机 18.5kW']));
    // the expired shop's goods are not for sale
    const expiredGoods = all<{ id: number }>('SELECT id FROM products WHERE partner_id = ?', expired.id).map((r) => r.id);
    expect(found.some((g) => expiredGoods.includes(g.id))).toBe(false);
    // ASCII letters of model names match in either case
    expect((await goods('yjv')).map((g) => g.productName)).toContain('YJV 3×4+1×2.5 电力电缆');

    const motorShops = await shops('电机');
    expect(motorShops.map((s) => s.shopName)).toEqual(expect.arrayContaining(['合肥皖电机电设备', '庐阳恒通电机', '武汉楚天电机']));
    expect(motorShops.every((s) => s.shopName.includes('电机'))).toBe(true);
    expect(motorShops.map((s) => s.shopName)).not.toContain(expired.name);
    // Compared whole, so an additional field in the shop's card would fail too. The address is
    // expected as city, district and street joined without spaces.
    expect(motorShops.find((s) => s.shopName === '合肥皖电机电设备')).toEqual({
      partnerId: wan.id,
      logoUrl: '/static/market/logo-1.png',
      shopName: '合肥皖电机电设备',
      favorableRate: '75%',
      detailAddress: '合肥市蜀山区长江西路188号',
    });
    expect(await shops('没有这家店')).toEqual([]);
    // nothing typed yet: every shop shown
    expect((await shops('')).length).toBe(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM partners WHERE store_status = 0 AND expire_at > ?', t.clock.t).n,
    );
  });

  it('narrows goods and shops to the chosen region', async () => {
    const local = await goods('电机', SHU_SHAN);
    expect(local.length).toBeGreaterThan(0);
    expect(local.every((g) => areaOf(g.id) === '340104')).toBe(true);
    // Both sides are sorted because this test is about which shops remain, not their order.
    expect((await shops('电机', SHU_SHAN)).map((s) => s.shopName).sort()).toEqual(['合肥皖电机电设备', '蜀山永磁电机'].sort());
    expect(await goods('电机', BEIJING)).toEqual([]);
    expect(await shops('电机', BEIJING)).toEqual([]);
  });

  it('takes % and _ in the text as themselves', async () => {
    // The one product with % or _ in its name, which the exact results below depend on. It stays
    // in the database afterwards; its name lacks 电机 and it belongs to the parts class, so it does
    // not disturb the motor lists.
    makeProduct(t, { shop: wan, classId: Classes.PARTS, subClassId: null, name: '纯铜100%绕组 接线盒_A', priceFen: 100, marketFen: 200, unit: '个' });
    expect((await goods('100%')).map((g) => g.productName)).toEqual(['纯铜100%绕组 接线盒_A']);
    expect((await goods('盒_A')).map((g) => g.productName)).toEqual(['纯铜100%绕组 接线盒_A']);
    // As a wildcard, % would match every product; taken literally it matches just the one added
    // above.
    expect(await goods('%')).toHaveLength(1);
    // As a wildcard, 电_ would match 电机 and so dozens of names; no product holds the literal text.
    expect(await goods('电_')).toEqual([]);
    // In plain characters, a\b becomes %a\\b%: the backslash is the escape sign of the pattern, so
    // one in the text has to be doubled.
    expect(containsPattern('a\\b')).toBe('%a\\\\b%');
    expect(await t.call('getBusinessOrGoodsByText', [{ searchKey: '电机', isWhat: 3 }])).toMatchObject({ code: 400, message: '搜索类型不正确' });
  });
});

describe('favourites', () => {
  type Collected = Served<'getMineCollect'>;
  // the answer's rows are goods for type 2 and shops for type 1
  function collected(type: 2, page: number, who?: User): Promise<Extract<Collected, { list: { productId: number }[] }>>;
  function collected(type: 1, page: number, who?: User): Promise<Extract<Collected, { list: { shopName: string }[] }>>;
  // The overloads tie the type number to the row shape, which the endpoint's union type can't do
  // alone. The default user is read at call time, after beforeAll has set it.
  function collected(type: 1 | 2, page: number, who = buyer) {
    return data('getMineCollect', [{ userId: who.user.userId, type, size: 5, page }], who.token);
  }

  it('pages 12 collected goods by 5, newest first, and the collected shops', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => collected(2, p)));
    expect(pages.map((p) => p.list.length)).toEqual([5, 5, 2, 0]);
    // The total counts the whole list, so even the empty fourth page reports 12.
    expect(pages.every((p) => p.total === 12)).toBe(true);
    const ids = pages.flatMap((p) => p.list.map((g) => g.id));
    expect(ids).toEqual(
      all<{ target_id: number }>(
        'SELECT target_id FROM collections WHERE user_id = ? AND kind = 2 ORDER BY created_at DESC',
        Number(buyer.user.userId),
      ).map((r) => r.target_id),
    );
    expect(pages[0].list[0]).toEqual(
      expect.objectContaining({ productName: expect.any(String), discountPrice: expect.any(Number), marketPrice: expect.any(Number) }),
    );
    const stores = await collected(1, 1);
    expect(stores.total).toBe(3);
    expect(stores.list.map((s) => s.shopName)).toEqual(['合肥皖电机电设备', '庐阳恒通电机', '包河精工减速机二店']);
  });

  it('drops a removed favourite and a deleted product from the list and its total', async () => {
    // A fresh user, so that adding and removing here leaves the buyer's 12 goods and 3 shops as
    // other tests expect them.
    const me = makeUser(t);
    const [a, b] = all<{ id: number }>("SELECT id FROM products WHERE require_flag = 0 AND product_type = 'PRICE' ORDER BY id LIMIT 2");
    for (const productId of [a.id, b.id]) {
      // The type flag tells what to undo: false adds the favourite, true, further down, removes
      // it.
      expect(await data('setBusinessOrGoodsCollect', [{ userId: me.user.userId, type: false, productId }], me.token)).toBe('收藏成功');
      // Moves the clock on so that b is collected later than a; otherwise their order in the list
      // would be undecided.
      t.clock.advance(1000);
    }
    await data('setBusinessOrGoodsCollect', [{ userId: me.user.userId, type: false, partnerId: hengtong.id }], me.token);
    expect((await collected(2, 1, me)).list.map((g) => g.id)).toEqual([b.id, a.id]);

    // Products are deleted by a timestamp, and the favourite's own row stays. The list and its
    // total must both look at the product to leave it out.
    db().prepare('UPDATE products SET deleted_at = ? WHERE id = ?').run(t.clock.t, b.id);
    try {
      expect(await collected(2, 1, me)).toMatchObject({ list: [{ id: a.id }], total: 1 });
    } finally {
      // This product is among the shared goods, so it is brought back even when the expectation
      // above fails.
      db().prepare('UPDATE products SET deleted_at = NULL WHERE id = ?').run(b.id);
    }
    await data('setBusinessOrGoodsCollect', [{ userId: me.user.userId, type: true, partnerId: hengtong.id }], me.token);
    expect(await collected(1, 1, me)).toMatchObject({ list: [], total: 0 });
  });
});

describe('coupons and red packets', () => {
  // A size of 99 keeps each user's whole list on one page. The requested status 1 means still
  // usable, while 2 covers both used and expired.
  const held = (who: typeof buyer, type: number, status: number) =>
    data('getMineTicketOrWallet', [{ userId: who.user.userId, type, status, size: 99, page: 1 }], who.token);

  it('shows taken coupons as usable, used, and expired once their date has passed', async () => {
    const me = makeUser(t);
    const coupons = (shop: Shop) => data('getBusinessDiscountStatus', [{ userId: me.user.userId, partnerId: shop.id }], me.token);
    const first = await coupons(wan);
    const second = await coupons(hengtong);
    // Takes three coupons: both of wan and the first of hengtong. The last is then marked used,
    // which leaves two usable.
    for (const c of [...first, second[0]]) await data('addBusinessDiscount', [{ userId: me.user.userId, id: c.id }], me.token);
    // the order that spends a coupon marks it used
    db()
      .prepare('UPDATE user_coupons SET status = 2, used_at = ? WHERE user_id = ? AND coupon_id = ?')
      .run(t.clock.t, Number(me.user.userId), second[0].id);

    const usable = await held(me, 1, 1);
    expect(usable.total).toBe(2);
    // the soonest to run out first: the 500 − 50 coupon lasts 30 days, the 100 − 10 one 60
    expect(usable.list).toEqual([
      {
        id: expect.any(Number),
        name: '合肥皖电机电设备',
        price: 50,
        threshold: 500,
        expireTime: first[1].expireTime,
        status: 1,
        partnerId: wan.id,
        createTime: expect.any(String),
      },
      expect.objectContaining({ price: 10, threshold: 100, status: 1, expireTime: first[0].expireTime }),
    ]);
    expect(await held(me, 1, 2)).toMatchObject({ total: 1, list: [{ name: '庐阳恒通电机', status: 2, partnerId: hengtong.id }] });

    const now = t.clock.t;
    // 45 days lies between the two expiry dates: the 30-day coupon has lapsed, the 60-day one
    // still holds.
    t.clock.advance(45 * DAY);
    try {
      // a sign-in lasts 30 days
      renewSession(t, me);
      expect(await held(me, 1, 1)).toMatchObject({ total: 1, list: [{ price: 10, status: 1 }] });
      const spent = await held(me, 1, 2);
      expect(spent.total).toBe(2);
      // The list of spent coupons mixes two row states: 2 for the 10 yuan coupon used at hengtong
      // and 3 for wan's 50 yuan one that lapsed. Sorting makes the check independent of the
      // answer's order.
      expect(spent.list.map((c) => [c.price, c.status]).sort()).toEqual([
        [10, 2],
        [50, 3],
      ]);
      // red packets are a list of their own
      expect(await held(me, 2, 1)).toMatchObject({ total: 0, list: [] });
    } finally {
      // The clock is shared; left 45 days ahead, it would change what counts as expired or signed
      // in for the tests that follow.
      t.clock.t = now;
    }
  });

  it('lists a buyer’s coupon taken and the one used', async () => {
    expect(await held(buyer, 1, 1)).toMatchObject({ total: 1, list: [{ status: 1, price: 10, threshold: 100 }] });
    expect(await held(buyer, 1, 2)).toMatchObject({ total: 1, list: [{ status: 2 }] });
  });

  it('shows a new user’s registration red packet, usable in any shop, and expired after 30 days', async () => {
    const me = makeUser(t);
    await data('getIndexRed', [me.user.userId], me.token);
    expect(await held(me, 2, 1)).toEqual({
      list: [
        {
          id: expect.any(Number),
          name: '新人注册红包',
          price: 10,
          threshold: 50,
          expireTime: expect.any(String),
          status: 1,
          partnerId: '',
          createTime: expect.any(String),
        },
      ],
      total: 1,
      page: 1,
      size: 99,
    });
    expect(await held(me, 2, 2)).toMatchObject({ total: 0 });
    const now = t.clock.t;
    // One day beyond the packet's 30 days, and beyond the sign-in's too, hence the renewed session
    // before the lists are read again.
    t.clock.advance(31 * DAY);
    try {
      renewSession(t, me);
      expect(await held(me, 2, 1)).toMatchObject({ total: 0, list: [] });
      expect(await held(me, 2, 2)).toMatchObject({ total: 1, list: [{ name: '新人注册红包', status: 3 }] });
    } finally {
      t.clock.t = now;
    }
  });

  // Both lists take a userId from the query, so each is tried with someone else's id, without a
  // token, and with an unknown type.
  it.each<[EndpointName, Record<string, unknown>]>([
    ['getMineCollect', { type: 2, size: 5, page: 1 }],
    ['getMineTicketOrWallet', { type: 1, status: 1, size: 99, page: 1 }],
  ])('%s answers only the signed-in user’s own lists', async (name, query) => {
    const other = makeUser(t);
    expect(await t.call(name, [{ ...query, userId: other.user.userId }], buyer.token)).toMatchObject({ code: 403, message: '无权操作' });
    expect(await t.call(name, [{ ...query, userId: buyer.user.userId }])).toMatchObject({ code: 701 });
    // The later type: 5 overrides the valid one spread from the query, so the refusal comes from
    // the type and not from the user.
    expect(await t.call(name, [{ ...query, userId: buyer.user.userId, type: 5 }], buyer.token)).toMatchObject({ code: 400 });
  });
});
