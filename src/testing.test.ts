/*
 * Checks the test harness itself: answers are registered under an endpoint's name, the real api
 * methods are called, and the requests they sent are read back under the same name. The second
 * part covers paged answers, which cut a list of rows according to what each request asked for.
 */
import { describe, expect, it } from 'vitest';
import { paged, testApp } from './testing';

describe('test harness: answers and requests by endpoint name', () => {
  it('answers an endpoint by name and reads back its query, path value or page', async () => {
    const app = testApp();
    app.reply('getMineCollect', { code: 200, data: { list: [{ id: 1 }], total: 1 } });
    const found = await app.ctx.api.getMineCollect({ userId: 'u1', page: 2 });
    // The id was answered as the number 1 and comes out of the api as the string '1'.
    expect([found.list.map((r) => r.id), found.total]).toEqual([['1'], 1]);
    app.reply('getGoodsDetail', { code: 200, data: {} });
    // The space checks that a value is read back as it was passed, whatever form it took on the
    // way.
    await app.ctx.api.getGoodsDetail('p 7');
    app.reply('callRecordPage', { code: 200, data: {} });
    await app.ctx.api.callRecordPage(3, 10, {});
    app.reply('gettwoclassification', { code: 200, data: [] });
    await app.ctx.api.gettwoclassification(5);
    // Parameters read back as strings, so page 2 is expected as '2'.
    expect([
      app.sent('getMineCollect')[0].params.get('page'),
      app.sent('getGoodsDetail')[0].params.get('productId'),
      app.sent('callRecordPage')[0].params.get('page'),
      app.sent('callRecordPage')[0].params.get('size'),
      app.sent('gettwoclassification')[0].params.get('id'),
    ]).toEqual(['2', 'p 7', '3', '10', '5']);
  });

  it('tells apart an endpoint whose path is the start of another one', async () => {
    const app = testApp();
    app.reply('addOrderRefundAll', { code: 200, data: 'all' });
    // the later answer would win for both, were it matched as a start
    app.reply('addOrderRefundCost', { code: 400, message: 'refused' });
    expect(await app.ctx.api.addOrderRefundAll({ orderNo: 'D1' })).toBe('all');
    // An answer with code 400 makes the call reject with the answer's message.
    await expect(app.ctx.api.addOrderRefundCost({ orderNo: 'D2' })).rejects.toThrow('refused');
    // Each endpoint lists its own request only, though the two names begin alike.
    expect(app.sent('addOrderRefundCost').map((r) => r.json)).toEqual([{ orderNo: 'D2' }]);
    expect(app.sent('addOrderRefundAll').map((r) => r.json)).toEqual([{ orderNo: 'D1' }]);
  });
});

describe('test harness: paged answers', () => {
  it('slices the rows by the page and size of the query or the body', async () => {
    const app = testApp();
    // Numbered 1 to 12 in order, so a row's number tells its place in the whole list.
    const rows = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, partnerId: i + 1 }));
    // the rows' numbers, as the shapes read them
    const read = (page: { list: { partnerId: string }[]; total: number }) => ({ list: page.list.map((r) => Number(r.partnerId)), total: page.total });
    app.reply(
      'getMineCollect',
      paged((q) => (q.get('type') === '1' ? [] : rows)),
    );
    // Page 3 of size 5 skips 10 rows, which leaves 11 and 12; the total still counts all 12.
    expect(read(await app.ctx.api.getMineCollect({ userId: 'u1', type: 2, size: 5, page: 3 }))).toEqual({ list: [11, 12], total: 12 });
    // The rows may be chosen by a function of the query: type 1 gets none, and the total follows
    // as 0.
    expect(read(await app.ctx.api.getMineCollect({ userId: 'u1', type: 1, size: 5, page: 1 }))).toEqual({ list: [], total: 0 });
    // This endpoint names its page pageNum, and the given total of 99 stands in place of the 12
    // rows' count.
    app.reply('getIndexBusinessNearby', paged(rows, { page: 'pageNum', total: 99 }));
    expect(read(await app.ctx.api.getIndexBusinessNearby({ size: 10, pageNum: 2 }))).toEqual({ list: [11, 12], total: 99 });
    // With total false the answer carries no total at all.
    app.reply('listContactRecord', paged(rows, { total: false }));
    // the rows of the page, and no total sent reads as 0
    const records = await app.ctx.api.listContactRecord('p1', 1, 2);
    expect([records.list.length, records.total]).toEqual([2, 0]);
  });
});
