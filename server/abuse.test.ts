// Limits on guessing and flooding: the sign-in lockout under parallel guesses, request rates of
// the SMS and account endpoints, what registration and recovery reveal, the popularity count and
// nicknames that would reorder text.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointByName } from '../src/api/catalogue.ts';
import { buildRequest, resolveUrl } from '../src/api/client.ts';
import { Attempts } from './attempts.ts';
import type { Envelope } from './errors.ts';
import { DAY, MINUTE } from './time.ts';
import { BARE, freshMobile, makeAccount, makeProduct, makeUser } from './test/builders.ts';
import { testServer, type TestServer } from './test/helpers.ts';

/**
 * Answer to a sign-in whose password was really checked and failed. A refused attempt carries
 * another message, so counting this text counts the guesses that got through. An unregistered
 * number gets it too.
 */
const WRONG = '手机号或密码错误';

/** A call from a given client address (the helpers' calls all come from loopback). */
async function from(t: TestServer, address: string, name: 'login' | 'getCode' | 'register' | 'setForgetPWD', arg: unknown): Promise<Envelope> {
  // The client's own catalogue and request builder give method, path and body, so the tests send
  // what the client would send. No token header is set, so these calls are not signed in.
  const req = buildRequest(endpointByName.get(name)!, [arg]);
  const res = await t.server.app.inject({
    method: req.method,
    url: resolveUrl('/api/', req.path),
    remoteAddress: address,
    headers: req.body === undefined ? {} : { 'content-type': 'application/json' },
    payload: req.body === undefined ? undefined : JSON.stringify(req.body),
  });
  return res.json() as Envelope;
}

describe('sign-in lockout', () => {
  let t: TestServer;
  beforeAll(async () => {
    // One server serves the whole group, so failure counts outlive a test. Each test therefore
    // makes its own account and guesses from addresses of its own. The two limits differ so that a
    // test can reach one without the other.
    t = await testServer({ ...BARE, settings: { loginTries: 10, loginTriesPerNumber: 25 } });
  });
  afterAll(() => t.close());

  it('checks at most the allowed number of parallel wrong passwords, and then refuses even the right one', async () => {
    const { mobile } = await makeAccount(t, { password: 'right123' });
    // All 201 requests start before any is awaited. The right password goes last, and Promise.all
    // keeps the order of its input, so burst.at(-1) is its answer whichever request finishes
    // first.
    const burst = await Promise.all([
      ...Array.from({ length: 200 }, (_, i) => from(t, '10.0.0.1', 'login', { mobile, password: 'wrong' + i })),
      from(t, '10.0.0.1', 'login', { mobile, password: 'right123' }),
    ]);
    const checked = burst.filter((r) => r.message === WRONG).length;
    // Exactly 10, although 200 guesses were under way at once: a count raised only after a
    // password check had finished would let more of them through.
    expect(checked).toBe(10);
    expect(burst.at(-1)).toMatchObject({ code: 400, message: '密码错误次数过多,请15分钟后再试' });

    // another address is not locked out by these guesses; the lock ends with its window
    expect(await from(t, '10.0.0.2', 'login', { mobile, password: 'right123' })).toMatchObject({ code: 200 });
    // Moves the test clock to exactly 15 minutes after the guesses, so the window must already be
    // over at its end, not only after it. The number's own count stands at 10 of 25 and does not
    // interfere.
    t.clock.advance(15 * MINUTE);
    expect(await from(t, '10.0.0.1', 'login', { mobile, password: 'right123' })).toMatchObject({ code: 200 });
  });

  // The amounts are chosen to exceed a limit if right passwords were counted while in flight: 40
  // from one address is over 10, and 60 over 12 addresses is only 5 each but over the number's 25.
  // In the last case 9 failures leave one try before the lock.
  it.each([
    { case: 'right passwords only, from one address', wrong: 0, right: 40, addresses: 1 },
    { case: 'right passwords only, from many addresses', wrong: 0, right: 60, addresses: 12 },
    { case: 'right passwords among wrong ones below the limit', wrong: 9, right: 30, addresses: 1 },
  ])('signs in every right password sent side by side: $case', async ({ wrong, right, addresses }) => {
    const { mobile } = await makeAccount(t, { password: 'right123' });
    const address = (i: number) => `10.9.${i % addresses}.1`;
    const answers = await Promise.all([
      ...Array.from({ length: wrong }, (_, i) => from(t, address(i), 'login', { mobile, password: 'wrong' + i })),
      ...Array.from({ length: right }, (_, i) => from(t, address(i), 'login', { mobile, password: 'right123' })),
    ]);
    // Answers stand in the order of the calls, wrong passwords first, so slicing at `wrong`
    // separates the two groups.
    expect(answers.slice(0, wrong).map((r) => r.message)).toEqual(Array(wrong).fill(WRONG));
    expect(answers.slice(wrong).map((r) => r.code)).toEqual(Array(right).fill(200));
  });

  it('locks the number for everyone once guesses from many addresses reach its own limit', async () => {
    const { mobile } = await makeAccount(t, { password: 'right123' });
    // a right password in between does not count as a failure
    expect(await from(t, '10.1.0.9', 'login', { mobile, password: 'right123' })).toMatchObject({ code: 200 });
    // Sixty guesses over six addresses make ten each, which no address limit refuses. Whatever is
    // refused here is refused by the number's limit: 25 are checked and 35 are not.
    const guesses = await Promise.all(Array.from({ length: 60 }, (_, i) => from(t, `10.1.${i % 6}.1`, 'login', { mobile, password: 'wrong' + i })));
    expect(guesses.filter((r) => r.message === WRONG)).toHaveLength(25);
    // This address has not guessed before, so only the number's lock can refuse it, and the
    // message differs from that of a locked address.
    expect(await from(t, '10.1.9.9', 'login', { mobile, password: 'right123' })).toMatchObject({
      code: 400,
      message: '该账号密码错误次数过多,请稍后再试',
    });
    t.clock.advance(60 * MINUTE);
    expect(await from(t, '10.1.9.9', 'login', { mobile, password: 'right123' })).toMatchObject({ code: 200 });
  });

  it('counts an IPv6 client by its /64 network', async () => {
    const { mobile } = await makeAccount(t, { password: 'right123' });
    // Ten failures from ten different addresses, ::1 to ::a, all within 2001:db8:0:7::/64. Counted
    // singly, each would have one failure and none would be locked.
    for (let i = 1; i <= 10; i++)
      expect((await from(t, `2001:db8:0:7::${i.toString(16)}`, 'login', { mobile, password: 'nope' + i })).message).toBe(WRONG);
    expect(await from(t, '2001:db8:0:7::ff', 'login', { mobile, password: 'right123' })).toMatchObject({
      code: 400,
      message: '密码错误次数过多,请15分钟后再试',
    });
    // The neighbouring /64 still gets in, which shows that the refusal above came from the
    // network's count and not from the number's, at 10 of 25.
    expect(await from(t, '2001:db8:0:8::1', 'login', { mobile, password: 'right123' })).toMatchObject({ code: 200 });
  });

  it('a right password clears the failures of its address', async () => {
    const { mobile } = await makeAccount(t, { password: 'right123' });
    // Two rounds of nine failures make 18 without the clock being moved. Had the right password
    // not cleared the first nine, the second round would be refused after one guess. The total
    // also stays below the number's 25.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 9; i++) expect((await from(t, '10.2.0.1', 'login', { mobile, password: 'nope' + i })).message).toBe(WRONG);
      expect(await from(t, '10.2.0.1', 'login', { mobile, password: 'right123' })).toMatchObject({ code: 200 });
    }
  });

  it('forgets windows that ran out', () => {
    // Three failures per key within a minute. Time is passed in as an argument, so no server or
    // clock is needed.
    const a = new Attempts(3, MINUTE);
    for (let i = 0; i < 100; i++) a.add('n' + i, 0);
    // One failure of three leaves room, and asking does not add an entry: the size stays at 100.
    expect(a.hasRoom('n1', 0)).toBe(true);
    expect(a.size).toBe(100);
    // Asking about an unrelated key once the minute is up drops all 100 old entries, so keys that
    // are never seen again do not pile up in memory.
    expect(a.hasRoom('other', MINUTE)).toBe(true);
    expect(a.size).toBe(0);
  });
});

describe('request rates', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Small limits keep the sums short. Neither test moves the clock, so the SMS requests of the
    // first must not use up the sign-in and registration budget of the second.
    t = await testServer({
      ...BARE,
      settings: { smsPerAddressPerHour: 3, smsPerHour: 5, accountRequestsPerAddressPerMinute: 4, accountRequestsPerMinute: 6 },
    });
  });
  afterAll(() => t.close());
  const sent = () => (t.server.state.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number }).n;
  // The default is evaluated at each call, so every request names a new number and only the limits
  // per address and in all can refuse it.
  const code = (address: string, mobile = freshMobile()) => from(t, address, 'getCode', { mobile, businessType: 'FORGET' });

  it('send SMS codes up to a limit per client address and a limit for all together', async () => {
    // a burst at many numbers from one address
    const burst = await Promise.all(Array.from({ length: 50 }, () => code('10.3.0.1')));
    expect(burst.filter((r) => r.code === 200)).toHaveLength(3);
    expect(burst.find((r) => r.code !== 200)).toEqual({ code: 400, message: '验证码发送过于频繁,请稍后再试', data: null });
    // The 47 refused requests must not count towards the total. Only the three sent do, which
    // leaves room for this one and the next: 3 + 1 + 1 = 5.
    expect(await code('10.3.0.2')).toMatchObject({ code: 200 });
    expect(await code('10.3.0.3')).toMatchObject({ code: 200 });
    // five sent in all: a new address is refused too
    expect(await code('10.3.0.4')).toMatchObject({ code: 400, message: '验证码发送过于频繁,请稍后再试' });
    // A row is stored for each code sent and none for a refusal.
    expect(sent()).toBe(5);
  });

  it('limit sign-in, registration and recovery attempts together per address and in all', async () => {
    const login = (address: string) => from(t, address, 'login', { mobile: freshMobile(), password: 'abc12345' });
    const register = (address: string) =>
      from(t, address, 'register', { mobile: freshMobile(), password: 'abc12345', rePassword: 'abc12345', verifyCode: '123456' });
    const recover = (address: string) =>
      from(t, address, 'setForgetPWD', { mobile: freshMobile(), password: 'abc12345', rePassword: 'abc12345', verifyCode: '123456' });
    // The awaits in the array run one after another, so the order of the answers is fixed. Four
    // attempts over three endpoints use up the address's shared budget, and the fifth is refused
    // before its missing code is noticed.
    const answers = [
      await login('10.4.0.1'),
      await register('10.4.0.1'),
      await recover('10.4.0.1'),
      await login('10.4.0.1'),
      await register('10.4.0.1'),
    ];
    expect(answers.map((a) => a.message)).toEqual([WRONG, '请先获取验证码', '请先获取验证码', WRONG, '操作过于频繁,请稍后再试']);
    // The refused fifth attempt takes nothing from the common limit: 4 + 1 + 1 = 6, so this call
    // and the next still pass.
    expect((await login('10.4.0.2')).message).toBe(WRONG);
    expect((await recover('10.4.0.3')).message).toBe('请先获取验证码');
    // six in all
    expect((await login('10.4.0.4')).message).toBe('操作过于频繁,请稍后再试');
  });
});

describe('what registration and recovery tell', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer(BARE);
  });
  afterAll(() => t.close());

  it('check the SMS code before saying whether a number is registered', async () => {
    const known = (await makeAccount(t, { password: 'abc12345' })).mobile;
    const unknown = freshMobile();
    const body = (mobile: string, verifyCode = '123456') => ({ mobile, password: 'abc12345', rePassword: 'abc12345', verifyCode });
    for (const name of ['register', 'setForgetPWD'] as const) {
      // without a code, and with a wrong one, both numbers get the same answer
      expect(await t.call(name, [body(known)])).toEqual(await t.call(name, [body(unknown)]));
    }
    for (const mobile of [known, unknown]) {
      t.clock.advance(MINUTE);
      await t.ok('getCode', [{ mobile, businessType: 'FORGET' }]);
    }
    // Builds a code that is sure to be wrong: 000000, or 000001 should the real one happen to be
    // 000000.
    const wrong = async (mobile: string) => {
      const right = await t.smsCode(mobile);
      return t.call('register', [body(mobile, right === '000000' ? '000001' : '000000')]);
    };
    expect(await wrong(known)).toEqual(await wrong(unknown));
    // Only someone holding the code sent to the number learns that it is registered.
    expect(await t.call('register', [body(known, await t.smsCode(known))])).toMatchObject({ code: 400, message: '该手机号已注册' });
    expect(await t.call('setForgetPWD', [body(unknown, await t.smsCode(unknown))])).toMatchObject({ code: 400, message: '该手机号未注册' });
    // a refusal after the code leaves the code usable: the number registers with it
    expect(await t.call('register', [body(unknown, await t.smsCode(unknown))])).toMatchObject({ code: 200 });
  });
});

describe('popularity and nicknames', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer(BARE);
  });
  afterAll(() => t.close());

  it('counts one view per viewer and day', async () => {
    const id = makeProduct(t).id;
    const views = () => (t.server.state.db.prepare('SELECT views FROM products WHERE id = ?').get(id) as { views: number }).views;
    const view = (address: string, token = '') =>
      t.server.app.inject({
        url: resolveUrl('/api/', buildRequest(endpointByName.get('getGoodsDetail')!, [id]).path),
        remoteAddress: address,
        headers: { token },
      });
    // Parallel requests from one visitor must not each see "not viewed yet" and add one.
    await Promise.all(Array.from({ length: 200 }, () => view('10.5.0.1')));
    expect(views()).toBe(1);
    await view('10.5.0.2');
    const user = makeUser(t);
    // A signed-in viewer is recognised by the token, not the address: two addresses with one token
    // add a single view, giving 1 + 1 + 1 = 3.
    await Promise.all([view('10.5.0.3', user.token), view('10.5.0.4', user.token)]);
    expect(views()).toBe(3);
    // A day later the first address counts as a new view, 3 + 1 = 4.
    t.clock.advance(DAY);
    await view('10.5.0.1');
    expect(views()).toBe(4);
  });

  it.each([
    ['right-to-left override', '\u202Egnp.exe'],
    ['left-to-right isolate', 'a\u2066b'],
    ['right-to-left mark', 'a\u200Fb'],
  ])('refuses a nickname with a %s', async (_, nickName) => {
    const user = makeUser(t, { nickName: '老王' });
    expect(await t.call('setUserNickNameOrHead', [{ userId: user.id, nickName }], user.token)).toMatchObject({
      code: 400,
      message: '昵称不能包含特殊字符',
    });
    // Letters of a right-to-left script stay allowed, even mixed with Chinese. The refusal
    // concerns invisible direction characters, not the direction of the text.
    expect(await t.call('setUserNickNameOrHead', [{ userId: user.id, nickName: 'مرحبا 王' }], user.token)).toMatchObject({ code: 200 });
  });
});
