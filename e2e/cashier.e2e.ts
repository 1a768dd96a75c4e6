// The sandbox cashier as the app's payment request frames it: it shows the server's own amount,
// pays through the provider's notification, and tells its parent the outcome at our origin.

import type { APIRequestContext, Page } from '@playwright/test';
import { addressFor, expect, newMobile, test, watchOrigin } from './helpers';

const api = async <T = Record<string, string>>(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, body?: unknown) => {
  const res =
    method === 'GET'
      ? await request.get('/api/' + path, { headers: { token } })
      : await request.post('/api/' + path, { headers: { token }, data: body });
  const env = (await res.json()) as { code: number; message: string; data: T };
  expect(env.code, env.message).toBe(200);
  return env.data;
};

/** A new buyer's order of one seeded product, and its preparation for the provider. */
async function orderToPay(request: APIRequestContext, payType: 2 | 3) {
  const mobile = newMobile();
  await api(request, '', 'GET', `tovik/message/info/getSmsCode?mobile=${mobile}&businessType=FORGET`);
  const [{ code }] = (await (await request.get('/sandbox/sms.json?mobile=' + mobile)).json()) as { code: string }[];
  await api(request, '', 'POST', 'tovik/user/userRegister', {
    mobile,
    password: 'abc12345',
    rePassword: 'abc12345',
    verifyCode: code,
    inviteCode: '',
  });
  const me = await api<{ token: string; userId: string }>(request, '', 'GET', `tovik/user/login?mobile=${mobile}&password=abc12345`);
  const token = me.token;
  await api(request, token, 'POST', 'tovik/address/addAddress', addressFor(me.userId));
  const [address] = await api<{ id: number }[]>(request, token, 'GET', 'tovik/address/listByUser?userId=' + me.userId);
  const cells = await api<{ productId: number; productType: string; requireFlag: boolean }[]>(
    request,
    token,
    'GET',
    'tovik/product/app/appRecommendProduct?type=3',
  );
  const cell = cells.find((c) => c.productType === 'PRICE' && !c.requireFlag)!;
  const product = await api<{ partnerId: number; shopName: string }>(
    request,
    token,
    'GET',
    'tovik/partner/bannerToProduct?productId=' + cell.productId,
  );
  const order = await api<{ orderNo: string; orderPrice: number }>(request, token, 'POST', 'tovik/order/createOrder', {
    list: [{ productId: cell.productId, productNum: 1 }],
    addressId: address.id,
    partnerId: product.partnerId,
    userId: me.userId,
    remarks: '',
  });
  const prep = await api<unknown>(request, token, 'POST', 'tovik/order/confirmPay', {
    orderNo: order.orderNo,
    partnerId: '',
    payType,
    userId: me.userId,
  });
  const detail = async () => api(request, token, 'GET', `tovik/order/orderDetailByUser?orderNo=${order.orderNo}&userId=${me.userId}`);
  return { order, shopName: product.shopName, info: typeof prep === 'string' ? prep : JSON.stringify(prep), detail };
}

/** Frames the cashier over a page of our origin, as the payment request does; resolves with the messages it posts. */
async function frameCashier(page: Page, provider: string, info: string) {
  await page.goto('/sandbox/map?name=' + encodeURIComponent('支付'));
  await page.evaluate(
    ([p, i]) => {
      const w = window as unknown as { outcomes: unknown[] };
      w.outcomes = [];
      const frame = document.createElement('iframe');
      frame.className = 'sandbox-cashier';
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff';
      frame.src = `/sandbox/cashier?provider=${p}&info=${encodeURIComponent(i)}`;
      window.addEventListener('message', (e) => {
        if (e.source === frame.contentWindow && e.origin === location.origin) w.outcomes.push(e.data);
      });
      document.body.appendChild(frame);
    },
    [provider, info],
  );
  return page.frameLocator('iframe.sandbox-cashier');
}

const outcomes = (page: Page) => page.evaluate(() => (window as unknown as { outcomes: unknown[] }).outcomes);

test('paying in the framed cashier pays the order once and tells the app', async ({ page }) => {
  const off = watchOrigin(page);
  const { order, shopName, info, detail } = await orderToPay(page.request, 2);
  const cashier = await frameCashier(page, 'alipay', info);
  await expect(cashier.locator('.amount')).toHaveText('￥' + Number(order.orderPrice).toFixed(2));
  await expect(cashier.locator('.merchant')).toHaveText(shopName);
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => outcomes(page)).toEqual([{ source: 'orvane-cashier', outcome: 'paid' }]);
  expect((await detail()).orderStatus).toBe('2');
  expect(off).toEqual([]);
});

test('cancelling or refusing in the cashier leaves the order unpaid', async ({ page }) => {
  const { info, detail } = await orderToPay(page.request, 3);
  let cashier = await frameCashier(page, 'wxpay', info);
  await cashier.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => outcomes(page)).toEqual([{ source: 'orvane-cashier', outcome: 'cancelled' }]);
  cashier = await frameCashier(page, 'wxpay', info);
  await cashier.getByRole('button', { name: '拒绝支付' }).click();
  await expect.poll(() => outcomes(page)).toEqual([{ source: 'orvane-cashier', outcome: 'failed' }]);
  expect((await detail()).orderStatus).toBe('1');
});
