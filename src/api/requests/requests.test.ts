// The client's arguments are the request schemas' input types: a misspelt or missing field, or a
// value of the wrong kind, fails `npm run typecheck`. The expected errors below are such
// mistakes; were one of them accepted, the typecheck would fail on its unused directive.

import { describe, expect, it } from 'vitest';
import { createApi, type ApiClient, type WireRequest } from '../client';
import { amount, optionalId, record, yuanToFen } from './fields';
import { requests } from './index';

function recorder() {
  const sent: WireRequest[] = [];
  const api = createApi({ send: async (req: WireRequest) => void sent.push(req) } as unknown as ApiClient);
  return { api, sent };
}

const refusal = (schema: (typeof requests)[keyof typeof requests], value: unknown) => {
  const r = schema.safeParse(value);
  return r.success ? 'accepted' : r.error.issues[0]?.message;
};

describe('requests', () => {
  it('are typed by the schema the server parses them with', async () => {
    const { api, sent } = recorder();
    // @ts-expect-error a misspelt field
    await api.getCartList({ userid: 7 });
    // @ts-expect-error a missing field
    await api.setCartGoodsNumber({ userId: 7, productNum: 2 });
    // @ts-expect-error a record where an identifier is wanted
    await api.addGoodsToCart({ productId: { id: 1 } });
    // numbers are sent as text; fields with a fallback may be left out
    await api.setCartGoodsNumber({ userId: 7, cartId: 3, productNum: '2' });
    await api.addGoodsToCart({ productId: 5 });
    await api.getCartList();
    await api.delCartGoods({ cartId: [1, '2'] });
    const bodies = sent.map((r) => r.body);
    expect([
      refusal(requests.setCartGoodsNumber, bodies[1]),
      refusal(requests.addGoodsToCart, bodies[2]),
      refusal(requests.setCartGoodsNumber, bodies[3]),
      refusal(requests.addGoodsToCart, bodies[4]),
      refusal(requests.delCartGoods, bodies[6]),
    ]).toEqual(['缺少购物车编号', '商品编号格式不正确', 'accepted', 'accepted', 'accepted']);
    expect(requests.setCartGoodsNumber.parse(bodies[3])).toEqual({ userId: '7', cartId: '3', productId: '', productNum: 2 });
  });

  it('leave out optional fields in the type alone: the schema still reads them as empty', () => {
    const schema = record({ userId: optionalId('用户编号') });
    const typed: Parameters<typeof schema.parse>[0] = {};
    expect(schema.parse(typed)).toEqual({ userId: '' });
  });
});

describe('amounts in yuan', () => {
  it.each([
    ['0', 0],
    ['12', 12_00],
    ['12.5', 12_50],
    ['0.01', 1],
    ['999999999.99', 999_999_999_99],
    ['1.005', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['.5', undefined],
    ['', undefined],
  ])('%s is %s fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });

  it('read numbers and texts alike, with the empty value and the message the field gives', () => {
    const price = amount('价格', { empty: 0 });
    const refund = amount('退款金额', { bad: '退款金额格式不正确' });
    expect([price.parse(12.5), price.parse(' 12.50 '), price.parse(''), price.parse(undefined)]).toEqual([12_50, 12_50, 0, 0]);
    expect([refund.safeParse('1.234').error?.issues[0]?.message, amount('提现金额').safeParse('').error?.issues[0]?.message]).toEqual([
      '退款金额格式不正确',
      '请输入提现金额',
    ]);
  });
});
