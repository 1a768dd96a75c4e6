import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from './chromium';

// Each worker starts a server of its own (see workerServer.ts): the first on this port, the next
// on the port after it, each over a folder of its own under this one. The workers read these too.
const port = Number(process.env.E2E_PORT || 8199);
const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(path.join(tmpdir(), 'orvane-e2e-'));
process.env.E2E_PORT = String(port);
process.env.E2E_DATA_DIR = dataDir;
// each worker has a browser and a server of its own: one for every two cores, four on a machine of
// eight, and no more than six
const workers = Number(process.env.E2E_WORKERS || Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2))));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e',
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 60000,
  expect: { timeout: 10000 },
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
