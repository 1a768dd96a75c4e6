// Unpaid orders are cancelled by themselves once their time to pay is over. Order endpoints
// catch up before they read; this sweep also catches up when nobody asks, so that a coupon an
// expired order held is offered again everywhere within a minute.

import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../context.ts';
import { expireUnpaid } from '../model/orders.ts';

const SWEEP_MS = 60_000;

export function registerOrderExpiry(app: FastifyInstance, state: ServerState): void {
  const timer = setInterval(() => {
    try {
      expireUnpaid(state.db, state.now());
    } catch (err) {
      app.log.error({ err }, 'expiring unpaid orders failed');
    }
  }, SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
