/*
 * Keeps two favourites lists side by side, each filled by its own Paging object writing into the
 * matching reactive record, while `active` decides which one the screen's events act on. Showing
 * the screen, choosing a tab and a confirmed removal restart a list through reload; reaching the
 * bottom asks for the next page. After a page arrives, the paging callback settles isShow, which
 * both tabs share.
 */
import { reactive } from 'vue';
import type { Collected, FoundGoods, FoundShop } from '../../api/types';
import { Paging } from '../../components/paging/paging';
import { ScreenModel } from '../../navigation/screen';
import { firstPicture, lineMemo, priceLine } from '../../components/price/price';
import { to } from '../../navigation/to';

export const GOODS_TAB = 2;
export const SHOPS_TAB = 1;

type Tab = typeof GOODS_TAB | typeof SHOPS_TAB;
type Entry = Collected;

interface TabData {
  list: Entry[];
  total: number;
  loading: 'more' | 'noMore';
}

/**
 * Builds a new object per call, so the two tabs never share one list array.
 */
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
  /** each tab pages on its own, 5 a page */
  private paging = { [GOODS_TAB]: this.tabPaging(GOODS_TAB), [SHOPS_TAB]: this.tabPaging(SHOPS_TAB) };
  private hideTimer?: ReturnType<ScreenModel['later']>;

  get current(): TabData {
    return this.data(this.state.active);
  }

  onShow(): Promise<void> {
    return this.reload();
  }

  /**
   * active is set first because reload takes its default tab from it; the list restarts even if it
   * was loaded before.
   */
  async chooseTab(tab: Tab): Promise<void> {
    this.state.active = tab;
    await this.reload();
  }

  onReachBottom(): Promise<void> {
    this.state.isShow = true;
    return this.paging[this.state.active].next();
  }

  /** the cell's whole line, as the view draws it: one object per row, kept while the row is */
  readonly lineOf = lineMemo<FoundGoods>((goods) => priceLine('favourites', goods));

  picture(goods: FoundGoods): string {
    return firstPicture(goods);
  }

  openGoods(goods: FoundGoods): void {
    this.openById(goods.id, to.product);
  }

  openShop(shop: FoundShop): void {
    this.openById(shop.partnerId, to.shop);
  }

  /** The collected icon: removes the entry from the chosen tab after a confirmation. */
  async remove(entry: Entry): Promise<void> {
    if (!this.requireLogin()) return;
    // Held before the dialog opens, so the reload reaches the list the entry came from even if
    // another tab is chosen meanwhile.
    const tab = this.state.active;
    // Goods go by their own id, shops by partnerId: goods with id '9' give { productId: '9' } and
    // the guard key 'remove:9'.
    const which = tab === GOODS_TAB ? { productId: entry.id } : { partnerId: entry.partnerId };
    await this.guarded('remove:' + (which.productId ?? which.partnerId), async () => {
      const { confirm } = await this.platform.modal({ title: '提示', content: '确认要取消收藏吗' });
      if (!confirm) return;
      await this.api.setBusinessOrGoodsCollect({ userId: this.store.state.userInfo.userId, type: true, ...which });
      this.msg('取消收藏成功');
      await this.reload(tab);
    });
  }

  private data(tab: Tab): TabData {
    return tab === GOODS_TAB ? this.state.goodsData : this.state.storeData;
  }

  private reload(tab: Tab = this.state.active): Promise<void> {
    return this.paging[tab].reload();
  }

  /**
   * Runs while the fields are initialised, so state has to be declared above paging. The user id
   * is read inside ask, at request time.
   */
  private tabPaging(tab: Tab): Paging<TabData, Entry> {
    return new Paging(this.data(tab), {
      keys: { list: 'list', total: 'total', loading: 'loading' },
      ask: (page) => this.api.getMineCollect({ userId: this.store.state.userInfo.userId, type: tab, size: this.state.size, page }),
      byRows: this.state.size,
      onPage: () => {
        // Without this, a page arriving 600 ms after another would have isShow turned off by the
        // older timer, 400 ms later instead of a full second.
        this.clear(this.hideTimer);
        if (!this.data(tab).list.length) this.state.isShow = false;
        else this.hideTimer = this.later(1000, () => (this.state.isShow = false));
      },
    });
  }
}
