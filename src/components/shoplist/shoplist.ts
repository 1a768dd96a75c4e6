// The nearby recommended shops of the home tab, each with a strip of its goods. Asked when the
// widget is shown and again whenever the position it is given moves.

import { reactive } from 'vue';
import type { NearShop, ProductCell } from '../../api/types';
import { Latest, openById, type ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** The home tab shows this many shops, whatever the server sends. */
export const SHOPS_SHOWN = 3;

type Coordinate = string | number;

export class ShopList {
  readonly state = reactive({ list: [] as NearShop[], shown: false });
  private asked?: { longitude: Coordinate; latitude: Coordinate };
  /** answers of an earlier position are dropped when a later one was asked */
  private readonly loads = new Latest();

  constructor(private screen: Pick<ScreenModel, 'api' | 'nav'>) {}

  /** The widget comes into view: the shops near this position. */
  show(longitude: Coordinate, latitude: Coordinate): Promise<void> {
    this.state.shown = true;
    return this.load(longitude, latitude);
  }

  hide(): void {
    this.state.shown = false;
  }

  /** The position changed; asked again only while shown and when it really moved. */
  moved(longitude: Coordinate, latitude: Coordinate): Promise<void> {
    if (!this.state.shown || (this.asked?.longitude === longitude && this.asked?.latitude === latitude)) return Promise.resolve();
    return this.load(longitude, latitude);
  }

  private async load(longitude: Coordinate, latitude: Coordinate): Promise<void> {
    this.asked = { longitude, latitude };
    const current = this.loads.turn();
    const shops = await this.screen.api.getpartnerNear({ isRecommend: 1, longitude, latitude });
    if (!current()) return;
    this.state.list = shops.slice(0, SHOPS_SHOWN);
  }

  /** "进店逛逛" */
  openShop(shop: NearShop): void {
    openById(this.screen.nav, shop.partnerId, to.shop);
  }

  openGoods(goods: ProductCell): void {
    openById(this.screen.nav, goods.id, to.product);
  }
}
