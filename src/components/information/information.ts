// "基本信息": the shop form of My shop (being built).

import { reactive } from 'vue';
import type { ScreenModel } from '../../navigation/screen';
import type { ShopTab } from '../myshop/tab';

export class Information implements ShopTab {
  state = reactive({});

  constructor(readonly screen: ScreenModel) {}

  onShow(): void {}
}
