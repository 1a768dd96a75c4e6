// Time from navigation to the first product cell drawn on the home tab, in Chromium at a phone
// viewport, against the sandbox server with its seeded marketplace; and, with every API answer
// held 100 ms as over a phone's network, to the first recommended goods, which wait on no other
// answer. Prints the medians of 5.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.ts';
import { startServer } from '../server/app.ts';

const RUNS = 5;
/** the answer delay of the slow-network measure */
const LATENCY_MS = 100;

execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-home-'));
const server = await startServer({ port: 0, dataDir, logLevel: 'warn' });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
});
const times: number[] = [];
const slowGoods: number[] = [];
try {
  for (let i = 0; i < RUNS * 2; i++) {
    const slow = i >= RUNS;
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      geolocation: { longitude: 117.2, latitude: 31.8 },
      permissions: ['geolocation'],
    });
    await context.addInitScript(() => localStorage.setItem('temp', JSON.stringify('已经同意协议')));
    const page = await context.newPage();
    if (slow) {
      await page.route('**/api/**', async (route) => {
        await new Promise((r) => setTimeout(r, LATENCY_MS));
        await route.continue();
      });
    }
    const start = performance.now();
    await page.goto(server.url + '/');
    const cell = slow ? '.home__goods .cell' : '.cell';
    await page.locator(`[data-screen="pages/index/index"] ${cell}`).first().waitFor({ state: 'visible' });
    (slow ? slowGoods : times).push(performance.now() - start);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
function report(what: string, runs: number[]): void {
  runs.sort((a, b) => a - b);
  console.log(`home tab, ${what}: median ${runs[RUNS >> 1].toFixed(0)} ms (runs: ${runs.map((t) => t.toFixed(0)).join(', ')} ms)`);
}
report('navigation to first product cell', times);
report(`navigation to first recommended goods, answers ${LATENCY_MS} ms late`, slowGoods);
