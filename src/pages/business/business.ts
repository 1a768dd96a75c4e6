import { reactive } from 'vue';
import type { ShopRow } from '../../api/types';
import type { LoadMoreStatus } from '../../components/load-more/LoadMore';
import { makeAddress } from '../../navigation/address';
import { ScreenModel } from '../../navigation/screen';
import { PAGE_SIZE, footer } from './shopRow';

/** All shops, 10 a page, up to the total the server counts. */
export default class Business extends ScreenModel {
  state = reactive({
    goodsList: [] as ShopRow[],
    size: PAGE_SIZE,
    total: 0,
    loading: 'more' as LoadMoreStatus,
  });
  /** pages held */
  private pages = 0;
  /** bumped when the list starts again, so a page asked before is not appended to it */
  private generation = 0;
  private fetching = false;

  onLoad(): Promise<void> {
    return this.firstPage();
  }

  async onPullDownRefresh(): Promise<void> {
    this.state.total = 0;
    try {
      await this.firstPage();
    } finally {
      this.stopPullDownRefresh();
    }
  }

  async onReachBottom(): Promise<void> {
    if (this.fetching || this.state.goodsList.length >= this.state.total) return;
    const generation = this.generation;
    this.fetching = true;
    this.state.loading = 'loading';
    try {
      const page = await this.api.getBusinessAllPage({ size: PAGE_SIZE, page: this.pages + 1 });
      if (generation !== this.generation) return;
      this.pages++;
      this.state.goodsList.push(...(page?.list ?? []));
      this.state.total = Number(page?.total) || 0;
    } finally {
      this.fetching = false;
      if (generation === this.generation) this.state.loading = footer(this.state.goodsList.length, this.state.total);
    }
  }

  private async firstPage(): Promise<void> {
    const generation = ++this.generation;
    this.state.loading = 'loading';
    try {
      const page = await this.api.getBusinessAllPage({ size: PAGE_SIZE, page: 1 });
      if (generation !== this.generation) return;
      this.pages = 1;
      this.state.goodsList = page?.list ?? [];
      this.state.total = Number(page?.total) || 0;
    } finally {
      if (generation === this.generation) this.state.loading = footer(this.state.goodsList.length, this.state.total);
    }
  }

  openShop(row: ShopRow): void {
    void this.nav.open(makeAddress('pages/business/detail', { id: row.partnerId ?? '' }));
  }

  /** " 距离最近 ": the shops nearest first. */
  onTitleButton(): void {
    void this.nav.open('pages/business/business2');
  }
}
