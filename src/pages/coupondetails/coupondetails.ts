import { reactive } from 'vue';
import { handed } from '../../navigation/records';
import type { Query } from '../../navigation/screen';
import { ScreenModel } from '../../navigation/screen';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** An 11-digit number keeps its first 3 and last 4 digits. */
export function maskMobile(mobile: unknown): string {
  const m = text(mobile);
  return m ? m.slice(0, 3) + '****' + m.slice(7) : '';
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
    const r = handed.couponTaking.read(query);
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
