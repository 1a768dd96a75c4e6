/*
 * Shows all shops as a list that grows page by page. The screen keeps the rows, total and loading
 * mark in its state and leaves their upkeep to a shared paging helper, which the load, refresh and
 * bottom events call. Tapping a row opens that shop.
 */
import { reactive } from 'vue';
import type { ShopRow } from '../../api/types';
import type { LoadMoreStatus } from '../../components/load-more/LoadMore';
import { Paging } from '../../components/paging/paging';
import { to } from '../../navigation/to';
import { ScreenModel } from '../../navigation/screen';
import { PAGE_SIZE } from './pageSize';

/** All shops, 10 a page, up to the total the server counts. */
export default class Business extends ScreenModel {
  state = reactive({
    goodsList: [] as ShopRow[],
    size: PAGE_SIZE,
    total: 0,
    loading: 'more' as LoadMoreStatus,
  });
  /** how the shop rows write their lines */
  readonly rowList = 'all' as const;
  /**
   * Must stay below state, since fields are initialised in order and the helper takes the state
   * object at once. The keys tell it which fields to use.
   */
  readonly paging = new Paging(this.state, {
    keys: { list: 'goodsList', total: 'total', loading: 'loading' },
    ask: (page) => this.api.getBusinessAllPage({ size: PAGE_SIZE, page }),
    emptyPage: 'next',
    showLoading: true,
  });

  onLoad(): Promise<void> {
    return this.paging.reload();
  }

  onPullDownRefresh(): Promise<void> {
    return this.paging.refresh(() => this.stopPullDownRefresh());
  }

  onReachBottom(): Promise<void> {
    return this.paging.next();
  }

  openShop(row: ShopRow): void {
    this.openById(row.partnerId, to.shop);
  }

  /** " 距离最近 ": the shops nearest first. */
  onTitleButton(): void {
    void this.nav.open(to.nearbyShops());
  }
}
