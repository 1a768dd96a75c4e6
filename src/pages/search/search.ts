import { reactive } from 'vue';
import type { FoundGoods, FoundShop } from '../../api/types';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';
import type { ManualAddress } from '../../store';
import { areaCodes } from '../../components/areaCodes';
import { addToCart } from '../../components/cart/addToCart';
import { firstPicture, lineMemo, priceLine } from '../../components/price/price';

export const GOODS_TAB = 1;
export const SHOPS_TAB = 2;

/** Goods or shops by a text, within the region of the manual address when one is chosen. */
export default class Search extends ScreenModel {
  state = reactive({
    /** 1 goods, 2 shops; sent as isWhat */
    tabIndex: GOODS_TAB as 1 | 2,
    /** the last text confirmed */
    text: '',
    goodsList: [] as FoundGoods[],
    storeList: [] as FoundShop[],
    formData: {} as ManualAddress,
  });

  get empty(): boolean {
    return (this.state.tabIndex === GOODS_TAB ? this.state.goodsList : this.state.storeList).length === 0;
  }

  onShow(): void {
    // the entry takes the focus on every show, also when the user comes back from a result
    this.win.searchFocus++;
    this.state.formData = this.store.state.address2;
  }

  /** the title bar keeps what is typed; only a confirm searches */
  onSearchInput(): void {}

  async onSearchConfirm(text: string): Promise<void> {
    this.state.text = text;
    await this.search();
  }

  /** A tab searches the remembered text again, for what it shows. */
  async chooseTab(tab: 1 | 2): Promise<void> {
    this.state.tabIndex = tab;
    await this.search();
  }

  /** the cell's whole line, as the view draws it: one object per row, kept while the row is */
  readonly lineOf = lineMemo<FoundGoods>((goods) => priceLine('search', goods));

  picture(goods: FoundGoods): string {
    return firstPicture(goods);
  }

  /** the goods, its "接单" label and its phone button all lead to the product */
  openGoods(goods: FoundGoods): void {
    this.openById(goods.id, to.product);
  }

  openShop(shop: FoundShop): void {
    this.openById(shop.partnerId, to.shop);
  }

  addToCart(goods: FoundGoods): Promise<void> {
    return addToCart(this, goods.id);
  }

  private async search(): Promise<void> {
    const isWhat = this.state.tabIndex;
    // the latest search asked for each tab; an earlier one answering late is dropped
    const current = this.latest('search' + String(isWhat)).turn();
    this.platform.showLoading('拼命搜索中');
    try {
      const found = await this.api.getBusinessOrGoodsByText({ searchKey: this.state.text, isWhat, ...areaCodes(this.state.formData) });
      if (!current()) return;
      // the answer goes to the tab it was asked for, even if another was chosen meanwhile
      if (isWhat === GOODS_TAB) this.state.goodsList = found.appRecommendProductResultList;
      else this.state.storeList = found.appRecommendPartnerResultList;
    } finally {
      this.platform.hideLoading();
    }
  }
}
