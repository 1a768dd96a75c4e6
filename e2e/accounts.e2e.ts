/*
 * Drives the account journeys in a browser: the consent gate, registration, password recovery, the
 * settings screens with sign-out, and what a guest can reach. The tests that need an account
 * register one of their own through the helpers, with a number from newMobile, so changing its
 * password or nickname does not disturb another test. Steps are tied together by expectTop, which
 * waits for the expected route before topScreen is queried for the next control.
 */
import { type Page } from '@playwright/test';
import {
  expectTop,
  fill,
  newMobile,
  openAccepted,
  register,
  shot,
  signIn,
  signInHome,
  smsCode,
  tabBar,
  toast,
  topScreen,
  watchOrigin,
  expect,
  test,
} from './helpers';

/**
 * Fits the 6 to 20 digits and letters the forms' placeholders ask for, with 8 characters; the
 * replacements used below have 9.
 */
const PASSWORD = 'abc12345';

/**
 * Needs a screen that shows the tab bar. The closing wait matters because callers query topScreen
 * next and would otherwise look in the screen being left.
 */
async function openMine(page: Page): Promise<void> {
  await tabBar(page).getByText('我的', { exact: true }).click();
  await expectTop(page, 'pages/user/user');
}

test('first start: the gate, its two answers, and no gate once accepted', async ({ page }) => {
  // Starts before the first navigation so that the requests of the initial load are watched too;
  // the list must still be empty at the end.
  const off = watchOrigin(page);
  await page.goto('/');
  await expectTop(page, 'pages/Agreement/Agreement');
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await shot(page, 'gate');
  await page.getByText('暂不同意').click();
  await expect(page.getByText('Orvane 已退出')).toBeVisible();
  // A refusal is not remembered, so a reload has to bring the gate back.
  await page.reload();
  await expectTop(page, 'pages/Agreement/Agreement');
  await page.getByText('同意并接受').click();
  await expectTop(page, 'pages/index/index');
  // The acceptance has to survive a fresh load, with the gate's text absent from the page and not
  // merely hidden.
  await page.reload();
  await expectTop(page, 'pages/index/index');
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
  expect(off).toEqual([]);
});

test('registration with a code from the outbox, then sign-in; Mine shows the user', async ({ page }) => {
  const mobile = newMobile();
  await openAccepted(page);
  await openMine(page);
  // The same header leads a guest to the login screen and a signed-in user to the settings.
  await topScreen(page).locator('.mine__who').click();
  await expectTop(page, 'pages/public/login');
  await shot(page, 'login');
  await register(page, mobile, PASSWORD, 'register');
  await signInHome(page, mobile, PASSWORD);
  await openMine(page);
  await expect(topScreen(page).locator('.mine__mobile')).toHaveText(mobile);
  // The default nickname ends in the number's last four digits: a mobile ending in 5678 shows
  // 用户5678.
  await expect(topScreen(page).locator('.mine__nick')).toHaveText('用户' + mobile.slice(-4));
  await shot(page, 'mine-signed-in');
});

test('password recovery with an outbox code, then sign-in with the new password', async ({ page }) => {
  const mobile = newMobile();
  await openAccepted(page, '/pages/public/login');
  await register(page, mobile, PASSWORD);
  await topScreen(page).getByText('忘记密码？').click();
  await expectTop(page, 'pages/public/forget');
  await fill(page, '请输入手机号码', mobile);
  await topScreen(page).getByText('发送验证码').click();
  await expect(toast(page)).toContainText('验证码已发送');
  // Read only after the toast, once the sending has been confirmed; asked earlier, the new code
  // might not be there yet.
  await fill(page, '请输入验证码', await smsCode(page, mobile));
  await fill(page, '请输入6-20位数字字母组合密码', 'newpass99');
  await fill(page, '请再次输入6-20位数字字母组合密码', 'newpass99');
  await topScreen(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toContainText('修改成功,请登录!');
  await expectTop(page, 'pages/public/login');
  await signIn(page, mobile, 'newpass99');
});

test('settings: nickname, avatar, password change, sign-out', async ({ page }) => {
  const mobile = newMobile();
  await openAccepted(page, '/pages/public/login');
  await register(page, mobile, PASSWORD);
  await signInHome(page, mobile, PASSWORD);
  await openMine(page);
  await topScreen(page).locator('.mine__who').click();
  await expectTop(page, 'pages/userinfo/userinfo');
  await shot(page, 'settings');

  await topScreen(page).getByText('昵称').click();
  await expectTop(page, 'pages/nickedit/nickedit');
  await fill(page, '请输入昵称', '电机王');
  await topScreen(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toContainText('修改成功!');
  await expectTop(page, 'pages/userinfo/userinfo');

  // The wait is armed before the tap and awaited after it, since the chooser's event could
  // otherwise fire with nobody listening. The picture's relative path resolves against the working
  // directory, so the run must start at the project root.
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).getByText('头像').click();
  await (await chooser).setFiles('public/static/use/logo.png');
  await expect(toast(page)).toContainText('修改成功!');
  await expect(topScreen(page).locator('img[src^="/uploads/"]')).toBeVisible();

  // Mine has to show both edits after merely going back, with no reload.
  await page.goBack();
  await expectTop(page, 'pages/user/user');
  await expect(topScreen(page).locator('.mine__nick')).toHaveText('电机王');
  await expect(topScreen(page).locator('.mine__avatar')).toHaveAttribute('src', /^\/uploads\//);

  await topScreen(page).locator('.mine__who').click();
  await topScreen(page).getByText('修改密码').click();
  await expectTop(page, 'pages/password/password');
  await fill(page, '请输入原密码', PASSWORD);
  await fill(page, '请输入6-20位数字字母组合密码', 'changed77');
  await fill(page, '请再次输入6-20位数字字母组合密码', 'changed77');
  await topScreen(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toContainText('修改成功,请重新登录');
  // Changing the password ends in the login screen, so the test signs in again with the new one
  // before it can go on to sign out.
  await expectTop(page, 'pages/public/login');
  await signIn(page, mobile, 'changed77');

  await openMine(page);
  await topScreen(page).locator('.mine__who').click();
  await topScreen(page).getByRole('button', { name: '退出当前账号' }).click();
  // The button only asks; the sign-out follows the dialog's confirmation.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expectTop(page, 'pages/user/user');
  await expect(topScreen(page).locator('.mine__nick')).toHaveText('游客');
});

test('a guest on Mine: the about screen opens, the user agreement asks to sign in', async ({ page }) => {
  await openAccepted(page);
  await openMine(page);
  await shot(page, 'mine-guest');
  await topScreen(page).getByText('平台简介').click();
  await expectTop(page, 'pages/platform/platform');
  await expect(topScreen(page).locator('.van-nav-bar__title')).toHaveText('关于Orvane');
  await page.goBack();
  await expectTop(page, 'pages/user/user');
  await topScreen(page).getByText('用户协议').click();
  await expectTop(page, 'pages/public/login');
});
