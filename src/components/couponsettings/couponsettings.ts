// "优惠券": the shop's two coupons, each an amount off from a threshold, valid until a date.

import { reactive } from 'vue';
import type { RequestOf } from '../../api/client';
import type { OwnCoupon } from '../../api/types';
import { quiet } from '../../navigation/screen';
import { OwnerTab, isDate, keptDate, pickedDate } from '../myshop/owner';

/**
 * Doubles as the mark for "no date": it does not pass isDate, so a coupon still holding it counts
 * as having none.
 */
export const DATE_PLACEHOLDER = '请选择日期';
export const MIDNIGHT = '00:00';

export type CouponNo = 1 | 2;

/** the heading of each coupon's block */
export const COUPON_TITLES: Record<CouponNo, string> = { 1: '优惠券设置1', 2: '优惠券设置2' };

/** One coupon as sent. */
interface CouponForm {
  /** amount off */
  Couponpreferential: string;
  /** least order amount */
  Conditionsofuse: string;
}

const given = (v: string) => v.trim() !== '';

type CouponSent = RequestOf<'postaddCoupon'>[number];

export class Couponsettings extends OwnerTab<OwnCoupon[]> {
  state = reactive({
    Coupon1: { Couponpreferential: '', Conditionsofuse: '' } as CouponForm,
    Coupon2: { Couponpreferential: '', Conditionsofuse: '' } as CouponForm,
    /** coupon 1: time of day and date of its end */
    timetext: MIDNIGHT,
    timetext2: DATE_PLACEHOLDER,
    /** coupon 2: time of day and date of its end */
    timetext3: MIDNIGHT,
    timetext4: DATE_PLACEHOLDER,
  });
  protected async ask(): Promise<OwnCoupon[]> {
    return this.screen.api.getdiscountvolumeinquiry({ partnerId: this.partnerId });
  }

  protected fillFrom(coupons: OwnCoupon[]): void {
    const [first, second] = coupons;
    const type = first?.couponType;
    if (type === 1) {
      this.fill(1, first!);
      // the second entry is coupon 2 whatever its type says
      if (second) this.fill(2, second);
    } else if (type === 2) this.fill(2, first!);
  }

  private fill(no: CouponNo, coupon: OwnCoupon): void {
    const form = this.form(no);
    form.Couponpreferential = coupon.couponPrice;
    form.Conditionsofuse = coupon.couponThreshold;
    const [loaded = '', time = ''] = coupon.expireTime.trim().split(' ');
    const date = keptDate(loaded);
    const [hours, minutes] = time.split(':');
    const s = this.state;
    if (isDate(date)) {
      if (no === 1) s.timetext2 = date;
      else s.timetext4 = date;
    }
    if (hours && minutes) {
      if (no === 1) s.timetext = hours + ':' + minutes;
      else s.timetext3 = hours + ':' + minutes;
    }
  }

  form(no: CouponNo): CouponForm {
    return no === 1 ? this.state.Coupon1 : this.state.Coupon2;
  }

  date(no: CouponNo): string {
    return no === 1 ? this.state.timetext2 : this.state.timetext4;
  }

  inputAmount(no: CouponNo, value: string | number): void {
    if (this.ready) this.form(no).Couponpreferential = String(value);
  }

  inputThreshold(no: CouponNo, value: string | number): void {
    if (this.ready) this.form(no).Conditionsofuse = String(value);
  }

  /** "选择日期": the date the picker gives; the time of day stays. */
  pickDate(no: CouponNo, year: number | string, month: number | string, day: number | string): void {
    if (!this.ready) return;
    if (no === 1) this.state.timetext2 = pickedDate(year, month, day);
    else this.state.timetext4 = pickedDate(year, month, day);
  }

  /**
   * Not the opposite of empty(): a half-filled coupon is neither, and that is how save() finds it.
   * The time of day plays no part, since it always has a value.
   */
  private complete(no: CouponNo): boolean {
    const f = this.form(no);
    return given(f.Couponpreferential) && given(f.Conditionsofuse) && isDate(this.date(no));
  }

  private empty(no: CouponNo): boolean {
    const f = this.form(no);
    return !given(f.Couponpreferential) && !given(f.Conditionsofuse) && !isDate(this.date(no));
  }

  private record(no: CouponNo): CouponSent {
    const f = this.form(no);
    const date = this.date(no);
    const time = no === 1 ? this.state.timetext : this.state.timetext3;
    return {
      couponType: String(no),
      partnerId: this.partnerId,
      couponPrice: f.Couponpreferential,
      couponThreshold: f.Conditionsofuse,
      expireTime: isDate(date) ? `${date} ${time}:00` : '',
    };
  }

  /** "保存": each coupon given whole, or left empty; a half-filled one is named rather than dropped. */
  async save(): Promise<void> {
    if (!this.ready) return;
    const coupons: CouponSent[] = [];
    for (const no of [1, 2] as const) {
      if (this.complete(no)) coupons.push(this.record(no));
      else if (!this.empty(no)) return this.screen.msg('请完整填写' + COUPON_TITLES[no]);
    }
    if (!coupons.length) return this.screen.msg('请填写优惠券');
    await this.screen.guarded('coupons', async () => {
      await quiet(async () => {
        await this.tracked(() => this.screen.api.postaddCoupon(coupons));
        this.screen.msg('设置成功');
      });
    });
  }
}
