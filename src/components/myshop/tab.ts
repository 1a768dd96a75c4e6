// A tab of My shop: a small model that the My-shop screen creates with itself and drives with
// its own lifecycle, and a view that takes that model as its one prop.

import type { ScreenModel } from '../../navigation/screen';

export interface ShopTab {
  /** each time the tab is chosen (and when My shop is shown again on it) */
  onShow?(): void | Promise<void>;
  onReachBottom?(): void | Promise<void>;
  onPullDownRefresh?(): void | Promise<void>;
}

export type ShopTabClass<T extends ShopTab = ShopTab> = new (screen: ScreenModel) => T;
