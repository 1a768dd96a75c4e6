// Calls of the API by endpoint name, for what a journey does beside the app (another user's
// part, the setup of a state).

import type { APIRequestContext, Page } from '@playwright/test';
import { catalogue } from '../src/api/catalogue';
import { expect, smsCode } from './helpers';

export type EndpointName = (typeof catalogue)[number]['name'];

/** Calls an endpoint of the catalogue by name and answers the payload of its success. */
export async function callApi<T = unknown>(request: APIRequestContext, token: string, name: EndpointName, args: Record<string, unknown>): Promise<T> {
  const e = catalogue.find((c) => c.name === name)!;
  // the path up to its "?": a value in the path travels in the query string as well
  const path = '/api/' + e.path.replace(/^\//, '').replace(/\?.*$/, '');
  const query = new URLSearchParams(Object.entries(args).map(([k, v]) => [k, String(v)])).toString();
  const res =
    e.method === 'GET' ? await request.get(`${path}?${query}`, { headers: { token } }) : await request.post(path, { headers: { token }, data: args });
  const env = (await res.json()) as { code: number; message: string; data: T };
  expect(env.code, `${name}: ${env.message}`).toBe(200);
  return env.data;
}

export interface ApiAccount {
  token: string;
  userId: string;
  inviteCode: string;
}

export async function signInApi(request: APIRequestContext, mobile: string, password: string): Promise<ApiAccount> {
  const me = await callApi<{ token: string; userId: string | number; inviteCode: string }>(request, '', 'login', { mobile, password });
  return { token: me.token, userId: String(me.userId), inviteCode: me.inviteCode };
}

/** A new account made through the API with the code the sandbox sent; answers it signed in. */
export async function registerApi(page: Page, mobile: string, password: string, inviteCode = ''): Promise<ApiAccount> {
  await callApi(page.request, '', 'getCode', { mobile, businessType: 'FORGET' });
  const verifyCode = await smsCode(page, mobile);
  await callApi(page.request, '', 'register', { mobile, password, rePassword: password, verifyCode, inviteCode });
  return signInApi(page.request, mobile, password);
}

/** Places an order to the buyer's first address; answers its number and price. */
export async function orderApi(
  request: APIRequestContext,
  me: { token: string; userId: string },
  partnerId: string | number,
  list: { productId: unknown; productNum: number }[],
  extra: Record<string, unknown> = {},
): Promise<{ orderNo: string; orderPrice: number }> {
  const [address] = await callApi<{ id: number }[]>(request, me.token, 'getAddressList', { userId: me.userId });
  return callApi<{ orderNo: string; orderPrice: number }>(request, me.token, 'addOrder', {
    list,
    addressId: address.id,
    partnerId,
    userId: me.userId,
    remarks: '',
    ...extra,
  });
}

/** Pays an order at the sandbox cashier; its outcome must be paid. */
export async function payApi(request: APIRequestContext, me: { token: string; userId: string }, orderNo: string): Promise<void> {
  const info = await callApi<string>(request, me.token, 'addPay', { orderNo, partnerId: '', payType: 2, userId: me.userId });
  const paid = await request.post('/sandbox/cashier/pay', { data: { provider: 'alipay', info } });
  expect(await paid.json()).toMatchObject({ outcome: 'paid' });
}
