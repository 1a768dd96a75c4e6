// Calls of the API by endpoint name, for what a journey does beside the app (another user's
// part, the setup of a state).

import type { APIRequestContext } from '@playwright/test';
import { catalogue } from '../src/api/catalogue';
import { expect } from './helpers';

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
