/*
 * Checks the payment and sign-in functions, which open a page in an iframe and settle their
 * promise from the messages it posts. Every test builds its own jsdom window and passes it in, so
 * frames and listeners don't carry over. The tests start an operation, post messages as if from
 * the frame, let a turn pass, then look at both the promise and whether the frame is still there.
 * A message must have the right origin, source window and content to count.
 */
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { cashierPayment, wechatSignIn } from './services';

const ORIGIN = 'http://127.0.0.1:8227';

function setup() {
  // The page's URL gives the window its origin, which the posted messages must match.
  const dom = new JSDOM('<!doctype html><body></body>', { url: ORIGIN + '/' });
  const win = dom.window as unknown as Window;
  const frame = () => win.document.querySelector<HTMLIFrameElement>('iframe.sandbox-cashier');
  // Without options the message comes from the cashier's own frame, so a payment must be open by
  // then. Only undefined picks that default; an explicit null stays null and stands for a message
  // without a sender.
  const post = (data: unknown, options: { origin?: string; source?: unknown } = {}) =>
    win.dispatchEvent(
      new dom.window.MessageEvent('message', {
        data,
        origin: options.origin ?? ORIGIN,
        source: (options.source === undefined ? frame()!.contentWindow : options.source) as never,
      }),
    );
  return { win, frame, post, pay: cashierPayment(win) };
}

/** Follows a payment's outcome: "pending" until it settles. */
function watch(p: Promise<unknown>): () => string {
  let state = 'pending';
  // Handling both outcomes here also keeps an expected rejection from being reported as unhandled.
  p.then(
    () => (state = 'resolved'),
    (e: Error) => (state = 'rejected: ' + e.message),
  );
  // A function, not the value, so that each call reads the state of that moment.
  return () => state;
}

/**
 * A timer runs after the promise callbacks already queued, so a settled payment shows in `watch`
 * afterwards.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('the sandbox cashier', () => {
  it('opens over the app with the provider and the order information, text as it is and records as JSON', () => {
    const { frame, pay, win } = setup();
    void pay('alipay', 'out_trade_no=A1&total_amount=12.50&sign=x+y/z=');
    const url = new URL(frame()!.src, ORIGIN);
    expect(url.pathname).toBe('/sandbox/cashier');
    expect(url.searchParams.get('provider')).toBe('alipay');
    // The text holds `&`, `+` and `=`, so it comes back whole only if it was encoded; a bare `+`
    // would be read as a space and `&` would end the value.
    expect(url.searchParams.get('info')).toBe('out_trade_no=A1&total_amount=12.50&sign=x+y/z=');
    // This payment never settles, so its frame is taken away by hand; otherwise `frame()` would
    // find it again instead of the next one.
    frame()!.remove();

    void pay('wxpay', { prepayid: 'wx1', package: 'Sign=WXPay' });
    expect(new URL(frame()!.src, ORIGIN).searchParams.get('info')).toBe('{"prepayid":"wx1","package":"Sign=WXPay"}');
    // Checks the raw address too, since searchParams has already decoded the value.
    expect(frame()!.src).toContain('info=' + encodeURIComponent('{"prepayid":"wx1","package":"Sign=WXPay"}'));
    expect(win.document.querySelectorAll('iframe')).toHaveLength(1);
  });

  it('pays only when its own frame on our origin says so, and then closes', async () => {
    const { frame, post, pay, win } = setup();
    const paying = watch(pay('wxpay', '{}'));
    const stranger = win.document.createElement('iframe');
    win.document.body.appendChild(stranger);
    // Each of the following messages breaks one condition: the origin, the sending window (another
    // frame, then none), the source tag, the outcome, and lastly the shape of the data. All must
    // leave the payment pending.
    post({ source: 'orvane-cashier', outcome: 'paid' }, { origin: 'http://evil.example' });
    post({ source: 'orvane-cashier', outcome: 'paid' }, { source: stranger.contentWindow });
    post({ source: 'orvane-cashier', outcome: 'paid' }, { source: null });
    post({ source: 'other', outcome: 'paid' });
    post({ source: 'orvane-cashier', outcome: 'maybe' });
    post('paid');
    await turn();
    expect(paying()).toBe('pending');
    expect(frame()).not.toBeNull();

    post({ source: 'orvane-cashier', outcome: 'paid' });
    await turn();
    expect(paying()).toBe('resolved');
    expect(frame()).toBeNull();
  });

  it.each(['cancelled', 'failed'])('"%s" fails the payment and closes the cashier', async (outcome) => {
    const { frame, post, pay } = setup();
    const paying = watch(pay('alipay', 'a=1'));
    post({ source: 'orvane-cashier', outcome });
    await turn();
    // The outcome word itself becomes the error's message.
    expect(paying()).toBe('rejected: ' + outcome);
    expect(frame()).toBeNull();
  });
});

describe('without a cashier', () => {
  it('a frame that loads something other than a page fails the payment instead of covering the app', async () => {
    const { frame, pay } = setup();
    const paying = watch(pay('alipay', 'a=1'));
    const f = frame()!;
    // This first load event must not fail the payment; only the content type set below does.
    f.dispatchEvent(new f.ownerDocument.defaultView!.Event('load'));
    await turn();
    expect(paying()).toBe('pending');
    // An own property on the element hides the inherited `contentDocument`, so the frame appears
    // to have loaded plain text.
    Object.defineProperty(f, 'contentDocument', { value: { contentType: 'text/plain' } });
    f.dispatchEvent(new f.ownerDocument.defaultView!.Event('load'));
    await turn();
    expect(paying()).toBe('rejected: failed');
    expect(frame()).toBeNull();
  });
});

describe('the sandbox WeChat sign-in', () => {
  function signInSetup() {
    const dom = new JSDOM('<!doctype html><body></body>', { url: ORIGIN + '/' });
    const win = dom.window as unknown as Window;
    const frame = () => win.document.querySelector<HTMLIFrameElement>('iframe.sandbox-wechat');
    // The sender is always the sign-in frame here, so these tests vary only the origin and the
    // data.
    const post = (data: unknown, origin = ORIGIN) =>
      win.dispatchEvent(new dom.window.MessageEvent('message', { data, origin, source: frame()!.contentWindow as never }));
    return { frame, post, signIn: wechatSignIn(win) };
  }
  const authorized = { source: 'orvane-wechat', outcome: 'authorized', userInfo: { nickName: '老李', openId: 'sbwx_0123456789abcdef' } };

  it('answers the identity its own frame confirms, and nothing another origin or a malformed message claims', async () => {
    const { frame, post, signIn } = signInSetup();
    const signing = signIn('weixin');
    // `watch` reports only the state, so the promise is kept as well to read the identity it
    // resolves with.
    const state = watch(signing);
    expect(new URL(frame()!.src, ORIGIN).pathname).toBe('/sandbox/wechat');
    post(authorized, 'http://evil.example');
    // The origin and tag are right, but the name is a number and `openId` is absent, so the
    // message must be ignored rather than end the sign-in.
    post({ ...authorized, userInfo: { nickName: 1 } });
    post({ ...authorized, source: 'orvane-cashier' });
    await turn();
    expect(state()).toBe('pending');
    post(authorized);
    expect(await signing).toEqual({ userInfo: { nickName: '老李', openId: 'sbwx_0123456789abcdef' } });
    expect(frame()).toBeNull();
  });

  it('cancelling refuses the sign-in and closes the page', async () => {
    const { frame, post, signIn } = signInSetup();
    const state = watch(signIn('weixin'));
    post({ source: 'orvane-wechat', outcome: 'cancelled' });
    await turn();
    // Unlike the cashier, the sign-in rejects with a fixed message and not with the outcome word.
    expect(state()).toBe('rejected: sign-in refused');
    expect(frame()).toBeNull();
  });
});
