// Server throughput: getByCode (a plain read) and login (a scrypt verification each) on loopback,
// 100 connections, about 5 seconds each, on a throw-away data folder; then the client's page
// (GET /) alone and during a login flood, since sign-ins must not slow the page down.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { startServer } from '../server/app.ts';

const SECONDS = 5;
const CONNECTIONS = 100;
const PAGE_CONNECTIONS = 10;
const LOGIN = '/api/tovik/user/login?mobile=13800000001&password=orvane123';

function line(title: string, result: autocannon.Result) {
  const errors = result.errors + result.timeouts + result.non2xx;
  console.log(
    `${title.padEnd(22)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(5)} ms` +
      `   (${result.requests.total} requests${errors ? `, ${errors} errors` : ''})`,
  );
}

function load(url: string, connections = CONNECTIONS, headers: Record<string, string> = { token: '' }) {
  return autocannon({
    url,
    connections,
    duration: SECONDS,
    // the load comes from worker threads, so it does not compete with the server for this thread
    workers: 2,
    headers,
  });
}

async function run(title: string, url: string) {
  const result = await load(url);
  line(title, result);
  return result;
}

// A built client of the usual shape: the page, read from disk, as `npm start` serves it.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
// The load comes from one address, far beyond the request rates allowed to one client, and
// signs in one number from 100 connections at once: each attempt in flight counts against the
// sign-in lock until its password is found right.
const unlimited = {
  accountRequestsPerAddressPerMinute: 1_000_000,
  accountRequestsPerMinute: 10_000_000,
  loginTries: 1000,
  loginTriesPerNumber: 100_000,
};
const staticDir = path.join(dataDir, 'client');
fs.mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
fs.writeFileSync(
  path.join(staticDir, 'index.html'),
  `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><title>Orvane</title>
<script type="module" crossorigin src="/assets/index-bench.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-bench.css"></head><body><div id="app"></div></body></html>\n`,
);
const server = await startServer({ port: 0, dataDir, staticDir, logLevel: 'warn', settings: unlimited });
try {
  const probe = await fetch(server.url + LOGIN, { headers: { token: '' } });
  const body = (await probe.json()) as { code: number };
  if (body.code !== 200) throw new Error('the seed buyer cannot sign in: ' + JSON.stringify(body));

  console.log(`Orvane server, ${CONNECTIONS} connections, ${SECONDS} s each, Node ${process.version}, ${os.cpus().length} CPUs`);
  await run('getByCode', `${server.url}/api/sys/admin/desc/getByCode?code=01`);
  await run('login', server.url + LOGIN);

  const page = { accept: 'text/html' };
  line(`GET / (${PAGE_CONNECTIONS} conn.)`, await load(server.url + '/', PAGE_CONNECTIONS, page));
  const [flood, during] = await Promise.all([load(server.url + LOGIN), load(server.url + '/', PAGE_CONNECTIONS, page)]);
  line('login flood', flood);
  line('GET / during the flood', during);
} finally {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
