import { reactive } from 'vue';
import type { FoundGoods } from '../../api/types';
import type { Query } from '../../navigation/screen';
import { ScreenModel } from '../../navigation/screen';
import type { ManualAddress } from '../../store';
import { areaCodes } from '../../components/areaCodes';
import { addToCart } from '../../components/cart/addToCart';
import { firstPicture, foundEnd, priceLine, priceText, type FoundEnd, type PriceLine, type PriceText } from '../../components/price/price';
import { to } from '../../navigation/to';

/** The class whose goods are all demands, told by its name. */
export const DEMAND_CLASS = '需求';

/** The goods of one class, paged, within the region of the manual address when one is chosen. */
export default class Classify extends ScreenModel {
  state = reactive({
    id: '',
    title: '',
    goodsList: [] as FoundGoods[],
    size: 10,
    page: 1,
    total: 0,
    loading: 'more' as 'more' | 'noMore',
    /** the footer may be shown; cleared soon after the first answer */
    isloading: true,
    formData: {} as ManualAddress,
  });
  /** bumped by each reload from page 1, so that a later page of the old list is not appended */
  private generation = 0;
  private fetching = false;
  /** an empty page came back: the list ends here, whatever the total said */
  private ended = false;

  get demand(): boolean {
    return this.state.title === DEMAND_CLASS;
  }

  get showFooter(): boolean {
    return this.state.goodsList.length > 0 && this.state.isloading;
  }

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    this.state.title = query.name ?? '';
    this.later(500, () => this.setTitle(query.name ?? ''));
  }

  async onShow(): Promise<void> {
    this.state.formData = this.store.state.address2;
    this.state.page = 1;
    this.generation++;
    await this.fetch(1);
  }

  async onReachBottom(): Promise<void> {
    this.state.isloading = false;
    if (this.fetching || this.ended || this.state.goodsList.length >= this.state.total) return;
    this.state.page++;
    await this.fetch(this.state.page);
  }

  /** the cell's whole line, as the view draws it */
  lineOf(goods: FoundGoods): PriceLine {
    return priceLine('classify', goods, this.demand);
  }

  priceOf(goods: FoundGoods): PriceText {
    return priceText(this.lineOf(goods));
  }

  endOf(goods: FoundGoods): FoundEnd {
    return foundEnd(this.lineOf(goods));
  }

  picture(goods: FoundGoods): string {
    return firstPicture(goods);
  }

  /** the goods, its "接单" label and its phone button all lead to the product */
  openGoods(goods: FoundGoods): void {
    void this.nav.open(to.product(goods.id));
  }

  addToCart(goods: FoundGoods): Promise<void> {
    return addToCart(this, goods.id);
  }

  private async fetch(page: number): Promise<void> {
    const generation = this.generation;
    const { id, size } = this.state;
    this.fetching = true;
    let answer;
    try {
      answer = await this.api.getClassifyPageByFirst({ id, size, page, ...areaCodes(this.state.formData) });
    } catch (e) {
      // the page was not had: the next bottom asks it again
      if (generation === this.generation && page > 1) this.state.page = page - 1;
      throw e;
    } finally {
      if (generation === this.generation) this.fetching = false;
    }
    if (generation !== this.generation) return;
    const rows = answer?.list ?? [];
    this.ended = !rows.length;
    this.state.goodsList = page === 1 ? rows : [...this.state.goodsList, ...rows];
    this.state.total = Number(answer?.total) || 0;
    this.state.loading = this.ended || this.state.goodsList.length >= this.state.total ? 'noMore' : 'more';
    this.later(500, () => (this.state.isloading = false));
  }
}
