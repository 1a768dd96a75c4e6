/*
 * Fills the screen once, on load, from a record handed over with the navigation query, adding
 * currency text and masking the mobile number; it sends no request itself.
 */
import { reactive } from 'vue';
import { handed } from '../../navigation/records';
import type { Query } from '../../navigation/screen';
import { ScreenModel } from '../../navigation/screen';

/** An 11-digit number keeps its first 3 and last 4 digits. */
export function maskMobile(mobile: string): string {
  // '13812345678' becomes '138****5678'. An empty number stays empty instead of showing bare
  // asterisks.
  return mobile ? mobile.slice(0, 3) + '****' + mobile.slice(7) : '';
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
    // For a price of 5 and a threshold of 50, the fields below read '￥5' and '满50元减5元'.
    const r = handed.couponTaking.read(query);
    Object.assign(this.state, {
      nickName: r.nickName,
      mobile: maskMobile(r.mobile),
      couponPrice: '￥' + r.couponPrice,
      couponThreshold: '满' + r.couponThreshold + '元减' + r.couponPrice + '元',
      createTime: r.createTime,
      expireTime: r.expireTime,
      couponStatusDesc: r.couponStatusDesc,
    });
  }
}
