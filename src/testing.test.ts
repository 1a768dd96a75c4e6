import { describe, expect, it } from 'vitest';
import { testApp } from './testing';

describe('test harness: answers and requests by endpoint name', () => {
  it('answers an endpoint by name and reads back its query, path value or page', async () => {
    const app = testApp();
    app.reply('getMineCollect', { code: 200, data: { list: [1], total: 1 } });
    expect(await app.ctx.api.getMineCollect({ userId: 'u1', page: 2 })).toEqual({ list: [1], total: 1 });
    app.reply('getGoodsDetail', { code: 200, data: {} });
    await app.ctx.api.getGoodsDetail('p 7');
    app.reply('callRecordPage', { code: 200, data: {} });
    await app.ctx.api.callRecordPage(3, 10, {});
    app.reply('gettwoclassification', { code: 200, data: [] });
    await app.ctx.api.gettwoclassification(5);
    expect([
      app.sent('getMineCollect')[0].params.get('page'),
      app.sent('getGoodsDetail')[0].params.get('productId'),
      app.sent('callRecordPage')[0].params.get('page'),
      app.sent('callRecordPage')[0].params.get('size'),
      app.sent('gettwoclassification')[0].params.get('id'),
    ]).toEqual(['2', 'p 7', '3', '10', '5']);
  });
});
