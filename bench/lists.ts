// Long lists in Chromium at a phone viewport and 4x CPU slowdown: a class with 10,000 goods and a
// shop with 10,000 reviews, seeded into a temporary data folder. The class list and the reviews
// are scrolled to their end (every page asked on the way), the category tab through the class's
// section; for each, the most DOM elements seen, the JS heap at the end and the p95 frame time
// while scrolling. Also the time from pressing the category tab to its first goods cell, with the
// class's 10,000 goods and again with half of them off the shelf. The presses are taps, as on a
// phone: a mouse left over the list would have the browser test what it hovers at every step.
//
// The lists move 135 px a frame (8,100 px a second at 60 Hz), the fastest a fling starts on a
// phone (Android's largest fling velocity is 8,000 dp a second), held from the first row to the
// last. Just before each list, a list written by hand (`reference-list.html`: the same kind of
// row, no framework) is scrolled at the same speed: the browser's own cost at that moment, since
// this machine's speed moves by half within minutes. `BENCH_STEP=300` scrolls at the speed of
// the earlier figures, twice the fastest fling, where at slow moments the hand-written list too
// goes over a refresh.
//
// `BENCH_LISTS=class,reviews,category` runs only the lists named (all by default). Each p95 is
// also given apart for the frames in which a page answer arrived and for plain scrolling frames.
// `BENCH_ROWS=3000` seeds fewer rows; `BENCH_TRACE=folder` writes a Chrome trace of each list's
// scrolling there, and a JS profile (to open in DevTools). `BENCH_CPU=1` scrolls at full speed,
// where a profile says truly which function costs the time (a throttled one does not).

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium.ts';
import { startServer } from '../server/app.ts';
import { Classes, makeProduct, makeReview, makeShop, makeUser } from '../server/test/builders.ts';
import type { TestServer } from '../server/test/helpers.ts';

const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const traceDir = process.env.BENCH_TRACE;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
/** px scrolled each frame */
const STEP = Number(process.env.BENCH_STEP ?? 135);
const only = process.env.BENCH_LISTS?.split(',').map((s) => s.trim());
const runs = (list: 'class' | 'reviews' | 'category') => !only || only.includes(list);

execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-lists-'));
const server = await startServer({
  port: 0,
  dataDir,
  logLevel: 'warn',
  settings: { accountRequestsPerAddressPerMinute: 1_000_000, accountRequestsPerMinute: 1_000_000 },
});
// the builders need only the database and a clock
const t = { server, clock: { t: Date.now() } } as unknown as TestServer;
const db = server.state.db;
const shop = makeShop(t, { name: '万条评价电机行' });
const reviewer = makeUser(t, { nickName: '买家' });
db.transaction(() => {
  for (let i = 0; i < ROWS; i++) {
    makeProduct(t, { shop, name: `长列表三相电机 ${i + 1}号`, classId: Classes.MOTOR, subClassId: Classes.THREE_PHASE, priceFen: 100_00 + i });
    makeReview(t, shop, {
      by: reviewer,
      level: ((i % 3) + 1) as 1 | 2 | 3,
      content: `第${i + 1}条评价：电机运转平稳，发货及时。`,
      createdAt: t.clock.t - i * 1000,
    });
  }
})();

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run', '--disable-sync'] });

interface Figures {
  elements: number;
  heapMb: number;
  p95: number;
  /** per cent of the frames longer than one refresh */
  dropped: number;
  /** p95 of the frames in which a page answer arrived, and of the other frames */
  pageP95: number;
  plainP95: number;
  pageFrames: string;
  /** pages the list asked on the way */
  pages: number;
  /** the main thread's busy time per frame, in all and for script, style and layout: steadier
   * from run to run than the frame times, which move with the machine's other work */
  busy: { task: number; script: number; style: number; layout: number };
}

async function open(address?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  await context.addInitScript(() => localStorage.setItem('temp', JSON.stringify('已经同意协议')));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (address !== undefined) await page.goto(server.url + address);
  return page;
}

/** the hand-written list, scrolled to its end just before the list `before` */
async function reference(before: string): Promise<void> {
  const page = await open();
  await page.setContent(readFileSync(new URL('./reference-list.html', import.meta.url), 'utf8'));
  report('  hand-written list just before, 2000 rows', await scrollToEnd(page, '.list', `reference-${before}`));
  await page.context().close();
}

/**
 * Scrolls `scroller` STEP px a frame until it stays at its end (no page arriving) for 2 s,
 * recording frame intervals and the most elements in the document.
 */
async function scrollToEnd(page: Page, scroller: string, name: string): Promise<Figures> {
  const profiler = traceDir ? await page.context().newCDPSession(page) : undefined;
  if (traceDir) {
    await browser.startTracing(page, { path: path.join(traceDir, `${name}.json`), screenshots: false });
    await profiler!.send('Profiler.enable');
    await profiler!.send('Profiler.start');
  }
  const metrics = await page.context().newCDPSession(page);
  await metrics.send('Performance.enable');
  const before = await busyTimes(metrics);
  let pages = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/') && new URL(r.url()).searchParams.has('page')) pages++;
  });
  // a text, not a function: the bench's own compiler would wrap named functions in a helper the page lacks
  const found = (await page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(scroller)});
    const frames = [];
    // the ends of page answers, to tell the frames they land in from plain scrolling
    const answers = [];
    const seen = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name.includes('/api/') && /[?&]page=/.test(e.name)) answers.push(e.responseEnd);
    });
    seen.observe({ type: 'resource' });
    let elements = 0;
    let n = 0;
    let last = performance.now();
    let stillSince = last;
    let height = el.scrollHeight;
    await new Promise((done) => {
      const tick = (now) => {
        frames.push({ ms: now - last, from: last, to: now });
        last = now;
        // counted every few frames: walking the document each frame would add to the frame time
        if (n++ % 8 === 0) elements = Math.max(elements, document.getElementsByTagName('*').length);
        el.scrollTop += ${STEP};
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        if (!atEnd || el.scrollHeight !== height) stillSince = now;
        height = el.scrollHeight;
        if (now - stillSince > 2000) done();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // the frames spent waiting at the end for a page that never comes are not scrolling
    elements = Math.max(elements, document.getElementsByTagName('*').length);
    seen.disconnect();
    const scrolling = frames.slice(1, -120);
    // an answer ending in a frame is handled in it or the next one
    const withPage = (f, i) => answers.some((t) => t >= f.from && t < f.to) || (i > 0 && answers.some((t) => t >= scrolling[i - 1].from && t < scrolling[i - 1].to));
    const p95 = (list) => {
      const ms = list.map((f) => f.ms).sort((a, b) => a - b);
      return ms[Math.floor(ms.length * 0.95)] ?? 0;
    };
    // a frame that took more than one display refresh (16.7 ms) dropped one
    const dropped = (100 * scrolling.filter((f) => f.ms > 17).length) / scrolling.length;
    const paged = scrolling.filter(withPage);
    const plain = scrolling.filter((f, i) => !withPage(f, i));
    return { frames: frames.length, elements, dropped, p95: p95(scrolling), pageP95: p95(paged), plainP95: p95(plain), pageFrames: paged.length + ' of ' + scrolling.length };
  })()`)) as { frames: number; elements: number; dropped: number; p95: number; pageP95: number; plainP95: number; pageFrames: string };
  const after = await busyTimes(metrics);
  const busy = Object.fromEntries(
    Object.entries(after).map(([k, v]) => [k, ((v - before[k as keyof typeof after]) * 1000) / found.frames]),
  ) as Figures['busy'];
  if (traceDir) {
    const { profile } = (await profiler!.send('Profiler.stop')) as { profile: unknown };
    writeFileSync(path.join(traceDir, `${name}.cpuprofile`), JSON.stringify(profile));
    await browser.stopTracing();
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { ...found, heapMb: heap.usedSize / 1024 / 1024, pages, busy };
}

/** the renderer's running totals of busy time, s */
async function busyTimes(cdp: CDPSession): Promise<Figures['busy']> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { task: of('TaskDuration'), script: of('ScriptDuration'), style: of('RecalcStyleDuration'), layout: of('LayoutDuration') };
}

/**
 * The category tab pressed on the home tab as soon as it has loaded (its lists and pictures still
 * arriving): the time from the press (the input event's own time stamp, so the page's queueing
 * counts but the driver's checks before it presses do not) to the frame that draws the first
 * goods cell.
 */
async function openCategory(goods: number): Promise<{ page: Page; screen: string }> {
  const page = await open('/');
  const screen = '[data-screen="pages/category/category"]';
  await page.evaluate(`(() => {
    addEventListener('pointerdown', (e) => { window.pressedAt ??= e.timeStamp; }, { capture: true, once: true });
    const seen = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(screen + ' .cell')})) return;
      seen.disconnect();
      requestAnimationFrame(() => { window.drawnAt = performance.now(); });
    });
    seen.observe(document.body, { childList: true, subtree: true });
  })()`);
  await page.locator('.van-tabbar-item', { hasText: '分类' }).tap();
  // polled from here: a waiting function would be compiled in the page, which its policy forbids
  while ((await page.evaluate('window.drawnAt')) === undefined) await page.waitForTimeout(20);
  const firstCell = (await page.evaluate('window.drawnAt - window.pressedAt')) as number;
  console.log(`category tab, ${goods} goods in the first class: first goods cell ${firstCell.toFixed(0)} ms after the press`);
  return { page, screen };
}

function report(what: string, f: Figures): void {
  console.log(
    `${what}, ${STEP} px a frame: ${f.elements} DOM elements at most, JS heap ${f.heapMb.toFixed(1)} MB, p95 frame ${f.p95.toFixed(1)} ms, ${f.dropped.toFixed(1)}% of frames longer than one refresh (${f.pages} pages asked on the way; frames with a page answer ${f.pageFrames}, p95 ${f.pageP95.toFixed(1)} ms; plain scrolling p95 ${f.plainP95.toFixed(1)} ms); main thread busy ${f.busy.task.toFixed(1)} ms a frame (script ${f.busy.script.toFixed(1)}, style ${f.busy.style.toFixed(1)}, layout ${f.busy.layout.toFixed(1)})`,
  );
}

try {
  if (runs('class')) {
    await reference('class');
    const page = await open(`/pages/classify/classify?id=${Classes.THREE_PHASE}&name=${encodeURIComponent('三相异步电机')}`);
    const screen = '[data-screen="pages/classify/classify"]';
    await page.locator(`${screen} .cell`).first().waitFor();
    report(`class list, ${ROWS} goods`, await scrollToEnd(page, `${screen} .screen__scroll`, 'class'));
    await page.context().close();
  }
  if (runs('reviews')) {
    await reference('reviews');
    const page = await open(`/pages/business/detail?id=${shop.id}`);
    const screen = '[data-screen="pages/business/detail"]';
    await page.locator(`${screen} .van-tab`, { hasText: '评价' }).tap();
    await page.locator(`${screen} .review`).first().waitFor();
    report(`shop reviews, ${ROWS} reviews`, await scrollToEnd(page, `${screen} .screen__scroll`, 'reviews'));
    await page.context().close();
  }
  if (runs('category')) {
    await reference('category');
    const { page, screen } = await openCategory(ROWS);
    report(`category tab, ${ROWS} goods`, await scrollToEnd(page, `${screen} .category__column`, 'category'));
    await page.context().close();
    // half the goods taken off the shelf: the class the goal is set for
    db.prepare('UPDATE products SET is_upper = 0 WHERE id IN (SELECT id FROM products WHERE classification_id = ? ORDER BY id LIMIT ?)').run(
      Classes.MOTOR,
      ROWS / 2,
    );
    await (await openCategory(ROWS / 2)).page.context().close();
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
