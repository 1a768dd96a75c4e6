// The contract between the client's catalogue and the server's routes.

import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue, type Endpoint, type EndpointName } from '../src/api/catalogue.ts';
import { buildRequest, resolveUrl } from '../src/api/client.ts';
import type { ServerState } from './context.ts';
import { collectHandlers, mountCatalogue, routesOf } from './routes/mount.ts';
import { areas } from './routes/index.ts';
import { BARE, makeUser } from './test/builders.ts';
import { testServer, type TestServer } from './test/helpers.ts';

/** Entries no area builds yet (they answer 501); an area that builds one takes it off here. */
const NOT_BUILT: readonly string[] = [];
/**
 * With NOT_BUILT empty this is every name in the catalogue. Two tests read it: a name put into
 * NOT_BUILT must have no handler in any area and must then answer 501.
 */
const BUILT: string[] = catalogue.map((e) => e.name as string).filter((name) => !NOT_BUILT.includes(name));

/** Arguments of the right shape for any entry, as a screen would pass them. */
function sampleArgs(e: Endpoint): unknown[] {
  switch (e.form) {
    case 'query':
      // "/showMoney" takes its record without a "?"; its one caller passes none
      return e.path.endsWith('?') ? [{ userId: '' }] : [];
    case 'path':
      // An entry with fromRecord takes one record keyed by parameter name, the others take
      // positional values: params a and b give [{ a: '1', b: '1' }] in the first case and ['1',
      // '1'] in the second.
      return e.fromRecord ? [Object.fromEntries((e.params ?? []).map((p) => [p, '1']))] : (e.params ?? []).map(() => '1');
    case 'paging':
      return [1, 10, {}];
    case 'body':
      return e.wrap ? ['1'] : [{}];
    default:
      return [];
  }
}

let t: TestServer;
beforeAll(async () => {
  t = await testServer(BARE);
});
afterAll(() => t.close());

describe('catalogue routes', () => {
  it('lists exactly the built endpoints', () => {
    // Both sides are sorted because handlers come in the order of the areas, not of the catalogue.
    // Comparing whole lists catches a missing handler as well as an extra one.
    expect([...collectHandlers(areas).keys()].sort()).toEqual([...BUILT].sort());
  });

  it('serves every entry at the path the client sends: an envelope, never a 404', async () => {
    for (const e of catalogue as readonly Endpoint[]) {
      // No token is passed and the arguments are right in shape only, so an entry may well refuse
      // the call. Any code but 404 still shows that its route was found.
      const r = await t.call(e.name as EndpointName, sampleArgs(e));
      expect(r.code, `${e.name} ${e.path}`).not.toBe(404);
      if (!BUILT.includes(e.name)) expect(r, e.name).toEqual({ code: 501, message: '该功能暂未开放', data: null });
    }
  });

  it('serves the two pairs of names that share a path from one route', () => {
    const shared = routesOf()
      .filter((r) => r.endpoints.length > 1)
      .map((r) => r.endpoints.map((e) => e.name).sort());
    expect(shared.sort()).toEqual([
      ['cancelOrder', 'cancelOrder2'],
      ['deleteBank', 'deletePartnerBankInfo'],
    ]);
    // Each shared pair folds two names into one route, so two pairs leave two routes fewer than
    // there are entries.
    expect(routesOf()).toHaveLength(catalogue.length - 2);
  });

  it('answers unknown paths and wrong methods under /api/ with a 404 envelope', async () => {
    // The client's own builder gives the login path, so the POST below goes to a path the
    // catalogue really has and only its method is wrong.
    const login = buildRequest(
      catalogue.find((e) => e.name === 'login')!,
      [{ mobile: '13800000001', password: 'x' }],
    );
    for (const [method, url] of [
      ['GET', '/api/tovik/user/logon?mobile=1'],
      ['POST', resolveUrl('/api/', login.path)],
      ['GET', '/api/'],
      ['GET', '/api'],
    ] as const) {
      const res = await t.server.app.inject({ method, url });
      // The HTTP status stays 200; the 404 is carried by the envelope's code alone.
      expect(res.statusCode, url).toBe(200);
      expect(res.json(), url).toEqual({ code: 404, message: '接口不存在', data: null });
    }
  });

  it('reads a value carried as the last path segment, percent-encoded', async () => {
    const { token } = makeUser(t, { mobile: '13800000001' });
    // the encoded number is the user's own; a value that only decodes to it must still match
    const res = await t.server.app.inject({ url: '/api/tovik/user/usermangedetails/%31%33800000001', headers: { token } });
    // %31 and %33 are the digits 1 and 3, so the segment decodes to 13800000001, the mobile the
    // user was made with.
    expect(res.json()).toMatchObject({ code: 200, data: { roleType: 0 } });
  });
});

describe('areas', () => {
  const state = {} as ServerState;
  const noop = () => null;

  it.each([
    ['a name not in the catalogue', { a: { getCartLst: noop } }, /not in the catalogue/],
    ['a name built by two areas', { a: { login: noop }, b: { login: noop } }, /built by both a and b/],
  ])('refuse %s', (_name, given, error) => {
    expect(() => collectHandlers(given as never)).toThrow(error);
  });

  it('refuse two different handlers for names that share a path', () => {
    const app = Fastify();
    const handlers = new Map<string, () => unknown>([
      ['cancelOrder', noop],
      ['cancelOrder2', () => 1],
    ]);
    // The comparison is between function objects: noop and the second arrow differ, and one route
    // could run only one of them.
    expect(() => mountCatalogue(app, state, handlers)).toThrow(/share/);
  });
});
