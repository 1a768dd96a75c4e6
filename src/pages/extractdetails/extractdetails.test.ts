/*
 * Tests the list of withdrawal records and the detail page that a record opens. The list cases
 * serve a chosen number of generated records as a paged reply, then compare the pages asked for
 * with the screen's state. The detail cases skip the list and put the record straight into the
 * page address, which also shows that the detail page needs no request of its own.
 */
import { describe, expect, it } from 'vitest';
import { WithdrawalRecord } from '../../api/types';
import { flush, paged, testApp } from '../../testing';
import type Moneydetails from '../moneydetails/moneydetails';
import type Extractdetails from './extractdetails';

/**
 * Amounts run from 1 to n, so the records can be told apart; their other fields are identical.
 */
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    cashStatus: 1,
    cashStatusDesc: '审核中',
    applyTime: '2026-12-01 10:00:00',
    cashAmount: i + 1,
    reason: '',
    cashTransferUrl: '',
  }));

async function openRecords(n: number) {
  const app = testApp();
  app.store.login({ userId: '7', partnerId: '31', mobile: '13812345678' });
  app.reply('postincomedetails', paged(records(n)));
  await app.nav.open('pages/extractdetails/extractdetails');
  await flush(10);
  return { app, list: app.top<Extractdetails>() };
}

describe('the withdrawal records', () => {
  it('with 25 records: 10 at first, pages 2 and 3 at the bottom, then nothing more is asked', async () => {
    const { app, list } = await openRecords(25);
    expect(list.state.list).toHaveLength(10);
    expect(app.sent('postincomedetails')[0].params.get('size')).toBe('10');
    // Four scrolls for two remaining pages: 10 + 10 + 5 records reach the total of 25 on the
    // second, so the last two must ask for nothing.
    for (let i = 0; i < 4; i++) await list.onReachBottom();
    expect(app.sent('postincomedetails').map((r) => r.params.get('page'))).toEqual(['1', '2', '3']);
    expect([list.state.list.length, list.state.total, list.state.pageNum]).toEqual([25, 25, 3]);
    expect(list.empty).toBe(false);
  });

  it('without records shows the empty line', async () => {
    const { list } = await openRecords(0);
    expect(list.empty).toBe(true);
  });

  it('a tap opens the detail with the record', async () => {
    const { app, list } = await openRecords(1);
    list.open(list.state.list[0]);
    await flush();
    expect(app.paths().at(-1)).toBe('pages/moneydetails/moneydetails');
    // The raw fixture goes through WithdrawalRecord because the screens hold converted records, in
    // which the amount, for instance, is text.
    expect(app.top<Moneydetails>().state.item).toEqual(WithdrawalRecord(records(1)[0]));
  });
});

describe('the withdrawal detail', () => {
  // The status comes both as a number and as text ('2'). The waiting row carries a reason yet
  // shows none, so the reason line depends on the status and not on the reason being filled.
  it.each([
    ['refused', { cashStatus: 3, reason: '户名不符', cashTransferUrl: '' }, { refused: true, paid: false, reasonText: '不通过原因:户名不符' }],
    ['paid', { cashStatus: '2', reason: '', cashTransferUrl: '/v.svg' }, { refused: false, paid: true, reasonText: '' }],
    ['waiting', { cashStatus: 1, reason: '户名不符', cashTransferUrl: '' }, { refused: false, paid: false, reasonText: '' }],
  ])('%s: the reason only when refused, the voucher only when paid', async (_, record, shows) => {
    const app = testApp();
    // Escaped twice, so one decoding still leaves it encoded and it takes two to get the JSON
    // back.
    const item = encodeURIComponent(encodeURIComponent(JSON.stringify({ cashStatusDesc: 'x', applyTime: 't', cashAmount: 5, ...record })));
    await app.nav.open('pages/moneydetails/moneydetails?item=' + item);
    const d = app.top<Moneydetails>();
    expect({ refused: d.refused, paid: d.paid, reasonText: d.reasonText }).toEqual(shows);
    expect(d.state.item.cashAmount).toBe('5');
    expect(app.platform.requests).toEqual([]);
  });
});
