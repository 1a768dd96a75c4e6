// Server throughput: getByCode (a plain read) and login (a scrypt verification each) on loopback,
// 100 connections, about 5 seconds each, on a throw-away data folder; then the client's page
// (GET /) alone and during a login flood, since sign-ins must not slow the page down; and a page
// of the buyer's orders.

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

async function run(title: string, url: string, token = '') {
  const result = await load(url, CONNECTIONS, { token });
  line(title, result);
  return result;
}

interface Buyer {
  token: string;
  userId: string;
}

async function api(base: string, token: string, path: string, body?: unknown): Promise<{ code: number; data: never }> {
  const res = await fetch(`${base}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: never };
}

async function signIn(base: string): Promise<Buyer> {
  return (await api(base, '', 'tovik/user/login?mobile=13800000001&password=orvane123')).data;
}

/** The demo buyer orders one line of their cart's first shop, n times. */
async function placeOrders(base: string, b: Buyer, n: number): Promise<void> {
  const region = { province: '安徽省', city: '合肥市', area: '蜀山区', provinceCode: '340000', cityCode: '340100', areaCode: '340104' };
  await api(base, b.token, 'tovik/address/addAddress', {
    userId: b.userId,
    username: '王建国',
    mobile: '13912345678',
    sex: false,
    ...region,
    addressDetail: '长江西路100号',
    default: true,
  });
  const [address] = (await api(base, b.token, 'tovik/address/listByUser?userId=' + b.userId)).data as { id: number }[];
  const cart = (await api(base, b.token, `tovik/cart/showCartInfo?userId=${b.userId}&page=1&size=99`)).data as {
    list: { partnerId: number; cartInfoDTO: { productId: number }[] }[];
  };
  const group = cart.list[0];
  for (let i = 0; i < n; i++) {
    const r = await api(base, b.token, 'tovik/order/createOrder', {
      list: [{ productId: group.cartInfoDTO[0].productId, productNum: 1 }],
      addressId: address.id,
      partnerId: group.partnerId,
      userId: b.userId,
    });
    if (r.code !== 200) throw new Error('addOrder: ' + JSON.stringify(r));
  }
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
  // buying: a page of the buyer's orders, each with its lines and shop, from 50 placed orders
  const buyer = await signIn(server.url);
  await placeOrders(server.url, buyer, 50);
  await run('orders', `${server.url}/api/tovik/order/orderListByUser?userId=${buyer.userId}&orderStatus=0&page=1&size=10`, buyer.token);
} finally {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
