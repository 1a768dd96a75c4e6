// The shop owner's money: a fresh shop's order, paid, shipped and received, shows as income in
// the wallet; the owner adds a bank card (confirmed by an SMS code), withdraws part of the income,
// sees the record waiting, the operator pays it on the review desk, and the record shows paid.
// The shop, its goods and the buyer's side are made through the API.

import type { APIRequestContext, Page } from '@playwright/test';
import { callApi, orderApi, payApi, registerApi, signInApi } from './api';
import { addressFor, expect, expectTop, fill, newMobile, openAccepted, openTab, shot, signInHome, smsCode, test, toast, topScreen } from './helpers';

// the home tab asks for a position; the seeded city's
test.use({ geolocation: { longitude: 117.2, latitude: 31.8 }, permissions: ['geolocation'] });

const PASSWORD = 'abc12345';
/**
 * The order is for one piece, so the wallet's figures all follow from this: 300 earned, 120.5
 * withdrawn, 179.5 left.
 */
const PRICE = 300;
/**
 * Its last four digits, 0123, are what the app and the desk show of it later.
 */
const CARD = '6222021234567890123';

interface Account {
  mobile: string;
  token: string;
  userId: string;
}

/**
 * Signs in a user who already exists; the password is the one registered() gave them.
 */
async function account(request: APIRequestContext, mobile: string): Promise<Account> {
  return { mobile, ...(await signInApi(request, mobile, PASSWORD)) };
}

/**
 * Keeps the mobile number beside the token and user id, since the screens sign in with the number
 * and the API calls use the other two.
 */
async function registered(page: Page, mobile: string): Promise<Account> {
  return { mobile, ...(await registerApi(page, mobile, PASSWORD)) };
}

/** A new user whose shop the operator approved, with one product on its shelf. */
async function newShop(page: Page): Promise<{ owner: Account; shopName: string; productId: number }> {
  const request = page.request;
  const user = await registered(page, newMobile());
  const shopName = '钱包测试电机' + user.mobile.slice(-4);
  // Only the region's names and codes are taken from this address; the shop's street line is set
  // separately below.
  const region = addressFor(user.userId);
  await callApi(request, user.token, 'addBusinessApply', {
    userId: user.userId,
    shopName,
    mobile: user.mobile,
    province: region.province,
    city: region.city,
    area: region.area,
    provinceCode: region.provinceCode,
    cityCode: region.cityCode,
    areaCode: region.areaCode,
    detailAddress: '长江西路88号',
    linkName: '陈明',
    logoUrl: '/static/market/bearing-sealed-1.png',
  });
  // Other applications may be waiting too, so this one is picked by the applicant's mobile number.
  // If it isn't listed, reading its id below throws and the test stops here.
  const waiting = (await (await request.get('/sandbox/review.json')).json()) as { id: number; userMobile: string }[];
  const application = waiting.find((a) => a.userMobile === user.mobile)!;
  const decided = await request.post('/sandbox/review/decide', { data: { id: application.id, decision: 'approve', reason: '' } });
  // The request object doesn't throw on an error status by default, so the answer's body is what
  // proves the approval.
  expect(await decided.json()).toMatchObject({ ok: true });
  // The account handed back comes from a sign-in after the approval, not from the registration,
  // and its token is the one that publishes the product.
  const owner = await account(request, user.mobile);
  // Despite its name this call publishes: it sends the product's fields and answers the new
  // product's id. Both prices are PRICE, so the order comes to 300 whichever of them is charged.
  const { id } = await callApi<{ id: number }>(request, owner.token, 'getrelease', {
    reclassificationId: 101,
    userId: owner.userId,
    imageUrl: '/static/market/bearing-sealed-1.png',
    productName: 'YE3-100L-4 3kW 三相电机',
    discountPrice: PRICE,
    marketPrice: PRICE,
    productUnit: '台',
    productDesc: '<p>钱包测试</p>',
    productType: 'PRICE',
    videoUrl: '',
    serviceMobile: owner.mobile,
  });
  return { owner, shopName, productId: id };
}

/** A new buyer pays for the product, the owner ships it, the buyer confirms receipt. */
async function completedOrder(page: Page, shop: Awaited<ReturnType<typeof newShop>>): Promise<void> {
  // The calls below take one order through its stages: placed, paid, shipped by the owner,
  // received by the buyer. Each needs the stage before it, and the token changes with whoever is
  // acting.
  const request = page.request;
  const buyer = await registered(page, newMobile());
  await callApi(request, buyer.token, 'addAddress', addressFor(buyer.userId));
  // The order names the shop by its partner id, which the account doesn't hold, so it is looked up
  // with the owner's token.
  const partnerId = (await callApi<{ partnerId: string }>(request, shop.owner.token, 'getUserIntro', { mobile: shop.owner.mobile })).partnerId;
  const { orderNo } = await orderApi(request, buyer, partnerId, [{ productId: shop.productId, productNum: 1 }]);
  await payApi(request, buyer, orderNo);
  // Despite its name this is the owner's shipping, with carrier and tracking number. The buyer's
  // receipt is the call after it.
  await callApi(request, shop.owner.token, 'postconfirmreceipt', { orderNo, expressName: '顺丰速运', expressCode: 'SF1234567890' });
  await callApi(request, buyer.token, 'setOrderConfirmReceipt', { userId: buyer.userId, orderNo });
}

/**
 * Finds the amount by its label: the XPath takes the first element that follows the label under
 * the same parent. A change of that markup breaks the wallet checks.
 */
const figure = (page: Page, label: string) => topScreen(page).getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

test('an order received shows as income; a bank card is added, part of the income withdrawn and paid out on the desk', async ({ page, context }) => {
  // The shop and its finished order are made before the app opens, so the wallet has its income
  // when it is first read.
  const shop = await newShop(page);
  await completedOrder(page, shop);

  await openAccepted(page, '/pages/public/login');
  await signInHome(page, shop.owner.mobile, PASSWORD);
  await openTab(page, '我的', 'pages/user/user');
  await topScreen(page).getByText('钱包', { exact: true }).click();
  await expectTop(page, 'pages/wallet/wallet');
  await expect(figure(page, '我的余额')).toHaveText('￥300');
  await expect(figure(page, '可提现金额(元)')).toHaveText('￥300');
  await expect(figure(page, '已提现金额(元)')).toHaveText('￥0');
  // The shop is new, so its single order must give exactly one line of income.
  await expect(topScreen(page).locator('.income')).toHaveCount(1);
  await expect(topScreen(page).locator('.income')).toContainText('王建国');
  await expect(topScreen(page).locator('.income__price')).toHaveText('+300');
  await shot(page, 'wallet-income');

  // a bank card, confirmed by the code sent to the owner's phone
  await topScreen(page).getByRole('button', { name: '我要提现' }).click();
  await expectTop(page, 'pages/extractmoney/money');
  await topScreen(page).getByText('添加账号', { exact: true }).click();
  await expectTop(page, 'pages/extractmoney/addaccount');
  await topScreen(page).getByText('添加银行卡账号').click();
  await expectTop(page, 'pages/extractmoney/bankcard');
  await topScreen(page).getByText('请输入开户行').click();
  // Resolved at each use to the popup then visible; the bank is chosen in it and then confirmed.
  const picker = page.locator('.van-popup:visible');
  await picker.getByText('招商银行', { exact: true }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(topScreen(page).locator('.form__bank-name')).toHaveText('招商银行');
  await fill(page, '请输入持卡人姓名', '陈明');
  await fill(page, '请输入银行卡账号', CARD);
  await fill(page, '请输入手机号', shop.owner.mobile);
  await topScreen(page).getByText('发送验证码').click();
  await expect(toast(page)).toContainText('验证码已发送');
  // The code is fetched only after the toast has reported it sent; asked for earlier, it might not
  // exist yet.
  await fill(page, '请输入验证码', await smsCode(page, shop.owner.mobile));
  await topScreen(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toContainText('绑定成功');
  await expectTop(page, 'pages/wallet/wallet');

  // part of the income to the card; a refused amount keeps what was typed
  await topScreen(page).getByRole('button', { name: '我要提现' }).click();
  await expectTop(page, 'pages/extractmoney/money');
  await topScreen(page).getByText('招商银行(0123)').click();
  await expectTop(page, 'pages/extractmoney/withdrawal');
  await expect(topScreen(page).getByText('招商银行(0123)')).toBeVisible();
  // The card may be named by its last four digits only; the full number must not appear as text on
  // this screen.
  await expect(topScreen(page).getByText(CARD)).toHaveCount(0);
  // One hundredth above the 300 available, so the refusal is tested right at the limit.
  await fill(page, '请输入提现金额', '300.01');
  await topScreen(page).getByRole('button', { name: '提现申请' }).click();
  await expect(toast(page)).toContainText('提现金额不能大于可提现金额');
  await expect(topScreen(page).getByPlaceholder('请输入提现金额')).toHaveValue('300.01');
  await fill(page, '请输入提现金额', '120.5');
  await shot(page, 'wallet-withdrawal');
  await topScreen(page).getByRole('button', { name: '提现申请' }).click();
  await expect(toast(page)).toContainText('提现申请成功');
  await expectTop(page, 'pages/wallet/wallet');
  // 300 − 120.5 = 179.5. A waiting request already lowers what can be withdrawn, while the balance
  // stays at 300 until the payout.
  await expect(figure(page, '可提现金额(元)')).toHaveText('￥179.5');
  await expect(figure(page, '我的余额')).toHaveText('￥300');

  await topScreen(page).getByText('提现明细', { exact: true }).click();
  await expectTop(page, 'pages/extractdetails/extractdetails');
  // One record only: the refused 300.01 must not have left one of its own.
  await expect(topScreen(page).locator('.record')).toHaveCount(1);
  await expect(topScreen(page).locator('.record')).toContainText('审核中');
  await expect(topScreen(page).locator('.record__amount')).toHaveText('-￥120.5');

  // the operator pays it out on the review desk
  const desk = await context.newPage();
  // the desk is the operator's page, read on a wide screen
  await desk.setViewportSize({ width: 1280, height: 900 });
  await desk.goto('/sandbox/review');
  // Limited to the withdrawals table, as the same page also handles shop applications. The shop's
  // name ends in digits of the owner's number, which sets it apart.
  const row = desk.locator('table.withdrawals tr', { hasText: shop.shopName });
  // The desk writes two decimals, 120.50, where the app shows 120.5.
  await expect(row).toContainText('￥120.50');
  await expect(row).toContainText('**** 0123');
  await row.getByRole('button', { name: '打款' }).click();
  // The row goes once the payout is recorded; only then is the desk closed and the wallet read
  // again.
  await expect(desk.locator('table.withdrawals tr', { hasText: shop.shopName })).toHaveCount(0);
  await desk.close();

  // The wallet has to read its figures anew when it is returned to, without a reload.
  await page.goBack();
  await expectTop(page, 'pages/wallet/wallet');
  await expect(figure(page, '已提现金额(元)')).toHaveText('￥120.5');
  // Now the balance falls as well: the 120.5 has moved from it to the withdrawn amount.
  await expect(figure(page, '我的余额')).toHaveText('￥179.5');
  await topScreen(page).getByText('提现明细', { exact: true }).click();
  await expectTop(page, 'pages/extractdetails/extractdetails');
  await expect(topScreen(page).locator('.record')).toContainText('已到账');
  await topScreen(page).locator('.record').click();
  await expectTop(page, 'pages/moneydetails/moneydetails');
  await expect(topScreen(page).getByText('转账凭证', { exact: true })).toBeVisible();
  const voucher = topScreen(page).getByRole('img', { name: '转账凭证' });
  await expect(voucher).toBeVisible();
  // An image that failed to load can still count as visible, but its natural width is 0. The check
  // is polled because loading may take a moment.
  await expect.poll(() => voucher.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(topScreen(page).getByText(/不通过原因/)).toHaveCount(0);
  await shot(page, 'wallet-paid');
});

test('a WeChat account is bound through the sandbox sign-in; cancelling it binds nothing', async ({ page }) => {
  const shop = await newShop(page);
  await openAccepted(page, '/pages/public/login');
  await signInHome(page, shop.owner.mobile, PASSWORD);
  // Opening the screen by address loads the app anew, so the sign-in has to survive that load.
  await page.goto('/pages/extractmoney/addaccount');
  await expectTop(page, 'pages/extractmoney/addaccount');

  // Can be declared before the frame exists: it is looked up at each use and so serves both the
  // cancelled and the confirmed attempt.
  const signIn = page.frameLocator('iframe.sandbox-wechat');
  await topScreen(page).getByText('添加微信账号').click();
  await signIn.getByRole('button', { name: '取消' }).click();
  // After cancelling, the frame must be gone and the screen unchanged, so that the second attempt
  // starts from the same place.
  await expect(page.locator('iframe.sandbox-wechat')).toHaveCount(0);
  await expectTop(page, 'pages/extractmoney/addaccount');

  await topScreen(page).getByText('添加微信账号').click();
  await signIn.getByLabel('微信昵称').fill('陈明的微信');
  await signIn.getByRole('button', { name: '确认授权' }).click();
  await expect(toast(page)).toContainText('添加成功');
  await expectTop(page, 'pages/wallet/wallet');
  await topScreen(page).getByRole('button', { name: '我要提现' }).click();
  await expectTop(page, 'pages/extractmoney/money');
  // The nickname typed inside the frame comes back as the account's label, which shows that the
  // binding reached the withdrawal screen.
  await expect(topScreen(page).getByText('微信(陈明的微信)')).toBeVisible();
});
