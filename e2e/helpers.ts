// Shared steps of the journeys.

import { expect, type Page } from '@playwright/test';

/** Every request the page makes must stay on its own origin. */
export function watchOrigin(page: Page): string[] {
  const off: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (!['127.0.0.1', 'localhost'].includes(u.hostname) && !u.protocol.startsWith('data') && !u.protocol.startsWith('blob')) off.push(r.url());
  });
  return off;
}

/** Starts the app with the terms already accepted. */
export async function openAccepted(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('temp', JSON.stringify('已经同意协议')));
  await page.goto(path);
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

export const tabBar = (page: Page) => page.locator('.van-tabbar');
export const topScreen = (page: Page) => page.locator('section.screen:not(.screen--hidden)');

export async function expectTop(page: Page, path: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-screen', path);
}
