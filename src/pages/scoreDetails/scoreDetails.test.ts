/*
 * Checks the points history in two ways: the whole screen paging through canned rows, and the
 * three text functions on single rows. Rows go through PointsChange first in the second case,
 * because the functions compare operType strictly with the number 0.
 */
import { describe, expect, it } from 'vitest';
import { PointsChange } from '../../api/types';
import type { Wire } from '../../api/answers/shape';
import type { Canned, SentRequest } from '../../platform/fake';
import { flush, paged, testApp } from '../../testing';
import ScoreDetails, { changeTime, pointsText, reasonText } from './scoreDetails';

/** the history as the server answers it: the page inside `pageInfo` */
const history = (rows: Wire<typeof PointsChange>[]): Canned => {
  // The paged helper puts its page straight into data, while the screen reads data.pageInfo, so
  // each answer is wrapped once more.
  const page = paged(rows, { total: false }) as (req: SentRequest) => Canned;
  return (req) => {
    const answer = page(req) as { code: number; data: unknown };
    return { code: 200, data: { pageInfo: answer.data } };
  };
};

describe('the points history', () => {
  it('shows rows 1 to 20 of 25 at the first bottom, then 1 to 25; an empty page adds nothing', async () => {
    // The counts run from 1 to 25 and so identify the rows: a page repeated, skipped or put out of
    // order would show in the comparison below.
    const rows = Array.from({ length: 25 }, (_, i) => ({ operType: i % 2, integralCount: i + 1, rechargeTime: '2026-06-01 08:30:00' }));
    const app = testApp();
    app.store.login({ userId: '7' });
    app.reply('myIntegralDetail', history(rows));
    await app.nav.open('pages/scoreDetails/scoreDetails');
    await flush(10);
    const screen = app.top<ScoreDetails>();
    // Opening alone has read page 1, which holds rows 1 to 10.
    expect(screen.state.list).toHaveLength(10);
    await screen.onReachBottom();
    expect(screen.state.list.map((r) => r.integralCount)).toEqual(rows.slice(0, 20).map((r) => r.integralCount));
    await screen.onReachBottom();
    expect(screen.state.list).toHaveLength(25);
    await screen.onReachBottom();
    expect(screen.state.list).toHaveLength(25);
    // One request comes from opening and three from the bottoms. Page 3 brings 5 rows and page 4
    // none, and the short page does not keep page 4 from being asked.
    expect(app.sent('myIntegralDetail').map((r) => [r.params.get('page'), r.params.get('size'), r.method])).toEqual([
      ['1', '10', 'POST'],
      ['2', '10', 'POST'],
      ['3', '10', 'POST'],
      ['4', '10', 'POST'],
    ]);
  });

  // Only operType 0 is a recharge, so 2 reads as a call just like 1. The string "0" must count as
  // the number 0, or the second row would come out as "-100积分".
  it.each<[Wire<typeof PointsChange>, string, string]>([
    [{ operType: 1, integralCount: 5 }, '-5积分', '拨打电话'],
    [{ operType: '0', integralCount: 100 }, '+100积分', '积分充值'],
    [{ operType: 2, integralCount: 10 }, '-10积分', '拨打电话'],
    // no kind is no recharge, and no figure is not 0
    [{ integralCount: 3 }, '-3积分', '拨打电话'],
    [{ operType: 0 }, '+积分', '积分充值'],
  ])('%j reads %s, %s', (row, points, reason) => {
    expect([pointsText(PointsChange(row)), reasonText(PointsChange(row))]).toEqual([points, reason]);
  });

  it('an empty time shows nothing', () => {
    expect(changeTime(PointsChange({ rechargeTime: '' }))).toBe('');
    // Only the presence of a text is checked, so the display format can change without breaking
    // this test.
    expect(changeTime(PointsChange({ rechargeTime: '2026-06-01 08:30:00' }))).not.toBe('');
  });
});
