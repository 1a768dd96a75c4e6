/*
 * Checks the conversions between yuan and whole fen in both directions, including input that
 * cannot be read as a number.
 */
import { describe, expect, it } from 'vitest';
import { fen, lineFen, yuan2, yuanShort } from './money';

describe('money in fen', () => {
  it.each([
    ['2.01', 201],
    [2.01, 201],
    [19.99, 1999],
    ['0.125', 13],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('%j yuan is %i fen', (y, f) => expect(fen(y)).toBe(f));

  // In floating point 1.005 * 100 falls just under 100.5, so one unit gives 100. Rounding each
  // unit first would make three of them 300 instead of 301.
  it('a line rounds its product once: 1.005 x 1 stays below the tie, 1.005 x 3 does not', () => {
    expect(lineFen(1.005, 1)).toBe(100);
    expect(lineFen(1.005, 3)).toBe(301);
    expect(lineFen(19.99, 3)).toBe(5997);
  });

  it.each([
    [5998, '59.98', '59.98'],
    [100, '1.00', '1'],
    [9000, '90.00', '90'],
    [1250, '12.50', '12.5'],
    [201, '2.01', '2.01'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0'],
    [-500, '-5.00', '-5'],
  ])('%i fen is "%s" and "%s"', (f, two, short) => {
    expect(yuan2(f)).toBe(two);
    expect(yuanShort(f)).toBe(short);
  });
});
