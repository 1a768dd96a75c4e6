// Demands after they are published: taken by a shop owner, confirmed, called and completed by the
// publisher, seen completed by the taker; and points bought in the cashier when a call needs them.

import type { APIRequestContext, Browser, Locator, Page, TestInfo } from '@playwright/test';
import { encodePNG } from '../scripts/png';
import { expect, expectTop, fill, freshUser, openAccepted, openTab, shot, signInHome, test, toast, topScreen } from './helpers';

const PASSWORD = 'abc12345';
/**
 * The whole number as the call popup shows it; the completed demand's details show it as
 * 138****0002.
 */
const SHOP_OWNER = '13800000002';

const dialog = (page: Page) => page.locator('.van-dialog:visible');
const popup = (page: Page) => page.locator('.call-popup');
const titleButton = (page: Page, name: string) => page.locator('.title-bar__button', { hasText: name });

/** A phone of its own for a second user, set up as the journeys' phone is. */
async function secondPhone(browser: Browser, info: TestInfo, baseURL: string): Promise<Page> {
  // The new context has storage of its own, so signing in the shop owner leaves the publisher
  // signed in on the first page. It takes over the project's device settings, and the caller has
  // to close it.
  const { viewport, isMobile, hasTouch, deviceScaleFactor, locale, timezoneId } = info.project.use;
  const context = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale, timezoneId });
  return context.newPage();
}

/** Picks an option of a picker column by its text; the wheel moves there as on a tap. */
async function pickOption(column: Locator, text: string) {
  // Anchored at both ends, so an option that merely contains the text is not taken. The text goes
  // into the pattern unescaped and must be free of regular expression signs.
  const option = column.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) });
  // A dispatched event skips Playwright's visibility and position checks, so an option outside the
  // visible part of the wheel can be chosen too.
  await option.dispatchEvent('click');
  // Waits for the wheel to settle on the option, because the caller confirms the picker right
  // afterwards.
  await expect(option).toHaveClass(/van-picker-column__item--selected/);
}

/** The demand form of the publish tab filled in and sent; answers the new demand's id. */
async function publishDemand(page: Page, title: string): Promise<string> {
  const screen = topScreen(page);
  await screen.getByText('一级分类', { exact: true }).click();
  // A locator is looked up at each use, so this one serves the first category's picker and then
  // the second's, whichever popup is visible.
  const picker = page.locator('.van-popup:visible .van-picker');
  // Confirmed without a pick, which takes the option the picker opened on; the second category
  // below is chosen by name.
  await picker.getByRole('button', { name: '确认' }).click();
  await screen.getByText('二级分类', { exact: true }).click();
  await pickOption(picker.locator('.van-picker-column').first(), '求购电机');
  await picker.getByRole('button', { name: '确认' }).click();
  await fill(page, '请输入标题名称', title);
  await screen.getByText('价格面议').click();
  await fill(page, '请输入联系电话', '13912345678');
  // The keyboard types into whatever has the focus, so the editor has to be clicked first.
  await screen.locator('.ql-editor').click();
  await page.keyboard.type('合肥自提，急用。');
  // Four bytes a pixel: 24 × 16 × 4 = 1536 bytes, all set to 120, which gives a picture of one
  // flat colour.
  const px = new Uint8Array(24 * 16 * 4).fill(120);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '轮播图 1' }).click();
  await (await chooser).setFiles({ name: 'want.png', mimeType: 'image/png', buffer: encodePNG(24, 16, px) });
  // The upload has to be answered before the form is sent. An address under /uploads/ shows that
  // the picture now comes from the server.
  await expect(screen.getByRole('button', { name: '轮播图 1' }).locator('img')).toHaveAttribute('src', /^\/uploads\//);
  await screen.getByRole('button', { name: '发布', exact: true }).click();
  await expect(toast(page)).toContainText('发布成功');
  await expectTop(page, 'pages/product/product');
  return new URL(page.url()).searchParams.get('id') ?? '';
}

/** Taps a state tab of a demand list and waits for its first page. */
async function chooseTab(page: Page, text: string, endpoint: string) {
  // Listening starts before the tap so that a quick answer is not missed. The rows may still be
  // drawing when this resolves, so callers check them with expectations that retry.
  const answered = page.waitForResponse((r) => r.url().includes(endpoint));
  await topScreen(page).locator('.van-tab', { hasText: text }).click();
  await answered;
}

const demandRow = (page: Page, title: string) => topScreen(page).locator('.demand', { hasText: title });

test('a demand taken by a shop owner, confirmed, called and completed by its publisher, and completed for the taker', async ({
  page,
  browser,
  baseURL,
}, info) => {
  test.setTimeout(120_000);
  // The last five digits of the millisecond clock mark this run's demand, so a clock ending in
  // 48213 gives 求购三相电机48213. The rows are later found by this title.
  const title = '求购三相电机' + (Date.now() % 100000);
  await freshUser(page, PASSWORD);
  // Looked up anew at each use, so the same constant serves the screens the publisher opens later.
  const screen = topScreen(page);

  // The step returns what its callback returns, which carries the new demand's id to the taker's
  // step.
  const id = await test.step('published from "我的需求" through the publish tab', async () => {
    await openTab(page, '我的', 'pages/user/user');
    await screen.getByText('我的需求', { exact: true }).click();
    await expectTop(page, 'pages/remand/remand');
    await expect(screen.locator('.my-empty__picture')).toBeVisible();
    await titleButton(page, '发布需求').click();
    await expectTop(page, 'pages/release/release');
    return publishDemand(page, title);
  });

  const taker = await secondPhone(browser, info, baseURL!);
  await test.step('a shop owner takes it', async () => {
    await openAccepted(taker, '/pages/public/login');
    await signInHome(taker, SHOP_OWNER, 'orvane123');
    await taker.goto('/pages/product/product?id=' + id);
    await expectTop(taker, 'pages/product/product');
    await topScreen(taker).getByRole('button', { name: '接单', exact: true }).click();
    // Waiting for the button to change makes sure the taking has gone through before the publisher
    // looks for it.
    await expect(topScreen(taker).getByRole('button', { name: '取消接单' })).toBeVisible();
  });

  await test.step('the publisher confirms the taker in the contact records and finds the demand taken', async () => {
    await page.goBack();
    await openTab(page, '我的', 'pages/user/user');
    await screen.getByText('我的需求', { exact: true }).click();
    await expectTop(page, 'pages/remand/remand');
    const row = demandRow(page, title);
    // Taking alone does not move the demand on: it is still listed as on offer until the publisher
    // confirms the taker below.
    await expect(row).toContainText('上架中');
    await row.getByRole('button', { name: '联系记录' }).click();
    await expectTop(page, 'pages/contactRecord/contactRecord');
    // the record names the taker by a masked number; a saved call gives the whole one
    await screen.getByRole('button', { name: '拨打电话' }).click();
    await expect(popup(page)).toContainText(SHOP_OWNER);
    await popup(page).getByRole('button', { name: '取消' }).click();
    await screen.getByRole('button', { name: '确定' }).click();
    // The confirmation has taken effect once its button gives way to the cancel button; going back
    // sooner could leave the list with the old state.
    await expect(screen.getByRole('button', { name: '取消' })).toBeVisible();
    await page.goBack();
    await expectTop(page, 'pages/remand/remand');
    // the list as it was: a tap on the chosen "全部" asks it again and shows the demand taken
    await expect(row.locator('.demand__buttons').getByRole('button')).toHaveText(['详情', '联系记录', '下架', '删除']);
    await chooseTab(page, '全部', 'listMyRequire');
    // Given a list, toHaveText compares the number and order of the buttons as well as their
    // words, so 下架 and 删除 must be gone.
    await expect(row.locator('.demand__buttons').getByRole('button')).toHaveText(['详情', '拨打电话', '取消', '完成', '联系记录']);
    await chooseTab(page, '待完成', 'listMyRequire');
    await expect(row.locator('.demand__buttons').getByRole('button')).toHaveText(['详情', '拨打电话', '取消', '完成', '联系记录']);
    await shot(page, 'my-demands');
  });

  await test.step('calls the taker (a free call) and completes the demand', async () => {
    const row = demandRow(page, title);
    await row.getByRole('button', { name: '拨打电话' }).click();
    await expect(popup(page)).toBeVisible();
    await expect(popup(page)).toContainText(SHOP_OWNER);
    await popup(page).getByRole('button', { name: '取消' }).click();
    await expect(popup(page)).toBeHidden();
    await row.getByRole('button', { name: '完成' }).click();
    // The previous step left the list on 待完成, so a completed demand drops out of it. Waiting for
    // that also keeps the next tab from being asked too early.
    await expect(row).toHaveCount(0);
    await chooseTab(page, '已完成', 'listMyRequire');
    await expect(row.locator('.demand__buttons').getByRole('button')).toHaveText(['详情', '联系记录']);
    await row.locator('.demand__body').click();
    await expectTop(page, 'pages/remandDetails/remandDetails');
    await expect(screen.getByText('已完成')).toBeVisible();
    await expect(screen.getByText('138****0002')).toBeVisible();
    // A count of zero would pass at once on a screen still loading, so it comes after the masked
    // number has appeared.
    await expect(screen.getByText(SHOP_OWNER)).toHaveCount(0);
    await shot(page, 'demand-detail');
  });

  await test.step('the taker sees it completed under demand orders', async () => {
    await taker.goto('/pages/user/user');
    await expectTop(taker, 'pages/user/user');
    await topScreen(taker).getByText('需求订单', { exact: true }).click();
    await expectTop(taker, 'pages/demandOrder/demandOrder');
    await chooseTab(taker, '已完成', 'listReceiveOrder');
    const row = topScreen(taker).locator('.taking', { hasText: title });
    await expect(row).toContainText('已完成');
    // A masked number is a 1, two digits, four asterisks and four digits, followed by the arrow:
    // 138****0002 > would match. Spaces around it are allowed.
    await expect(row.locator('.taking__who')).toHaveText(/^\s*1\d{2}\*{4}\d{4} >\s*$/);
    await expect(row.locator('.taking__buttons').getByRole('button')).toHaveText(['详情']);
    await shot(taker, 'demand-orders');
  });
  await taker.context().close();
});

/** Uses a new user's free calls up through the API, as three calls from the app would. */
async function useFreeCalls(request: APIRequestContext, token: string, productId: string) {
  for (let i = 0; i < 3; i++) {
    const res = await request.post(`/api/tovik/callRecord/saveCallRecord?productId=${productId}`, { headers: { token } });
    // The service's own code in the body is checked for each call. If one failed unnoticed, a free
    // call would be left and the points modal would not come up.
    expect(((await res.json()) as { code: number }).code).toBe(200);
  }
}

test('too few points: the paid-call modal leads to the points screen, 100 points bought in the cashier, and the call goes through', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await freshUser(page, PASSWORD);
  const screen = topScreen(page);
  // The app stores the token as JSON, quotes included, so it is parsed before it goes into a
  // header. With nothing stored, the fallback parses to an empty token.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string;
  // a demand of the demo market, from the demand class
  const cells = (await (await page.request.get('/api/tovik/product/app/appReclassificationProduct?id=6&page=1&size=10')).json()) as {
    data: { list: { productId: number }[] };
  };
  const demandId = String(cells.data.list[0].productId);
  await useFreeCalls(page.request, token, demandId);
  // Limited to the bottom bar, so a button of the same name elsewhere on the screen is not
  // matched.
  const callButton = () => screen.locator('.bar').getByRole('button', { name: '拨打电话' });

  await test.step('the call asks for points, and the modal opens the points screen', async () => {
    await page.goto('/pages/product/product?id=' + demandId);
    await expectTop(page, 'pages/product/product');
    await callButton().click();
    await expect(dialog(page)).toContainText('当前免费拨打次数已完，将消耗积分拨打电话');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toContainText('积分不足');
    // The locator fits both modals, so the text is awaited first; otherwise the next click could
    // land on the one just confirmed.
    await expect(dialog(page)).toContainText('当前积分不足，请充值');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expectTop(page, 'pages/score/score');
    // A new account's zero balance is shown with two digits.
    await expect(screen.locator('.score__balance')).toHaveText('00');
    await expect(screen.getByText('充值规则说明', { exact: true })).toBeVisible();
  });

  await test.step('100 points bought in the cashier', async () => {
    const first = screen.locator('.score__option').first();
    await expect(first).toContainText('100积分');
    // The first option is already chosen when the screen opens, so the test pays without tapping
    // it.
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    await screen.getByRole('button', { name: '立即支付' }).click();
    await expectTop(page, 'pages/money/pay');
    await screen.getByRole('button', { name: '确认支付' }).click();
    const cashier = page.frameLocator('iframe.sandbox-cashier');
    await expect(cashier.getByText('100积分')).toBeVisible();
    // The pay screen and the cashier both have a button of this name; going through the frame
    // picks the cashier's.
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expectTop(page, 'pages/money/paySuccess');
    await screen.getByRole('button', { name: '我知道了' }).click();
    await expectTop(page, 'pages/user/user');
  });

  await test.step('the balance and the recharge in the history', async () => {
    await screen.getByRole('button', { name: '积分充值' }).click();
    await expectTop(page, 'pages/score/score');
    await expect(screen.locator('.score__balance')).toHaveText('100');
    // the app's own first install is no new build: no update notice
    await expect(page.getByText('发现新版本')).toHaveCount(0);
    await shot(page, 'points');
    await screen.getByRole('button', { name: '积分明细' }).click();
    await expectTop(page, 'pages/scoreDetails/scoreDetails');
    // One entry, the recharge: the call refused for lack of points left nothing in the history.
    await expect(screen.locator('.change')).toHaveCount(1);
    await expect(screen.locator('.change')).toContainText('积分充值');
    await expect(screen.locator('.change')).toContainText('+100积分');
    await shot(page, 'points-history');
  });

  await test.step('the call now goes through', async () => {
    await page.goto('/pages/product/product?id=' + demandId);
    await expectTop(page, 'pages/product/product');
    await callButton().click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The same confirmation that brought up the recharge modal before now opens the call popup, as
    // 100 points cover the call.
    await expect(popup(page)).toBeVisible();
    await page.goto('/pages/scoreDetails/scoreDetails');
    await expect(screen.locator('.change').first()).toContainText('拨打电话');
    // The newest change comes first, so the call stands above the recharge. At 10 points a call,
    // 100 points come down to 90.
    await expect(screen.locator('.change').first()).toContainText('-10积分');
  });
});
