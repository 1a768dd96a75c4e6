import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type Coupondetails from '../../pages/coupondetails/coupondetails';
import { flush, type TestApp } from '../../testing';
import { NEWCOMER, openShopTab } from '../myshop/testShop';
import { CouponTaking } from '../../api/types';
import { END_PLACEHOLDER, START_PLACEHOLDER, maskedMobile, type Collectionrecords } from './collectionrecords';

const RECORDS_TAB = 2;

/** 10 records a page, `counts[couponStatus]` in all. */
function serve(counts: Record<string, number> = { 1: 12, 2: 0, 3: 3 }) {
  return (app: TestApp) =>
    app.reply('getcouponcollectionrecord', (req) => {
      const q = new URLSearchParams(req.path.slice(req.path.indexOf('?') + 1));
      const page = Number(q.get('page'));
      // A status missing from `counts` has no records.
      const all = Array.from({ length: counts[q.get('couponStatus')!] ?? 0 }, (_, i) => ({
        id: i + 1,
        nickName: '买家' + (i + 1),
        mobile: '13812345678',
        createTime: '2026-12-01 10:00:00',
        couponPrice: 10,
      }));
      // With 12 records, page 1 gives ten, page 2 two and page 3 an empty list, while `total`
      // stays 12.
      return { code: 200, data: { list: all.slice((page - 1) * 10, page * 10), total: all.length } };
    });
}

/**
 * One object per request, in sending order. Comparing whole objects also catches a parameter that
 * should not have been sent, such as a leftover `startTime`.
 */
const queries = (app: TestApp) => app.sent('getcouponcollectionrecord').map((r) => Object.fromEntries(r.params));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the collection records tab', () => {
  it('starts on "待使用" without a range, and pages with no end', async () => {
    const { app, hub, tab } = await openShopTab<Collectionrecords>(RECORDS_TAB, serve());
    expect(queries(app)).toEqual([{ partnerId: 'p3', couponStatus: '1', page: '1' }]);
    // `page` is the next page to ask for, so it is already 2 after the first load.
    expect([tab.state.type, tab.state.Couponlist.length, tab.state.page]).toEqual([1, 10, 2]);
    await hub.onReachBottom();
    await hub.onReachBottom();
    expect(queries(app).map((q) => q.page)).toEqual(['1', '2', '3']);
    // The empty third page adds nothing and leaves `page` at 3: 10 + 2 + 0 records.
    expect([tab.state.Couponlist.length, tab.state.page]).toEqual([12, 3]);
  });

  it('a state without records shows "暂无记录"', async () => {
    const { app, tab } = await openShopTab<Collectionrecords>(RECORDS_TAB, serve());
    // `chooseTab` counts from 0 while `couponStatus` counts from 1, so tab 1 asks for status 2.
    await tab.chooseTab(1);
    expect(queries(app).at(-1)).toEqual({ partnerId: 'p3', couponStatus: '2', page: '1' });
    expect([tab.state.type, tab.state.Couponlist]).toEqual([0, []]);
  });

  it("the range applies only with both dates, ends at the end day's midnight, and another state clears it", async () => {
    const { app, tab } = await openShopTab<Collectionrecords>(RECORDS_TAB, serve());
    tab.openRange();
    tab.pickStart('2026', '09', '01');
    await tab.confirmRange();
    // a start alone is no range
    expect(queries(app).at(-1)).toEqual({ partnerId: 'p3', couponStatus: '1', page: '1' });
    expect(tab.state.isshow).toBe(false);

    tab.openRange();
    // Numbers work as well as strings, and are padded: month 12, day 5 is sent as 2026-12-05.
    tab.pickEnd(2026, 12, 5);
    await tab.confirmRange();
    expect(queries(app).at(-1)).toEqual({
      partnerId: 'p3',
      couponStatus: '1',
      page: '1',
      startTime: '2026-09-01 00:00:00',
      endTime: '2026-12-05 00:00:00',
    });

    await tab.chooseTab(2);
    expect([tab.state.timetext1, tab.state.timetext2]).toEqual([START_PLACEHOLDER, END_PLACEHOLDER]);
    expect(queries(app).at(-1)).toEqual({ partnerId: 'p3', couponStatus: '3', page: '1' });
  });

  it('"取消" closes the range and keeps its dates, asking nothing', async () => {
    const { app, tab } = await openShopTab<Collectionrecords>(RECORDS_TAB, serve());
    tab.openRange();
    tab.pickStart(2026, 9, 1);
    tab.closeRange();
    // The single request is the one from opening the tab.
    expect([tab.state.isshow, tab.state.timetext1, queries(app).length]).toEqual([false, '2026-09-01', 1]);
  });

  it('a record opens its detail, which reads the whole record', async () => {
    const { app, tab } = await openShopTab<Collectionrecords>(RECORDS_TAB, serve());
    // The space, `&` and `%` would corrupt the name if it travelled unescaped in a page address.
    const record = { ...tab.state.Couponlist[0]!, nickName: '张 三&100%' };
    tab.openRecord(record);
    await flush(10);
    expect(app.paths().at(-1)).toBe('pages/coupondetails/coupondetails');
    expect(app.top<Coupondetails>().state).toMatchObject({ nickName: '张 三&100%', mobile: '138****5678', createTime: '2026-12-01 10:00:00' });
  });

  // The first three characters and those after the seventh remain, so a seven-digit number ends in
  // the stars.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['', '****'],
    [undefined, '****'],
    [null, '****'],
  ])('the mobile %s reads %s', (mobile, masked) => {
    expect(maskedMobile(CouponTaking({ mobile }).mobile)).toBe(masked);
  });

  it('a user without a shop sees "立刻入驻" and nothing is asked', async () => {
    const { app, tab } = await openShopTab<Collectionrecords>(RECORDS_TAB, serve(), NEWCOMER);
    await tab.chooseTab(1);
    await tab.onReachBottom();
    // Zero also covers the opening, which asks for nothing here.
    expect([tab.hasShop, app.sent('getcouponcollectionrecord').length]).toEqual([false, 0]);
  });
});
