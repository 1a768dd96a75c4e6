// The buyer's road: from two goods in the cart to a paid, shipped, received and reviewed order,
// with a payment cancelled at the cashier, a refund asked and withdrawn, and an unpaid order
// cancelled. Each journey is one new buyer at a seeded shop near the seeded city; what the seller
// does (shipping) goes through the API as the shop's owner.

import type { APIRequestContext, FrameLocator, Locator, Page } from '@playwright/test';
import { callApi, orderApi, payApi, registerApi, signInApi, type ApiAccount } from './api';
import { addressFor, expect, expectTop, fill, newMobile, openAccepted, openTab, shot, signInHome, test, toast, topScreen } from './helpers';

// The seeded city: the nearest shop is 合肥皖电机电设备, freight 10 yuan below 500, coupons 100 − 10 and 500 − 50.
test.use({ geolocation: { longitude: 117.2, latitude: 31.8 }, permissions: ['geolocation'] });

const PASSWORD = 'abc12345';
const SEED_PASSWORD = 'orvane123';
const SHOP = '合肥皖电机电设备';
/**
 * The shop that is shipped from and reviewed: the nearest shop's reviews and rate are counted by
 * other journeys. Freight 10 yuan below 500 too, and the same bearing.
 */
const SHIPPING_SHOP = { name: '合肥中天轴承', owner: '13810000116' };
const MOTOR = 'YC-90L-4 单相电容电机 1.5kW'; // 860
const BEARING = '6205-2RS 深沟球轴承'; // 12.5

/** A new account made through the API, signed in through the login screen; ends on the home tab. */
async function newBuyer(page: Page): Promise<ApiAccount> {
  const mobile = newMobile();
  const me = await registerApi(page, mobile, PASSWORD);
  await openAccepted(page, '/pages/public/login');
  await signInHome(page, mobile, PASSWORD);
  return me;
}

const dialog = (page: Page) => page.locator('.van-dialog:visible');

async function confirmModal(page: Page, question: string): Promise<void> {
  await expect(dialog(page)).toContainText(question);
  await dialog(page).getByRole('button', { name: '确定' }).click();
}

/** The sandbox cashier framed over the app by the payment request. */
const cashier = (page: Page): FrameLocator => page.frameLocator('iframe.sandbox-cashier');

/** The title and text of the payment's outcome screen. */
const outcome = (page: Page) => topScreen(page).locator('.outcome p');

/** The buyer's order list from the Mine tab, on one of its tabs. */
async function openOrders(page: Page, tab: string): Promise<Locator> {
  await openTab(page, '我的', 'pages/user/user');
  await topScreen(page).getByText('买到的商品', { exact: true }).click();
  await expectTop(page, 'pages/order/order');
  await topScreen(page).getByRole('tab', { name: tab, exact: true }).click();
  return topScreen(page).getByRole('tabpanel');
}

/** The buyer's delivery address, made through the API (the screens' own road is the first journey's). */
async function addAddress(request: APIRequestContext, me: ApiAccount): Promise<void> {
  await callApi(request, me.token, 'addAddress', addressFor(me.userId));
}

/** The shop's goods by name, as its goods tab lists them. */
async function shopGoods(request: APIRequestContext, shop = SHOP): Promise<{ partnerId: number; ids: Map<string, number> }> {
  const near = await callApi<{ partnerId: number; shopName: string }[]>(request, '', 'getpartnerNear', { longitude: 117.2, latitude: 31.8 });
  const { partnerId } = near.find((s) => s.shopName === shop)!;
  const classes = await callApi<{ produceResultList: { id: number; productName: string }[] }[]>(request, '', 'getBusinessClassify', { partnerId });
  return { partnerId, ids: new Map(classes.flatMap((c) => c.produceResultList.map((g) => [g.productName, g.id] as const))) };
}

/** Puts one of each named goods of the shop into the buyer's cart. */
async function fillCart(request: APIRequestContext, me: ApiAccount, shop: string, names: string[]): Promise<void> {
  const { ids } = await shopGoods(request, shop);
  for (const name of names) await callApi(request, me.token, 'addGoodsToCart', { userId: me.userId, productId: ids.get(name), productNum: 1 });
}

/**
 * An order of the shop's goods placed through the API, with the coupon of that threshold when
 * named, paid at the cashier when asked.
 */
async function placeOrder(request: APIRequestContext, me: ApiAccount, names: string[], { pay = false, coupon = 0 } = {}): Promise<void> {
  const { partnerId, ids } = await shopGoods(request);
  let userCouponId: number | undefined;
  if (coupon) {
    const offered = await callApi<{ id: number; couponThreshold: number }[]>(request, me.token, 'getBusinessDiscountStatus', {
      userId: me.userId,
      partnerId,
    });
    await callApi(request, me.token, 'addBusinessDiscount', { userId: me.userId, id: offered.find((c) => Number(c.couponThreshold) === coupon)!.id });
    const held = await callApi<{ tovikUserCouponList: { id: number; threshold: number }[] }>(request, me.token, 'getOrderCostByBusinessId', {
      userId: me.userId,
      partnerId,
    });
    userCouponId = held.tovikUserCouponList.find((c) => Number(c.threshold) === coupon)!.id;
  }
  const list = names.map((n) => ({ productId: ids.get(n), productNum: 1 }));
  const { orderNo } = await orderApi(request, me, partnerId, list, userCouponId ? { userCouponId } : {});
  if (pay) await payApi(request, me, orderNo);
}

/** The shop's owner ships the buyer's paid order, as the sold-order screen's "确认发货" does. */
async function ship(request: APIRequestContext, me: ApiAccount, ownerMobile: string): Promise<void> {
  const { list } = await callApi<{ list: { orderNo: string }[] }>(request, me.token, 'getOrderPage', {
    userId: me.userId,
    orderStatus: 2,
    page: 1,
    size: 10,
  });
  expect(list).toHaveLength(1);
  const owner = await signInApi(request, ownerMobile, SEED_PASSWORD);
  await callApi(request, owner.token, 'postconfirmreceipt', { orderNo: list[0].orderNo, expressName: '顺丰速运', expressCode: 'SF1234567890' });
}

/** Settles the shop's whole cart group with the default address and no offer; ends on the payment screen. */
async function settleCart(page: Page, shop: string, amount: string): Promise<void> {
  await openTab(page, '购物车', 'pages/cart/cart');
  const group = topScreen(page).locator('.shop', { hasText: shop });
  await group.getByRole('checkbox', { name: `选择${shop}的全部商品` }).click();
  await group.getByRole('button', { name: '去结算' }).click();
  await expectTop(page, 'pages/order/createOrder');
  await expect(topScreen(page).locator('.address')).toContainText('安徽省合肥市蜀山区长江西路100号');
  await expect(topScreen(page).locator('.bar__total')).toHaveText('合计：￥' + amount);
  await topScreen(page).getByRole('button', { name: '去结算' }).click();
  await expectTop(page, 'pages/money/pay');
  await expect(topScreen(page).getByText(amount, { exact: true })).toBeVisible();
}

/** Turns a column of the region picker to this option, a few visible rows at a time, as taps would. */
async function turnTo(column: Locator, option: string): Promise<void> {
  // a column's options follow the choice in the column before it
  await expect(column.getByRole('button', { name: option, exact: true })).toHaveCount(1);
  const options = await column.getByRole('button').allInnerTexts();
  const target = options.indexOf(option);
  expect(target, option).toBeGreaterThanOrEqual(0);
  const selected = column.locator('.van-picker-column__item--selected');
  for (;;) {
    const at = options.indexOf(await selected.innerText());
    if (at === target) return;
    const next = at < target ? Math.min(at + 2, target) : Math.max(at - 2, target);
    await column.getByRole('button', { name: options[next], exact: true }).click();
    await expect(selected).toHaveText(options[next]);
  }
}

test('two goods of one shop from the cart, a new address, a coupon, paid with Alipay, waiting for shipment', async ({ page }) => {
  await newBuyer(page);

  // the nearest shop, from the home tab's shops: a coupon taken, two goods into the cart
  await topScreen(page).getByText('店铺', { exact: true }).click();
  await topScreen(page).locator('.shoplist__shop', { hasText: SHOP }).getByRole('button', { name: '进店逛逛' }).click();
  await expectTop(page, 'pages/business/detail');
  const shop = topScreen(page);
  const coupon = shop.locator('.my-discount', { hasText: '满100减10' });
  await coupon.click();
  await expect(toast(page)).toContainText('领取成功');
  await expect(coupon).toContainText('已领取');
  for (const [klass, goods] of [
    ['单相电机', MOTOR],
    ['深沟球轴承', BEARING],
  ]) {
    await shop.locator('.goods__classes').getByText(klass, { exact: true }).click();
    // the toasts read alike: the second is told by its answer
    const added = page.waitForResponse((r) => r.url().includes('/addToCart'));
    await shop.locator('.cell', { hasText: goods }).getByRole('button', { name: '加入购物车' }).click();
    await added;
    await expect(toast(page)).toContainText('添加成功,商品已在购物车');
  }
  await shop.getByRole('button', { name: '购物车', exact: true }).click();
  await expectTop(page, 'pages/cart/cart');

  // both lines checked one by one check the shop, and its total is theirs
  const cart = topScreen(page);
  const group = cart.locator('.shop', { hasText: SHOP });
  await expect(group.locator('.line')).toHaveCount(2);
  await expect(group.locator('.shop__total')).toHaveText('合计：￥0');
  await group.getByRole('checkbox', { name: '选择' + MOTOR }).click();
  await group.getByRole('checkbox', { name: '选择' + BEARING }).click();
  await expect(group.getByRole('checkbox', { name: `选择${SHOP}的全部商品` })).toBeChecked();
  await expect(group.locator('.shop__total')).toHaveText('合计：￥872.50');
  await group.getByRole('button', { name: '去结算' }).click();
  await expectTop(page, 'pages/order/createOrder');

  // no address yet: one is added through the list, its region from the picker, and chosen
  const confirm = topScreen(page);
  await expect(confirm.getByText('(共2件)')).toBeVisible();
  await confirm.getByText('您还没有添加地址，请点击添加').click();
  await expectTop(page, 'pages/address/address');
  await topScreen(page).getByRole('button', { name: '添加地址' }).click();
  await expectTop(page, 'pages/address/addressManage');
  await fill(page, '请输入姓名', '王建国');
  await fill(page, '请输入手机号', '13912345678');
  await topScreen(page).getByText('请选择地区').click();
  const picker = page.locator('.van-picker:visible');
  const columns = picker.locator('.van-picker-column');
  await turnTo(columns.nth(0), '安徽省');
  await turnTo(columns.nth(1), '合肥市');
  await turnTo(columns.nth(2), '蜀山区');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
  await expect(topScreen(page).getByText('安徽省合肥市蜀山区')).toBeVisible();
  await fill(page, '请输入详细地址', '长江西路100号');
  await topScreen(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toContainText('添加成功');
  await expectTop(page, 'pages/address/address');
  const row = topScreen(page).getByRole('button', { name: /王建国/ });
  await expect(row).toContainText('默认');
  await row.click();
  await expectTop(page, 'pages/order/createOrder');
  await expect(confirm.locator('.address')).toContainText('王建国');
  await expect(confirm.locator('.address')).toContainText('安徽省合肥市蜀山区长江西路100号');

  // free of freight from 500; the coupon taken in the shop takes 10 off
  await expect(confirm.locator('.van-cell', { hasText: '运费' })).toContainText('免运费');
  await confirm.locator('.van-cell', { hasText: '优惠' }).click();
  const sheet = page.locator('.sheet:visible');
  await sheet.getByRole('button', { name: /满100元可使用/ }).click();
  await expect(sheet).toBeHidden();
  await expect(confirm.locator('.van-cell', { hasText: '优惠' })).toContainText('-￥10');
  await expect(confirm.locator('.bar__total')).toHaveText('合计：￥862.5');
  await confirm.getByRole('button', { name: '去结算' }).click();

  // Alipay, in the cashier: the server's own amount
  await expectTop(page, 'pages/money/pay');
  const pay = topScreen(page);
  await expect(pay.getByText('862.5', { exact: true })).toBeVisible();
  await pay.getByText('支付宝支付').click();
  await expect(pay.getByRole('radio', { name: '支付宝支付' })).toBeChecked();
  await pay.getByRole('button', { name: '确认支付' }).click();
  await expect(cashier(page).locator('.amount')).toHaveText('￥862.50');
  await expect(cashier(page).locator('.merchant')).toHaveText(SHOP);
  await cashier(page).getByRole('button', { name: '确认支付' }).click();
  await expectTop(page, 'pages/money/paySuccess');
  await expect(outcome(page)).toHaveText(['支付成功', '￥862.5']);
  await shot(page, 'pay-success');
  await topScreen(page).getByRole('button', { name: '我知道了' }).click();
  await expectTop(page, 'pages/user/user');

  // the ordered lines have left the cart
  await openTab(page, '购物车', 'pages/cart/cart');
  await expect(topScreen(page).getByText('空空如也')).toBeVisible();

  // the order waits for shipment, paid with Alipay, the coupon's 10 off
  const waiting = await openOrders(page, '待发货');
  const order = waiting.locator('.order', { hasText: SHOP });
  await expect(order).toHaveCount(1);
  await expect(order).toContainText('待发货');
  await expect(order).toContainText('共计2件');
  await expect(order).toContainText('小计：￥862.5');
  await order.getByText(MOTOR).click();
  await expectTop(page, 'pages/order/orderDetail');
  const detail = topScreen(page);
  await expect(detail.getByText('等待卖家发货')).toBeVisible();
  await expect(detail.locator('.row', { hasText: '支付方式' })).toContainText('支付宝支付');
  await expect(detail.locator('.row', { hasText: '优惠' })).toContainText('10');
  await expect(detail.locator('.detail__address')).toHaveText('安徽省合肥市蜀山区长江西路100号');
});

test('WeChat Pay cancelled at the cashier and paid again; shipped, tracked, received, reviewed on the shop’s page', async ({ page }) => {
  const { name: shop, owner } = SHIPPING_SHOP;
  const me = await newBuyer(page);
  await addAddress(page.request, me);
  await fillCart(page.request, me, shop, [BEARING]);

  // 12.5 and 10 of freight below 500
  await settleCart(page, shop, '22.5');
  const pay = topScreen(page);
  await expect(pay.getByRole('radio', { name: '微信支付' })).toBeChecked();
  await pay.getByRole('button', { name: '确认支付' }).click();
  await expect(cashier(page).locator('.amount')).toHaveText('￥22.50');
  await cashier(page).getByRole('button', { name: '取消' }).click();
  await expectTop(page, 'pages/money/payFail');
  await expect(outcome(page)).toHaveText(['支付失败', '请尽快完成付款']);
  await topScreen(page).getByRole('button', { name: '重新支付' }).click();

  // back on the same payment, with the same choice: this time it goes through
  await expectTop(page, 'pages/money/pay');
  await expect(pay.getByText('22.5', { exact: true })).toBeVisible();
  await expect(pay.getByRole('radio', { name: '微信支付' })).toBeChecked();
  await pay.getByRole('button', { name: '确认支付' }).click();
  await cashier(page).getByRole('button', { name: '确认支付' }).click();
  await expectTop(page, 'pages/money/paySuccess');
  await expect(outcome(page)).toHaveText(['支付成功', '￥22.5']);
  await topScreen(page).getByRole('button', { name: '我知道了' }).click();
  await expectTop(page, 'pages/user/user');

  await ship(page.request, me, owner);

  // the shipment in the order's detail, and its tracking
  let list = await openOrders(page, '待收货');
  await list.locator('.order', { hasText: shop }).getByText(BEARING).click();
  await expectTop(page, 'pages/order/orderDetail');
  const detail = topScreen(page);
  await expect(detail.getByText('订单配送中')).toBeVisible();
  await expect(detail.locator('.row', { hasText: '支付方式' })).toContainText('微信支付');
  await expect(detail.locator('.row', { hasText: '运费' })).toContainText('10元');
  await expect(detail.locator('.row', { hasText: '快递单号' })).toContainText('SF1234567890');
  await detail.getByRole('button', { name: '查询快递' }).click();
  await expectTop(page, 'pages/order/examine');
  await expect(topScreen(page).locator('.tracking__context')).toHaveText(['【顺丰速运】卖家已发货，等待快递员揽收']);
  await page.goBack();
  await expectTop(page, 'pages/order/orderDetail');

  await detail.getByRole('button', { name: '确认收货' }).click();
  await confirmModal(page, '确认收货吗');
  await expect(toast(page)).toContainText('操作成功');
  await expectTop(page, 'pages/user/user');

  // the review: a grade and a text
  list = await openOrders(page, '已完成');
  const received = list.locator('.order', { hasText: shop });
  await expect(received).toContainText('待评价');
  await received.getByRole('button', { name: '去评价' }).click();
  await expectTop(page, 'pages/evaluate/evaluate');
  const review = topScreen(page);
  await expect(review.getByText(shop)).toBeVisible();
  await review.getByText('一般，比较满意').click();
  await expect(review.getByRole('radio', { name: '一般，比较满意' })).toBeChecked();
  await expect(review.getByText('0/100')).toBeVisible();
  const words = '轴承质量不错，发货及时';
  await fill(page, '亲，商品满意吗？请留下你的评价', words);
  await expect(review.getByText(`${words.length}/100`)).toBeVisible();
  await review.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toContainText('操作成功');
  await expectTop(page, 'pages/user/user');

  // the order is done, and the shop's reviews tab shows the review first
  list = await openOrders(page, '已完成');
  const done = list.locator('.order', { hasText: shop });
  await expect(done).toContainText('已完成');
  await done.getByRole('button', { name: shop + '>' }).click();
  await expectTop(page, 'pages/business/detail');
  await topScreen(page).getByRole('tab', { name: '评价' }).click();
  const first = topScreen(page).locator('.review').first();
  await expect(first).toContainText(words);
  await expect(first).toContainText('一般，比较满意');
});

test('a refund asked for a paid order, followed in its details, and withdrawn', async ({ page }) => {
  const me = await newBuyer(page);
  await addAddress(page.request, me);
  await placeOrder(page.request, me, [MOTOR], { pay: true });

  let list = await openOrders(page, '待发货');
  await list.locator('.order', { hasText: MOTOR }).getByRole('button', { name: '申请退款' }).click();
  await confirmModal(page, '确认申请退款吗');
  await expectTop(page, 'pages/refund/refundApply');
  await topScreen(page).getByText('我要退款', { exact: true }).click();
  await expectTop(page, 'pages/refund/refund');
  const form = topScreen(page);
  await expect(form.getByText('退款商品')).toBeVisible();
  await expect(form.getByText(MOTOR)).toBeVisible();
  await expect(form.locator('.van-cell', { hasText: '退款金额' })).toContainText('￥860');
  await fill(page, '请输入退款原因', '型号选错了');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toContainText('操作成功');
  await expectTop(page, 'pages/user/user');

  // under way: in the refunds tab, and in the order's refund details
  list = await openOrders(page, '退款');
  const asked = list.locator('.order', { hasText: MOTOR });
  await expect(asked).toContainText('退款中');
  await expect(asked.getByRole('button', { name: '撤销申请' })).toBeVisible();
  await asked.getByText(MOTOR).click();
  await expectTop(page, 'pages/order/orderDetail');
  await expect(topScreen(page).getByText('商品申请退款退货中')).toBeVisible();
  await topScreen(page).getByRole('button', { name: '退款详情' }).click();
  await expectTop(page, 'pages/refund/refundDetail');
  const refund = topScreen(page);
  await expect(refund.getByText('商品申请退款中，请耐心等待')).toBeVisible();
  await expect(refund.locator('.van-cell', { hasText: '退款金额' })).toContainText('￥860');
  await expect(refund.locator('.van-cell', { hasText: '申请数量' })).toContainText('1');
  await expect(refund.locator('.van-cell', { hasText: '申请原因' })).toContainText('型号选错了');
  await expect(refund.locator('.van-cell', { hasText: '退款编号' }).locator('.van-cell__value')).not.toBeEmpty();
  await shot(page, 'refund-detail');
  await refund.getByRole('button', { name: '撤销申请' }).click();
  await confirmModal(page, '确认撤销申请吗');
  await expect(toast(page)).toContainText('操作成功');
  await expectTop(page, 'pages/user/user');

  // withdrawn: the order waits for shipment again and the refunds tab is empty
  list = await openOrders(page, '待发货');
  await expect(list.locator('.order', { hasText: MOTOR })).toContainText('待发货');
  await topScreen(page).getByRole('tab', { name: '退款', exact: true }).click();
  await expect(topScreen(page).getByRole('tabpanel').locator('.order')).toHaveCount(0);
  await expect(topScreen(page).getByRole('tabpanel').locator('img[src="/static/use/emty1.png"]')).toBeVisible();
});

test('an unpaid order cancelled gives its coupon back', async ({ page }) => {
  const me = await newBuyer(page);
  await addAddress(page.request, me);
  await placeOrder(page.request, me, [MOTOR], { coupon: 100 });

  // spent on the unpaid order: not among the usable coupons
  await openTab(page, '我的', 'pages/user/user');
  await topScreen(page).getByText('优惠券', { exact: true }).click();
  await expectTop(page, 'pages/ticket/ticket');
  await expect(topScreen(page).locator('img[src="/static/use/emptyCoupon.png"]')).toBeVisible();
  await topScreen(page).getByRole('tab', { name: '已使用/已过期' }).click();
  await expect(topScreen(page).locator('.ticket__entry', { hasText: SHOP })).toContainText('已使用');
  await page.goBack();
  await expectTop(page, 'pages/user/user');

  const list = await openOrders(page, '待付款');
  const unpaid = list.locator('.order', { hasText: MOTOR });
  await expect(unpaid).toContainText('小计：￥850');
  await unpaid.getByRole('button', { name: '取消订单' }).click();
  await confirmModal(page, '确认取消订单吗');
  await expect(toast(page)).toContainText('操作成功');
  await expect(topScreen(page).getByRole('tabpanel').locator('img[src="/static/use/emty1.png"]')).toBeVisible();
  await topScreen(page).getByRole('tab', { name: '全部', exact: true }).click();
  await expect(topScreen(page).getByRole('tabpanel').locator('.order', { hasText: MOTOR })).toContainText('已取消');

  // usable again, and it leads to its shop, where it shows as taken, not spent
  await page.goBack();
  await expectTop(page, 'pages/user/user');
  await topScreen(page).getByText('优惠券', { exact: true }).click();
  await expectTop(page, 'pages/ticket/ticket');
  const coupon = topScreen(page).locator('.ticket__entry', { hasText: SHOP });
  await expect(coupon).toContainText('￥10');
  await expect(coupon).toContainText('满100元可使用');
  await expect(coupon).toContainText('去用劵');
  await coupon.click();
  await expectTop(page, 'pages/business/detail');
  await expect(topScreen(page).locator('.my-discount', { hasText: '满100减10' })).toContainText('已领取');
});

test('back from the payment screen, "去结算" opens the payment of the order placed and orders nothing twice', async ({ page }) => {
  const { name: shop } = SHIPPING_SHOP;
  const me = await newBuyer(page);
  await addAddress(page.request, me);
  await fillCart(page.request, me, shop, [BEARING]);
  await settleCart(page, shop, '22.5');

  await page.goBack();
  await expectTop(page, 'pages/order/createOrder');
  await topScreen(page).getByRole('button', { name: '去结算' }).click();
  await expectTop(page, 'pages/money/pay');
  await expect(topScreen(page).getByText('22.5', { exact: true })).toBeVisible();
  const orders = await callApi<{ list: { orderNo: string; orderStatus: string }[]; total: number }>(page.request, me.token, 'getOrderPage', {
    userId: me.userId,
    orderStatus: 0,
    page: 1,
    size: 10,
  });
  expect(orders.total).toBe(1);

  // and that one order is what gets paid
  await topScreen(page).getByRole('button', { name: '确认支付' }).click();
  await cashier(page).getByRole('button', { name: '确认支付' }).click();
  await expectTop(page, 'pages/money/paySuccess');
  await expect(outcome(page)).toHaveText(['支付成功', '￥22.5']);
  const paid = await callApi<{ orderStatus: string }>(page.request, me.token, 'getOrderDetail', {
    userId: me.userId,
    orderNo: orders.list[0].orderNo,
  });
  expect(paid.orderStatus).toBe('2');
});

test('the buyer’s orders opened at their address: the first page takes the place of the loading line, nothing drawn moves', async ({ page }) => {
  const me = await newBuyer(page);
  await addAddress(page.request, me);
  await placeOrder(page.request, me, [MOTOR]);
  await placeOrder(page.request, me, [BEARING]);
  // the shifts of the page's own drawing (none follows an input here), as the browser counts them
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number };
    w.shifts = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.shifts += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/pages/order/order');
  await expectTop(page, 'pages/order/order');
  const list = topScreen(page).getByRole('tabpanel');
  await expect(list.locator('.order')).toHaveCount(2);
  // the line goes once the last page is in
  await expect(list.locator('.load-more')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBeLessThanOrEqual(0.01);
  // the first picture is no lazy one: it is the largest thing the list draws first
  await expect(list.locator('.order img').first()).not.toHaveAttribute('loading', 'lazy');
});
