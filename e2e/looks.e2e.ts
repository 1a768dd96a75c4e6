// What the screens look like where a newcomer saw them broken: the sandbox cashier and WeChat
// sign-in are opaque sheets over the dimmed app, every windowed list fits screens 320 to 414
// pixels wide, and the home's magnifier shows on its white search pill.

import type { Frame, Page } from '@playwright/test';
import { addressFor, expect, expectTop, newMobile, openAccepted, signInHome, test, topScreen } from './helpers';
import { callApi, orderApi, payApi, registerApi } from './api';

test.use({ geolocation: { longitude: 117.2, latitude: 31.8 }, permissions: ['geolocation'] });

const SEED_PASSWORD = 'orvane123';
const PASSWORD = 'abc12345';
const BUYER = '13800000001';
const OWNER = '13800000002';
/** The first seeded shop, which the demo buyers have bought from. */
const SHOP_OWNER = '13810000101';

/**
 * The stand-in framed over the app, as the user sees it: the frame covers the whole screen, so the
 * app beneath takes no tap; the app shows through dimmed; and everything the page says sits on its
 * opaque sheet, inside the screen.
 */
async function expectSheet(page: Page, frameClass: string): Promise<Frame> {
  const element = page.locator('iframe.' + frameClass);
  await expect(element).toBeVisible();
  const frame = (await (await element.elementHandle())!.contentFrame())!;
  await frame.waitForSelector('button');
  const viewport = page.viewportSize()!;
  expect(await element.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  for (const [x, y] of [
    [10, 10],
    [viewport.width / 2, viewport.height / 2],
    [viewport.width - 10, viewport.height - 10],
  ]) {
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.tagName, [x, y])).toBe('IFRAME');
  }
  const drawn = await frame.evaluate(() => {
    const alpha = (colour: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(colour);
      const parts = m ? m[1].split(',').map(Number) : [];
      return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0;
    };
    const sheet = document.querySelector('.sheet');
    if (!sheet) return { sheet: false };
    const box = sheet.getBoundingClientRect();
    const outside = [...sheet.querySelectorAll('h1, p, td, th, label, input, button, div')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.height > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5);
      })
      .map((el) => el.textContent);
    const texts = [...document.body.querySelectorAll('h1, p, table, button, label')].filter((el) => !sheet.contains(el)).map((el) => el.textContent);
    return {
      sheet: true,
      sheetAlpha: alpha(getComputedStyle(sheet).backgroundColor),
      backdropAlpha: alpha(getComputedStyle(document.documentElement).backgroundColor),
      inside: box.left >= 0 && box.right <= innerWidth && box.bottom <= innerHeight + 0.5 && box.top >= 0,
      outside,
      texts,
    };
  });
  expect(drawn).toEqual({ sheet: true, sheetAlpha: 1, backdropAlpha: expect.any(Number), inside: true, outside: [], texts: [] });
  expect(drawn.backdropAlpha).toBeGreaterThan(0.3);
  return frame;
}

test('the cashier is an opaque sheet over the dimmed app, with the merchant, the amount and the buttons', async ({ page }) => {
  await openAccepted(page, '/pages/public/login');
  await signInHome(page, OWNER, SEED_PASSWORD);
  await page.goto('/pages/annualFee/annualFee');
  await expectTop(page, 'pages/annualFee/annualFee');
  // the fee is stated before the cashier shows it
  await expect(topScreen(page).getByText(/年费为 ￥980，每缴纳一次，店铺有效期延长 365 天/)).toBeVisible();
  await topScreen(page).getByRole('button', { name: '立即支付' }).click();
  await expectTop(page, 'pages/money/pay');
  await topScreen(page).getByRole('button', { name: '确认支付' }).click();
  const cashier = await expectSheet(page, 'sandbox-cashier');
  const sheet = cashier.locator('.sheet');
  await expect(sheet.locator('.merchant')).toHaveText('Orvane');
  await expect(sheet.locator('.amount')).toHaveText('￥980.00');
  await expect(sheet.getByRole('button', { name: '确认支付' })).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('iframe.sandbox-cashier')).toHaveCount(0);
  await expect(page.locator('.van-dialog:visible')).toContainText('支付失败');
});

test('the WeChat sign-in is an opaque sheet over the dimmed app', async ({ page }) => {
  await openAccepted(page, '/pages/public/login');
  await signInHome(page, OWNER, SEED_PASSWORD);
  await page.goto('/pages/extractmoney/addaccount');
  await expectTop(page, 'pages/extractmoney/addaccount');
  await topScreen(page).getByText('添加微信账号').click();
  const signIn = await expectSheet(page, 'sandbox-wechat');
  await expect(signIn.getByLabel('微信昵称')).toBeVisible();
  await signIn.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('iframe.sandbox-wechat')).toHaveCount(0);
});

test('the magnifier on the home search pill is drawn in another colour than the pill', async ({ page }) => {
  await openAccepted(page);
  const pill = topScreen(page).locator('.home__search');
  await expect(pill).toBeVisible();
  const [icon, ground] = await pill.evaluate((el) => [getComputedStyle(el.querySelector('.van-icon')!).color, getComputedStyle(el).backgroundColor]);
  expect(ground).toBe('rgb(255, 255, 255)');
  expect(icon).not.toBe(ground);
  const light = (c: string) => c.match(/\d+/g)!.slice(0, 3).map(Number);
  // dark enough to see: every channel at most #999
  expect(Math.max(...light(icon))).toBeLessThanOrEqual(0x99);
});

/** What runs past the right edge of the screen on the top screen: none may, but what a part of the screen clips on purpose (a tab strip that scrolls, a row's hidden buttons). */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const screen = document.querySelector('section.screen:not(.screen--hidden)')!;
    const scroller = screen.querySelector('.screen__scroll');
    const out: string[] = [];
    if (scroller && scroller.scrollWidth > scroller.clientWidth)
      out.push(`the screen scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`);
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    for (const el of screen.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= width + 0.5) continue;
      let clipped = false;
      for (let a = el.parentElement; a && a !== scroller && a !== screen; a = a.parentElement) {
        // a part that scrolls or slides sideways on purpose (a tab strip, the tabs' panels, a row's
        // buttons under a swipe); a clip that only hides what overflows does not count
        const sideways = ['auto', 'scroll'].includes(getComputedStyle(a).overflowX) || a.matches('.van-swipe, .van-swipe-cell');
        if (sideways && a.getBoundingClientRect().right <= width + 0.5) clipped = true;
      }
      if (!clipped) out.push(`${name(el)} ends at ${Math.round(r.right)}`);
    }
    return out;
  });
}

type Stop = { path: string; who?: string; then?: (page: Page) => Promise<void>; rows: boolean };

const tab = (name: string) => async (page: Page) => {
  await topScreen(page).getByText(name, { exact: true }).first().click();
};

/** A new buyer with a paid order at the seeded shop, so that both sides' order lists have a row. */
async function paidOrder(page: Page, shopId: string): Promise<string> {
  const mobile = newMobile();
  const me = await registerApi(page, mobile, PASSWORD);
  await callApi(page.request, me.token, 'addAddress', addressFor(me.userId));
  const cells = await callApi<{ productId: number; productType: string; requireFlag: boolean }[]>(page.request, me.token, 'getIndexGoodsList', {
    type: 3,
  });
  for (const cell of cells.filter((c) => c.productType === 'PRICE' && !c.requireFlag)) {
    const product = await callApi<{ partnerId: number }>(page.request, me.token, 'getGoodsDetail', { productId: cell.productId });
    if (String(product.partnerId) !== shopId) continue;
    const order = await orderApi(page.request, me, shopId, [{ productId: cell.productId, productNum: 1 }]);
    await payApi(page.request, me, order.orderNo);
    return mobile;
  }
  throw new Error('no goods of the seeded shop on the home tab');
}

/** Every screen with a windowed list, signed in as an account that has rows in it where the seed gives them. */
function stops(shopId: string, orderer: string): Stop[] {
  return [
    { path: 'pages/ticket/ticket', who: BUYER, rows: true },
    { path: 'pages/ticket/ticket', who: BUYER, then: tab('红包'), rows: true },
    { path: 'pages/order/order', who: orderer, rows: true },
    { path: 'pages/collect/collect', who: BUYER, rows: false },
    { path: 'pages/scoreDetails/scoreDetails', who: BUYER, rows: false },
    { path: 'pages/notice/notice', who: BUYER, rows: false },
    { path: 'pages/inviteFriend/inviteFriend', who: BUYER, rows: false },
    { path: 'pages/remand/remand', who: BUYER, rows: false },
    { path: 'pages/demandOrder/demandOrder', who: BUYER, rows: false },
    {
      path: 'pages/search/search',
      then: async (page) => {
        await topScreen(page).getByPlaceholder('请搜索商品/店铺').fill('电机');
        await topScreen(page).getByPlaceholder('请搜索商品/店铺').press('Enter');
      },
      rows: true,
    },
    { path: 'pages/category/category', rows: true },
    { path: 'pages/classify/classify?id=1&name=' + encodeURIComponent('电机'), rows: true },
    { path: 'pages/business/detail?id=' + shopId, rows: true },
    { path: 'pages/business/detail?id=' + shopId, then: tab('评价'), rows: true },
    { path: 'pages/sellshop/sellshop', who: SHOP_OWNER, rows: true },
    { path: 'pages/wallet/wallet', who: SHOP_OWNER, rows: false },
    { path: 'pages/extractdetails/extractdetails', who: SHOP_OWNER, rows: false },
  ];
}

for (const width of [320, 375, 414]) {
  test(`every windowed list fits a screen ${width} pixels wide`, async ({ page }) => {
    test.setTimeout(180_000);
    const shop = await callApi<{ partnerId: string | number }>(page.request, '', 'login', { mobile: SHOP_OWNER, password: SEED_PASSWORD });
    const orderer = await paidOrder(page, String(shop.partnerId));
    await page.setViewportSize({ width, height: 812 });
    let signedIn: string | undefined = 'nobody';
    const found: Record<string, string[]> = {};
    for (const stop of stops(String(shop.partnerId), orderer)) {
      if (stop.who !== signedIn) {
        await page.evaluate(() => localStorage.clear()).catch(() => undefined);
        if (stop.who) {
          await openAccepted(page, '/pages/public/login');
          await signInHome(page, stop.who, stop.who === orderer ? PASSWORD : SEED_PASSWORD);
        }
        signedIn = stop.who;
      }
      await openAccepted(page, '/' + stop.path);
      await expectTop(page, stop.path.split('?')[0]);
      await stop.then?.(page);
      const rows = topScreen(page).locator('.virtual-list__row');
      if (stop.rows) await expect(rows.first(), stop.path).toBeVisible();
      // what loads late (pictures, a second page) is drawn before it is measured
      await page.waitForLoadState('networkidle');
      const off = await overflowing(page);
      if (off.length) found[stop.path] = off;
    }
    expect(found).toEqual({});
  });
}
