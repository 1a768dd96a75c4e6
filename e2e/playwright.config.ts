/*
 * Runs the journeys one after another in a phone-sized Chromium against a server started for the
 * run. Port and data directory are settled first, then reach the server through its environment;
 * the journeys start once its URL answers.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from './chromium';

/**
 * An unset or empty E2E_PORT gives 8199.
 */
const port = Number(process.env.E2E_PORT || 8199);
const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(path.join(tmpdir(), 'orvane-e2e-'));
// Playwright loads this config again in its worker process, which inherits the environment:
// without this line that load would make a second directory.
process.env.E2E_DATA_DIR = dataDir;

/**
 * Journeys share one server and its data, hence the single worker. A port already in use fails the
 * run, as no running server is reused.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60000,
  expect: { timeout: 10000 },
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: 'npx tsx server/main.ts',
    cwd: '..',
    url: `http://127.0.0.1:${port}/api/sys/admin/showAdminIntro`,
    reuseExistingServer: false,
    timeout: 120000,
    env: {
      ORVANE_PORT: String(port),
      ORVANE_DATA_DIR: dataDir,
      ORVANE_SMS_RESEND_SECONDS: '0',
      // every journey comes from this one address
      ORVANE_SMS_PER_ADDRESS_PER_HOUR: '100000',
      ORVANE_ACCOUNT_REQUESTS_PER_ADDRESS_PER_MINUTE: '100000',
      ORVANE_LOG_LEVEL: 'warn',
    },
  },
});
