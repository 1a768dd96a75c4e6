import { markRaw, reactive } from 'vue';
import { Collectionrecords } from '../../components/Collectionrecords/collectionrecords';
import { Couponsettings } from '../../components/couponsettings/couponsettings';
import { Freightarrangement } from '../../components/freightarrangement/freightarrangement';
import { Information } from '../../components/information/information';
import type { ShopTab } from '../../components/myshop/tab';
import { Shopsupply } from '../../components/shopsupply/shopsupply';
import type { Query } from '../../navigation/screen';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

export type MyShopTab = Information | Couponsettings | Collectionrecords | Freightarrangement | Shopsupply;

const TABS = [Information, Couponsettings, Collectionrecords, Freightarrangement, Shopsupply] as const;
export const TAB_LABELS = ['基本信息', '优惠券', '优惠券领取记录', '运费设置', '店铺供应'];
export const INFORMATION_TAB = 0;
export const GOODS_TAB = 4;

/** The shop owner's workplace: five tabs, of which only the chosen one exists. */
export default class Myshop extends ScreenModel {
  state = reactive({
    list: [...TAB_LABELS],
    active: INFORMATION_TAB,
    /** the chosen tab's content, built anew at each choice */
    tab: undefined as MyShopTab | undefined,
  });

  /** After a listing was saved the edit screen opens My shop on its goods. */
  onLoad(query: Query): void {
    this.build(Number(query.type) === 1 ? GOODS_TAB : INFORMATION_TAB);
  }

  onShow(): void | Promise<void> {
    return this.current?.onShow?.();
  }

  onReachBottom(): void | Promise<void> {
    return this.current?.onReachBottom?.();
  }

  /** Title-bar "发布". */
  onTitleButton(): void {
    void this.nav.switchTab(to.release());
  }

  /** A tab label; the chosen one stays as it is, with whatever was typed into it. */
  select(i: number): void | Promise<void> {
    if (i === this.state.active && this.state.tab) return;
    if (!TABS[i]) return;
    this.build(i);
    return this.current?.onShow?.();
  }

  /** A tab's "立刻入驻": the shop form. */
  toapply(): void | Promise<void> {
    return this.select(INFORMATION_TAB);
  }

  private get current(): ShopTab | undefined {
    return this.state.tab;
  }

  private build(i: number): void {
    this.state.active = i;
    // the tab keeps its own reactive state; the hub only swaps it
    this.state.tab = markRaw(new TABS[i]!(this));
  }
}
