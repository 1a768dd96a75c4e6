// Time from navigation to the first product cell drawn on the home tab, in Chromium at a phone
// viewport, against the sandbox server with its seeded marketplace. Prints the median of 5.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.ts';
import { startServer } from '../server/app.ts';

const RUNS = 5;

execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-home-'));
const server = await startServer({ port: 0, dataDir, logLevel: 'warn' });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
});
const times: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      geolocation: { longitude: 117.2, latitude: 31.8 },
      permissions: ['geolocation'],
    });
    await context.addInitScript(() => localStorage.setItem('temp', JSON.stringify('已经同意协议')));
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(server.url + '/');
    await page.locator('[data-screen="pages/index/index"] .cell').first().waitFor({ state: 'visible' });
    times.push(performance.now() - start);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
times.sort((a, b) => a - b);
console.log(
  `home tab, navigation to first product cell: median ${times[RUNS >> 1].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
);
