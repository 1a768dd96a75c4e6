// Payment and WeChat sign-in through the sandbox server's stand-ins.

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
 * The provider's payment screen, played by the sandbox cashier in a frame over the app. Only the
 * frame itself, on our own origin, may report the outcome: any other window or origin could
 * otherwise claim that the user paid. The server learns of the payment from the cashier, never
 * from the app.
 */
export function cashierPayment(win: Window): (provider: PayProvider, orderInfo: unknown) => Promise<void> {
  return (provider, orderInfo) =>
    new Promise<void>((resolve, reject) => {
      const doc = win.document;
      const frame = doc.createElement('iframe');
      frame.className = 'sandbox-cashier';
      frame.title = provider === 'alipay' ? '支付宝支付' : '微信支付';
      frame.src = cashierUrl(provider, orderInfo);
      Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '10000' });

      const finish = (outcome: CashierOutcome) => {
        win.removeEventListener('message', onMessage);
        frame.remove();
        if (outcome === 'paid') resolve();
        else reject(new Error(outcome));
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== win.location.origin) return;
        const outcome = outcomeOf(event.data);
        if (outcome) finish(outcome);
      };
      // The cashier is a page of ours; anything else in the frame (a "not found" where the server
      // has no stand-ins) could never answer, and would leave the app covered.
      frame.addEventListener('load', () => {
        const type = frame.contentDocument?.contentType;
        if (type !== undefined && type !== 'text/html') finish('failed');
      });
      win.addEventListener('message', onMessage);
      doc.body.appendChild(frame);
    });
}

export function sandboxPayment(provider: PayProvider, orderInfo: unknown): Promise<void> {
  return cashierPayment(window)(provider, orderInfo);
}

export async function sandboxOAuth(_provider: 'weixin'): Promise<OAuthResult> {
  throw new Error('sign-in unavailable');
}
