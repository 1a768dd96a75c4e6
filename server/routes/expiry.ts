// Orders that move by time alone. Unpaid orders are cancelled once their time to pay is over:
// order endpoints catch up before they read, and this sweep also catches up when nobody asks, so
// that a coupon an expired order held is offered again everywhere within a minute. Shipped orders
// are received by themselves once the buyer's time to confirm is over (ORVANE_AUTO_RECEIPT_DAYS),
// so that no shop waits for ever on a buyer who never taps; the shop is credited then, once,
// however many processes sweep and whatever the buyer does meanwhile.

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { ServerState } from '../context.ts';
import { expireUnpaid, receiveDue } from '../model/orders.ts';

const SWEEP_MS = 60_000;

/** One round of the sweep, on the server's clock; each part runs even when the other fails. */
export function sweepOrders(state: ServerState, log: FastifyBaseLogger): void {
  const now = state.now();
  try {
    expireUnpaid(state.db, now);
  } catch (err) {
    log.error({ err }, 'expiring unpaid orders failed');
  }
  try {
    receiveDue(state.db, now, state.settings.autoReceiptDays);
  } catch (err) {
    log.error({ err }, 'receiving shipped orders failed');
  }
}

export function registerOrderExpiry(app: FastifyInstance, state: ServerState): void {
  const timer = setInterval(() => sweepOrders(state, app.log), SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
