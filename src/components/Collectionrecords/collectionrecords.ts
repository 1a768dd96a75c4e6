// "优惠券领取记录": who took the shop's coupons, by the state of the taken coupon and optionally
// within a range of dates.

import { reactive } from 'vue';
import type { CouponTaking } from '../../api/types';
import { quiet, type ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';
import { Paging } from '../paging/paging';
import type { ShopTab } from '../myshop/tab';
import { isDate, pickedDate, shopOf } from '../myshop/owner';

export const START_PLACEHOLDER = '请选择开始时间';
export const END_PLACEHOLDER = '请选择结束时间';
export const NO_RECORDS = '暂无记录';

/** The first three characters and those from the eighth on, around "****": a record without a number shows the mask alone. */
export function maskedMobile(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(7);
}

export class Collectionrecords implements ShopTab {
  state = reactive({
    list: ['待使用', '已使用', '已过期'],
    /** the state asked is this + 1: 1 not yet used, 2 used, 3 expired */
    active: 0,
    Couponlist: [] as CouponTaking[],
    page: 1,
    /** 1 records to show, 0 "暂无记录" */
    type: 0 as 0 | 1,
    timetext1: START_PLACEHOLDER,
    timetext2: END_PLACEHOLDER,
    /** the range dialog is open */
    isshow: false,
  });
  readonly partnerId: string;
  // No end mark: an empty page changes nothing, and the next bottom asks again.
  readonly paging = new Paging(this.state, {
    keys: { list: 'Couponlist', nextPage: 'page' },
    ask: (page) => this.screen.api.getcouponcollectionrecord(this.query(page)),
    emptyPage: 'again',
    endAtTotal: false,
    onPage: () => (this.state.type = this.state.Couponlist.length ? 1 : 0),
  });
  /** loaded once per build: coming back from a record's detail keeps the list and its place */
  private loaded = false;

  constructor(readonly screen: ScreenModel) {
    this.partnerId = shopOf(screen);
  }

  get hasShop(): boolean {
    return this.partnerId !== '';
  }

  /** Both dates are chosen: the range applies. */
  get ranged(): boolean {
    return isDate(this.state.timetext1) && isDate(this.state.timetext2);
  }

  private query(page: number): Record<string, string | number> {
    const s = this.state;
    const q = { partnerId: this.partnerId, couponStatus: s.active + 1, page };
    // the end is that day's first moment, so the end day itself lies outside the range
    return this.ranged ? { ...q, startTime: s.timetext1 + ' 00:00:00', endTime: s.timetext2 + ' 00:00:00' } : q;
  }

  onShow(): Promise<void> {
    if (!this.hasShop || this.loaded) return Promise.resolve();
    this.loaded = true;
    return this.load();
  }

  onReachBottom(): Promise<void> {
    if (!this.hasShop) return Promise.resolve();
    return this.guard(this.paging.next());
  }

  /** A state tab: its records from page 1, without the range. */
  chooseTab(i: number): Promise<void> {
    if (!this.hasShop || i < 0 || i >= this.state.list.length) return Promise.resolve();
    const s = this.state;
    s.active = i;
    s.timetext1 = START_PLACEHOLDER;
    s.timetext2 = END_PLACEHOLDER;
    return this.load();
  }

  /** "时间" */
  openRange(): void {
    this.state.isshow = true;
  }

  /** "取消": the chosen dates stay. */
  closeRange(): void {
    this.state.isshow = false;
  }

  pickStart(year: number | string, month: number | string, day: number | string): void {
    this.state.timetext1 = pickedDate(year, month, day);
  }

  pickEnd(year: number | string, month: number | string, day: number | string): void {
    this.state.timetext2 = pickedDate(year, month, day);
  }

  /** "确定" */
  confirmRange(): Promise<void> {
    this.state.isshow = false;
    return this.load();
  }

  openRecord(record: CouponTaking): void {
    void this.screen.nav.open(to.couponTaking(record));
  }

  private load(): Promise<void> {
    this.paging.reset();
    return this.guard(this.paging.reload());
  }

  private async guard(loading: Promise<void>): Promise<void> {
    await quiet(() => loading);
  }
}
