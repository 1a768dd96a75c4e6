// Without a network, with a hanging server, and after a run of addresses typed one after another:
// every screen says what is wrong and offers a way on, and taps keep navigating.

import type { Page } from '@playwright/test';
import { expect, expectTop, openAccepted, openTab, shot, signIn, tabBar, test, toast, topScreen } from './helpers';

// the worker keeps the app, so that it starts offline as it would on a phone
test.use({ serviceWorkers: 'allow', geolocation: { longitude: 117.2, latitude: 31.8 }, permissions: ['geolocation'] });

/**
 * Both the notice and the toast are held to this text: the notice has to contain it, the toast has
 * to equal it.
 */
const NETWORK = '网络异常,请检查网络';
/**
 * Looks on the top screen only, so a notice left on a screen beneath does not count.
 */
const notice = (page: Page) => topScreen(page).getByRole('alert');

/**
 * An active worker is not enough: `ready` can resolve while the page still runs without a
 * controller, and such a page's requests bypass the worker. Going offline before this returns
 * could leave the next start with nothing to answer it.
 */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** the app's own errors on the console, which a stuck tab did not show */
function consoleErrors(page: Page): string[] {
  // The caller gets this same array, which keeps filling after the return. Call it before the
  // first navigation and compare it at the end.
  const errors: string[] = [];
  page.on('console', (m) => {
    // Failed loads are left out, since the browser logs those itself when a request is cut off or
    // refused.
    if (m.type() === 'error' && !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(m.text())) errors.push(m.text());
  });
  // Uncaught exceptions arrive here and not as console messages, so both listeners are needed.
  page.on('pageerror', (e) => errors.push(String(e) + ' ' + (e.stack ?? '')));
  return errors;
}

test('a start without network shows the network notice with "重新加载" on every screen, and loads when the network returns', async ({
  page,
  context,
}) => {
  await openAccepted(page);
  await expectTop(page, 'pages/index/index');
  await controlled(page);
  // The first load began before the worker was in control; this one runs under it from the start.
  await page.reload();
  await expect(topScreen(page).locator('.cell').first()).toBeVisible();

  await context.setOffline(true);
  // Each `goto` is a full start of the app, not a move inside it. The business list has to stay
  // last: the steps after the loop press its button and expect its title.
  for (const address of ['/pages/index/index', '/pages/product/product?id=1', '/pages/business/business']) {
    await page.goto(address);
    await expect(notice(page)).toContainText(NETWORK);
    await expect(notice(page).getByRole('button', { name: '重新加载' })).toBeVisible();
  }
  await shot(page, 'offline-notice');
  // pressed while still offline: the notice again
  await notice(page).getByRole('button', { name: '重新加载' }).click();
  await expect(toast(page)).toHaveText(NETWORK);
  await expect(notice(page)).toBeVisible();

  // the network returns: the screen loads by itself
  await context.setOffline(false);
  await expect(notice(page)).toHaveCount(0);
  await expect(topScreen(page).locator('.van-nav-bar__title')).toHaveText('商家列表');
  // the home below tries again as it comes back on top
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expectTop(page, 'pages/index/index');
  await expect(topScreen(page).locator('.cell').first()).toBeVisible();
});

test('"重新加载" loads a screen whose API did not answer, once it answers', async ({ page }) => {
  await openAccepted(page);
  await expectTop(page, 'pages/index/index');
  await topScreen(page).locator('.cell').first().click();
  await expectTop(page, 'pages/product/product');
  const product = page.url();
  // `textContent` below does not wait for the name to be filled in, so this does.
  await expect(topScreen(page).locator('.product__name')).not.toBeEmpty();
  const name = (await topScreen(page).locator('.product__name').textContent()) ?? '';
  // Only the API is refused; the app's own files still load and the browser stays online. No
  // return of the network can trigger a reload here, so the button has to do it.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.goto(product);
  await expect(notice(page)).toContainText(NETWORK);
  await page.unroute('**/api/**');
  await notice(page).getByRole('button', { name: '重新加载' }).click();
  await expect(notice(page)).toHaveCount(0);
  await expect(topScreen(page).getByText(name.trim()).first()).toBeVisible();
});

test('a hanging API shows the loading indicator, fails as the network after 15 s, and the wallet shows no made-up figures', async ({ page }) => {
  test.setTimeout(90000);
  await openAccepted(page, '/pages/public/login');
  await signIn(page, '13800000002', 'orvane123');

  // the figures hang; the income list answers
  const figures = /\/api\/tovik\/partner\/capital\/flow\/getCashData/;
  // The handler neither answers, continues nor aborts, so the request stays pending until the app
  // gives up on it.
  await page.route(figures, () => undefined);
  await page.goto('/pages/wallet/wallet');
  await expectTop(page, 'pages/wallet/wallet');
  const indicator = page.locator('.van-toast--loading');
  await expect(indicator).toContainText('加载中');
  await shot(page, 'hanging-wallet');
  // presses still reach the screen while it waits
  await expect(topScreen(page).getByText('我的余额')).toBeVisible();
  // The request is still pending here, so a zero would be a made-up balance. The match is on part
  // of the text, so "￥0.00" would be caught too.
  await expect(topScreen(page).getByText('￥0')).toHaveCount(0);
  // 20 s leaves room for the app's 15 s limit.
  await expect(toast(page)).toHaveText(NETWORK, { timeout: 20000 });
  await expect(indicator).toHaveCount(0);
  await expect(notice(page)).toContainText(NETWORK);

  // a quick answer shows no indicator
  await page.unroute(figures);
  let flashed = false;
  // The flag lives in the test and the observer in the page, so this function carries the news
  // across. An observer also catches an indicator too brief for a polling check. It has to be set
  // before the press and would be lost on a reload.
  await page.exposeFunction('__indicatorSeen', () => (flashed = true));
  await page.evaluate(() => {
    new MutationObserver(() => {
      if (document.querySelector('.van-toast--loading')) (window as unknown as { __indicatorSeen(): void }).__indicatorSeen();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await notice(page).getByRole('button', { name: '重新加载' }).click();
  // Waiting for the figure means the load is over before the flag is read.
  await expect(topScreen(page).getByText('我的余额').locator('xpath=following-sibling::*[1]')).toHaveText(/^￥\d/);
  expect(flashed).toBe(false);
});

test('twenty addresses typed one after another, then the tab bar, search and back still navigate, also after a reload', async ({ page }) => {
  const errors = consoleErrors(page);
  await openAccepted(page);
  await expectTop(page, 'pages/index/index');
  const addresses = [
    '/pages/product/product?id=1',
    '/pages/order/order',
    '/pages/nothing/here',
    '/pages/cart/cart',
    '/pages/wallet/wallet',
    '/pages/collect/collect',
    '/pages/business/business',
    '/pages/search/search',
    '/unknown',
    '/pages/notice/notice',
    '/pages/user/user',
    '/pages/category/category',
    '/pages/remand/remand',
    '/pages/ticket/ticket',
    '/pages/address/address',
    '/pages/business/detail?id=1',
    '/pages/extractdetails/extractdetails',
    '/pages/index/index?from=link',
    '/pages/score/score',
    '/pages/order/orderDetail?orderNo=nope',
  ];
  // Index 0 waits for `load`, index 1 only for `commit`, so the `goto` of index 2 cuts that start
  // short. The last, index 19, is also left at `commit`, hence the wait for a top screen after the
  // loop.
  for (const [i, address] of addresses.entries()) {
    // every other one is typed before the one before it has finished starting
    await page.goto(address, { waitUntil: i % 2 ? 'commit' : 'load' });
  }
  await expect(topScreen(page)).toBeVisible();

  // Can begin on a tab or on a screen with a back button, and ends on the cart tab, which is where
  // the reload below happens.
  const tapsNavigate = async () => {
    await expect(
      tabBar(page)
        .or(topScreen(page).getByRole('button', { name: '返回' }))
        .first(),
    ).toBeVisible();
    // `isVisible` answers at once without waiting, so it is only reliable after the wait above has
    // seen one of the two.
    if (!(await tabBar(page).isVisible())) await topScreen(page).getByRole('button', { name: '返回' }).first().click();
    await openTab(page, '分类', 'pages/category/category');
    await openTab(page, '首页', 'pages/index/index');
    await topScreen(page).locator('.home__search').click();
    await expectTop(page, 'pages/search/search');
    await page.goBack();
    await expectTop(page, 'pages/index/index');
    await openTab(page, '购物车', 'pages/cart/cart');
  };
  await tapsNavigate();
  await page.reload();
  await tapsNavigate();
  expect(errors).toEqual([]);
});
