/*
 * Asks a running app for the headers its page and API answers carry, then tries to break out of
 * the places where script and user-written text are confined. The rich text journey builds its
 * data without the screens: hostileListings registers two users through the API, has the first
 * one's shop approved through the sandbox desk, publishes a product and a demand, and hands back
 * three ids. The test opens one screen for each id in the same page and measures where the text is
 * drawn. The script test runs inverted and passes by failing.
 */
import type { Page } from '@playwright/test';
import { callApi, registerApi, signInApi } from './api';
import { addressFor, expect, expectTop, newMobile, openAccepted, shot, test, topScreen, watchOrigin } from './helpers';

const PASSWORD = 'abc12345';

test('the page and API answers carry the security headers; a sandbox page opens in a frame of the app', async ({ page }) => {
  const first = await page.goto('/');
  const headers = first!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  // The semicolon is part of the match: a policy reading script-src 'self' 'unsafe-inline'; would
  // not contain this string.
  expect(headers['content-security-policy']).toContain("script-src 'self';");
  expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });

  const login = await page.request.get('/api/tovik/user/login?mobile=13800000001&password=orvane123', { headers: { token: '' } });
  expect(((await login.json()) as { data: { token: string } }).data.token).toBeTruthy();
  expect(login.headers()['cache-control']).toBe('no-store');

  // the cashier's way: a frame of our own origin over the app, which may talk to its parent
  await openAccepted(page);
  const said = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // contentDocument is null for a document of another origin, so getting the heading back
        // also proves that the frame shares the app's origin. The handler is set before the frame
        // is attached, so its load cannot be missed.
        const frame = document.createElement('iframe');
        frame.src = '/sandbox/map?name=' + encodeURIComponent('框内');
        frame.onload = () => resolve(frame.contentDocument?.querySelector('h1')?.textContent ?? '');
        document.body.append(frame);
      }),
  );
  expect(await said).toBe('框内');

  // the stand-ins opened directly render under their policy too
  await page.goto('/sandbox/sms');
  await expect(page.locator('h1')).toHaveText('短信发件箱');
});

test('a content policy violation fails the journey', async ({ page }) => {
  // Turns the result round: the test counts as passed when its body or a check around it fails.
  test.fail();
  await openAccepted(page);
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.injected = 1';
    document.body.append(s);
  });
  // The refused element stays in the document, so this line holds. The failure expected above has
  // to come from the violation, not from here.
  await expect.poll(() => page.evaluate(() => document.scripts.length)).toBeGreaterThan(0);
});

// Rich text that any signed-in user writes and guests read: a box over the whole screen with a
// link to another site, saved as a shop's introduction, a product's and a demand's description.
const HOSTILE = '<p>简介</p><div style="position:fixed;inset:0;z-index:2147483647"><a href="https://example.com/">x</a></div>';

/** A new user whose shop the operator approved, with a product on its shelf, and another user's demand: all written by hostile hands. */
async function hostileListings(page: Page): Promise<{ partnerId: string; productId: number; demandId: number }> {
  const request = page.request;
  const listing = { imageUrl: '/static/market/bearing-sealed-1.png', productUnit: '台', productDesc: HOSTILE, videoUrl: '' };
  const mobile = newMobile();
  const user = await registerApi(page, mobile, PASSWORD);
  const region = addressFor(user.userId);
  const { province, city, area, provinceCode, cityCode, areaCode } = region;
  await callApi(request, user.token, 'addBusinessApply', {
    ...{ userId: user.userId, shopName: '遮罩测试电机' + mobile.slice(-4), mobile, linkName: '陈明', logoUrl: listing.imageUrl },
    ...{ province, city, area, provinceCode, cityCode, areaCode, detailAddress: '长江西路88号', partnerIntroduction: HOSTILE },
  });
  // The desk may list other applications too, so the user's own is found by mobile number.
  const waiting = (await (await request.get('/sandbox/review.json')).json()) as { id: number; userMobile: string }[];
  const id = waiting.find((a) => a.userMobile === mobile)!.id;
  expect(await (await request.post('/sandbox/review/decide', { data: { id, decision: 'approve', reason: '' } })).json()).toMatchObject({ ok: true });
  const owner = await signInApi(request, mobile, PASSWORD);
  const { partnerId } = await callApi<{ partnerId: string }>(request, owner.token, 'getUserIntro', { mobile });
  const product = await callApi<{ id: number }>(request, owner.token, 'getrelease', {
    ...listing,
    ...{
      reclassificationId: 101,
      userId: owner.userId,
      productName: 'YE3 三相电机',
      discountPrice: 300,
      marketPrice: 300,
      productType: 'PRICE',
      serviceMobile: mobile,
    },
  });
  // This second user never applies for a shop, so the demand comes from an ordinary account.
  const other = await registerApi(page, newMobile(), PASSWORD);
  const demand = await callApi<{ id: number }>(request, other.token, 'getrelease', {
    ...listing,
    ...{
      reclassificationId: 601,
      userId: other.userId,
      productName: '求购电机',
      discountPrice: 0,
      marketPrice: 0,
      productType: 'NEGOTIATE',
      serviceMobile: '13912345678',
    },
  });
  return { partnerId: String(partnerId), productId: product.id, demandId: demand.id };
}

test.describe('hostile rich text', () => {
  // the back arrow leads home, which asks for a position
  test.use({ geolocation: { longitude: 117.2, latitude: 31.8 }, permissions: ['geolocation'] });

  test('stays inside its box on the shop, product and demand screens: the back arrow stays in reach and the link does not leave', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const { partnerId, productId, demandId } = await hostileListings(page);
    const screens = [
      { name: 'shop', path: `/pages/business/detail?id=${partnerId}`, screen: 'pages/business/detail', tab: '商家' },
      { name: 'product', path: `/pages/product/product?id=${productId}`, screen: 'pages/product/product' },
      { name: 'demand', path: `/pages/product/product?id=${demandId}`, screen: 'pages/product/product' },
    ];
    // Started before the first screen and compared after the last, so one list covers the whole
    // loop.
    const off = watchOrigin(page);
    let first = true;
    for (const s of screens) {
      await test.step(s.name, async () => {
        if (first) await openAccepted(page, s.path);
        else await page.goto(s.path);
        first = false;
        await expectTop(page, s.screen);
        // Only the shop keeps its text behind a tab; the other two show it at once.
        if (s.tab) await topScreen(page).getByText(s.tab, { exact: true }).click();
        const text = topScreen(page).locator('.rich-text', { hasText: '简介' });
        const link = text.getByText('x', { exact: true });
        await expect(link).toBeVisible();
        await expect(link).not.toHaveAttribute('href');
        // everything the text draws lies within its box
        const [box, inner] = await Promise.all([text.boundingBox(), link.locator('xpath=..').boundingBox()]);
        // The element measured is the div around the link. Had it kept position:fixed with
        // inset:0, it would start at 0,0 and span the viewport, outside the text's box. The half
        // pixel allowed on the far edges absorbs fractional layout.
        expect(inner!.x).toBeGreaterThanOrEqual(box!.x);
        expect(inner!.y).toBeGreaterThanOrEqual(box!.y);
        expect(inner!.x + inner!.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5);
        expect(inner!.y + inner!.height).toBeLessThanOrEqual(box!.y + box!.height + 0.5);
        await shot(page, `hostile-rich-text-${s.name}`);
        // the back arrow is what a tap on it reaches, and it leads home
        const back = topScreen(page).getByRole('button', { name: '返回' });
        const reached = await back.evaluate((el) => {
          const r = el.getBoundingClientRect();
          // elementFromPoint gives the topmost element at the button's centre. The button itself
          // or an icon inside it counts; anything laid over it does not.
          return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        });
        expect(reached).toBe(true);
        await back.click();
        await expectTop(page, 'pages/index/index');
      });
    }
    expect(off).toEqual([]);
  });
});
