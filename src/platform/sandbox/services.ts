// Payment and WeChat sign-in through the sandbox server's stand-ins, each a page of our own
// server framed over the app.

import type { OAuthResult, PayProvider } from '../types';

/** What the cashier page posts to the app when the user has decided. */
export type CashierOutcome = 'paid' | 'cancelled' | 'failed';

const OUTCOMES: readonly string[] = ['paid', 'cancelled', 'failed'];

/** The cashier's address for one preparation: the provider and the order information as text. */
export function cashierUrl(provider: PayProvider, orderInfo: unknown): string {
  const info = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo);
  return `/sandbox/cashier?provider=${provider}&info=${encodeURIComponent(info)}`;
}

function outcomeOf(data: unknown): CashierOutcome | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { source, outcome } = data as { source?: unknown; outcome?: unknown };
  return source === 'orvane-cashier' && typeof outcome === 'string' && OUTCOMES.includes(outcome) ? (outcome as CashierOutcome) : undefined;
}

/**
 * A page of our server framed over the app until it reports an outcome. Only the frame itself,
 * on our own origin, may report: any other window or origin could otherwise claim that the user
 * paid or signed in. `read` picks the outcome out of a message, or ignores it.
 */
function framed<T>(win: Window, o: { url: string; title: string; className: string; read(data: unknown): T | undefined; unusable: T }): Promise<T> {
  return new Promise<T>((resolve) => {
    const doc = win.document;
    const frame = doc.createElement('iframe');
    frame.className = o.className;
    frame.title = o.title;
    frame.src = o.url;
    Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '10000' });

    const finish = (outcome: T) => {
      win.removeEventListener('message', onMessage);
      frame.remove();
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== win.location.origin) return;
      const outcome = o.read(event.data);
      if (outcome !== undefined) finish(outcome);
    };
    // The stand-in is a page of ours; anything else in the frame (a "not found" where the server
    // has no stand-ins) could never answer, and would leave the app covered.
    frame.addEventListener('load', () => {
      const type = frame.contentDocument?.contentType;
      if (type !== undefined && type !== 'text/html') finish(o.unusable);
    });
    win.addEventListener('message', onMessage);
    doc.body.appendChild(frame);
  });
}

/**
 * The provider's payment screen, played by the sandbox cashier in a frame over the app. The
 * server learns of the payment from the cashier, never from the app.
 */
export function cashierPayment(win: Window): (provider: PayProvider, orderInfo: unknown) => Promise<void> {
  return async (provider, orderInfo) => {
    const outcome = await framed<CashierOutcome>(win, {
      url: cashierUrl(provider, orderInfo),
      title: provider === 'alipay' ? '支付宝支付' : '微信支付',
      className: 'sandbox-cashier',
      read: outcomeOf,
      unusable: 'failed',
    });
    if (outcome !== 'paid') throw new Error(outcome);
  };
}

export function sandboxPayment(provider: PayProvider, orderInfo: unknown): Promise<void> {
  return cashierPayment(window)(provider, orderInfo);
}

type SignIn = { userInfo: { nickName: string; openId: string } } | 'cancelled';

function signInOf(data: unknown): SignIn | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { source, outcome, userInfo } = data as { source?: unknown; outcome?: unknown; userInfo?: unknown };
  if (source !== 'orvane-wechat') return undefined;
  if (outcome === 'cancelled') return 'cancelled';
  if (outcome !== 'authorized' || typeof userInfo !== 'object' || userInfo === null) return undefined;
  const { nickName, openId } = userInfo as { nickName?: unknown; openId?: unknown };
  return typeof nickName === 'string' && typeof openId === 'string' ? { userInfo: { nickName, openId } } : undefined;
}

/**
 * WeChat's sign-in, played by the sandbox sign-in page in a frame over the app: the user
 * confirms a sandbox identity, whose nickname and openId come back; cancelling refuses.
 */
export function wechatSignIn(win: Window): (provider: 'weixin') => Promise<OAuthResult> {
  return async () => {
    const outcome = await framed<SignIn>(win, {
      url: '/sandbox/wechat',
      title: '微信登录',
      className: 'sandbox-wechat',
      read: signInOf,
      unusable: 'cancelled',
    });
    if (outcome === 'cancelled') throw new Error('sign-in refused');
    return outcome;
  };
}

export function sandboxOAuth(provider: 'weixin'): Promise<OAuthResult> {
  return wechatSignIn(window)(provider);
}
