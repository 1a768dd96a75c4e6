// Payment and WeChat sign-in through the sandbox server's stand-ins.

import type { OAuthResult, PayProvider } from '../types';

export async function sandboxPayment(_provider: PayProvider, _orderInfo: unknown): Promise<void> {
  throw new Error('payment unavailable');
}

export async function sandboxOAuth(_provider: 'weixin'): Promise<OAuthResult> {
  throw new Error('sign-in unavailable');
}
