// Limits on guessing and flooding: the sign-in lockout under parallel guesses, request rates of
// the SMS and account endpoints, what registration and recovery reveal, the popularity count and
// nicknames that would reorder text.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointByName } from '../src/api/catalogue.ts';
import { buildRequest, resolveUrl } from '../src/api/client.ts';
import { Attempts } from './attempts.ts';
import type { Envelope } from './errors.ts';
import { MINUTE } from './time.ts';
import { BARE, makeAccount } from './test/builders.ts';
import { testServer, type TestServer } from './test/helpers.ts';

const WRONG = '手机号或密码错误';

/** A call from a given client address (the helpers' calls all come from loopback). */
async function from(t: TestServer, address: string, name: 'login' | 'getCode' | 'register' | 'setForgetPWD', arg: unknown): Promise<Envelope> {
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
    t = await testServer({ ...BARE, settings: { loginTries: 10, loginTriesPerNumber: 25 } });
  });
  afterAll(() => t.close());

  it('checks at most the allowed number of parallel wrong passwords, and then refuses even the right one', async () => {
    const { mobile } = await makeAccount(t, { password: 'right123' });
    const burst = await Promise.all([
      ...Array.from({ length: 200 }, (_, i) => from(t, '10.0.0.1', 'login', { mobile, password: 'wrong' + i })),
      from(t, '10.0.0.1', 'login', { mobile, password: 'right123' }),
    ]);
    const checked = burst.filter((r) => r.message === WRONG).length;
    expect(checked).toBe(10);
    expect(burst.at(-1)).toMatchObject({ code: 400, message: '密码错误次数过多,请15分钟后再试' });

    // another address is not locked out by these guesses; the lock ends with its window
    expect(await from(t, '10.0.0.2', 'login', { mobile, password: 'right123' })).toMatchObject({ code: 200 });
    t.clock.advance(15 * MINUTE);
    expect(await from(t, '10.0.0.1', 'login', { mobile, password: 'right123' })).toMatchObject({ code: 200 });
  });

  it('locks the number for everyone once guesses from many addresses reach its own limit', async () => {
    const { mobile } = await makeAccount(t, { password: 'right123' });
    // a right password in between does not count as a failure
    expect(await from(t, '10.1.0.9', 'login', { mobile, password: 'right123' })).toMatchObject({ code: 200 });
    const guesses = await Promise.all(Array.from({ length: 60 }, (_, i) => from(t, `10.1.${i % 6}.1`, 'login', { mobile, password: 'wrong' + i })));
    expect(guesses.filter((r) => r.message === WRONG)).toHaveLength(25);
    expect(await from(t, '10.1.9.9', 'login', { mobile, password: 'right123' })).toMatchObject({
      code: 400,
      message: '该账号密码错误次数过多,请稍后再试',
    });
    t.clock.advance(60 * MINUTE);
    expect(await from(t, '10.1.9.9', 'login', { mobile, password: 'right123' })).toMatchObject({ code: 200 });
  });

  it('a right password clears the failures of its address', async () => {
    const { mobile } = await makeAccount(t, { password: 'right123' });
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 9; i++) expect((await from(t, '10.2.0.1', 'login', { mobile, password: 'nope' + i })).message).toBe(WRONG);
      expect(await from(t, '10.2.0.1', 'login', { mobile, password: 'right123' })).toMatchObject({ code: 200 });
    }
  });

  it('forgets windows that ran out', () => {
    const a = new Attempts(3, MINUTE);
    for (let i = 0; i < 100; i++) a.add('n' + i, 0);
    expect(a.hasRoom('n1', 0)).toBe(true);
    expect(a.size).toBe(100);
    expect(a.hasRoom('other', MINUTE)).toBe(true);
    expect(a.size).toBe(0);
  });
});
