// Two server processes on one database file, each with its own connection, told the same money
// moves at the same moment: the same and other payments of one order, the same shipment and
// receipt, the same withdrawal. Requests of one process never interleave inside a transaction;
// across processes only the immediate transactions, the unique indexes and the triggers keep
// the ledgers whole, and this shows that they do.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointByName, type EndpointName } from '../src/api/catalogue.ts';
import { buildRequest, resolveUrl } from '../src/api/client.ts';
import { databaseFile } from './app.ts';
import type { Envelope } from './errors.ts';
import { findPayable, notification } from './model/payments.ts';
import { addAccount } from './model/wallet.ts';
import { NOTIFY_PREFIX } from './routes/payNotify.ts';
import { repoRoot } from './settings.ts';
import { makeProduct, makeShop, makeUser, type Shop, type User } from './test/builders.ts';
import { makeAddress, payOrder, placeOrder } from './test/buying.ts';
import { tempDir, testServer } from './test/helpers.ts';

const ROUNDS = 5;
const PAY_KEY = 'two-servers-test-key';
const CARD = { openBank: '中国工商银行', bankCard: '6222021234567890123', cardName: '李师傅' };

interface Round {
  shop: Shop;
  buyer: User;
  /** an unpaid goods order and an unpaid points order, each told of by the providers */
  told: { orderNo: string; bizType: string; amountFen: number; notes: Record<string, string>[] }[];
  /** a paid goods order, shipped and received from both servers */
  paidOrderNo: string;
  paidFen: number;
  pointsUser: User;
}

interface Child {
  url: string;
  process: ChildProcess;
}

let dir: string;
let children: Child[] = [];
const rounds: Round[] = [];

/** A server process as `npm start` runs it, on the data folder; answers once it listens. */
function startChild(dataDir: string): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ORVANE_SKIP_BUILD: '1',
      ORVANE_DATA_DIR: dataDir,
      ORVANE_STATIC_DIR: path.join(dataDir, 'no-client'),
      ORVANE_PORT: '0',
      ORVANE_HOST: '127.0.0.1',
      ORVANE_LOG_LEVEL: 'silent',
      ORVANE_SEED_DEMO: '0',
      ORVANE_PAY_KEY: PAY_KEY,
      ORVANE_HASH_THREADS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error('the server did not start: ' + out + err)), 15_000);
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], process: child });
      }
    });
    child.stderr!.on('data', (b: Buffer) => (err += b.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}): ${out}${err}`));
    });
  });
}

function stopChild(c: Child): Promise<void> {
  if (c.process.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    c.process.once('exit', () => resolve());
    c.process.kill('SIGTERM');
  });
}

/** An endpoint called at one server, as the client builds the request. */
async function callAt(c: Child, name: EndpointName, args: unknown[], token: string): Promise<Envelope> {
  const req = buildRequest(endpointByName.get(name)!, args);
  const res = await fetch(resolveUrl(c.url + '/api/', req.path), {
    method: req.method,
    headers: { token, ...(req.body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: req.body === undefined ? undefined : JSON.stringify(req.body),
  });
  return (await res.json()) as Envelope;
}

async function notifyAt(c: Child, fields: Record<string, string>): Promise<Envelope> {
  const res = await fetch(c.url + NOTIFY_PREFIX + fields.provider, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  return (await res.json()) as Envelope;
}

/** The same request at both servers at the same moment. */
const atBoth = (send: (c: Child) => Promise<Envelope>) => Promise.all(children.map(send));

const codes = (answers: Envelope[]) => answers.map((a) => a.code).sort();

beforeAll(async () => {
  // the data is made on the file first, through a server of the test's own, which then stops
  dir = tempDir();
  const t = await testServer({ settings: { seedDemo: false, payKey: PAY_KEY, pointsOptions: [{ id: 1, points: 100, amountFen: 10_00 }] } }, dir);
  // the servers run on the real clock, so the data is made at the real time too
  t.clock.t = Date.now();
  const db = t.server.state.db;
  for (let i = 0; i < ROUNDS; i++) {
    const shop = makeShop(t);
    addAccount(db, shop.id, CARD, t.clock.t);
    const buyer = makeUser(t);
    const addressId = await makeAddress(t, buyer);
    const product = makeProduct(t, { shop, priceFen: 66_00 + i });
    const goodsNo = await placeOrder(t, buyer, shop, addressId, [{ productId: product.id, productNum: 1 }]);
    const paidNo = await placeOrder(t, buyer, shop, addressId, [{ productId: makeProduct(t, { shop, priceFen: 120_00 + i }).id, productNum: 1 }]);
    await payOrder(t, buyer, paidNo);
    const pointsUser = makeUser(t);
    const pointsNo = String(await t.ok('createOrderScore', [{ ruleId: 1, amount: 10, count: 100, operType: '0' }], pointsUser.token));
    const told = [
      { orderNo: goodsNo, bizType: 'goods' },
      { orderNo: pointsNo, bizType: '1' },
    ].map(({ orderNo, bizType }) => {
      const payable = findPayable(t.server.state.payables, db, bizType, orderNo, t.clock.t)!;
      const note = (provider: 'alipay' | 'wxpay', tradeNo: string) => notification(t.server.state.settings, provider, payable, tradeNo);
      // the same payment told to both, and one more payment told to each
      return {
        orderNo,
        bizType,
        amountFen: payable.amountFen,
        notes: [note('alipay', 'SAME' + orderNo), note('alipay', 'A' + orderNo), note('wxpay', 'W' + orderNo)],
      };
    });
    const paidFen = (db.prepare('SELECT pay_fen FROM orders WHERE order_no = ?').get(paidNo) as { pay_fen: number }).pay_fen;
    rounds.push({ shop, buyer, told, paidOrderNo: paidNo, paidFen, pointsUser });
  }
  await t.server.close();
  children = await Promise.all([startChild(dir), startChild(dir)]);
}, 30_000);

afterAll(async () => {
  await Promise.all(children.map(stopChild));
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('two servers on one database', () => {
  it('apply each payment once, pay the extra ones back, and move each order and withdrawal once', async () => {
    const [a, b] = children;
    for (const r of rounds) {
      const seller = r.shop.owner;
      const ship = (c: Child) =>
        callAt(c, 'postconfirmreceipt', [{ orderNo: r.paidOrderNo, expressName: '顺丰速运', expressCode: 'SF1234567890' }], seller.token);
      // the payments and the shipment at once: the same payment at both, and another at each
      const [told, shipped] = await Promise.all([
        Promise.all(
          r.told.map(({ notes: [same, other, third] }) =>
            Promise.all([notifyAt(a, same), notifyAt(b, same), notifyAt(a, other), notifyAt(b, third)]),
          ),
        ),
        atBoth(ship),
      ]);
      for (const answers of told) {
        expect(answers.map((x) => x.code)).toEqual([200, 200, 200, 200]);
        expect(answers.map((x) => x.data).sort()).toEqual(['already', 'paid', 'refunded', 'refunded']);
      }
      expect(codes(shipped)).toEqual([200, 400]);

      const received = await atBoth((c) => callAt(c, 'setOrderConfirmReceipt', [{ orderNo: r.paidOrderNo, userId: r.buyer.id }], r.buyer.token));
      expect(codes(received)).toEqual([200, 400]);

      // both ask for all there is
      const withdrawn = await atBoth((c) =>
        callAt(
          c,
          'postapplicationforcashwithdrawal',
          [
            {
              partnerId: r.shop.id,
              cashAmount: (r.paidFen / 100).toFixed(2),
              cashCard: CARD.bankCard,
              openBank: CARD.openBank,
              cardName: CARD.cardName,
            },
          ],
          seller.token,
        ),
      );
      expect(codes(withdrawn)).toEqual([200, 400]);
      expect(withdrawn.find((w) => w.code === 400)!.message).toBe('提现金额不能大于可提现金额');

      // each server reads the same figures, the sums of the ledgers
      for (const c of children) {
        expect((await callAt(c, 'getmywallet', [{ partnerId: r.shop.id }], seller.token)).data).toEqual({
          income: r.paidFen / 100,
          cashAmount: 0,
          hasCashAmount: 0,
        });
        expect((await callAt(c, 'getMyScore', [], r.pointsUser.token)).data).toEqual({ integralCount: 100 });
      }
    }

    // the ledgers on the file
    const db = new Database(databaseFile(dir), { readonly: true });
    try {
      const rows = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
      for (const r of rounds) {
        for (const o of r.told) {
          const entries = rows<{ id: number; direction: string; applied: number; pay_id: number | null; amount_fen: number }>(
            'SELECT id, direction, applied, pay_id, amount_fen FROM payments WHERE order_no = ? ORDER BY id',
            o.orderNo,
          );
          const pays = entries.filter((e) => e.direction === 'PAY');
          const refunds = entries.filter((e) => e.direction === 'REFUND');
          // three payments: one paid for the order, the other two each paid back once
          expect(pays.map((e) => e.amount_fen)).toEqual([o.amountFen, o.amountFen, o.amountFen]);
          expect(pays.filter((e) => e.applied === 1)).toHaveLength(1);
          expect(refunds.map((e) => e.pay_id).sort()).toEqual(
            pays
              .filter((e) => e.applied === 0)
              .map((e) => e.id)
              .sort(),
          );
          expect(refunds.every((e) => e.amount_fen === o.amountFen)).toBe(true);
        }
        const [goods, points] = r.told;
        expect(rows('SELECT state FROM orders WHERE order_no = ?', goods.orderNo)).toEqual([{ state: 'PAID' }]);
        expect(
          rows(
            'SELECT p.sales FROM products p JOIN order_items i ON i.product_id = p.id JOIN orders o ON o.id = i.order_id WHERE o.order_no = ?',
            goods.orderNo,
          ),
        ).toEqual([{ sales: 1 }]);
        expect(rows('SELECT state FROM points_orders WHERE order_no = ?', points.orderNo)).toEqual([{ state: 'PAID' }]);
        expect(rows('SELECT points FROM points_records WHERE user_id = ?', r.pointsUser.id)).toEqual([{ points: 100 }]);

        // the shop: one income, one withdrawal, every account the sum of its entries and none below nothing
        expect(rows('SELECT kind, account, amount_fen FROM wallet_entries WHERE partner_id = ? ORDER BY id', r.shop.id)).toEqual([
          { kind: 'INCOME', account: 'AVAILABLE', amount_fen: r.paidFen },
          { kind: 'WITHDRAW', account: 'AVAILABLE', amount_fen: -r.paidFen },
          { kind: 'WITHDRAW', account: 'PENDING', amount_fen: r.paidFen },
        ]);
        expect(rows('SELECT state, amount_fen FROM withdrawals WHERE partner_id = ?', r.shop.id)).toEqual([
          { state: 'PENDING', amount_fen: r.paidFen },
        ]);
        expect(rows('SELECT state FROM orders WHERE order_no = ?', r.paidOrderNo)).toEqual([{ state: 'RECEIVED' }]);
      }
    } finally {
      db.close();
    }
  });
});
