// Shop applications and changes of shop data through the platform's review desk.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { SHOP_NOT_OPEN } from './context.ts';
import { listMigrations, migrate } from './db/index.ts';
import { createPartner, StoreStatus } from './model/partners.ts';
import { createUser } from './model/users.ts';
import { BARE, Classes, makeShop, makeUser, type User } from './test/builders.ts';
import { testServer, type TestServer } from './test/helpers.ts';
import { decide, pendingOf, pendingReviews, shopForm, uploaded } from './test/selling.ts';
import { DAY, serverTime } from './time.ts';

/**
 * One server and its database serve nearly all the tests below, so rows from earlier tests are
 * still there in later ones. Each test therefore makes its own users and looks requests up by
 * user, and must not count on an empty desk or an empty shop list.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer(BARE);
});
afterAll(() => t.close());

/**
 * Uses t.ok and so gets the answer's data directly, null for a user who never applied. The two
 * helpers below use t.call, which hands back code, message and data, so tests can look at refusals
 * as well.
 */
const standing = (u: User) => t.ok('getBusinessApply', [u.id], u.token);
/**
 * The form is filled in by shopForm, and o replaces single fields of it, so a test names just the
 * fields it is about.
 */
const apply = (u: User, o: Record<string, unknown> = {}) => t.call('addBusinessApply', [shopForm(t, u, o)], u.token);
const change = (u: User, o: Record<string, unknown> = {}) => t.call('updatePartnerInfo', [shopForm(t, u, o)], u.token);

describe('a shop application', () => {
  it('gives the applicant the shop’s partnerId at once, waits for review, and approval opens that shop', async () => {
    const u = makeUser(t);
    expect(await standing(u)).toBeNull();
    // The ID number goes in with a small x at its end and is read back below with a capital X, so
    // the server normalises it before storing.
    const sent = await apply(u, { partnerIdCard: '34010419900101123x' });
    // Status 1 means the application is waiting for a decision. Ids come back as strings of digits
    // here, while the desk's answer carries the shop id as a number.
    expect(sent).toMatchObject({ code: 200, data: { userId: String(u.id), mobile: u.mobile, partnerId: expect.stringMatching(/^\d+$/), status: 1 } });
    expect(sent.data).not.toHaveProperty('token');
    const reserved = (sent.data as { partnerId: string }).partnerId;
    expect(await standing(u)).toMatchObject({ status: 1, shopName: '合肥新动力电机', partnerIdCard: '34010419900101123X', partnerId: reserved });
    // no shop owner yet: Mine shows no shop entries and publishing offers demands only
    expect(await t.ok('getPartnerStatus', [u.id], u.token)).toEqual({ roleType: 0, storeStatus: '' });
    // toEqual pins the whole answer: the shop id is already given out, but roleType stays 0 and
    // storeStatus is an empty string, not the 0 that an open shop has.
    expect(await t.ok('getUserIntro', [{ mobile: u.mobile }], u.token)).toEqual({
      roleType: 0,
      partnerId: reserved,
      expireTime: '',
      storeStatus: '',
    });
    // one request under review at a time
    expect((await apply(u)).message).toBe('您的申请正在审核中,请耐心等待');

    const { id, kind } = await pendingOf(t, u);
    expect(kind).toBe('APPLY');
    const approved = await decide(t, id, 'approve');
    expect(approved.body).toMatchObject({ ok: true, state: 'APPROVED' });
    // The desk answers with a numeric id, so it is turned into a string before it is compared with
    // the reserved one.
    const partnerId = String(approved.body.partnerId);
    expect(partnerId).toBe(reserved);
    // Status 2 is an approved applicant, and updateStatus 1 says that no change of the shop's data
    // is waiting or refused.
    expect(await standing(u)).toMatchObject({ status: 2, updateStatus: 1, partnerId, linkName: '陈明', mobile: '13912345678' });
    expect(await t.ok('getUserIntro', [{ mobile: u.mobile }], u.token)).toMatchObject({ roleType: 1, partnerId, storeStatus: 0 });
    expect(await t.ok('getPartnerStatus', [u.id], u.token)).toEqual({ roleType: 1, storeStatus: 0 });
    expect(await t.ok('getBusinessDetails', [partnerId])).toMatchObject({ shopName: '合肥新动力电机', shopPhone: '13912345678' });
    // decided once: a second decision, either way, is refused
    expect((await decide(t, id, 'approve')).body.message).toBe('该申请已审核');
    expect((await decide(t, id, 'refuse', '资料不全')).body.message).toBe('该申请已审核');
    expect((await apply(u)).message).toBe('您已入驻商铺,请在基本信息中更新店铺信息');
  });

  it('is refused with a reason, which the form shows, and goes to review again when corrected', async () => {
    const u = makeUser(t);
    await apply(u);
    const { id } = await pendingOf(t, u);
    // A refusal without a reason must leave the request undecided: the next step refuses the same
    // id again, this time with a reason, and succeeds.
    expect(await decide(t, id, 'refuse', '')).toMatchObject({ status: 400, body: { message: '请填写拒绝原因' } });
    expect((await decide(t, id, 'refuse', '营业执照不清晰')).body.state).toBe('REFUSED');
    // the refused applicant keeps the shop's id and corrects the form, or applies anew
    const { partnerId } = (await standing(u))!;
    expect(await standing(u)).toMatchObject({ status: 5, reason: '营业执照不清晰', partnerId: expect.stringMatching(/^\d+$/) });

    // For an applicant who was refused, a change goes back in as an application: the answer has
    // status 1, not the updateStatus 2 that the owner of an open shop gets. The shop id stays the
    // same.
    expect((await change(u, { partnerId, shopName: '合肥新动力' })).data).toMatchObject({ status: 1, partnerId });
    expect(await standing(u)).toMatchObject({ status: 1, shopName: '合肥新动力', partnerId });
    await decide(t, (await pendingOf(t, u)).id, 'refuse', '店名不符');
    // Applying anew after a second refusal passes no partnerId override, yet the answer has the
    // same id, so one applicant does not collect several reserved shops.
    expect((await apply(u, { shopName: '合肥新动力电机厂' })).data).toMatchObject({ status: 1, partnerId });
    const { id: last } = await pendingOf(t, u);
    expect((await decide(t, last, 'approve')).body.partnerId).toBe(Number(partnerId));
    // Approval also empties the reason, so the text of the earlier refusals no longer shows in the
    // form.
    expect(await standing(u)).toMatchObject({ status: 2, updateStatus: 1, reason: '', partnerId, shopName: '合肥新动力电机厂' });
  });

  it('sent twice side by side is recorded once', async () => {
    const u = makeUser(t);
    // Both calls are started before either is awaited, so they overlap on the server. Which one
    // wins is not fixed, hence the sorted codes: one 200 and one 400 in either order.
    const answers = await Promise.all([apply(u), apply(u)]);
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400]);
    // The desk also lists requests left waiting by other tests, so only this user's are counted.
    expect((await pendingReviews(t)).filter((p) => p.userId === u.id)).toHaveLength(1);
  });

  // Each row spoils one thing in an otherwise complete form and gives the message expected for it.
  // A street of one space counts as missing, and a file name of the right shape is still refused
  // when no such upload exists.
  it.each([
    ['no shop name', { shopName: '' }, '请填写店铺名称'],
    ['a malformed number', { mobile: '1391234567' }, '手机号格式不正确'],
    ['no region', { province: '', provinceCode: '' }, '请在选择所在城市'],
    ['no street', { detailAddress: ' ' }, '请输入地址'],
    ['no contact', { linkName: '' }, '请填写联系人真实姓名'],
    ['no logo', { logoUrl: '' }, '请上传店铺logo'],
    ['a logo elsewhere', { logoUrl: 'https://example.com/logo.png' }, '店铺logo须为上传的图片'],
    ['an upload that does not exist', { logoUrl: '/uploads/0123456789abcdef0123456789abcdef.png' }, '店铺logo须为上传的图片'],
    ['a path out of the folder', { idCardUrl: '/uploads/../orvane.sqlite' }, '身份证照片须为上传的图片'],
    ['a malformed ID number', { partnerIdCard: '12345' }, '身份证号格式不正确'],
  ])('with %s is refused', async (_case, fields, message) => {
    const u = makeUser(t);
    expect(await apply(u, fields)).toMatchObject({ code: 400, message });
    // A refused form leaves no trace: the standing is null, just as for a user who never applied.
    expect(await standing(u)).toBeNull();
  });

  it("is the caller's own: another user's id is 403", async () => {
    const u = makeUser(t);
    // The form names u as applicant but is sent with a fresh user's token. The server must compare
    // the two instead of believing the form.
    expect((await t.call('addBusinessApply', [shopForm(t, u)], makeUser(t).token)).code).toBe(403);
    expect((await t.call('getBusinessApply', [u.id], makeUser(t).token)).code).toBe(403);
  });
});

describe('a shop applied for and not opened yet', () => {
  it('is set up by its applicant, but nobody finds it, buys from it, takes its coupons, and it neither sells, pays nor is paid', async () => {
    const u = makeUser(t);
    // The application is left undecided for the whole test, so each call below meets a shop that
    // is reserved but not open.
    const { partnerId } = (await apply(u)).data as { partnerId: string };
    const mine = { partnerId };
    // the tabs of My shop answer their forms
    await t.ok('postfreight', [{ partnerId, freightExpense: '8', fullExemption: '99' }], u.token);
    expect(await t.ok('getfreight', [mine], u.token)).toMatchObject({ freightExpense: 8, fullExemption: 99 });
    // The expiry is counted from the test server's own clock, 30 days ahead of it, so the coupon's
    // validity does not depend on the machine's date.
    const expireTime = serverTime(t.clock.t + 30 * DAY);
    // The outer array is the argument list and the inner one is the first argument, a list of
    // coupons with a single entry.
    await t.ok('postaddCoupon', [[{ couponType: '1', partnerId, couponPrice: '5', couponThreshold: '50', expireTime }]], u.token);
    const [coupon] = await t.ok('getdiscountvolumeinquiry', [mine], u.token);
    expect(coupon).toMatchObject({ couponType: '1', couponPrice: 5 });
    expect((await t.ok('getcouponcollectionrecord', [{ partnerId, couponStatus: 1, page: 1 }], u.token)).list).toEqual([]);
    expect(await t.ok('getquerylistingclassification', [mine], u.token)).toEqual({ data: [] });

    const buyer = makeUser(t);
    for (const name of ['getBusinessHeadDetails', 'getBusinessDetails', 'getBusinessClassify'] as const) {
      expect(await t.call(name, [partnerId]), name).toMatchObject({ code: 400, message: '店铺不存在' });
    }
    // This call answers with an empty list instead of an error, although the shop does have the
    // coupon created above.
    expect(await t.ok('getBusinessDiscountStatus', [{ partnerId }])).toEqual([]);
    expect(await t.call('addBusinessDiscount', [{ userId: buyer.id, id: coupon.id }], buyer.token)).toMatchObject({ message: '优惠券不存在' });
    expect(await t.call('setBusinessOrGoodsCollect', [{ userId: buyer.id, partnerId, type: false }], buyer.token)).toMatchObject({
      message: '店铺不存在',
    });
    expect(await t.call('getOrderCostByBusinessId', [{ userId: buyer.id, partnerId }], buyer.token)).toMatchObject({ message: '店铺不存在' });
    // A page of 100 is asked for so that the shops made by the tests fit on it. If the list
    // outgrew the page, a missing id would prove nothing.
    const all = await t.ok('getBusinessAllPage', [{ size: 100, page: 1 }]);
    expect(all.list.map((s: { partnerId: unknown }) => String(s.partnerId))).not.toContain(partnerId);

    const goods = {
      reclassificationId: Classes.THREE_PHASE,
      userId: u.id,
      imageUrl: `${uploaded(t)},,`,
      productName: '三相异步电机',
      discountPrice: '100',
      marketPrice: '120',
      productUnit: '台',
      productDesc: '',
      productType: 'PRICE',
      serviceMobile: '13912345678',
      videoUrl: '',
    };
    expect((await t.call('getrelease', [goods], u.token)).message).toBe('只有正常营业的店铺可以发布商品,您可以在"需求"分类下发布需求');
    // The calls take inputs of different shapes, so the list holds them as unknown. The casts in
    // the loop only satisfy the type checker; the call made is the one named in the row.
    const refused: [string, unknown][] = [
      ['createOrderAnnualfee', {}],
      ['getmywallet', mine],
      ['postapplicationforcashwithdrawal', { partnerId, cashAmount: '1', openBank: '支付宝', cashCard: 'a@b.cn' }],
      ['getmybank', mine],
      ['postlistofgoodssold', { partnerId, orderStatus: 0, pageNum: 1, pageSize: 10 }],
    ];
    for (const [name, input] of refused) {
      expect(await t.call(name as 'getmywallet', [input as never], u.token), name).toMatchObject({ code: 400, message: SHOP_NOT_OPEN });
    }
    // another user may not claim it
    expect((await t.call('getfreight', [mine], buyer.token)).code).toBe(403);
  });
});

describe('applications sent before shops were reserved', () => {
  it('get their reservation when the database is brought up to date, and a shop opened before keeps its own', () => {
    // This test works on a database of its own in memory, because it has to stop at an older
    // schema, which the shared server is already past.
    const db = new Database(':memory:');
    const all = listMigrations();
    // Only migrations below 83 run at first, so the rows can be written in the older state. The
    // second migrate call, with the complete list, then has to deal with them.
    migrate(
      db,
      all.filter((m) => m.version < 83),
    );
    // createUser, like createPartner below, is the current model code run on the older schema.
    // Should either come to write a column that a migration from 83 on adds, this set-up would
    // fail.
    const user = (mobile: string) => createUser(db, { mobile, passwordHash: 'x', now: 1 }).id;
    // Mind the order: the parameters are user, state, kind, shop, but the statement binds user,
    // kind, shop, state. Without a partnerId the row has no shop, as in applications from before
    // reservations.
    const request = (userId: number, state: string, kind = 'APPLY', partnerId: number | null = null) =>
      db
        .prepare(
          `INSERT INTO shop_applications (user_id, kind, partner_id, state, shop_name, logo_url, province, city, area, province_code,
             city_code, area_code, detail_address, link_name, mobile, created_at)
           VALUES (?, ?, ?, ?, '新店', '', '', '', '', '', '', '', '', '', '', 1)`,
        )
        .run(userId, kind, partnerId, state);
    const waiting = user('13700000011');
    const refused = user('13700000012');
    const owner = user('13700000013');
    request(waiting, 'PENDING');
    request(refused, 'REFUSED');
    const shop = createPartner(db, { ownerUserId: owner, name: '老店', expireAt: null, now: 1 });
    request(owner, 'APPROVED', 'APPLY', shop.id);
    // The owner has two requests, both linked to the shop already. The migration must not make a
    // second shop for either, so four requests end in three shops.
    request(owner, 'REFUSED', 'CHANGE', shop.id);
    migrate(db, all);
    const rows = db.prepare('SELECT owner_user_id AS user, store_status AS status FROM partners ORDER BY owner_user_id').all();
    expect(rows).toEqual([
      { user: waiting, status: StoreStatus.UNOPENED },
      { user: refused, status: StoreStatus.UNOPENED },
      { user: owner, status: StoreStatus.OPEN },
    ]);
    // Each application must be linked afterwards, the refused one included, since its applicant
    // may correct it and needs the id.
    const unlinked = db.prepare('SELECT COUNT(*) AS n FROM shop_applications WHERE partner_id IS NULL').get();
    expect(unlinked).toEqual({ n: 0 });
    db.close();
  });
});

describe('a change of shop data', () => {
  it('waits for review, is refused with a reason and corrected as a new change, and when approved writes the shop', async () => {
    const shop = makeShop(t, { name: '老店' });
    const u = shop.owner;
    expect(await standing(u)).toMatchObject({ status: 2, updateStatus: 1, shopName: '老店', partnerId: String(shop.id) });

    // With an open shop only updateStatus moves: 2 while a change waits, 0 once it is refused, 1
    // when nothing is outstanding. Status stays 2 throughout, so the shop keeps trading under its
    // old data.
    expect((await change(u, { partnerId: shop.id, shopName: '新店名' })).data).toMatchObject({ partnerId: String(shop.id), updateStatus: 2 });
    expect(await standing(u)).toMatchObject({ status: 2, updateStatus: 2, shopName: '新店名' });
    // The owner's form shows the requested name while buyers still see the old one; the shop
    // itself is written on approval.
    expect((await t.ok('getBusinessHeadDetails', [shop.id])).shopName).toBe('老店');
    const { id, kind } = await pendingOf(t, u);
    expect(kind).toBe('CHANGE');
    await decide(t, id, 'refuse', '店名不符合规范');
    // the form shows the refused values with the reason, for correcting; the shop keeps its own
    expect(await standing(u)).toMatchObject({ status: 2, updateStatus: 0, reason: '店名不符合规范', shopName: '新店名' });
    expect((await t.ok('getBusinessHeadDetails', [shop.id])).shopName).toBe('老店');

    const logo = uploaded(t, 'jpg');
    expect((await change(u, { partnerId: shop.id, shopName: '恒力电机', logoUrl: logo })).data).toMatchObject({ updateStatus: 2 });
    // Sending a new change clears the old reason at once, before anything is decided.
    expect(await standing(u)).toMatchObject({ status: 2, updateStatus: 2, reason: '', shopName: '恒力电机', logoUrl: logo });
    await decide(t, (await pendingOf(t, u)).id, 'approve');
    expect(await standing(u)).toMatchObject({ status: 2, updateStatus: 1, reason: '', shopName: '恒力电机' });
    expect(await t.ok('getBusinessHeadDetails', [shop.id])).toMatchObject({ shopName: '恒力电机', logoUrl: logo });
  });

  it("names the caller's own shop: another shop's id is 403; without any application there is nothing to change", async () => {
    const mine = makeShop(t);
    const other = makeShop(t);
    // The caller does own a shop, just not the one named, so owning some shop is not enough.
    expect((await change(mine.owner, { partnerId: other.id })).code).toBe(403);
    expect((await change(makeUser(t))).message).toBe('请先提交入驻申请');
  });
});

describe('the review desk', () => {
  it('lists what waits, and takes decisions only as JSON from its own page', async () => {
    const u = makeUser(t, { mobile: '13700009999' });
    // The name holds markup so that the page can be checked for escaping: it must appear as text,
    // not as a bold element.
    await apply(u, { shopName: '<b>电机</b>' });
    const page = await t.server.app.inject({ url: '/sandbox/review' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('&lt;b&gt;电机&lt;/b&gt;');
    expect(page.body).toContain('13700009999');
    expect(page.body).not.toContain('<script>');

    const { id } = await pendingOf(t, u);
    expect((await decide(t, id, 'approve', '', { origin: 'http://evil.example' })).status).toBe(403);
    // The body is well-formed JSON, but it is labelled text/plain, a type that a form on another
    // site can post without the browser asking first.
    const form = await t.server.app.inject({
      method: 'POST',
      url: '/sandbox/review/decide',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ id, decision: 'approve' }),
    });
    expect(form.statusCode).toBe(403);
    // The cast lets a value outside the declared decisions through the type checker, so that the
    // server's own check is reached.
    expect((await decide(t, id, 'maybe' as 'approve')).body.message).toBe('审核结果不正确');
    expect((await decide(t, 999_999, 'approve')).body.message).toBe('申请不存在');
    // After all these refused attempts the application must still be waiting, with status 1.
    expect((await standing(u))?.status).toBe(1);
  });

  it('is not served outside sandbox mode', async () => {
    // The sandbox setting is given when a server is made, so this test needs a second one. The
    // finally block closes it even when an expectation fails.
    const off = await testServer({ ...BARE, sandbox: false });
    try {
      for (const url of ['/sandbox/review', '/sandbox/review.json']) {
        expect((await off.server.app.inject({ url })).statusCode).toBe(404);
      }
    } finally {
      await off.close();
    }
  });

  it('is passed by with the demo setting: requests are approved as they arrive', async () => {
    const auto = await testServer({ settings: { seedDemo: false, reviewAutoApprove: true } });
    try {
      const u = makeUser(auto);
      const sent = await auto.ok('addBusinessApply', [shopForm(auto, u)], u.token);
      // The answer to the application itself already has status 2, with no decision sent to the
      // desk in between.
      expect(sent.status).toBe(2);
      expect(sent.partnerId).not.toBe('');
    } finally {
      await auto.close();
    }
  });
});
