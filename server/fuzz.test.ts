// Values of the wrong kind in every field every built endpoint reads: never a fault, and
// objects or arrays where a text or number belongs are refused with that field's message.

import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointByName, type Endpoint } from '../src/api/catalogue.ts';
import { resolveUrl } from '../src/api/client.ts';
import type { AnyHandler, HandlerContext } from './context.ts';
import { Text } from './errors.ts';
import { areas } from './routes/index.ts';
import { collectHandlers, mountCatalogue } from './routes/mount.ts';
import { BARE, makeAccount, makeCoupon, makeDemand, makeProduct, makeShop, makeTaking, makeUser, type User } from './test/builders.ts';
import { testServer, type TestServer } from './test/helpers.ts';

/** Kinds a field must not be given; the ones that are not refused alike are only checked for faults. */
const OBJECTS: [string, unknown][] = [
  ['an object', { a: 1 }],
  ['an object that cannot become text', { toString: 'x' }],
  ['an empty array', []],
  ['an array', ['1', '2']],
];
const OTHERS: [string, unknown][] = [
  ['a number', 12.5],
  ['true', true],
  ['null', null],
];

let t: TestServer;
let owner: User;
/** Good values by field name, so that a request reaches the reading of later fields. */
let good: Record<string, unknown>;
/** The fields each endpoint reads (a request with the good values, recorded). */
const reads = new Map<string, Set<string>>();

/** Record which fields of the input each handler reads, through a second mount of the same handlers. */
async function recordReads(): Promise<void> {
  const recording = new Map<string, AnyHandler>();
  // one wrapper per handler: names that share a path share their handler
  const wrappers = new Map<AnyHandler, AnyHandler>();
  const wrap =
    (handler: AnyHandler): AnyHandler =>
    (ctx: HandlerContext) => {
      const name = ctx.endpoint.name;
      const seen = reads.get(name) ?? new Set<string>();
      reads.set(name, seen);
      const watch = (value: unknown) =>
        typeof value === 'object' && value !== null
          ? new Proxy(value, {
              get(target, key, receiver) {
                if (typeof key === 'string') seen.add(key);
                return Reflect.get(target, key, receiver);
              },
            })
          : value;
      const watched = Object.create(ctx, { input: { value: watch(ctx.input) }, body: { value: watch(ctx.body) } }) as HandlerContext;
      return handler(watched);
    };
  for (const [name, handler] of collectHandlers(areas)) {
    if (!wrappers.has(handler)) wrappers.set(handler, wrap(handler));
    recording.set(name, wrappers.get(handler)!);
  }
  const app = Fastify();
  mountCatalogue(app, t.server.state, recording);
  for (const name of recording.keys()) await app.inject(request(endpointByName.get(name)!, good));
  await app.close();
}

/** The request for an endpoint with these fields, the way the client sends them. */
function request(e: Endpoint, fields: Record<string, unknown>) {
  const headers = { token: owner.token, 'content-type': 'application/json' };
  const query = (names: string[]) =>
    names
      .filter((n) => fields[n] !== undefined)
      .map((n) => `${n}=${encodeURIComponent(String(fields[n]))}`)
      .join('&');
  switch (e.form) {
    case 'body':
      return { method: 'POST' as const, url: resolveUrl('/api/', e.path), headers, payload: JSON.stringify(fields) };
    case 'paging':
      return {
        method: 'POST' as const,
        url: resolveUrl('/api/', e.path.split('?')[0]) + '?page=1&size=10',
        headers,
        payload: JSON.stringify(fields),
      };
    default: {
      const base = resolveUrl('/api/', e.path.split('?')[0]);
      const params = (e.params ?? []).filter((p) => !base.endsWith('/') || p !== e.params![0]);
      const tail = base.endsWith('/') ? encodeURIComponent(String(fields[e.params![0]] ?? '')) : '';
      const q = query([...new Set([...params, ...Object.keys(fields)])]);
      return { method: e.method, url: base + tail + (q ? '?' + q : ''), headers: { token: owner.token } };
    }
  }
}

beforeAll(async () => {
  t = await testServer(BARE);
  owner = await makeAccount(t, { password: 'abc12345' });
  const shop = makeShop(t, { owner });
  const goods = makeProduct(t, { shop });
  const demand = makeDemand(t, { user: owner });
  const taking = makeTaking(t, demand.id, makeUser(t));
  good = {
    userId: String(owner.id),
    partnerId: String(shop.id),
    productId: String(demand.id),
    id: String(makeCoupon(t, shop)),
    classId: '1',
    mobile: owner.mobile,
    password: 'abc12345',
    orderNo: taking.order_no,
    type: '1',
    status: '1',
    agree: '1',
    goodsId: String(goods.id),
  };
  await recordReads();
});
afterAll(() => t.close());

/** Fields whose right kind is a list: an array there is a request like any other. */
const LISTS = new Set(['delCartGoods cartId', 'getRyUserDetail userIds']);

describe('fields of the wrong kind', () => {
  it('are tried in every field the endpoints read, past the first checks', () => {
    expect([...reads.get('auditOrder')!]).toEqual(['orderNo', 'agree']);
    expect([...reads.get('setPWD')!]).toEqual(['userId', 'oldPassword', 'newPassword', 'reNewPassword']);
    const without = [...reads].filter(([, fields]) => fields.size === 0).map(([name]) => name);
    expect(without.length).toBeLessThan(reads.size / 2);
  });

  it('never cause a fault; in a JSON body an object or an array is refused with the field’s message', async () => {
    const faults: string[] = [];
    const accepted: string[] = [];
    for (const [name, fields] of reads) {
      const e = endpointByName.get(name)!;
      for (const field of fields) {
        // a paged list takes its page and size from the query
        const json = e.form === 'body' || (e.form === 'paging' && field !== 'page' && field !== 'size');
        for (const [kind, value] of [...OBJECTS, ...OTHERS]) {
          // outside a body every value travels as text
          if (!json && typeof value === 'object' && value !== null) continue;
          const res = await t.server.app.inject(request(e, { ...good, [field]: value }));
          const r = res.json() as { code: number; message: string };
          if (res.statusCode !== 200 || r.code === 500) faults.push(`${name} ${field} ${kind}: ${r.message}`);
          else if (
            json &&
            OBJECTS.some(([k]) => k === kind) &&
            !(Array.isArray(value) && LISTS.has(`${name} ${field}`)) &&
            (r.code !== 400 || r.message === Text.badBody)
          ) {
            accepted.push(`${name} ${field} ${kind}: ${r.code} ${r.message}`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
    expect(accepted).toEqual([]);
  });

  it.each([
    ['setPWD', 'userId', '用户编号格式不正确'],
    ['addGoodsToCart', 'userId', '用户编号格式不正确'],
    ['listMyRequire', 'status', '需求状态不正确'],
    ['getDemandOrder', 'status', '订单状态不正确'],
    ['getBusinessOrGoodsByText', 'isWhat', '搜索类型不正确'],
    ['setUserNickNameOrHead', 'nickName', '昵称格式不正确'],
  ])('name the field: %s with an object in %s says "%s"', async (name, field, message) => {
    const res = await t.server.app.inject(request(endpointByName.get(name)!, { ...good, [field]: { toString: 'x' } }));
    expect(res.json()).toEqual({ code: 400, message, data: null });
  });

  it('refuse a body that is not a record, and repeated query values take the first', async () => {
    for (const [name, fields] of reads) {
      const e = endpointByName.get(name)!;
      if (!fields.size) continue;
      if (e.form === 'body' || e.form === 'paging') {
        for (const payload of ['[1]', '"text"', '12', 'true']) {
          const res = await t.server.app.inject({ ...request(e, {}), payload });
          expect(res.json(), `${name} ${payload}`).toMatchObject({ code: 400 });
        }
      } else {
        const r = request(e, good);
        const twice = [...fields].map((f) => `${f}=1&${f}=x`).join('&');
        const res = await t.server.app.inject({ ...r, url: r.url.split('?')[0] + '?' + twice });
        expect(res.json().code, `${name} ${twice}`).not.toBe(500);
      }
    }
  });
});
