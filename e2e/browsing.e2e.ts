import { type Locator, type Page } from '@playwright/test';
import { expectTop, freshUser, openAccepted, shot, signInHome, toast, topScreen, watchOrigin, expect, test } from './helpers';

// The seeded city: the nearest shop, 合肥皖电机电设备, is 0.56 km away and has the 25 reviews.
test.use({ geolocation: { longitude: 117.2, latitude: 31.8 }, permissions: ['geolocation'] });

const PASSWORD = 'abc12345';
const SEED_PASSWORD = 'orvane123';
const BUYER = '13800000001';
/** 李女士: 20 points, the free calls used up */
const NO_FREE_CALLS = '13820000003';
/** a demand of 孙工 (13820000001) that nobody has taken, in the first demand class */
const DEMAND = '求购 Y2-160M-4 11kW 电机 2台';
const DEMAND_OWNER_MOBILE = '13820000001';
const NEAREST_SHOP = '合肥皖电机电设备';

async function seededUser(page: Page, mobile: string): Promise<void> {
  await openAccepted(page, '/pages/public/login');
  await signInHome(page, mobile, SEED_PASSWORD);
}

/** The home tab once the device position has been found and the lists around it have come. */
async function homeReady(page: Page): Promise<void> {
  await expectTop(page, 'pages/index/index');
  await expect(topScreen(page).getByText('距离:0.56km').first()).toBeVisible();
}

const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** A screenshot once the toasts have faded. */
async function still(page: Page, name: string): Promise<void> {
  await expect(toast(page)).toHaveCount(0);
  await shot(page, name);
}

/** Scrolls the top screen to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  await topScreen(page)
    .locator('.screen__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** The demand of another user, opened from the demand area of the home tab. */
async function openDemand(page: Page): Promise<void> {
  await homeReady(page);
  await topScreen(page).locator('.home__areas').getByText('需求').click();
  const cell = topScreen(page).locator('.cell', { hasText: DEMAND });
  await expect(cell.getByText('接单', { exact: true })).toBeVisible();
  await cell.click();
  await expectTop(page, 'pages/product/product');
  await expect(topScreen(page).getByText(DEMAND).first()).toBeVisible();
}

function callButton(page: Page): Locator {
  // the bar's button, not the phone icons of the suggested goods
  return topScreen(page).locator('.bar').getByRole('button', { name: '拨打电话' });
}

test('home: banners, supply and demand with distances, the three rankings, three nearby shops', async ({ page }) => {
  const off = watchOrigin(page);
  await openAccepted(page);
  await expect(toast(page)).toContainText('获取位置成功');
  await homeReady(page);
  const home = topScreen(page);

  // the picture, the product, the shop and the switched-off one
  await expect(home.locator('.van-swipe-item img')).toHaveCount(4);
  await expect(home.locator('.van-swipe__indicator')).toHaveCount(4);
  // the banners are SVG: a picture the browser could not read would be 0 wide
  await expect
    .poll(() => home.locator('.van-swipe-item img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
    .toEqual([750, 750, 750, 750]);

  // supply: four goods of the first motor class, nearest first
  await expect(home.getByText('三相异步电机', { exact: true })).toBeVisible();
  const supply = home.locator('.home__cells .cell');
  await expect(supply).toHaveCount(4);
  await expect(supply.first()).toContainText('距离:0.56km');
  await expect(supply.first()).toContainText('￥');
  await home.getByText('单相电机', { exact: true }).click();
  await expect(supply.first()).toContainText('单相');

  // demand: the waiting demands, labelled "接单"
  await home.locator('.home__areas').getByText('需求').click();
  await expect(home.getByText('求购电机', { exact: true })).toBeVisible();
  await expect(home.locator('.home__cells .cell', { hasText: DEMAND })).toContainText('距离:');
  await expect(home.locator('.home__cells .cell', { hasText: DEMAND }).getByText('接单', { exact: true })).toBeVisible();
  await home.locator('.home__areas').getByText('供应').click();
  await still(page, 'home');

  // rankings: each asks the server again; the cheapest first with negotiated prices last
  const goods = home.locator('.home__goods .cell');
  await expect(goods).toHaveCount(10);
  const byPopularity = await goods.first().innerText();
  const bySales = page.waitForResponse((r) => r.url().includes('appRecommendProduct') && r.url().includes('type=2'));
  await home.getByText('销量最高', { exact: true }).click();
  await bySales;
  await expect(goods).toHaveCount(10);
  const byPrice = page.waitForResponse((r) => r.url().includes('appRecommendProduct') && r.url().includes('type=3'));
  await home.getByText('价格最低', { exact: true }).click();
  await byPrice;
  await expect(goods.first()).not.toHaveText(byPopularity);
  const prices = (await goods.locator('.cell__price').allInnerTexts()).filter((t) => t.startsWith('￥')).map((t) => parseFloat(t.slice(1)));
  expect(prices.length).toBeGreaterThan(1);
  expect(prices).toEqual([...prices].sort((a, b) => a - b));

  // the chosen ranking outlives a restart
  await page.reload();
  await homeReady(page);
  await expect(topScreen(page).locator('.home__rankings .van-tab--active')).toHaveText('价格最低');

  // shops: the three nearest recommended ones, each with its goods
  await topScreen(page).getByText('店铺', { exact: true }).click();
  const enter = topScreen(page).getByRole('button', { name: '进店逛逛' });
  await expect(enter).toHaveCount(3);
  const first = topScreen(page).locator('.shoplist__shop').first();
  await expect(first).toContainText(NEAREST_SHOP);
  await expect(first).toContainText('距离:0.56km');
  await expect(first.locator('.shoplist__goods').first()).toContainText('￥');
  await still(page, 'home-shops');
  expect(off).toEqual([]);
});

test('a product from a supply cell: quantity 3 into the cart, and the line is on the server', async ({ page }) => {
  await seededUser(page, BUYER);
  await homeReady(page);
  // a shop's goods that the buyer has not put in the cart yet
  const cell = topScreen(page).locator('.cell', { hasText: '距离:4.14km' });
  const name = (await cell.locator('.cell__name').innerText()).trim();
  await cell.click();
  await expectTop(page, 'pages/product/product');
  const product = topScreen(page);
  await expect(product.getByText(name).first()).toBeVisible();
  await expect(product.getByText('商品详情', { exact: true }).first()).toBeVisible();
  const productId = new URL(page.url()).searchParams.get('id');
  expect(productId).toMatch(/^\d+$/);

  await product.getByRole('button', { name: '+' }).click();
  await product.getByRole('button', { name: '+' }).click();
  await expect(product.locator('.number-box__value')).toHaveText('3');
  await still(page, 'product');
  await product.locator('.bar').getByRole('button', { name: '加入购物车' }).click();
  await expect(toast(page)).toContainText('添加成功,商品已在购物车');

  // The cart is not listed by the server yet; its limit of 9999 a line tells the quantity: with 3
  // held, 9997 more are refused (changing nothing) and 9996 are taken.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')!) as string);
  const userId = await page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo')!) as { userId: string }).userId);
  const add = async (productNum: number) =>
    (await (await page.request.post('/api/tovik/cart/addToCart', { headers: { token }, data: { userId, productId, productNum } })).json()) as {
      code: number;
      message: string;
    };
  expect(await add(9997)).toMatchObject({ code: 400, message: '购物车中该商品数量不能超过9999' });
  expect(await add(9996)).toMatchObject({ code: 200 });
});

test('a demand of another user: take it, then withdraw the taking', async ({ page }) => {
  await freshUser(page, PASSWORD);
  await openDemand(page);
  const product = topScreen(page);
  await expect(callButton(page)).toBeVisible();
  await product.getByRole('button', { name: '接单', exact: true }).click();
  await expect(toast(page)).toContainText('已成功发送接单申请！');
  // the buttons are drawn from the taking record the server now holds
  await expect(product.getByRole('button', { name: '取消接单' })).toBeVisible();
  await expect(product.getByRole('button', { name: '接单', exact: true })).toHaveCount(0);

  await product.getByRole('button', { name: '取消接单' }).click();
  await expect(toast(page)).toContainText('已取消接单');
  await expect(product.getByRole('button', { name: '接单', exact: true })).toBeVisible();
  await expect(product.getByRole('button', { name: '取消接单' })).toHaveCount(0);
  await expect(callButton(page)).toBeVisible();
});

test('paid calls: three free ones, then the points question; without points the way to buy them', async ({ page }) => {
  await freshUser(page, PASSWORD);
  await openDemand(page);
  const popup = page.locator('.call-popup');
  for (let i = 0; i < 3; i++) {
    // each free call asks the allowance again; the next tap must see the answer
    const flag = page.waitForResponse((r) => r.url().includes('judgeFreeCall'));
    await callButton(page).click();
    await expect(popup).toBeVisible();
    await expect(popup).toContainText(DEMAND_OWNER_MOBILE);
    await expect(popup).toContainText('线下交易有风险，请谨慎选择');
    await flag;
    await popup.getByRole('button', { name: '取消' }).click();
    await expect(popup).toBeHidden();
  }

  await callButton(page).click();
  await expect(dialog(page)).toContainText('当前免费拨打次数已完，将消耗积分拨打电话');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('积分不足');
  await expect(dialog(page)).toContainText('当前积分不足，请充值');
  await expect(popup).toBeHidden();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expectTop(page, 'pages/score/score');
});

test('paid calls: with the free calls used up and points held, the question and then the number', async ({ page }) => {
  await seededUser(page, NO_FREE_CALLS);
  await openDemand(page);
  const popup = page.locator('.call-popup');

  // cancelling the question places no call
  await callButton(page).click();
  await expect(dialog(page)).toContainText('当前免费拨打次数已完，将消耗积分拨打电话');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(popup).toBeHidden();

  const saved = page.waitForResponse((r) => r.url().includes('saveCallRecord'));
  await callButton(page).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  expect(((await (await saved).json()) as { code: number }).code).toBe(200);
  await expect(popup).toBeVisible();
  await expect(popup).toContainText(DEMAND_OWNER_MOBILE);
  await popup.getByRole('button', { name: '取消' }).click();
  await expect(popup).toBeHidden();
});

test('a shop from a banner: a coupon taken; the nearest shop’s reviews paged to the end', async ({ page }) => {
  await freshUser(page, PASSWORD);
  await homeReady(page);

  // the carousel turns by itself; the shop's banner is tapped once it is in view
  const banner = topScreen(page).locator('.van-swipe-item img[src$="banner-3.svg"]');
  await expect(banner).toBeInViewport({ ratio: 0.9, timeout: 20000 });
  await banner.click();
  await expectTop(page, 'pages/business/detail');
  const shop = topScreen(page);
  await expect(shop.locator('.shop__name')).not.toBeEmpty();
  await expect(shop.locator('.van-nav-bar__title')).toHaveText('商家详情');
  // a shop nobody has reviewed yet: no rate label standing alone, and its reviews tab says so
  await expect(shop.getByText('好评率：')).toHaveCount(0);
  await shop.getByText('评价', { exact: true }).click();
  await expect(shop.getByText('暂无评价')).toBeVisible();
  await shop.getByText('商品', { exact: true }).click();

  const coupon = shop.locator('.my-discount').first();
  await expect(coupon).toContainText('领取');
  await coupon.click();
  await expect(toast(page)).toContainText('领取成功');
  await expect(coupon).toContainText('已领取');
  await coupon.click();
  await expect(toast(page)).toContainText('已领取');

  // the nearest shop, from the home tab's shops
  await page.goBack();
  await expectTop(page, 'pages/index/index');
  await topScreen(page).getByText('店铺', { exact: true }).click();
  await topScreen(page).locator('.shoplist__shop', { hasText: NEAREST_SHOP }).getByRole('button', { name: '进店逛逛' }).click();
  await expectTop(page, 'pages/business/detail');
  const nearest = topScreen(page);
  await expect(nearest.getByText(NEAREST_SHOP).first()).toBeVisible();
  await expect(nearest.locator('.item').first()).toContainText('￥');
  await still(page, 'shop');

  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('appPartnerDetailsEvaluate')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
  });
  // the bottom of the goods tab asks no reviews
  await scrollToEnd(page);
  await nearest.getByText('评价', { exact: true }).click();
  // the list draws only the reviews near the window; each drawn one tells how many are held
  const reviews = nearest.locator('[role="listitem"]:not([aria-hidden]):has(.review)').first();
  await expect(reviews).toHaveAttribute('aria-setsize', '10');
  await scrollToEnd(page);
  await expect(reviews).toHaveAttribute('aria-setsize', '20');
  await scrollToEnd(page);
  await expect(reviews).toHaveAttribute('aria-setsize', '25');
  // the last page lengthened the list below the window: at its new end the last review is drawn
  await scrollToEnd(page);
  const last = nearest.locator('[role="listitem"][aria-posinset="25"]');
  await expect(last).toBeInViewport();
  // read in their order on screen, whichever element draws each
  const order = await nearest
    .locator('[role="list"]:has(.review)')
    .evaluate((list) => (list.getAttribute('aria-owns') ?? '').split(' ').map((id) => document.getElementById(id)?.getAttribute('aria-posinset')));
  expect(order.at(-1)).toBe('25');
  expect(order.map(Number)).toEqual([...order.map(Number)].sort((a, b) => a - b));
  await expect(nearest.getByText('商家回复：').first()).toBeVisible();
  await still(page, 'shop-reviews');
  await nearest.locator('.screen__scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await scrollToEnd(page);
  await page.waitForTimeout(500);
  expect(pages).toEqual(['2', '3']);
  await expect(reviews).toHaveAttribute('aria-setsize', '25');
});
