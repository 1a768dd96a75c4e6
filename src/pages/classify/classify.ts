import { reactive } from 'vue';
import type { FoundGoods } from '../../api/types';
import { Paging } from '../../components/paging/paging';
import type { Query } from '../../navigation/screen';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';
import type { ManualAddress } from '../../store';
import { areaCodes } from '../../components/areaCodes';
import { addToCart } from '../../components/cart/addToCart';
import { firstPicture, lineMemo, priceLine } from '../../components/price/price';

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
  readonly paging = new Paging(this.state, {
    keys: { list: 'goodsList', total: 'total', loading: 'loading', page: 'page' },
    ask: (page) => {
      const { id, size } = this.state;
      return this.api.getClassifyPageByFirst({ id, size, page, ...areaCodes(this.state.formData) });
    },
    onPage: () => this.later(500, () => (this.state.isloading = false)),
  });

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

  onShow(): Promise<void> {
    this.state.formData = this.store.state.address2;
    return this.paging.reload();
  }

  onReachBottom(): Promise<void> {
    this.state.isloading = false;
    return this.paging.next();
  }

  /** the cell's whole line, as the view draws it: one object per row, kept while the row is */
  readonly lineOf = lineMemo<FoundGoods>((goods) => priceLine('classify', goods, this.demand));

  picture(goods: FoundGoods): string {
    return firstPicture(goods);
  }

  /** the goods, its "接单" label and its phone button all lead to the product */
  openGoods(goods: FoundGoods): void {
    this.openById(goods.id, to.product);
  }

  addToCart(goods: FoundGoods): Promise<void> {
    return addToCart(this, goods.id);
  }
}
