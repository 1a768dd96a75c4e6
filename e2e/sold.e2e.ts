// The shop owner's side of an order: a fresh buyer's paid order shows under the demo shop's sold
// orders, the owner ships it with a carrier and a number and the buyer confirms receipt; a refund
// the buyer asks is refused with a reason the buyer then reads, and asked again, agreed, so that
// the buyer's order shows refunded; a refund refused before shipping leaves the order to be
// shipped, received and credited to the shop's wallet. The owner works on the screens; what the buyer only starts
// (placing and paying an order, asking a refund) goes through the API.

import type { Browser, Page } from '@playwright/test';
import { callApi, orderApi, payApi, registerApi } from './api';
import { addressFor, expect, expectTop, fill, newMobile, openAccepted, openTab, shot, signInHome, tabBar, test, toast, topScreen } from './helpers';

// the home tab a sign-in lands on asks for the position
test.use({ geolocation: { longitude: 117.2, latitude: 31.8 }, permissions: ['geolocation'] });

const PASSWORD = 'abc12345';
const OWNER = { mobile: '13800000002', password: 'orvane123' };

interface Buyer {
  page: Page;
  token: string;
  userId: string;
}

/** A new buyer with an address, signed in on a phone of their own; ends on the home tab. */
async function newBuyer(browser: Browser): Promise<Buyer> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const mobile = newMobile();
  const me = await registerApi(page, mobile, PASSWORD);
  await openAccepted(page, '/pages/public/login');
  await signInHome(page, mobile, PASSWORD);
  const buyer = { page, token: me.token, userId: me.userId };
  await callApi(page.request, buyer.token, 'addAddress', addressFor(buyer.userId));
  return buyer;
}

/** An order of one of the demo shop's goods, placed and paid at the cashier; answers its number. */
async function paidOrder(b: Buyer): Promise<string> {
  return (await paidOrderPriced(b)).orderNo;
}

/** The same, with the amount paid. */
async function paidOrderPriced(b: Buyer): Promise<{ orderNo: string; orderPrice: number }> {
  const r = b.page.request;
  const owner = await callApi<{ partnerId: string | number }>(r, '', 'login', OWNER);
  const partnerId = owner.partnerId;
  const classes = await callApi<{ produceResultList: { id: number; productType: string; requireFlag?: number }[] }[]>(r, '', 'getBusinessClassify', {
    partnerId,
  });
  const goods = classes.flatMap((c) => c.produceResultList).find((g) => g.productType === 'PRICE' && !Number(g.requireFlag))!;
  const { orderNo, orderPrice } = await orderApi(r, b, partnerId, [{ productId: goods.id, productNum: 1 }]);
  await payApi(r, b, orderNo);
  return { orderNo, orderPrice };
}

const askRefund = (b: Buyer, orderNo: string, reason: string) =>
  callApi(b.page.request, b.token, 'addOrderRefundCost', { userId: b.userId, orderNo, refundReason: reason, refundType: 'REFUND' });

/** The owner's sold orders from the Mine tab, on one tab; answers the first order shown, the newest. */
async function soldOrders(page: Page, tab: string) {
  const tabs = topScreen(page).getByRole('tab');
  if ((await topScreen(page).getAttribute('data-screen')) !== 'pages/sellshop/sellshop') {
    await openTab(page, '我的', 'pages/user/user');
    await topScreen(page).getByText('卖出的商品', { exact: true }).click();
    await expectTop(page, 'pages/sellshop/sellshop');
  }
  await tabs.filter({ hasText: tab }).click();
  return topScreen(page).locator('.order').first();
}

const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** The buyer's order detail from Mine's "买到的商品". */
async function buyerDetail(page: Page, tab: string): Promise<void> {
  // back down the stack to a tab screen, as the phone's back button does
  for (let i = 0; i < 5 && !(await tabBar(page).isVisible()); i++) await page.goBack();
  await openTab(page, '我的', 'pages/user/user');
  await topScreen(page).getByText('买到的商品', { exact: true }).click();
  await expectTop(page, 'pages/order/order');
  await topScreen(page).getByRole('tab', { name: tab, exact: true }).click();
  await topScreen(page).getByRole('tabpanel').locator('.order').first().locator('.lines__row').first().click();
  await expectTop(page, 'pages/order/orderDetail');
}

test('a paid order under the sold orders, shipped with a carrier and a number, received by the buyer', async ({ page, browser }) => {
  const buyer = await newBuyer(browser);
  await paidOrder(buyer);

  await openAccepted(page, '/pages/public/login');
  await signInHome(page, OWNER.mobile, OWNER.password);
  const order = await soldOrders(page, '待发货');
  await expect(order.locator('.order__status')).toHaveText('待发货');
  await order.getByRole('button', { name: '确认发货' }).click();
  await expect(dialog(page)).toContainText('请输入快递信息');
  await fill(page, '请输入快递公司名称', '顺丰速运');
  await fill(page, '请输入快递单号', '7781234567');
  await shot(page, 'sold-shipping');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('已确认发货');
  await expect(dialog(page)).toHaveCount(0);

  const shipped = await soldOrders(page, '待收货');
  await expect(shipped.locator('.order__status')).toHaveText('待收货');
  await shipped.locator('.lines__row').first().click();
  await expectTop(page, 'pages/orderdetails/orderdetails');
  await expect(topScreen(page).locator('.detail__title')).toHaveText('待收货');
  await expect(topScreen(page).getByText('7781234567')).toBeVisible();
  await shot(page, 'sold-detail');
  await topScreen(page).getByRole('button', { name: '查看快递' }).click();
  await expectTop(page, 'pages/order/examine');
  await expect(topScreen(page).getByText(/卖家已发货/)).toBeVisible();

  // the buyer confirms receipt on their phone
  const b = buyer.page;
  await buyerDetail(b, '待收货');
  await expect(topScreen(b).getByText('7781234567')).toBeVisible();
  await topScreen(b).getByRole('button', { name: '确认收货' }).click();
  await expect(dialog(b)).toContainText('确认收货吗');
  await dialog(b).getByRole('button', { name: '确定' }).click();
  await expect(toast(b)).toContainText('操作成功');

  await page.goBack();
  await page.goBack();
  await expectTop(page, 'pages/sellshop/sellshop');
  const received = await soldOrders(page, '待评论');
  await expect(received.locator('.order__status')).toHaveText('待评论');
  await b.context().close();
});

test('a refund refused with a reason the buyer reads, asked again and agreed: the order shows refunded', async ({ page, browser }) => {
  const buyer = await newBuyer(browser);
  const orderNo = await paidOrder(buyer);
  await askRefund(buyer, orderNo, '买错型号了');

  await openAccepted(page, '/pages/public/login');
  await signInHome(page, OWNER.mobile, OWNER.password);
  let order = await soldOrders(page, '退款');
  await expect(order.locator('.order__status')).toHaveText('退款中');
  await order.locator('.lines__row').first().click();
  await expectTop(page, 'pages/refunddetails/refunddetails');
  const review = topScreen(page);
  await expect(review.locator('.refund__title')).toHaveText('退款待审核');
  await expect(review.getByText('买错型号了')).toBeVisible();
  await shot(page, 'sold-refund-review');
  await review.getByRole('button', { name: '拒绝退款' }).click();
  await expect(dialog(page)).toContainText('拒绝退款原因');
  await fill(page, '请输入回复内容', '商品已拆封，不支持退款');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('已拒绝');
  await expectTop(page, 'pages/sellshop/sellshop');

  // the buyer reads the shop's reason; the order waits for shipment again
  const b = buyer.page;
  await buyerDetail(b, '待发货');
  await expect(topScreen(b).locator('.detail__title')).toHaveText('等待卖家发货');
  await topScreen(b).getByRole('button', { name: '退款详情' }).click();
  await expectTop(b, 'pages/refund/refundDetail');
  await expect(topScreen(b).getByText('商品退款失败')).toBeVisible();
  await expect(topScreen(b).getByText('商品已拆封，不支持退款')).toBeVisible();

  await askRefund(buyer, orderNo, '质量问题');
  order = await soldOrders(page, '退款');
  await expect(order.locator('.order__status')).toHaveText('退款中');
  await order.locator('.lines__row').first().click();
  await expectTop(page, 'pages/refunddetails/refunddetails');
  await expect(review.getByText('质量问题')).toBeVisible();
  await review.getByRole('button', { name: '同意退款' }).click();
  await expect(dialog(page)).toContainText('请再次确认你的本次操作');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toContainText('已同意');
  await expectTop(page, 'pages/sellshop/sellshop');
  await expect((await soldOrders(page, '退款')).locator('.order__status')).toHaveText('退款成功');

  // the buyer's order is refunded, and the money went back through the provider
  await buyerDetail(b, '退款');
  await expect(topScreen(b).locator('.detail__title')).toHaveText('商品申请退款成功');
  const refunds = (await (await b.request.get('/sandbox/cashier/refunds.json')).json()) as { orderNo: string }[];
  expect(refunds.filter((r) => r.orderNo === orderNo)).toHaveLength(1);
  await b.context().close();
});

test('a refund refused before shipping puts the order back: the shop ships it, the buyer confirms receipt, the wallet is credited', async ({
  page,
  browser,
}) => {
  const buyer = await newBuyer(browser);
  const { orderNo, orderPrice } = await paidOrderPriced(buyer);
  await askRefund(buyer, orderNo, '想换个型号');
  const owner = await callApi<{ token: string; partnerId: string }>(page.request, '', 'login', OWNER);
  const before = await callApi<{ cashAmount: number }>(page.request, owner.token, 'getmywallet', { partnerId: owner.partnerId });

  await openAccepted(page, '/pages/public/login');
  await signInHome(page, OWNER.mobile, OWNER.password);
  const asked = await soldOrders(page, '退款');
  await asked.locator('.lines__row').first().click();
  await expectTop(page, 'pages/refunddetails/refunddetails');
  await topScreen(page).getByRole('button', { name: '拒绝退款' }).click();
  await fill(page, '请输入回复内容', '型号无误');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('已拒绝');
  await expectTop(page, 'pages/sellshop/sellshop');

  // back under "待发货", with its ship button
  const waiting = await soldOrders(page, '待发货');
  await expect(waiting.locator('.order__status')).toHaveText('待发货');
  await waiting.getByRole('button', { name: '确认发货' }).click();
  await fill(page, '请输入快递公司名称', '顺丰速运');
  await fill(page, '请输入快递单号', '7789990001');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('已确认发货');

  const b = buyer.page;
  await buyerDetail(b, '待收货');
  await expect(topScreen(b).getByText('7789990001')).toBeVisible();
  await topScreen(b).getByRole('button', { name: '确认收货' }).click();
  await dialog(b).getByRole('button', { name: '确定' }).click();
  await expect(toast(b)).toContainText('操作成功');

  // the shop's wallet holds the order's money
  for (let i = 0; i < 5 && !(await tabBar(page).isVisible()); i++) await page.goBack();
  await openTab(page, '我的', 'pages/user/user');
  await topScreen(page).getByText('钱包', { exact: true }).click();
  await expectTop(page, 'pages/wallet/wallet');
  const available = topScreen(page).getByText('可提现金额(元)', { exact: true }).locator('xpath=following-sibling::*[1]');
  await expect(available).toHaveText('￥' + String(Math.round((before.cashAmount + orderPrice) * 100) / 100));
  await b.context().close();
});
