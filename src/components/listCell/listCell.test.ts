/*
 * Checks the icon of each direction, and that a missing or unknown one falls back to `arrow`.
 */
import { describe, expect, it } from 'vitest';
import { arrowIcon } from './listCell';

describe('listCell arrow', () => {
  it.each([
    ['right', 'arrow'],
    ['left', 'arrow-left'],
    ['up', 'arrow-up'],
    ['down', 'arrow-down'],
    [undefined, 'arrow'],
    ['sideways', 'arrow'],
  ])('%s points with %s', (type, icon) => {
    expect(arrowIcon(type)).toBe(icon);
  });
});
