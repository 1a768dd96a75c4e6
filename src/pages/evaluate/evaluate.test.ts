/*
 * Tests the review form inside a whole test app. Each case signs a user in, opens the order page
 * and then the review with a handed-over order, and reads the outcome from the recorded requests,
 * toasts, page paths or the model's state. Timers are faked, so the delay before the form closes
 * can be stepped through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefundLine } from '../../api/types';
import { to } from '../../navigation/to';
import { flush, testApp, tick, type TestApp } from '../../testing';
import type Evaluate from './evaluate';

const ORDER = {
  orderNo: 'D100',
  orderStatus: '4',
  partnerId: 'p9',
  shopName: '老王电机',
  logoUrl: '/u/shop.png',
  list: [{ productId: 1, productName: '三相电机', productPrice: 50, productNum: 3 }],
};

/**
 * setup runs after the sign-in but before a page opens, so a reply it installs is already in place
 * when the screens start asking.
 */
async function openReview(setup?: (app: TestApp) => void) {
  const app = testApp();
  app.store.login({ userId: '7' });
  setup?.(app);
  await app.nav.open('pages/order/order');
  await app.nav.open(to.evaluate(ORDER));
  await flush();
  return { app, review: app.top<Evaluate>() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reviewing an order', () => {
  it('untouched grades send grade 1 with the text, order and shop; the Mine tab 1.5 s later', async () => {
    const { app, review } = await openReview();
    expect(review.state.data).toMatchObject({ shopName: '老王电机', logoUrl: '/u/shop.png', list: ORDER.list.map(RefundLine) });
    review.inputContent('很好用');
    await review.submit();
    expect(app.sent('addOrderEvaluate').map((r) => r.json)).toEqual([
      { evaluationContent: '很好用', orderNo: 'D100', evaluateLevel: 1, userId: '7', partnerId: 'p9' },
    ]);
    expect(app.platform.toastTexts).toEqual(['操作成功']);
    // A second submit after a success returns before sending, because the model remembers that the
    // review went through; the request count stays at 1.
    await review.submit();
    expect(app.sent('addOrderEvaluate')).toHaveLength(1);
    // One millisecond short of the 1500 ms delay the review is still on top; the next tick
    // switches the tab and leaves just the Mine page on the stack.
    await tick(1499, vi);
    expect(app.paths().at(-1)).toBe('pages/evaluate/evaluate');
    await tick(1, vi);
    expect(app.paths()).toEqual(['pages/user/user']);
  });

  // Grades run from 1 to 3. Choosing 4 matches none of them, so choose ignores it and the initial
  // 1 is sent.
  it.each([
    [2, 2],
    [3, 3],
    [4, 1],
  ])('choosing grade %s sends %s', async (chosen, sent) => {
    const { app, review } = await openReview();
    review.choose(chosen);
    review.inputContent('一般');
    await review.submit();
    expect((app.sent('addOrderEvaluate')[0].json as { evaluateLevel: number }).evaluateLevel).toBe(sent);
  });

  it('an empty text is refused with "请填写评价内容"; a text of spaces is sent', async () => {
    const { app, review } = await openReview();
    await review.submit();
    expect(app.platform.toastTexts).toEqual(['请填写评价内容']);
    expect(app.sent('addOrderEvaluate')).toEqual([]);
    // The check looks for an empty string and does not trim, so three spaces pass and arrive
    // unchanged.
    review.inputContent('   ');
    await review.submit();
    expect((app.sent('addOrderEvaluate')[0].json as { evaluationContent: string }).evaluationContent).toBe('   ');
  });

  it('counts the text from 0/100 to 100/100 and takes no more; an emoji counts once', async () => {
    const { review } = await openReview();
    expect(review.counter).toBe('0/100');
    review.inputContent('好'.repeat(101));
    expect(review.state.content).toBe('好'.repeat(100));
    expect(review.counter).toBe('100/100');
    // Each 👍 takes two UTF-16 units, so a plain length would say 200; counted by code points it is
    // 100, exactly at the limit.
    review.inputContent('👍'.repeat(100));
    expect(review.counter).toBe('100/100');
  });

  it('a refused review keeps the grade and the text, and can be sent again', async () => {
    const { app, review } = await openReview((a) => a.reply('addOrderEvaluate', { code: 400, message: '订单已评价' }, true));
    review.choose(3);
    review.inputContent('太慢了');
    // The refusal is thrown before the model marks the review as sent, which is why the later
    // submit is let through.
    await expect(review.submit()).rejects.toThrow('订单已评价');
    expect(app.platform.toastTexts).toEqual(['订单已评价']);
    expect(review.state).toMatchObject({ level: 3, content: '太慢了' });
    // 2000 ms is past the 1500 ms delay, which shows that a refusal schedules no departure.
    await tick(2000, vi);
    expect(app.paths().at(-1)).toBe('pages/evaluate/evaluate');
    await review.submit();
    expect(app.sent('addOrderEvaluate')).toHaveLength(2);
  });
});
