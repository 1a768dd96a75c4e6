// Lighthouse 12, mobile preset, against `npm start` on a temporary data folder: the gate, home,
// a product, a shop, the category tab, Mine, and for the seeded buyer signed in the cart and an
// order confirmation; the agreement given for all but the gate. Each page is loaded 5 times as a
// first visit (empty cache, no service worker); prints the medians of the performance score,
// FCP, Speed Index, LCP, TBT, CLS, the JavaScript transferred (compressed) and the accessibility
// score, with the accessibility audits a page fails. Lighthouse is fetched through npm when this
// runs; it is no dependency.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.ts';
import { catalogue } from '../src/api/catalogue.ts';
import { DEMO_BUYER } from '../server/seed/users.ts';

/** `BENCH_RUNS=1` for a quick look */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** `BENCH_THROTTLING=simulate` for Lighthouse's own default */
const THROTTLING = process.env.BENCH_THROTTLING ?? 'devtools';
const PORT = Number(process.env.BENCH_PORT ?? 8391);
const DEBUG_PORT = PORT + 1;
const origin = `http://127.0.0.1:${PORT}`;

execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-lighthouse-'));
const server = spawn('npm', ['start'], {
  env: { ...process.env, ORVANE_PORT: String(PORT), ORVANE_HOST: '127.0.0.1', ORVANE_DATA_DIR: dataDir, ORVANE_LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});
const waitForServer = () => waitFor(origin + '/');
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

// Lighthouse drives a Chromium this script starts, so that the agreement can be written into the
// page's storage before each run (Lighthouse's own storage reset would wipe it). The script
// connects only to prepare a run and is gone while Lighthouse loads the page. Each run has a
// browser of its own on a new profile: a first visit, with no cache on disk or in memory and no
// service worker of an earlier run (which would serve the whole build from its own cache).
let runs = 0;
async function startChrome(): Promise<ChildProcess> {
  const chrome = spawn(
    findChromium() ?? 'chromium',
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-sync',
      `--remote-debugging-port=${DEBUG_PORT}`,
      `--user-data-dir=${path.join(dataDir, 'profile-' + runs++)}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // the browser's debugging port answers once it is up
  await waitFor(`http://127.0.0.1:${DEBUG_PORT}/json/version`);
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

/** What the app finds in its storage: the agreement, and a signed-in user. */
type Stored = Record<string, unknown>;

async function prepare(stored: Stored): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEBUG_PORT}`);
  const page = await browser.contexts()[0].newPage();
  // a page of the origin that is not the app, to write its storage
  await page.goto(origin + '/robots.txt');
  await page.evaluate((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
  }, stored);
  await page.close();
  await browser.close();
}

// The bytes a script travels as: its brotli copy from the build (what the server sends to a
// browser that takes it). Lighthouse's own transfer sizes read 0 for them with this Chromium.
function sentSize(url: string): number {
  const file = path.join('dist', new URL(url).pathname);
  if (!file.startsWith('dist' + path.sep)) return 0;
  for (const f of [file + '.br', file]) if (existsSync(f)) return statSync(f).size;
  return 0;
}

function lighthouse(url: string, out: string): Run {
  execFileSync(
    'npx',
    [
      '--yes',
      'lighthouse@12',
      url,
      `--port=${DEBUG_PORT}`,
      '--only-categories=performance,accessibility',
      '--disable-storage-reset',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      // the slow 4G and 4x CPU applied to the browser and measured, not simulated from a load at
      // full speed: Lighthouse's simulation here counts the scripts as 0 bytes transferred
      `--throttling-method=${THROTTLING}`,
      // `BENCH_SAVE=folder` keeps each run's trace there
      ...(process.env.BENCH_SAVE ? ['--save-assets'] : []),
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (process.env.BENCH_SAVE) copyFileSync(out.replace(/\.json$/, '-0.trace.json'), path.join(process.env.BENCH_SAVE, `trace-${runs}.json`));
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
            scripting?: number;
            group?: string;
          }[];
        };
      }
    >;
  };
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  // `BENCH_SHIFTS=1` names the elements that moved
  if (process.env.BENCH_SHIFTS)
    for (const s of lhr.audits['layout-shifts']?.details?.items ?? []) console.log(`  shift ${s.score?.toFixed(3)} ${s.node?.selector ?? '?'}`);
  // `BENCH_TASKS=1` lists the long tasks and the main thread's work by kind
  if (process.env.BENCH_TASKS) {
    console.log(`  host benchmark index ${lhr.environment?.benchmarkIndex?.toFixed(0)}`);
    // and what was asked, when: start and end after the navigation, what it is
    for (const r of (lhr.audits['network-requests']?.details?.items ?? []) as {
      url?: string;
      networkRequestTime?: number;
      networkEndTime?: number;
    }[])
      console.log(`  asked ${r.networkRequestTime?.toFixed(0)}–${r.networkEndTime?.toFixed(0)} ms ${r.url?.replace(origin, '')}`);
    const lcp = lhr.audits['largest-contentful-paint-element']?.details as unknown as
      { items?: { items?: { node?: { selector?: string; snippet?: string }; phase?: string; timing?: number }[] }[] } | undefined;
    for (const i of lcp?.items?.flatMap((x) => x.items ?? []) ?? [])
      console.log(i.node ? `  LCP element ${i.node.selector} ${i.node.snippet}` : `  LCP ${i.phase} ${i.timing?.toFixed(0)} ms`);
    for (const t of lhr.audits['long-tasks']?.details?.items ?? [])
      console.log(`  task ${t.startTime?.toFixed(0)} ms +${t.duration?.toFixed(0)} ms ${t.url ?? ''}`);
    for (const w of lhr.audits['mainthread-work-breakdown']?.details?.items ?? []) console.log(`  work ${w.group}: ${w.duration?.toFixed(0)} ms`);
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
  if (process.env.BENCH_TASKS)
    console.log(`  run: score ${run.score} FCP ${run.fcp.toFixed(0)} SI ${run.si.toFixed(0)} LCP ${run.lcp.toFixed(0)} TBT ${run.tbt.toFixed(0)} ms`);
  return run;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

try {
  await waitForServer();
  const answer = async <T>(address: string): Promise<T | undefined> =>
    ((await (await fetch(origin + '/api/' + address)).json()) as { data?: T }).data;
  const product = (await answer<{ list?: { id: number }[] }>('tovik/product/app/appReclassificationProduct?id=101&page=1&size=1'))?.list?.[0];
  const shops = await answer<{ partnerId?: number; id?: number }[]>('tovik/partner/partnerNear?longitude=117.2&latitude=31.8');
  const shop = Array.isArray(shops) ? (shops[0]?.partnerId ?? shops[0]?.id) : undefined;
  // the seeded buyer, signed in as the app keeps it, with the product in the cart and bought at once
  const call = async <T>(name: string, args: Record<string, unknown>, token = ''): Promise<T | undefined> => {
    const e = catalogue.find((c) => c.name === name)!;
    const url = origin + '/api/' + e.path.replace(/^\//, '').replace(/\?.*$/, '');
    const query = new URLSearchParams(Object.entries(args).map(([k, v]) => [k, String(v)])).toString();
    const res =
      e.method === 'GET'
        ? await fetch(`${url}?${query}`, { headers: { token } })
        : await fetch(url, {
            method: 'POST',
            headers: { token, 'content-type': 'application/json' },
            body: JSON.stringify(args),
          });
    return ((await res.json()) as { data?: T }).data;
  };
  const buyer = await call<{ token: string; userId: string }>('login', { mobile: DEMO_BUYER, password: 'orvane123' });
  if (!buyer?.token) throw new Error('the seeded buyer could not sign in');
  const detail = await call<Record<string, unknown> & { imageUrlList?: string[] }>('getGoodsDetail', { productId: product?.id ?? 1 }, buyer?.token);
  await call('addGoodsToCart', { userId: buyer?.userId, productNum: 1, productId: product?.id ?? 1 }, buyer?.token);
  const line = { ...detail, productDesc: '', productNum: 1, firstOneImageUrl: detail?.imageUrlList?.[0] ?? '' };
  const bought = { fullExemption: detail?.fullExemption, partnerId: detail?.partnerId, shopName: detail?.shopName, cartInfoDTO: [line] };
  const agreed: Stored = { temp: '已经同意协议' };
  const signedIn: Stored = { ...agreed, token: buyer?.token, userInfo: buyer };
  const pages: [string, string, Stored][] = [
    ['gate', '/', {}],
    ['home', '/', agreed],
    ['product', `/pages/product/product?id=${product?.id ?? 1}`, agreed],
    ['shop', `/pages/business/detail?id=${shop ?? 1}`, agreed],
    ['category tab', '/pages/category/category', agreed],
    ['Mine', '/pages/user/user', agreed],
    ['cart', '/pages/cart/cart', signedIn],
    ['order confirmation', '/pages/order/createOrder?data=' + encodeURIComponent(JSON.stringify(bought)), signedIn],
  ];
  const out = path.join(dataDir, 'report.json');
  for (const [name, address, stored] of pages) {
    // `npx tsx bench/lighthouse.ts product` measures that page alone
    if (process.argv[2] && !name.startsWith(process.argv[2])) continue;
    const results: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (let attempt = 0; ; attempt++) {
        const chrome = await startChrome();
        try {
          await prepare(stored);
          results.push(lighthouse(origin + address, out));
          break;
        } catch (e) {
          // Lighthouse now and then loses the trace of a load (NO_NAVSTART): that run once more
          if (attempt > 0) throw e;
        } finally {
          await stopChrome(chrome);
        }
      }
    }
    const m = (k: Exclude<keyof Run, 'failed'>) => median(results.map((r) => r[k]));
    console.log(
      `${name.padEnd(18)} score ${m('score')}  FCP ${(m('fcp') / 1000).toFixed(2)} s  SI ${(m('si') / 1000).toFixed(2)} s  LCP ${(m('lcp') / 1000).toFixed(2)} s  TBT ${m('tbt').toFixed(0)} ms  CLS ${m('cls').toFixed(3)}  JS ${(m('js') / 1024).toFixed(1)} KB  (scores ${results.map((r) => r.score).join(', ')})  accessibility ${m('a11y')}`,
    );
    const failed = [...new Set(results.flatMap((r) => r.failed))];
    if (failed.length) console.log(`${''.padEnd(18)} accessibility audits failed: ${failed.join(', ')}`);
  }
} finally {
  if (server.pid) process.kill(-server.pid);
  rmSync(dataDir, { recursive: true, force: true });
}
