/*
 * Drives the shop's coupons tab end to end against a fake server: a canned answer goes in, the
 * form's eight values or the request bodies come out. A test opens the tab through the shop hub,
 * acts on it as the view would, then compares form, toasts and sent requests. The loading tests
 * pin how the answer is split over the two coupon blocks; the saving tests pin what is sent, what
 * is refused and what the form keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OwnCoupon } from '../../api/types';
import type { Wire } from '../../api/answers/shape';
import type { TestApp } from '../../testing';
import { NEWCOMER, openShopTab } from '../myshop/testShop';
import { DATE_PLACEHOLDER, type Couponsettings } from './couponsettings';

const COUPONS_TAB = 1;

/**
 * Prices and thresholds go in as numbers, while the form is expected to hold texts, 10 as '10'.
 * The type may be text or number because both must load alike.
 */
const coupon = (couponType: string | number, couponPrice: number, couponThreshold: number, expireTime: string): Wire<typeof OwnCoupon> => ({
  couponType,
  partnerId: 'p3',
  couponPrice,
  couponThreshold,
  expireTime,
});

/**
 * The reply is registered in the setup callback, since the tab asks for its coupons while it
 * opens. A null answer plays a shop that has no coupons.
 */
function open(coupons: Wire<typeof OwnCoupon>[] | null = []) {
  return openShopTab<Couponsettings>(COUPONS_TAB, (app) => app.reply('getdiscountvolumeinquiry', { code: 200, data: coupons }));
}

/**
 * Flattens the form to coupon 1 and then coupon 2, each as amount, threshold, date, time. The
 * state numbers the time before the date, so timetext2 comes ahead of timetext here, and timetext4
 * ahead of timetext3.
 */
const shown = (t: Couponsettings) => {
  const s = t.state;
  return [
    s.Coupon1.Couponpreferential,
    s.Coupon1.Conditionsofuse,
    s.timetext2,
    s.timetext,
    s.Coupon2.Couponpreferential,
    s.Coupon2.Conditionsofuse,
    s.timetext4,
    s.timetext3,
  ];
};
/**
 * One element per request, and each body is itself a list of coupons, hence the nested arrays in
 * the expectations below.
 */
const sentCoupons = (app: TestApp) => app.sent('postaddCoupon').map((r) => r.json);

// The fake clock is set before a test opens its tab, so timers started on the way are fake too and
// fire only when the clock is advanced.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the coupons tab, loading', () => {
  it.each([
    [
      'coupon 1 then coupon 2',
      [coupon('1', 10, 100, '2026-12-31 23:59:59'), coupon('2', 30, 300, '2027-01-05 08:30:00')],
      ['10', '100', '2026-12-31', '23:59', '30', '300', '2027-01-05', '08:30'],
    ],
    // the second entry is coupon 2 whatever its type says
    [
      'a second entry of type 1',
      [coupon(1, 10, 100, '2026-12-31 23:59:59'), coupon(1, 5, 50, '2027-02-01 12:00:00')],
      ['10', '100', '2026-12-31', '23:59', '5', '50', '2027-02-01', '12:00'],
    ],
    [
      'only a coupon of type "2"',
      [coupon('2', 30, 300, '2027-01-05 08:30:00')],
      ['', '', DATE_PLACEHOLDER, '00:00', '30', '300', '2027-01-05', '08:30'],
    ],
    [
      'a first entry of another type',
      [coupon('3', 30, 300, '2027-01-05 08:30:00')],
      ['', '', DATE_PLACEHOLDER, '00:00', '', '', DATE_PLACEHOLDER, '00:00'],
    ],
    ['no coupons', null, ['', '', DATE_PLACEHOLDER, '00:00', '', '', DATE_PLACEHOLDER, '00:00']],
  ])('%s', async (_, answer, expected) => {
    const { app, tab } = await open(answer);
    expect(app.sent('getdiscountvolumeinquiry')[0]!.params.get('partnerId')).toBe('p3');
    // Comparing all eight values also catches a coupon landing in the wrong block. Seconds are cut
    // on loading: '2026-12-31 23:59:59' becomes '2026-12-31' and '23:59'.
    expect(shown(tab)).toEqual(expected);
  });

  it('a user without a shop sees "立刻入驻" and nothing is asked', async () => {
    const { app, hub, tab } = await openShopTab<Couponsettings>(COUPONS_TAB, () => {}, NEWCOMER);
    expect(tab.hasShop).toBe(false);
    expect(app.sent('getdiscountvolumeinquiry')).toHaveLength(0);
    await hub.toapply();
    expect(hub.state.active).toBe(0);
  });
});

describe('the coupons tab, saving', () => {
  // Coupon 2 is untouched, so it counts as empty and is skipped without a message. The time was
  // never loaded, so the default '00:00' plus ':00' gives '2026-03-05 00:00:00'.
  it('a picked date is kept and sent as the picker gives it, with leading zeros, at midnight', async () => {
    const { app, tab } = await open();
    tab.inputAmount(1, '10');
    tab.inputThreshold(1, '100');
    tab.pickDate(1, '2026', '03', '05');
    expect(tab.state.timetext2).toBe('2026-03-05');
    await tab.save();
    expect(sentCoupons(app)).toEqual([
      [{ couponType: '1', partnerId: 'p3', couponPrice: '10', couponThreshold: '100', expireTime: '2026-03-05 00:00:00' }],
    ]);
    expect(app.platform.toastTexts).toEqual(['设置成功']);
    // the form keeps its values
    expect(shown(tab).slice(0, 3)).toEqual(['10', '100', '2026-03-05']);
  });

  it('a loaded date looks as a picked one, whichever way the server wrote it', async () => {
    const { app, tab } = await open([coupon('1', 10, 100, '2026-3-5 18:30:00')]);
    expect([tab.state.timetext2, tab.state.timetext]).toEqual(['2026-03-05', '18:30']);
    await tab.save();
    expect(sentCoupons(app)[0]).toEqual([expect.objectContaining({ expireTime: '2026-03-05 18:30:00' })]);
  });

  // The form holds no seconds, so a loaded 23:59:59 goes back as 23:59:00 even though nobody
  // edited it. Picking 2027, 2, 9 replaces only coupon 2's date; its 08:30 stays.
  it('both complete: one request carries both, coupon 1 first; loaded times of day are kept', async () => {
    const { app, tab } = await open([coupon('1', 10, 100, '2026-12-31 23:59:59'), coupon('2', 30, 300, '2027-01-05 08:30:00')]);
    tab.pickDate(2, 2027, 2, 9);
    expect(tab.state.timetext4).toBe('2027-02-09');
    await tab.save();
    expect(sentCoupons(app)).toEqual([
      [
        { couponType: '1', partnerId: 'p3', couponPrice: '10', couponThreshold: '100', expireTime: '2026-12-31 23:59:00' },
        { couponType: '2', partnerId: 'p3', couponPrice: '30', couponThreshold: '300', expireTime: '2027-02-09 08:30:00' },
      ],
    ]);
  });

  it('coupon 2 alone is sent alone', async () => {
    const { app, tab } = await open();
    tab.inputAmount(2, '5');
    tab.inputThreshold(2, '50');
    tab.pickDate(2, 2026, 11, 30);
    await tab.save();
    expect(sentCoupons(app)).toEqual([
      [{ couponType: '2', partnerId: 'p3', couponPrice: '5', couponThreshold: '50', expireTime: '2026-11-30 00:00:00' }],
    ]);
  });

  // save checks coupon 1 before coupon 2 and stops at the first half-filled one. In the third case
  // coupon 1 is already collected when coupon 2 fails, yet it must not be sent by itself.
  it.each([
    ['coupon 1 without a date', (t: Couponsettings) => (t.inputAmount(1, '10'), t.inputThreshold(1, '100')), '请完整填写优惠券设置1'],
    ['coupon 2 without a threshold', (t: Couponsettings) => (t.inputAmount(2, '10'), t.pickDate(2, 2026, 1, 1)), '请完整填写优惠券设置2'],
    [
      'coupon 1 whole, coupon 2 half',
      (t: Couponsettings) => (t.inputAmount(1, '10'), t.inputThreshold(1, '100'), t.pickDate(1, 2026, 1, 1), t.inputAmount(2, '3')),
      '请完整填写优惠券设置2',
    ],
    ['both empty', () => {}, '请填写优惠券'],
  ])('%s: nothing is sent, and the form says why', async (_, fill, toast) => {
    const { app, tab } = await open();
    fill(tab);
    // Taken after the fill, so the last check proves that the failed save left the typed values
    // alone.
    const before = shown(tab);
    await tab.save();
    expect(app.sent('postaddCoupon')).toHaveLength(0);
    expect(app.platform.toastTexts).toEqual([toast]);
    expect(shown(tab)).toEqual(before);
  });

  it('a refused save keeps the form and reports no success; a double press sends once', async () => {
    const { app, tab } = await open([coupon('1', 10, 100, '2026-12-31 23:59:59')]);
    app.reply('postaddCoupon', { code: 400, message: '优惠金额须小于使用条件' }, true);
    tab.inputAmount(1, '200');
    await tab.save();
    expect(app.platform.toastTexts).toEqual(['优惠金额须小于使用条件']);
    expect(shown(tab).slice(0, 3)).toEqual(['200', '100', '2026-12-31']);
    // The first, refused save must have released its guard, or this pair would send nothing. Of
    // the two simultaneous presses one gets through, which makes two requests in total.
    await Promise.all([tab.save(), tab.save()]);
    expect(app.sent('postaddCoupon')).toHaveLength(2);
  });

  it('coming back to My shop keeps what was typed', async () => {
    const { app, hub, tab } = await open([coupon('1', 10, 100, '2026-12-31 23:59:59')]);
    tab.inputAmount(1, '12');
    // Showing the hub again must not ask again: a second answer would run through the fill and put
    // '10' back over the typed '12'.
    await hub.onShow();
    expect(tab.state.Coupon1.Couponpreferential).toBe('12');
    expect(app.sent('getdiscountvolumeinquiry')).toHaveLength(1);
  });
});
