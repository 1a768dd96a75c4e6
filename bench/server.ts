// Server throughput: getByCode (a plain read) and login (a scrypt verification each) on loopback,
// 100 connections, about 5 seconds each, on a throw-away data folder; then the client's page
// (GET /) alone and during a login flood, since sign-ins must not slow the page down; a page
// of the buyer's orders; a class of 10,000 goods read as the class list's page and as the
// category tab's answer; and the light read while the sweep expires 100,000 unpaid orders.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import { startServer, type RunningServer } from '../server/app.ts';
import { sweepOrders } from '../server/routes/expiry.ts';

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

const GOODS_IN_CLASS = 10_000;
const EXPIRING = 100_000;

/** 10,000 listed goods of one open shop in the first top class, spread over its sub-classes. */
function fillClass(server: RunningServer): number {
  const db = server.state.db;
  const now = server.state.now();
  const shop = db
    .prepare('SELECT id, owner_user_id AS user_id FROM partners WHERE store_status IN (0, 3) AND (expire_at IS NULL OR expire_at > ?) LIMIT 1')
    .get(now) as {
    id: number;
    user_id: number;
  };
  const top = db.prepare('SELECT id FROM classifications WHERE parent_id IS NULL ORDER BY sort, id LIMIT 1').get() as { id: number };
  const subs = (db.prepare('SELECT id FROM classifications WHERE parent_id = ? ORDER BY sort, id').all(top.id) as { id: number }[]).map((c) => c.id);
  const add = db.prepare(
    `INSERT INTO products (user_id, partner_id, classification_id, reclassification_id, name, discount_price_fen, market_price_fen, unit,
       image_urls, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, '台', ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < GOODS_IN_CLASS; i++) {
      const price = 10_000 + (i % 5000) * 100;
      add.run(
        shop.user_id,
        shop.id,
        top.id,
        subs.length ? subs[i % subs.length] : null,
        `三相异步电动机 YE3-${i}`,
        price,
        price + 5000,
        `/static/goods/motor-${i % 8}.jpg,/static/goods/motor-${(i + 1) % 8}.jpg`,
        now,
        now,
      );
    }
  })();
  return top.id;
}

/** 100,000 orders of the buyer at the first shop whose time to pay ran out a minute ago. */
function fillUnpaid(server: RunningServer, userId: number): void {
  const db = server.state.db;
  const now = server.state.now();
  const shop = db.prepare('SELECT id FROM partners LIMIT 1').get() as { id: number };
  const product = db.prepare('SELECT id FROM products WHERE partner_id = ? LIMIT 1').get(shop.id) as { id: number };
  const order = db.prepare(
    `INSERT INTO orders (order_no, user_id, partner_id, state, goods_fen, pay_fen, post_name, post_mobile, province, city, area,
       address_detail, pay_deadline, created_at, updated_at)
     VALUES (?, ?, ?, 'UNPAID', 100, 100, '王建国', '13912345678', '安徽省', '合肥市', '蜀山区', '长江西路100号', ?, ?, ?)`,
  );
  const item = db.prepare("INSERT INTO order_items (order_id, product_id, product_name, price_fen, quantity) VALUES (?, ?, '电机', 100, 1)");
  db.transaction(() => {
    for (let i = 0; i < EXPIRING; i++) {
      const { lastInsertRowid } = order.run('BX' + String(i).padStart(12, '0'), userId, shop.id, now - 60_000, now - 31 * 60_000, now);
      item.run(lastInsertRowid, product.id);
    }
  })();
}

/**
 * Asks the url every `everyMs` for `seconds` from a thread of its own, each request timed from
 * when it was due, not from when it could be sent: a server that stalls shows its stall in every
 * request due meanwhile (a closed loop of connections would show it in a handful only).
 */
function steadyReads(url: string, seconds: number, everyMs = 5): Promise<{ p99: number; max: number; count: number }> {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    const { url, seconds, everyMs } = workerData;
    const times = [];
    const start = performance.now();
    let due = start;
    const pending = [];
    const tick = () => {
      const now = performance.now();
      while (due <= now) {
        const at = due;
        pending.push(fetch(url).then((r) => r.arrayBuffer()).then(() => times.push(performance.now() - at)));
        due += everyMs;
      }
      if (now - start < seconds * 1000) setTimeout(tick, 1);
      else Promise.all(pending).then(() => parentPort.postMessage(times));
    };
    tick();`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(code, { eval: true, workerData: { url, seconds, everyMs } });
    worker.once('error', reject);
    worker.once('message', (times: number[]) => {
      times.sort((a, b) => a - b);
      resolve({ p99: Math.round(times[Math.floor(times.length * 0.99)]), max: Math.round(times.at(-1)!), count: times.length });
      void worker.terminate();
    });
  });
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
  // the orders page is read from 50 unpaid orders of one buyer
  unpaidOrdersPerUser: 1000,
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

  // a class of 10,000 goods: a page of its list, and the category tab's whole answer as a
  // browser asks it (compressed)
  const cls = fillClass(server);
  await run('class list', `${server.url}/api/tovik/product/app/appReclassificationProduct?id=${cls}&page=1&size=10`);
  line(
    'category answer',
    await load(`${server.url}/api/tovik/classification/findProductListByReClass?classId=${cls}`, CONNECTIONS, {
      token: '',
      'accept-encoding': 'gzip, deflate, br',
    }),
  );

  // the light read while the sweep expires 100,000 unpaid orders, started half a second in (once
  // the answers still owed to the load before are out)
  await new Promise((resolve) => setTimeout(resolve, 3000));
  fillUnpaid(server, Number(buyer.userId));
  const light = steadyReads(`${server.url}/api/sys/admin/desc/getByCode?code=01`, 8);
  const started = Date.now();
  const swept = new Promise<number>((resolve) =>
    setTimeout(async () => {
      const t0 = Date.now();
      await sweepOrders(server.state, server.app.log);
      resolve(Date.now() - t0);
    }, 500),
  );
  const [lightDuring, sweepMs] = await Promise.all([light, swept]);
  console.log(
    `${`getByCode, ${EXPIRING / 1000}k expiring`.padEnd(22)}   one each 5 ms   p99 ${String(lightDuring.p99).padStart(5)} ms   max ${lightDuring.max} ms` +
      `   (${lightDuring.count} requests)`,
  );
  const left = server.state.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE state = 'UNPAID'").get() as { n: number };
  console.log(`  the sweep took ${sweepMs} ms (${Date.now() - started} ms in all); ${left.n} unpaid left`);
} finally {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
