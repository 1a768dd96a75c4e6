/*
 * Opens the goods list of one class against a fake server and checks the requests it makes, how
 * pages add up, when title and footer change, and how a row is drawn. openClass serves a chosen
 * number of goods and opens the screen, whose onShow loads page 1. Further pages come from calling
 * onReachBottom, as scrolling to the end would. Row tests open an empty class and hand goods
 * straight to the screen's methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoundGoods } from '../../api/types';
import { flush, paged, testApp, tick, type TestApp } from '../../testing';
import type Classify from './classify';

/** A class of `total` goods, served by page and size. */
const served = (total: number) => paged(Array.from({ length: total }, (_, i) => ({ id: 'g' + (i + 1), productName: '电机', discountPrice: 10 })));

/**
 * The parameters of the latest page request; it throws if none was sent, so call it after a load.
 */
const lastPage = (app: TestApp) => app.sent('getClassifyPageByFirst').at(-1)!.params;

/**
 * The reply is set before opening because the first page is asked for as the screen shows. The
 * name is encoded since it travels in the address query. With the default 25 goods and a page size
 * of 10, the pages hold 10, 10 and 5.
 */
async function openClass(total = 25, name = '伺服电机') {
  const app = testApp();
  app.reply('getClassifyPageByFirst', served(total));
  await app.nav.open('pages/classify/classify?id=7&name=' + encodeURIComponent(name));
  await flush(10);
  return { app, list: app.top<Classify>() };
}

// The title and the footer both change on 500 ms timers, which the tests step by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the class list', () => {
  it('shows an empty title for 500 ms, then the class name', async () => {
    const { list } = await openClass();
    expect(list.win.title).toBe('');
    await tick(500, vi);
    expect(list.win.title).toBe('伺服电机');
  });

  it('asks page 1 with only id, size and page while no manual address is chosen', async () => {
    const { app, list } = await openClass();
    // Comparing the whole query string also proves that no area parameter is sent, not even an
    // empty one. 10 rows of 25 leave the state at "more".
    expect(lastPage(app).toString()).toBe('id=7&size=10&page=1');
    expect([list.state.goodsList.length, list.state.total, list.state.loading]).toEqual([10, 25, 'more']);
  });

  it('sends the three area codes of a chosen manual address', async () => {
    const app = testApp();
    // Stored before opening, because onShow copies the address just before it reloads. The codes
    // go out in list order, the third one under the name countryCode.
    app.store.changeaddress({ storeArea: ['安徽省', '合肥市', '蜀山区'], storeAreaCode: ['340000', '340100', '340104'] });
    app.reply('getClassifyPageByFirst', served(3));
    await app.nav.open('pages/classify/classify?id=7&name=x');
    await flush(10);
    expect(lastPage(app).toString()).toBe('id=7&size=10&page=1&provinceCode=340000&cityCode=340100&countryCode=340104');
  });

  // Here an address object exists but its code list is empty, which must give the same request as
  // having no address.
  it('an address saved before any choice sends no codes', async () => {
    const app = testApp();
    app.store.changeaddress({ storeArea: [], storeAreaCode: [] });
    await app.nav.open('pages/classify/classify?id=7&name=x');
    await flush(10);
    expect(lastPage(app).toString()).toBe('id=7&size=10&page=1');
  });

  // The rows go 10, 20, 25. Reaching the total sets "noMore", so the third call at the bottom
  // sends nothing and the pages asked stay 1, 2, 3.
  it('appends pages at the bottom until the total, then asks no more', async () => {
    const { app, list } = await openClass(25);
    await list.onReachBottom();
    await list.onReachBottom();
    expect([list.state.goodsList.length, list.state.page, list.state.loading]).toEqual([25, 3, 'noMore']);
    await list.onReachBottom();
    expect(app.sent('getClassifyPageByFirst').map((r) => r.params.get('page'))).toEqual(['1', '2', '3']);
  });

  it('shows the footer only briefly after the first answer', async () => {
    const { list } = await openClass(25);
    expect(list.showFooter).toBe(true);
    await tick(500, vi);
    expect(list.showFooter).toBe(false);
    // Reaching the bottom clears the footer flag itself, and nothing in the screen sets it again,
    // so a later page does not bring the footer back.
    await list.onReachBottom();
    expect(list.showFooter).toBe(false);
  });

  // No time has passed, so the footer flag is still set; the footer is hidden because the list is
  // empty.
  it('0 goods: the empty view and no footer', async () => {
    const { list } = await openClass(0);
    expect([list.state.goodsList, list.state.loading, list.showFooter]).toEqual([[], 'noMore', false]);
  });

  it('coming back reloads page 1 and drops the pages appended before', async () => {
    const { app, list } = await openClass(25);
    // Brings the list to 20 rows, so the 10 after coming back show that the reload replaced them.
    await list.onReachBottom();
    await app.nav.open('pages/product/product?id=g1');
    await app.nav.back();
    await flush(10);
    expect([list.state.page, list.state.goodsList.length]).toEqual([1, 10]);
    expect(lastPage(app).get('page')).toBe('1');
  });

  it('a failed page is asked again at the next bottom', async () => {
    const { app, list } = await openClass(25);
    // The last argument makes the failure apply to one request; the retry below gets the served
    // goods again. The page number stays 1 after the failure, so the next bottom asks for page 2
    // again instead of skipping it.
    app.reply('getClassifyPageByFirst', { code: 500, message: '出错了' }, true);
    await expect(list.onReachBottom()).rejects.toMatchObject({ code: 500 });
    expect([list.state.page, list.state.goodsList.length]).toEqual([1, 10]);
    await list.onReachBottom();
    expect([list.state.page, list.state.goodsList.length]).toEqual([2, 20]);
  });

  it('an empty page ends the list even when the total said more', async () => {
    const { app, list } = await openClass(25);
    // The total still says 25 with 10 rows held. Judged by the total alone, each bottom would ask
    // again; the empty page ends it after two requests.
    app.reply('getClassifyPageByFirst', { code: 200, data: { list: [], total: 25 } });
    await list.onReachBottom();
    await list.onReachBottom();
    expect(app.sent('getClassifyPageByFirst')).toHaveLength(2);
    expect(list.state.loading).toBe('noMore');
  });
});

describe('the class list cells', () => {
  // The demand class is matched by its exact name: "需求" gives the label with or without a price,
  // while "需求类" is an ordinary class. In an ordinary class a price of 0 gives the phone, and a
  // price of 10 gives the cart even with requireFlag set.
  it.each([
    ['伺服电机', { discountPrice: 10, productUnit: '台', marketPrice: 12 }, 'cart'],
    ['伺服电机', { discountPrice: 0, requireFlag: true }, 'phone'],
    ['需求', { discountPrice: 10, productUnit: '台', marketPrice: 12 }, 'label'],
    ['需求', { discountPrice: 0 }, 'label'],
    ['需求类', { discountPrice: 10, requireFlag: true }, 'cart'],
  ])('in the class "%s" %o ends with %s', async (name, goods, end) => {
    const { list } = await openClass(0, name);
    expect(list.lineOf(FoundGoods(goods)).end).toBe(end);
  });

  it('writes the price line and shows the first picture', async () => {
    const { list } = await openClass(0);
    expect(list.lineOf(FoundGoods({ discountPrice: '99.9', productUnit: '套', marketPrice: 120 }))).toMatchObject({
      price: '￥99.9',
      unit: '/套',
      market: '￥120',
    });
    // Without a price, the unit and the market price are left out too, although a market price of
    // 120 was given.
    expect(list.lineOf(FoundGoods({ discountPrice: 0, marketPrice: 120 }))).toMatchObject({ price: '价格面议', unit: '', market: '' });
    expect(list.picture(FoundGoods({ imageUrlList: ['a.png', 'b.png'] }))).toBe('a.png');
  });

  it('the cart button adds one piece, signed in; signed out it opens the login screen', async () => {
    const { app, list } = await openClass(0);
    await list.addToCart(FoundGoods({ id: 'g3' }));
    // Lets the login screen finish opening before the path is read.
    await flush();
    expect(app.paths().at(-1)).toBe('pages/public/login');
    app.store.login({ userId: 'u1' });
    // The same call on the same screen object now sends the request, so signing in is all that
    // changed between the two results.
    await list.addToCart(FoundGoods({ id: 'g3' }));
    expect(app.sent('addGoodsToCart').at(-1)!.json).toEqual({ userId: 'u1', productNum: 1, productId: 'g3' });
  });
});
