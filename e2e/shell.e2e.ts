/*
 * Drives the app's navigation in a browser: switching tabs, opening screens by address and going
 * back by browser or on-screen button. The journeys start with openAccepted, then name the
 * expected top screen by its page path before looking inside it through topScreen. The last one
 * plants a fault to prove that the accessibility check reports it.
 */
import { checkScreen, expectTop, openAccepted, shot, tabBar, takeFindings, topScreen, watchOrigin, expect, test } from './helpers';

test('the tab bar switches between the five tabs; a screen opens and the browser back returns', async ({ page }) => {
  // Watching starts before the first load, so the opening requests are covered too; the list must
  // still be empty at the end.
  const off = watchOrigin(page);
  await openAccepted(page);
  await expectTop(page, 'pages/index/index');
  const labels = await tabBar(page).locator('.van-tabbar-item__text').allTextContents();
  expect(labels.map((l) => l.trim())).toEqual(['首页', '分类', '发布', '购物车', '我的']);

  // Home comes last because it is already active: clicked first, it would prove no switch.
  for (const [label, path] of [
    ['分类', 'pages/category/category'],
    ['发布', 'pages/release/release'],
    ['购物车', 'pages/cart/cart'],
    ['我的', 'pages/user/user'],
    ['首页', 'pages/index/index'],
  ]) {
    await tabBar(page).getByText(label, { exact: true }).click();
    await expectTop(page, path);
    await expect(page).toHaveURL(new RegExp(path + '$'));
    await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText(label);
  }

  // a reload restores the addressed screen over home; the browser's back returns home
  await page.goto('/pages/order/order');
  await expectTop(page, 'pages/order/order');
  await expect(topScreen(page).locator('.van-nav-bar__title')).toHaveText('我的订单');
  // the bar the page drew before the app came has given way to the screen's own
  await expect(page.locator('#boot-bar')).toHaveCount(0);
  // Counted over the whole page, not just the top screen, so a leftover second title bar fails
  // here.
  await expect(page.locator('.van-nav-bar__title')).toHaveCount(1);
  await page.goBack();
  await expectTop(page, 'pages/index/index');
  expect(off).toEqual([]);
});

test('an unbuilt screen says so and has a way back', async ({ page }) => {
  await openAccepted(page);
  await page.goto('/pages/detail/detail');
  await expectTop(page, 'pages/detail/detail');
  await expect(topScreen(page).getByText('该功能暂未开放')).toBeVisible();
  await shot(page, 'unbuilt');
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expectTop(page, 'pages/index/index');
});

test('a screen opened from its address comes first: the home tab is asked for nothing until the user goes back to it', async ({ page }) => {
  const homeAsks: string[] = [];
  // Registered before the app opens, or requests made during loading would be missed.
  page.on('request', (r) => {
    if (r.url().includes('/api/tovik/banner/findBannerInfo')) homeAsks.push(r.url());
  });
  await openAccepted(page, '/pages/order/order');
  await expectTop(page, 'pages/order/order');
  await expect(topScreen(page).locator('.van-nav-bar__title')).toHaveText('我的订单');
  expect(homeAsks).toEqual([]);
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expectTop(page, 'pages/index/index');
  // Polled because the request may leave after home is shown; home may ask more than once.
  await expect.poll(() => homeAsks.length).toBeGreaterThan(0);
});

test('a screen with a control that has no name is found by the accessibility check', async ({ page }) => {
  await openAccepted(page, '/pages/user/user');
  await expectTop(page, 'pages/user/user');
  // The button has icon classes but no text or label, hence no accessible name.
  await topScreen(page).evaluate((s) =>
    s.querySelector('.screen__scroll')?.append(Object.assign(document.createElement('button'), { className: 'van-icon van-icon-cross' })),
  );
  // an earlier journey may have checked this screen in this state: asked for once more
  await checkScreen(page, true);
  const found = takeFindings();
  expect(found.filter((f) => f.startsWith('pages/user/user: button-name (critical)'))).toHaveLength(1);
});
