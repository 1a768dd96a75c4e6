// The sandbox cashier as the app's payment request frames it: it shows the server's own amount,
// pays through the provider's notification, and tells its parent the outcome at our origin.

import type { Page } from '@playwright/test';
import { callApi, orderApi, registerApi } from './api';
import { addressFor, expect, newMobile, test, watchOrigin } from './helpers';

/** A new buyer's order of one seeded product, and its preparation for the provider. */
async function orderToPay(page: Page, payType: 2 | 3) {
  const request = page.request;
  const me = await registerApi(page, newMobile(), 'abc12345');
  const token = me.token;
  await callApi(request, token, 'addAddress', addressFor(me.userId));
  const cells = await callApi<{ productId: number; productType: string; requireFlag: boolean }[]>(request, token, 'getIndexGoodsList', { type: 3 });
  // The seeded list must hold a product of type PRICE without requireFlag. With none, cell is
  // undefined and the next step throws when it reads productId.
  const cell = cells.find((c) => c.productType === 'PRICE' && !c.requireFlag)!;
  const product = await callApi<{ partnerId: number; shopName: string }>(request, token, 'getGoodsDetail', { productId: cell.productId });
  const order = await orderApi(request, me, product.partnerId, [{ productId: cell.productId, productNum: 1 }]);
  const prep = await callApi<unknown>(request, token, 'addPay', { orderNo: order.orderNo, partnerId: '', payType, userId: me.userId });
  // A function rather than a value, so a test reads the order afresh once the cashier has
  // reported, not as it stood before payment.
  const detail = async () => callApi<Record<string, string>>(request, token, 'getOrderDetail', { orderNo: order.orderNo, userId: me.userId });
  // A string answer goes on as it is, since JSON.stringify would wrap it in another pair of
  // quotes; an object becomes JSON text fit for the query.
  return { order, shopName: product.shopName, info: typeof prep === 'string' ? prep : JSON.stringify(prep), detail };
}

/** Frames the cashier over a page of our origin, as the payment request does; resolves with the messages it posts. */
async function frameCashier(page: Page, provider: string, info: string) {
  // The frame's relative address and the origin check below both depend on this page. Loading it
  // again also drops the earlier frame and its messages, so one test can frame the cashier twice.
  await page.goto('/sandbox/map?name=' + encodeURIComponent('支付'));
  await page.evaluate(
    ([p, i]) => {
      const w = window as unknown as { outcomes: unknown[] };
      // Set before the frame is attached, so a poll that comes before the first message reads an
      // empty list, not undefined.
      w.outcomes = [];
      const frame = document.createElement('iframe');
      frame.className = 'sandbox-cashier';
      frame.title = '收银台';
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff';
      frame.src = `/sandbox/cashier?provider=${p}&info=${encodeURIComponent(i)}`;
      window.addEventListener('message', (e) => {
        // Messages from other windows are passed over, so the list holds what this one frame
        // posted, in order of arrival.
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
  const { order, shopName, info, detail } = await orderToPay(page, 2);
  const cashier = await frameCashier(page, 'alipay', info);
  await expect(cashier.locator('.amount')).toHaveText('￥' + Number(order.orderPrice).toFixed(2));
  await expect(cashier.locator('.merchant')).toHaveText(shopName);
  await cashier.getByRole('button', { name: '确认支付' }).click();
  // The message arrives some time after the click, hence the poll. Comparing the whole list means
  // an extra message beside the paid one does not match.
  await expect.poll(() => outcomes(page)).toEqual([{ source: 'orvane-cashier', outcome: 'paid' }]);
  expect((await detail()).orderStatus).toBe('2');
  expect(off).toEqual([]);
});

test('cancelling or refusing in the cashier leaves the order unpaid', async ({ page }) => {
  const { info, detail } = await orderToPay(page, 3);
  let cashier = await frameCashier(page, 'wxpay', info);
  await cashier.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => outcomes(page)).toEqual([{ source: 'orvane-cashier', outcome: 'cancelled' }]);
  // The same prepared payment is framed again after the cancel, and the list starts empty, so the
  // refusal is expected alone.
  cashier = await frameCashier(page, 'wxpay', info);
  await cashier.getByRole('button', { name: '拒绝支付' }).click();
  await expect.poll(() => outcomes(page)).toEqual([{ source: 'orvane-cashier', outcome: 'failed' }]);
  expect((await detail()).orderStatus).toBe('1');
});
