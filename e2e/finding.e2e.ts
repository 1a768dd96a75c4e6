import { type Page } from '@playwright/test';
import { expectTop, fill, freshUser, openAccepted, openTab, shot, toast, topScreen, watchOrigin, expect, test } from './helpers';

const PASSWORD = 'abc12345';

/** The search screen from the home tab's search box, with this text confirmed. */
async function search(page: Page, text: string): Promise<void> {
  await topScreen(page).getByText('请搜索商品/店铺').click();
  await expectTop(page, 'pages/search/search');
  await fill(page, '请搜索商品/店铺', text);
  await topScreen(page).getByPlaceholder('请搜索商品/店铺').press('Enter');
}

/**
 * Collects goods for the signed-in user through the API, as the product screen's "收藏" does, up
 * to `count` listed goods other than those named in `except`.
 */
async function collectGoods(page: Page, count: number, except: string[]): Promise<void> {
  const [token, user] = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')]);
  const headers = { token: JSON.parse(token ?? '""') as string };
  const { userId } = JSON.parse(user ?? '{}') as { userId: string };
  const found = await page.request.post('/api/tovik/product/listPartnerOrProductBySearchKey', { data: { searchKey: '', isWhat: 1 }, headers });
  const { data } = (await found.json()) as { data: { appRecommendProductResultList: { id: number; productName: string }[] } };
  const goods = data.appRecommendProductResultList.filter((g) => !except.includes(g.productName)).slice(0, count);
  expect(goods).toHaveLength(count);
  for (const g of goods) {
    const answer = await page.request.get(`/api/tovik/user/collectPartner?userId=${userId}&productId=${g.id}&type=false`, { headers });
    expect(((await answer.json()) as { code: number }).code).toBe(200);
  }
}

/** Where a section starts, measured from the top of the scrolled column. */
async function sectionOffset(page: Page, name: string): Promise<number> {
  const column = topScreen(page).locator('.category__column');
  const heading = column.getByRole('heading', { name, exact: true });
  const [c, h] = await Promise.all([column.boundingBox(), heading.boundingBox()]);
  // the heading's padding sits inside its section, which starts at the heading's own top
  return Math.round((h?.y ?? NaN) - (c?.y ?? NaN));
}

test('category tab: a top class, its bar and its sections kept in step', async ({ page }) => {
  const off = watchOrigin(page);
  await openAccepted(page);
  await openTab(page, '分类', 'pages/category/category');
  const screen = topScreen(page);
  const bar = screen.locator('.category__bar');
  const highlighted = bar.locator('.van-tab--active');

  // the first top class is chosen at start, with its first sub-class highlighted
  await expect(highlighted).toHaveText('三相异步电机');
  await expect(screen.getByRole('heading', { name: '三相异步电机' })).toBeVisible();

  await screen.locator('.category__tops').getByText('减速机', { exact: true }).click();
  await expect(bar.getByText('行星减速机')).toBeVisible();
  await expect(highlighted).toHaveText('齿轮减速机');
  await expect(screen.getByText('R37 斜齿轮减速机 速比1:20').first()).toBeVisible();
  await shot(page, 'category-reducers');

  await bar.getByText('行星减速机').click();
  await expect(highlighted).toHaveText('行星减速机');
  await expect.poll(() => sectionOffset(page, '行星减速机')).toBe(0);
  await expect(screen.getByText('PLX90 精密行星减速机 1:10').first()).toBeInViewport();

  // scrolled back up by hand: the highlight follows the section on top
  const column = screen.locator('.category__column');
  await column.hover();
  await page.mouse.wheel(0, -5000);
  await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(highlighted).toHaveText('齿轮减速机');

  // a class without sub-classes has no bar and still shows its goods
  await screen.locator('.category__tops').getByText('配件', { exact: true }).click();
  await expect(screen.getByText('梅花联轴器 D40').first()).toBeVisible();
  await expect(bar).toHaveCount(0);
  expect(off).toEqual([]);
});

test('search: "电机" finds goods, then shops on the other tab', async ({ page }) => {
  await openAccepted(page);
  await topScreen(page).getByText('请搜索商品/店铺').click();
  await expectTop(page, 'pages/search/search');
  await expect(topScreen(page).getByText('暂无数据')).toBeVisible();

  await fill(page, '请搜索商品/店铺', '电机');
  await topScreen(page).getByPlaceholder('请搜索商品/店铺').press('Enter');
  await expect(topScreen(page).getByText('YB3-180M-4 隔爆型防爆电机 18.5kW').first()).toBeVisible();
  // a negotiated price and a demand, each with its own end of the cell
  await expect(topScreen(page).getByText('价格面议').first()).toBeVisible();
  await expect(topScreen(page).getByText('接单').first()).toBeAttached();
  await shot(page, 'search-goods');

  await topScreen(page).getByText('店铺', { exact: true }).click();
  const shop = topScreen(page).getByText('合肥皖电机电设备', { exact: true });
  await expect(shop).toBeVisible();
  await expect(topScreen(page).getByText('地址:合肥市蜀山区长江西路188号')).toBeVisible();
  await expect(topScreen(page).getByText('好评率：76%')).toBeVisible();
  await expect(topScreen(page).getByText('温岭永达水泵电机')).toHaveCount(0);
  await shot(page, 'search-shops');

  // the goods found stay for when "商品" is chosen again
  await topScreen(page).getByText('商品', { exact: true }).click();
  await expect(topScreen(page).getByText('YB3-180M-4 隔爆型防爆电机 18.5kW').first()).toBeVisible();
  await topScreen(page).getByText('店铺', { exact: true }).click();
  await shop.click();
  await expectTop(page, 'pages/business/detail');
  await expect(topScreen(page).getByText('好评率：76%')).toBeVisible();
});

test('favourites: 12 goods and a shop collected show in "我的收藏", 5 a page; one is removed after the modal', async ({ page }) => {
  await freshUser(page, PASSWORD);
  // eleven goods collected before, so that the one collected on the product screen comes first
  await collectGoods(page, 11, ['PLX90 精密行星减速机 1:10']);

  await search(page, 'PLX90');
  await topScreen(page).getByText('PLX90 精密行星减速机 1:10').first().click();
  await expectTop(page, 'pages/product/product');
  await topScreen(page).getByText('收藏', { exact: true }).click();
  await expect(toast(page)).toContainText('收藏成功');

  await page.goBack();
  await expectTop(page, 'pages/search/search');
  await fill(page, '请搜索商品/店铺', '庐阳恒通');
  await topScreen(page).getByPlaceholder('请搜索商品/店铺').press('Enter');
  await topScreen(page).getByText('店铺', { exact: true }).click();
  await topScreen(page).getByText('庐阳恒通电机', { exact: true }).click();
  await expectTop(page, 'pages/business/detail');
  await topScreen(page).locator('.title-bar__icon').click();
  await expect(toast(page)).toContainText('收藏成功');

  await page.goBack();
  await page.goBack();
  await expectTop(page, 'pages/index/index');
  await openTab(page, '我的', 'pages/user/user');
  await topScreen(page).getByText('我的收藏').click();
  await expectTop(page, 'pages/collect/collect');
  await expect(topScreen(page).getByText('PLX90 精密行星减速机 1:10')).toBeVisible();
  // the first 5 leave room on the screen: the next page comes without a scroll, the last at the bottom
  // each drawn row of the list tells how many it holds
  const held = async () => Number(await topScreen(page).locator('.collect__list [role="listitem"]').first().getAttribute('aria-setsize'));
  await expect.poll(held).toBeGreaterThanOrEqual(10);
  await topScreen(page)
    .locator('.screen__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(held).toBe(12);
  await shot(page, 'favourites-goods');
  await topScreen(page).getByText('店铺', { exact: true }).click();
  await expect(topScreen(page).getByText('庐阳恒通电机', { exact: true })).toBeVisible();
  await shot(page, 'favourites-shops');

  // cancelling the modal keeps the shop; confirming removes it
  await topScreen(page).locator('.collect__mark').click();
  await expect(page.getByText('确认要取消收藏吗')).toBeVisible();
  await page.locator('.van-dialog').getByRole('button', { name: '取消', exact: true }).click();
  await expect(topScreen(page).getByText('庐阳恒通电机', { exact: true })).toBeVisible();
  await topScreen(page).locator('.collect__mark').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('取消收藏成功');
  await expect(topScreen(page).getByText('暂无数据')).toBeVisible();

  await topScreen(page).getByText('商品', { exact: true }).click();
  await expect(topScreen(page).getByText('PLX90 精密行星减速机 1:10')).toBeVisible();
});

test('coupons: the registration red packet under "红包", a coupon taken in a shop under "优惠券" / "待使用"', async ({ page }) => {
  await freshUser(page, PASSWORD, true);
  // the home tab announces the new user's red packet; its picture leads to the red packets
  const packet = page.locator('.red__picture');
  await expect.poll(() => packet.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(560);
  // the overlay fades in: wait for it, so the picture shows as the user sees it
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await shot(page, 'home-red-packet');
  await packet.click();
  await expectTop(page, 'pages/ticket/ticket');
  await expect(topScreen(page).getByText('新人注册红包')).toBeVisible();
  await expect(topScreen(page).getByText('去使用')).toBeVisible();
  await expect(topScreen(page).getByText('满50元可使用')).toBeVisible();
  await shot(page, 'ticket-red-packet');
  await page.goBack();
  await expectTop(page, 'pages/index/index');

  await search(page, '合肥皖电机');
  await topScreen(page).getByText('店铺', { exact: true }).click();
  await topScreen(page).getByText('合肥皖电机电设备', { exact: true }).click();
  await expectTop(page, 'pages/business/detail');
  const coupon = topScreen(page).locator('.shop__coupon').filter({ hasText: '满100减10' });
  await expect(coupon).toContainText('领取');
  await coupon.click();
  await expect(toast(page)).toContainText('领取成功');
  await expect(coupon).toContainText('已领取');

  await page.goBack();
  await page.goBack();
  await openTab(page, '我的', 'pages/user/user');
  await topScreen(page).getByText('优惠券', { exact: true }).click();
  await expectTop(page, 'pages/ticket/ticket');
  const entry = topScreen(page).locator('.ticket__entry').filter({ hasText: '合肥皖电机电设备' });
  await expect(entry).toContainText('￥10');
  await expect(entry).toContainText('满100元可使用');
  await expect(entry).toContainText('去用劵');
  await shot(page, 'ticket-coupons');

  await topScreen(page).getByText('已使用/已过期').click();
  await expect(topScreen(page).locator('img[src="/static/use/emptyCoupon.png"]')).toBeVisible();
  await topScreen(page).getByText('红包', { exact: true }).click();
  await expect(topScreen(page).getByText('新人注册红包')).toBeVisible();
  // good in any shop: it leads to none
  await topScreen(page).getByText('新人注册红包').click();
  // nothing is to happen: give a wrong opening its time to show
  await page.waitForTimeout(500);
  await expectTop(page, 'pages/ticket/ticket');
  await expect(toast(page)).toHaveCount(0);

  // a usable coupon leads to the shop where it is spent
  await topScreen(page).getByText('优惠券', { exact: true }).click();
  await entry.click();
  await expectTop(page, 'pages/business/detail');
  await expect(topScreen(page).getByText('合肥皖电机电设备').first()).toBeVisible();
});
