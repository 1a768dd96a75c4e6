import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { register, testServer, type TestServer } from './test/helpers.ts';

const BUYER = '13800000001';
const OTHER = '13820000001';

let t: TestServer;
let buyer: { token: string; user: Record<string, string> };
let other: { token: string; user: Record<string, string> };

beforeAll(async () => {
  t = await testServer();
  [buyer, other] = await Promise.all([t.signIn(BUYER), t.signIn(OTHER)]);
});
afterAll(() => t.close());

const db = () => t.server.state.db;
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;
const shopId = (name: string) => one<{ id: number }>('SELECT id FROM partners WHERE name = ?', name).id;
const productOf = (shop: string, name: string) =>
  one<{ id: number }>('SELECT id FROM products WHERE partner_id = ? AND name = ?', shopId(shop), name).id;

// answers are read field by field, as the screens read them
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function data<T = any>(name: string, args: unknown[] = [], token = ''): Promise<T> {
  const r = await t.call(name, args, token);
  expect(r.code, `${name}: ${r.message}`).toBe(200);
  return r.data as T;
}

// An independent check of the distances: the spherical law of cosines.
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const c = Math.sin(lat1 * r) * Math.sin(lat2 * r) + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.cos((lng2 - lng1) * r);
  return 6371 * Math.acos(Math.min(1, c));
}

const nonDecreasing = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x);

describe('nearby things', () => {
  it('lists supply nearest first, with great-circle kilometres from the asked position', async () => {
    const query = { page: 1, size: 50, longitude: 117.2, latitude: 31.8, userId: '', reclassificationId: '', classificationId: 1 };
    const page = await data('listByPartner', [query]);
    const distances = page.list.map((c: { distance: number }) => c.distance);
    expect(page.list.length).toBeGreaterThan(10);
    expect(page.total).toBe(page.list.length);
    expect(nonDecreasing(distances)).toBe(true);
    // the nearest shop sits at 117.201, 31.805
    expect(page.list[0].distance).toBeCloseTo(km(31.8, 117.2, 31.805, 117.201), 1);
    const far = page.list.find(
      (c: { productId: number }) =>
        one<{ partner_id: number }>('SELECT partner_id FROM products WHERE id = ?', c.productId).partner_id === shopId('武汉楚天电机'),
    );
    expect(far.distance).toBeCloseTo(km(31.8, 117.2, 30.601, 114.27), 0);

    // seen from Changzhou the Changzhou shop's goods come first
    const there = await data('listByPartner', [{ ...query, longitude: 119.94, latitude: 31.7 }]);
    expect(there.list[0].distance).toBeLessThan(1);
    expect(one<{ partner_id: number }>('SELECT partner_id FROM products WHERE id = ?', there.list[0].productId).partner_id).toBe(
      shopId('常州恒力电机商行'),
    );

    // a sub-class narrows the list; without a position there are no distances
    const sub = await data('listByPartner', [{ ...query, reclassificationId: 103, longitude: '', latitude: '' }]);
    expect(sub.list.length).toBeGreaterThan(0);
    for (const c of sub.list) {
      expect(c.distance).toBe('');
      expect(one<{ reclassification_id: number }>('SELECT reclassification_id FROM products WHERE id = ?', c.productId).reclassification_id).toBe(
        103,
      );
    }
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
    expect(page.list.every((c: { requireFlag: boolean }) => c.requireFlag)).toBe(true);
    expect(names).toContain('22kW 电机烧毁求维修');
    // taken, completed, cancelled and off-shelf demands are not offered
    for (const gone of ['求购 750W 伺服电机加驱动一套', '求购 6308 轴承 200套', '求购 7.5kW 变频器 3台', '求购 YJV 3×16 电缆 500米']) {
      expect(names).not.toContain(gone);
    }
  });

  it('orders nearby shops by distance, pages them with the total, and keeps the expired shop out', async () => {
    const first = await data('getIndexBusinessNearby', [{ size: 10, pageNum: 1, longitude: 117.2, latitude: 31.8 }]);
    const third = await data('getIndexBusinessNearby', [{ size: 10, pageNum: 3, longitude: 117.2, latitude: 31.8 }]);
    expect(first.total).toBe(23);
    expect(first.list).toHaveLength(10);
    expect(third.list).toHaveLength(3);
    expect(nonDecreasing([...first.list, ...third.list].map((s: { distance: number }) => s.distance))).toBe(true);
    expect(first.list[0]).toMatchObject({ shopName: '合肥皖电机电设备', favorableRate: '76%', detailAddress: '合肥市蜀山区长江西路188号' });
    expect(await data('getIndexAddress')).toEqual({ logLat: '117.2,31.8' });

    const recommended = await data('getpartnerNear', [{ isRecommend: 1, longitude: 117.2, latitude: 31.8 }]);
    expect(recommended.length).toBeGreaterThanOrEqual(3);
    expect(nonDecreasing(recommended.map((s: { distance: number }) => s.distance))).toBe(true);
    for (const s of recommended) {
      expect(one<{ is_recommend: number }>('SELECT is_recommend FROM partners WHERE id = ?', s.partnerId).is_recommend).toBe(1);
      expect(s.list.length).toBeGreaterThan(0);
    }
  });
});

describe('the home screen', () => {
  it('ranks goods by popularity, by sales and by price, within the area when codes are sent', async () => {
    const rank = (type: number, codes = {}) =>
      data<{ id: number; discountPrice: number; productType: string; sales: number }[]>('getIndexGoodsList', [{ type, ...codes }]);
    const views = (id: number) => one<{ views: number }>('SELECT views FROM products WHERE id = ?', id).views;

    const popular = await rank(1);
    expect(popular.length).toBeGreaterThan(10);
    expect(popular.map((g) => views(g.id)).every((v, i, a) => i === 0 || a[i - 1] >= v)).toBe(true);
    expect(views(popular[0].id)).toBe(
      one<{ m: number }>(
        'SELECT MAX(views) AS m FROM products p WHERE require_flag = 0 AND deleted_at IS NULL AND partner_id IN (SELECT id FROM partners WHERE store_status = 0 AND expire_at > ?)',
        t.clock.t,
      ).m,
    );

    const selling = await rank(2);
    expect(selling.map((g) => g.sales).every((v, i, a) => i === 0 || a[i - 1] >= v)).toBe(true);

    const cheap = await rank(3);
    const priced = cheap.filter((g) => g.productType === 'PRICE').map((g) => g.discountPrice);
    expect(nonDecreasing(priced)).toBe(true);
    expect(cheap.slice(0, priced.length).every((g) => g.productType === 'PRICE')).toBe(true);
    expect(priced[0]).toBe(
      one<{ m: number }>(
        "SELECT MIN(discount_price_fen) / 100.0 AS m FROM products WHERE product_type = 'PRICE' AND deleted_at IS NULL AND is_upper = 1 AND (partner_id IS NULL OR partner_id <> ?)",
        shopId('温岭永达水泵电机'),
      ).m,
    );

    const shu = await rank(1, { provinceCode: '340000', cityCode: '340100', countryCode: '340104' });
    expect(shu.length).toBeGreaterThan(0);
    for (const g of shu) {
      const area = one<{ a: string }>(
        'SELECT CASE WHEN p.partner_id IS NULL THEN p.area_code ELSE pa.area_code END AS a FROM products p LEFT JOIN partners pa ON pa.id = p.partner_id WHERE p.id = ?',
        g.id,
      ).a;
      expect(area).toBe('340104');
    }
    expect(await rank(2, { provinceCode: '110000', cityCode: '110100', countryCode: '110101' })).toEqual([]);
    expect(await t.call('getIndexGoodsList', [{ type: 4 }])).toMatchObject({ code: 400, message: '排序方式不正确' });
  });

  it('answers banners of all three kinds, the classes, and the supply and demand classes', async () => {
    const banners = await data('getIndexCarouselList');
    expect(banners.map((b: { type: number; enabled: number }) => [b.type, b.enabled])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [2, 0],
    ]);
    const classes = await data('getIndexClassifyList');
    expect(classes.map((c: { name: string }) => c.name)).toContain('需求');
    const [supply, demand] = await data('queryProAndNeed');
    expect(supply).toMatchObject({ id: 1, name: '电机' });
    expect(demand).toMatchObject({ id: 6, name: '需求' });
    expect(supply.ls.length).toBeGreaterThan(0);
    expect(demand.ls.length).toBeGreaterThan(0);
  });

  it('offers a new user the registration red packet once, and nothing to guests', async () => {
    expect(await register(t, '13900001001')).toMatchObject({ code: 200 });
    const fresh = await t.signIn('13900001001', 'abc12345');
    expect(await data('getIndexRed', [fresh.user.userId], fresh.token)).toBe('/static/market/red-packet.png');
    expect(await data('getIndexRed', [fresh.user.userId], fresh.token)).toBe('');
    expect(one('SELECT kind, status, price_fen FROM red_packets WHERE user_id = ?', Number(fresh.user.userId))).toEqual({
      kind: 'REGISTER',
      status: 1,
      price_fen: 1000,
    });
    expect(await data('getIndexRed', [''])).toBe('');
    // shop owners seeded long ago are no new users
    const owner = await t.signIn('13810000101');
    expect(await data('getIndexRed', [owner.user.userId], owner.token)).toBe('');
  });
});

describe('a product and a shop', () => {
  it('answers the product record with its pictures, video, shop and owner', async () => {
    const id = productOf('合肥皖电机电设备', 'Y2-132M-4 三相异步电机 7.5kW');
    const p = await data('getGoodsDetail', [id]);
    expect(p).toMatchObject({
      productName: 'Y2-132M-4 三相异步电机 7.5kW',
      productType: 'PRICE',
      discountPrice: 2380,
      marketPrice: 2680,
      productUnit: '台',
      videoUrl: '/static/market/motor.webm',
      shopName: '合肥皖电机电设备',
      partnerId: shopId('合肥皖电机电设备'),
      mobile: '13810000101',
      fullExemption: 500,
    });
    expect(p.imageUrlList.length).toBeGreaterThanOrEqual(2);
    expect(p.productDesc).toContain('<img');
    const guess = await data('guessYouLike', [{ partnerId: p.partnerId }]);
    expect(guess.length).toBeGreaterThan(3);
    expect(guess[0]).toHaveProperty('serviceMobile', '13810000101');

    // an off-shelf demand is its owner's to see
    const offShelf = one<{ id: number }>("SELECT id FROM products WHERE name = '求购 YJV 3×16 电缆 500米'").id;
    expect(await t.call('getGoodsDetail', [offShelf], buyer.token)).toMatchObject({ code: 400, message: '商品已下架' });
    const publisher = await t.signIn('13820000004');
    expect(await t.call('getGoodsDetail', [offShelf], publisher.token)).toMatchObject({ code: 200 });
    expect(await t.call('getGoodsDetail', [999999])).toMatchObject({ code: 400, message: '商品不存在' });
  });

  it('answers the shop head, details, goods by class, and a shop without reviews', async () => {
    const id = shopId('合肥皖电机电设备');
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
    expect(negotiated.discountPrice).toBe(0);
    expect(await data('getBusinessHeadDetails', [shopId('庐阳恒通电机')])).toMatchObject({ favorableRate: '' });
    expect(await t.call('getBusinessDetails', [1])).toMatchObject({ code: 400, message: '店铺不存在' });
  });

  it('pages reviews 10, 10, 5 of 25, newest first, with the shop replies', async () => {
    const partnerId = shopId('合肥皖电机电设备');
    const pages = await Promise.all([1, 2, 3, 4].map((page) => data('getBusinessEvaluatePage', [{ partnerId, page, size: 10 }])));
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p.total === 25)).toBe(true);
    const all = pages.flatMap((p) => p.list);
    expect(new Set(all.map((r: { id: number }) => r.id)).size).toBe(25);
    expect(all.map((r: { createTime: string }) => r.createTime)).toEqual([...all.map((r: { createTime: string }) => r.createTime)].sort().reverse());
    const replied = all.filter((r: { isReply: boolean }) => r.isReply);
    expect(replied.length).toBeGreaterThan(0);
    expect(replied.length).toBeLessThan(25);
    expect(replied[0].businessReply).not.toBe('');
    expect(all[0]).toEqual(
      expect.objectContaining({ nickName: expect.any(String), evaluateLevel: expect.any(Number), evaluationContent: expect.any(String) }),
    );
  });

  it('pages all shops with the total', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => data('getBusinessAllPage', [{ size: 10, page }])));
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3]);
    expect(pages[0].total).toBe(23);
    const names = pages.flatMap((p) => p.list.map((s: { shopName: string }) => s.shopName));
    expect(names).toContain('常州恒力电机商行');
    expect(names).not.toContain('温岭永达水泵电机');
  });
});

describe('the user’s own actions', () => {
  it('collects and un-collects a product and a shop', async () => {
    const productId = productOf('瑶海伺服科技', '750W 交流伺服电机 80法兰');
    const partnerId = shopId('瑶海伺服科技');
    const me = other.user.userId;
    for (const target of [{ productId }, { partnerId }]) {
      expect(await data('getBusinessOrGoodsCollect', [{ userId: me, ...target }], other.token)).toBe(false);
      expect(await data('setBusinessOrGoodsCollect', [{ userId: me, ...target, type: false }], other.token)).toBe('收藏成功');
      // twice is still one favourite
      await data('setBusinessOrGoodsCollect', [{ userId: me, ...target, type: false }], other.token);
      expect(await data('getBusinessOrGoodsCollect', [{ userId: me, ...target }], other.token)).toBe(true);
      expect(await data('setBusinessOrGoodsCollect', [{ userId: me, ...target, type: true }], other.token)).toBe('取消收藏成功');
      expect(await data('getBusinessOrGoodsCollect', [{ userId: me, ...target }], other.token)).toBe(false);
    }
    expect(one('SELECT COUNT(*) AS n FROM collections WHERE user_id = ?', Number(me))).toEqual({ n: 0 });
    expect(await t.call('setBusinessOrGoodsCollect', [{ userId: me, productId: 999999, type: false }], other.token)).toMatchObject({
      code: 400,
      message: '商品不存在',
    });
    expect(await t.call('getBusinessOrGoodsCollect', [{ userId: '', productId }])).toMatchObject({ code: 701 });
  });

  it('lets a user take a shop coupon once, and shows each coupon’s state', async () => {
    const partnerId = shopId('庐阳恒通电机');
    const me = other.user.userId;
    const before = await data('getBusinessDiscountStatus', [{ userId: me, partnerId }], other.token);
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
    expect(after.map((c: { status: number }) => c.status)).toEqual([1, 0]);
    // a guest sees every coupon as one to take; the seeded buyer used one of them
    expect((await data('getBusinessDiscountStatus', [{ userId: '', partnerId }])).map((c: { status: number }) => c.status)).toEqual([0, 0]);
    expect(
      (await data('getBusinessDiscountStatus', [{ userId: buyer.user.userId, partnerId }], buyer.token)).map((c: { status: number }) => c.status),
    ).toEqual([2, 0]);
    // a coupon that ran out is neither offered nor taken
    const lapsed = one<{ id: number; partner_id: number }>('SELECT id, partner_id FROM coupons WHERE expire_at <= ?', t.clock.t);
    expect(await data('getBusinessDiscountStatus', [{ userId: '', partnerId: lapsed.partner_id }])).toEqual([]);
    expect(await t.call('addBusinessDiscount', [{ userId: me, id: lapsed.id }], other.token)).toMatchObject({ code: 400, message: '优惠券已过期' });
  });

  it('adds cart lines whose quantities add up per product', async () => {
    const productId = productOf('合肥高新变频器专营', '7.5kW 通用变频器 380V');
    const add = (productNum: number, id: number = productId) =>
      t.call('addGoodsToCart', [{ userId: other.user.userId, productNum, productId: id }], other.token);
    expect(await add(1)).toMatchObject({ code: 200 });
    expect(await add(2)).toMatchObject({ code: 200 });
    expect(db().prepare('SELECT quantity FROM cart_items WHERE user_id = ? AND product_id = ?').all(Number(other.user.userId), productId)).toEqual([
      { quantity: 3 },
    ]);

    const demand = one<{ id: number }>("SELECT id FROM products WHERE name = '22kW 电机烧毁求维修'").id;
    const negotiated = productOf('合肥高新变频器专营', '55kW 在线式软启动器');
    const expired = one<{ id: number }>("SELECT id FROM products WHERE partner_id = ? AND product_type = 'PRICE'", shopId('温岭永达水泵电机')).id;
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

  it.each([
    [
      'listByPartner',
      () => [{ page: 1, size: 4, longitude: '', latitude: '', userId: buyer.user.userId, reclassificationId: '', classificationId: '' }],
    ],
    ['getIndexRed', () => [buyer.user.userId]],
    ['getBusinessOrGoodsCollect', () => [{ userId: buyer.user.userId, productId: 200001 }]],
    ['setBusinessOrGoodsCollect', () => [{ userId: buyer.user.userId, productId: 200001, type: false }]],
    ['getBusinessDiscountStatus', () => [{ userId: buyer.user.userId, partnerId: 50003 }]],
    ['addBusinessDiscount', () => [{ userId: buyer.user.userId, id: 1 }]],
    ['addGoodsToCart', () => [{ userId: buyer.user.userId, productNum: 1, productId: 200001 }]],
  ])('%s refuses another user’s userId', async (name, args) => {
    expect(await t.call(name, args(), other.token)).toEqual({ code: 403, message: '无权操作', data: null });
  });
});

describe('sandbox geocoder and map', () => {
  const geocode = async (address: string, city = '') => {
    const res = await t.server.app.inject({ url: '/sandbox/geocode/v3/geocode/geo?' + new URLSearchParams({ key: 'k', address, city }) });
    return res.json() as { status: string; geocodes: { location: string }[] };
  };
  const point = async (address: string, city = '') => (await geocode(address, city)).geocodes[0].location.split(',').map(Number);

  it('places the seeded city exactly and anywhere else at a stable made-up point', async () => {
    expect(await geocode('安徽省合肥市蜀山区')).toMatchObject({ status: '1', geocodes: [{ location: '117.261000,31.851000' }] });
    expect(await point('安徽省合肥市')).toEqual([117.2, 31.8]);
    expect(await point('蜀山区', '合肥市')).toEqual([117.261, 31.851]);

    const wujin = await point('江苏省常州市武进区');
    expect(await point('江苏省常州市武进区')).toEqual(wujin);
    expect(await point('江苏省常州市新北区')).not.toEqual(wujin);
    // near the province's capital (Nanjing)
    expect(Math.abs(wujin[0] - 118.8)).toBeLessThanOrEqual(0.8);
    expect(Math.abs(wujin[1] - 32.06)).toBeLessThanOrEqual(0.6);
    expect(await geocode('')).toMatchObject({ status: '0', geocodes: [] });
  });

  it('names the place at a position: the nearest district of the seeded city, nothing far away', async () => {
    const regeo = async (location: string) =>
      (await t.server.app.inject({ url: '/sandbox/geocode/v3/geocode/regeo?key=k&location=' + location })).json() as {
        status: string;
        regeocode?: { addressComponent: { province: string; city: string; district: string } };
      };
    expect((await regeo('117.26,31.85')).regeocode!.addressComponent).toMatchObject({ province: '安徽省', city: '合肥市', district: '蜀山区' });
    expect((await regeo('121.47,31.23')).regeocode!.addressComponent).toMatchObject({ city: '', district: '' });
    expect((await regeo('abc')).status).toBe('0');
  });

  it('shows the map page with the place it was opened with, escaping what it prints', async () => {
    const q = new URLSearchParams({ longitude: '117.201', latitude: '31.805', name: '<script>alert(1)</script>', address: '长江西路"188"号&<b>' });
    const res = await t.server.app.inject({ url: '/sandbox/map?' + q });
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).not.toContain('<script>alert');
    expect(res.body).not.toContain('<b>');
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).toContain('长江西路&quot;188&quot;号&amp;&lt;b&gt;');
    expect(res.body).toContain('117.201000');
    expect(res.body).toContain('31.805000');
    const bad = await t.server.app.inject({ url: '/sandbox/map?longitude=%3Cx%3E&latitude=1' });
    expect(bad.body).toContain('&lt;x&gt;');
    expect(bad.body).not.toContain('<x>');
  });

  it('are not there without the sandbox', async () => {
    const off = await testServer({ sandbox: false, seed: false });
    try {
      expect((await off.server.app.inject({ url: '/sandbox/geocode/v3/geocode/geo?address=x' })).statusCode).toBe(404);
      expect((await off.server.app.inject({ url: '/sandbox/map?name=x' })).statusCode).toBe(404);
    } finally {
      await off.close();
    }
  });
});

describe('a server just started', () => {
  // the first request of all decides whether the distance function is there for its statement
  it.each([
    ['getpartnerNear', { isRecommend: 1, longitude: 117.2, latitude: 31.8 }],
    ['getIndexGoodsList', { type: 1 }],
  ])('answers %s as its very first request', async (name, query) => {
    const fresh = await testServer({ seed: false });
    try {
      const r = await fresh.call(name, [query]);
      expect(r.code, r.message).toBe(200);
    } finally {
      await fresh.close();
    }
  });
});
