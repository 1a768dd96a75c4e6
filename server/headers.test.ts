/*
 * Checks the security headers of the real app, built over a throwaway client folder and asked
 * through injected requests. The setup writes the client files that the cases fetch, then adds a
 * sandbox route with an inline script. The cases share that one app: they send requests through a
 * helper that sets the Host header, and compare the content policy after parsing it into
 * directives, so the order of directives does not matter.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { inlineScript } from './sandbox/page.ts';
import { loadSettings } from './settings.ts';
import { tempDir } from './test/helpers.ts';

type App = Awaited<ReturnType<typeof buildApp>>['app'];

/** The policy as directive name to sources. */
function policy(header: unknown): Record<string, string[]> {
  // For example, "script-src 'self'; object-src 'none'" becomes script-src with ["'self'"] and
  // object-src with ["'none'"]. A directive that appears twice keeps its last sources, so one
  // slipped in later in the header would show up in the comparisons.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

let dir: string;
let app: App;
beforeAll(async () => {
  dir = tempDir();
  const client = path.join(dir, 'client');
  fs.mkdirSync(client);
  fs.writeFileSync(path.join(client, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(client, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(client, 'manifest.webmanifest'), '{"name":"Orvane"}');
  fs.mkdirSync(path.join(client, 'assets'));
  fs.writeFileSync(path.join(client, 'assets', 'index-abc123.js'), 'export {};');
  const settings = { ...loadSettings({}), dataDir: dir, staticDir: client, logLevel: 'silent', seedDemo: false };
  // The probe route must be added before the first injected request, because that request readies
  // the app and Fastify takes no new routes afterwards.
  ({ app } = await buildApp(settings));
  // a sandbox page with a script of its own, as the cashier has
  app.get('/sandbox/probe', (_request, reply) => reply.type('text/html').send(inlineScript(reply, 'parent.postMessage("paid", "*")')));
});
// The app closes first, so that the folder it was given as data directory is not removed while it
// still runs.
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The host matters to the result: it is what the policy names as the socket address in
 * connect-src.
 */
const get = (url: string, host = '127.0.0.1:8080') => app.inject({ url, headers: { accept: 'text/html', host } });

describe('security headers', () => {
  it('put the client under a policy of our own origin that no other site may frame', async () => {
    // The second address has no file in the client folder made above, yet it must carry the same
    // policy as the start page.
    for (const url of ['/', '/pages/user/user']) {
      const r = await get(url);
      const csp = policy(r.headers['content-security-policy']);
      expect(csp['script-src'], url).toEqual(["'self'"]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(csp['frame-src']).toEqual(["'self'"]);
      expect(csp['connect-src']).toEqual(["'self'", 'ws://127.0.0.1:8080', 'wss://127.0.0.1:8080']);
      expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:']);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(csp['worker-src']).toEqual(["'self'"]);
      expect(csp['manifest-src']).toEqual(["'self'"]);
      expect(csp).not.toHaveProperty('upgrade-insecure-requests');
      expect(r.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
    }
  });

  it('keep API answers, the login token among them, out of every cache', async () => {
    // Status codes are left unchecked on purpose of the comparison: the headers must be there
    // whether or not the request succeeds.
    for (const url of ['/api/tovik/user/login?mobile=13800000001&password=orvane123', '/api/sys/admin/desc/getByCode?code=01', '/api/nothing']) {
      const r = await get(url);
      expect(r.headers, url).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' });
      expect(policy(r.headers['content-security-policy'])).toMatchObject({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] });
    }
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
  });

  it('let our own origin frame the sandbox pages, whose inline script runs only with the nonce of its reply', async () => {
    const map = await get('/sandbox/map?name=x');
    expect(policy(map.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"]);
    expect(map.headers['x-frame-options']).toBe('SAMEORIGIN');

    const nonces = [];
    for (let i = 0; i < 2; i++) {
      const r = await get('/sandbox/probe');
      // The nonce is read from the page body and then looked for in the header. They agree because
      // both come from the value stored on the raw response.
      const nonce = /<script nonce="([^"]+)">/.exec(r.body)![1];
      expect(policy(r.headers['content-security-policy'])['script-src']).toEqual(["'self'", `'nonce-${nonce}'`]);
      nonces.push(nonce);
    }
    // A nonce that stayed the same between replies could be learned from one page and reused in
    // another.
    expect(nonces[0]).not.toBe(nonces[1]);
  });

  it('have the service worker and the manifest asked again on every start, and hashed files kept for a year', async () => {
    const worker = await get('/sw.js');
    expect(worker.statusCode).toBe(200);
    expect(worker.headers['content-type']).toMatch(/^application\/javascript/);
    expect(worker.headers['cache-control']).toBe('no-cache');
    const manifest = await get('/manifest.webmanifest');
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(manifest.headers['cache-control']).toBe('no-cache');
    // 31536000 seconds is 365 days. Such a long life fits a file whose name changes with its
    // content.
    expect((await get('/assets/index-abc123.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('name the socket host only when it is a plain host, so a forged Host header cannot add to the policy', async () => {
    // Copied as it stands, the semicolon would end connect-src and start a second script-src. The
    // host pattern allows neither semicolons nor spaces, so no socket address is named at all.
    const r = await get('/', "evil.example; script-src 'unsafe-inline'");
    const csp = policy(r.headers['content-security-policy']);
    expect(csp['connect-src']).toEqual(["'self'"]);
    expect(csp['script-src']).toEqual(["'self'"]);
  });
});
