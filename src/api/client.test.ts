/*
 * Pins the route from a named operation to the bytes sent and back to a payload or an ApiFailure.
 * The pure steps come first: query encoding, then buildRequest and resolveUrl, checked as tables
 * without a client. The client tests then run the real ApiClient and createApi against a
 * FakePlatform that supplies answers and records requests, toasts and indicator changes. Time is
 * faked throughout that part, so the delays before the login screen, the time-out and the loading
 * indicator are stepped to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, WAITING_SHOWS_AFTER, buildRequest, createApi, resolveUrl } from './client';
import { catalogue, endpointByName } from './catalogue';
import { ApiFailure } from './failure';
import { encodeQuery } from './query';
import { FakePlatform } from '../platform/fake';

describe('query-string encoding', () => {
  it.each([
    ['absent fields are left out', { a: undefined, b: 1 }, 'b=1'],
    ['empty text and null give the bare name', { a: '', b: null }, 'a=&b='],
    ['numbers in shortest form', { n: 1.5, z: 0, big: 1e21, neg: -2 }, 'n=1.5&z=0&big=1e%2B21&neg=-2'],
    ['booleans', { t: true, f: false }, 't=true&f=false'],
    ['space is %20', { q: 'a b' }, 'q=a%20b'],
    ['UTF-8', { name: '电机' }, 'name=%E7%94%B5%E6%9C%BA'],
    ['unreserved stay', { 'a-b._~': 'A-z.0_9~' }, 'a-b._~=A-z.0_9~'],
    ['reserved are encoded', { q: "a&b=c/d?e!'()*" }, 'q=a%26b%3Dc%2Fd%3Fe%21%27%28%29%2A'],
    ['field order kept', { z: 1, a: 2 }, 'z=1&a=2'],
    ['an empty record', {}, ''],
  ])('%s', (_, record, expected) => {
    // Two rows go beyond what encodeURIComponent does: it leaves !'()* alone, while the expected
    // text has them encoded. The number 1e21 prints as 1e+21, and its plus sign must become %2B,
    // since many servers read a bare plus in a query as a space.
    expect(encodeQuery(record)).toBe(expected);
  });
});

describe('catalogue', () => {
  it('has 131 uniquely named endpoints', () => {
    // The fixed count makes adding or dropping an entry a deliberate change here too. The Set
    // check catches a repeated name, which would otherwise silently replace an operation.
    expect(catalogue).toHaveLength(131);
    expect(new Set(catalogue.map((e) => e.name)).size).toBe(131);
  });

  // Works through plain strings and unknown arguments, so it can also try calls the typed Api
  // would reject. The table below calls it while tests are being collected, so a misspelled name
  // throws there and not inside one test.
  const req = (name: string, ...args: unknown[]) => buildRequest(endpointByName.get(name)!, args);

  it.each([
    [
      'query record',
      req('login', { mobile: '13800000000', password: 'a b' }),
      'GET',
      'tovik/user/login?mobile=13800000000&password=a%20b',
      undefined,
    ],
    ['query record, nothing passed', req('getCartList'), 'GET', 'tovik/cart/showCartInfo?', undefined],
    ['value in path', req('getByCode', '01'), 'GET', '/sys/admin/desc/getByCode?code=01', undefined],
    ['value in path after a slash', req('gettwoclassification', 7), 'GET', '/tovik/classification/findsecondlevelclazz/7', undefined],
    [
      'three values in path',
      req('listContactRecord', 'p1', 2, 10),
      'GET',
      '/tovik/require/order/listContactRecord?productId=p1&page=2&size=10',
      undefined,
    ],
    ['an optional last value, left out', req('saveCallRecord', 12), 'POST', '/tovik/callRecord/saveCallRecord?productId=12', undefined],
    [
      'an optional last value, given',
      req('getPhoneByProduct', 12, 'XQ1'),
      'GET',
      '/tovik/callRecord/getPhoneByProduct?productId=12&orderNo=XQ1',
      undefined,
    ],
    [
      'values taken from a record',
      req('deleteBank', { partnerId: 'P', bankCard: '6222', other: 1 }),
      'GET',
      '/tovik/account/info/deletePartnerBankInfo?partnerId=P&bankCard=6222',
      undefined,
    ],
    [
      'value in path from a record field',
      req('getUserIntro', { mobile: '13800000000' }),
      'GET',
      '/tovik/user/usermangedetails/13800000000',
      undefined,
    ],
    ['path values are encoded', req('getByCode', '01&code=02'), 'GET', '/sys/admin/desc/getByCode?code=01%26code%3D02', undefined],
    [
      'path value that would add a segment',
      req('gettwoclassification', '../x'),
      'GET',
      '/tovik/classification/findsecondlevelclazz/..%2Fx',
      undefined,
    ],
    ['JSON body', req('register', { mobile: '1' }), 'POST', 'tovik/user/userRegister', { mobile: '1' }],
    ['single value wrapped as id', req('delAddress', 'a1'), 'POST', 'tovik/address/deleteAddress', { id: 'a1' }],
    ['body endpoint with no body', req('judgeFreeCall'), 'POST', '/tovik/callRecord/judgeFreeCall', undefined],
    ['paging and body', req('listMyRequire', 2, 10, { userId: 'u' }), 'POST', '/tovik/require/order/listMyRequire?page=2&size=10', { userId: 'u' }],
    ['page and size in path, no body', req('myIntegralDetail', 1, 10), 'POST', '/tovik/integral/myIntegralDetail?page=1&size=10', undefined],
    ['none', req('getIndexCarouselList'), 'GET', 'tovik/banner/findBannerInfo', undefined],
    ['query appended without "?"', req('getisshowwallet'), 'GET', '/showMoney', undefined],
  ])('%s', (_, r, method, path, body) => {
    // toEqual treats a missing key and an undefined one alike, so requests built without a body
    // field match the rows that expect undefined.
    expect(r).toEqual({ method, path, body });
  });

  it('resolves with and without a leading slash to the same URL', () => {
    expect(resolveUrl('/api/', '/showMoney')).toBe('/api/showMoney');
    expect(resolveUrl('/api/', 'tovik/x')).toBe(resolveUrl('/api/', '/tovik/x'));
  });
});

describe('the API client', () => {
  let platform: FakePlatform;
  let logout: ReturnType<typeof vi.fn<() => void>>;
  let open: ReturnType<typeof vi.fn<(url: string) => void>>;
  let api: ReturnType<typeof createApi>;

  beforeEach(() => {
    // Must come before any request is made: send and answerWithin call setTimeout straight away,
    // and a timer created on the real clock could not be stepped by the tests.
    vi.useFakeTimers();
    platform = new FakePlatform();
    logout = vi.fn<() => void>();
    open = vi.fn<(url: string) => void>();
    api = createApi(new ApiClient({ platform, baseUrl: '/api/', timeout: 60000, logout, open }));
  });
  afterEach(() => vi.useRealTimers());

  // Turns a rejection into a value to inspect; a call that succeeds yields undefined and fails the
  // instance check. The handlers are attached at once, so a call may reject while the clock is
  // being advanced without counting as unhandled.
  const failure = async (p: Promise<unknown>) => {
    const e = await p.then(
      () => undefined,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(ApiFailure);
    return e as ApiFailure;
  };

  it('gives the payload of a 200 envelope, and nothing when it has no data', async () => {
    // an answer no shape reads comes as it was sent; a shaped one is read by its shape
    platform.answerOnce('tovik/cart/addToCart', { code: 200, data: [{ id: 1 }] });
    expect(await api.addGoodsToCart({ userId: '7', productId: '1', productNum: 1 })).toEqual([{ id: 1 }]);
    platform.answerOnce('tovik/cart/addToCart', { code: 200 });
    expect(await api.addGoodsToCart({ userId: '7', productId: '1', productNum: 1 })).toBeUndefined();
    platform.answerOnce('tovik/banner', { code: 200, data: [{ imageUrl: 'a.png', type: '2' }] });
    // The shape turns the text '2' into a number and fills the absent fields with defaults, so
    // screens need no checks for them.
    expect(await api.getIndexCarouselList()).toEqual([{ imageUrl: 'a.png', type: 2, enabled: 0, productId: '', partnerId: '' }]);
    platform.answerOnce('tovik/banner', { code: 200 });
    expect(await api.getIndexCarouselList()).toEqual([]);
    expect(platform.toasts).toEqual([]);
  });

  it('sends the stored token, or an empty token header, on every request, read anew each time', async () => {
    await api.getIndexCarouselList();
    expect(platform.lastRequest()!.headers.token).toBe('');
    await platform.storage.set('token', 'T1');
    await api.register({ mobile: '1', verifyCode: '', password: '' });
    // The exact match also proves that the content-type header is the only addition, made because
    // register has a body.
    expect(platform.lastRequest()!.headers).toEqual({ token: 'T1', 'content-type': 'application/json' });
    expect(platform.lastRequest()!.url).toBe('/api/tovik/user/userRegister');
    expect(platform.lastRequest()!.timeout).toBe(60000);
  });

  it('on 701 toasts, signs out, fails with the envelope and opens the login screen 1000 ms later', async () => {
    platform.answer('tovik/cart', { code: 701, message: 'expired' });
    const e = await failure(api.getCartList({ userId: 'u' }));
    expect(e).toMatchObject({ reason: 'server', code: 701, message: 'expired' });
    expect(platform.toasts).toEqual([{ title: '登录过期,请重新登录', icon: 'none' }]);
    expect(logout).toHaveBeenCalledOnce();
    // The delay starts when the 701 answer is handled, and awaiting the failure moves no fake
    // time, so 999 ms is one short of opening.
    await vi.advanceTimersByTimeAsync(999);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledWith('pages/public/login');
  });

  it('toasts every other code with its message and fails with the envelope', async () => {
    platform.answer('tovik/user/login', { code: 500, message: '密码错误', data: { x: 1 } });
    const e = await failure(api.login({ mobile: '1', password: '2' }));
    expect(e).toMatchObject({ reason: 'server', code: 500, message: '密码错误', data: { x: 1 } });
    expect(platform.toastTexts).toEqual(['密码错误']);
  });

  it.each([
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['a time-out', 'timeout' as const],
    ['no answer', 'offline' as const],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['JSON that is not an envelope', { status: 200, body: '"网络请求"' }],
  ])('treats %s as a transport failure: toast, then the failure path', async (_, answer) => {
    platform.answer('tovik/banner', answer);
    const e = await failure(api.getIndexCarouselList());
    // Code 0 marks a failure without a usable envelope. The last row is valid JSON, a bare string,
    // and is stopped by isEnvelope and not by the parser.
    expect(e).toMatchObject({ reason: 'transport', code: 0 });
    expect(platform.toastTexts).toEqual(['网络异常,请检查网络']);
    expect(logout).not.toHaveBeenCalled();
  });

  describe('a request that waits', () => {
    let client: ApiClient;
    let answers: (() => void)[];
    beforeEach(() => {
      client = new ApiClient({ platform, baseUrl: '/api/', timeout: 15000, logout, open });
      answers = [];
      // each request is answered when the test says so, or never
      platform.request = () => new Promise((resolve) => answers.push(() => resolve({ status: 200, body: '{"code":200,"data":1}' })));
    });

    it('fails for the network once it has had no answer for 15 s', async () => {
      const call = failure(createApi(client).getIndexCarouselList());
      await vi.advanceTimersByTimeAsync(14999);
      expect(platform.toasts).toEqual([]);
      // The replaced request ignores its timeout option, so it is the client's own race that ends
      // the call here. The indicator had been showing since 400 ms, and its being hidden again
      // proves the clean-up also runs on failure.
      await vi.advanceTimersByTimeAsync(1);
      expect(await call).toMatchObject({ reason: 'transport' });
      expect(platform.toastTexts).toEqual(['网络异常,请检查网络']);
      expect(platform.waitingShown).toBe(false);
    });

    it('shows the loading indicator only after waiting a while, until the last one ends; a quiet one shows none', async () => {
      const api = createApi(client);
      void api.getIndexCarouselList();
      await vi.advanceTimersByTimeAsync(WAITING_SHOWS_AFTER - 1);
      answers[0]();
      // The answer came at 399 ms. The asynchronous advance lets the pending promises run first,
      // so the indicator's timer is cleared before it falls due.
      await vi.advanceTimersByTimeAsync(1000);
      expect(platform.waitings).toEqual([]);

      void api.getIndexCarouselList();
      void api.getCartList();
      await vi.advanceTimersByTimeAsync(WAITING_SHOWS_AFTER);
      expect(platform.waitings).toEqual([true]);
      // Index 1 is the second carousel call, as index 0 was answered above. The waiting count
      // drops from 2 to 1, so the indicator must stay.
      answers[1]();
      // Advancing by 0 moves no time but lets the promise chain reach the client's finally block.
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.waitingShown).toBe(true);
      answers[2]();
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.waitings).toEqual([true, false]);

      void createApi(client, { quiet: true }).getIndexCarouselList();
      // Far beyond the 400 ms threshold yet below the 15 s time-out, so the call is still waiting
      // and only its quiet option can explain the unchanged list.
      await vi.advanceTimersByTimeAsync(5000);
      expect(platform.waitings).toEqual([true, false]);
    });
  });
});
