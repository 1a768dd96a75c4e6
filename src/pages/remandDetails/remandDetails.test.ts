/*
 * Opens the detail screen of one demand with a canned server record and checks the texts it
 * derives: picture, name, price, taker and order time. Each test varies the record or makes the
 * request fail, then reads the screen's properties once loading has settled.
 */
import { describe, expect, it } from 'vitest';
import type { Wire } from '../../api/answers/shape';
import type { TakingRecord } from '../../api/types';
import type { Canned } from '../../platform/fake';
import { flush, testApp } from '../../testing';
import type RemandDetails from './remandDetails';

async function openDetail(answer: Canned) {
  const app = testApp();
  app.store.login({ userId: '7' });
  app.reply('getOrderByProductId', answer);
  await app.nav.open('pages/remandDetails/remandDetails?id=301&requireStatus=1');
  await flush(10);
  return { app, screen: app.top<RemandDetails>() };
}

type SentTaking = NonNullable<Wire<typeof TakingRecord>>;

/**
 * A taken, priced demand with an empty title, so that the product name is shown unless a test
 * supplies a title.
 */
const record = (o: SentTaking = {}): SentTaking => ({
  orderStatusDesc: '进行中',
  imageUrl: 'a.png,b.png',
  firstOneImageUrl: 'first.png',
  title: '',
  productName: '求购电机',
  productType: 'PRICE',
  marketPrice: 150,
  productUnit: '台',
  orderNo: 'XQ1',
  orderTime: '2026-06-01 08:30:00',
  receiveAccount: '138****0002',
  ...o,
});

describe('the demand detail', () => {
  it('shows the demand with its taking, asked by the product id only', async () => {
    const { app, screen } = await openDetail({ code: 200, data: record() });
    expect(app.sent('getOrderByProductId')[0].params.get('productId')).toBe('301');
    // The picture is the first of the comma-separated list, and the price is built from
    // marketPrice, not from the discountPrice used in the list.
    expect([screen.picture, screen.name, screen.price, screen.taker]).toEqual(['a.png', '求购电机', '￥150/台', '138****0002']);
    expect(screen.orderTime).not.toBe('');
  });

  // Each row names only the properties its change affects; the others are not compared.
  it.each<[string, SentTaking, Partial<Record<'picture' | 'name' | 'price' | 'taker' | 'orderTime', string>>]>([
    ['nobody took', { receiveAccount: '', orderNo: '', orderTime: '' }, { taker: '', orderTime: '' }],
    ['without pictures', { imageUrl: '' }, { picture: 'first.png' }],
    ['negotiated', { productType: 'NEGOTIATE' }, { price: '价格面议' }],
    ['with a title', { title: '标题' }, { name: '标题' }],
  ])('a demand %s', async (_, o, shown) => {
    const { screen } = await openDetail({ code: 200, data: record(o) });
    expect(screen).toMatchObject(shown);
  });

  it('stays empty when the record is missing or the request fails', async () => {
    // Each answer gets its own app, so nothing from the first can linger in the second.
    for (const answer of [{ code: 200, data: null }, 'timeout'] as Canned[]) {
      const { screen } = await openDetail(answer);
      expect([screen.name, screen.picture, screen.taker]).toEqual(['', '', '']);
    }
  });
});
