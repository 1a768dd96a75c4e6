// Selling through the app and the sandbox: a shop applied for, approved on the review desk and set
// up, a product published with pictures, a video and a formatted description, taken off the shelf;
// a demand from a user without a shop; an expired shop's annual fee paid in the cashier.

import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { encodePNG } from '../scripts/png';
import { chooseTab, expect, expectTop, fill, freshUser, openAccepted, openTab, signInHome, test, toast, topScreen } from './helpers';

const PASSWORD = 'abc12345';
/**
 * Resolved from this file's own place, so the folder the run is started in does not matter. It is
 * read once, when the module loads.
 */
const VIDEO = readFileSync(new URL('../server/assets/static/market/motor.webm', import.meta.url));

/** A small one-colour PNG, so that each upload is a real picture file of its own. */
function png(name: string, rgb: [number, number, number]) {
  const w = 24;
  const h = 16;
  const px = new Uint8Array(w * h * 4);
  // Each pixel takes four bytes, red, green, blue and an opaque alpha: 24 x 16 pixels make 384
  // steps over 1536 bytes.
  for (let i = 0; i < px.length; i += 4) px.set([...rgb, 255], i);
  return { name, mimeType: 'image/png', buffer: encodePNG(w, h, px) };
}

/** Taps what opens the file chooser and hands it the file. */
async function upload(page: Page, opener: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait begins before the tap, since a chooser that opened first would be missed. An opener
  // that raises no chooser leaves this waiting until it times out.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(file);
}

/** Picks an option of a picker column by its text; the wheel moves there as on a tap. */
async function pickOption(column: Locator, text: string | RegExp) {
  // A plain string has to match the whole option: "电机" must not also pick "三相异步电机". It goes into
  // the expression unescaped, so text with special characters should be passed as a RegExp.
  const option = column.locator('.van-picker-column__item').filter({ hasText: typeof text === 'string' ? new RegExp(`^${text}$`) : text });
  // The event goes straight to the element, so an option outside the visible part of the wheel can
  // be chosen without scrolling to it.
  await option.dispatchEvent('click');
  // Waits for the wheel to take the choice, so that a caller may press the confirm button or turn
  // to the next column right after.
  await expect(option).toHaveClass(/van-picker-column__item--selected/);
}

/** The operator's decision on the review desk, in a page of its own beside the app. */
async function approveOnDesk(context: BrowserContext, mobile: string) {
  // A page of the same browser context, so the app's page stays open on the screen it was on.
  const desk = await context.newPage();
  // a desk for the operator's screen, not a phone's
  await desk.setViewportSize({ width: 1280, height: 800 });
  await desk.goto('/sandbox/review');
  const row = desk.locator('tr', { hasText: mobile });
  await expect(row.getByRole('img', { name: '店铺logo' })).toBeVisible();
  await row.getByRole('button', { name: '通过' }).click();
  // The row leaves the table once the decision is taken. Closing the page before that could cut
  // the request short.
  await expect(desk.locator('tr', { hasText: mobile })).toHaveCount(0);
  await desk.close();
}

test('a new shop: applied for, approved on the desk, shown on Mine, set up, publishing a product and taking it off the shelf', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The number does more than sign in: it finds the application on the desk, and its last four
  // digits end the product's title.
  const mobile = await freshUser(page, PASSWORD);
  // A locator is looked up again at each use, so this one constant follows whichever screen is on
  // top through all the steps.
  const screen = topScreen(page);

  await test.step('the application', async () => {
    await openTab(page, '我的', 'pages/user/user');
    await screen.getByText('我的商铺', { exact: true }).click();
    await expect(page.getByText('入驻提示')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expectTop(page, 'pages/myshop/myshop');
    await expect(screen.getByRole('button', { name: '提交申请' })).toBeVisible();

    await upload(page, screen.getByRole('button', { name: '店铺logo' }), png('logo.png', [200, 30, 30]));
    // An address under /uploads/ shows that the server has stored the picture. A local preview
    // would not match.
    await expect(screen.getByRole('button', { name: '店铺logo' }).locator('img')).toHaveAttribute('src', /^\/uploads\//);
    await fill(page, '请输入店铺名称', '合肥新源电机');
    await screen.getByPlaceholder('请选择店铺所在区域').click();
    const area = page.locator('.van-area');
    const columns = area.locator('.van-picker-column');
    // The cities offered depend on the province and the districts on the city, so the columns are
    // set from left to right.
    await pickOption(columns.nth(0), '安徽省');
    await pickOption(columns.nth(1), '合肥市');
    await pickOption(columns.nth(2), '蜀山区');
    await area.getByRole('button', { name: '确认' }).click();
    await expect(screen.getByPlaceholder('请选择店铺所在区域')).toHaveValue('安徽省合肥市蜀山区');
    await fill(page, '请输入店铺详细地址', '长江西路100号');
    await fill(page, '请输入联系人真实姓名', '陈新源');
    await fill(page, '请输入联系人电话', '13912345678');
    await upload(page, screen.getByRole('button', { name: '上传身份证照片' }), png('front.png', [30, 120, 200]));
    await upload(page, screen.getByRole('button', { name: '上传身份证反面照片' }), png('back.png', [30, 200, 120]));
    // Both sides must have their stored address before the form is sent, or the application could
    // go out without them.
    for (const slot of ['上传身份证照片', '上传身份证反面照片']) {
      await expect(screen.getByRole('button', { name: slot }).locator('img')).toHaveAttribute('src', /^\/uploads\//);
    }
    await screen.getByRole('button', { name: '提交申请' }).click();
    await expect(toast(page)).toContainText('申请提交成功,请等待审核');
    await expectTop(page, 'pages/user/user');
  });

  await test.step('pending: My shop opens directly, the form waits for the review, the other tabs are set up', async () => {
    // not a shop owner before the review: no shop entries on Mine
    await expect(screen.getByText('买到的商品')).toBeVisible();
    // Comes after the visible entry above: a count of nought would also hold on a screen not yet
    // drawn.
    await expect(screen.getByText('卖出的商品')).toHaveCount(0);
    await screen.getByText('我的商铺', { exact: true }).click();
    await expectTop(page, 'pages/myshop/myshop');
    // The notice belongs to a user who has not applied; with an application pending the shop opens
    // without it.
    await expect(page.getByText('入驻提示')).toBeHidden();
    await expect(screen.getByText('等待申请审核中...')).toBeVisible();
    await expect(screen.getByRole('button', { name: '提交申请' })).toHaveCount(0);
    await chooseTab(screen.getByRole('tab', { name: '优惠券', exact: true }));
    await expect(screen.getByText('优惠券设置1')).toBeVisible();
    await expect(screen.getByText('您暂时还未入驻商铺')).toHaveCount(0);
    await chooseTab(screen.getByRole('tab', { name: '基本信息' }));
    await expect(screen.getByText('等待申请审核中...')).toBeVisible();
  });

  await test.step('approved on the review desk, the shop shows on Mine', async () => {
    await approveOnDesk(context, mobile);
    // The app was left on My shop while the desk decided. Going back shows Mine, which has to pick
    // up the approval without a reload.
    await page.goBack();
    await expectTop(page, 'pages/user/user');
    await expect(screen.getByText('卖出的商品')).toBeVisible();
    await screen.getByText('我的商铺', { exact: true }).click();
    await expectTop(page, 'pages/myshop/myshop');
    await expect(screen.getByText('申请成功')).toBeVisible();
    await expect(screen.getByRole('button', { name: '更新信息' })).toBeVisible();
  });

  await test.step('freight: the tab shows what the server keeps, however slow the answers', async () => {
    // Makes a route handler that holds a request for the given time and then lets it through. With
    // times set to 1 only the first matching request is held, and later ones run at full speed.
    const slow = (ms: number) => async (route: Route) => {
      await new Promise((r) => setTimeout(r, ms));
      await route.continue();
    };
    // typed at once, the amounts are not replaced by the load's late answer
    await page.route('**/tovik/partner/findExpense**', slow(1000), { times: 1 });
    // and the tab built again while the save is on its way reads the saved amounts
    await page.route('**/tovik/partner/updateExpense**', slow(1500), { times: 1 });
    await chooseTab(screen.getByRole('tab', { name: '运费设置' }));
    // Typed while the tab's first read is still held for 1000 ms. An answer that overwrote the
    // fields would put the old amounts into the save.
    await fill(page, '请输入金额', '12');
    // The last argument picks among fields with the same placeholder, counted from nought: 1 is
    // the second amount.
    await fill(page, '请输入金额', '199', 1);
    await screen.getByRole('button', { name: '保存' }).click();
    // Leaving and coming back falls within the 1500 ms the save is held. The new tab's read is no
    // longer delayed and could overtake the save, so finding 12 and 199 shows that the tab does
    // not settle for the older values.
    await chooseTab(screen.getByRole('tab', { name: '优惠券', exact: true }));
    await chooseTab(screen.getByRole('tab', { name: '运费设置' }));
    await expect(screen.getByPlaceholder('请输入金额').first()).toHaveValue('12');
    await expect(screen.getByPlaceholder('请输入金额').nth(1)).toHaveValue('199');
  });

  await test.step('a coupon', async () => {
    await chooseTab(screen.getByRole('tab', { name: '优惠券', exact: true }));
    await fill(page, '请输入金额', '5');
    await fill(page, '请输入金额', '100', 1);
    await screen.getByText('选择日期').first().click();
    // Limited to the visible popup, since closed ones can stay in the document.
    const picker = page.locator('.van-popup:visible .van-picker');
    // Next year's entry keeps the date in the future whenever the test runs: a run in 2030 picks
    // "2031".
    await pickOption(picker.locator('.van-picker-column').nth(0), String(new Date().getFullYear() + 1));
    await picker.getByRole('button', { name: '确认' }).click();
    await screen.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toContainText('设置成功');
    // built anew, the tab shows what the server now holds
    await chooseTab(screen.getByRole('tab', { name: '运费设置' }));
    // Both tabs use this placeholder, so the 12 proves that the freight tab has replaced the
    // coupon tab before the journey turns back. Without it the 5 below could be read from the form
    // just filled in.
    await expect(screen.getByPlaceholder('请输入金额').first()).toHaveValue('12');
    await chooseTab(screen.getByRole('tab', { name: '优惠券', exact: true }));
    await expect(screen.getByPlaceholder('请输入金额').first()).toHaveValue('5');
  });

  // Declared outside the steps because the later ones search for it. The ending from the user's
  // number sets it apart from other products.
  const title = '新源三相异步电机YE3-' + mobile.slice(-4);
  await test.step('a product with two pictures, a video and a formatted description', async () => {
    // from My shop, by its title bar
    await screen.getByRole('button', { name: '发布', exact: true }).click();
    await expectTop(page, 'pages/release/release');
    await fill(page, '请输入标题名称', title);
    await screen.getByText('一级分类', { exact: true }).click();
    // Serves both category levels, as it is looked up anew and finds whichever picker is open.
    const picker = page.locator('.van-popup:visible .van-picker');
    await pickOption(picker.locator('.van-picker-column').first(), '电机');
    await picker.getByRole('button', { name: '确认' }).click();
    await screen.getByText('二级分类', { exact: true }).click();
    await pickOption(picker.locator('.van-picker-column').first(), '三相异步电机');
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(screen.getByText('三相异步电机')).toBeVisible();
    await fill(page, '请输入金额', '1288');
    // One cent is what should carry the product to the top of the "价格最低" list, where a later step
    // looks for it.
    await fill(page, '请输入金额', '0.01', 1);
    await fill(page, '请输入单位', '台');
    await fill(page, '请输入联系电话', '13912345678');

    const area = screen.locator('.ql-editor');
    await area.click();
    // Pressed once before and once after the first words, so that only they are bold. The product
    // screen is later checked for exactly that strong part.
    await screen.getByRole('button', { name: '加粗', exact: true }).click();
    await page.keyboard.type('高效节能');
    await screen.getByRole('button', { name: '加粗', exact: true }).click();
    await page.keyboard.type('，铜芯绕组。');
    await upload(page, screen.getByRole('button', { name: '插入图片', exact: true }), png('inside.png', [240, 180, 20]));
    // Waits until the stored picture stands in the text, since the description is published with
    // the address it holds at that moment.
    await expect(area.locator('img')).toHaveAttribute('src', /^\/uploads\//);

    await upload(page, screen.getByRole('button', { name: '轮播图 1' }), png('one.png', [10, 10, 160]));
    await upload(page, screen.getByRole('button', { name: '轮播图 2' }), png('two.png', [160, 10, 10]));
    await expect(screen.getByRole('button', { name: '轮播图 2' }).locator('img')).toHaveAttribute('src', /^\/uploads\//);
    await upload(page, screen.getByRole('button', { name: '上传视频' }), { name: 'motor.webm', mimeType: 'video/webm', buffer: VIDEO });
    await expect(screen.locator('video')).toHaveAttribute('src', /^\/uploads\//);
    await screen.getByRole('button', { name: '发布', exact: true }).click();
    await expect(toast(page)).toContainText('发布成功');
  });

  await test.step('the product shows its description as formatted', async () => {
    await expectTop(page, 'pages/product/product');
    await expect(screen.getByText(title)).toBeVisible();
    await expect(screen.locator('video')).toHaveAttribute('src', /^\/uploads\//);
    await expect(screen.locator('strong', { hasText: '高效节能' })).toBeVisible();
    await expect(screen.getByText('，铜芯绕组。')).toBeVisible();
    // Carousel and description both hold uploaded pictures, so the check asks for at least one
    // match instead of a single element.
    await expect(screen.locator('img[src^="/uploads/"]')).not.toHaveCount(0);
    // The product screen was opened over the publishing tab; the next step starts from the tab
    // bar, so the journey returns there first.
    await page.goBack();
    await expectTop(page, 'pages/release/release');
  });

  await test.step('listed on the home tab, then off the shelf and gone from it', async () => {
    // Used before and after the product is taken off the shelf, so both looks at the lists go the
    // same way.
    const lowest = async () => {
      await openTab(page, '首页', 'pages/index/index');
      await screen.getByRole('tab', { name: '价格最低' }).click();
    };
    await lowest();
    // among the newest supply and at the top of the lowest prices
    await expect(screen.locator('.home__cells').getByText(title)).toBeVisible();
    await expect(screen.locator('.home__goods').getByText(title)).toBeVisible();
    await openTab(page, '我的', 'pages/user/user');
    await screen.getByText('我的商铺', { exact: true }).click();
    await chooseTab(screen.getByRole('tab', { name: '店铺供应' }));
    const goods = screen.locator('.supply__goods', { hasText: title });
    await expect(goods.getByText('上架中')).toBeVisible();
    await goods.getByRole('button', { name: '下架' }).click();
    await expect(goods.getByText('已下架')).toBeVisible();
    await page.goBack();
    await expectTop(page, 'pages/user/user');
    await lowest();
    // the lists as read again, not their placeholders
    await expect(screen.locator('.home__goods .cell__name').first()).toBeVisible();
    await expect(screen.locator('.home__cells .cell__name').first()).toBeVisible();
    // An absence check passes at once on an empty list, so it has to follow the two waits for
    // loaded names.
    await expect(screen.getByText(title)).toHaveCount(0);
  });
});

test('a user without a shop publishes a demand: only "需求" is offered', async ({ page }) => {
  await freshUser(page, PASSWORD);
  const screen = topScreen(page);
  await openTab(page, '发布', 'pages/release/release');
  await screen.getByText('一级分类', { exact: true }).click();
  const picker = page.locator('.van-popup:visible .van-picker');
  // An array asks for exactly as many items as it holds, so a second category on offer would fail
  // here.
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['需求']);
  // Nothing is picked first: the only option is already the selected one.
  await picker.getByRole('button', { name: '确认' }).click();
  await screen.getByText('二级分类', { exact: true }).click();
  await pickOption(picker.locator('.van-picker-column').first(), '求购电机');
  await picker.getByRole('button', { name: '确认' }).click();
  // The last four digits of the clock in milliseconds tell runs apart: 1700000012345 gives 2345.
  const title = '求购二手变频电机' + (Date.now() % 10000);
  await fill(page, '请输入标题名称', title);
  // Takes the place of the amounts, which this journey leaves unfilled.
  await screen.getByText('价格面议').click();
  await fill(page, '请输入联系电话', '13912345678');
  const area = screen.locator('.ql-editor');
  await area.click();
  await page.keyboard.type('要求七成新以上，合肥自提。');
  // English words, a run of spaces, a bulleted list and a picture placed in the middle
  await page.keyboard.press('Enter');
  // The two spaces before 380 are deliberate; the published text is checked for them below.
  await page.keyboard.type('Three phase motors,  380 V only');
  await page.keyboard.press('Enter');
  await screen.getByRole('button', { name: '无序列表', exact: true }).click();
  await page.keyboard.type('铜芯绕组');
  await page.keyboard.press('Enter');
  await page.keyboard.type('整机质保');
  await page.keyboard.press('Enter');
  // Enter after the second item has opened an empty third one. Pressing the list button again
  // turns it into a plain line, which leaves the two items expected later and puts the picture
  // outside the list.
  await screen.getByRole('button', { name: '无序列表', exact: true }).click();
  await upload(page, screen.getByRole('button', { name: '插入图片', exact: true }), png('inside.png', [20, 120, 200]));
  // Selecting the picture brings up the overlay that holds the alignment buttons.
  await area.locator('img').click();
  await page.locator('.blot-formatter__overlay [title="图片居中"]').click();
  await expect(area.locator('span.ql-image-align-center img')).toHaveCount(1);
  await upload(page, screen.getByRole('button', { name: '轮播图 1' }), png('want.png', [90, 90, 90]));
  await expect(screen.getByRole('button', { name: '轮播图 1' }).locator('img')).toHaveAttribute('src', /^\/uploads\//);
  await screen.getByRole('button', { name: '发布', exact: true }).click();
  await expect(toast(page)).toContainText('发布成功');
  await expectTop(page, 'pages/product/product');
  await expect(screen.getByText(title)).toBeVisible();
  await expect(screen.getByText('要求七成新以上，合肥自提。')).toBeVisible();
  const desc = screen.locator('.rich-text', { hasText: '要求七成新以上' });
  // plain spaces between words, so that lines break between them; the run keeps its width
  expect(await desc.locator('p', { hasText: 'Three' }).evaluate((p) => p.innerHTML)).toBe('Three phase motors, &nbsp;380 V only');
  // the list keeps its markers
  await expect(desc.locator('li')).toHaveText(['铜芯绕组', '整机质保']);
  // Read from the computed style, because a style reset can take the markers away while the list
  // elements remain.
  expect(
    await desc
      .locator('li')
      .first()
      .evaluate((li) => getComputedStyle(li).listStyleType),
  ).toBe('disc');
  // the picture keeps the size and the place it was given
  const picture = desc.locator('img');
  await expect(picture).toHaveAttribute('width', /%$/);
  const [p, d] = [(await picture.boundingBox())!, (await desc.boundingBox())!];
  // Together these two tell a small centred picture from a full-width or left-aligned one. In a
  // description at x 12 and 351 wide the centre is 187.5: a picture 100 wide starting at 137.5
  // differs by 0, one starting at 12 by 125.5.
  expect(p.width).toBeLessThan(d.width / 2);
  expect(Math.abs(p.x + p.width / 2 - (d.x + d.width / 2))).toBeLessThan(4);
});

test('the owner of an expired shop pays the annual fee in the cashier, and the warning on Mine goes away', async ({ page }) => {
  await openAccepted(page, '/pages/public/login');
  // Relies on an account already in the server's data with an expired shop. The payment below ends
  // that state, so a second run over the same data would not find the warning.
  await signInHome(page, '13800000003', 'orvane123');
  const screen = topScreen(page);
  await openTab(page, '我的', 'pages/user/user');
  await expect(screen.getByText('您的店铺已过期，请立即续费！')).toBeVisible();
  await screen.getByRole('button', { name: '立即缴费' }).click();
  await expectTop(page, 'pages/annualFee/annualFee');
  await expect(screen.getByText(/^有效期至\d{4}\/\d{2}\/\d{2}/)).toBeVisible();
  await screen.getByRole('button', { name: '立即支付' }).click();
  await expectTop(page, 'pages/money/pay');
  await expect(screen.getByText('980')).toBeVisible();
  await screen.getByRole('button', { name: '确认支付' }).click();
  // Locators on the page do not reach into frames. The app and the cashier both have a button
  // "确认支付": the first opens the cashier, the one in this frame pays.
  const cashier = page.frameLocator('iframe.sandbox-cashier');
  await expect(cashier.getByText('店铺年费')).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expectTop(page, 'pages/money/paySuccess');
  await screen.getByRole('button', { name: '我知道了' }).click();
  await expectTop(page, 'pages/user/user');
  // the tab keeps the flags it set while no new warning applies; the app started again reads the shop anew
  await page.reload();
  await expectTop(page, 'pages/user/user');
  // Shows that the shop has been read after the reload; only then does the absence of both
  // warnings mean anything.
  await expect(screen.getByText('卖出的商品')).toBeVisible();
  await expect(screen.getByText('您的店铺已过期，请立即续费！')).toHaveCount(0);
  await expect(screen.getByText('您的店铺即将到期，建议立即续费！')).toHaveCount(0);
  // a shop in good standing may still renew early
  await expect(screen.getByRole('button', { name: '立即缴费' })).toBeVisible();
  await screen.getByText('我的商铺', { exact: true }).click();
  await expectTop(page, 'pages/myshop/myshop');
});
