/*
 * Drives a test server through its API to check how a paid order ends: refused a refund and
 * carried on, paid back, or received and credited to the shop. One server, its database and its
 * clock serve every test here, so each test makes its own shop and buyers, and its wallet and
 * entries start empty. Time moves when a test advances the clock, and the sweeps are then called
 * by hand, which lets a test stand one minute before a deadline and then on it. The two lost races
 * call the sweep's per-order step directly, and the last test runs real processes against the same
 * database file.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointName } from '../src/api/catalogue.ts';
import { listMigrations, stmt } from './db/index.ts';
import { agreeIfDue, AUTO_AGREED, dueForReceipt, receiveIfDue } from './model/orders.ts';
import { sweepOrders } from './routes/expiry.ts';
import { repoRoot } from './settings.ts';
import { BARE, makeProduct, makeShop, makeUser, type Shop, type User } from './test/builders.ts';
import { makeAddress, orderRow, payOrder, placeOrder } from './test/buying.ts';
import { testServer, type TestServer } from './test/helpers.ts';
import { DAY, MINUTE } from './time.ts';

let t: TestServer;
/**
 * A function, since `t` is set only in `beforeAll`, after this line has run.
 */
const db = () => t.server.state.db;
const ok = <N extends EndpointName>(name: N, args: unknown[], who: User) => t.ok(name, args, who.token);
/**
 * Gives the whole answer, so a test can look at `code` and `message`, where `ok` above gives the
 * data alone.
 */
const call = (name: EndpointName, args: unknown[], who: User) => t.call(name, args, who.token);
/**
 * Stands in for the log that `sweepOrders` takes, dropping what it is told; the cast is needed
 * because only `error` is there.
 */
const silent = { error() {} } as unknown as Parameters<typeof sweepOrders>[1];

interface Owner {
  user: User;
  shop: Shop;
}

/**
 * User and shop are kept together because the shop's calls need the owner's token as well as the
 * shop's id.
 */
function owner(): Owner {
  const user = makeUser(t);
  return { user, shop: makeShop(t, { owner: user }) };
}

/** A paid order of the shop, of one product at the price, by a fresh buyer. */
async function paidOrder(o: Owner, priceFen = 45_00) {
  const buyer = makeUser(t);
  const addressId = await makeAddress(t, buyer);
  // Prices are in fen: 45_00 is 45 yuan, which the wallet later shows as 45.
  const p = makeProduct(t, { shop: o.shop, priceFen });
  const orderNo = await placeOrder(t, buyer, o.shop, addressId, [{ productId: p.id, productNum: 1 }]);
  await payOrder(t, buyer, orderNo);
  return { buyer, orderNo };
}

const ship = (o: Owner, orderNo: string) =>
  call('postconfirmreceipt', [{ orderNo, expressName: '顺丰速运', expressCode: 'SF300400', orderStatus: '3' }], o.user);
/**
 * The status as the buyer reads it, a string: '2' paid, '3' shipped, '4' received, '7' and '8' a
 * refund asked before and after shipping, '10' a refund agreed.
 */
const status = async (buyer: User, orderNo: string) => (await ok('getOrderDetail', [{ orderNo, userId: buyer.id }], buyer)).orderStatus;
const askRefund = (buyer: User, orderNo: string) =>
  ok('addOrderRefundCost', [{ userId: buyer.id, orderNo, refundReason: '不想要了', refundType: 'REFUND' }], buyer);
/**
 * 11 refuses the request and 10 agrees to it; the reason is what the buyer later reads as
 * `verifyReason`.
 */
const decide = (o: Owner, orderNo: string, orderStatus: 10 | 11, reason = '') =>
  ok('postrefundaudit', [{ partnerId: o.shop.id, orderNo, orderStatus, reason }], o.user);
const receive = (buyer: User, orderNo: string) => call('setOrderConfirmReceipt', [{ userId: buyer.id, orderNo }], buyer);
/**
 * In yuan, while `incomeEntries` below gives fen: one order of 66_60 shows here as 66.6.
 */
const cash = async (o: Owner) => (await ok('getmywallet', [{ partnerId: o.shop.id }], o.user)).cashAmount;
/**
 * Read from the table itself, one element per entry, so an order credited twice shows as two
 * elements.
 */
const incomeEntries = (orderNo: string) =>
  stmt(db(), "SELECT e.amount_fen AS fen FROM wallet_entries e JOIN orders o ON o.id = e.order_id WHERE o.order_no = ? AND e.kind = 'INCOME'")
    .all(orderNo)
    .map((r) => (r as { fen: number }).fen);

beforeAll(async () => {
  t = await testServer(BARE);
});
afterAll(() => t.close());

describe('a refused refund', () => {
  // Each row holds the title's words, whether the order ships first, the status a refusal returns
  // it to, and the status while the request is open.
  it.each([
    ['before shipping', false, '2', '7'],
    ['after shipping', true, '3', '8'],
  ])('%s puts the order back where it was; asked again and refused again, it is shipped, received and credited', async (_, shipped, back, asked) => {
    const o = owner();
    const { buyer, orderNo } = await paidOrder(o, 45_00);
    if (shipped) expect((await ship(o, orderNo)).code).toBe(200);
    // Two rounds show that a refusal leaves the order open to a new request, and that the detail
    // then gives the latest reason.
    for (const reason of ['商品无质量问题', '已与买家协商']) {
      await askRefund(buyer, orderNo);
      expect(await status(buyer, orderNo)).toBe(asked);
      await decide(o, orderNo, 11, reason);
      expect(await ok('getOrderDetail', [{ orderNo, userId: buyer.id }], buyer)).toMatchObject({ orderStatus: back, refundStatus: '3' });
      expect(await ok('getOrderRefundDetail', [{ userId: buyer.id, orderNo }], buyer)).toMatchObject({ status: '3', verifyReason: reason });
    }
    if (!shipped) expect((await ship(o, orderNo)).code).toBe(200);
    // Shipping alone credits nothing; the 45 yuan arrive with the buyer's confirmation below.
    expect(await cash(o)).toBe(0);
    expect((await receive(buyer, orderNo)).code).toBe(200);
    expect(await status(buyer, orderNo)).toBe('4');
    expect(await cash(o)).toBe(45);
  });

  it('left by the older rule in a refused state, an order is moved back when the database is brought up to date', async () => {
    const o = owner();
    const before = await paidOrder(o, 10_00);
    const after = await paidOrder(o, 20_00);
    await ship(o, after.orderNo);
    // The states are written by hand because a refusal through the API puts the order straight
    // back to '2' or '3'.
    const set = stmt(db(), 'UPDATE orders SET state = ? WHERE order_no = ?');
    set.run('REFUSED_UNSHIPPED', before.orderNo);
    set.run('REFUSED_SHIPPED', after.orderNo);
    // Runs the SQL of migration 80 alone, over the two rows just set, so that migration must stay
    // in the list under this number.
    db().exec(listMigrations().find((m) => m.version === 80)!.sql);
    expect([await status(before.buyer, before.orderNo), await status(after.buyer, after.orderNo)]).toEqual(['2', '3']);
    expect((await ship(o, before.orderNo)).code).toBe(200);
    for (const x of [before, after]) expect((await receive(x.buyer, x.orderNo)).code).toBe(200);
    expect(await cash(o)).toBe(30);
  });
});

describe('a refund request the shop never decides', () => {
  // Filtered by order, because the cashier's list belongs to the server that all these tests
  // share.
  const paidBack = async (orderNo: string) =>
    ((await t.server.app.inject({ url: '/sandbox/cashier/refunds.json' })).json() as { orderNo: string; amount: string }[]).filter(
      (r) => r.orderNo === orderNo,
    );

  it('is agreed by itself once its days are over: the buyer is paid back once and told, the shop not credited', async () => {
    const o = owner();
    const { buyer, orderNo } = await paidOrder(o, 30_00);
    await askRefund(buyer, orderNo);
    // One minute short of seven days the request must still be open; the minute added below
    // reaches seven days exactly, and that is already enough.
    t.clock.advance(7 * DAY - MINUTE);
    await sweepOrders(t.server.state, silent);
    expect(await status(buyer, orderNo)).toBe('7');
    t.clock.advance(MINUTE);
    // The count covers the whole shared database, so a test that ran earlier and left a request
    // undecided would raise it above 1.
    expect((await sweepOrders(t.server.state, silent)).refunded).toBe(1);
    await sweepOrders(t.server.state, silent);
    expect(await status(buyer, orderNo)).toBe('10');
    expect(await ok('getOrderRefundDetail', [{ userId: buyer.id, orderNo }], buyer)).toMatchObject({ verifyReason: AUTO_AGREED });
    expect((await paidBack(orderNo)).map((r) => r.amount)).toEqual(['30.00']);
    // A sum and not an empty list: entries that cancel each other out would pass as well.
    expect(incomeEntries(orderNo).reduce((a, b) => a + b, 0)).toBe(0);
    expect(await cash(o)).toBe(0);
    const notices = stmt(db(), 'SELECT content FROM notices WHERE user_id = ?').all(buyer.id) as { content: string }[];
    expect(notices.map((n) => n.content)).toContain(`您的订单${orderNo}的退款申请已通过，款项将原路退回。`);
  });

  it("loses the race to the shop's own decision: a sweep that found it due changes nothing", async () => {
    const o = owner();
    const { buyer, orderNo } = await paidOrder(o, 15_00);
    await askRefund(buyer, orderNo);
    t.clock.advance(8 * DAY);
    await decide(o, orderNo, 11, '已发货在途');
    // Called directly, as a sweep would after listing the order as due. Eight days are past the
    // limit of 7, so it is the shop's refusal that makes the answer false.
    expect(agreeIfDue(db(), orderNo, t.clock.t, 7, t.server.state.refundGateway)).toBe(false);
    expect(await status(buyer, orderNo)).toBe('2');
    expect(await paidBack(orderNo)).toEqual([]);
  });
});

describe('an order nobody confirms', () => {
  it('is received by itself once its days are over, the time under a refund request not counted, and credited once', async () => {
    const o = owner();
    const { buyer, orderNo } = await paidOrder(o, 66_60);
    await ship(o, orderNo);
    t.clock.advance(9 * DAY);
    await askRefund(buyer, orderNo);
    // Fourteen days have now passed since shipping, but only the nine before the request count
    // towards receipt.
    t.clock.advance(5 * DAY);
    // a request under way is not received over
    await sweepOrders(t.server.state, silent);
    expect(await status(buyer, orderNo)).toBe('8');
    await decide(o, orderNo, 11, '已签收');
    await sweepOrders(t.server.state, silent);
    expect(await status(buyer, orderNo)).toBe('3');
    // Nine days and this one less a minute stay just under the ten needed; the next minute
    // completes them, fifteen days after shipping.
    t.clock.advance(DAY - MINUTE);
    await sweepOrders(t.server.state, silent);
    expect(await status(buyer, orderNo)).toBe('3');
    t.clock.advance(MINUTE);
    await sweepOrders(t.server.state, silent);
    expect(await status(buyer, orderNo)).toBe('4');
    await sweepOrders(t.server.state, silent);
    expect(incomeEntries(orderNo)).toEqual([66_60]);
    // The clock has not moved since the sweep that received the order, so the two times are equal.
    expect(orderRow(t, orderNo).received_at).toBe(t.clock.t);
    expect((await receive(buyer, orderNo)).message).toBe('只有待收货的订单可以确认收货');
    expect(await cash(o)).toBe(66.6);
  });

  it("loses the race to the buyer's own confirmation: a sweep that found it due changes nothing", async () => {
    const o = owner();
    const { buyer, orderNo } = await paidOrder(o, 12_00);
    await ship(o, orderNo);
    t.clock.advance(10 * DAY);
    const days = t.server.state.settings.autoReceiptDays;
    // Shows that the order really was due; without this, the false below could mean only that its
    // time had not come.
    expect(dueForReceipt(db(), t.clock.t, days)).toContain(orderNo);
    expect((await receive(buyer, orderNo)).code).toBe(200);
    expect(receiveIfDue(db(), orderNo, t.clock.t, days)).toBe(false);
    expect(incomeEntries(orderNo)).toEqual([12_00]);
  });

  it('is received and credited once when two processes sweep one database while its buyers confirm from a third', async () => {
    const o = owner();
    const orders: string[] = [];
    for (let i = 0; i < 30; i++) {
      // Each order has its own price, 100 to 129 fen, so a credit booked to the wrong order would
      // show.
      const { orderNo } = await paidOrder(o, 1_00 + i);
      await ship(o, orderNo);
      orders.push(orderNo);
    }
    // Handed to the processes as their time, a day past the ten; the test's own clock stays where
    // it is.
    const now = t.clock.t + 11 * DAY;
    const file = path.join(t.dir, 'orvane.sqlite');
    // Real time, the same moment for all three, far enough ahead for them to have started, so that
    // their work overlaps.
    const startAt = Date.now() + 2500;
    const run = (mode: 'sweep' | 'confirm') =>
      new Promise<number>((resolve, reject) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', 'server/test/receiptRace.ts', file, mode, String(now), String(startAt), '10', ...orders],
          { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
        );
        let out = '';
        let err = '';
        child.stdout.on('data', (d: Buffer) => (out += String(d)));
        child.stderr.on('data', (d: Buffer) => (err += String(d)));
        // A process reports by printing one number; on a non-zero exit its error output becomes
        // the test's failure.
        child.on('exit', (code) => (code === 0 ? resolve(Number(out)) : reject(new Error(err))));
      });
    const moved = await Promise.all([run('sweep'), run('sweep'), run('confirm')]);
    // The three counts must add up to 30: more would mean an order moved twice, fewer one that was
    // missed.
    expect(moved.reduce((a, b) => a + b, 0)).toBe(orders.length);
    for (const [i, orderNo] of orders.entries()) {
      expect(orderRow(t, orderNo).state).toBe('RECEIVED');
      expect(incomeEntries(orderNo)).toEqual([1_00 + i]);
    }
  }, 30_000);
});
