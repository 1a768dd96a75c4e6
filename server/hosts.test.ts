// The names the server answers to: a page of another site that points its own name at this
// machine reaches nothing, and the desk and the chat take a browser's Origin only when it is
// one of the server's own.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { hostGuard } from './hosts.ts';
import { BARE, makeUser, type User } from './test/builders.ts';
import { testServer, type TestServer } from './test/helpers.ts';

const SANDBOX = { mode: 'sandbox', sandbox: true, publicUrl: '', host: '127.0.0.1' } as const;

describe('the names the server answers to', () => {
  it.each([
    // sandbox: loopback names and the address it listens on, on any port
    [SANDBOX, ['127.0.0.1:8080', '127.0.0.1', 'localhost:5173', 'LOCALHOST', 'localhost.', '[::1]:8080', '127.9.9.9:1']],
    [{ ...SANDBOX, host: '192.168.1.5' }, ['192.168.1.5:8080', 'localhost:8080']],
    // with a public address: its host, with its port or none, beside loopback
    [{ ...SANDBOX, publicUrl: 'https://m.orvane.test' }, ['m.orvane.test', 'M.Orvane.Test:443', '127.0.0.1:8080']],
    [{ ...SANDBOX, mode: 'production', sandbox: false, publicUrl: 'http://m.orvane.test:8080' }, ['m.orvane.test:8080', 'localhost:8080']],
  ] as const)('%o answers %j', (settings, hosts) => {
    const g = hostGuard(settings);
    for (const host of hosts) expect(g.allowsHost(host), host).toBe(true);
  });

  it.each([
    [
      SANDBOX,
      [
        'rebind.example',
        'rebind.example:8080',
        '127.0.0.1.rebind.example',
        'localhost.rebind.example:8080',
        '192.168.1.5:8080',
        '',
        'a b',
        undefined,
      ],
    ],
    [{ ...SANDBOX, host: '0.0.0.0' }, ['0.0.0.0:8080', 'rebind.example:8080']],
    [{ ...SANDBOX, publicUrl: 'https://m.orvane.test' }, ['m.orvane.test:8443', 'x.m.orvane.test', 'rebind.example']],
    [{ ...SANDBOX, mode: 'production', sandbox: false, publicUrl: 'https://m.orvane.test' }, ['rebind.example']],
  ] as const)('%o refuses %j', (settings, hosts) => {
    const g = hostGuard(settings);
    for (const host of hosts) expect(g.allowsHost(host), String(host)).toBe(false);
  });

  it('answers any name in production without a public address (nothing to compare with)', () => {
    expect(hostGuard({ mode: 'production', sandbox: false, publicUrl: '', host: '0.0.0.0' }).allowsHost('shop.example')).toBe(true);
  });

  it.each([
    // [origin, host, taken]
    [undefined, '127.0.0.1:8080', true],
    ['http://127.0.0.1:8080', '127.0.0.1:8080', true],
    ['http://localhost', 'localhost:80', true],
    ['http://127.0.0.1:5173', '127.0.0.1:5173', true],
    // behind a proxy the Host is the proxy's; the page is at the public address
    ['https://m.orvane.test', '127.0.0.1:8080', true],
    ['http://m.orvane.test', '127.0.0.1:8080', false],
    ['http://localhost:3000', '127.0.0.1:8080', false],
    ['http://rebind.example:8080', 'rebind.example:8080', false],
    ['null', '127.0.0.1:8080', false],
  ])('takes Origin %s with Host %s: %s', (origin, host, taken) => {
    expect(hostGuard({ ...SANDBOX, publicUrl: 'https://m.orvane.test' }).allowsOrigin(origin, host)).toBe(taken);
  });
});

describe('a page of another site pointing its name at this machine', () => {
  let t: TestServer;
  let u: User;
  beforeAll(async () => {
    t = await testServer(BARE);
    u = makeUser(t);
  });
  afterAll(() => t.close());

  const rebound = { host: 'rebind.example:8080', origin: 'http://rebind.example:8080' };

  it.each([
    ['GET', '/sandbox/sms.json'],
    ['GET', '/sandbox/review.json'],
    ['GET', '/sandbox/review/withdrawals.json'],
    ['POST', '/sandbox/review/withdrawal'],
    ['GET', '/api/tovik/user/login?mobile=13800000001&password=x'],
    ['GET', '/'],
  ] as const)('gets 421 on %s %s', async (method, url) => {
    const payload = method === 'POST' ? JSON.stringify({ id: 1, decision: 'refuse', reason: 'x' }) : undefined;
    const res = await t.server.app.inject({ method, url, headers: { ...rebound, 'content-type': 'application/json', token: u.token }, payload });
    expect(res.statusCode).toBe(421);
    expect(res.body).toContain('请求的主机名不属于本服务器');
    // the same request under the server's own name is answered
    const own = await t.server.app.inject({ method, url, headers: { host: '127.0.0.1:8080', 'content-type': 'application/json' }, payload });
    expect(own.statusCode).not.toBe(421);
  });

  it('cannot open the chat socket, nor can a page of another loopback origin', async () => {
    const status = (headers: Record<string, string>) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(t.server.url.replace(/^http/, 'ws') + '/sandbox/im', { headers });
        ws.on('open', () => {
          ws.close();
          resolve(101);
        });
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.on('error', () => resolve(-1));
      });
    expect(await status(rebound)).toBe(421);
    expect(await status({ origin: 'http://localhost:3000' })).toBe(403);
    expect(await status({ origin: t.server.url })).toBe(101);
  });
});
