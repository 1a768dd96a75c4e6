/*
 * Opens the coupon detail screen with a record carried as JSON in the address and compares the
 * texts it shows. The cases cover a normal record, one encoded twice and one that cannot be
 * parsed.
 */
import { describe, expect, it } from 'vitest';
import { makeAddress } from '../../navigation/address';
import { flush, testApp } from '../../testing';
import type Coupondetails from './coupondetails';

const record = {
  id: 3,
  nickName: '张三',
  mobile: '13812345678',
  couponPrice: 10,
  couponThreshold: 100,
  createTime: '2026-05-01 10:00:00',
  expireTime: '2026-06-30 23:59:59',
  couponStatusDesc: '待使用',
};

async function openDetail(address: string) {
  const app = testApp();
  await app.nav.open(address);
  await flush();
  return app.top<Coupondetails>().state;
}

describe('the coupon collection detail', () => {
  it('masks the mobile number and writes the amount and the condition', async () => {
    const state = await openDetail(makeAddress('pages/coupondetails/coupondetails', { item: JSON.stringify(record) }));
    expect(state).toEqual({
      nickName: '张三',
      mobile: '138****5678',
      couponPrice: '￥10',
      couponThreshold: '满100元减10元',
      createTime: '2026-05-01 10:00:00',
      expireTime: '2026-06-30 23:59:59',
      couponStatusDesc: '待使用',
    });
  });

  it('reads a record encoded twice', async () => {
    // One layer of encoding is still there when the screen gets the item, so the first JSON parse
    // fails and the decoded second attempt succeeds.
    const twice = 'pages/coupondetails/coupondetails?item=' + encodeURIComponent(encodeURIComponent(JSON.stringify(record)));
    expect((await openDetail(twice)).mobile).toBe('138****5678');
  });

  it('an unreadable record shows empty rows instead of failing', async () => {
    // The item decodes to {not-json, which fails both attempts and yields an empty record. The
    // price row keeps its currency sign because that is added to whatever text there is.
    const state = await openDetail('pages/coupondetails/coupondetails?item=%7Bnot-json');
    expect([state.nickName, state.mobile, state.couponPrice]).toEqual(['', '', '￥']);
  });
});
