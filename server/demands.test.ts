/*
 * Runs demands and paid phone calls through the API endpoints of one test server, from taking a
 * demand to confirming, cancelling, completing or deleting it. Most steps pair an action by one
 * user with reads by several, because the same demand has a different status for its publisher,
 * its taker and a stranger. The server, its database and its clock are shared by the tests and
 * nothing is reset between them, so each test makes its own demands, and its own users where it
 * counts calls or points. The last test goes below the endpoints and moves a taking directly in
 * the model.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointName } from '../src/api/catalogue.ts';
import { addPoints } from './model/points.ts';
import { anyProductById } from './model/products.ts';
import { Demand, moveTaking, takingByOrderNo } from './model/takings.ts';
import { DAY, MINUTE } from './time.ts';
import { BARE, makeDemand, makeProduct, makeShop, makeTaking, makeUser, type User } from './test/builders.ts';
import { testServer, type Session, type TestServer } from './test/helpers.ts';

/**
 * Assigned in beforeAll, so it is undefined while the describe blocks are being collected.
 * Whatever needs it must sit inside a function that runs later.
 */
let t: TestServer;
// one user publishes; A and B take; another looks on
let publisher: User;
/**
 * The two takers are reused across tests and gather takings of many demands, so a check on their
 * lists has to look for one demand's row and not count rows.
 */
let takerA: User;
let takerB: User;
let onlooker: User;

beforeAll(async () => {
  t = await testServer(BARE);
  [publisher, takerA, takerB, onlooker] = [makeUser(t), makeUser(t), makeUser(t), makeUser(t)];
});
afterAll(() => t.close());

/**
 * A function and not a constant, because there is no server yet when this line is evaluated.
 */
const db = () => t.server.state.db;
/**
 * Gives the payload itself, typed by the endpoint's name. Tests that expect a refusal use t.call
 * instead, which gives the whole answer with its code and message.
 */
const ok = <N extends EndpointName>(name: N, args: unknown[], who: Session) => t.ok(name, args, who.token);

/** Another user's number as lists carry it. */
const masked = (mobile: string) => mobile.slice(0, 3) + '****' + mobile.slice(-4);
/**
 * The status depends on who asks. As the tests below show: 0 free to take, 1 confirmed, 2 waiting
 * for the publisher, 3 withdrawn by this taker, 4 declined but may be sent again, 5 completed, 6
 * not to be had by this user.
 */
const statusOf = async (id: number, who: Session) => (await ok('getOrderByProductId', [id], who)).orderStatus;
/**
 * Asks as the shared publisher, so it works for that user's demands alone; another owner's records
 * have to be listed with the owner's own token. Rows keep the server's order, which the tests
 * check too.
 */
const contacts = async (id: number) =>
  (await ok('listContactRecord', [id, 1, 10], publisher)).list.map((r: { receiveAccount: string; orderStatus: number }) => [
    r.receiveAccount,
    r.orderStatus,
  ]);
/**
 * Undefined when the demand is not under the given status, so a match also proves that the filter
 * lets it through. An empty status filters nothing out.
 */
const myDemand = async (id: number, status = '') =>
  (await ok('listMyRequire', [1, 50, { status }], publisher)).list.find((r: { productId: number }) => r.productId === id);
/**
 * The taker's side of the same check. These statuses are not the ones statusOf gives: here 1 is
 * still waiting for confirmation, 2 is completed and 3 is cancelled or declined.
 */
const takerRow = async (who: Session, id: number, status = '') =>
  (await ok('getDemandOrder', [1, 50, { status }], who)).list.find((r: { productId: number }) => r.productId === id);

describe('paid calls', () => {
  it('are free three times, then cost points, then are refused without enough points', async () => {
    const caller = makeUser(t);
    const id = makeDemand(t, { user: publisher }).id;
    // Goes through t.call because some of these saves are meant to be refused, and the refusal's
    // code and message are what is checked.
    const save = () => t.call('saveCallRecord', [id], caller.token);
    const judge = () => ok('judgeFreeCall', [], caller);

    expect(await judge()).toMatchObject({ freeCount: 3, usedCount: 0, integralCount: 0 });
    // A new user has no points, so a balance that stays 0 through three saves shows that these
    // calls were free.
    for (let i = 1; i <= 3; i++) {
      expect(await save()).toMatchObject({ code: 200 });
      expect(await judge()).toMatchObject({ usedCount: i, integralCount: 0 });
    }
    expect(await save()).toEqual({ code: 400, message: '积分不足,本次拨打需要10积分', data: null });

    // 25 points pay for two calls at 10 each and leave 5, so the third paid call must be refused.
    addPoints(db(), Number(caller.user.userId), 25, t.clock.t);
    expect(await save()).toMatchObject({ code: 200 });
    expect(await save()).toMatchObject({ code: 200 });
    // Paid calls do not raise usedCount: it stays at 3 after five saved calls, while the balance
    // is 25 - 10 - 10 = 5.
    expect(await judge()).toMatchObject({ usedCount: 3, integralCount: 5 });
    expect(await save()).toMatchObject({ code: 400 });
    // the refused call left no record and took nothing
    expect(db().prepare('SELECT free, points FROM call_records WHERE user_id = ? ORDER BY id').all(Number(caller.user.userId))).toEqual([
      { free: 1, points: 0 },
      { free: 1, points: 0 },
      { free: 1, points: 0 },
      { free: 0, points: 10 },
      { free: 0, points: 10 },
    ]);
    // Points are stored as positive amounts and oper_type gives the direction: 0 for the 25 added,
    // 1 for each 10 spent.
    expect(db().prepare('SELECT oper_type, points FROM points_records WHERE user_id = ? ORDER BY id').all(Number(caller.user.userId))).toEqual([
      { oper_type: 0, points: 25 },
      { oper_type: 1, points: 10 },
      { oper_type: 1, points: 10 },
    ]);
    expect(await t.call('judgeFreeCall', [])).toMatchObject({ code: 701 });
  });

  it('answer 400 to too few points only: a product that is not there is another code', async () => {
    const caller = makeUser(t);
    // An unused number, a text that is no number and an empty id must all get the same 404, since
    // 400 is what a caller short of points gets.
    for (const id of [999999, 'abc', '']) {
      expect(await t.call('saveCallRecord', [id], caller.token)).toEqual({ code: 404, message: '商品不存在', data: null });
    }
    expect(db().prepare('SELECT COUNT(*) AS n FROM call_records WHERE user_id = ?').get(caller.id)).toEqual({ n: 0 });
  });

  it('gives the number to call: the taker to the publisher, the publisher to the others', async () => {
    // the owner's demand is taken by B
    const owner = makeUser(t);
    const id = makeDemand(t, { user: owner }).id;
    // The names after the taker are the moves the taking has gone through, in order; with none it
    // is still waiting.
    makeTaking(t, id, takerB, 'confirm');
    await ok('saveCallRecord', [id], owner);
    await ok('saveCallRecord', [id], takerB);
    // Both sides ask with the same product id and get each other's number, so the answer follows
    // from who asks.
    expect(await ok('getPhoneByProduct', [id], owner)).toBe(takerB.mobile);
    expect(await ok('getPhoneByProduct', [id], takerB)).toBe(owner.mobile);
  });

  it("reach the taker of the contact record named, and buy that taker's number only", async () => {
    const owner = makeUser(t);
    const id = makeDemand(t, { user: owner }).id;
    const a = makeTaking(t, id, takerA).order_no;
    const b = makeTaking(t, id, takerB).order_no;
    // With an order number the call is bought for A's record alone, which is why B's number is
    // refused just below.
    await ok('saveCallRecord', [id, a], owner);
    expect(await ok('getPhoneByProduct', [id, a], owner)).toBe(takerA.mobile);
    expect(await t.call('getPhoneByProduct', [id, b], owner.token)).toMatchObject({ code: 400, message: '请先拨打电话' });
    // nor does it give the demand's taker once B is confirmed
    await ok('auditOrder', [b, 0], owner);
    expect(await t.call('getPhoneByProduct', [id], owner.token)).toMatchObject({ code: 400, message: '请先拨打电话' });
    // a call through my demands reaches the confirmed taker, the same person as B's record
    await ok('saveCallRecord', [id], owner);
    // The call was saved without an order number, yet it opens B's record, because what was bought
    // is the number of the person reached.
    expect(await ok('getPhoneByProduct', [id, b], owner)).toBe(takerB.mobile);
  });

  describe('refuse before anything is taken when there is nobody to call', () => {
    /** A caller whose free calls are used up, with points to spend. */
    const spentCaller = async () => {
      // The points are there so that a later refusal cannot come from a lack of them; it has to
      // come from there being nobody to call.
      const caller = makeUser(t, { points: 100 });
      const goods = makeProduct(t, { shop: makeShop(t) }).id;
      for (let i = 0; i < 3; i++) await ok('saveCallRecord', [goods], caller);
      return caller;
    };
    // Reads the free calls used, the balance and the number of stored calls together, so that a
    // refusal that changes one of them shows up when before and after are compared.
    const ledger = async (who: User) => {
      const { usedCount, integralCount } = await ok('judgeFreeCall', [], who);
      const { n } = db().prepare('SELECT COUNT(*) AS n FROM call_records WHERE user_id = ?').get(who.id) as { n: number };
      return { usedCount, integralCount, calls: n };
    };

    // Each row builds its arguments in a function, because the table is evaluated before the
    // server exists. The function is given the caller, since several rows need a demand of the
    // caller's own.
    it.each<[string, (caller: User) => Promise<unknown[]>, string]>([
      ['a demand nobody took', async (caller) => [makeDemand(t, { user: caller }).id], '该需求暂无接单人'],
      [
        'a demand whose taker withdrew',
        async (caller) => {
          const id = makeDemand(t, { user: caller }).id;
          makeTaking(t, id, takerA, 'confirm', 'withdraw');
          return [id];
        },
        '该需求暂无接单人',
      ],
      [
        'a contact record withdrawn',
        async (caller) => {
          const id = makeDemand(t, { user: caller }).id;
          return [id, makeTaking(t, id, takerA, 'withdraw').order_no];
        },
        '该接单已结束,无法拨打',
      ],
      [
        "another demand's contact record",
        async (caller) => {
          // The order number is real but belongs to a different demand, so it must not be accepted
          // together with this product id.
          const other = makeDemand(t, { user: publisher }).id;
          return [makeDemand(t, { user: caller }).id, makeTaking(t, other, takerA).order_no];
        },
        '订单不存在',
      ],
      ['a demand off the shelf', async () => [makeDemand(t, { user: publisher, upper: false }).id], '商品已下架'],
      ['goods of a shop whose fee ran out', async () => [makeProduct(t, { shop: makeShop(t, { expireAt: t.clock.t - DAY }) }).id], '商品已下架'],
    ])('%s', async (_, args, message) => {
      const caller = await spentCaller();
      const before = await ledger(caller);
      const call = await args(caller);
      // Both endpoints must refuse alike: saving must not charge for a call that reaches nobody,
      // and asking for the number must give the reason and not tell the user to call first.
      for (const name of ['saveCallRecord', 'getPhoneByProduct'] as const) {
        expect(await t.call(name, call, caller.token), name).toEqual({ code: 404, message, data: null });
      }
      expect(await ledger(caller)).toEqual(before);
      // Still 100 after three calls, which confirms that the setup used up free calls and spent no
      // points.
      expect(before.integralCount).toBe(100);
    });

    it('and while the free calls last, takes none of them', async () => {
      const caller = makeUser(t);
      // The caller's own demand with no taker: the publisher is the one asking, so there is no
      // other side to reach.
      const open = makeDemand(t, { user: caller }).id;
      expect(await t.call('saveCallRecord', [open], caller.token)).toMatchObject({ code: 404 });
      expect(await ledger(caller)).toEqual({ usedCount: 0, integralCount: 0, calls: 0 });
    });

    it('and a number bought before the taker withdrew is not given after', async () => {
      const owner = makeUser(t);
      const id = makeDemand(t, { user: owner }).id;
      const taking = makeTaking(t, id, takerA, 'confirm');
      await ok('saveCallRecord', [id], owner);
      await ok('cancelOrder', [taking.order_no], takerA);
      // The saved call is still recent, so the refusal comes from the withdrawn taking and not
      // from a missing call.
      expect(await t.call('getPhoneByProduct', [id], owner.token)).toMatchObject({ code: 404, message: '该需求暂无接单人' });
    });
  });

  it('give the number only to a caller who saved a call about that product, for a while', async () => {
    const caller = makeUser(t, { points: 100 });
    const id = makeDemand(t, { user: publisher }).id;
    const other = makeDemand(t, { user: publisher }).id;
    const number = () => t.call('getPhoneByProduct', [id], caller.token);
    expect(await number()).toMatchObject({ code: 400, message: '请先拨打电话' });
    expect(await t.call('getPhoneByProduct', [id])).toMatchObject({ code: 701 });
    // Both demands have the same publisher and so the same number, yet a call about one does not
    // open the other: the right is tied to the product.
    await ok('saveCallRecord', [other], caller);
    expect(await number()).toMatchObject({ code: 400, message: '请先拨打电话' });
    await ok('saveCallRecord', [id], caller);
    expect(await number()).toMatchObject({ code: 200, data: publisher.mobile });
    t.clock.advance(31 * MINUTE);
    expect(await number()).toMatchObject({ code: 400, message: '请先拨打电话' });
  });
});

describe('numbers of the other side', () => {
  it("are masked in every record and list, and a user's own is whole", async () => {
    const id = makeDemand(t, { user: publisher }).id;
    makeTaking(t, id, takerA, 'confirm');
    const fields: [string, unknown, string][] = [
      ['getDemandOrder publishAccount (taker)', (await takerRow(takerA, id))?.publishAccount, masked(publisher.mobile)],
      ['getOrderByProductId receiveAccount (publisher)', (await ok('getOrderByProductId', [id], publisher)).receiveAccount, masked(takerA.mobile)],
      ['getOrderByProductId receiveAccount (taker, own)', (await ok('getOrderByProductId', [id], takerA)).receiveAccount, takerA.mobile],
      ['getOrderByProductId receiveAccount (onlooker)', (await ok('getOrderByProductId', [id], onlooker)).receiveAccount, ''],
      ['listMyRequire receiveAccount (publisher)', (await myDemand(id))?.receiveAccount, masked(takerA.mobile)],
      ['listContactRecord receiveAccount (publisher)', (await contacts(id))[0][0], masked(takerA.mobile)],
    ];
    // The label goes in as the assertion's message, so a failure names the endpoint, the field and
    // the viewer.
    for (const [field, got, want] of fields) expect(got, field).toBe(want);
    // Checks the helper itself, as the expectations above are built with it: a number starting
    // with 138 and ending in 5678 must become 138****5678.
    expect(masked(publisher.mobile)).toMatch(/^1\d{2}\*{4}\d{4}$/);
  });
});

describe('taking a demand', () => {
  it('goes from taking to confirmation; a user cannot take their own demand', async () => {
    const id = makeDemand(t, { user: publisher }).id;
    expect(await t.call('receiveOrder', [{ productId: id }], publisher.token)).toEqual({ code: 400, message: '不能接自己发布的需求', data: null });
    expect(await t.call('receiveOrder', [{ productId: id }])).toMatchObject({ code: 701 });
    // Still free to take, so the two refused attempts left nothing behind.
    expect(await statusOf(id, takerA)).toBe(0);

    const a = (await ok('receiveOrder', [{ productId: id }], takerA)).orderNo;
    expect(await t.call('receiveOrder', [{ productId: id }], takerA.token)).toMatchObject({ code: 400, message: '您已接单,请勿重复操作' });
    t.clock.advance(MINUTE);
    await ok('receiveOrder', [{ productId: id }], takerB);
    // waiting for the publisher: "取消接单" for the takers, "确定" in the contact records
    expect(await statusOf(id, takerA)).toBe(2);
    // Newest first: B took a minute after A, and the clock was moved so that their order is
    // certain.
    expect(await contacts(id)).toEqual([
      [masked(takerB.mobile), 2],
      [masked(takerA.mobile), 2],
    ]);
    // Two takings are waiting, but the demand itself stays at 0 with no order number until one of
    // them is confirmed.
    expect(await myDemand(id)).toMatchObject({ requireStatus: 0, orderNo: '' });
    expect(await takerRow(takerA, id, '1')).toMatchObject({ orderStatus: 1, orderNo: a, publishAccount: masked(publisher.mobile) });

    // only the publisher confirms; agree 0 confirms A, and B is left behind
    expect(await t.call('auditOrder', [a, 0], takerA.token)).toMatchObject({ code: 403, message: '无权操作' });
    await ok('auditOrder', [a, 0], publisher);
    expect(await statusOf(id, takerA)).toBe(1);
    // Confirming A closes B's taking as well: B now sees what an onlooker sees, and B's contact
    // record turns to 4 below.
    expect(await statusOf(id, takerB)).toBe(6);
    expect(await statusOf(id, onlooker)).toBe(6);
    expect(await contacts(id)).toEqual([
      [masked(takerB.mobile), 4],
      [masked(takerA.mobile), 1],
    ]);
    expect(await myDemand(id, '1')).toMatchObject({ requireStatus: 1, orderNo: a, receiveAccount: masked(takerA.mobile) });
    expect(await takerRow(takerB, id, '3')).toMatchObject({ orderStatus: 3 });
    expect(await t.call('receiveOrder', [{ productId: id }], onlooker.token)).toMatchObject({ code: 400, message: '该需求已被他人接单' });
    expect(await t.call('auditOrder', [a, 0], publisher.token)).toMatchObject({ code: 400, message: '该接单申请已处理' });

    // the taker steps back: the demand waits again, and A may take it anew
    await ok('cancelOrder', [a], takerA);
    expect(await statusOf(id, takerA)).toBe(3);
    // A's withdrawal opens the demand to everybody again, while A's own status of 3 still shows
    // who stepped back.
    expect(await statusOf(id, onlooker)).toBe(0);
    expect(await myDemand(id, '0')).toMatchObject({ requireStatus: 0 });
    expect(await t.call('cancelOrder', [a], takerA.token)).toMatchObject({ code: 400, message: '该订单已结束,不能取消' });

    // taken and confirmed again, then called off by the publisher: the demand is cancelled
    t.clock.advance(MINUTE);
    const again = (await ok('receiveOrder', [{ productId: id }], takerA)).orderNo;
    await ok('auditOrder', [again, 0], publisher);
    expect(await t.call('cancelOrder2', [again], onlooker.token)).toMatchObject({ code: 403 });
    // Who calls off decides the outcome: the taker's cancelOrder put the demand back to waiting,
    // the publisher's cancelOrder2 on a confirmed taking ends it with status 3.
    await ok('cancelOrder2', [again], publisher);
    expect(await myDemand(id, '3')).toMatchObject({ requireStatus: 3, orderNo: again });
    expect(await statusOf(id, takerA)).toBe(6);
    expect(await takerRow(takerA, id, '3')).toMatchObject({ orderStatus: 3, orderNo: again });

    // the taker removes the cancelled takings from the list
    await ok('delMyRequire', [id], takerA);
    // A had two takings of this demand, the withdrawn one and the cancelled one; no row under the
    // empty status means that both are gone.
    expect(await takerRow(takerA, id)).toBeUndefined();
    expect(await t.call('delMyRequire', [id], takerA.token)).toMatchObject({ code: 400, message: '没有可删除的接单记录' });
  });

  it('declines a taking that may be sent again, and completes a confirmed one', async () => {
    const id = makeDemand(t, { user: publisher }).id;
    // a shop owner waits for confirmation
    const owner = makeShop(t).owner;
    makeTaking(t, id, owner);
    const [{ orderNo: waiting }] = (await ok('listContactRecord', [id, 1, 10], publisher)).list;
    expect(await statusOf(id, owner)).toBe(2);
    await ok('auditOrder', [waiting, 1], publisher);
    expect(await statusOf(id, owner)).toBe(4);
    // This taking has already been declined, yet the message is about the value 5, so the verdict
    // is checked before the state of the taking.
    expect(await t.call('auditOrder', [waiting, 5], publisher.token)).toMatchObject({ code: 400, message: '审核结果不正确' });

    t.clock.advance(MINUTE);
    // A declined taker may apply again, and gets a new order number for it.
    const taken = (await ok('receiveOrder', [{ productId: id }], owner)).orderNo;
    await ok('auditOrder', [taken, 0], publisher);
    expect(await t.call('completeOrder', [taken], owner.token)).toMatchObject({ code: 403 });
    expect(await t.call('delMyRequire', [id], publisher.token)).toMatchObject({ code: 400, message: '需求进行中,不能删除' });
    await ok('completeOrder', [taken], publisher);
    expect(await statusOf(id, owner)).toBe(5);
    expect(await myDemand(id, '2')).toMatchObject({ requireStatus: 2 });
    expect(await takerRow(owner, id, '2')).toMatchObject({ orderStatus: 2, orderStatusDesc: '已完成' });
    expect(await ok('getOrderByProductId', [id], publisher)).toMatchObject({
      orderStatusDesc: '已完成',
      orderNo: taken,
      receiveAccount: masked(owner.mobile),
    });
    expect(await t.call('completeOrder', [taken], publisher.token)).toMatchObject({ code: 400 });
  });

  it('lets the publisher shelve and delete a waiting demand, declining its takings', async () => {
    // A separate owner, so that the shared publisher can play the stranger who gets 403 below.
    const owner = makeUser(t);
    const id = makeDemand(t, { user: owner }).id;
    const applicant = makeUser(t);
    makeTaking(t, id, applicant);
    // Made after the applicant's, so it comes first in the contact list; the steps below take the
    // first row and expect it to be takerA's.
    makeTaking(t, id, takerA);
    expect(await statusOf(id, applicant)).toBe(2);
    expect(await t.call('listContactRecord', [id, 1, 10], publisher.token)).toMatchObject({ code: 403 });
    expect(await t.call('adminUpperProduct', [{ id, upper: false }], publisher.token)).toMatchObject({ code: 403 });

    await ok('adminUpperProduct', [{ id, upper: false }], owner);
    // off the shelf it cannot be taken; a taking already sent stays
    expect(await statusOf(id, takerB)).toBe(6);
    expect(await statusOf(id, applicant)).toBe(2);
    expect(await t.call('receiveOrder', [{ productId: id }], takerB.token)).toMatchObject({ code: 400, message: '该需求已下架' });
    // nor is a taking already sent confirmed meanwhile
    const [waiting] = (await ok('listContactRecord', [id, 1, 10], owner)).list;
    expect(await t.call('auditOrder', [waiting.orderNo, 0], owner.token)).toMatchObject({ code: 400, message: '该需求已下架,请上架后再确认' });
    expect(await statusOf(id, takerA)).toBe(2);
    // Needed before the next step can mean anything: a shelved demand refuses confirmation, and
    // here the taking is to be declined while the demand is open.
    await ok('adminUpperProduct', [{ id, upper: true }], owner);
    // the publisher's "取消" of a waiting contact declines it; the taker may send another
    await ok('cancelOrder2', [waiting.orderNo], owner);
    expect(await statusOf(id, takerA)).toBe(4);
    expect(await t.call('cancelOrder2', [waiting.orderNo], takerA.token)).toMatchObject({ code: 400, message: '该订单已结束,不能取消' });

    // The same endpoint serves both sides: for the owner it deletes the demand, for a taker it
    // clears finished takings from that taker's list.
    await ok('delMyRequire', [id], owner);
    // the waiting takings are declined: the applicant finds it among the cancelled ones
    expect(await statusOf(id, applicant)).toBe(6);
    expect(await takerRow(applicant, id, '3')).toMatchObject({ orderStatus: 3, orderStatusDesc: '未通过' });
    // The demand has left the owner's list although the applicant still finds the taking under
    // cancelled just above.
    expect((await ok('listMyRequire', [1, 50, { status: '' }], owner)).list.map((r: { productId: number }) => r.productId)).not.toContain(id);
    expect(await t.call('getGoodsDetail', [id], applicant.token)).toMatchObject({ code: 400, message: '商品不存在' });
    expect(await t.call('receiveOrder', [{ productId: id }], takerB.token)).toMatchObject({ code: 400, message: '需求不存在' });
  });

  // The accepted statuses differ by list: '0' is a valid filter for the publisher's demands but is
  // refused for the taker's orders.
  it.each<[EndpointName, () => unknown[], string]>([
    ['listMyRequire', () => [1, 10, { status: '7' }], '需求状态不正确'],
    ['getDemandOrder', () => [1, 10, { status: '0' }], '订单状态不正确'],
    ['cancelOrder', () => ['XQ0'], '订单不存在'],
    ['receiveOrder', () => [{ productId: makeProduct(t, { shop: makeShop(t) }).id }], '该商品不是需求,不能接单'],
  ])('%s refuses bad input', async (name, args, message) => {
    expect(await t.call(name, args(), takerA.token)).toMatchObject({ code: 400, message });
  });
});

describe('a taking moved from a stale read', () => {
  // what another process did between a route's read and its move: the move sees the taking as it is
  it('is refused, and the move made meanwhile stands', () => {
    const id = makeDemand(t, { user: publisher }).id;
    // This row is kept and handed to both moves below, standing for what a slower process read
    // before the other one acted.
    const read = makeTaking(t, id, takerA);
    moveTaking(db(), read, anyProductById(db(), id)!, 'withdraw', t.clock.t);
    expect(() => moveTaking(db(), read, anyProductById(db(), id)!, 'confirm', t.clock.t)).toThrow('该接单申请已处理');
    expect(takingByOrderNo(db(), read.order_no)!.state).toBe('CANCELLED');
    // The refused confirmation must not touch the demand either: marked as taken, it would be
    // closed to others with no taker behind it.
    expect(anyProductById(db(), id)!.require_status).toBe(Demand.WAITING);
  });
});
