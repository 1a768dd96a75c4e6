// Server throughput: getByCode (a plain read), login (a scrypt verification each) and a page of
// the buyer's orders, on loopback, 100 connections, about 5 seconds each, on a throw-away data folder.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { startServer } from '../server/app.ts';

const SECONDS = 5;
const CONNECTIONS = 100;

async function run(title: string, url: string, token = '') {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    // the load comes from worker threads, so it does not compete with the server for this thread
    workers: 2,
    headers: { token },
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  console.log(
    `${title.padEnd(10)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(5)} ms` +
      `   (${result.requests.total} requests${errors ? `, ${errors} errors` : ''})`,
  );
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

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
const server = await startServer({ port: 0, dataDir, staticDir: path.join(dataDir, 'no-client'), logLevel: 'warn' });
try {
  const probe = await fetch(`${server.url}/api/tovik/user/login?mobile=13800000001&password=orvane123`, { headers: { token: '' } });
  const body = (await probe.json()) as { code: number };
  if (body.code !== 200) throw new Error('the seed buyer cannot sign in: ' + JSON.stringify(body));

  console.log(`Orvane server, ${CONNECTIONS} connections, ${SECONDS} s each, Node ${process.version}, ${os.cpus().length} CPUs`);
  await run('getByCode', `${server.url}/api/sys/admin/desc/getByCode?code=01`);
  await run('login', `${server.url}/api/tovik/user/login?mobile=13800000001&password=orvane123`);
  // buying: a page of the buyer's orders, each with its lines and shop, from 50 placed orders
  const buyer = await signIn(server.url);
  await placeOrders(server.url, buyer, 50);
  await run('orders', `${server.url}/api/tovik/order/orderListByUser?userId=${buyer.userId}&orderStatus=0&page=1&size=10`, buyer.token);
} finally {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
