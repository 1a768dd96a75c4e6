// Orders that move by time alone. Unpaid orders are cancelled once their time to pay is over:
// order endpoints catch up on the orders they read before they read them, and this sweep also
// catches up when nobody asks, so that a coupon an expired order held is offered again everywhere
// within a minute. Shipped orders are received by themselves once the buyer's time to confirm is
// over (ORVANE_AUTO_RECEIPT_DAYS), so that no shop waits for ever on a buyer who never taps; the
// shop is credited then, once, however many processes sweep and whatever the buyer does meanwhile.
// A refund request the shop leaves undecided is agreed by itself (ORVANE_AUTO_REFUND_DAYS), so that
// no buyer's money waits for ever on a shop that never answers.
//
// The sweep moves small batches, each one transaction, and lets the event loop answer requests
// between them: a backlog of any size (a day the server was down) costs no request more than a
// batch. An order that refuses its move (paid between the read and the move) is left out and the
// sweep goes on.

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { ServerState } from '../context.ts';
import { agreeDueBatch, expireUnpaidBatch, receiveDueBatch, START_CURSOR, type Batch, type Cursor } from '../model/orders.ts';

const SWEEP_MS = 60_000;
/** orders moved between two turns of the event loop: a few milliseconds of work */
export const SWEEP_BATCH = 100;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs batches from the start until none is left (or `stopped`), yielding between them. */
async function inBatches(run: (after: Cursor) => Batch, log: FastifyBaseLogger, what: string, stopped: () => boolean): Promise<number> {
  let moved = 0;
  for (let at: Cursor | null = START_CURSOR; at && !stopped();) {
    const b = run(at);
    moved += b.moved;
    if (b.fault !== undefined) log.error({ err: b.fault }, `${what}: an order failed and was left as it is`);
    at = b.next;
    if (at) await turn();
  }
  return moved;
}

/**
 * One round of the sweep, on the server's clock; each part runs even when the other fails.
 * Answers how many orders this round expired, received and refunded.
 */
export async function sweepOrders(
  state: ServerState,
  log: FastifyBaseLogger,
  stopped: () => boolean = () => false,
): Promise<{ expired: number; received: number; refunded: number }> {
  const now = state.now();
  const done = { expired: 0, received: 0, refunded: 0 };
  try {
    done.expired = await inBatches((at) => expireUnpaidBatch(state.db, now, at, SWEEP_BATCH), log, 'expiring unpaid orders', stopped);
  } catch (err) {
    log.error({ err }, 'expiring unpaid orders failed');
  }
  try {
    done.received = await inBatches(
      (at) => receiveDueBatch(state.db, now, state.settings.autoReceiptDays, at, SWEEP_BATCH),
      log,
      'receiving shipped orders',
      stopped,
    );
  } catch (err) {
    log.error({ err }, 'receiving shipped orders failed');
  }
  try {
    done.refunded = await inBatches(
      (at) => agreeDueBatch(state.db, now, state.settings.autoRefundDays, state.refundGateway, at, SWEEP_BATCH),
      log,
      'agreeing undecided refunds',
      stopped,
    );
  } catch (err) {
    log.error({ err }, 'agreeing undecided refunds failed');
  }
  return done;
}

export function registerOrderExpiry(app: FastifyInstance, state: ServerState): void {
  // one round at a time: a round still going when the next is due lets that one pass
  let running: Promise<unknown> | null = null;
  let closing = false;
  const timer = setInterval(() => {
    if (running) return;
    running = sweepOrders(state, app.log, () => closing).finally(() => (running = null));
  }, SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    closing = true;
    clearInterval(timer);
    // the database closes after this: the round stops at its next batch
    await running;
  });
}
