import { reactive } from 'vue';
import type { ClassRef, ClassSection, FoundGoods, TopClass } from '../../api/types';
import { ScreenModel } from '../../navigation/screen';
import { addToCart } from '../../components/cart/addToCart';
import { lineMemo, priceLine } from '../../components/price/price';
import { to } from '../../navigation/to';

type Id = string;

/** What the tab needs from its drawing: the sections' heights and scrolling the right column. */
export interface SectionPort {
  /** heights of the elements with these ids, in the same order */
  measure(elementIds: string[]): number[] | Promise<number[]>;
  scrollTo(top: number): void;
}

interface Position {
  id: Id;
  top: number;
  bottom: number;
}

export const sectionElementId = (id: Id): string => 'main-' + id;

/** Among the sections whose top is not below the offset, the last one; none above the first. */
export function sectionAt(positions: readonly Position[], offset: number): Position | undefined {
  let found: Position | undefined;
  for (const p of positions) if (p.top <= offset) found = p;
  return found;
}

/** The sections stacked one after another: each starts where the ones before it end. */
export function stack(ids: readonly Id[], heights: readonly number[]): Position[] {
  let top = 0;
  return ids.map((id, i) => {
    const p = { id, top, bottom: top + (Number(heights[i]) || 0) };
    top = p.bottom;
    return p;
  });
}

/** The category tab: top classes, the second-level bar and the goods by section, kept in step. */
export default class Category extends ScreenModel {
  state = reactive({
    flist: [] as TopClass[],
    currentId: '' as Id,
    mlist: [] as ClassRef[],
    activeId: '' as Id,
    slist: [] as ClassSection[],
    showNodata: false,
    sizeCalcState: false,
    tabScrollTop: 0,
    /** the goods of the chosen class have been answered (an empty answer shows "noMore") */
    goodsAnswered: false,
  });
  private port?: SectionPort;
  private positions: Position[] = [];
  private measuring?: Promise<void>;

  /** The view hands over its port once drawn. */
  attach(port: SectionPort | undefined): void {
    this.port = port;
  }

  async onLoad(): Promise<void> {
    this.platform.showLoading('极速加载中');
    try {
      const list = await this.api.getCategoryList();
      this.state.flist = list;
      if (!list.length) return;
      this.choose(list[0]);
      await this.loadGoods();
    } finally {
      this.platform.hideLoading();
    }
  }

  openSearch(): void {
    void this.nav.open(to.search());
  }

  async chooseTop(item: TopClass): Promise<void> {
    if (item.tovikClassification.id === this.state.currentId) return;
    this.choose(item);
    await this.loadGoods();
  }

  /** A second-level class in the bar: highlight it and bring its section to the top. */
  async chooseSub(id: Id): Promise<void> {
    await this.measure();
    this.state.activeId = id;
    const p = this.positions.find((s) => s.id === id);
    if (!p) return;
    this.state.tabScrollTop = p.top;
    this.port?.scrollTo(p.top);
  }

  /** Every scroll of the right column. */
  async scrollSections(offset: number): Promise<void> {
    await this.measure();
    const p = sectionAt(this.positions, offset);
    if (p) this.state.activeId = p.id;
  }

  /** the cell's whole line, as the view draws it: one object per row, kept while the row is */
  readonly lineOf = lineMemo<FoundGoods>((goods) => priceLine('category', goods));

  /** the goods, its "接单" and its phone button all lead to the product */
  openGoods(goods: FoundGoods): void {
    this.openById(goods.id, to.product);
  }

  addToCart(goods: FoundGoods): Promise<void> {
    return addToCart(this, goods.id);
  }

  private choose(item: TopClass): void {
    const children = item.children;
    this.state.currentId = item.tovikClassification.id;
    this.state.mlist = children;
    this.state.activeId = children.length ? children[0].id : '';
  }

  private async loadGoods(): Promise<void> {
    const asked = this.state.currentId;
    this.state.goodsAnswered = false;
    const sections = await this.api.getCategoryGoodsList(asked);
    // a class chosen meanwhile asked its own goods; these would show under the wrong class
    if (asked !== this.state.currentId) return;
    // a measure of the sections replaced is dropped
    this.latest('measure').drop();
    this.measuring = undefined;
    this.positions = [];
    this.state.slist = sections;
    this.state.goodsAnswered = true;
    this.state.showNodata = true;
    this.state.sizeCalcState = false;
    // the new class starts at its first section, which the bar highlights
    this.state.tabScrollTop = 0;
    this.port?.scrollTo(0);
  }

  private measure(): Promise<void> {
    if (this.state.sizeCalcState || !this.port) return Promise.resolve();
    if (!this.measuring) {
      const current = this.latest('measure').turn();
      const ids = this.state.slist.map((s) => s.id);
      this.measuring = Promise.resolve(this.port.measure(ids.map(sectionElementId))).then(
        (heights) => {
          if (!current()) return;
          this.positions = stack(ids, heights);
          this.state.sizeCalcState = true;
          this.measuring = undefined;
        },
        () => {
          // not drawn yet: measured again at the next need
          this.measuring = undefined;
        },
      );
    }
    return this.measuring;
  }
}
