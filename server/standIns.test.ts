// What each stand-in under /sandbox/ lets its caller do: the operator's pages answer this
// machine only, and the cashier pays only when its own page asks, for the preparation it was
// opened with.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BARE, makeUser, type User } from './test/builders.ts';
import { testServer, type TestServer } from './test/helpers.ts';

let t: TestServer;
let u: User;
beforeAll(async () => {
  t = await testServer(BARE);
  u = makeUser(t);
});
afterAll(() => t.close());

const OWN = 'http://127.0.0.1:8080';

/**
 * Injects the request without a socket, so the caller's address can be set freely and one machine
 * can play a phone on the network. A string body goes as it is, anything else as JSON, and the
 * content type can be set apart from both.
 */
function ask(method: 'GET' | 'POST', url: string, o: { from?: string; origin?: string; type?: string; body?: unknown } = {}) {
  return t.server.app.inject({
    method,
    url,
    remoteAddress: o.from ?? '127.0.0.1',
    headers: {
      host: '127.0.0.1:8080',
      ...(o.origin ? { origin: o.origin } : {}),
      ...(o.body === undefined ? {} : { 'content-type': o.type ?? 'application/json' }),
    },
    payload: o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body),
  });
}

describe('the operator’s pages', () => {
  // Record 1 need not exist, since the address is to be judged before the record is looked up.
  const decision = { id: 1, decision: 'refuse', reason: '资料不全' };
  it.each([
    ['GET', '/sandbox/review', undefined],
    ['GET', '/sandbox/review.js', undefined],
    ['GET', '/sandbox/review.json', undefined],
    ['GET', '/sandbox/review/withdrawals.json', undefined],
    ['POST', '/sandbox/review/decide', decision],
    ['POST', '/sandbox/review/withdrawal', { ...decision, decision: 'pay' }],
    ['GET', '/sandbox/cashier/refunds.json', undefined],
  ] as const)('%s %s answers this machine only', async (method, url, body) => {
    // Sends the right origin from the wrong address, so the refusal rests on the address alone.
    const lan = await ask(method, url, { from: '192.168.1.20', origin: OWN, body });
    expect(lan.statusCode).toBe(403);
    expect(lan.body).not.toMatch(/"id"|审核台/);
    // Asks for anything but 403, because from this machine a decision on a record that does not
    // exist may fail for its own reasons.
    expect((await ask(method, url, { from: '127.0.0.1', origin: OWN, body })).statusCode).not.toBe(403);
  });

  it.each([
    ['the map', '/sandbox/map?name=x'],
    ['the geocoder', '/sandbox/geocode/v3/geocode/geo?address=合肥市'],
    ['the WeChat sign-in page', '/sandbox/wechat'],
    ['the SMS outbox (opened to the network only on purpose)', '/sandbox/sms.json'],
  ])('%s answers a phone on the network', async (_what, url) => {
    expect((await ask('GET', url, { from: '192.168.1.20' })).statusCode).toBe(200);
  });
});

describe('the cashier', () => {
  async function pointsOrder(): Promise<string> {
    // Orders 100 points, the amount by which a successful payment is seen below. The preparation
    // is returned as text, the form in which the cashier receives it.
    const orderNo = await t.ok('createOrderScore', [{ ruleId: 1, amount: 10, count: 100, operType: '0' }], u.token);
    const prep = await t.ok('commonConfirmPay', [{ bizType: '1', orderNo, payType: 3, userId: u.id }], u.token);
    return JSON.stringify({ ...(prep as object), package: 'Sign=WXPay' });
  }
  const points = async () => (await t.ok('getMyScore', [], u.token)).integralCount;

  it('pays only when its own page asks, as JSON', async () => {
    const info = await pointsOrder();
    const pay = (o: { origin?: string; type?: string }) => ask('POST', '/sandbox/cashier/pay', { ...o, body: { provider: 'wxpay', info } });
    // Another origin, the 'null' origin, and the right origin with plain text. The last matters
    // because a browser sends text/plain to another site without asking first, which it does not
    // do for JSON.
    for (const refused of [{ origin: 'http://localhost:3000' }, { origin: 'null' }, { origin: OWN, type: 'text/plain' }]) {
      const r = await pay(refused);
      expect(r.statusCode, JSON.stringify(refused)).toBe(403);
      expect(r.json()).toEqual({ outcome: 'failed', message: '无权操作' });
    }
    // Still 0 after three refusals, then 100 after one payment with the same preparation: the
    // refusals did not use it up.
    expect(await points()).toBe(0);
    expect((await pay({ origin: OWN })).json()).toMatchObject({ outcome: 'paid' });
    expect(await points()).toBe(100);
  });

  it('acts for the signed preparation it is given, never for an order named beside it', async () => {
    const info = await pointsOrder();
    const other = JSON.parse(await pointsOrder()) as Record<string, string>;
    // Keeps the first order's signature but puts in the second order's `prepayid`, so the
    // signature no longer fits the contents.
    const forged = JSON.stringify({ ...(JSON.parse(info) as object), prepayid: other.prepayid });
    const r = await ask('POST', '/sandbox/cashier/pay', { origin: OWN, body: { provider: 'wxpay', info: forged } });
    expect(r.json()).toMatchObject({ outcome: 'failed' });
    // The 100 come from the test before, which shares this user. Neither order was credited, as
    // either would have made it 200.
    expect(await points()).toBe(100);
  });
});
