/*
 * Checks the two text lines of a shop row and the picture that stands in for a missing logo.
 */
import { describe, expect, it } from 'vitest';
import { ShopRow } from '../../api/types';
import { rowLines } from './shopRow';
import { DEFAULT_SHOP_LOGO, shopLogo } from '../face';

describe('shop rows', () => {
  it('search and favourites write their own colons, and nothing for what is missing', () => {
    // The rate label ends in a full-width colon and the address label in a plain one without a
    // space; the other lists use a plain colon and a space.
    expect(rowLines(ShopRow({ favorableRate: 98, detailAddress: '合肥' }), 'found')).toEqual({ rate: '好评率：98', address: '地址:合肥' });
  });

  it('a shop without a logo shows the default picture', () => {
    expect([shopLogo(''), shopLogo(undefined), shopLogo('l.png')]).toEqual([DEFAULT_SHOP_LOGO, DEFAULT_SHOP_LOGO, 'l.png']);
  });

  // `rowLines` writes 暂无 only for a value equal to `''`, so the nearby row also relies on
  // `ShopRow` turning the null address into one.
  it.each([
    ['found', { rate: '', address: '' }],
    ['all', { rate: '', address: '' }],
    ['nearby', { rate: '好评率: 暂无', address: '地址: 暂无' }],
  ] as const)('an empty value in the %s list leaves no label standing alone', (list, lines) => {
    expect(rowLines(ShopRow({ favorableRate: '', detailAddress: null }), list)).toEqual(lines);
  });
});
