import { reactive } from 'vue';
import type { ShopRow } from '../../api/types';
import type { LoadMoreStatus } from '../../components/load-more/LoadMore';
import { makeAddress } from '../../navigation/address';
import { ScreenModel } from '../../navigation/screen';
import { PAGE_SIZE, footer } from './shopRow';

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
  /** bumped when the list starts again, so a page asked before is not appended to it */
  private generation = 0;
  private fetching = false;
  private located = false;

  async onLoad(): Promise<void> {
    if (await this.locate()) await this.loadPage();
  }

  async onPullDownRefresh(): Promise<void> {
    this.later(1000, () => this.stopPullDownRefresh());
    this.generation++;
    this.fetching = false;
    this.state.page = 1;
    this.state.goodsList = [];
    // without the reference position there is nothing to ask around; ask it first
    if (this.located || (await this.locate())) await this.loadPage();
  }

  async onReachBottom(): Promise<void> {
    if (this.located) await this.loadPage();
  }

  private async locate(): Promise<boolean> {
    const answer = await this.api.getIndexAddress();
    const [longitude = '', latitude = ''] = String(answer?.logLat ?? '').split(',');
    if (!longitude.trim() || !latitude.trim()) return false;
    this.state.longitude = longitude.trim();
    this.state.latitude = latitude.trim();
    this.located = true;
    return true;
  }

  /** Asks `page`; a page with rows is appended and moves `page` on, an empty one changes nothing. */
  private async loadPage(): Promise<void> {
    if (this.fetching) return;
    const generation = this.generation;
    this.fetching = true;
    this.state.loading = 'loading';
    try {
      const { size, page: pageNum, longitude, latitude } = this.state;
      const page = await this.api.getIndexBusinessNearby({ size, pageNum, longitude, latitude });
      if (generation !== this.generation) return;
      const rows = page?.list ?? [];
      if (rows.length) {
        this.state.goodsList.push(...rows);
        this.state.page++;
      }
      this.state.total = Number(page?.total) || 0;
    } finally {
      if (generation === this.generation) {
        this.fetching = false;
        this.state.loading = footer(this.state.goodsList.length, this.state.total);
      }
    }
  }

  openShop(row: ShopRow): void {
    void this.nav.open(makeAddress('pages/business/detail', { id: row.partnerId ?? '' }));
  }
}
