import { describe, expect, it } from 'vitest';
import { rowLines } from './shopRow';

describe('shop rows', () => {
  it('search and favourites write their own colons, and nothing for what is missing', () => {
    expect(rowLines({ favorableRate: 98, detailAddress: '合肥' }, 'found')).toEqual({ rate: '好评率：98', address: '地址:合肥' });
    expect(rowLines({}, 'found')).toEqual({ rate: '好评率：', address: '地址:' });
  });
});
