/*
 * Runs the notice and invitation endpoints against a test server, from the API call down to the
 * stored rows and the drawn pages. The cases share one server, and most make fresh users, so that
 * notices and invited friends of one case do not turn up in another. Notices are either added
 * straight to the database or caused by real steps such as shipping an order, and then read back
 * through the API as their receiver. The invitation cases also fetch the landing page and the QR
 * picture by injected requests.
 */
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointName } from '../src/api/catalogue.ts';
import { addNotice } from './model/notices.ts';
import { loadSettings } from './settings.ts';
import { BARE, makeDemand, makeProduct, makeShop, makeUser, type User } from './test/builders.ts';
import { makeAddress, payOrder, placeOrder } from './test/buying.ts';
import { register, testServer, type TestServer } from './test/helpers.ts';

let t: TestServer;
/**
 * A function rather than a value, because the server does not exist until beforeAll has run.
 */
const db = () => t.server.state.db;
/**
 * Gives the whole answer with its code and message, which the refusal checks need; the helper
 * after it gives the data alone.
 */
const call = (name: EndpointName, args: unknown[], who: User) => t.call(name, args, who.token);
const ok = <N extends EndpointName>(name: N, args: unknown[], who: User) => t.ok(name, args, who.token);
/**
 * The large page size puts all notices of a test user on one page, so whole lists can be compared.
 */
const notices = async (u: User) => (await ok('getMineNoticeList', [{ userId: u.id, size: 999, page: 1 }], u))!.list;
const unread = (u: User) => ok('getnewmessage', [{ userId: u.id }], u);

beforeAll(async () => {
  t = await testServer(BARE);
});
afterAll(() => t.close());

describe('notices', () => {
  it('lists, reads and deletes the own notices, newest first, and the bell follows', async () => {
    const a = makeUser(t);
    // The two times differ by a second, so newest first has one possible order. This notice names
    // no type and is expected to come back as a system message.
    addNotice(db(), a.id, '第一条', t.clock.t - 2000);
    addNotice(db(), a.id, '第二条 & <b>', t.clock.t - 1000, 'ORDERMSG');
    expect(await notices(a)).toEqual([
      { id: expect.any(Number), read: 0, msgType: 'ORDERMSG', msgTypeDesc: '订单消息', createTime: expect.any(String), content: '第二条 & <b>' },
      expect.objectContaining({ read: 0, msgType: 'SYSTEMMSG', msgTypeDesc: '系统消息', content: '第一条' }),
    ]);
    expect(await unread(a)).toBe(true);
    // The names follow the order of adding, while the list runs the other way, so the newer notice
    // is taken first.
    const [second, first] = await notices(a);
    await ok('getisReadmessage', [{ id: first.id }], a);
    expect((await notices(a)).map((n) => n.read)).toEqual([0, 1]);
    // One of the two notices is still unread, which is enough to keep the bell on. It goes off
    // below once the unread one is deleted.
    expect(await unread(a)).toBe(true);
    await ok('deleteMsg', [{ id: second.id }], a);
    expect((await notices(a)).map((n) => n.content)).toEqual(['第一条']);
    expect(await unread(a)).toBe(false);
    expect((await call('deleteMsg', [{ id: second.id }], a)).message).toBe('消息不存在');
  });

  it("B can neither read, delete nor list A's notices", async () => {
    const a = makeUser(t);
    const b = makeUser(t);
    const id = addNotice(db(), a.id, 'A 的消息', t.clock.t);
    // B gets the same answer as for a notice that does not exist, so the reply does not tell
    // whether the id is in use. Asking for the list under A's user id is refused with 403 instead.
    expect(await call('getisReadmessage', [{ id }], b)).toMatchObject({ code: 400, message: '消息不存在' });
    expect(await call('deleteMsg', [{ id }], b)).toMatchObject({ code: 400, message: '消息不存在' });
    expect((await call('getMineNoticeList', [{ userId: a.id, size: 999, page: 1 }], b)).code).toBe(403);
    expect((await call('getnewmessage', [{ userId: a.id }], b)).code).toBe(403);
    expect(await notices(b)).toEqual([]);
    // The refusals alone would not prove that nothing happened, so A's notice is checked to be
    // present and still unread.
    expect(await notices(a)).toEqual([expect.objectContaining({ id, read: 0 })]);
    // signed out
    expect((await t.call('deleteMsg', [{ id }])).code).toBe(701);
    expect((await call('deleteMsg', [{ id: 'x' }], a)).message).toBe('消息编号格式不正确');
  });

  it('an order shipped and a refund decided tell the buyer; the seller hears nothing of it', async () => {
    const seller = makeUser(t);
    const shop = makeShop(t, { owner: seller });
    const buyer = makeUser(t);
    // The price is in fen: 50_00 is 5000 fen, or 50 yuan.
    const p = makeProduct(t, { shop, priceFen: 50_00 });
    const orderNo = await placeOrder(t, buyer, shop, await makeAddress(t, buyer), [{ productId: p.id, productNum: 1 }]);
    await payOrder(t, buyer, orderNo);
    // Paying leaves the buyer without unread notices, so the one found after shipping must come
    // from the shipping.
    expect(await unread(buyer)).toBe(false);

    // shipped twice at once: one goes through, and one notice tells of it
    const ship = () => call('postconfirmreceipt', [{ orderNo, expressName: '顺丰速运', expressCode: 'SF100200' }], seller);
    // Either request may win, so the codes are sorted before they are compared.
    expect((await Promise.all([ship(), ship()])).map((r) => r.code).sort()).toEqual([200, 400]);
    expect(await unread(buyer)).toBe(true);
    expect(await notices(buyer)).toEqual([expect.objectContaining({ msgType: 'ORDERMSG', content: `您的订单${orderNo}已发货，请留意物流信息。` })]);

    await ok('addOrderRefundCost', [{ userId: buyer.id, orderNo, refundPrice: 10, refundReason: '', refundType: 'REFUND' }], buyer);
    // The seller turns the refund down here, and the reason given must reach the buyer inside the
    // notice text.
    await ok('postrefundaudit', [{ partnerId: shop.id, orderNo, orderStatus: 11, reason: '已发货' }], seller);
    expect((await notices(buyer))[0].content).toBe(`您的订单${orderNo}的退款申请未通过，原因：已发货。`);
    expect(await notices(seller)).toEqual([]);
  });

  it('a demand taken tells its publisher, and the answer tells the taker', async () => {
    const publisher = makeUser(t);
    const taker = makeUser(t);
    const demand = makeDemand(t, { user: publisher, name: '求购三相电机' });
    // The taker's order number is kept, because the publisher's answer below refers to it and not
    // to the demand.
    const { orderNo } = (await ok('receiveOrder', [{ productId: demand.id }], taker))!;
    expect((await notices(publisher))[0]).toMatchObject({ msgType: 'DEMANDMSG', content: '您发布的需求「求购三相电机」有人接单，请及时确认。' });
    await ok('auditOrder', [orderNo, '0'], publisher);
    expect((await notices(taker))[0].content).toBe('您对需求「求购三相电机」的接单已被确认。');
  });
});

describe('invitations', () => {
  it('lists the friends who registered with the code, and only them', async () => {
    const inviter = makeUser(t);
    expect((await ok('getMineInviteFriendsPage', [{ userId: inviter.id, size: 9999 }], inviter))!.list).toEqual([]);
    // The code is sent in lower case and must still find its inviter.
    expect((await register(t, '13900000111', 'abc12345', inviter.user.inviteCode.toLowerCase())).code).toBe(200);
    // This friend registers without a code, so a list that took in every new user would show a
    // total of 2.
    expect((await register(t, '13900000112')).code).toBe(200);
    const { list, total } = (await ok('getMineInviteFriendsPage', [{ userId: inviter.id, size: 9999 }], inviter))!;
    expect(total).toBe(1);
    // The name shown ends in the last four digits of the phone number: 13900000111 gives 0111.
    expect(list).toEqual([{ userName: '用户0111', inviteTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }]);
    const other = makeUser(t);
    expect((await call('getMineInviteFriendsPage', [{ userId: inviter.id, size: 9999 }], other)).code).toBe(403);
  });

  it('gives the rules as HTML, the share data with a page address without a query, and the poster', async () => {
    const u = makeUser(t, { nickName: '老王' });
    const [rule] = (await ok('getMineInviteFriendsMsg', [], u))!;
    expect(rule.inviteFriendsContent).toContain('<p>');
    const share = (await ok('getMineInviteFriendsShareMsg', [{ userId: u.id }], u))!;
    // The address ends at the page path, since the app itself appends the question mark and the
    // code.
    expect(share).toMatchObject({ inviteCode: u.user.inviteCode, userId: String(u.id), h5Url: 'http://localhost:80/invite' });
    expect(share.content).toContain('老王');
    expect(await ok('getMineInviteFriendsQR', [{ mallCode: 'ANDROID-001' }], u)).toEqual({
      amount: 10,
      url: '/invite/qr.svg?code=' + u.user.inviteCode,
    });
    expect((await t.call('getMineInviteFriendsQR', [{ mallCode: 'IOS-001' }])).code).toBe(701);
  });

  it('takes the page address from the setting when there is one', async () => {
    // The public address is part of the settings a server is started with, so this case needs a
    // server of its own. The finally block closes it even when an expectation fails.
    const s = await testServer({ ...BARE, settings: { publicUrl: 'https://m.orvane.test' } });
    try {
      const u = makeUser(s);
      expect((await s.ok('getMineInviteFriendsShareMsg', [{ userId: u.id }], u.token))!.h5Url).toBe('https://m.orvane.test/invite');
    } finally {
      await s.close();
    }
  });

  it('accepts only a bare http(s) origin as the public address', () => {
    // The trailing slash must go, because page paths that start with a slash are appended: keeping
    // it would give "//invite".
    expect(loadSettings({ ORVANE_PUBLIC_URL: 'https://m.orvane.test/' }).publicUrl).toBe('https://m.orvane.test');
    expect(loadSettings({}).publicUrl).toBe('');
    // In turn: no scheme, a path, a query, a scheme other than http(s), and a user name with
    // password. The error must name the variable, so that whoever set it can find it.
    for (const bad of ['m.orvane.test', 'https://m.orvane.test/invite', 'https://x.test/?a=1', 'javascript:alert(1)', 'https://u:p@x.test']) {
      expect(() => loadSettings({ ORVANE_PUBLIC_URL: bad }), bad).toThrow(/ORVANE_PUBLIC_URL/);
    }
  });

  it('draws the QR picture of the registration address for a well-formed code only', async () => {
    // The host is fixed because, with no public address set, it becomes part of the address drawn
    // in the picture.
    const get = (url: string) => t.server.app.inject({ url, headers: { host: '127.0.0.1:8080' } });
    const svg = await get('/invite/qr.svg?code=AB12CD');
    expect(svg.statusCode).toBe(200);
    expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(svg.body).toMatch(/^<svg[^>]*>/);
    expect(svg.body).not.toMatch(/script|AB12CD/i);
    const address = 'http://127.0.0.1:8080/pages/public/register?inviteCode=AB12CD';
    // Comparing whole pictures shows which address is encoded without a QR reader. It holds only
    // while margin and correction level match those of the server.
    expect(svg.body).toBe(await QRCode.toString(address, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' }));
    // The codes fail for different reasons: empty, markup, a quote, 33 characters where 32 are
    // allowed, and a parameter given twice, which arrives as an array and not as a string.
    for (const bad of ['', '%3Cscript%3E', 'a%22b', 'A'.repeat(33), 'AB12CD&code=x%27']) {
      expect((await get('/invite/qr.svg?code=' + bad)).statusCode, bad).toBe(400);
    }
  });

  it('the landing page leads to registration with a known code, under the app content policy', async () => {
    // The tag in the nickname lets the page show that it escapes names before writing them into
    // HTML.
    const inviter = makeUser(t, { nickName: '李师傅<i>' });
    const code = inviter.user.inviteCode;
    // The lower-case code is turned to upper case before the lookup, so the link below carries it
    // as stored.
    const page = await t.server.app.inject({ url: '/invite?conferId=' + code.toLowerCase(), headers: { accept: 'text/html' } });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(`href="/pages/public/register?inviteCode=${code}"`);
    expect(page.body).toContain('李师傅&lt;i&gt;');
    expect(page.body).not.toContain('<script');
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self'(;|$)/);
    // The first is well formed but expected to belong to nobody; the second decodes to markup and
    // fails the pattern. Both must end in a registration link without a code, which the closing
    // quote right after the path proves.
    for (const bad of ['ZZZZZZ', '%22%3E%3Cscript%3E']) {
      const other = await t.server.app.inject({ url: '/invite?conferId=' + bad, headers: { accept: 'text/html' } });
      expect(other.body).toContain('href="/pages/public/register"');
      expect(other.body).not.toContain('<script');
    }
  });
});
