/*
 * Opens the favourites screen for a signed-in user against a fake server that holds goods and
 * shops, then checks paging, the two tabs, the links from rows and removal. openFavourites seeds
 * both kinds and loads the goods tab first. Tests page with onReachBottom, switch with chooseTab
 * and read the chosen tab through fav.current. The small helpers below read the recorded requests,
 * which show what was asked and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoundGoods, FoundShop } from '../../api/types';
import { flush, paged, testApp, tick, type TestApp } from '../../testing';
import type Collect from './collect';

/** A user with collected goods and shops on the server, served by type, page and size. */
async function openFavourites(goods = 12, shops = 1) {
  // Signing in comes first because the list request carries the user's id.
  const app = testApp();
  app.store.login({ userId: 'u9' });
  // Keyed by the type parameter of the request: 2 for goods, 1 for shops. The object is returned
  // so that a test can change what the server holds after the screen is open.
  const held = {
    2: Array.from({ length: goods }, (_, i) => ({ id: 'g' + (i + 1), productName: '电机', discountPrice: 10, marketPrice: 12 })),
    1: Array.from({ length: shops }, (_, i) => ({ partnerId: 'p' + (i + 1), shopName: '店' })),
  };
  // The list is picked per request from the type in the query, so one reply serves both tabs.
  app.reply(
    'getMineCollect',
    paged((q) => held[Number(q.get('type')) as 1 | 2]),
  );
  await app.nav.open('pages/collect/collect');
  await flush(10);
  return { app, fav: app.top<Collect>(), held };
}

/**
 * The page numbers in the order asked, both tabs together.
 */
const pages = (app: TestApp) => app.sent('getMineCollect').map((r) => r.params.get('page'));
const lastList = (app: TestApp) => app.sent('getMineCollect').at(-1)!.params.toString();
/**
 * The latest removal request; it throws if none was sent.
 */
const lastToggle = (app: TestApp) => app.sent('setBusinessOrGoodsCollect').at(-1)!.params.toString();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('favourites, paging', () => {
  // With 5 to a page, 12 goods come as 5, 5 and 2. The state is still "more" at 10 and becomes
  // "noMore" at 12, so the fourth attempt sends nothing.
  it('12 collected goods come 5, 10, 12, then "noMore" and nothing more is asked', async () => {
    const { app, fav } = await openFavourites(12);
    expect(lastList(app)).toBe('userId=u9&type=2&size=5&page=1');
    const held = [fav.state.goodsData.list.length];
    await fav.onReachBottom();
    held.push(fav.state.goodsData.list.length);
    expect(fav.state.goodsData.loading).toBe('more');
    await fav.onReachBottom();
    held.push(fav.state.goodsData.list.length);
    await fav.onReachBottom();
    expect(held).toEqual([5, 10, 12]);
    expect([fav.state.goodsData.total, fav.state.goodsData.loading, pages(app)]).toEqual([12, 'noMore', ['1', '2', '3']]);
    // The ids in sequence show that no row was skipped or repeated where two pages meet.
    expect(fav.state.goodsData.list.map((g) => g.id)).toEqual(Array.from({ length: 12 }, (_, i) => 'g' + (i + 1)));
  });

  it('the footer shows at the bottom and hides 1000 ms after the answer', async () => {
    const { fav } = await openFavourites(12);
    // Runs out the footer timer started by the opening load, so what follows is measured from the
    // next answer alone.
    await tick(1000, vi);
    expect(fav.state.isShow).toBe(false);
    await fav.onReachBottom();
    expect(fav.state.isShow).toBe(true);
    // 999 ms and then 1 more pin the hiding to exactly 1000 ms after the answer.
    await tick(999, vi);
    expect(fav.state.isShow).toBe(true);
    await tick(1, vi);
    expect(fav.state.isShow).toBe(false);
  });

  // No time is ticked here: with nothing to list, the footer does not wait for its 1000 ms.
  it('an empty tab hides the footer at once and shows the empty view', async () => {
    const { fav } = await openFavourites(0);
    expect([fav.current.list, fav.state.isShow, fav.current.loading]).toEqual([[], false, 'noMore']);
  });

  it('a tab tap loads that tab, and the footer follows the chosen tab', async () => {
    const { app, fav } = await openFavourites(12, 1);
    await fav.chooseTab(1);
    expect(lastList(app)).toBe('userId=u9&type=1&size=5&page=1');
    // Each tab keeps its own list and loading state. The single shop ends the shops tab, while
    // goods, with 5 of 12 loaded, still says "more".
    expect([fav.current.list.length, fav.current.loading, fav.state.goodsData.loading]).toEqual([1, 'noMore', 'more']);
  });

  it('coming back reloads the first page of the chosen tab and drops the pages appended before', async () => {
    const { app, fav } = await openFavourites(12);
    await fav.onReachBottom();
    // Index 7 is g8, a row of the second page, so the list has to hold 10 rows before this tap.
    fav.openGoods(fav.current.list[7]);
    await flush();
    expect([app.paths().at(-1), app.nav.top!.query]).toEqual(['pages/product/product', { id: 'g8' }]);
    await app.nav.back();
    await flush(10);
    // Back to 5 rows with page 1 as the latest request: the first page replaced the 10 rows and
    // was not appended to them.
    expect([fav.current.list.length, pages(app).at(-1)]).toEqual([5, '1']);
  });

  it('a second bottom while a page is on its way asks nothing more', async () => {
    const { app, fav } = await openFavourites(12);
    // Both calls are made before the answer to the first. Two requests for page 2 would add its
    // rows twice; one request gives 10 rows.
    await Promise.all([fav.onReachBottom(), fav.onReachBottom()]);
    expect([pages(app), fav.current.list.length]).toEqual([['1', '2'], 10]);
  });

  it('a failed page keeps the rows', async () => {
    const { app, fav } = await openFavourites(12);
    // The failure is set for one request, so the second attempt below succeeds and brings the rows
    // to 10.
    app.reply('getMineCollect', { code: 500, message: '出错了' }, true);
    await expect(fav.onReachBottom()).rejects.toMatchObject({ code: 500 });
    expect(fav.current.list).toHaveLength(5);
    await fav.onReachBottom();
    expect(fav.current.list).toHaveLength(10);
  });
});

describe('favourites, entries', () => {
  // Unlike the class list, a row here keeps its struck market price when the price is 0, words the
  // missing price differently, and leaves the unit empty even when the goods have one.
  it('writes "商品面议" for a price of 0 and always strikes the market price', async () => {
    const { fav } = await openFavourites(0);
    expect(fav.lineOf(FoundGoods({ discountPrice: 0, marketPrice: 80 }))).toMatchObject({ price: '商品面议', unit: '', market: '￥80' });
    expect(fav.lineOf(FoundGoods({ discountPrice: '12.5', marketPrice: 20, productUnit: '台' }))).toMatchObject({
      price: '￥12.5',
      unit: '',
      market: '￥20',
    });
  });

  it('a shop opens its shop', async () => {
    const { app, fav } = await openFavourites(0, 1);
    // The shop is identified by its partnerId, which becomes the id in the query of the shop
    // screen.
    fav.openShop(FoundShop({ partnerId: 'p1' }));
    await flush();
    expect([app.paths().at(-1), app.nav.top!.query]).toEqual(['pages/business/detail', { id: 'p1' }]);
  });
});

describe('favourites, removing', () => {
  it('removing the only collected shop asks first, then shows the empty view', async () => {
    const { app, fav, held } = await openFavourites(3, 1);
    await fav.chooseTab(1);
    // The reply is a function so that the server's list is emptied at the moment of removal.
    // splice changes the very array that the list reply reads, so the reload that follows finds no
    // shops.
    app.reply('setBusinessOrGoodsCollect', () => {
      held[1].splice(0);
      return { code: 200, data: '取消收藏' };
    });
    await fav.remove(fav.current.list[0]);
    // No answer was queued for the modal, and the removal goes on, so the fake confirms by
    // default.
    expect(app.platform.modals).toEqual([{ title: '提示', content: '确认要取消收藏吗' }]);
    // A shop is named by partnerId and goods by productId; the type here is true in both cases and
    // does not tell them apart.
    expect(lastToggle(app)).toBe('userId=u9&type=true&partnerId=p1');
    expect(app.platform.toastTexts).toEqual(['取消收藏成功']);
    expect([fav.current.list, fav.state.isShow, pages(app).at(-1)]).toEqual([[], false, '1']);
  });

  it('a goods is removed by its id, and the list reloads from page 1', async () => {
    const { app, fav } = await openFavourites(12);
    await fav.onReachBottom();
    // Index 6 is g7, on the second page. The server still holds all 12 goods, so the 5 rows
    // afterwards come from reloading page 1; cutting the row out of the 10 shown would leave 9.
    await fav.remove(fav.current.list[6]);
    expect(lastToggle(app)).toBe('userId=u9&type=true&productId=g7');
    expect(fav.current.list).toHaveLength(5);
  });

  it('cancelling the modal sends nothing', async () => {
    const { app, fav } = await openFavourites(3);
    // Queued before the call, because remove waits for the modal's answer before it sends
    // anything.
    app.platform.modalAnswers.push(false);
    await fav.remove(fav.current.list[0]);
    expect([app.sent('setBusinessOrGoodsCollect'), app.platform.toastTexts]).toEqual([[], []]);
  });

  it('a failed removal keeps the rows and toasts only the server message', async () => {
    const { app, fav } = await openFavourites(3);
    app.reply('setBusinessOrGoodsCollect', { code: 500, message: '操作失败' });
    // The error reaches the caller as well as the toast. The success text must not appear, and the
    // rows stay because the server did not remove anything.
    await expect(fav.remove(fav.current.list[0])).rejects.toMatchObject({ code: 500 });
    expect([fav.current.list.length, app.platform.toastTexts]).toEqual([3, ['操作失败']]);
  });

  it('signed out, the collected icon opens the login screen and asks nothing', async () => {
    const { app, fav } = await openFavourites(3);
    // Signed out after the list has loaded, so there is still a row to tap. The sign-in check
    // comes before the modal, which is why no question is recorded either.
    app.store.logout();
    await fav.remove(fav.current.list[0]);
    await flush();
    expect([app.paths().at(-1), app.platform.modals, app.sent('setBusinessOrGoodsCollect')]).toEqual(['pages/public/login', [], []]);
  });
});
