import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefundLine } from '../../api/types';
import { NumberBox } from '../../components/myNumberBox/myNumberBox';
import { to } from '../../navigation/to';
import { flush, testApp, tick, type TestApp } from '../../testing';
import type Refund from './refund';
import type RefundApply from './refundApply';
import type RefundDetail from './refundDetail';

const USER = { userId: '7' };
/**
 * The lines add up to the order price: 3 × 50 + 1 × 18.5 = 168.5.
 */
const ORDER = {
  orderNo: 'D100',
  orderStatus: '2',
  orderPrice: 168.5,
  partnerId: 'p9',
  shopName: '老王电机',
  list: [
    { productId: 1, productName: '三相电机', productPrice: 50, productNum: 3, productImgUrl: '/u/1.png' },
    { productId: 2, productName: '轴承', productPrice: 18.5, productNum: 1, productImgUrl: '/u/2.png' },
  ],
};

/**
 * setup runs before the navigation because a screen may ask the server as soon as it loads, and
 * its answer must be in place by then. The user is copied so that the shared constant stays
 * untouched by the store. The order page underneath lets the tests see that a finished refund
 * closes it too.
 */
async function open(address: string, setup?: (app: TestApp) => void) {
  const app = testApp();
  app.store.login({ ...USER });
  setup?.(app);
  await app.nav.open('pages/order/orderDetail');
  await app.nav.open(address);
  await flush();
  return app;
}

/**
 * Returns the bodies in sending order, so comparing with a one-element array also proves that a
 * single request went out.
 */
const body = (app: TestApp, name: 'addOrderRefundCost' | 'addOrderRefundAll' | 'setOrderCancelRefund') => app.sent(name).map((r) => r.json);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the refund choice', () => {
  it.each(['REFUND', 'REFUNDANDPRODUCT'] as const)('%s opens the form with the order as it came', async (kind) => {
    const app = await open(to.refundApply(ORDER));
    app.top<RefundApply>().choose(kind);
    await flush();
    const form = app.top<Refund>();
    expect(app.paths().at(-1)).toBe('pages/refund/refund');
    expect(form.query).toEqual({ data: JSON.stringify(ORDER), type: kind });
    expect(form.state.data).toMatchObject({ orderNo: 'D100', orderPrice: '168.5' });
  });
});

describe('the refund form', () => {
  it('bounds each line by its quantity: 3 and 1', async () => {
    const app = await open(to.refundForm(ORDER, 'REFUNDANDPRODUCT'));
    const form = app.top<Refund>();
    expect(form.state.limit).toEqual([3, 1]);
    // the boxes as the view sets them up
    const boxes = form.state.limit.map((max, i) => new NumberBox({ value: form.state.data.list[i].productNum, isMax: true, max }, () => undefined));
    // Both boxes start at their maximum, 3 of 3 and 1 of 1, so neither can be raised.
    expect(boxes.map((b) => b.state.plusDisabled)).toEqual([true, true]);
    // 5 is above the first line's limit of 3, and 0 would leave nothing of the second line, so the
    // quantities remain 3 and 1. Lowering the first to 2 is within bounds and is kept.
    form.changeNumber(0, 5);
    form.changeNumber(1, 0);
    expect(form.state.data.list.map((l) => l.productNum)).toEqual([3, 1]);
    form.changeNumber(0, 2);
    expect(form.state.data.list[0].productNum).toBe(2);
  });

  it('"我要退款" asks the whole amount without the goods, whatever the boxes say, and an empty reason is sent', async () => {
    const app = await open(to.refundForm(ORDER, 'REFUND'));
    const form = app.top<Refund>();
    form.changeNumber(0, 1);
    await form.submit();
    expect(body(app, 'addOrderRefundCost')).toEqual([{ orderNo: 'D100', refundPrice: '168.5', refundReason: '', refundType: 'REFUND', userId: '7' }]);
    expect(app.sent('addOrderRefundAll')).toEqual([]);
    expect(app.platform.toastTexts).toEqual(['操作成功']);
    await tick(1499, vi);
    expect(app.paths().at(-1)).toBe('pages/refund/refund');
    await tick(1, vi);
    expect(app.paths()).toEqual(['pages/user/user']);
  });

  it('"我要退款退货" sends the lines with the lowered quantity and the whole amount', async () => {
    const app = await open(to.refundForm(ORDER, 'REFUNDANDPRODUCT'));
    const form = app.top<Refund>();
    form.changeNumber(0, 2);
    form.inputContent('发错货了');
    await form.submit();
    const [sent] = body(app, 'addOrderRefundAll') as { list: { productNum: number }[]; refundPrice: number; refundReason: string }[];
    expect(sent).toMatchObject({ orderNo: 'D100', refundPrice: '168.5', refundReason: '发错货了', refundType: 'REFUNDANDPRODUCT', userId: '7' });
    expect(sent.list).toEqual([
      { ...RefundLine(ORDER.list[0]), productNum: 2 },
      { ...RefundLine(ORDER.list[1]), productNum: 1 },
    ]);
    expect(app.sent('addOrderRefundCost')).toEqual([]);
  });

  it('takes at most 150 characters of reason', async () => {
    const form = (await open(to.refundForm(ORDER, 'REFUND'))).top<Refund>();
    // One character over the limit, so the last one is dropped.
    form.inputContent('因'.repeat(151));
    expect(form.state.content).toHaveLength(150);
  });

  it('a refused request keeps the form as filled and can be sent again; a sent one is not sent twice', async () => {
    // The final true limits the refusal to one request, which is why the submit further down
    // succeeds.
    const app = await open(to.refundForm(ORDER, 'REFUNDANDPRODUCT'), (a) =>
      a.reply('addOrderRefundAll', { code: 400, message: '订单状态不允许退款' }, true),
    );
    const form = app.top<Refund>();
    form.changeNumber(0, 2);
    form.inputContent('不想要了');
    await expect(form.submit()).rejects.toThrow('订单状态不允许退款');
    expect(app.platform.toastTexts).toEqual(['订单状态不允许退款']);
    expect(form.state.content).toBe('不想要了');
    expect(form.state.data.list[0].productNum).toBe(2);
    await tick(2000, vi);
    expect(app.paths().at(-1)).toBe('pages/refund/refund');

    // Three more calls follow the refused one: the first goes out, the second arrives while it is
    // in flight, and the third comes after its success. Just the first sends, so the total is two
    // requests.
    const first = form.submit();
    await form.submit();
    await first;
    await form.submit();
    expect(app.sent('addOrderRefundAll')).toHaveLength(2);
  });

  it('reads an order handed on encoded twice, and shows nothing for a broken one', async () => {
    // One layer of encoding is left after the address is parsed, and the form has to cope with it.
    // The broken address decodes to "{not", which is no valid JSON, and ends as an empty list
    // instead of an error.
    const twice = 'pages/refund/refund?type=REFUND&data=' + encodeURIComponent(encodeURIComponent(JSON.stringify(ORDER)));
    expect((await open(twice)).top<Refund>().state.limit).toEqual([3, 1]);
    const broken = (await open('pages/refund/refund?type=REFUND&data=%7Bnot')).top<Refund>();
    expect(broken.state.data.list).toEqual([]);
  });
});

/**
 * list holds the goods of the refund request, 2 pieces, while prolist holds 3 of the same product.
 * The amount matches the former: 2 × 50 = 100. Tests below rely on the two quantities being
 * different.
 */
const RECORD = {
  status: '3',
  list: [{ productId: 1, productName: '三相电机', productPrice: 50, productNum: 2, productImgUrl: '/u/1.png' }],
  prolist: [{ productId: 1, productName: '三相电机', productPrice: 50, productNum: 3, productImgUrl: '/u/1.png' }],
  refundPrice: 100,
  nums: 2,
  createTime: '2026-12-01 10:00:00',
  refundNo: 'R1',
  refundReason: '坏了',
  verifyReason: '已使用',
  refundType: 'REFUNDANDPRODUCT',
  orderStatus: '11',
};

/**
 * A null record stands for a detail that has not arrived. The extra setup runs after the default
 * reply is registered, so a case can add answers of its own.
 */
async function openDetail(record: object | null, setup?: (app: TestApp) => void) {
  const app = await open(to.refundDetail('D100'), (a) => {
    a.reply('getOrderRefundDetail', { code: 200, data: record });
    setup?.(a);
  });
  return { app, detail: app.top<RefundDetail>() };
}

describe('the refund detail', () => {
  it('asks the request of the order', async () => {
    const { app } = await openDetail(RECORD);
    expect(app.sent('getOrderRefundDetail').map((r) => Object.fromEntries(r.params))).toEqual([{ userId: '7', orderNo: 'D100' }]);
  });

  // The second row passes the status as a number, the others as text, so both forms must be
  // understood. '9' is an unknown status and falls back to the loading title with the "重新申请"
  // button. The verify reason appears just for the failed refund.
  it.each([
    ['1', '商品申请退款中，请耐心等待 ', '/static/use/order_status_5.png', '撤销申请', false],
    [2, '商品退款成功 ', '/static/use/order_status_6.png', '', false],
    ['3', '商品退款失败', '/static/use/order_status_7.png', '重新申请', true],
    ['9', '正在加载', '/static/use/order_status_5.png', '重新申请', false],
  ])('status %s: "%s", its picture, button "%s"', async (status, title, picture, button, reason) => {
    const { detail } = await openDetail({ ...RECORD, status });
    expect(detail.head).toEqual({ title, picture });
    expect(detail.button).toBe(button);
    expect(detail.showVerifyReason).toBe(reason);
  });

  it('before the answer: "正在加载" and "重新申请", which does nothing', async () => {
    const { app, detail } = await openDetail(null);
    expect(detail.head.title).toBe('正在加载');
    expect(detail.button).toBe('重新申请');
    // Without a record there is nothing to repeat, so the press must stop before the question is
    // asked.
    await detail.press();
    expect(app.platform.modals).toEqual([]);
    expect(app.sent('addOrderRefundAll')).toEqual([]);
  });

  it('shows the waiting time only while the order awaits payment', async () => {
    // Status '1' with a waiting text shows it; the plain record has status '11' and no such text.
    expect((await openDetail({ ...RECORD, orderStatus: '1', intervalTime: '剩余10分' })).detail.showIntervalTime).toBe(true);
    expect((await openDetail(RECORD)).detail.showIntervalTime).toBe(false);
  });

  it('"撤销申请" after the question withdraws and shows the Mine tab a second later', async () => {
    const { app, detail } = await openDetail({ ...RECORD, status: '1' });
    await detail.press();
    expect(app.platform.modals).toEqual([{ title: '提示', content: '确认撤销申请吗' }]);
    expect(body(app, 'setOrderCancelRefund')).toEqual([{ userId: '7', orderNo: 'D100' }]);
    expect(app.platform.toastTexts).toEqual(['操作成功']);
    // Pressed again within the second before the page change, when the withdrawal has already
    // succeeded: no second request may go out.
    await detail.press();
    expect(app.sent('setOrderCancelRefund')).toHaveLength(1);
    await tick(1000, vi);
    expect(app.paths()).toEqual(['pages/user/user']);
  });

  it('cancelling the question sends nothing; a refused withdrawal shows the message and no success', async () => {
    const { app, detail } = await openDetail({ ...RECORD, status: '1' }, (a) =>
      a.reply('setOrderCancelRefund', { code: 400, message: '退款已处理' }),
    );
    // Queues one "cancel". The next press finds the queue empty and counts as confirmed, which
    // also shows that a cancelled question does not lock the button.
    app.platform.modalAnswers = [false];
    await detail.press();
    expect(app.sent('setOrderCancelRefund')).toEqual([]);
    await expect(detail.press()).rejects.toThrow('退款已处理');
    expect(app.platform.toastTexts).toEqual(['退款已处理']);
    await tick(2000, vi);
    expect(app.paths().at(-1)).toBe('pages/refund/refundDetail');
  });

  it('"重新申请" after a refusal sends the earlier request again, then opens the form with what it held', async () => {
    const { app, detail } = await openDetail(RECORD);
    await detail.press();
    expect(app.platform.modals).toEqual([{ title: '提示', content: '确认申请退款吗' }]);
    expect(body(app, 'addOrderRefundAll')).toEqual([
      { orderNo: 'D100', refundPrice: '100', refundReason: '坏了', refundType: 'REFUNDANDPRODUCT', userId: '7', list: RECORD.list.map(RefundLine) },
    ]);
    expect(app.platform.toastTexts).toEqual(['操作成功']);
    await tick(1500, vi);
    const form = app.top<Refund>();
    expect(app.paths().at(-1)).toBe('pages/refund/refund');
    expect(form.state.type).toBe('REFUNDANDPRODUCT');
    expect(JSON.parse(form.query.data)).toEqual({ orderNo: 'D100', orderPrice: '100', content: '坏了', list: RECORD.prolist.map(RefundLine) });
    expect(form.state.limit).toEqual([3]);
  });

  it('"重新申请" for money only goes through addOrderRefundCost without goods; refused, it stays', async () => {
    const { app, detail } = await openDetail({ ...RECORD, refundType: 'REFUND' }, (a) =>
      a.reply('addOrderRefundCost', { code: 400, message: '已超过退款期限' }),
    );
    await expect(detail.press()).rejects.toThrow('已超过退款期限');
    expect(body(app, 'addOrderRefundCost')).toEqual([
      { orderNo: 'D100', refundPrice: '100', refundReason: '坏了', refundType: 'REFUND', userId: '7' },
    ]);
    expect(app.platform.toastTexts).toEqual(['已超过退款期限']);
    await tick(2000, vi);
    expect(app.paths().at(-1)).toBe('pages/refund/refundDetail');
  });
});
