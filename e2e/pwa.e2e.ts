import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { startServer } from '../server/app.ts';
import { expectTop, openAccepted, shot, tabBar, toast, topScreen, expect, test } from './helpers';

// the app's worker runs in the journeys as on a phone (Playwright's default, said here on purpose)
test.use({ serviceWorkers: 'allow', geolocation: { longitude: 117.2, latitude: 31.8 }, permissions: ['geolocation'] });

const NETWORK_TOAST = '网络异常,请检查网络';

interface Manifest {
  name: string;
  short_name: string;
  description: string;
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): string {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

/** Waits until the worker has kept the build and controls this page. */
async function controlled(page: Page): Promise<string> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}

/** A finger pulling the top screen down from its top, as far as a pull-down refresh needs. */
async function pullDown(page: Page): Promise<void> {
  const box = (await topScreen(page).locator('.screen__scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let d = 10; d <= 200; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the app is installable: its manifest and icons load, and after a reload the service worker controls the page', async ({ page }) => {
  await openAccepted(page);
  await expectTop(page, 'pages/index/index');

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await page.request.get(href!);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Orvane',
    short_name: 'Orvane',
    start_url: '/pages/index/index',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
  });
  expect(manifest.description).toMatch(/[\u4e00-\u9fff]/);
  expect(manifest.theme_color).toBe(await page.locator('meta[name="theme-color"]').getAttribute('content'));
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{3,6}$/i);

  // each icon is a PNG of the size it claims; a 192, a 512 and a maskable one are there
  for (const icon of manifest.icons) {
    const r = await page.request.get(icon.src);
    expect(r.status(), icon.src).toBe(200);
    expect(pngSize(await r.body()), icon.src).toBe(icon.sizes);
  }
  const kinds = manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`);
  expect(kinds).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  const touch = await page.request.get((await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'))!);
  expect(pngSize(await touch.body())).toBe('180x180');

  // the worker is asked again on every start; its compressed copies are of the same file
  const worker = await page.request.get('/sw.js', { headers: { 'accept-encoding': 'identity' } });
  expect(worker.headers()['cache-control']).toBe('no-cache');
  for (const file of ['/sw.js', '/index.html']) {
    const plain = await (await page.request.get(file, { headers: { 'accept-encoding': 'identity' } })).text();
    for (const encoding of ['br', 'gzip']) {
      const packed = await page.request.get(file, { headers: { 'accept-encoding': encoding } });
      expect(packed.headers()['content-encoding'], file).toBe(encoding);
      expect(await packed.text(), `${file} as ${encoding}`).toBe(plain);
    }
  }

  await controlled(page);
  const again = await page.reload();
  await expectTop(page, 'pages/index/index');
  expect(await controlled(page)).toMatch(/\/sw\.js$/);
  // screens start from the kept page; the stand-ins are left to the server
  expect(again!.fromServiceWorker()).toBe(true);
  expect((await page.goto('/sandbox/sms'))!.fromServiceWorker()).toBe(false);
  expect((await page.goto('/invite?conferId=AB12'))!.fromServiceWorker()).toBe(false);
  await page.goto('/');

  // Chromium's own verdict, as its install prompt would give it
  const cdp = await page.context().newCDPSession(page);
  const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
  expect(errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  // a Playwright context is an incognito one, where Chromium offers no installs whatever the app
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});

test('without a network the home tab and a product start in the app with the network toast; back online a pull-down refresh loads the home', async ({
  page,
  context,
}) => {
  await openAccepted(page);
  await expectTop(page, 'pages/index/index');
  await controlled(page);
  // a start under the worker: the pictures the home shows come through it and are kept
  await page.reload();
  const cell = topScreen(page).locator('.cell').first();
  await expect(cell).toBeVisible();
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('pictures')).keys()).length)).toBeGreaterThan(0);
  await cell.click();
  await expectTop(page, 'pages/product/product');
  const product = page.url();

  await context.setOffline(true);
  await page.reload();
  await expectTop(page, 'pages/product/product');
  await expect(toast(page)).toHaveText(NETWORK_TOAST);
  await expect(topScreen(page).locator('.van-nav-bar__title')).toBeVisible();
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  await shot(page, 'offline-product');

  await page.goto('/');
  await expectTop(page, 'pages/index/index');
  await expect(toast(page)).toHaveText(NETWORK_TOAST);
  await expect(tabBar(page)).toBeVisible();
  await expect(topScreen(page).locator('.cell')).toHaveCount(0);
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  await shot(page, 'offline-home');

  // the worker never answers for the API: nothing of it is kept
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });
  expect(kept.filter((u) => u.startsWith('/api/'))).toEqual([]);

  await context.setOffline(false);
  await expect(toast(page)).toHaveCount(0);
  await pullDown(page);
  await expect(topScreen(page).locator('.cell').first()).toBeVisible();
  expect(page.url()).not.toBe(product);
});

test('the tab bar and a bar at the foot of a screen keep clear of the edge a phone keeps for itself', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // a phone with a home indicator
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } });
  await openAccepted(page);
  await expectTop(page, 'pages/index/index');
  const viewport = page.viewportSize()!.height;
  const bar = (await tabBar(page).boundingBox())!;
  expect(bar.y + bar.height).toBe(viewport);
  expect(await tabBar(page).evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('34px');
  const tab = (await topScreen(page).boundingBox())!;
  expect(tab.y + tab.height).toBe(bar.y);

  const cell = topScreen(page).locator('.cell').first();
  await cell.click();
  await expectTop(page, 'pages/product/product');
  const foot = topScreen(page).locator('.bar');
  expect(await foot.evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('40px');
});

test('a new build waits for "刷新": the notice shows, nothing reloads while the user types, and the press brings the new build', async ({ page }) => {
  // a server of its own over a copy of the build, so that a new build there touches no other journey
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-update-'));
  const client = path.join(dir, 'client');
  cpSync(fileURLToPath(new URL('../dist', import.meta.url)), client, { recursive: true });
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: path.join(dir, 'data'),
    staticDir: client,
    logLevel: 'silent',
    seed: false,
  });
  try {
    await page.addInitScript(() => localStorage.setItem('temp', JSON.stringify('已经同意协议')));
    await page.goto(server.url + '/pages/search/search');
    await expectTop(page, 'pages/search/search');
    await controlled(page);
    let loads = 0;
    page.on('load', () => loads++);
    const entry = topScreen(page).locator('.title-bar__search input');
    await entry.fill('电机');

    // the next build: another worker, and no compressed copy of the old one left to stand for it
    appendFileSync(path.join(client, 'sw.js'), '\n// the next build\n');
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(path.join(client, copy), { force: true });
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
    const notice = page.locator('.update');
    await expect(notice).toContainText('发现新版本');
    await entry.pressSequentially('减速');
    await page.waitForTimeout(1000);
    expect(loads).toBe(0);
    await expect(entry).toHaveValue('电机减速');
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r!.waiting))).toBe(true);
    await shot(page, 'update-notice');

    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: '刷新' }).click();
    await reloaded;
    await expectTop(page, 'pages/search/search');
    await expect(notice).toHaveCount(0);
    const worker = await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((r) => ({ waiting: !!r!.waiting, active: r!.active!.state })),
    );
    expect(worker).toEqual({ waiting: false, active: 'activated' });
  } finally {
    await page.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
