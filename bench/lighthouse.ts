// Lighthouse 12, mobile preset, against `npm start` on a temporary data folder, as a first visit:
// every main screen, under both presets (Lighthouse's simulated throttling and devtools
// throttling, the slow 4G and 4x CPU applied to the browser). Each run has a browser of its own on
// a new profile, whose storage (the agreement, the signed-in user) is written from /robots.txt, an
// address of the origin that does not start the app: no cache, no service worker, nothing the app
// fetched before. Prints, per screen and preset, the medians of score, FCP, Speed Index, LCP,
// TBT, CLS, the JavaScript transferred (compressed) and the accessibility score, with the
// accessibility audits a screen fails. Lighthouse is fetched through npm when this runs; it is
// no dependency.
//
// `npx tsx bench/lighthouse.ts cart orders` measures the screens whose name starts so; `BENCH_RUNS=1`
// for a quick look; `BENCH_THROTTLING=simulate` (or `devtools`) for one preset; `BENCH_JOBS=2`
// runs two browsers at once (quicker, noisier).

import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PRESETS = (process.env.BENCH_THROTTLING ?? 'simulate,devtools').split(',') as ('simulate' | 'devtools')[];
const JOBS = Math.max(1, Number(process.env.BENCH_JOBS ?? 1));
const PORT = Number(process.env.BENCH_PORT ?? 8391);
const origin = `http://127.0.0.1:${PORT}`;
const PASSWORD = process.env.ORVANE_SEED_PASSWORD ?? 'orvane123';

const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-lighthouse-'));
// a build of its own, so that a build in the worktree while this runs changes nothing measured
const client = path.join(dataDir, 'client');
execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', client, '--emptyOutDir'], { stdio: 'inherit' });
const server = spawn('npm', ['start'], {
  env: {
    ...process.env,
    ORVANE_PORT: String(PORT),
    ORVANE_HOST: '127.0.0.1',
    ORVANE_DATA_DIR: dataDir,
    ORVANE_STATIC_DIR: client,
    ORVANE_SKIP_BUILD: '1',
    ORVANE_LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});
async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(url + ' did not answer');
}

// Lighthouse drives a Chromium this script starts, so that the storage can be written before
// each run (Lighthouse's own storage reset would wipe it). The script connects only to prepare a
// run and is gone while Lighthouse loads the page.
let profiles = 0;
async function startChrome(debugPort: number): Promise<ChildProcess> {
  const chrome = spawn(
    findChromium() ?? 'chromium',
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-sync',
      `--remote-debugging-port=${debugPort}`,
      `--user-data-dir=${path.join(dataDir, 'profile-' + profiles++)}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // the browser's debugging port answers once it is up
  await waitFor(`http://127.0.0.1:${debugPort}/json/version`);
  return chrome;
}
function stopChrome(chrome: ChildProcess): Promise<void> {
  return new Promise((done) => {
    chrome.once('exit', () => done());
    chrome.kill();
  });
}

interface Run {
  score: number;
  fcp: number;
  si: number;
  lcp: number;
  tbt: number;
  cls: number;
  js: number;
  a11y: number;
  /** the accessibility audits failed */
  failed: string[];
}

/** Writes the storage from the origin's robots file, which must not be the app's page. */
async function prepare(debugPort: number, storage: Record<string, unknown>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(origin + '/robots.txt');
  const type = await page.evaluate(() => document.contentType);
  if (type !== 'text/plain') throw new Error(`/robots.txt is ${type}: it would start the app and fill the cache`);
  await page.evaluate((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
    // as the app keeps it beside the accepted terms, for the server to name the home's chunks
    if (s.temp) document.cookie = 'orvane_terms=1; path=/; samesite=lax';
  }, storage);
  await page.close();
  await browser.close();
}

// The bytes a script travels as: its brotli copy from the build (what the server sends to a
// browser that takes it).
function sentSize(url: string): number {
  const file = path.join(client, new URL(url).pathname);
  if (!file.startsWith(client + path.sep)) return 0;
  for (const f of [file + '.br', file]) if (existsSync(f)) return statSync(f).size;
  return 0;
}

async function lighthouse(url: string, debugPort: number, preset: string, out: string, traceName: string): Promise<Run> {
  await promisify(execFile)(
    'npx',
    [
      '--yes',
      'lighthouse@12',
      url,
      `--port=${debugPort}`,
      '--only-categories=performance,accessibility',
      '--disable-storage-reset',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      `--throttling-method=${preset}`,
      // `BENCH_SAVE=folder` keeps each run's trace there
      ...(process.env.BENCH_SAVE ? ['--save-assets'] : []),
    ],
    { maxBuffer: 64 << 20 },
  );
  if (process.env.BENCH_SAVE) copyFileSync(out.replace(/\.json$/, '-0.trace.json'), path.join(process.env.BENCH_SAVE, traceName + '.trace.json'));
  const lhr = JSON.parse(readFileSync(out, 'utf8')) as {
    environment?: { benchmarkIndex?: number };
    categories: { performance: { score: number }; accessibility: { score: number; auditRefs: { id: string; weight: number }[] } };
    audits: Record<
      string,
      {
        score?: number | null;
        numericValue?: number;
        details?: {
          items?: {
            resourceType?: string;
            url?: string;
            score?: number;
            node?: { selector?: string };
            duration?: number;
            startTime?: number;
            group?: string;
          }[];
        };
      }
    >;
  };
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  const notes: string[] = [];
  // `BENCH_SHIFTS=1` names the elements that moved
  if (process.env.BENCH_SHIFTS)
    for (const s of lhr.audits['layout-shifts']?.details?.items ?? []) notes.push(`  shift ${s.score?.toFixed(3)} ${s.node?.selector ?? '?'}`);
  // `BENCH_TASKS=1` lists what was asked when, the largest paint's element and phases, the long tasks
  if (process.env.BENCH_TASKS) {
    notes.push(`  host benchmark index ${lhr.environment?.benchmarkIndex?.toFixed(0)}`);
    for (const r of items as { url?: string; networkRequestTime?: number; networkEndTime?: number }[])
      notes.push(`  asked ${r.networkRequestTime?.toFixed(0)}–${r.networkEndTime?.toFixed(0)} ms ${r.url?.replace(origin, '')}`);
    const lcp = lhr.audits['largest-contentful-paint-element']?.details as unknown as
      { items?: { items?: { node?: { selector?: string; snippet?: string }; phase?: string; timing?: number }[] }[] } | undefined;
    for (const i of lcp?.items?.flatMap((x) => x.items ?? []) ?? [])
      notes.push(i.node ? `  LCP element ${i.node.selector} ${i.node.snippet}` : `  LCP ${i.phase} ${i.timing?.toFixed(0)} ms`);
    for (const t of lhr.audits['long-tasks']?.details?.items ?? [])
      notes.push(`  task ${t.startTime?.toFixed(0)} ms +${t.duration?.toFixed(0)} ms ${t.url ?? ''}`);
    for (const w of lhr.audits['mainthread-work-breakdown']?.details?.items ?? []) notes.push(`  work ${w.group}: ${w.duration?.toFixed(0)} ms`);
  }
  const run = {
    score: Math.round(lhr.categories.performance.score * 100),
    fcp: lhr.audits['first-contentful-paint'].numericValue ?? 0,
    si: lhr.audits['speed-index'].numericValue ?? 0,
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
    tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
    cls: lhr.audits['cumulative-layout-shift'].numericValue ?? 0,
    js: items.filter((i) => i.resourceType === 'Script').reduce((n, i) => n + sentSize(i.url ?? ''), 0),
    a11y: Math.round(lhr.categories.accessibility.score * 100),
    // each with the first element it names
    failed: lhr.categories.accessibility.auditRefs
      .filter((r) => r.weight > 0 && lhr.audits[r.id]?.score === 0)
      .map((r) => `${r.id} (${lhr.audits[r.id].details?.items?.[0]?.node?.selector ?? '?'})`),
  };
  if (notes.length)
    console.log(
      `${url.replace(origin, '')} (${preset}): score ${run.score} FCP ${run.fcp.toFixed(0)} ms SI ${run.si.toFixed(0)} ms LCP ${run.lcp.toFixed(0)} ms TBT ${run.tbt.toFixed(0)} ms\n${notes.join('\n')}`,
    );
  return run;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

interface Api {
  get<T>(address: string, token?: string): Promise<T>;
  post<T>(address: string, body: unknown, token: string): Promise<T>;
}
const api: Api = {
  get: (address, token = '') => answer(fetch(origin + '/api/' + address, { headers: { token } })),
  post: (address, body, token) =>
    answer(fetch(origin + '/api/' + address, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })),
};
async function answer<T>(res: Promise<Response>): Promise<T> {
  const env = (await (await res).json()) as { code: number; message?: string; data: T };
  if (env.code !== 200) throw new Error(`the API refused: ${env.message}`);
  return env.data;
}

interface Screen {
  name: string;
  address: string;
  storage: Record<string, unknown>;
}

/** The main screens with the data they show: the demo buyer's cart, an order, the demo shop's sales. */
async function screens(): Promise<Screen[]> {
  const signIn = async (mobile: string) => {
    const user = await api.get<{ token: string; userId: number }>(`tovik/user/login?mobile=${mobile}&password=${PASSWORD}`);
    return { user, storage: { temp: '已经同意协议', token: user.token, userInfo: user } };
  };
  const buyer = await signIn('13800000001');
  const owner = await signIn('13800000002');
  const agreed = { temp: '已经同意协议' };
  const product = (await api.get<{ list: { id: number }[] }>('tovik/product/app/appReclassificationProduct?id=101&page=1&size=1')).list[0];
  const shops = await api.get<{ partnerId: number; logoUrl?: string }[]>('tovik/partner/partnerNear?longitude=117.2&latitude=31.8');
  const shop = shops[0];
  const { userId, token } = buyer.user;
  type Group = { partnerId: number; cartInfoDTO: { productId: number; productNum: number }[] };
  const { list: cart } = await api.get<{ list: Group[] }>(`tovik/cart/showCartInfo?userId=${userId}&page=1&size=99`, token);
  if (cart.length < 2) throw new Error('the demo buyer’s cart holds fewer than two shops');
  // an order to pay, placed beside the cart (which keeps its lines)
  const addresses = await api.get<{ id: number }[]>(`tovik/address/listByUser?userId=${userId}`, token);
  if (!addresses.length)
    await api.post(
      'tovik/address/addAddress',
      {
        userId,
        username: '王建国',
        mobile: '13912345678',
        sex: false,
        province: '安徽省',
        city: '合肥市',
        area: '蜀山区',
        provinceCode: '340000',
        cityCode: '340100',
        areaCode: '340104',
        addressDetail: '长江西路100号',
        default: true,
      },
      token,
    );
  const [address] = await api.get<{ id: number }[]>(`tovik/address/listByUser?userId=${userId}`, token);
  const line = cart[0].cartInfoDTO[0];
  const order = await api.post<{ orderNo: string; orderPrice: number }>(
    'tovik/order/createOrder',
    { list: [{ productId: line.productId, productNum: 1 }], addressId: address.id, partnerId: cart[0].partnerId, userId, remarks: '' },
    token,
  );
  const q = (o: Record<string, string | number>) => '?' + new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString();
  const as = buyer.storage;
  return [
    { name: 'gate', address: '/', storage: {} },
    { name: 'home', address: '/', storage: agreed },
    { name: 'product', address: `/pages/product/product?id=${product.id}`, storage: agreed },
    { name: 'shop', address: `/pages/business/detail?id=${shop.partnerId}`, storage: agreed },
    { name: 'category tab', address: '/pages/category/category', storage: agreed },
    // what the search screen shows before a text is confirmed: a load cannot type
    { name: 'search', address: '/pages/search/search', storage: agreed },
    { name: 'class list', address: `/pages/classify/classify${q({ id: 101, name: '电机' })}`, storage: agreed },
    { name: 'Mine', address: '/pages/user/user', storage: as },
    { name: 'cart', address: '/pages/cart/cart', storage: as },
    { name: 'order confirmation', address: `/pages/order/createOrder${q({ data: JSON.stringify(cart[0]) })}`, storage: as },
    { name: 'payment', address: `/pages/money/pay${q({ id: order.orderNo, price: order.orderPrice })}`, storage: as },
    { name: 'orders', address: '/pages/order/order', storage: as },
    { name: 'order detail', address: `/pages/order/orderDetail${q({ id: order.orderNo })}`, storage: as },
    { name: 'sold orders', address: '/pages/sellshop/sellshop', storage: owner.storage },
    { name: 'wallet', address: '/pages/wallet/wallet', storage: owner.storage },
    { name: 'my demands', address: '/pages/remand/remand', storage: as },
    { name: 'points', address: '/pages/score/score', storage: as },
    { name: 'notices', address: '/pages/notice/notice', storage: as },
    { name: 'chat', address: `/pages/chat/chat${q({ partnerId: shop.partnerId, logoUrl: shop.logoUrl ?? '' })}`, storage: as },
  ];
}

try {
  await waitFor(origin + '/robots.txt');
  const only = process.argv.slice(2);
  const chosen = (await screens()).filter((s) => !only.length || only.some((o) => s.name.startsWith(o)));
  const tasks = chosen.flatMap((screen) => PRESETS.flatMap((preset) => Array.from({ length: RUNS }, (_, i) => ({ screen, preset, i }))));
  const results = new Map<string, Run[]>();
  let next = 0;
  const worker = async (job: number) => {
    const debugPort = PORT + 1 + job;
    for (let t = tasks[next++]; t; t = tasks[next++]) {
      for (let attempt = 0; ; attempt++) {
        const chrome = await startChrome(debugPort);
        try {
          await prepare(debugPort, t.screen.storage);
          const run = await lighthouse(
            origin + t.screen.address,
            debugPort,
            t.preset,
            path.join(dataDir, `report-${job}.json`),
            `${t.screen.name.replace(/\W+/g, '-')}-${t.preset}-${t.i}`,
          );
          const key = `${t.screen.name}\t${t.preset}`;
          results.set(key, [...(results.get(key) ?? []), run]);
          break;
        } catch (e) {
          // Lighthouse now and then loses the trace of a load (NO_NAVSTART): that run once more
          if (attempt > 0) throw e;
        } finally {
          await stopChrome(chrome);
        }
      }
    }
  };
  await Promise.all(Array.from({ length: JOBS }, (_, j) => worker(j)));
  console.log(`\n${RUNS} runs each, medians`);
  console.log(`${'screen'.padEnd(19)}${'preset'.padEnd(9)}score   FCP      SI       LCP      TBT     CLS    JS        a11y`);
  for (const screen of chosen)
    for (const preset of PRESETS) {
      const rs = results.get(`${screen.name}\t${preset}`) ?? [];
      const m = (k: Exclude<keyof Run, 'failed'>) => median(rs.map((r) => r[k]));
      const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`.padEnd(9);
      console.log(
        `${screen.name.padEnd(19)}${preset.padEnd(9)}${String(m('score')).padEnd(8)}${s(m('fcp'))}${s(m('si'))}${s(m('lcp'))}${`${m('tbt').toFixed(0)} ms`.padEnd(8)}${m('cls').toFixed(3)}  ${(m('js') / 1024).toFixed(1)} KB  a11y ${m('a11y')}  (scores ${rs.map((r) => r.score).join(', ')})`,
      );
      const failed = [...new Set(rs.flatMap((r) => r.failed))];
      if (failed.length) console.log(`${''.padEnd(28)}accessibility audits failed: ${failed.join(', ')}`);
    }
} finally {
  if (server.pid) process.kill(-server.pid);
  rmSync(dataDir, { recursive: true, force: true });
}
