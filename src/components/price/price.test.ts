/*
 * Checks the text and the cell ending each list gives a product, passing cells as the server sends
 * them through ProductCell first, since priceLine and firstPicture work on the read form. Two
 * tables cover the lists, split by whether a negotiated price is known from the product type or
 * from a price of 0. The last block checks that a line is kept by the identity of its row.
 */
import { describe, expect, it } from 'vitest';
import { ProductCell } from '../../api/types';
import type { Wire } from '../../api/answers/shape';
import { reactive, toRaw } from 'vue';
import { distanceText, firstPicture, lineMemo, priceLine, type PriceList } from './price';

type Sent = NonNullable<Wire<typeof ProductCell>>;
const priced: Sent = { productType: 'PRICE', discountPrice: 12.5, productUnit: '台', marketPrice: 20 };
/**
 * The discount price stays 12.5 so that only the type can make this cell read as negotiated.
 */
const negotiated: Sent = { productType: 'NEGOTIATE', discountPrice: 12.5, productUnit: '台', marketPrice: 20 };
const demand = (cell: Sent): Sent => ({ ...cell, requireFlag: true });

describe('price lines', () => {
  it.each([
    ['recommend', priced, ['￥12.5', '/台', '￥20', 'cart']],
    ['recommend', negotiated, ['价格面议', '', '', 'phone']],
    ['recommend', demand(negotiated), ['价格面议', '', '', 'label']],
    ['recommend', demand(priced), ['￥12.5', '/台', '￥20', 'label']],
    ['supply', priced, ['￥12.5', '/台', '￥20', 'cart']],
    ['supply', negotiated, ['面议', '', '', 'phone']],
    ['supply', demand(priced), ['￥12.5', '/台', '', 'cart']],
    ['demand', priced, ['￥12.5', '/台', '￥20', 'cart']],
    ['demand', negotiated, ['面议', '', '', 'phone']],
    ['demand', demand(priced), ['￥12.5', '/台', '', 'label']],
    ['strip', priced, ['￥12.5', '', '', 'none']],
    ['strip', negotiated, ['价格面议', '', '', 'none']],
    ['guess', priced, ['￥12.5', '/台', '￥20', 'cart']],
    ['guess', negotiated, ['价格面议', '', '', 'phone']],
    ['guess', { ...priced, productType: 'OTHER' }, ['￥12.5', '/台', '', 'cart']],
    ['shop', negotiated, ['价格面议', '', '￥20', 'label']],
  ] as [PriceList, Sent, string[]][])('%s: %j', (list, cell, [price, unit, market, end]) => {
    expect(priceLine(list, ProductCell(cell))).toEqual({ price, unit, market, end });
  });

  // the finding lists know a negotiated price by its 0, and some know demands by the class shown
  it.each([
    ['category', { discountPrice: 120, productUnit: '台', marketPrice: 150 }, undefined, ['￥120', '/台', '￥150', 'cart']],
    ['search', { discountPrice: 120, marketPrice: 150, productType: 'NEGOTIATE' }, undefined, ['￥120', '', '￥150', 'cart']],
    ['search', { discountPrice: '0', marketPrice: 150 }, undefined, ['价格面议', '', '', 'phone']],
    ['category', { discountPrice: 0, requireFlag: '1' }, undefined, ['价格面议', '', '', 'label']],
    ['classify', { discountPrice: 10, requireFlag: true }, false, ['￥10', '', '￥', 'cart']],
    ['classify', { discountPrice: 0 }, true, ['价格面议', '', '', 'label']],
    ['favourites', { discountPrice: 0, marketPrice: 80 }, undefined, ['商品面议', '', '￥80', 'none']],
    ['favourites', { discountPrice: '12.5', marketPrice: 20, productUnit: '台', requireFlag: true }, undefined, ['￥12.5', '', '￥20', 'none']],
  ] as [PriceList, Sent, boolean | undefined, string[]][])('%s: %j, demand %s', (list, cell, demand, [price, unit, market, end]) => {
    // An undefined demand lets the default take the cell's own flag, while an explicit false
    // overrides it: the flagged "classify" row at 10 still ends in the cart.
    expect(priceLine(list, ProductCell(cell), demand)).toEqual({ price, unit, market, end });
  });

  it("flags in any of the server's forms", () => {
    for (const requireFlag of [true, 1, '1', 'true']) expect(priceLine('demand', ProductCell({ ...priced, requireFlag })).end).toBe('label');
    // priceLine only tests the flag for truth, and the text '0' is truthy, so the reading by
    // ProductCell has to turn it into a false value first.
    for (const requireFlag of [false, 0, '0', undefined]) expect(priceLine('demand', ProductCell({ ...priced, requireFlag })).end).toBe('cart');
  });

  it('distance and first picture', () => {
    expect(distanceText(1.5)).toBe('距离:1.5km');
    // as sent: none, '' (no position) and 0
    const sent = (distance?: number | string) => distanceText(ProductCell({ distance }).distance);
    // Only undefined suppresses the text, so 0 keeps its "0km" and an empty text must already be
    // read as undefined.
    expect([sent(undefined), sent(''), sent(0)]).toEqual(['', '', '距离:0km']);
    expect(firstPicture(ProductCell({ imageUrl: 'a.png,b.png' }))).toBe('a.png');
    expect(firstPicture(ProductCell({ imageUrlList: ['c.png'], imageUrl: 'a.png' }))).toBe('c.png');
    expect(firstPicture(ProductCell({}))).toBe('');
  });
});

describe('a line per row', () => {
  it('keeps one object for a row, through its reactive proxy, and makes another for another row', () => {
    let made = 0;
    const lineOf = lineMemo((cell: ProductCell) => (made++, priceLine('search', cell)));
    // Equal contents but separate objects: the memo goes by identity, so each gets a line of its
    // own.
    const rows = reactive([ProductCell(priced), ProductCell(priced)]);
    const first = lineOf(rows[0]);
    expect(lineOf(rows[0])).toBe(first);
    // The proxy is unwrapped before the lookup, so the raw row finds the line stored through its
    // proxy.
    expect(lineOf(toRaw(rows)[0])).toBe(first);
    // a page appended leaves the rows held with their lines
    rows.push(ProductCell(negotiated));
    expect(lineOf(rows[0])).toBe(first);
    expect(lineOf(rows[1])).not.toBe(first);
    // "search" goes by the price and not the type, so the negotiated sample with 12.5 shows its
    // price.
    expect(lineOf(rows[2]).price).toBe('￥12.5');
    // Six calls over three rows make one line for each row.
    expect(made).toBe(3);
  });
});
