// Notices and invitations: a notice written by an event (the buyer's order shipped by its shop)
// lights the bell, opens and loses its dot; the invitation code is copied, a new user registers
// through the invitation link and shows among the friends invited.

import type { APIRequestContext, Page } from '@playwright/test';
import { callApi, orderApi, payApi, registerApi, signInApi, type ApiAccount } from './api';
import { addressFor, expect, expectTop, fill, newMobile, openAccepted, openTab, shot, signInHome, smsCode, test, toast, topScreen } from './helpers';

test.use({
  geolocation: { longitude: 117.2, latitude: 31.8 },
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
});

const PASSWORD = 'abc12345';
const SEED_PASSWORD = 'orvane123';
/** A seeded shop near the seeded city, and one of its goods. */
const SHOP = { name: '合肥中天轴承', owner: '13810000116', goods: '6205-2RS 深沟球轴承' };

/** A new account made through the API. */
async function newAccount(page: Page, inviteCode = ''): Promise<{ mobile: string; me: ApiAccount }> {
  const mobile = newMobile();
  return { mobile, me: await registerApi(page, mobile, PASSWORD, inviteCode) };
}

/** A paid order of the shop's goods, placed through the API. */
async function paidOrder(request: APIRequestContext, me: ApiAccount): Promise<string> {
  await callApi(request, me.token, 'addAddress', addressFor(me.userId));
  const near = await callApi<{ partnerId: number; shopName: string }[]>(request, '', 'getpartnerNear', { longitude: 117.2, latitude: 31.8 });
  const { partnerId } = near.find((s) => s.shopName === SHOP.name)!;
  const classes = await callApi<{ produceResultList: { id: number; productName: string }[] }[]>(request, '', 'getBusinessClassify', { partnerId });
  const goods = classes.flatMap((c) => c.produceResultList).find((g) => g.productName === SHOP.goods)!;
  const { orderNo } = await orderApi(request, me, partnerId, [{ productId: goods.id, productNum: 1 }]);
  await payApi(request, me, orderNo);
  return orderNo;
}

const bellDot = (page: Page, bar: string) => page.locator(`${bar} .van-badge--dot`);

test('an order shipped lights the bell; the notice opens and loses its dot', async ({ page }) => {
  const { mobile, me } = await newAccount(page);
  // the welcome notice is read beforehand, so that the bell is dark until the event
  const { list: welcome } = await callApi<{ list: { id: number }[] }>(page.request, me.token, 'getMineNoticeList', {
    userId: me.userId,
    size: 999,
    page: 1,
  });
  for (const n of welcome) await callApi(page.request, me.token, 'getisReadmessage', { id: n.id });

  await openAccepted(page, '/pages/public/login');
  await signInHome(page, mobile, PASSWORD);
  await expect(bellDot(page, '.home__head')).toHaveCount(0);
  await openTab(page, '我的', 'pages/user/user');
  await expect(topScreen(page).getByRole('button', { name: '消息' })).toBeVisible();
  await expect(bellDot(page, '.mine__bar')).toHaveCount(0);

  const orderNo = await paidOrder(page.request, me);
  const owner = await signInApi(page.request, SHOP.owner, SEED_PASSWORD);
  await callApi(page.request, owner.token, 'postconfirmreceipt', { orderNo, expressName: '顺丰速运', expressCode: 'SF1234567890' });

  // the home tab asks again when shown, and so does Mine
  await openTab(page, '首页', 'pages/index/index');
  await expect(bellDot(page, '.home__head')).toHaveCount(1);
  await openTab(page, '我的', 'pages/user/user');
  await expect(bellDot(page, '.mine__bar')).toBeVisible();

  await topScreen(page).getByRole('button', { name: '消息' }).click();
  await expectTop(page, 'pages/notice/notice');
  const row = topScreen(page).locator('.notice', { hasText: orderNo });
  await expect(row).toContainText('订单消息');
  await expect(row).toContainText(`您的订单${orderNo}已发货，请留意物流信息。`);
  await expect(row.locator('.notice__dot')).toBeVisible();
  await shot(page, 'notices-unread');
  await row.click();

  await expectTop(page, 'pages/noticeMsg/noticeMsg');
  await expect(topScreen(page).locator('.notice-detail__content')).toHaveText(`您的订单${orderNo}已发货，请留意物流信息。`);
  await page.goBack();
  await expectTop(page, 'pages/notice/notice');
  await expect(row.locator('.notice__dot')).toHaveCount(0);
  // every notice is read now: the bell goes dark
  await page.goBack();
  await expectTop(page, 'pages/user/user');
  await expect(bellDot(page, '.mine__bar')).toHaveCount(0);
});

test('the invitation code is copied; a friend registers through the shared link and is listed', async ({ page, browser }) => {
  // a browser without a share sheet: the link is copied instead
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }));
  const { mobile, me } = await newAccount(page);
  await openAccepted(page, '/pages/public/login');
  await signInHome(page, mobile, PASSWORD);

  await page.goto('/pages/inviteFriend/inviteFriend');
  await expectTop(page, 'pages/inviteFriend/inviteFriend');
  const invite = topScreen(page);
  await expect(invite.getByText('邀请说明')).toBeVisible();
  await expect(invite.locator('.friend--none')).toHaveText('暂无邀请');
  await invite.getByText('我的邀请码：').click();
  await expect(toast(page)).toHaveText('邀请码已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(me.inviteCode);

  await invite.getByRole('button', { name: '邀请好友' }).click();
  await expect(page.locator('.share')).toBeVisible();
  await shot(page, 'invite-share-panel');
  await page.locator('.share').getByText('微信好友').click();
  await expect(toast(page)).toHaveText('邀请链接已复制,快去发给好友吧');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(new RegExp(`/invite\\?conferId=${me.inviteCode}$`));

  // the friend, on a phone of their own, opens the link and registers from it
  const friendContext = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const friend = await friendContext.newPage();
    // a first start: the terms come first, then the registration the link asked for
    await friend.goto(link);
    await shot(friend, 'invite-landing');
    await friend.getByRole('link', { name: '立即注册' }).click();
    await expectTop(friend, 'pages/Agreement/Agreement');
    await topScreen(friend).getByRole('button', { name: '同意并接受' }).click();
    await expectTop(friend, 'pages/public/register');
    const form = topScreen(friend);
    await expect(form.getByPlaceholder('请输入邀请码（选填）')).toHaveValue(me.inviteCode);
    const friendMobile = newMobile();
    await fill(friend, '请输入手机号码', friendMobile);
    await form.getByText('发送验证码').click();
    await fill(friend, '请输入验证码', await smsCode(friend, friendMobile));
    await fill(friend, '请输入6-20位数字字母组合密码', PASSWORD);
    await fill(friend, '请再次输入6-20位数字字母组合密码', PASSWORD);
    await form.getByText('我已阅读并同意').click();
    await form.getByRole('button', { name: '注册' }).click();
    await expect(toast(friend)).toContainText('注册成功,请登录!');

    await page.reload();
    await expectTop(page, 'pages/inviteFriend/inviteFriend');
    await expect(topScreen(page).locator('.friend__name')).toHaveText(['用户' + friendMobile.slice(-4)]);
    await expect(topScreen(page).getByText('暂无邀请')).toHaveCount(0);
    await shot(page, 'invite-friends');
  } finally {
    await friendContext.close();
  }

  // the poster: the new user's amount, the QR picture from our server, the code copied again
  await page.goto('/pages/inviteFriend/inviteFriendQR');
  await expectTop(page, 'pages/inviteFriend/inviteFriendQR');
  const poster = topScreen(page);
  await expect(poster.locator('.poster__amount em')).toHaveText('10');
  const qr = poster.getByRole('img', { name: '邀请二维码' });
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(poster.getByText('邀请码：' + me.inviteCode)).toBeVisible();
  await shot(page, 'invite-poster');
  await poster.getByRole('button', { name: '复制邀请码' }).click();
  await expect(toast(page)).toHaveText('邀请码已复制');
});
