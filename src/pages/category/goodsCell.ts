// What the finding lists (category tab, class list, search, favourites) share about a goods cell:
// its price line, what its end shows, where it leads, and the cart button.

import type { FoundGoods } from '../../api/types';
import { YUAN, firstPicture, isSet } from '../../components/price/price';
import { makeAddress } from '../../navigation/address';
import type { ScreenModel } from '../../navigation/screen';
import type { ManualAddress } from '../../store';

export const LOGIN = 'pages/public/login';
export const ADDED_TO_CART = '添加成功,商品已在购物车';

/** The end of a cell: the label "接单", a phone button or a cart button. */
export type CellEnd = 'take' | 'call' | 'cart';

export interface PriceLine {
  /** "价格面议", or "￥" + the price */
  price: string;
  /** "/" + unit, or empty */
  unit: string;
  /** "￥" + the market price to strike through, or empty */
  market: string;
}

/** A price of 0 means the price is agreed on the phone. */
export function isNegotiable(goods: FoundGoods): boolean {
  return goods.discountPrice !== undefined && goods.discountPrice !== null && Number(goods.discountPrice) === 0;
}

export function priceLine(goods: FoundGoods, negotiable = '价格面议'): PriceLine {
  if (isNegotiable(goods)) return { price: negotiable, unit: '', market: '' };
  return {
    price: YUAN + text(goods.discountPrice),
    unit: goods.productUnit ? '/' + goods.productUnit : '',
    market: YUAN + text(goods.marketPrice),
  };
}

/** A demand is taken, not bought: it shows "接单"; goods without a price are asked about by phone. */
export function cellEnd(goods: FoundGoods, demand: boolean): CellEnd {
  if (demand) return 'take';
  return isNegotiable(goods) ? 'call' : 'cart';
}

/** The three region codes of the manual address, or nothing while none is chosen. */
export function areaCodes(address: ManualAddress | undefined): { provinceCode?: string; cityCode?: string; countryCode?: string } {
  const codes = address?.storeAreaCode;
  if (!Array.isArray(codes) || !codes.some((c) => c !== undefined && c !== null && String(c) !== '')) return {};
  return { provinceCode: codes[0], cityCode: codes[1], countryCode: codes[2] };
}

export function productAddress(id: unknown): string {
  return makeAddress('pages/product/product', { id: text(id) });
}

export function shopAddress(partnerId: unknown): string {
  return makeAddress('pages/business/detail', { id: text(partnerId) });
}

/** The cart button of every finding list: one piece of the goods, for the signed-in user only. */
export async function addToCart(screen: ScreenModel, goods: FoundGoods): Promise<void> {
  const { hasLogin, userInfo } = screen.store.state;
  if (!hasLogin) return void screen.nav.open(LOGIN);
  await screen.api.addGoodsToCart({ userId: userInfo.userId, productNum: 1, productId: goods.id });
  screen.msg(ADDED_TO_CART);
}

export { firstPicture, isSet };

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
