/*
 * Exercises the cap on unpaid orders per buyer, and the sweep that cancels orders past their time
 * to pay and completes shipped ones. The tests share one server with a cap of 3, one shop, one
 * product and one clock, while each makes its own buyer, so counts taken by buyer start at zero.
 * The cap is tested through the API and, for the race, by two child processes on the same database
 * file. The sweep tests write their backlog through the model with a cap too high to matter,
 * advance the clock and run the sweep directly. Orders left by one test can fall due in a later
 * one.
 */
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { databaseFile } from './app.ts';
import { stmt } from './db/index.ts';
import { moveOrder, placeOrder as placeOrderRow, type NewOrder } from './model/orders.ts';
import { sweepOrders, SWEEP_BATCH } from './routes/expiry.ts';
import { repoRoot } from './settings.ts';
import { BARE, makeProduct, makeShop, makeUser, type Shop, type User } from './test/builders.ts';
import { makeAddress, makeHeldCoupon, orderCall, orderRow, payOrder } from './test/buying.ts';
import { testServer, type TestServer } from './test/helpers.ts';
import { DAY, MINUTE } from './time.ts';

/**
 * Kept small so that a handful of requests reaches it; FULL is built from it, so the expected
 * message follows a change here.
 */
const LIMIT = 3;
let t: TestServer;
let shop: Shop;
let productId: number;
/**
 * A function, because t is assigned in beforeAll; reading the connection while the module loads
 * would find t undefined.
 */
const db = () => t.server.state.db;

beforeAll(async () => {
  // The spread comes first, so the cap here wins over any value BARE's settings hold.
  t = await testServer({ settings: { ...BARE.settings, unpaidOrdersPerUser: LIMIT } });
  shop = makeShop(t);
  productId = makeProduct(t, { shop, priceFen: 100_00 }).id;
});
afterAll(() => t.close());

async function buyerWithAddress(): Promise<{ buyer: User; addressId: number }> {
  const buyer = makeUser(t);
  return { buyer, addressId: await makeAddress(t, buyer) };
}

/**
 * Counts by state alone and ignores the pay deadline: an overdue order still counts until
 * something changes its row.
 */
const unpaidOf = (userId: number) =>
  (stmt(db(), "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND state = 'UNPAID'").get(userId) as { n: number }).n;

const FULL = `您有${LIMIT}个待付款订单,请先支付或取消后再下单`;

describe('unpaid orders one buyer holds', () => {
  it('are bounded for orders placed side by side, and paying, cancelling or running out of time frees a place', async () => {
    const { buyer, addressId } = await buyerWithAddress();
    const place = () => orderCall(t, buyer, shop, addressId, [{ productId, productNum: 1 }]);
    // Five requests start together with no await between them. Against a cap of 3, three must be
    // placed and two refused; a count taken apart from its insert could let more through.
    const answers = await Promise.all(Array.from({ length: LIMIT + 2 }, place));
    const placed = answers.filter((a) => a.code === 200).map((a) => (a.data as { orderNo: string }).orderNo);
    expect(placed).toHaveLength(LIMIT);
    expect(answers.filter((a) => a.code !== 200).map((a) => [a.code, a.message])).toEqual([
      [400, FULL],
      [400, FULL],
    ]);
    // another buyer is not held to this one's orders
    const other = await buyerWithAddress();
    expect((await orderCall(t, other.buyer, shop, other.addressId, [{ productId, productNum: 1 }])).code).toBe(200);

    // Of the three held orders one is paid, leaving two, so one more fits and the next is refused.
    // Cancelling placed[1] below frees one place in the same way.
    await payOrder(t, buyer, placed[0]);
    expect((await place()).code).toBe(200);
    expect((await place()).message).toBe(FULL);
    await t.ok('delOrderConfirmCost', [{ userId: buyer.id, orderNo: placed[1] }], buyer.token);
    expect((await place()).code).toBe(200);
    expect((await place()).message).toBe(FULL);

    // past the time to pay they are cancelled, and do not count, without waiting for the sweep
    t.clock.advance(t.server.state.settings.orderPayMinutes * MINUTE);
    expect((await place()).code).toBe(200);
    // One, not four: the three overdue orders have really left the UNPAID state. Had they only
    // been skipped when the cap was checked, this count would still include them.
    expect(unpaidOf(buyer.id)).toBe(1);
  });

  it('orders at most the listing’s quantity on a line, the same product’s lines added up', async () => {
    const { buyer, addressId } = await buyerWithAddress();
    // Each line alone is within 9999, but together they ask for 10000, so a check made line by
    // line would let this through.
    const r = await orderCall(t, buyer, shop, addressId, [
      { productId, productNum: 5000 },
      { productId, productNum: 5000 },
    ]);
    expect([r.code, r.message]).toEqual([400, '商品数量不能超过9999']);
  });

  it('holds across two processes placing the same buyer’s orders at the same moment', async () => {
    const buyer = makeUser(t);
    const file = databaseFile(t.dir);
    // Real time, 2.5 seconds ahead, and the same value goes to both children. The shared test
    // clock, which earlier tests have advanced, is passed beside it as a separate argument.
    const startAt = Date.now() + 2500;
    const run = () =>
      new Promise<{ placed: number; refused: number }>((resolve, reject) => {
        // The script path is relative, so cwd must be the repository root. Stdout carries the
        // result as JSON, and stderr is kept for the error raised on a non-zero exit.
        const child = spawn(
          process.execPath,
          [
            '--import',
            'tsx',
            'server/test/placeRace.ts',
            file,
            String(buyer.id),
            String(shop.id),
            String(productId),
            '20',
            '15',
            String(t.clock.t),
            String(startAt),
          ],
          { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
        );
        let out = '';
        let err = '';
        child.stdout.on('data', (d: Buffer) => (out += String(d)));
        child.stderr.on('data', (d: Buffer) => (err += String(d)));
        child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(err))));
      });
    const sides = await Promise.all([run(), run()]);
    // The two sides together make 30 attempts, of which 20 are placed and 10 refused. How the 20
    // split between the processes depends on timing, so only the sums are checked.
    expect(sides.reduce((n, s) => n + s.placed, 0)).toBe(20);
    expect(sides.reduce((n, s) => n + s.refused, 0)).toBe(10);
    expect(unpaidOf(buyer.id)).toBe(20);
  }, 30_000);
});

/** An unpaid order of the buyer written straight through the model, past the buyer limit. */
function unpaidOrder(buyer: User, coupon: number | null = null): string {
  // Two values matter to the sweep tests: payMinutes matches the 30 minutes they advance the clock
  // by, and the high unpaidLimit lets one buyer hold a backlog of several batches.
  const o: NewOrder = {
    userId: buyer.id,
    partnerId: shop.id,
    items: [{ productId, productName: '电机', priceFen: 100_00, quantity: 1, imageUrl: '' }],
    freightFen: 0,
    coupon: coupon === null ? null : { id: coupon, fen: 10_00 },
    redPacket: null,
    remarks: '',
    address: { name: '王建国', mobile: '13912345678', province: '安徽省', city: '合肥市', area: '蜀山区', detail: '长江西路100号', logLat: '' },
    cartIds: [],
    payMinutes: 30,
    unpaidLimit: 1_000_000,
  };
  return placeOrderRow(db(), o, t.clock.t).order_no;
}

/**
 * Has only an error method, a spy whose calls can be counted. The cast gives it both the type
 * sweepOrders asks for and that of the mock.
 */
const quiet = () => ({ error: vi.fn() }) as unknown as Parameters<typeof sweepOrders>[1] & { error: ReturnType<typeof vi.fn> };
/**
 * In the test below a coupon reads 2 while an unpaid order holds it and 1 once that order is
 * cancelled.
 */
const couponStatus = (id: number) => (stmt(db(), 'SELECT status FROM user_coupons WHERE id = ?').get(id) as { status: number }).status;

describe('the sweep of unpaid orders', () => {
  it('expires a backlog in batches that leave the event loop free, each order once and its coupon given back once', async () => {
    const buyer = makeUser(t);
    const coupons = Array.from({ length: 5 }, () => makeHeldCoupon(t, buyer, shop, { priceFen: 10_00, thresholdFen: 0 }));
    // Five orders with coupons and the rest without make two batches and 50 more, so two rounds
    // that have moved one batch each cannot have finished.
    const orders = [...coupons.map((c) => unpaidOrder(buyer, c)), ...Array.from({ length: 2 * SWEEP_BATCH + 45 }, () => unpaidOrder(buyer))];
    expect(coupons.map(couponStatus)).toEqual([2, 2, 2, 2, 2]);
    t.clock.advance(30 * MINUTE);
    // Read from the table instead of taken from orders.length, since orders of earlier tests may
    // be due by now as well.
    const due = (stmt(db(), "SELECT COUNT(*) AS n FROM orders WHERE state = 'UNPAID' AND pay_deadline <= ?").get(t.clock.t) as { n: number }).n;
    expect(due).toBeGreaterThanOrEqual(orders.length);

    // two rounds at once, as two processes (or a slow round and the next) may run them
    const rounds = [sweepOrders(t.server.state, quiet()), sweepOrders(t.server.state, quiet())];
    // each has moved a batch and handed the event loop back with orders left
    expect(unpaidOf(buyer.id)).toBeGreaterThan(0);
    const done = await Promise.all(rounds);
    // The sum must match exactly: an order expired by both rounds would be counted twice and push
    // it above due.
    expect(done[0].expired + done[1].expired).toBe(due);
    expect(unpaidOf(buyer.id)).toBe(0);
    expect(orderRow(t, orders[0])).toMatchObject({ state: 'CANCELLED', closed_at: t.clock.t });
    expect(coupons.map(couponStatus)).toEqual([1, 1, 1, 1, 1]);
    expect(await sweepOrders(t.server.state, quiet())).toEqual({ expired: 0, received: 0, refunded: 0 });
  });

  it('receives a backlog of shipped orders in batches too, each order once', async () => {
    const buyer = makeUser(t);
    const orders = Array.from({ length: 2 * SWEEP_BATCH + 5 }, () => {
      const orderNo = unpaidOrder(buyer);
      // The moves run in the order's own sequence, payment and then shipment, at one clock time,
      // so the whole backlog falls due together.
      moveOrder(db(), orderNo, 'pay', t.clock.t, { payType: 2 });
      moveOrder(db(), orderNo, 'ship', t.clock.t, { expressName: '顺丰速运', expressCode: 'SF1' });
      return orderNo;
    });
    t.clock.advance(t.server.state.settings.autoReceiptDays * DAY);
    const rounds = [sweepOrders(t.server.state, quiet()), sweepOrders(t.server.state, quiet())];
    // Checked before anything is awaited: both rounds have been started, yet shipped orders
    // remain, so neither worked through the whole backlog in one go.
    expect(orders.some((o) => orderRow(t, o).state === 'SHIPPED')).toBe(true);
    const done = await Promise.all(rounds);
    expect(done[0].received + done[1].received).toBe(orders.length);
    expect(orders.every((o) => orderRow(t, o).state === 'RECEIVED')).toBe(true);
  });

  it('leaves an order that refuses its move, or fails, as it is and goes on with the rest', async () => {
    const buyer = makeUser(t);
    const [refusing, failing, ...rest] = Array.from({ length: 4 }, () => unpaidOrder(buyer));
    t.clock.advance(30 * MINUTE);
    // hidden from its buyer, the order refuses every move but removal; the other fails in the database
    stmt(db(), 'UPDATE orders SET buyer_deleted_at = ? WHERE order_no = ?').run(t.clock.t, refusing);
    // A TEMP trigger belongs to this connection and is not stored in the database file. It fires
    // only when the state of this one order is updated, so the other orders move freely.
    db().exec(`CREATE TEMP TRIGGER held BEFORE UPDATE OF state ON orders WHEN OLD.order_no = '${failing}' BEGIN SELECT RAISE(ABORT, 'held'); END`);
    try {
      const log = quiet();
      expect((await sweepOrders(t.server.state, log)).expired).toBe(2);
      for (const orderNo of rest) expect(orderRow(t, orderNo).state).toBe('CANCELLED');
      expect([orderRow(t, refusing).state, orderRow(t, failing).state]).toEqual(['UNPAID', 'UNPAID']);
      // the refusal is the order's own business; the failure is logged
      expect(log.error).toHaveBeenCalledTimes(1);
    } finally {
      // The trigger has to go first, or the update after it would abort on the failing order.
      // Cancelling both then keeps them out of any later sweep on this shared server.
      db().exec('DROP TRIGGER temp.held');
      stmt(db(), "UPDATE orders SET state = 'CANCELLED' WHERE order_no IN (?, ?)").run(refusing, failing);
    }
  });
});
