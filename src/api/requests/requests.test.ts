// The client's arguments are the request schemas' input types: a misspelt or missing field, or a
// value of the wrong kind, fails `npm run typecheck`. The expected errors below are such
// mistakes; were one of them accepted, the typecheck would fail on its unused directive.

import { describe, expect, it } from 'vitest';
import { catalogue } from '../catalogue';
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

  it('are typed for records read in turn, lists and single values alike', async () => {
    const { api, sent } = recorder();
    const card = { openBank: '工商银行', cardName: '张三', bankCard: '6222020000000000' };
    // @ts-expect-error a misspelt field of an account read in turn
    await api.postcancelbankcard({ ...card, phon: '13800000000', code: 123456 });
    // @ts-expect-error a coupon without its end
    await api.postaddCoupon([{ couponType: '1', couponPrice: '5', couponThreshold: '50' }]);
    // @ts-expect-error the value sent as the record's only field, given as the record itself
    await api.delAddress({ id: 3 });
    await api.postcancelbankcard({ ...card, phone: '13800000000', code: 1234 });
    await api.getRyUserDetail({ userIds: ['7', 8] });
    await api.delAddress(3);
    const body = (i: number) => sent[i]!.body;
    expect([
      refusal(requests.postaddCoupon, body(1)),
      refusal(requests.postcancelbankcard, body(3)),
      refusal(requests.getRyUserDetail, body(4)),
      refusal(requests.delAddress, body(5)),
    ]).toEqual(['accepted', 'accepted', 'accepted', 'accepted']);
    // a code typed as a number gets its leading zeros back
    expect(requests.postcancelbankcard.parse(body(3))).toMatchObject({ phone: '13800000000', code: '001234' });
  });

  it('are written for every endpoint that takes a record', () => {
    const takesRecord = catalogue.filter((e) => e.form === 'query' || e.form === 'body' || e.form === 'paging').map((e) => e.name);
    expect(takesRecord.filter((name) => !(name in requests))).toEqual([]);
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
