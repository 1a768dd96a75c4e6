import { reactive } from 'vue';
import type { CouponCollection } from '../../api/types';
import type { Query } from '../../navigation/screen';
import { ScreenModel } from '../../navigation/screen';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** An 11-digit number keeps its first 3 and last 4 digits. */
export function maskMobile(mobile: unknown): string {
  const m = text(mobile);
  return m ? m.slice(0, 3) + '****' + m.slice(7) : '';
}

/** The record as the shop's collection records hand it on: JSON text in the address. */
export function readRecord(item: string | undefined): CouponCollection {
  if (!item) return {};
  for (const candidate of [item, safeDecode(item)]) {
    try {
      const record: unknown = JSON.parse(candidate);
      if (record && typeof record === 'object') return record as CouponCollection;
    } catch {
      // tried again decoded, for an address encoded twice
    }
  }
  return {};
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Who collected one of the shop's coupons; read only. */
export default class Coupondetails extends ScreenModel {
  state = reactive({
    nickName: '',
    mobile: '',
    couponPrice: '',
    couponThreshold: '',
    createTime: '',
    expireTime: '',
    couponStatusDesc: '',
  });

  onLoad(query: Query): void {
    const r = readRecord(query.item);
    Object.assign(this.state, {
      nickName: text(r.nickName),
      mobile: maskMobile(r.mobile),
      couponPrice: '￥' + text(r.couponPrice),
      couponThreshold: '满' + text(r.couponThreshold) + '元减' + text(r.couponPrice) + '元',
      createTime: text(r.createTime),
      expireTime: text(r.expireTime),
      couponStatusDesc: text(r.couponStatusDesc),
    });
  }
}
