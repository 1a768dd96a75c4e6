/*
 * Feeds small hand-written payloads to the answer shapes and compares what they return, so that
 * undefined stays distinct from 0 and ''. A missing `distance` must not turn into 0 km, for
 * instance.
 */
import { describe, expect, it } from 'vitest';
import { answers } from '.';

// Where a screen tells an absent value from an empty or zero one, the shape keeps it absent.
describe('answers whose absence means something', () => {
  // Each read is wrapped in a function so that it runs inside its own test: a shape that throws
  // fails one row, not the whole table.
  it.each([
    ['a product that cannot be shown', () => answers.getGoodsDetail(null), undefined],
    ['details sent as a text', () => answers.getGoodsDetail('abc'), undefined],
    ['details sent as a list', () => answers.getGoodsDetail([{ id: 1 }]), undefined],
    ['details that are there', () => answers.getGoodsDetail({ id: 1 })?.id, '1'],
    ['a demand nobody took', () => answers.getOrderByProductId({ requireFlag: 1 }).orderStatus, undefined],
    ['a taking waiting at 0', () => answers.getOrderByProductId({ orderStatus: '0' }).orderStatus, 0],
    ['a cell without a position', () => answers.getIndexGoodsList([{ distance: '' }])[0].distance, undefined],
    ['a cell 0 km away', () => answers.getIndexGoodsList([{ distance: 0 }])[0].distance, 0],
    [
      'a chat user without a picture',
      () => answers.getRyUserDetail([{ userId: 30, logoUrl: null }])[0],
      { userId: '30', nickName: '', logoUrl: undefined },
    ],
  ])('%s', (_, read, expected) => {
    // `toEqual` treats an undefined key like an absent one, so the `logoUrl` row accepts either.
    expect(read()).toEqual(expected);
  });
});
