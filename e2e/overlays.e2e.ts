// What stays on screen: a screen's overlays only while it is on top, and a message for its whole
// time beside the loading indicator.

import { expect, expectTop, fill, newMobile, openAccepted, openTab, register, shot, signIn, tabBar, test, toast, topScreen } from './helpers';

const PASSWORD = 'abc12345';

test.use({ geolocation: { longitude: 117.2, latitude: 31.8 }, permissions: ['geolocation'] });

test('a red packet answering after the home tab was left opens nothing over the category tab', async ({ page }) => {
  const mobile = newMobile();
  await openAccepted(page, '/pages/public/login');
  await register(page, mobile, PASSWORD);
  // a slow server: the packet answers 2.5 s after it was asked
  await page.route('**/showRegister**', async (route) => {
    await new Promise((r) => setTimeout(r, 2500));
    await route.continue();
  });
  const answered = page.waitForResponse((r) => r.url().includes('/showRegister'));
  await signIn(page, mobile, PASSWORD);
  await openTab(page, '分类', 'pages/category/category');
  const { data } = (await (await answered).json()) as { data: string };
  expect(data).not.toBe('');
  // the answer has been drawn by now, were it drawn at all
  await page.waitForTimeout(300);
  await expect(page.locator('.red__picture')).toBeHidden();
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await expectTop(page, 'pages/category/category');
  await shot(page, 'late-red-packet');
});

test('"登录成功" stays its time while the home tab, loaded fresh, looks for the position', async ({ page }) => {
  // a position fix that takes its time, as a phone's often does
  await page.addInitScript(() => {
    Geolocation.prototype.getCurrentPosition = function (ok: PositionCallback) {
      setTimeout(() => ok({ coords: { longitude: 117.2, latitude: 31.8 } } as GeolocationPosition), 8000);
    };
  });
  const mobile = newMobile();
  await openAccepted(page, '/pages/user/user');
  await topScreen(page).getByText('游客').click();
  await expectTop(page, 'pages/public/login');
  // the login screen rises from the bottom
  expect(await topScreen(page).evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none');
  await register(page, mobile, PASSWORD);

  await fill(page, '请输入手机号码', mobile);
  await fill(page, '请输入6-20位数字字母组合密码', PASSWORD);
  await topScreen(page).getByText('我已阅读并同意').click();
  await topScreen(page).getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('登录成功');
  // not checked here, which would take part of the time the message is timed for
  await expectTop(page, 'pages/index/index', false);
  const loading = page.locator('.van-toast--loading:visible');
  await expect(loading).toContainText('正在查询位置...');
  // well past the 0.3 s it was cut to, and short of its 1.5 s even on a busy machine
  await page.waitForTimeout(800);
  await expect(toast(page)).toHaveText('登录成功');
  // drawn above the indicator, so it is read
  const layer = (el: Element) => Number(getComputedStyle(el).zIndex);
  expect(await toast(page).evaluate(layer)).toBeGreaterThan(await loading.evaluate(layer));
  await shot(page, 'signed-in-message');
  // the position arrives: its own message, and the indicator goes
  await expect(toast(page)).toHaveText('获取位置成功', { timeout: 15000 });
  await expect(loading).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
});

test('a covered screen leaves nothing of itself over the screen that opened on it', async ({ page }) => {
  await openAccepted(page);
  const cell = topScreen(page).locator('.home__goods .cell').first();
  await expect(cell).toBeVisible();
  // time stands still for transitions, so that none can carry a part of the home tab into view
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await cell.click();
  await expectTop(page, 'pages/product/product');
  await expect(page.locator('section.screen--hidden')).toHaveAttribute('data-screen', 'pages/index/index');
  // the rankings' and the areas' tab lines move with a transition of their own
  await expect(page.locator('section.screen--hidden .van-tabs__line')).not.toHaveCount(0);
  await expect(page.locator('section.screen--hidden *:visible')).toHaveCount(0);
});
