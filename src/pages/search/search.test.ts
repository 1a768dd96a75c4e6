/*
 * Exercises the search screen against one canned endpoint that serves both tabs. The first group
 * covers what a search sends, where its answer is stored and what happens when it fails or comes
 * late; the second covers what a result row shows and where it leads. The helper opens the screen
 * signed out, which the cart test relies on.
 */
import { describe, expect, it } from 'vitest';
import { FoundGoods, FoundShop } from '../../api/types';
import { flush, testApp } from '../../testing';
import type { SentRequest } from '../../platform/fake';
import type Search from './search';

const motor = { id: 'g1', productName: '伺服电机', discountPrice: 99, productUnit: '台', marketPrice: 120, imageUrlList: ['m.png'] };
const shop = { partnerId: 'p1', shopName: '合肥电机', favorableRate: '98%', detailAddress: '蜀山区' };

/** Answers goods or shops by what was asked. */
function found(req: SentRequest) {
  // Only the list for the requested kind is returned, so a search that stored its answer under the
  // wrong tab would not find its rows.
  const { isWhat } = req.json as { isWhat: number };
  return {
    code: 200,
    data: isWhat === 1 ? { appRecommendProductResultList: [FoundGoods(motor)] } : { appRecommendPartnerResultList: [FoundShop(shop)] },
  };
}

/**
 * The address has to be in the store before the screen opens, because onShow copies it into
 * formData, from which each search takes its area codes.
 */
async function openSearch(address?: { storeArea: string[]; storeAreaCode: string[] }) {
  const app = testApp();
  if (address) app.store.changeaddress(address);
  app.reply('getBusinessOrGoodsByText', found);
  await app.nav.open('pages/search/search');
  await flush();
  return { app, search: app.top<Search>() };
}

describe('search', () => {
  it('opens on the goods tab with the empty view and asks nothing', async () => {
    const { app, search } = await openSearch();
    // The request list is compared as a whole, so a request of another kind during opening would
    // fail this too.
    expect([search.state.tabIndex, search.empty, app.platform.requests]).toEqual([1, true, []]);
  });

  // The focus is a counter and not a flag: going from 1 to 2 is a change the entry can react to,
  // where setting true again would be none.
  it('the entry is asked for the focus on every show, not only the first', async () => {
    const { app, search } = await openSearch();
    expect(search.win.searchFocus).toBe(1);
    await app.nav.open('pages/product/product?id=g1');
    await app.nav.back();
    expect(search.win.searchFocus).toBe(2);
  });

  it('a confirm searches the text on the chosen tab under "拼命搜索中"', async () => {
    const { app, search } = await openSearch();
    await search.onSearchConfirm('电机');
    // Without a manual address the body holds just these two fields and no area codes.
    expect(app.sent('getBusinessOrGoodsByText').at(-1)!.json).toEqual({ searchKey: '电机', isWhat: 1 });
    expect([search.state.text, search.state.goodsList, search.empty]).toEqual(['电机', [FoundGoods(motor)], false]);
    // One loading text was shown for the one search, and it is gone again once the answer is in.
    expect([app.platform.loading, app.platform.loadingShown]).toEqual([['拼命搜索中'], false]);
  });

  it('"店铺" before typing searches the empty text for shops', async () => {
    const { app, search } = await openSearch();
    // The text is still empty because only a confirm stores it; a tab change searches all the
    // same.
    await search.chooseTab(2);
    expect(app.sent('getBusinessOrGoodsByText').at(-1)!.json).toEqual({ searchKey: '', isWhat: 2 });
    expect(search.state.storeList).toEqual([FoundShop(shop)]);
  });

  it('a tab change searches the remembered text; the goods found stay for "商品"', async () => {
    const { app, search } = await openSearch();
    await search.onSearchConfirm('电机');
    await search.chooseTab(2);
    expect(app.sent('getBusinessOrGoodsByText').at(-1)!.json).toEqual({ searchKey: '电机', isWhat: 2 });
    expect([search.state.goodsList, search.state.storeList]).toEqual([[FoundGoods(motor)], [FoundShop(shop)]]);
    // Makes the way back to the goods tab fail, to show what a failed search leaves behind.
    app.reply('getBusinessOrGoodsByText', { code: 500, message: '出错了' });
    await expect(search.chooseTab(1)).rejects.toMatchObject({ code: 500 });
    // The tab moves before the request, so it is 1 despite the failure. The goods are replaced
    // only after an answer, so the old ones remain, and the finally hides the loading text.
    expect([search.state.tabIndex, search.state.goodsList, app.platform.loadingShown]).toEqual([1, [FoundGoods(motor)], false]);
  });

  it('sends the three area codes with every search while a manual address is chosen', async () => {
    const { app, search } = await openSearch({ storeArea: ['安徽省', '合肥市', '蜀山区'], storeAreaCode: ['340000', '340100', '340104'] });
    await search.onSearchConfirm('泵');
    await search.chooseTab(2);
    // Covers both requests, the confirm on goods and the tab change to shops.
    for (const r of app.sent('getBusinessOrGoodsByText')) {
      expect(r.json).toMatchObject({ provinceCode: '340000', cityCode: '340100', countryCode: '340104' });
    }
  });

  it('a missing list counts as empty', async () => {
    const { app, search } = await openSearch();
    // A first search fills the list, so the empty result below proves that the old goods were
    // replaced and not merely never loaded.
    await search.onSearchConfirm('电机');
    app.reply('getBusinessOrGoodsByText', { code: 200, data: {} });
    await search.onSearchConfirm('无此物');
    expect([search.state.goodsList, search.empty]).toEqual([[], true]);
  });

  it('a late answer to an earlier search does not replace the later one', async () => {
    const { app, search } = await openSearch();
    // Keeps the original request bound to its platform, since the replacement below has to call it
    // without calling itself.
    const request = app.platform.request.bind(app.platform);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    app.platform.request = async (req) => {
      // Only the search for "旧" waits; "新" passes straight through and so overtakes it.
      if (req.body?.includes('旧')) await held;
      return request(req);
    };
    // The search text comes back as the goods' id, which tells which of the two answers ended up
    // in the list.
    app.reply('getBusinessOrGoodsByText', (req) => ({
      code: 200,
      data: { appRecommendProductResultList: [{ id: (req.json as { searchKey: string }).searchKey }] },
    }));
    // Not awaited, as it cannot finish before release(). The second search takes a newer turn on
    // the same tab, so when the first is answered its current() is false and its goods are
    // dropped.
    const first = search.onSearchConfirm('旧');
    await search.onSearchConfirm('新');
    release();
    await first;
    expect(search.state.goodsList).toEqual([FoundGoods({ id: '新' })]);
  });
});

describe('search results', () => {
  // The demand flag decides before the price does: with it a row ends in the label even at 0, and
  // both true and 1 count as set. Without it a price of 0 gives the phone and 10 gives the cart.
  it.each([
    ['a demand', { discountPrice: 10, requireFlag: true }, 'label'],
    ['a demand at 0', { discountPrice: 0, requireFlag: 1 }, 'label'],
    ['a price of 0', { discountPrice: 0 }, 'phone'],
    ['priced goods', { discountPrice: 10 }, 'cart'],
  ])('%s ends with %s', async (_, goods, end) => {
    const { search } = await openSearch();
    expect(search.lineOf(FoundGoods(goods)).end).toBe(end);
  });

  it('a goods opens its product, a shop its shop', async () => {
    const { app, search } = await openSearch();
    search.openGoods(FoundGoods(motor));
    // openGoods() and openShop() return nothing to await, so the navigation is given a flush.
    await flush();
    expect([app.paths().at(-1), app.nav.top!.query]).toEqual(['pages/product/product', { id: 'g1' }]);
    await app.nav.back();
    search.openShop(FoundShop(shop));
    await flush();
    // The shop is opened by its partnerId.
    expect([app.paths().at(-1), app.nav.top!.query]).toEqual(['pages/business/detail', { id: 'p1' }]);
  });

  it('the cart button: signed out opens the login screen; signed in adds one', async () => {
    const { app, search } = await openSearch();
    await search.addToCart(FoundGoods(motor));
    await flush();
    expect(app.paths().at(-1)).toBe('pages/public/login');
    app.store.login({ userId: 'u2' });
    await search.addToCart(FoundGoods(motor));
    expect(app.sent('addGoodsToCart').at(-1)!.json).toEqual({ userId: 'u2', productNum: 1, productId: 'g1' });
    // Exactly one toast: the signed-out attempt led to the login screen without reporting a
    // success.
    expect(app.platform.toastTexts).toEqual(['添加成功,商品已在购物车']);
  });
});
