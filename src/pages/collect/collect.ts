import { reactive } from 'vue';
import type { FoundGoods, FoundShop } from '../../api/types';
import { ScreenModel } from '../../navigation/screen';
import { firstPicture, priceLine, priceText, type PriceText } from '../../components/price/price';
import { to } from '../../navigation/to';

export const GOODS_TAB = 2;
export const SHOPS_TAB = 1;

type Tab = typeof GOODS_TAB | typeof SHOPS_TAB;
type Entry = FoundGoods & FoundShop;

interface TabData {
  list: Entry[];
  total: number;
  loading: 'more' | 'noMore';
}

const tabData = (): TabData => ({ list: [], total: 0, loading: 'more' });

/** The signed-in user's collected goods and shops, five at a time. */
export default class Collect extends ScreenModel {
  state = reactive({
    /** 2 goods, 1 shops; sent as type */
    active: GOODS_TAB as Tab,
    goodsData: tabData(),
    storeData: tabData(),
    size: 5,
    isShow: true,
  });
  /** per tab, bumped by each reload from page 1, so that a later page of the old list is dropped */
  private generation = { [GOODS_TAB]: 0, [SHOPS_TAB]: 0 };
  private hideTimer?: ReturnType<ScreenModel['later']>;
  /** a next page is on its way: another bottom would ask the same page */
  private appending = false;

  get current(): TabData {
    return this.data(this.state.active);
  }

  onShow(): Promise<void> {
    return this.reload();
  }

  async chooseTab(tab: Tab): Promise<void> {
    this.state.active = tab;
    await this.reload();
  }

  async onReachBottom(): Promise<void> {
    this.state.isShow = true;
    const tab = this.state.active;
    const { list, total } = this.data(tab);
    if (this.appending || list.length >= total) return;
    this.appending = true;
    try {
      await this.fetch(tab, Math.floor(list.length / this.state.size) + 1);
    } finally {
      this.appending = false;
    }
  }

  priceOf(goods: FoundGoods): PriceText {
    return priceText(priceLine('favourites', goods));
  }

  picture(goods: FoundGoods): string {
    return firstPicture(goods);
  }

  openGoods(goods: FoundGoods): void {
    void this.nav.open(to.product(goods.id));
  }

  openShop(shop: FoundShop): void {
    void this.nav.open(to.shop(shop.partnerId));
  }

  /** The collected icon: removes the entry from the chosen tab after a confirmation. */
  async remove(entry: Entry): Promise<void> {
    const { hasLogin, userInfo } = this.store.state;
    if (!hasLogin) return void this.nav.open(to.login());
    const tab = this.state.active;
    const { confirm } = await this.platform.modal({ title: '提示', content: '确认要取消收藏吗' });
    if (!confirm) return;
    const which = tab === GOODS_TAB ? { productId: entry.id } : { partnerId: entry.partnerId };
    await this.api.setBusinessOrGoodsCollect({ userId: userInfo.userId, type: true, ...which });
    this.msg('取消收藏成功');
    await this.reload(tab);
  }

  private data(tab: Tab): TabData {
    return tab === GOODS_TAB ? this.state.goodsData : this.state.storeData;
  }

  private reload(tab: Tab = this.state.active): Promise<void> {
    this.generation[tab]++;
    return this.fetch(tab, 1);
  }

  private async fetch(tab: Tab, page: number): Promise<void> {
    const generation = this.generation[tab];
    const answer = await this.api.getMineCollect({ userId: this.store.state.userInfo.userId, type: tab, size: this.state.size, page });
    if (generation !== this.generation[tab]) return;
    const data = this.data(tab);
    const rows = answer?.list ?? [];
    data.list = page === 1 ? rows : [...data.list, ...rows];
    // an empty page ends the list, whatever the total said
    data.total = rows.length || page === 1 ? Number(answer?.total) || 0 : data.list.length;
    data.loading = data.list.length >= data.total ? 'noMore' : 'more';
    this.clear(this.hideTimer);
    if (!data.list.length) this.state.isShow = false;
    else this.hideTimer = this.later(1000, () => (this.state.isShow = false));
  }
}
