// How each list writes a product's price, and what ends its cell. One table for every list, so
// that a negotiated product or a demand reads the same wherever it appears.

import { toRaw } from 'vue';
import type { ProductCell } from '../../api/types';

/** The lists that show product cells. */
export type PriceList =
  /** home: recommended goods */
  | 'recommend'
  /** home: supply cells */
  | 'supply'
  /** home: demand cells */
  | 'demand'
  /** home: the goods strip of a nearby shop */
  | 'strip'
  /** product screen: "你可能还想看" */
  | 'guess'
  /** shop screen: the goods of a class */
  | 'shop'
  /** category tab: the goods of a section */
  | 'category'
  /** class list: the goods of one class */
  | 'classify'
  /** search: the goods found */
  | 'search'
  /** favourites: the collected goods, which end with their collected mark */
  | 'favourites';

/** cart: add one to the cart; phone: a call or the product; label: "接单", part of the cell; none: nothing */
export type CellEnd = 'cart' | 'phone' | 'label' | 'none';

export interface PriceText {
  /** "￥12.5", "价格面议", "商品面议" or "面议" */
  price: string;
  /** "/件" after the price, or empty */
  unit: string;
  /** the market price to strike through, "￥20", or empty */
  market: string;
}

export interface PriceLine extends PriceText {
  end: CellEnd;
}

export const YUAN = '￥';
export const TAKE_LABEL = '接单';

/** Server flags arrive as booleans, 0/1 or their texts. */
export function isSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export function isNegotiated(cell: { productType?: unknown }): boolean {
  return cell.productType === 'NEGOTIATE';
}

/** In the finding lists a price of 0 means the price is agreed on the phone. */
export function isNegotiable(goods: { discountPrice?: unknown }): boolean {
  const price = goods.discountPrice;
  // no price at all is not a price of 0
  return price !== undefined && price !== null && price !== '' && Number(price) === 0;
}

/** A cell of a list; `demand` is for the lists that know demands otherwise than by the cell's flag. */
export function priceLine(list: PriceList, cell: ProductCell, demand = cell.requireFlag): PriceLine {
  switch (list) {
    case 'category':
    case 'classify':
    case 'search':
      // a demand is taken, not bought; goods without a price are asked about by phone
      if (isNegotiable(cell)) return { price: '价格面议', unit: '', market: '', end: demand ? 'label' : 'phone' };
      return {
        price: YUAN + cell.discountPrice,
        unit: cell.productUnit ? '/' + cell.productUnit : '',
        market: YUAN + cell.marketPrice,
        end: demand ? 'label' : 'cart',
      };
    case 'favourites':
      // the market price is struck through even when the price is agreed by phone
      return {
        price: isNegotiable(cell) ? '商品面议' : YUAN + cell.discountPrice,
        unit: '',
        market: YUAN + cell.marketPrice,
        end: 'none',
      };
    default:
      return listedLine(list, cell);
  }
}

function listedLine(list: Exclude<PriceList, 'category' | 'classify' | 'search' | 'favourites'>, cell: ProductCell): PriceLine {
  const negotiated = isNegotiated(cell);
  const demand = cell.requireFlag;
  const price = YUAN + cell.discountPrice;
  const unit = '/' + cell.productUnit;
  const market = YUAN + cell.marketPrice;
  switch (list) {
    case 'recommend':
      if (negotiated) return { price: '价格面议', unit: '', market: '', end: demand ? 'label' : 'phone' };
      return { price, unit, market, end: demand ? 'label' : 'cart' };
    case 'supply':
      if (negotiated) return { price: '面议', unit: '', market: '', end: 'phone' };
      return { price, unit, market: demand ? '' : market, end: 'cart' };
    case 'demand':
      if (negotiated) return { price: '面议', unit: '', market: '', end: demand ? 'label' : 'phone' };
      return { price, unit, market: demand ? '' : market, end: demand ? 'label' : 'cart' };
    case 'strip':
      return { price: negotiated ? '价格面议' : price, unit: '', market: '', end: 'none' };
    case 'guess':
      if (negotiated) return { price: '价格面议', unit: '', market: '', end: 'phone' };
      return { price, unit, market: cell.productType === 'PRICE' ? market : '', end: 'cart' };
    case 'shop': {
      // the market price shows whenever there is a discount price, negotiated or not
      const struck = Number(cell.discountPrice) !== 0 && cell.discountPrice !== '' ? market : '';
      if (negotiated) return { price: '价格面议', unit: '', market: struck, end: 'label' };
      return { price, unit, market: struck, end: 'cart' };
    }
  }
}

/** "距离:" distance "km" */
export function distanceText(distance: number | undefined): string {
  // without a position the server sends no distance; "距离:km" would say nothing
  return distance === undefined ? '' : '距离:' + distance + 'km';
}

/** The first picture of a cell: from its list, or from its comma-separated addresses. */
export function firstPicture(cell: Pick<ProductCell, 'imageUrl' | 'imageUrlList'>): string {
  if (cell.imageUrlList.length) return cell.imageUrlList[0];
  return cell.imageUrl.split(',')[0].trim();
}

/**
 * One line object per row, made the first time the row is drawn: a list that grows keeps the
 * lines of the rows it held, so their cells see unchanged props and are not drawn again.
 */
export function lineMemo<Row extends object>(make: (row: Row) => PriceLine): (row: Row) => PriceLine {
  const lines = new WeakMap<object, PriceLine>();
  return (row) => {
    const raw = toRaw(row);
    let line = lines.get(raw);
    if (!line) lines.set(raw, (line = make(row)));
    return line;
  };
}
