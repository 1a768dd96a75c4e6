/*
 * Opens the shop screen on its goods tab against canned replies and checks both the tab's state
 * and the request bodies sent. `serve` supplies the classifications and pages of goods,
 * `openShopTab` hands back the app, the surrounding hub and the tab, and `bodies` lists the goods
 * requests in order. Reaching the bottom goes through the hub, while choosing a classification and
 * changing a good go to the tab directly. The page number in the state is the next page to ask
 * for, not the last one loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopGoods } from '../../api/types';
import type { Wire } from '../../api/answers/shape';
import { parseAddress } from '../../navigation/address';
import { flush, testApp, type TestApp } from '../../testing';
import { NEWCOMER, OWNER, openShopTab, type ShopHub } from '../myshop/testShop';
import { OFF_SHELF, ON_SHELF, type Shopsupply } from './shopsupply';

const GOODS_TAB = 4;
const CLASSES = [
  { id: 31, name: '三相电机' },
  { id: 32, name: '减速机' },
];

function goods(classId: unknown, n: number): Wire<typeof ShopGoods>[] {
  // Ids carry the classification and a count from 1, such as `31-2`, so an id in a request shows
  // which good was meant.
  return Array.from({ length: n }, (_, i) => ({
    id: `${classId}-${i + 1}`,
    productName: '电机' + (i + 1),
    imageUrl: '/img/a.png,/img/b.png',
    discountPrice: 120,
    marketPrice: 150,
    productUnit: '台',
    requireFlag: false,
    isUpper: 1,
  }));
}

/** 10 goods a page by `pageNum`, `counts[secClassId]` in all. */
function serve(app: TestApp, counts: Record<string, number> = { 31: 13, 32: 2 }) {
  app.reply('getquerylistingclassification', { code: 200, data: { data: CLASSES } });
  app.reply('getqueryclassifiedgoods', (req) => {
    const { secClassId, pageNum } = req.json as { secClassId: string; pageNum: number };
    // An unlisted classification has no goods. With the default 13 for class 31, page 1 holds 10
    // goods, page 2 the slice from 10 to 20, which is 3, and page 3 none.
    const all = goods(secClassId, counts[secClassId] ?? 0);
    return { code: 200, data: { list: all.slice((pageNum - 1) * 10, pageNum * 10) } };
  });
}

const bodies = (app: TestApp) => app.sent('getqueryclassifiedgoods').map((r) => r.json);

// Set before a screen is opened, so that timers it starts are fake from the beginning, and undone
// after each test so later ones get the real clock back.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the goods tab', () => {
  it("loads the shop's classifications and the first one's goods, then page by page with no end", async () => {
    const { app, hub, tab } = await openShopTab<Shopsupply>(GOODS_TAB, serve);
    expect(app.sent('getquerylistingclassification')[0]!.params.get('partnerId')).toBe('p3');
    expect(bodies(app)).toEqual([{ partnerId: 'p3', secClassId: '31', pageNum: 1 }]);
    // The page number is already 2 after one load, and the numeric id 31 from the reply is held as
    // text.
    expect([tab.state.twoid, tab.state.shoplist.length, tab.state.pageNum, tab.className]).toEqual(['31', 10, 2, '三相电机']);

    await hub.onReachBottom();
    expect([tab.state.shoplist.length, tab.state.pageNum]).toEqual([13, 3]);
    // an empty page changes nothing, and each further bottom asks the same page again
    await hub.onReachBottom();
    await hub.onReachBottom();
    expect([tab.state.shoplist.length, tab.state.pageNum]).toEqual([13, 3]);
    // Page 3 is asked twice because its empty answer did not move the page number on.
    expect(bodies(app).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3, 3]);
  });

  it('another classification starts empty from page 1', async () => {
    const { app, tab } = await openShopTab<Shopsupply>(GOODS_TAB, serve);
    // Not awaited yet: the next check needs the state as it is straight after the call, when the
    // old goods must be gone and the new ones have not come.
    const choosing = tab.chooseClass(1);
    expect([tab.state.shoplist, tab.state.pageNum, tab.state.active]).toEqual([[], 1, 1]);
    await choosing;
    expect(bodies(app).at(-1)).toEqual({ partnerId: 'p3', secClassId: '32', pageNum: 1 });
    expect([tab.state.shoplist.length, tab.className]).toEqual([2, '减速机']);
  });

  it('a shop without goods shows the notice and asks for no goods', async () => {
    const { app, tab } = await openShopTab<Shopsupply>(GOODS_TAB, (a) => a.reply('getquerylistingclassification', { code: 200, data: { data: [] } }));
    expect(tab.noGoods).toBe(true);
    expect(app.sent('getqueryclassifiedgoods')).toHaveLength(0);
  });

  it.each([
    ['before the classifications have come', CLASSES],
    ['of a shop without goods', []],
  ])('a bottom reached %s asks no page', async (_, classes) => {
    // The screen is opened by hand here because the classification reply has to be held back
    // before the screen asks for it.
    const app = testApp();
    app.store.login(OWNER);
    serve(app);
    // Must follow `serve`, which sets a reply for the same endpoint; this one takes its place,
    // with an empty list in the second case.
    app.reply('getquerylistingclassification', { code: 200, data: { data: classes } });
    const release = app.hold('getquerylistingclassification');
    await app.nav.open('pages/myshop/myshop?type=1');
    await flush();
    const hub = app.top<ShopHub>();
    // The classifications are still held, so there is no class to ask goods for and this bottom
    // must send nothing.
    await hub.onReachBottom();
    release();
    // Lets the released answer arrive and the first page load, so that the next bottom asks for
    // page 2 when there are goods.
    await flush(10);
    await hub.onReachBottom();
    // the first page once they have come, then the next
    expect(bodies(app)).toEqual(classes.length ? [1, 2].map((pageNum) => ({ partnerId: 'p3', secClassId: '31', pageNum })) : []);
    // Bottoms that ask for nothing stay silent too.
    expect(app.platform.toastTexts).toEqual([]);
  });

  it('a user without a shop sees "立刻入驻", which brings the shop form forward', async () => {
    const { app, hub, tab } = await openShopTab<Shopsupply>(GOODS_TAB, serve, NEWCOMER);
    expect(tab.state.istype).toBe(0);
    expect(app.sent('getquerylistingclassification')).toHaveLength(0);
    // The button's action belongs to the hub, since the form it brings forward is another of the
    // hub's tabs, at index 0.
    await hub.toapply();
    expect(hub.state.active).toBe(0);
  });

  // A price of 0 reads as 面议 and drops the unit, a demand shows no market price, and `isUpper`
  // counts as on the shelf whether it comes as the number 1 or the text `'1'`.
  it.each([
    [
      'a priced good',
      { discountPrice: 120, productUnit: '台', marketPrice: 150, isUpper: 1 },
      { price: '￥120', unit: '/台', market: '￥150', shelf: '上架中' },
    ],
    [
      'a negotiated good',
      { discountPrice: 0, productUnit: '台', marketPrice: 150, isUpper: '1' },
      { price: '面议', unit: '', market: '￥150', shelf: '上架中' },
    ],
    [
      'a demand',
      { discountPrice: 80, productUnit: '件', requireFlag: true, isUpper: 0 },
      { price: '￥80', unit: '/件', market: '', shelf: '已下架' },
    ],
  ])('%s reads as it should', async (_, good, look) => {
    const { tab } = await openShopTab<Shopsupply>(GOODS_TAB, serve);
    // Of the comma-separated pictures only the first is shown.
    expect(tab.look(ShopGoods({ imageUrl: '/img/x.png,/img/y.png', ...good }))).toEqual({ picture: '/img/x.png', ...look });
  });
});

describe('the actions on a good', () => {
  // Each row gives the label, the call, the endpoint, the exact body and the toast. Deleting names
  // the shop by `partnerId`, whereas a shelf change names the user and calls the good `productId`.
  it.each([
    ['删除', (t: Shopsupply, g: ShopGoods) => t.remove(g), 'postdeletemerchandise', { partnerId: 'p3', id: '31-2' }, '已删除'],
    [
      '下架',
      (t: Shopsupply, g: ShopGoods) => t.shelve(g, OFF_SHELF),
      'postupperandlowerframes',
      { productId: '31-2', userId: 'u7', isUpper: 0 },
      '已下架',
    ],
    // sent although the good is already on the shelf
    [
      '上架',
      (t: Shopsupply, g: ShopGoods) => t.shelve(g, ON_SHELF),
      'postupperandlowerframes',
      { productId: '31-2', userId: 'u7', isUpper: 1 },
      '已上架',
    ],
  ] as const)('"%s" sends, toasts and loads the classification again from page 1', async (_, act, endpoint, body, toast) => {
    const { app, hub, tab } = await openShopTab<Shopsupply>(GOODS_TAB, serve);
    // Loads the second page first, so the reset can be seen: 13 goods and next page 3 go back to
    // 10 and 2.
    await hub.onReachBottom();
    await act(tab, tab.state.shoplist[1]!);
    expect(app.sent(endpoint).map((r) => r.json)).toEqual([body]);
    expect(app.platform.toastTexts).toEqual([toast]);
    expect(bodies(app).at(-1)).toEqual({ partnerId: 'p3', secClassId: '31', pageNum: 1 });
    expect([tab.state.shoplist.length, tab.state.pageNum]).toEqual([10, 2]);
  });

  // The change fails once by an answer with an error code and once by a lost connection.
  it.each([{ code: 400, message: '商品不存在' }, 'offline'] as const)('a failed change (%s) leaves the list as it was', async (failure) => {
    const { app, hub, tab } = await openShopTab<Shopsupply>(GOODS_TAB, serve);
    await hub.onReachBottom();
    // Set only after both pages are loaded, so that nothing but the change itself fails.
    app.reply('postupperandlowerframes', failure);
    await tab.shelve(tab.state.shoplist[0]!, OFF_SHELF);
    // Still two goods requests: a failed change does not reload the list.
    expect([tab.state.shoplist.length, tab.state.pageNum, bodies(app).length]).toEqual([13, 3, 2]);
    expect(app.platform.toastTexts).not.toContain('已下架');
  });

  it('a double press deletes once', async () => {
    const { app, tab } = await openShopTab<Shopsupply>(GOODS_TAB, serve);
    const g = tab.state.shoplist[0]!;
    // Both calls start before either is answered, so the second has to be turned away while the
    // first is under way.
    await Promise.all([tab.remove(g), tab.remove(g)]);
    expect(app.sent('postdeletemerchandise')).toHaveLength(1);
  });

  it('"编辑" opens the edit screen with the whole record as JSON text, whole through the address', async () => {
    const { app, tab } = await openShopTab<Shopsupply>(GOODS_TAB, serve);
    // The name is chosen to break careless encoding: a bare `&` would end the query parameter, and
    // a `%` followed by a space cannot be decoded a second time.
    const g = { ...tab.state.shoplist[0]!, productName: '50% 折扣 & 包邮' };
    tab.edit(g);
    await flush();
    const { path, query } = parseAddress(app.nav.top!.url);
    expect(path).toBe('pages/release/edit');
    expect(JSON.parse(query.item!)).toEqual(g);
  });
});
