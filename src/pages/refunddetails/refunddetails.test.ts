/*
 * Opens the refund decision screen in a test app with prepared server answers, then checks what it
 * shows and what it sends. The helper logs a shop in, queues the record and stacks the shop page
 * under the refund page. One group varies kind and status and compares the visible rows; the other
 * drives the two dialogs and reads the posted JSON, the toasts and the page stack. The clock is
 * fake, so the delayed return happens only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefundToDecide } from '../../api/types';
import type { Wire } from '../../api/answers/shape';
import { flush, tick, testApp, type TestApp } from '../../testing';
import type RefundReview from './refunddetails';
import { tapyOf } from './refunddetails';

const REFUND: Wire<typeof RefundToDecide> = {
  refundType: 'REFUND',
  status: '1',
  list: [{ id: 41, productName: '三相电机', productPrice: 120, productNum: 1, productImgUrl: 'm.png' }],
  refundPrice: 120,
  nums: 1,
  createTime: '2026-12-01 10:00:00',
  refundNo: 'TK1',
  refundReason: '不想要了',
  verifyReason: '',
};

/**
 * The default record stands in only for `undefined`, so an explicit null reaches the screen as an
 * answer without a record.
 */
async function open(record: Wire<typeof RefundToDecide> = REFUND): Promise<{ app: TestApp; review: RefundReview }> {
  const app = testApp();
  app.store.login({ userId: 'u1', partnerId: '50001' });
  // Queued before the page opens, because `onLoad` asks for the record straight away.
  app.reply('getrefunddetails', { code: 200, data: record });
  await app.nav.switchTab('pages/user/user');
  // This page lies under the refund page, so that `nav.back()` after a decision has somewhere to
  // land.
  await app.nav.open('pages/sellshop/sellshop');
  await app.nav.open('pages/refunddetails/refunddetails?id=DD9');
  await flush(10);
  return { app, review: app.top<RefundReview>() };
}

const rows = (r: RefundReview) => ({ title: r.shown.title, time: r.shown.time, failure: r.shown.failure, decide: r.shown.decide });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the states', () => {
  // The status comes as text or as a number and must work either way. REFUND starts at 4, so
  // status 3 gives 4 + 3 - 1 = 6, the failed state; status 4 is out of range and leaves `tapy` at
  // 1.
  it.each([
    ['REFUNDANDPRODUCT', '1', { title: '退款退货待审核', time: false, failure: false, decide: true }],
    ['REFUNDANDPRODUCT', 2, { title: '退款退货成功', time: true, failure: false, decide: false }],
    ['REFUNDANDPRODUCT', '3', { title: '退款退货失败', time: true, failure: true, decide: false }],
    ['REFUND', '1', { title: '退款待审核', time: true, failure: false, decide: true }],
    ['REFUND', '2', { title: '退款成功', time: true, failure: false, decide: false }],
    ['REFUND', 3, { title: '退款失败', time: true, failure: true, decide: false }],
    // any other combination keeps the first state
    ['REFUND', '4', { title: '退款退货待审核', time: false, failure: false, decide: true }],
    ['OTHER', '1', { title: '退款退货待审核', time: false, failure: false, decide: true }],
  ])('%s with status %s', async (refundType, status, expected) => {
    const { app, review } = await open({ ...REFUND, refundType, status });
    expect(rows(review)).toEqual(expected);
    expect(app.sent('getrefunddetails')[0].params.get('orderNo')).toBe('DD9');
    expect(review.state.shoplist).toHaveLength(1);
  });

  it('until the record arrives shows the first state with its buttons', async () => {
    const none = RefundToDecide(null);
    expect(tapyOf(none.refundType, none.status)).toBeUndefined();
    const { review } = await open(null);
    expect(rows(review)).toEqual({ title: '退款退货待审核', time: false, failure: false, decide: true });
  });
});

describe('the decision', () => {
  it('refuses with the reason as typed, even none, and goes back a second later', async () => {
    const { app, review } = await open();
    review.openRefuse();
    app.reply('postrefundaudit', { code: 400, message: '该订单没有待审核的退款申请' }, true);
    // The rejection reaches the caller, and since the post failed, the steps after it in `decide`
    // are skipped: the dialog stays open for another try.
    await expect(review.confirmRefuse()).rejects.toMatchObject({ code: 400 });
    expect(app.sent('postrefundaudit')[0].json).toEqual({ partnerId: '50001', orderNo: 'DD9', orderStatus: 11, reason: '' });
    expect(review.state.isshow).toBe(true);

    review.inputReason('已发货');
    review.closeRefuse();
    review.openRefuse();
    app.reply('postrefundaudit', { code: 200, data: null });
    await review.confirmRefuse();
    expect(app.sent('postrefundaudit').at(-1)?.json).toMatchObject({ orderStatus: 11, reason: '已发货' });
    expect([review.state.isshow, app.platform.toastTexts.at(-1)]).toEqual([false, '已拒绝']);
    // One millisecond short of the 1000 the toast is given, so the screen must still be there.
    await tick(999, vi);
    expect(app.paths().at(-1)).toBe('pages/refunddetails/refunddetails');
    await tick(1, vi);
    expect(app.paths().at(-1)).toBe('pages/sellshop/sellshop');
  });

  it('agrees after the second confirmation, once however often it is pressed', async () => {
    const { app, review } = await open();
    review.openAgree();
    review.closeAgree();
    expect(app.sent('postrefundaudit')).toEqual([]);
    review.openAgree();
    app.reply('postrefundaudit', { code: 200, data: null });
    // Both presses start before the first answer arrives, so the second must be dropped while the
    // first is running.
    await Promise.all([review.confirmAgree(), review.confirmAgree()]);
    expect(app.sent('postrefundaudit').map((r) => r.json)).toEqual([{ partnerId: '50001', orderNo: 'DD9', orderStatus: 10 }]);
    expect([review.state.isshow2, app.platform.toastTexts.at(-1)]).toEqual([false, '已同意']);
    // A press after the success, while the screen waits to leave, must send nothing either.
    await review.confirmAgree();
    expect(app.sent('postrefundaudit')).toHaveLength(1);
    await tick(1000, vi);
    expect(app.paths().at(-1)).toBe('pages/sellshop/sellshop');
  });
});
