/*
 * Drives the account endpoints through a test server, from registration and SMS codes to recovery,
 * settings, session checks and the Mine screen. All tests share one server, one database and one
 * clock that only moves forward, so they run in order and see what earlier ones left behind.
 * Numbers are fixed, and a number can be sent only one code a minute, so many tests advance the
 * clock before they ask for one. Most checks compare the envelope's code and message: 400 for
 * refused input, 403 for another user's data, 701 for a missing or ended session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointName } from '../src/api/catalogue.ts';
import { addNotice } from './model/notices.ts';
import { DAY, MINUTE } from './time.ts';
import { BARE, makeAccount, makeShop } from './test/builders.ts';
import { register, SEED_PASSWORD, testServer, type TestServer } from './test/helpers.ts';

// a buyer with an unread notice, a shop owner in good standing and one whose fee ran out
const BUYER = '13800000001';
const OWNER = '13800000002';
const EXPIRED_OWNER = '13800000003';

let t: TestServer;
beforeAll(async () => {
  t = await testServer(BARE);
  // Promise.all returns the accounts in the order of the numbers, whichever is finished first, so
  // the three names match.
  const [buyer, owner, expired] = await Promise.all(
    [BUYER, OWNER, EXPIRED_OWNER].map((mobile) => makeAccount(t, { mobile, password: SEED_PASSWORD })),
  );
  // Keeps the buyer's unread flag set until the last test marks the notice as read.
  addNotice(t.server.state.db, buyer.id, '欢迎', t.clock.t);
  makeShop(t, { owner });
  // The fee ended five days before the start of the clock, so this shop is expired in every test.
  makeShop(t, { owner: expired, expireAt: t.clock.t - 5 * DAY });
});
afterAll(() => t.close());

describe('registration and sign-in', () => {
  it('registers with a code from the outbox, then signs in with the user record', async () => {
    const r = await register(t, '13900000001', 'abc12345');
    expect(r).toMatchObject({ code: 200 });

    const login = await t.call('login', [{ mobile: '13900000001', password: 'abc12345' }]);
    expect(login.code).toBe(200);
    const user = login.data as Record<string, string>;
    // The default nickname ends in the last four digits of the number, and fields without a value
    // are empty strings, not null.
    expect(user).toMatchObject({ mobile: '13900000001', partnerId: '', logoUrl: '', inviteId: '', nickName: '用户0001' });
    expect(user.userId).toMatch(/^\d+$/);
    // The record carries the id under two names, and both must hold the same string of digits.
    expect(user.id).toBe(user.userId);
    for (const f of ['token', 'ryToken', 'inviteCode', 'inviteUrl', 'userStatus', 'userStatusDesc']) {
      expect(typeof user[f], f).toBe('string');
    }
    expect(user.token.length).toBeGreaterThanOrEqual(40);

    // the token identifies the user; a new registration has a welcome notice waiting
    const unread = await t.call('getnewmessage', [{ userId: user.userId }], user.token);
    expect(unread).toMatchObject({ code: 200, data: true });
  });

  it('refuses a wrong password and an unknown number with the same message', async () => {
    // The first pair is a real account with a wrong password, the second a number without an
    // account. Equal answers keep sign-in from telling which numbers are registered.
    for (const [mobile, password] of [
      [BUYER, 'wrong123'],
      ['13999999999', SEED_PASSWORD],
    ]) {
      expect(await t.call('login', [{ mobile, password }])).toMatchObject({ code: 400, message: '手机号或密码错误' });
    }
  });

  it('records the inviter of an invitation code and refuses an unknown one', async () => {
    const owner = await t.signIn(OWNER);
    // The refusal must leave no account behind, since the same number registers a few lines below.
    expect(await register(t, '13900000002', 'abc12345', 'ZZZZZZ')).toMatchObject({ code: 400, message: '邀请码不存在' });
    // The number needs a second code, and the first was sent less than a minute ago.
    t.clock.advance(MINUTE);
    // Codes are matched without regard to case, so one typed in small letters still finds its
    // inviter.
    expect(await register(t, '13900000002', 'abc12345', owner.user.inviteCode.toLowerCase())).toMatchObject({ code: 200 });
    const { user } = await t.signIn('13900000002', 'abc12345');
    expect(user.inviteId).toBe(owner.user.userId);
  });

  it('refuses a number that is already registered', async () => {
    t.clock.advance(MINUTE);
    expect(await register(t, BUYER)).toMatchObject({ code: 400, message: '该手机号已注册' });
  });

  // Each row spoils one rule of an otherwise valid body. Password rows change the repeat as well,
  // so that the mismatch rule cannot be the one that answers.
  it.each([
    ['empty mobile', { mobile: '' }, '请输入手机号'],
    ['10 digits', { mobile: '1390000000' }, '手机号格式不正确'],
    ['not starting with 1', { mobile: '23900000000' }, '手机号格式不正确'],
    ['no code', { verifyCode: '' }, '请输入验证码'],
    ['short password', { password: 'ab12', rePassword: 'ab12' }, '密码须为6-20位字母或数字'],
    ['21 characters', { password: 'a'.repeat(21), rePassword: 'a'.repeat(21) }, '密码须为6-20位字母或数字'],
    ['symbols', { password: 'abc 123!', rePassword: 'abc 123!' }, '密码须为6-20位字母或数字'],
    ['repeat differs', { rePassword: 'abc12346' }, '两次密码不一致'],
  ])('refuses registration input: %s', async (_name, change, message) => {
    // The change is spread last so that it replaces the valid values. No code was ever sent to
    // this number, so these messages also show that the format is checked before the code.
    const body = { mobile: '13900000009', password: 'abc12345', rePassword: 'abc12345', verifyCode: '123456', inviteCode: '', ...change };
    expect(await t.call('register', [body])).toMatchObject({ code: 400, message });
  });
});

describe('SMS codes', () => {
  // Shared by several tests of this group: each sends to it after the time the previous one left
  // on the clock, and the outbox test reads what they sent.
  const mobile = '13900000100';
  const attempt = (verifyCode: string) => t.call('register', [{ mobile, password: 'abc12345', rePassword: 'abc12345', verifyCode, inviteCode: '' }]);

  it('are six digits, at most one a minute per number, and only for known purposes', async () => {
    expect(await t.call('getCode', [{ mobile, businessType: 'FORGET' }])).toMatchObject({ code: 200 });
    expect(await t.smsCode(mobile)).toMatch(/^\d{6}$/);
    // One second short of the minute, so the second request still comes too early.
    t.clock.advance(59_000);
    expect(await t.call('getCode', [{ mobile, businessType: 'FORGET' }])).toMatchObject({
      code: 400,
      message: '验证码发送过于频繁,请稍后再试',
    });
    expect(await t.call('getCode', [{ mobile: '1390000', businessType: 'FORGET' }])).toMatchObject({ code: 400, message: '手机号格式不正确' });
    // An unknown purpose is refused as bad input, while UPDATE below is a known one that fails
    // only because the call carries no token.
    expect(await t.call('getCode', [{ mobile: '13900000101', businessType: 'LOGIN' }])).toMatchObject({ code: 400, message: '验证码类型不正确' });
    // a code for a new number or a bank card is for signed-in users only
    expect(await t.call('getCode', [{ mobile: '13900000101', businessType: 'UPDATE' }])).toMatchObject({ code: 701 });
  });

  it('refuse a wrong code, an expired code and a code used once already', async () => {
    t.clock.advance(MINUTE);
    await t.call('getCode', [{ mobile, businessType: 'FORGET' }]);
    const code = await t.smsCode(mobile);
    // Avoids a guess that matches the real code by chance.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await attempt(wrong)).toMatchObject({ code: 400, message: '验证码错误' });

    // A code is already expired at exactly five minutes. The fresh one below is used at 4:59 and
    // still works, so the two cases fix the limit to the second.
    t.clock.advance(5 * MINUTE);
    expect(await attempt(code)).toMatchObject({ code: 400, message: '验证码已过期,请重新获取' });

    // No extra wait is needed here, because the five minutes above are more than the one-minute
    // gap between codes.
    await t.call('getCode', [{ mobile, businessType: 'FORGET' }]);
    const fresh = await t.smsCode(mobile);
    t.clock.advance(4 * MINUTE + 59_000);
    expect(await attempt(fresh)).toMatchObject({ code: 200 });
    // the same code again, for recovery this time
    expect(await t.call('setForgetPWD', [{ mobile, password: 'new12345', rePassword: 'new12345', verifyCode: fresh }])).toMatchObject({
      code: 400,
      message: '验证码已失效,请重新获取',
    });
  });

  it('are void after five wrong guesses, and only the latest code counts', async () => {
    // A number of its own, so that guesses and codes of the other tests do not count here.
    const m = '13900000102';
    await t.call('getCode', [{ mobile: m, businessType: 'FORGET' }]);
    const first = await t.smsCode(m);
    // Without this minute the second request would be refused and the first code would still be
    // the latest.
    t.clock.advance(MINUTE);
    await t.call('getCode', [{ mobile: m, businessType: 'FORGET' }]);
    const latest = await t.smsCode(m);
    const reg = (verifyCode: string) => t.call('register', [{ mobile: m, password: 'abc12345', rePassword: 'abc12345', verifyCode, inviteCode: '' }]);
    const wrong = latest === '999999' ? '999998' : '999999';
    // the earlier code is just another wrong guess
    const guesses = [first === latest ? wrong : first, wrong, wrong, wrong, wrong];
    for (const g of guesses) expect(await reg(g)).toMatchObject({ code: 400, message: '验证码错误' });
    // Even the correct code is refused now, with a message that asks for a new one.
    expect(await reg(latest)).toMatchObject({ code: 400, message: '验证码错误次数过多,请重新获取' });
  });

  it('are listed on the outbox page, newest first', async () => {
    const page = await t.server.app.inject({ url: '/sandbox/sms?mobile=' + mobile });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(await t.smsCode(mobile));
    const all = (await t.server.app.inject({ url: '/sandbox/sms.json' })).json() as { sentAt: string }[];
    // The times are compared as text, so this holds as long as sentAt has a form whose text order
    // is its time order. Equal times may stand in any order.
    expect(all.map((e) => e.sentAt)).toEqual([...all.map((e) => e.sentAt)].sort().reverse());
  });

  it('are not mixed up between purposes', async () => {
    // An UPDATE code needs a session, so a signed-in user has to request it.
    const owner = await t.signIn(OWNER);
    const m = '13900000103';
    await t.call('getCode', [{ mobile: m, businessType: 'UPDATE' }], owner.token);
    const code = await t.smsCode(m);
    // The answer is the one given when no code was sent at all: registration does not look at
    // codes of another purpose, even if the digits are right.
    expect(await t.call('register', [{ mobile: m, password: 'abc12345', rePassword: 'abc12345', verifyCode: code, inviteCode: '' }])).toMatchObject({
      code: 400,
      message: '请先获取验证码',
    });
  });
});

describe('password recovery', () => {
  it('sets a new password with a FORGET code and ends every session', async () => {
    const m = '13900000200';
    t.clock.advance(MINUTE);
    await register(t, m, 'old12345');
    // This session is opened before the recovery so that its end can be checked afterwards.
    const before = await t.signIn(m, 'old12345');
    // Registration has just used a code for this number, so the next one has to wait a minute.
    t.clock.advance(MINUTE);
    await t.call('getCode', [{ mobile: m, businessType: 'FORGET' }]);
    const verifyCode = await t.smsCode(m);
    expect(await t.call('setForgetPWD', [{ mobile: m, password: 'new12345', rePassword: 'new12345', verifyCode }])).toMatchObject({ code: 200 });
    expect(await t.call('login', [{ mobile: m, password: 'old12345' }])).toMatchObject({ code: 400 });
    await t.signIn(m, 'new12345');
    // The token was valid before the password changed. 701 shows that recovery ends sessions on
    // the server and does not rely on the client to forget them.
    expect(await t.call('getnewmessage', [{ userId: before.user.userId }], before.token)).toMatchObject({ code: 701 });
  });

  it('refuses an unregistered number', async () => {
    t.clock.advance(MINUTE);
    // The code is sent even though no account has this number. The refusal comes only once the
    // right code is presented.
    await t.call('getCode', [{ mobile: '13900000299', businessType: 'FORGET' }]);
    const verifyCode = await t.smsCode('13900000299');
    expect(await t.call('setForgetPWD', [{ mobile: '13900000299', password: 'new12345', rePassword: 'new12345', verifyCode }])).toMatchObject({
      code: 400,
      message: '该手机号未注册',
    });
  });
});

describe('account settings', () => {
  it('changes the password: the old one must be right, other sessions end, the current one stays', async () => {
    const m = '13900000300';
    t.clock.advance(MINUTE);
    await register(t, m, 'old12345');
    // Two sessions of one user: phoneA changes the password and keeps its session, phoneB has to
    // lose its own.
    const phoneA = await t.signIn(m, 'old12345');
    const phoneB = await t.signIn(m, 'old12345');
    const userId = phoneA.user.userId;

    const change = (body: object) => t.call('setPWD', [{ userId, ...body }], phoneA.token);
    // The refused attempts must leave the password as it is, because the last one in this test
    // still gives old12345 as the old password.
    expect(await change({ oldPassword: 'bad12345', newPassword: 'new12345', reNewPassword: '' })).toMatchObject({ code: 400, message: '原密码错误' });
    expect(await change({ oldPassword: 'old12345', newPassword: 'new12345', reNewPassword: 'other123' })).toMatchObject({
      code: 400,
      message: '两次密码不一致',
    });
    expect(await change({ oldPassword: '', newPassword: 'new12345', reNewPassword: '' })).toMatchObject({ code: 400, message: '请输入原密码' });
    // the client does not send the repeat: an empty one is fine
    expect(await change({ oldPassword: 'old12345', newPassword: 'new12345', reNewPassword: '' })).toMatchObject({ code: 200 });

    expect(await t.call('login', [{ mobile: m, password: 'old12345' }])).toMatchObject({ code: 400 });
    await t.signIn(m, 'new12345');
    expect(await t.call('getnewmessage', [{ userId }], phoneB.token)).toMatchObject({ code: 701 });
    expect(await t.call('getnewmessage', [{ userId }], phoneA.token)).toMatchObject({ code: 200 });
  });

  it('changes the nickname and the avatar, and shows them at the next sign-in', async () => {
    const { token, user } = await t.signIn(BUYER);
    // Each call sends only one of the two fields. The sign-in below finds both, so setting one
    // must not clear the other.
    const set = (body: object) => t.call('setUserNickNameOrHead', [{ userId: user.userId, ...body }], token);
    expect(await set({ nickName: '电机老王' })).toMatchObject({ code: 200 });
    expect(await set({ logoUrl: '/uploads/0123abcd.png' })).toMatchObject({ code: 200 });
    expect((await t.signIn(BUYER)).user).toMatchObject({ nickName: '电机老王', logoUrl: '/uploads/0123abcd.png' });

    // Fifteen characters are the longest name allowed, and the next line has sixteen. The length
    // is counted in characters: in UTF-8 each of these takes three bytes.
    expect(await set({ nickName: '一二三四五六七八九十一二三四五' })).toMatchObject({ code: 200 });
    expect(await set({ nickName: '一二三四五六七八九十一二三四五六' })).toMatchObject({ code: 400, message: '昵称不能超过15个字' });
    // A name of spaces only counts as empty.
    expect(await set({ nickName: '  ' })).toMatchObject({ code: 400, message: '请输入用户昵称' });
    // An avatar has to be a path like the upload above. Script addresses and pictures on other
    // hosts are refused, since the value is shown as an image address to users.
    expect(await set({ logoUrl: 'javascript:alert(1)' })).toMatchObject({ code: 400, message: '头像地址不正确' });
    expect(await set({ logoUrl: 'http://elsewhere.invalid/a.png' })).toMatchObject({ code: 400, message: '头像地址不正确' });
  });

  it('moves the account to a new number with an UPDATE code sent to that number', async () => {
    const m = '13900000400';
    const next = '13900000401';
    t.clock.advance(MINUTE);
    await register(t, m, 'abc12345');
    const { token, user } = await t.signIn(m, 'abc12345');

    // A number that already has an account is refused when the code is requested, before anything
    // is sent to it.
    expect(await t.call('getCode', [{ mobile: BUYER, businessType: 'UPDATE' }], token)).toMatchObject({ code: 400, message: '该手机号已被注册' });
    expect(await t.call('getCode', [{ mobile: next, businessType: 'UPDATE' }], token)).toMatchObject({ code: 200 });
    const verifyCode = await t.smsCode(next);
    // the client's number entry sends the number as a number
    expect(await t.call('setUserPhone', [{ userId: user.userId, mobile: Number(next), verifyCode }], token)).toMatchObject({ code: 200 });

    expect(await t.call('login', [{ mobile: m, password: 'abc12345' }])).toMatchObject({ code: 400 });
    // The same userId shows that the account was moved and that no second one was created.
    expect((await t.signIn(next, 'abc12345')).user.userId).toBe(user.userId);
  });
});

describe('identity comes from the token', () => {
  it('answers 701 without a token, with an unknown one and with an expired one', async () => {
    const { token, user } = await t.signIn(BUYER);
    const ask = (tok: string) => t.call('getnewmessage', [{ userId: user.userId }], tok);
    expect(await ask('')).toMatchObject({ code: 701, message: '登录已过期,请重新登录' });
    expect(await ask('x'.repeat(43))).toMatchObject({ code: 701 });
    // The token works here, so the 701 after the jump can only come from the time that passed.
    expect(await ask(token)).toMatchObject({ code: 200 });
    // Thirty days in minutes. Tokens from earlier tests run out as well, which is why the tests
    // below sign in again.
    t.clock.advance(30 * 24 * 60 * MINUTE);
    expect(await ask(token)).toMatchObject({ code: 701 });
  });

  it('refuses a request about another user with 403 and changes nothing', async () => {
    const me = await t.signIn(BUYER);
    const other = await t.signIn(OWNER);
    const theirs = other.user.userId;
    // Each row names the owner while the buyer's token is sent. The setPWD row even gives the
    // owner's right password, so the refusal must come from the identity check and not from a
    // wrong input.
    const cases: [EndpointName, unknown[]][] = [
      ['getnewmessage', [{ userId: theirs }]],
      ['getUserIntro', [{ mobile: OWNER }]],
      ['setUserNickNameOrHead', [{ userId: theirs, nickName: '改你名字' }]],
      ['setPWD', [{ userId: theirs, oldPassword: SEED_PASSWORD, newPassword: 'hacked123', reNewPassword: '' }]],
      ['setUserPhone', [{ userId: theirs, mobile: '13900000500', verifyCode: '123456' }]],
    ];
    for (const [name, args] of cases) {
      expect(await t.call(name, args, me.token), name).toMatchObject({ code: 403, message: '无权操作' });
    }
    // the other account is untouched: same name, same password
    const again = await t.signIn(OWNER);
    // The sign-in above already proves that the password still works, and this line covers the
    // name.
    expect(again.user.nickName).toBe(other.user.nickName);
  });
});

describe('the Mine screen', () => {
  it('tells an ordinary user from a shop owner in good standing and one whose fee ran out', async () => {
    // Signs in as the number it asks about, because a user may only read their own record.
    const intro = async (mobile: string) => {
      const { token } = await t.signIn(mobile);
      return (await t.call('getUserIntro', [{ mobile }], token)).data as Record<string, unknown>;
    };
    expect(await intro(BUYER)).toMatchObject({ roleType: 0 });

    // The clock is more than thirty days past the start by now, so the shop's default fee period
    // has to reach beyond that for storeStatus to stay 0.
    const good = await intro(OWNER);
    expect(good).toMatchObject({ roleType: 1, storeStatus: 0 });
    expect(good.expireTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // An expired fee changes only storeStatus. The role stays 1, so the user is still a shop
    // owner.
    expect(await intro(EXPIRED_OWNER)).toMatchObject({ roleType: 1, storeStatus: 1 });
    const owner = await t.signIn(OWNER);
    // An owner's sign-in record carries a numeric partnerId, where a newly registered user has an
    // empty string.
    expect(owner.user.partnerId).toMatch(/^\d+$/);
  });

  it('shows the unread flag and the wallet flag', async () => {
    const { token, user } = await t.signIn(BUYER);
    expect(await t.call('getnewmessage', [{ userId: user.userId }], token)).toMatchObject({ code: 200, data: true });
    // Marks the notices as read directly in the table. Ids travel as strings in the API, so the
    // value is turned into a number for the query.
    t.server.state.db.prepare('UPDATE notices SET read = 1 WHERE user_id = ?').run(Number(user.userId));
    expect(await t.call('getnewmessage', [{ userId: user.userId }], token)).toMatchObject({ code: 200, data: false });
    expect(await t.call('getisshowwallet', [], token)).toMatchObject({ code: 200, data: { isShow: true } });
  });
});
