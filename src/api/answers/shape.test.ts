/*
 * Pins down how loosely typed answer values become plain ones: single kinds from a table, then a
 * record with a nested list, then the same reading done by the API client on canned replies.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../testing';
import { flag, id, list, maybe, num, record, text, yuan } from './shape';

describe('an answer read by its shape', () => {
  it.each([
    ['an id sent as a number', id, 301, '301'],
    ['an id absent', id, null, ''],
    ['money as written', yuan, '3000.00', '3000.00'],
    ['money sent as a number', yuan, 2522.8, '2522.8'],
    ['a code sent as text', num, '3', 3],
    ['a count absent', num, undefined, 0],
    ['a count that is no number', num, 'abc', 0],
    ['a flag as 1', flag, 1, true],
    ['a flag as "0"', flag, '0', false],
    ['a text absent', text, undefined, ''],
    ['a text sent as an object', text, { a: 1 }, ''],
    ['an absence that matters', maybe(num), '', undefined],
    ['a present maybe', maybe(num), '0', 0],
    ['a list absent', list(id), null, []],
    ['a list of ids', list(id), [1, '2'], ['1', '2']],
  ])('%s', (_, kind, sent, read) => {
    // The rows mix kinds with different result types, so the cast gives them one callable
    // signature.
    expect((kind as (v: unknown) => unknown)(sent)).toEqual(read);
  });

  it('fills a record, reads nested lists and keeps the fields it does not name', () => {
    const Order = record({ orderNo: id, total: yuan, list: list(record({ productId: id, productNum: num })) });
    // total is not sent and reads as ''; remark and extra are unnamed and survive because record
    // starts from a copy of what came.
    expect(Order({ orderNo: 12, list: [{ productId: 3, productNum: '2', extra: 'kept' }], remark: 'kept' })).toEqual({
      orderNo: '12',
      total: '',
      list: [{ productId: '3', productNum: 2, extra: 'kept' }],
      remark: 'kept',
    });
    expect(Order(null)).toEqual({ orderNo: '', total: '', list: [] });
  });

  it('is applied by the client as the answer arrives', async () => {
    const app = testApp();
    app.reply('getByCode', { code: 200, data: null });
    // Null data still resolves to a filled record, so a caller can read descText without a null
    // check.
    await expect(app.ctx.api.getByCode('01')).resolves.toEqual({ descText: '' });
    app.reply('getByCode', { code: 200, data: { descText: 7 } });
    await expect(app.ctx.api.getByCode('01')).resolves.toEqual({ descText: '7' });
  });
});
