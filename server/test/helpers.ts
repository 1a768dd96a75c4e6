// A server on a temporary data folder with a clock the test moves, and calls made the way the
// client makes them (its own request builder), so a path that drifts shows here.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from 'vitest';
import { endpointByName, type EndpointName } from '../../src/api/catalogue.ts';
import { buildRequest, resolveUrl } from '../../src/api/client.ts';
import { startServer, type RunningServer, type StartOptions } from '../app.ts';
import type { Envelope } from '../errors.ts';
import type { Served } from '../routes/index.ts';

export const START = Date.UTC(2025, 2, 10, 2, 0, 0);

/**
 * Every test call comes from loopback, so the request rates per address are raised out of the
 * way; the tests of those limits set their own.
 */
export const UNLIMITED = {
  smsPerAddressPerHour: 1_000_000,
  smsPerHour: 1_000_000,
  accountRequestsPerAddressPerMinute: 1_000_000,
  accountRequestsPerMinute: 1_000_000,
} as const;
export const SEED_PASSWORD = 'orvane123';

/** A signed-in user: the login token and the user record. */
export interface Session {
  token: string;
  user: Record<string, string>;
}

export interface TestServer {
  server: RunningServer;
  dir: string;
  clock: { t: number; advance(ms: number): void };
  /** call an endpoint by name with the client's arguments: the whole envelope */
  call(name: EndpointName, args?: unknown[], token?: string): Promise<Envelope>;
  /** call an endpoint that must succeed (code 200): its payload, typed as its handler answers it */
  ok<N extends EndpointName>(name: N, args?: unknown[], token?: string): Promise<Served<N>>;
  /** the latest SMS code sent to the number, from the sandbox outbox */
  smsCode(mobile: string): Promise<string>;
  signIn(mobile: string, password?: string): Promise<Session>;
  close(): Promise<void>;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-test-'));
}

export async function testServer(options: StartOptions = {}, dir = tempDir()): Promise<TestServer> {
  const clock = {
    t: START,
    advance(ms: number) {
      clock.t += ms;
    },
  };
  const server = await startServer({
    port: 0,
    dataDir: dir,
    staticDir: path.join(dir, 'no-client'),
    logLevel: 'silent',
    now: () => clock.t,
    ...options,
    settings: { seedPassword: SEED_PASSWORD, ...UNLIMITED, ...options.settings },
  });

  const call = async (name: EndpointName, args: unknown[] = [], token = ''): Promise<Envelope> => {
    const e = endpointByName.get(name);
    if (!e) throw new Error('no endpoint ' + name);
    const req = buildRequest(e, args);
    const res = await server.app.inject({
      method: req.method,
      url: resolveUrl('/api/', req.path),
      headers: { token, ...(req.body === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: req.body === undefined ? undefined : JSON.stringify(req.body),
    });
    expect(res.statusCode).toBe(200);
    return res.json() as Envelope;
  };

  const ok = async <N extends EndpointName>(name: N, args: unknown[] = [], token = ''): Promise<Served<N>> => {
    const r = await call(name, args, token);
    expect(r.code, `${name}: ${r.message}`).toBe(200);
    return r.data as Served<N>;
  };

  const smsCode = async (mobile: string) => {
    const res = await server.app.inject({ url: '/sandbox/sms.json?mobile=' + mobile });
    const list = res.json() as { code: string }[];
    if (!list.length) throw new Error('no code for ' + mobile);
    return list[0].code;
  };

  const signIn = async (mobile: string, password = SEED_PASSWORD): Promise<Session> => {
    const r = await call('login', [{ mobile, password }]);
    expect(r.code, r.message).toBe(200);
    const user = r.data as Record<string, string>;
    return { token: user.token, user };
  };

  return {
    server,
    dir,
    clock,
    call,
    ok,
    smsCode,
    signIn,
    close: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Register a new account through the SMS outbox; returns its mobile number. */
export async function register(t: TestServer, mobile: string, password = 'abc12345', inviteCode = ''): Promise<Envelope> {
  const sent = await t.call('getCode', [{ mobile, businessType: 'FORGET' }]);
  expect(sent.code, sent.message).toBe(200);
  const verifyCode = await t.smsCode(mobile);
  return t.call('register', [{ mobile, password, rePassword: password, verifyCode, inviteCode }]);
}
