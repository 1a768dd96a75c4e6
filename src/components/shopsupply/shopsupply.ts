// "店铺供应": the shop's goods by second-level classification, with shelf, delete and edit.

import { reactive } from 'vue';
import type { GoodsClass, ShopGoods } from '../../api/types';
import { quiet, type ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';
import { Paging } from '../paging/paging';
import { isNegotiable, YUAN } from '../price/price';
import type { ShopTab } from '../myshop/tab';
import { shopOf } from '../myshop/owner';

export const NO_GOODS = '——暂无上架商品——';
export const ON_SHELF = 1;
export const OFF_SHELF = 0;

/** How one good is drawn. */
export interface GoodsLook {
  picture: string;
  /** "面议", or "￥" and the price */
  price: string;
  /** "/" and the unit, or empty beside "面议" */
  unit: string;
  /** the market price to strike through; empty for a demand */
  market: string;
  shelf: string;
}

export class Shopsupply implements ShopTab {
  state = reactive({
    /** 1 when the user has a shop */
    istype: 0 as 0 | 1,
    list: [] as GoodsClass[],
    active: 0,
    twoid: '',
    shoplist: [] as ShopGoods[],
    pageNum: 1,
    /** the classifications have come: an empty list now means the shop has no goods */
    loaded: false,
  });
  // There is no end mark: an empty page leaves the list as it is, and the next bottom asks again.
  readonly paging = new Paging(this.state, {
    keys: { list: 'shoplist', nextPage: 'pageNum' },
    ask: (pageNum) => this.screen.api.getqueryclassifiedgoods({ partnerId: this.partnerId, secClassId: this.state.twoid, pageNum }),
    emptyPage: 'again',
    endAtTotal: false,
  });
  private readonly partnerId: string;

  constructor(readonly screen: ScreenModel) {
    this.partnerId = shopOf(screen);
    this.state.istype = this.partnerId ? 1 : 0;
  }

  get noGoods(): boolean {
    return this.state.loaded && !this.state.list.length;
  }

  /** the name of the chosen classification, shown on each good */
  get className(): string {
    return this.state.list[this.state.active]?.name ?? '';
  }

  // Each showing loads again: a listing may have been changed on the edit screen meanwhile.
  async onShow(): Promise<void> {
    if (!this.state.istype) return;
    await quiet(async () => {
      const classes = (await this.screen.api.getquerylistingclassification({ partnerId: this.partnerId })).data;
      const s = this.state;
      s.list = classes;
      s.loaded = true;
      if (!classes.length) {
        s.twoid = '';
        this.paging.reset();
        return;
      }
      if (s.active >= classes.length) s.active = 0;
      s.twoid = classes[s.active]!.id;
      await this.load();
    });
  }

  // The shell reports the bottom of a page shorter than the window before the classifications
  // have come (and of a shop with none): without a chosen classification there is no page to ask.
  onReachBottom(): Promise<void> {
    if (this.state.twoid === '') return Promise.resolve();
    return this.paging.next();
  }

  chooseClass(i: number): Promise<void> {
    const entry = this.state.list[i];
    if (!entry) return Promise.resolve();
    this.state.twoid = entry.id;
    this.state.active = i;
    this.paging.reset();
    return this.load();
  }

  look(goods: ShopGoods): GoodsLook {
    const negotiable = isNegotiable(goods);
    return {
      picture: goods.imageUrl.split(',')[0] ?? '',
      price: negotiable ? '面议' : YUAN + goods.discountPrice,
      unit: negotiable ? '' : '/' + goods.productUnit,
      market: goods.requireFlag ? '' : YUAN + goods.marketPrice,
      shelf: goods.isUpper === ON_SHELF ? '上架中' : '已下架',
    };
  }

  /** "删除", without asking. */
  remove(goods: ShopGoods): Promise<void> {
    return this.change('已删除', () => this.screen.api.postdeletemerchandise({ partnerId: this.partnerId, id: goods.id }));
  }

  /** "上架" and "下架", sent whatever the good's state. */
  shelve(goods: ShopGoods, isUpper: typeof ON_SHELF | typeof OFF_SHELF): Promise<void> {
    const userId = this.screen.store.state.userInfo.userId;
    return this.change(isUpper === ON_SHELF ? '已上架' : '已下架', () =>
      this.screen.api.postupperandlowerframes({ productId: goods.id, userId, isUpper }),
    );
  }

  /** "编辑": the whole record goes to the edit screen. */
  edit(goods: ShopGoods): void {
    void this.screen.nav.open(to.editListing(goods));
  }

  /** One change of the goods at a time; a failed one leaves the list as it was. */
  private async change(done: string, send: () => Promise<unknown>): Promise<void> {
    await this.screen.guarded('shopGoods', async () => {
      await quiet(async () => {
        await send();
        this.paging.reset();
        const reload = this.load();
        this.screen.msg(done);
        await reload;
      });
    });
  }

  private async load(): Promise<void> {
    await quiet(() => this.paging.reload());
  }
}
