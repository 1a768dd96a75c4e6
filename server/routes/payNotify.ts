// The providers' notification route: a provider tells the server that a payment went through.
// No token: the signature, the order number and the amount decide. The ledger handles a payment
// (provider and transaction number) once however often it is told; a payment the order no longer
// waits for is acknowledged as paid back, so that the provider does not tell it again.

import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../context.ts';
import { ApiError, Code, envelope, Text } from '../errors.ts';
import { applyNotification } from '../model/payments.ts';

export const NOTIFY_PREFIX = '/api/pay/notify/';

export function registerPayNotify(app: FastifyInstance, state: ServerState): void {
  app.post(NOTIFY_PREFIX + ':provider', async (request) => {
    const provider = String((request.params as Record<string, string>).provider ?? '');
    try {
      const applied = applyNotification(state.payables, state.db, state.settings, provider, request.body, state.now(), state.refundGateway);
      request.log.info({ provider, applied }, 'payment notification');
      return envelope(Code.OK, Text.ok, applied);
    } catch (e) {
      if (e instanceof ApiError) {
        request.log.warn({ provider, reason: e.message }, 'payment notification refused');
        return envelope(e.code, e.message);
      }
      throw e;
    }
  });
}
