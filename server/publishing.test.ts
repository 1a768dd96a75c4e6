// Publishing, editing, shelving and deleting listings, and the shop's goods by class.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StoreStatus } from './model/partners.ts';
import { productById } from './model/products.ts';
import { BARE, Classes, makeDemand, makeProduct, makeShop, makeTaking, makeUser, type Shop, type User } from './test/builders.ts';
import { testServer, type TestServer } from './test/helpers.ts';
import { uploaded } from './test/selling.ts';
import { DAY, MINUTE } from './time.ts';

/**
 * Drives publishing, editing, shelving and deleting through the API, then checks the stored rows.
 * One valid listing is the base for nearly all requests, and each test replaces only the fields it
 * is about. Most tests share one server and one shop in good standing, so a test that needs a shop
 * expired, closed or with a known set of goods makes its own. The hourly limit runs on a separate
 * server with its own settings and clock.
 */
let t: TestServer;
let shop: Shop;
beforeAll(async () => {
  t = await testServer(BARE);
  shop = makeShop(t);
});
afterAll(() => t.close());

/** The listing record as the publish screen sends it. */
function listing(user: User, o: Record<string, unknown> = {}) {
  // Valid as it stands for a shop's owner, so a refusal comes from the fields given in o, which
  // are spread last. Prices are in yuan, as text or number: '1280.5' is stored as 128050 fen. The
  // picture is uploaded to the shared server t, so a request to another server has to bring its
  // own.
  return {
    reclassificationId: Classes.THREE_PHASE,
    userId: user.id,
    imageUrl: `${uploaded(t)},,`,
    productName: 'YE3-132M-4 7.5kW 三相异步电机',
    discountPrice: '1280.5',
    marketPrice: 1500,
    productUnit: '台',
    productDesc: '<p>高效电机<img src=x onerror=alert(1)></p>',
    productType: 'PRICE',
    serviceMobile: '0551-65432100',
    videoUrl: '',
    ...o,
  };
}

/**
 * Gives the whole answer with its code and message, for the cases that are refused; t.ok is used
 * where the published id is needed.
 */
const publish = (u: User, o: Record<string, unknown> = {}) => t.call('getrelease', [listing(u, o)], u.token);
/**
 * The ! only quiets the type checker: for a deleted listing the result is undefined, which the
 * deletion test relies on.
 */
const row = (id: number) => productById(t.server.state.db, id)!;
/** A second-level class under "需求" (demands). */
const DEMAND_SUB = 601;

describe('publishing', () => {
  it('puts a shop’s goods on its shelf, with the description kept as sent', async () => {
    const video = uploaded(t, 'mp4');
    const { id } = await t.ok('getrelease', [listing(shop.owner, { videoUrl: video })], shop.owner.token);
    // Only the second-level class was sent; its top class is looked up and stored beside it. Both
    // prices arrive in fen, 1500 as 150000.
    expect(row(id)).toMatchObject({
      partner_id: shop.id,
      classification_id: Classes.MOTOR,
      reclassification_id: Classes.THREE_PHASE,
      require_flag: 0,
      is_upper: 1,
      discount_price_fen: 128050,
      market_price_fen: 150000,
      description: '<p>高效电机<img src=x onerror=alert(1)></p>',
      video_url: video,
    });
    // The picture list is sent with trailing commas, and the empty entries after them are not
    // stored.
    expect(row(id).image_urls.split(',')).toHaveLength(1);
    expect((await t.ok('getGoodsDetail', [id])).productName).toBe('YE3-132M-4 7.5kW 三相异步电机');
  });

  it('lets any signed-in user publish a demand under "需求", and goods only a shop in good standing', async () => {
    const u = makeUser(t);
    const demand = await t.ok('getrelease', [listing(u, { reclassificationId: DEMAND_SUB, marketPrice: 0 })], u.token);
    // The class alone makes it a demand: it belongs to the user, with no shop, and a market price
    // of 0 is accepted.
    expect(row(demand.id)).toMatchObject({ require_flag: 1, partner_id: null, classification_id: Classes.DEMAND, user_id: u.id });

    const refusal = '只有正常营业的店铺可以发布商品,您可以在"需求"分类下发布需求';
    expect(await publish(u)).toMatchObject({ code: 400, message: refusal });
    // Measured by the test clock: this shop's term ended a day ago.
    const expired = makeShop(t, { expireAt: t.clock.t - DAY });
    expect((await publish(expired.owner)).message).toBe(refusal);
    const closed = makeShop(t, { storeStatus: StoreStatus.CLOSED });
    expect((await publish(closed.owner)).message).toBe(refusal);
    // the expired shop's owner still publishes demands, as a user of their own
    const own = await t.ok('getrelease', [listing(expired.owner, { reclassificationId: DEMAND_SUB })], expired.owner.token);
    expect(row(own.id).partner_id).toBeNull();
  });

  // Each row spoils one field of the valid listing, so the message must name that field. A picture
  // list of only commas counts as no picture, and a title of only spaces as no title.
  it.each([
    ['a negative price', { discountPrice: '-1' }, '现价须为不小于0且最多两位小数的金额'],
    ['three decimals', { marketPrice: '12.345' }, '原价须为不小于0且最多两位小数的金额'],
    ['a price that is not a number', { discountPrice: '12元' }, '现价须为不小于0且最多两位小数的金额'],
    ['no picture', { imageUrl: ',,' }, '请至少添加一张轮播图'],
    ['a picture of another site', { imageUrl: 'https://example.com/a.png,,' }, '轮播图须为上传的图片'],
    ['a video that is no upload', { videoUrl: '/uploads/../../etc/passwd' }, '视频须为上传的视频'],
    ['a picture given as video', { videoUrl: '/static/market/motor-ac-1.png' }, '视频须为上传的视频'],
    ['no class', { reclassificationId: '' }, '请选择二级分类'],
    ['a class that does not exist', { reclassificationId: 99999 }, '分类不存在'],
    ['a top class that has second-level classes', { reclassificationId: Classes.MOTOR }, '请选择二级分类'],
    ['no title', { productName: '  ' }, '请输入标题名称'],
    ['a malformed telephone number', { serviceMobile: 'call me' }, '联系电话格式不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await publish(shop.owner, fields)).toMatchObject({ code: 400, message });
  });

  it('takes a top class without second-level classes, and a negotiated price without amounts', async () => {
    // The listing still carries 1280.5 and 1500, but a negotiated price stores both as 0. The top
    // class is sent in the field for second-level classes and ends up as classification_id, with
    // no second-level class.
    const { id } = await t.ok('getrelease', [listing(shop.owner, { reclassificationId: Classes.PARTS, productType: 'NEGOTIATE' })], shop.owner.token);
    expect(row(id)).toMatchObject({ classification_id: Classes.PARTS, reclassification_id: null, discount_price_fen: 0, market_price_fen: 0 });
  });

  it("is the caller's own: another user's id is 403, without a token 701", async () => {
    // The record names the shop's owner while the token is another user's; the two must agree.
    expect((await t.call('getrelease', [listing(shop.owner)], makeUser(t).token)).code).toBe(403);
    expect((await t.call('getrelease', [listing(shop.owner)])).code).toBe(701);
  });
});

describe('listings per hour', () => {
  it('lets one user publish only so many within an hour, goods and demands together, side by side too', async () => {
    // A server of its own keeps the low limit, and the clock moved on by an hour, away from the
    // other tests.
    const s = await testServer({ ...BARE, settings: { listingsPerHour: 3 } });
    try {
      const own = makeShop(s);
      const other = makeUser(s);
      // listing() uploads its picture to the shared server, so the address is replaced by one
      // uploaded to this server.
      const send = (u: User, o: Record<string, unknown> = {}) => s.call('getrelease', [{ ...listing(u, o), imageUrl: uploaded(s) }], u.token);
      expect((await send(own.owner)).code).toBe(200);
      // One of the three places is already taken, so of ten demands sent together two pass and
      // eight are refused. A count read before the other requests had stored theirs would let more
      // through.
      const burst = await Promise.all(Array.from({ length: 10 }, () => send(own.owner, { reclassificationId: DEMAND_SUB })));
      expect(burst.filter((r) => r.code === 200)).toHaveLength(2);
      expect(burst.filter((r) => r.code !== 200).map((r) => r.message)).toEqual(Array(8).fill('发布过于频繁,每小时最多发布3条,请稍后再试'));
      // a deleted listing still counts; another user has a limit of their own
      s.server.state.db.prepare('UPDATE products SET deleted_at = ? WHERE user_id = ?').run(s.clock.t, own.owner.id);
      // All three listings of this user are now marked deleted, yet none of the places is free
      // again.
      expect((await send(own.owner)).code).toBe(400);
      expect((await send(other, { reclassificationId: DEMAND_SUB })).code).toBe(200);
      // Sixty minutes on, the earlier listings no longer count, and the same user can publish
      // again.
      s.clock.advance(60 * MINUTE);
      expect((await send(own.owner)).code).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('editing', () => {
  it('echoes the listing to its shop and saves the change', async () => {
    // Starts in class 103 so that the edit below, which sends the default class of listing(), also
    // shows a change of class.
    const p = makeProduct(t, { shop, serviceMobile: '13900001111', subClassId: 103 });
    const echo = await t.ok('getcommodityeditor', [{ productId: p.id }], shop.owner.token);
    expect(echo).toMatchObject({
      serviceMobile: '13900001111',
      classificationId: Classes.MOTOR,
      classificationName: '电机',
      reclassificationId: 103,
      reclassificationName: '防爆电机',
    });
    const picture = uploaded(t, 'jpg');
    // An edit sends the whole record again with productId added, not only the changed fields.
    await t.ok(
      'postcommodityeditor',
      [{ ...listing(shop.owner, { imageUrl: `${picture},,`, productName: '改名' }), productId: p.id }],
      shop.owner.token,
    );
    expect(row(p.id)).toMatchObject({ name: '改名', image_urls: picture, reclassification_id: Classes.THREE_PHASE });
  });

  it("refuses another shop's listing, and a move between goods and demands", async () => {
    const p = makeProduct(t, { shop });
    const other = makeShop(t);
    expect((await t.call('getcommodityeditor', [{ productId: p.id }], other.owner.token)).code).toBe(403);
    const edit = (u: User, o: Record<string, unknown> = {}) => t.call('postcommodityeditor', [{ ...listing(u, o), productId: p.id }], u.token);
    // The other owner sends their own id and token, which agree, so the refusal comes from the
    // listing belonging to another shop.
    expect((await edit(other.owner)).code).toBe(403);
    // Goods stay goods and demands stay demands: the edit is refused in both directions, each with
    // its own message, while other changes to a demand go through.
    expect((await edit(shop.owner, { reclassificationId: DEMAND_SUB })).message).toBe('商品不能改到"需求"分类下');

    const u = makeUser(t);
    const d = makeDemand(t, { user: u, subClassId: DEMAND_SUB });
    const editDemand = (o: Record<string, unknown>) => t.call('postcommodityeditor', [{ ...listing(u, o), productId: d.id }], u.token);
    expect((await editDemand({ reclassificationId: Classes.THREE_PHASE })).message).toBe('需求只能发布在"需求"分类下');
    expect((await editDemand({ reclassificationId: DEMAND_SUB, productName: '求购 电机' })).code).toBe(200);
    expect(row(d.id).name).toBe('求购 电机');
  });

  it('of goods needs the shop in good standing', async () => {
    const s = makeShop(t);
    const p = makeProduct(t, { shop: s });
    const expire = t.server.state.db.prepare('UPDATE partners SET expire_at = ? WHERE id = ?');
    // The product was made while the shop was in good standing, so this shows that standing is
    // checked at the time of the edit, not only when publishing.
    expire.run(t.clock.t - 1, s.id);
    expect((await t.call('postcommodityeditor', [{ ...listing(s.owner), productId: p.id }], s.owner.token)).message).toContain('只有正常营业的店铺');
  });
});

describe("the shop's goods", () => {
  it('lists its classes and its goods on and off the shelf, page by page', async () => {
    const s = makeShop(t);
    // Each good is made one step later than the one before, which gives newest first a definite
    // order.
    const ids = Array.from({ length: 12 }, (_, i) => makeProduct(t, { shop: s, subClassId: 101, createdAt: t.clock.t + i }).id);
    makeProduct(t, { shop: s, subClassId: 103, upper: false });
    makeProduct(t, { shop: s, classId: Classes.PARTS, subClassId: null });
    makeProduct(t, { shop: makeShop(t), subClassId: 102 });
    const classes = await t.ok('getquerylistingclassification', [{ partnerId: s.id }], s.owner.token);
    // Class 103 is listed though its only good is off the shelf. A good without a second-level
    // class counts under its top class, and 102, used only by another shop, is absent.
    expect(classes.data.map((c) => c.id)).toEqual([101, 103, Classes.PARTS]);

    const page = (secClassId: number, pageNum: number) => t.ok('getqueryclassifiedgoods', [{ partnerId: s.id, secClassId, pageNum }], s.owner.token);
    const first = await page(101, 1);
    expect(first.total).toBe(12);
    // Ten goods fill a page: the first holds ids[11] down to ids[2], the second the two oldest,
    // ids[1] and ids[0].
    expect(first.list.map((p) => p.id)).toEqual(ids.slice(2).reverse());
    expect((await page(101, 2)).list.map((p) => p.id)).toEqual([ids[1], ids[0]]);
    expect((await page(103, 1)).list[0]).toMatchObject({ isUpper: 0, requireFlag: false });
    expect((await t.call('getquerylistingclassification', [{ partnerId: s.id }], shop.owner.token)).code).toBe(403);
    // An empty partnerId does not stand for all shops: a user without a shop is refused.
    expect((await t.call('getqueryclassifiedgoods', [{ partnerId: '', secClassId: 101 }], makeUser(t).token)).code).toBe(403);
  });

  it('goes on and off the shelf and is deleted only by its own shop', async () => {
    const p = makeProduct(t, { shop });
    const other = makeShop(t);
    const shelf = (u: User, isUpper: 0 | 1) => t.call('postupperandlowerframes', [{ productId: p.id, userId: u.id, isUpper }], u.token);
    expect((await shelf(other.owner, 0)).code).toBe(403);
    expect((await shelf(makeUser(t), 0)).code).toBe(403);
    // The refused requests have changed nothing; the good is still on the shelf.
    expect(row(p.id).is_upper).toBe(1);
    await shelf(shop.owner, 0);
    expect(row(p.id).is_upper).toBe(0);
    // "上架" on a good already on the shelf is sent all the same
    expect((await shelf(shop.owner, 1)).code).toBe(200);
    expect((await shelf(shop.owner, 1)).code).toBe(200);

    // Both ways of mixing shops are refused: another shop's own id with this product, and this
    // shop's id with another owner's token.
    expect((await t.call('postdeletemerchandise', [{ partnerId: other.id, id: p.id }], other.owner.token)).code).toBe(403);
    expect((await t.call('postdeletemerchandise', [{ partnerId: shop.id, id: p.id }], other.owner.token)).code).toBe(403);
    await t.ok('postdeletemerchandise', [{ partnerId: shop.id, id: p.id }], shop.owner.token);
    // productById no longer finds a deleted listing, and deleting it a second time is answered as
    // a product that does not exist.
    expect(row(p.id)).toBeUndefined();
    expect((await t.call('postdeletemerchandise', [{ partnerId: shop.id, id: p.id }], shop.owner.token)).message).toBe('商品不存在');
  });

  it('keeps a demand of the shop that someone took', async () => {
    const d = makeProduct(t, { shop, demand: true, classId: Classes.DEMAND, subClassId: DEMAND_SUB });
    // The taking is what blocks deletion here: the owner, shop and request are otherwise in order.
    makeTaking(t, d.id, makeUser(t), 'confirm');
    expect((await t.call('postdeletemerchandise', [{ partnerId: shop.id, id: d.id }], shop.owner.token)).message).toBe('需求进行中,不能删除');
  });
});

describe('classes to publish under', () => {
  it('are the top classes and the second-level classes of one', async () => {
    const tops = await t.ok('getoneclassification');
    expect(tops.map((c) => c.name)).toContain('需求');
    const subs = await t.ok('gettwoclassification', [Classes.MOTOR]);
    expect(subs.map((c) => c.id)).toContain(Classes.THREE_PHASE);
    // A class id that is not a number is refused with 400, not answered with an empty list.
    expect((await t.call('gettwoclassification', ['x'])).code).toBe(400);
  });
});
