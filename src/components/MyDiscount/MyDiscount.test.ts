/*
 * Checks that the badge's label depends on the state's value and not on whether it comes as a
 * number or as digits, and that amounts are joined unformatted, a missing one as nothing.
 */
import { describe, expect, it } from 'vitest';
import { discountLabel, discountText } from './MyDiscount';

describe('MyDiscount', () => {
  it.each([
    [0, '领取'],
    ['0', '领取'],
    [1, '已领取'],
    ['1', '已领取'],
    [2, '已使用'],
    ['2', '已使用'],
    [3, ''],
    [-1, ''],
    ['', ''],
    [' ', ''],
    ['1a', ''],
    [null, ''],
    [undefined, ''],
  ])('state %j is labelled %j', (disable, label) => {
    expect(discountLabel(disable)).toBe(label);
  });

  it('writes the amounts as they come', () => {
    expect(discountText('100', 10.5)).toBe('满100减10.5');
    expect(discountText(undefined, 0)).toBe('满减0');
  });
});
