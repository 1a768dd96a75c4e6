import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { containsPattern } from './model/listings.ts';
import { DAY } from './time.ts';
import { register, START, testServer, type TestServer } from './test/helpers.ts';

const BUYER = '13800000001';

let t: TestServer;
let buyer: { token: string; user: Record<string, string> };

beforeAll(async () => {
  t = await testServer();
  buyer = await t.signIn(BUYER);
});
afterAll(() => t.close());

const db = () => t.server.state.db;
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;
const all = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .all(...args) as T[];
const shopId = (name: string) => one<{ id: number }>('SELECT id FROM partners WHERE name = ?', name).id;

// answers are read field by field, as the screens read them
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function data<T = any>(name: string, args: unknown[] = [], token = ''): Promise<T> {
  const r = await t.call(name, args, token);
  expect(r.code, `${name}: ${r.message}`).toBe(200);
  return r.data as T;
}

let users = 0;
/** A fresh account, signed in: for tests that change what a user holds. */
async function freshUser() {
  const mobile = '1390000' + String(2001 + users++);
  expect(await register(t, mobile)).toMatchObject({ code: 200 });
  return { mobile, ...(await t.signIn(mobile, 'abc12345')) };
}

/** The region of a product: its shop's, or its own without a shop. */
const areaOf = (productId: number) =>
  one<{ a: string }>(
    'SELECT CASE WHEN p.partner_id IS NULL THEN p.area_code ELSE pa.area_code END AS a FROM products p LEFT JOIN partners pa ON pa.id = p.partner_id WHERE p.id = ?',
    productId,
  ).a;

const SHU_SHAN = { provinceCode: '340000', cityCode: '340100', countryCode: '340104' };
const BEIJING = { provinceCode: '110000', cityCode: '110100', countryCode: '110101' };
const EXPIRED_SHOP = '温岭永达水泵电机';

interface Cell {
  id: number;
  productName: string;
  requireFlag: boolean;
  firstOneImageUrl: string;
  imageUrlList: string[];
}

describe('the category tab', () => {
  it('lists the top classes in order with their second-level classes, and a class without any', async () => {
    const tops = await data<{ tovikClassification: { id: number; name: string }; children: { id: number; name: string }[] }[]>('getCategoryList');
    expect(tops[0]).toMatchObject({ tovikClassification: { id: 1, name: '电机' } });
    expect(tops[0].children.map((c) => c.id)).toEqual([101, 102, 103, 104, 105]);
    expect(tops.find((c) => c.tovikClassification.name === '配件')?.children).toEqual([]);
    expect(tops.map((c) => c.tovikClassification.name)).toContain('需求');
  });

  it('answers one section per second-level class in the bar’s order, each with only its own goods', async () => {
    const sections = await data<{ id: number; reClassName: string; list: Cell[] }[]>('getCategoryGoodsList', [1]);
    expect(sections.map((s) => [s.id, s.reClassName])).toEqual([
      [101, '三相异步电机'],
      [102, '单相电机'],
      [103, '防爆电机'],
      [104, '变频电机'],
      [105, '直流电机'],
    ]);
    for (const s of sections) {
      expect(s.list.length, s.reClassName).toBeGreaterThan(0);
      for (const g of s.list) {
        const row = one<{ reclassification_id: number; partner_id: number }>(
          'SELECT reclassification_id, partner_id FROM products WHERE id = ?',
          g.id,
        );
        expect(row.reclassification_id).toBe(s.id);
        expect(row.partner_id).not.toBe(shopId(EXPIRED_SHOP));
        expect(g.firstOneImageUrl).toMatch(/^\/static\/market\//);
        expect(g.requireFlag).toBe(false);
      }
    }
    const shown = sections.reduce((n, s) => n + s.list.length, 0);
    expect(shown).toBe(
      one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM products p JOIN partners pa ON pa.id = p.partner_id
          WHERE p.classification_id = 1 AND p.is_upper = 1 AND p.deleted_at IS NULL AND pa.id <> ?`,
        shopId(EXPIRED_SHOP),
      ).n,
    );
  });

  it('puts the goods of a class without children in a section of its own, and shows only waiting demands', async () => {
    const parts = await data<{ id: number; reClassName: string; list: Cell[] }[]>('getCategoryGoodsList', [8]);
    expect(parts.map((s) => [s.id, s.reClassName])).toEqual([[8, '配件']]);
    expect(parts[0].list.length).toBeGreaterThan(0);

    const demands = (await data<{ list: Cell[] }[]>('getCategoryGoodsList', [6])).flatMap((s) => s.list);
    const names = demands.map((g) => g.productName);
    expect(demands.every((g) => g.requireFlag)).toBe(true);
    expect(names).toContain('22kW 电机烧毁求维修');
    // taken, completed, cancelled and off the shelf: not on offer
    for (const gone of ['求购 750W 伺服电机加驱动一套', '求购 6308 轴承 200套', '求购 7.5kW 变频器 3台', '求购 YJV 3×16 电缆 500米']) {
      expect(names).not.toContain(gone);
    }
    expect(await t.call('getCategoryGoodsList', [999])).toMatchObject({ code: 400, message: '分类不存在' });
    expect(await t.call('getCategoryGoodsList', ['x'])).toMatchObject({ code: 400, message: '分类编号格式不正确' });
  });
});

describe('the class list', () => {
  const page = (query: Record<string, unknown>) => data<{ list: Cell[]; total: number }>('getClassifyPageByFirst', [query]);

  it('pages a class by 10 up to its total, newest first, and narrows it to the chosen region', async () => {
    const first = await page({ id: 1, size: 10, page: 1 });
    expect(first.total).toBeGreaterThan(20);
    const seen: number[] = [];
    for (let p = 1; seen.length < first.total; p++) {
      const rows = (await page({ id: 1, size: 10, page: p })).list;
      expect(rows.length).toBe(Math.min(10, first.total - seen.length));
      seen.push(...rows.map((g) => g.id));
    }
    expect(new Set(seen).size).toBe(first.total);
    expect([...seen].sort((a, b) => b - a)).toEqual(seen);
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
  const goods = async (searchKey: string, codes = {}) =>
    (await data<{ appRecommendProductResultList: Cell[] }>('getBusinessOrGoodsByText', [{ searchKey, isWhat: 1, ...codes }]))
      .appRecommendProductResultList;
  const shops = async (searchKey: string, codes = {}) =>
    (
      await data<{ appRecommendPartnerResultList: { partnerId: number; shopName: string; detailAddress: string; favorableRate: string }[] }>(
        'getBusinessOrGoodsByText',
        [{ searchKey, isWhat: 2, ...codes }],
      )
    ).appRecommendPartnerResultList;

  it('finds goods and demands by a part of their Chinese name, and shops by a part of theirs', async () => {
    const found = await goods('电机');
    expect(found.length).toBeGreaterThan(20);
    expect(found.every((g) => g.productName.includes('电机'))).toBe(true);
    expect(found.some((g) => g.requireFlag)).toBe(true);
    expect(found.map((g) => g.productName)).toContain('YB3-180M-4 隔爆型防爆电机 18.5kW');
    expect((await goods('隔爆')).map((g) => g.productName)).toEqual(expect.arrayContaining(['YB3-180M-4 隔爆型防爆电机 18.5kW']));
    // the expired shop's goods are not for sale
    const expiredGoods = all<{ id: number }>('SELECT id FROM products WHERE partner_id = ?', shopId(EXPIRED_SHOP)).map((r) => r.id);
    expect(found.some((g) => expiredGoods.includes(g.id))).toBe(false);
    // ASCII letters of model names match in either case
    expect((await goods('yjv')).map((g) => g.productName)).toContain('YJV 3×4+1×2.5 电力电缆');

    const motorShops = await shops('电机');
    expect(motorShops.map((s) => s.shopName)).toEqual(expect.arrayContaining(['合肥皖电机电设备', '庐阳恒通电机', '武汉楚天电机']));
    expect(motorShops.every((s) => s.shopName.includes('电机'))).toBe(true);
    expect(motorShops.map((s) => s.shopName)).not.toContain(EXPIRED_SHOP);
    expect(motorShops.find((s) => s.shopName === '合肥皖电机电设备')).toEqual({
      partnerId: shopId('合肥皖电机电设备'),
      logoUrl: '/static/market/logo-1.png',
      shopName: '合肥皖电机电设备',
      favorableRate: '76%',
      detailAddress: '合肥市蜀山区长江西路188号',
    });
    expect(await shops('没有这家店')).toEqual([]);
    // nothing typed yet: every shop shown
    expect((await shops('')).length).toBe(23);
  });

  it('narrows goods and shops to the chosen region', async () => {
    const local = await goods('电机', SHU_SHAN);
    expect(local.length).toBeGreaterThan(0);
    expect(local.every((g) => areaOf(g.id) === '340104')).toBe(true);
    expect((await shops('电机', SHU_SHAN)).map((s) => s.shopName).sort()).toEqual(['合肥皖电机电设备', '蜀山永磁电机'].sort());
    expect(await goods('电机', BEIJING)).toEqual([]);
    expect(await shops('电机', BEIJING)).toEqual([]);
  });

  it('takes % and _ in the text as themselves', async () => {
    const id = shopId('合肥皖电机电设备');
    const owner = one<{ owner_user_id: number }>('SELECT owner_user_id FROM partners WHERE id = ?', id).owner_user_id;
    db()
      .prepare(
        `INSERT INTO products (user_id, partner_id, classification_id, name, discount_price_fen, market_price_fen, unit, created_at, updated_at)
         VALUES (?, ?, 8, ?, 100, 200, '个', ?, ?)`,
      )
      .run(owner, id, '纯铜100%绕组 接线盒_A', START, START);
    expect((await goods('100%')).map((g) => g.productName)).toEqual(['纯铜100%绕组 接线盒_A']);
    expect((await goods('盒_A')).map((g) => g.productName)).toEqual(['纯铜100%绕组 接线盒_A']);
    expect(await goods('%')).toHaveLength(1);
    expect(await goods('电_')).toEqual([]);
    expect(containsPattern('a\\b')).toBe('%a\\\\b%');
    expect(await t.call('getBusinessOrGoodsByText', [{ searchKey: '电机', isWhat: 3 }])).toMatchObject({ code: 400, message: '搜索类型不正确' });
  });
});

describe('favourites', () => {
  const collected = (type: number, page: number, who = buyer) =>
    data<{ list: (Cell & { partnerId: number; shopName: string })[]; total: number }>(
      'getMineCollect',
      [{ userId: who.user.userId, type, size: 5, page }],
      who.token,
    );

  it('pages 12 collected goods by 5, newest first, and the collected shops', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => collected(2, p)));
    expect(pages.map((p) => p.list.length)).toEqual([5, 5, 2, 0]);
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
    expect(stores.list.map((s) => s.shopName)).toEqual(['合肥皖电机电设备', '庐阳恒通电机', '包河精工减速机']);
  });

  it('drops a removed favourite and a deleted product from the list and its total', async () => {
    const me = await freshUser();
    const [a, b] = all<{ id: number }>("SELECT id FROM products WHERE require_flag = 0 AND product_type = 'PRICE' ORDER BY id LIMIT 2");
    for (const productId of [a.id, b.id]) {
      expect(await data('setBusinessOrGoodsCollect', [{ userId: me.user.userId, type: false, productId }], me.token)).toBe('收藏成功');
      t.clock.advance(1000);
    }
    await data('setBusinessOrGoodsCollect', [{ userId: me.user.userId, type: false, partnerId: shopId('庐阳恒通电机') }], me.token);
    expect((await collected(2, 1, me)).list.map((g) => g.id)).toEqual([b.id, a.id]);

    db().prepare('UPDATE products SET deleted_at = ? WHERE id = ?').run(t.clock.t, b.id);
    try {
      expect(await collected(2, 1, me)).toMatchObject({ list: [{ id: a.id }], total: 1 });
    } finally {
      db().prepare('UPDATE products SET deleted_at = NULL WHERE id = ?').run(b.id);
    }
    await data('setBusinessOrGoodsCollect', [{ userId: me.user.userId, type: true, partnerId: shopId('庐阳恒通电机') }], me.token);
    expect(await collected(1, 1, me)).toMatchObject({ list: [], total: 0 });
  });
});

describe('coupons and red packets', () => {
  type Held = { name: string; price: number; threshold: number; expireTime: string; status: number; partnerId: number | '' };
  const held = (who: typeof buyer, type: number, status: number) =>
    data<{ list: Held[]; total: number }>('getMineTicketOrWallet', [{ userId: who.user.userId, type, status, size: 99, page: 1 }], who.token);

  it('shows taken coupons as usable, used, and expired once their date has passed', async () => {
    const me = await freshUser();
    const coupons = (shop: string) =>
      data<{ id: number; couponType: number; expireTime: string }[]>(
        'getBusinessDiscountStatus',
        [{ userId: me.user.userId, partnerId: shopId(shop) }],
        me.token,
      );
    const first = await coupons('合肥皖电机电设备');
    const second = await coupons('庐阳恒通电机');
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
        partnerId: shopId('合肥皖电机电设备'),
        createTime: expect.any(String),
      },
      expect.objectContaining({ price: 10, threshold: 100, status: 1, expireTime: first[0].expireTime }),
    ]);
    expect(await held(me, 1, 2)).toMatchObject({ total: 1, list: [{ name: '庐阳恒通电机', status: 2, partnerId: shopId('庐阳恒通电机') }] });

    const now = t.clock.t;
    t.clock.advance(45 * DAY);
    try {
      // a sign-in lasts 30 days
      Object.assign(me, await t.signIn(me.mobile, 'abc12345'));
      expect(await held(me, 1, 1)).toMatchObject({ total: 1, list: [{ price: 10, status: 1 }] });
      const spent = await held(me, 1, 2);
      expect(spent.total).toBe(2);
      expect(spent.list.map((c) => [c.price, c.status]).sort()).toEqual([
        [10, 2],
        [50, 3],
      ]);
      // red packets are a list of their own
      expect(await held(me, 2, 1)).toMatchObject({ total: 0, list: [] });
    } finally {
      t.clock.t = now;
    }
  });

  it('lists the seeded buyer’s coupon taken and the one used', async () => {
    expect(await held(buyer, 1, 1)).toMatchObject({ total: 1, list: [{ status: 1, price: 10, threshold: 100 }] });
    expect(await held(buyer, 1, 2)).toMatchObject({ total: 1, list: [{ status: 2 }] });
  });

  it('shows a new user’s registration red packet, usable in any shop, and expired after 30 days', async () => {
    const me = await freshUser();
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
    t.clock.advance(31 * DAY);
    try {
      Object.assign(me, await t.signIn(me.mobile, 'abc12345'));
      expect(await held(me, 2, 1)).toMatchObject({ total: 0, list: [] });
      expect(await held(me, 2, 2)).toMatchObject({ total: 1, list: [{ name: '新人注册红包', status: 3 }] });
    } finally {
      t.clock.t = now;
    }
  });

  it.each([
    ['getMineCollect', { type: 2, size: 5, page: 1 }],
    ['getMineTicketOrWallet', { type: 1, status: 1, size: 99, page: 1 }],
  ])('%s answers only the signed-in user’s own lists', async (name, query) => {
    const other = await t.signIn('13820000001');
    expect(await t.call(name, [{ ...query, userId: other.user.userId }], buyer.token)).toMatchObject({ code: 403, message: '无权操作' });
    expect(await t.call(name, [{ ...query, userId: buyer.user.userId }])).toMatchObject({ code: 701 });
    expect(await t.call(name, [{ ...query, userId: buyer.user.userId, type: 5 }], buyer.token)).toMatchObject({ code: 400 });
  });
});
