import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPoints } from './model/points.ts';
import { MINUTE } from './time.ts';
import { register, testServer, type TestServer } from './test/helpers.ts';

type Session = { token: string; user: Record<string, string> };

let t: TestServer;
// 孙工 publishes; 钱师傅 and 李女士 take; 王建国 looks on
let publisher: Session;
let takerA: Session;
let takerB: Session;
let onlooker: Session;

beforeAll(async () => {
  t = await testServer();
  [publisher, takerA, takerB, onlooker] = await Promise.all(['13820000001', '13820000002', '13820000003', '13800000001'].map((m) => t.signIn(m)));
});
afterAll(() => t.close());

const db = () => t.server.state.db;
const demandId = (name: string) => (db().prepare('SELECT id FROM products WHERE name = ?').get(name) as { id: number }).id;

// answers are read field by field, as the screens read them
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function ok<T = any>(name: string, args: unknown[], who: Session): Promise<T> {
  const r = await t.call(name, args, who.token);
  expect(r.code, `${name}: ${r.message}`).toBe(200);
  return r.data as T;
}

const statusOf = async (id: number, who: Session) => (await ok('getOrderByProductId', [id], who)).orderStatus;
const contacts = async (id: number) =>
  (await ok('listContactRecord', [id, 1, 10], publisher)).list.map((r: { receiveAccount: string; orderStatus: number }) => [
    r.receiveAccount,
    r.orderStatus,
  ]);
const myDemand = async (id: number, status = '') =>
  (await ok('listMyRequire', [1, 50, { status }], publisher)).list.find((r: { productId: number }) => r.productId === id);
const takerRow = async (who: Session, id: number, status = '') =>
  (await ok('getDemandOrder', [1, 50, { status }], who)).list.find((r: { productId: number }) => r.productId === id);

describe('paid calls', () => {
  it('are free three times, then cost points, then are refused without enough points', async () => {
    expect(await register(t, '13900002001')).toMatchObject({ code: 200 });
    const caller = await t.signIn('13900002001', 'abc12345');
    const id = demandId('22kW 电机烧毁求维修');
    const save = () => t.call('saveCallRecord', [id], caller.token);
    const judge = () => ok('judgeFreeCall', [], caller);

    expect(await judge()).toMatchObject({ freeCount: 3, usedCount: 0, integralCount: 0 });
    for (let i = 1; i <= 3; i++) {
      expect(await save()).toMatchObject({ code: 200 });
      expect(await judge()).toMatchObject({ usedCount: i, integralCount: 0 });
    }
    expect(await save()).toEqual({ code: 400, message: '积分不足,本次拨打需要10积分', data: null });

    addPoints(db(), Number(caller.user.userId), 25, t.clock.t);
    expect(await save()).toMatchObject({ code: 200 });
    expect(await save()).toMatchObject({ code: 200 });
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
    expect(db().prepare('SELECT oper_type, points FROM points_records WHERE user_id = ? ORDER BY id').all(Number(caller.user.userId))).toEqual([
      { oper_type: 0, points: 25 },
      { oper_type: 1, points: 10 },
      { oper_type: 1, points: 10 },
    ]);
    expect(await t.call('judgeFreeCall', [])).toMatchObject({ code: 701 });
    expect(await t.call('saveCallRecord', [999999], caller.token)).toMatchObject({ code: 400, message: '商品不存在' });
  });

  it('gives the number to call: the taker to the publisher, the publisher to the others', async () => {
    // 王建国's servo demand is taken by 李女士
    const id = demandId('求购 750W 伺服电机加驱动一套');
    const owner = await t.signIn('13800000001');
    expect(await ok('getPhoneByProduct', [id], owner)).toBe('13820000003');
    expect(await ok('getPhoneByProduct', [id], takerB)).toBe('13800000001');
    // a demand nobody took has no taker to call
    expect(await t.call('getPhoneByProduct', [demandId('22kW 电机烧毁求维修')], publisher.token)).toMatchObject({
      code: 400,
      message: '该需求暂无接单人',
    });
  });
});

describe('taking a demand', () => {
  it('goes from taking to confirmation; a user cannot take their own demand', async () => {
    const id = demandId('22kW 电机烧毁求维修');
    expect(await t.call('receiveOrder', [{ productId: id }], publisher.token)).toEqual({ code: 400, message: '不能接自己发布的需求', data: null });
    expect(await t.call('receiveOrder', [{ productId: id }])).toMatchObject({ code: 701 });
    expect(await statusOf(id, takerA)).toBe(0);

    const a = (await ok('receiveOrder', [{ productId: id }], takerA)).orderNo;
    expect(await t.call('receiveOrder', [{ productId: id }], takerA.token)).toMatchObject({ code: 400, message: '您已接单,请勿重复操作' });
    t.clock.advance(MINUTE);
    await ok('receiveOrder', [{ productId: id }], takerB);
    // waiting for the publisher: "取消接单" for the takers, "确定" in the contact records
    expect(await statusOf(id, takerA)).toBe(2);
    expect(await contacts(id)).toEqual([
      ['13820000003', 2],
      ['13820000002', 2],
    ]);
    expect(await myDemand(id)).toMatchObject({ requireStatus: 0, orderNo: '' });
    expect(await takerRow(takerA, id, '1')).toMatchObject({ orderStatus: 1, orderNo: a, publishAccount: '13820000001' });

    // only the publisher confirms; agree 0 confirms A, and B is left behind
    expect(await t.call('auditOrder', [a, 0], takerA.token)).toMatchObject({ code: 403, message: '无权操作' });
    await ok('auditOrder', [a, 0], publisher);
    expect(await statusOf(id, takerA)).toBe(1);
    expect(await statusOf(id, takerB)).toBe(6);
    expect(await statusOf(id, onlooker)).toBe(6);
    expect(await contacts(id)).toEqual([
      ['13820000003', 4],
      ['13820000002', 1],
    ]);
    expect(await myDemand(id, '1')).toMatchObject({ requireStatus: 1, orderNo: a, receiveAccount: '13820000002' });
    expect(await takerRow(takerB, id, '3')).toMatchObject({ orderStatus: 3 });
    expect(await t.call('receiveOrder', [{ productId: id }], onlooker.token)).toMatchObject({ code: 400, message: '该需求已被他人接单' });
    expect(await t.call('auditOrder', [a, 0], publisher.token)).toMatchObject({ code: 400, message: '该接单申请已处理' });

    // the taker steps back: the demand waits again, and A may take it anew
    await ok('cancelOrder', [a], takerA);
    expect(await statusOf(id, takerA)).toBe(3);
    expect(await statusOf(id, onlooker)).toBe(0);
    expect(await myDemand(id, '0')).toMatchObject({ requireStatus: 0 });
    expect(await t.call('cancelOrder', [a], takerA.token)).toMatchObject({ code: 400, message: '该订单已结束,不能取消' });

    // taken and confirmed again, then called off by the publisher: the demand is cancelled
    t.clock.advance(MINUTE);
    const again = (await ok('receiveOrder', [{ productId: id }], takerA)).orderNo;
    await ok('auditOrder', [again, 0], publisher);
    expect(await t.call('cancelOrder2', [again], onlooker.token)).toMatchObject({ code: 403 });
    await ok('cancelOrder2', [again], publisher);
    expect(await myDemand(id, '3')).toMatchObject({ requireStatus: 3, orderNo: again });
    expect(await statusOf(id, takerA)).toBe(6);
    expect(await takerRow(takerA, id, '3')).toMatchObject({ orderStatus: 3, orderNo: again });

    // the taker removes the cancelled takings from the list
    await ok('delMyRequire', [id], takerA);
    expect(await takerRow(takerA, id)).toBeUndefined();
    expect(await t.call('delMyRequire', [id], takerA.token)).toMatchObject({ code: 400, message: '没有可删除的接单记录' });
  });

  it('declines a taking that may be sent again, and completes a confirmed one', async () => {
    const id = demandId('求购 Y2-160M-4 11kW 电机 2台');
    // seeded: 李师傅 waits for confirmation
    const [{ orderNo: waiting }] = (await ok('listContactRecord', [id, 1, 10], publisher)).list;
    const owner = await t.signIn('13800000002');
    expect(await statusOf(id, owner)).toBe(2);
    await ok('auditOrder', [waiting, 1], publisher);
    expect(await statusOf(id, owner)).toBe(4);
    expect(await t.call('auditOrder', [waiting, 5], publisher.token)).toMatchObject({ code: 400, message: '审核结果不正确' });

    t.clock.advance(MINUTE);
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
      receiveAccount: '13800000002',
    });
    expect(await t.call('completeOrder', [taken], publisher.token)).toMatchObject({ code: 400 });
  });

  it('lets the publisher shelve and delete a waiting demand, declining its takings', async () => {
    const id = demandId('求购 RV63 蜗轮减速机 速比1:40');
    const owner = await t.signIn('13800000001');
    const applicant = await t.signIn('13810000103');
    expect(await statusOf(id, applicant)).toBe(2);
    expect(await t.call('listContactRecord', [id, 1, 10], publisher.token)).toMatchObject({ code: 403 });
    expect(await t.call('adminUpperProduct', [{ id, upper: false }], publisher.token)).toMatchObject({ code: 403 });

    await ok('adminUpperProduct', [{ id, upper: false }], owner);
    // off the shelf it cannot be taken; a taking already sent stays
    expect(await statusOf(id, takerB)).toBe(6);
    expect(await statusOf(id, applicant)).toBe(2);
    expect(await t.call('receiveOrder', [{ productId: id }], takerB.token)).toMatchObject({ code: 400, message: '该需求已下架' });
    await ok('adminUpperProduct', [{ id, upper: true }], owner);

    await ok('delMyRequire', [id], owner);
    // the waiting takings are declined: the applicant finds it among the cancelled ones
    expect(await statusOf(id, applicant)).toBe(6);
    expect(await takerRow(applicant, id, '3')).toMatchObject({ orderStatus: 3, orderStatusDesc: '未通过' });
    expect((await ok('listMyRequire', [1, 50, { status: '' }], owner)).list.map((r: { productId: number }) => r.productId)).not.toContain(id);
    expect(await t.call('getGoodsDetail', [id], applicant.token)).toMatchObject({ code: 400, message: '商品不存在' });
  });

  it.each([
    ['listMyRequire', [1, 10, { status: '7' }], '需求状态不正确'],
    ['getDemandOrder', [1, 10, { status: '0' }], '订单状态不正确'],
    ['cancelOrder', ['XQ0'], '订单不存在'],
    ['receiveOrder', [{ productId: 200001 }], '该商品不是需求,不能接单'],
  ])('%s refuses bad input', async (name, args, message) => {
    expect(await t.call(name, args, takerA.token)).toMatchObject({ code: 400, message });
  });
});
