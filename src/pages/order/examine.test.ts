/*
 * Opens the tracking screen at a given address with a prepared `getShipper` answer, then checks
 * the request sent and the state left behind. The record travels as JSON in the `item` query
 * value; the screen parses it, refuses it with a toast when number or name is missing, and
 * otherwise stores the answer's rows unchanged. The answer has to be registered before the screen
 * opens, because loading starts with the opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAddress } from '../../navigation/address';
import { flush, testApp } from '../../testing';
import type Examine from './examine';

/**
 * Newest first, so sorting by ascending time would break the comparison with this array.
 */
const EVENTS = [
  { context: '已签收', ftime: '2026-12-03 09:00:00' },
  { context: '派送中', ftime: '2026-12-03 07:00:00' },
  { context: '已揽收', ftime: '2026-12-01 18:00:00' },
];

async function openTracking(item: string, answer: { code: number; message?: string; data?: unknown } = { code: 200, data: EVENTS }) {
  const app = testApp();
  app.reply('getShipper', answer);
  await app.nav.open(makeAddress('pages/order/examine', { item }));
  await flush(10);
  return { app, screen: app.top<Examine>() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the tracking of a shipment', () => {
  it("asks the carrier's events by number and name and keeps them in the answer's order", async () => {
    const { app, screen } = await openTracking(JSON.stringify({ expressCode: 'SF 100&x', expressName: '顺丰' }));
    expect(app.sent('getShipper').map((r) => [r.params.get('expressCode'), r.params.get('expressName')])).toEqual([['SF 100&x', '顺丰']]);
    expect(screen.state.list).toEqual(EVENTS);
  });

  it('reads the record as the seller detail writes it, unencoded', async () => {
    const app = testApp();
    app.reply('getShipper', { code: 200, data: EVENTS });
    await app.nav.open('pages/order/examine?item={"expressCode":"YT9","expressName":"圆通"}');
    await flush(10);
    expect(app.sent('getShipper').map((r) => r.params.toString())).toEqual([
      new URLSearchParams({ expressCode: 'YT9', expressName: '圆通' }).toString(),
    ]);
  });

  // Each item fails at a different step: the first in JSON.parse, `[]` parses as an object but
  // yields two empty fields, and the last lacks just the number.
  it.each([['not json'], ['[]'], [JSON.stringify({ expressCode: '', expressName: '顺丰' })]])(
    'an item of %j asks nothing and says there is no tracking',
    async (item) => {
      const { app, screen } = await openTracking(item);
      expect([app.sent('getShipper'), app.platform.toastTexts, screen.state.list]).toEqual([[], ['暂无物流信息'], []]);
    },
  );

  it('a refused or empty answer shows no step', async () => {
    const refused = await openTracking(JSON.stringify({ expressCode: 'SF1', expressName: '顺丰' }), { code: 500, message: '查询失败' });
    expect([refused.screen.state.list, refused.app.platform.toastTexts]).toEqual([[], ['查询失败']]);
    // `null` is not an array, so the list becomes `[]`, yet `loaded` still turns true because the
    // request itself succeeded.
    const empty = await openTracking(JSON.stringify({ expressCode: 'SF1', expressName: '顺丰' }), { code: 200, data: null });
    expect([empty.screen.state.list, empty.screen.state.loaded]).toEqual([[], true]);
  });
});
