import { reactive } from 'vue';
import type { ShopRow } from '../../api/types';
import type { LoadMoreStatus } from '../../components/load-more/LoadMore';
import { Paging } from '../../components/paging/paging';
import { to } from '../../navigation/to';
import { ScreenModel } from '../../navigation/screen';
import { PAGE_SIZE } from './pageSize';

/** Shops near the server's reference position, 10 a page, until a page comes back empty. */
export default class Business2 extends ScreenModel {
  state = reactive({
    goodsList: [] as ShopRow[],
    size: PAGE_SIZE,
    page: 1,
    total: 0,
    loading: 'more' as LoadMoreStatus,
    longitude: '' as string | number,
    latitude: '' as string | number,
  });
  /** how the shop rows write their lines */
  readonly rowList = 'nearby' as const;
  /** an empty page leaves `page` as it was, so the next bottom asks it again; the total ends nothing */
  readonly paging = new Paging(this.state, {
    keys: { list: 'goodsList', total: 'total', loading: 'loading', nextPage: 'page' },
    ask: (pageNum) => {
      const { size, longitude, latitude } = this.state;
      return this.api.getIndexBusinessNearby({ size, pageNum, longitude, latitude });
    },
    emptyPage: 'again',
    endAtTotal: false,
    showLoading: true,
  });
  private located = false;

  async onLoad(): Promise<void> {
    if (await this.locate()) await this.paging.next();
  }

  async onPullDownRefresh(): Promise<void> {
    this.later(1000, () => this.stopPullDownRefresh());
    this.paging.reset();
    // without the reference position there is nothing to ask around; ask it first
    if (this.located || (await this.locate())) await this.paging.next();
  }

  async onReachBottom(): Promise<void> {
    if (this.located) await this.paging.next();
  }

  private async locate(): Promise<boolean> {
    const answer = await this.api.getIndexAddress();
    const [longitude = '', latitude = ''] = answer.logLat.split(',');
    if (!longitude.trim() || !latitude.trim()) return false;
    this.state.longitude = longitude.trim();
    this.state.latitude = latitude.trim();
    this.located = true;
    return true;
  }

  openShop(row: ShopRow): void {
    this.openById(row.partnerId, to.shop);
  }
}
