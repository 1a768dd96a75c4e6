/*
 * Exercises the home tab's model by opening it in a test app with prepared server replies, then
 * reading its state, the screens opened and the requests recorded. Opening the tab already runs
 * its load and show handlers, so login, stored values, position and replies have to be in place
 * before the switch. Most of the loading runs in the background, which is why the tests flush
 * pending promises before they look at results. Replies set after opening affect only requests
 * made from then on. The clock is faked around each test, so the delayed header check runs only
 * when a test moves time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, testApp, tick, wirePath, type TestApp } from '../../testing';
import { Banner, Category, ProductCell } from '../../api/types';
import type { Wire } from '../../api/answers/shape';
import type Index from './index';

/**
 * The order matters: loadChain takes the first entry as supply and the second as demand. With both
 * tab indexes at 0, the first product requests are for sub-class 11 of class 10 and sub-class 21
 * of class 20.
 */
const CLASS_LIST = [
  {
    id: 10,
    ls: [
      { id: 11, name: '电机' },
      { id: 12, name: '配件' },
    ],
  },
  { id: 20, ls: [{ id: 21, name: '求购' }] },
];
/**
 * The two arrays run in parallel as province, city, district. The header joins names 1 and 2, the
 * geocoder gets the three joined, and the codes become provinceCode, cityCode and countryCode.
 */
const REGION = { storeArea: ['安徽省', '合肥市', '蜀山区'], storeAreaCode: ['340000', '340100', '340104'] };
const USER = { userId: '7', mobile: '13812345678' };

/**
 * Decodes the part of a recorded path after the question mark. Values come out as text, so a page
 * sent as 1 is compared with '1'; an undefined path or one without a query gives an empty object,
 * and a repeated key keeps its last value.
 */
function query(path: string | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(path?.split('?')[1] ?? ''));
}

interface Setup {
  user?: Record<string, string>;
  /**
   * Typed unknown so that a test can store a malformed record; only undefined means nothing is
   * stored.
   */
  manual?: unknown;
  /**
   * Takes precedence over the device position: the location request then fails, and coordinates
   * can come only from the geocoder.
   */
  denied?: boolean;
  goods?: unknown[];
  geocoded?: { longitude: number; latitude: number };
}

async function openHome(s: Setup = {}): Promise<{ app: TestApp; home: Index; geocode: ReturnType<typeof vi.fn> }> {
  const app = testApp();
  // Login has to come before the tab opens, because onShow reads hasLogin to decide whether to
  // load the user's things. The spread keeps the shared USER constant out of the store's hands.
  if (s.user) app.store.login({ ...s.user });
  if (s.manual !== undefined) await app.platform.storage.set('manualAddress', s.manual);
  // An Error as the position makes getLocation reject, which sends locate into its catch branch.
  app.platform.position = s.denied
    ? new Error('denied')
    : { longitude: 117.1, latitude: 31.7, address: { city: '合肥市', district: '包河区', street: '徽州大道', streetNum: '8号' } };
  // Resolves to undefined when no geocoded place is given; applyManualAddress then skips
  // setPosition.
  const geocode = vi.fn(async () => s.geocoded);
  Object.assign(app.platform, { geocoder: { geocode } });
  app.reply('getIndexCarouselList', { code: 200, data: [{ imageUrl: 'b.png', enabled: 1, type: 2, productId: 5 }] });
  app.reply('getIndexClassifyList', { code: 200, data: [{ id: 3, name: '电机', imageUrl: 'c.png' }] });
  app.reply('queryProAndNeed', { code: 200, data: CLASS_LIST });
  // Supply and demand both use this call, so one reply fills both lists.
  app.reply('listByPartner', { code: 200, data: { list: [{ productId: 1, productName: '电机A' }] } });
  app.reply('getIndexGoodsList', { code: 200, data: s.goods ?? [{ id: 9, productName: '推荐' }] });
  await app.nav.switchTab('pages/index/index');
  // onShow returns nothing to wait for, and the chain awaits banners, categories and classes in
  // turn before it asks for products. Reading the state without this flush could catch it halfway.
  await flush(20);
  return { app, home: app.top<Index>(), geocode };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the position', () => {
  // With the position denied, locate returns before its reload, so the one started by onShow is
  // the only one. That is why the goods are expected once and the chain runs through once.
  it('denied and no region chosen: toasts, shows no place, and still loads everything without area codes', async () => {
    const { app, home } = await openHome({ denied: true });
    expect(app.platform.toasts.find((t) => t.title === '无法获取当前位置')).toMatchObject({ duration: 2500, icon: 'none' });
    expect(app.platform.loadingShown).toBe(false);
    expect(home.state.address).toBe('');
    // the show's reload: the rankings beside the chain, which goes in order
    const goodsPath = wirePath('getIndexGoodsList').split('?')[0];
    // The goods request runs beside the chain, so its place among the others is no part of the
    // order checked here. The two listByPartner entries at the end are supply, then demand.
    const order = app.platform.requests.map((r) => r.path.split('?')[0]).filter((p) => p !== goodsPath);
    const chain = ['getIndexCarouselList', 'getIndexClassifyList', 'queryProAndNeed', 'listByPartner', 'listByPartner'] as const;
    expect(order).toEqual(chain.map((name) => wirePath(name).split('?')[0]));
    expect(app.sent('getIndexGoodsList')).toHaveLength(1);
    expect(query(app.sent('getIndexGoodsList').at(-1)?.path)).toEqual({ type: '1' });
    // The first product request is the supply one, since loadChain starts loadSupply before
    // loadDemand. Tab index 0 picks sub-class 11 of class 10.
    expect(query(app.sent('listByPartner')[0].path)).toEqual({
      page: '1',
      size: '4',
      longitude: '',
      latitude: '',
      userId: '',
      reclassificationId: '11',
      classificationId: '10',
    });
    expect([home.state.carouselList.length, home.state.categoryList.length, home.state.Listone.length, home.state.goodsList.length]).toEqual([
      1, 1, 1, 1,
    ]);
  });

  it('found: toasts success, writes the place as one text and reloads around it', async () => {
    const { app, home } = await openHome({ user: USER });
    expect(app.platform.loading[0]).toBe('正在查询位置...');
    expect(app.platform.toasts.find((t) => t.title === '获取位置成功')).toMatchObject({ duration: 2000 });
    // addressText joins city, district, street and number without separators: 合肥市, 包河区, 徽州大道 and
    // 8号 become one text.
    expect(home.state).toMatchObject({ longitude: 117.1, latitude: 31.7, address: '合肥市包河区徽州大道8号' });
    const near = app.sent('listByPartner').map((r) => query(r.path));
    expect(near.at(-1)).toMatchObject({ longitude: '117.1', latitude: '31.7', userId: '7' });
    // Sub-class 21 belongs to the second class, so finding it shows that demand was asked as well
    // as supply.
    expect(near.map((q) => q.reclassificationId)).toContain('21');
  });

  it('a region chosen by hand: the header shows city and district, goods carry its codes, the geocoder places it', async () => {
    const { app, home, geocode } = await openHome({ manual: REGION, denied: true, geocoded: { longitude: 117.25, latitude: 31.85 } });
    // The header leaves the province out, while the geocoder below gets it in front of the same
    // city and district.
    expect(home.state.address).toBe('合肥市蜀山区');
    expect(home.state.formData).toEqual(REGION);
    expect(geocode).toHaveBeenCalledWith({
      url: app.ctx.config.geocoderUrl,
      key: app.ctx.config.geocoderKey,
      address: '安徽省合肥市蜀山区',
      city: '合肥市',
    });
    expect(query(app.sent('getIndexGoodsList').at(-1)?.path)).toEqual({
      type: '1',
      provinceCode: '340000',
      cityCode: '340100',
      countryCode: '340104',
    });
    // The geocoder's answer is passed to setPosition with an undefined address, so the coordinates
    // change and the header text chosen by hand stays.
    expect(home.state).toMatchObject({ longitude: 117.25, latitude: 31.85 });
    // the supply and demand were asked before the geocoder answered: they are asked again at the new place
    expect(query(app.sent('listByPartner').at(-1)?.path)).toMatchObject({ longitude: '117.25', latitude: '31.85' });
  });

  // manualAddress needs at least one non-empty name in storeArea. Without one it returns
  // undefined, so formData becomes an empty object and the geocoder is not asked.
  it('a stored record without names counts as none: the device place stays and no codes are sent', async () => {
    const { app, home, geocode } = await openHome({ manual: { storeArea: [], storeAreaCode: [] } });
    expect(home.state.address).toBe('合肥市包河区徽州大道8号');
    expect(geocode).not.toHaveBeenCalled();
    // Two requests are expected because two reloads run: one from onShow and one from locate once
    // the position is found.
    expect(app.sent('getIndexGoodsList').map((r) => query(r.path))).toEqual([{ type: '1' }, { type: '1' }]);
  });

  // onShow reads the record again and replaces formData before it starts the reload. If formData
  // were only written for a valid record, the codes of the earlier region would still go out with
  // the goods request.
  it('a region saved empty after a real one stops filtering by the old codes', async () => {
    const { app, home } = await openHome({ manual: REGION, denied: true });
    await app.platform.storage.set('manualAddress', { storeArea: [], storeAreaCode: [] });
    home.onShow();
    await flush(20);
    expect(query(app.sent('getIndexGoodsList').at(-1)?.path)).toEqual({ type: '1' });
  });

  // The coordinates keep their initial values, because both sources fail to give a place: the
  // device is denied and the geocoder resolves to undefined.
  it('a geocoder without an answer leaves the position as it was', async () => {
    const { home } = await openHome({ manual: REGION, denied: true, geocoded: undefined });
    expect([home.state.longitude, home.state.latitude]).toEqual(['', '']);
  });

  it('pull-down refresh without a position reloads nothing and stops the indicator', async () => {
    const { app, home } = await openHome({ denied: true });
    // Counted after the opening loads have settled, so a later difference could come only from the
    // refresh.
    const before = app.platform.requests.length;
    home.win.refreshing = true;
    await home.onPullDownRefresh();
    // locate stops the indicator in its catch branch and returns before reload, so the request
    // count stays the same.
    expect([app.platform.requests.length, home.win.refreshing]).toEqual([before, false]);
  });

  it('the native position answer replaces the first one', async () => {
    const app = testApp();
    // locate calls getLocation twice: it awaits the first answer and handles the second in a then
    // callback. Each call shifts one entry off this list, so two entries are exactly enough.
    const answers = [
      { longitude: 1, latitude: 2, address: { city: 'A市' } },
      { longitude: 3, latitude: 4, address: { city: 'B市', district: 'C区' } },
    ];
    app.platform.getLocation = async () => answers.shift()!;
    await app.nav.switchTab('pages/index/index');
    await flush(20);
    // The second answer overwrites both coordinates and address. Its absent street and number are
    // filtered out, leaving B市 and C区 joined.
    expect(app.top<Index>().state).toMatchObject({ longitude: 3, latitude: 4, address: 'B市C区' });
  });
});

describe('the content', () => {
  it.each([
    ['categories', 'getIndexClassifyList', [Banner({ imageUrl: 'b.png' })]],
    ['banners', 'getIndexCarouselList', []],
  ] as const)('failed %s end the chain; earlier parts keep what they showed, the rankings still come', async (_, failing, banners) => {
    // Banners are asked before categories. When categories fail, the banner is already in the
    // state and stays; when banners fail, the list is still empty and categories are not asked at
    // all.
    const app = testApp();
    app.platform.position = new Error('denied');
    app.reply('getIndexCarouselList', { code: 200, data: [{ imageUrl: 'b.png' }] });
    // In the banners case this has to replace the successful reply set just above, so these two
    // lines cannot be swapped.
    app.reply(failing, { code: 500, message: '服务异常' });
    app.reply('getIndexGoodsList', { code: 200, data: [{ id: 9 }] });
    await app.nav.switchTab('pages/index/index');
    await flush(20);
    const home = app.top<Index>();
    expect(app.sent('queryProAndNeed')).toEqual([]);
    expect(home.state.carouselList).toEqual(banners);
    expect(home.state.goodsList).toEqual([ProductCell({ id: 9 })]);
    // Neither case reaches the products, yet no flag stays true: loadChain clears categories in
    // its finally block and clears supply once its empty list of product promises has settled.
    expect(home.state.pending).toEqual({ categories: false, supply: false, goods: false });
    expect(app.platform.toastTexts).toContain('服务异常');
  });

  it('the rankings are asked at once, not after the banner chain, and keep their place until they answer', async () => {
    const app = testApp();
    app.platform.position = new Error('denied');
    // hold keeps the answer back until the function it returns is called, which lets the test
    // release goods and banners separately.
    const banners = app.hold('getIndexCarouselList');
    const goods = app.hold('getIndexGoodsList');
    await app.nav.switchTab('pages/index/index');
    await flush(20);
    const home = app.top<Index>();
    // The goods request is already out while the chain still waits for its banners, so categories
    // have not been asked.
    expect([app.sent('getIndexGoodsList').length, app.sent('getIndexClassifyList').length]).toEqual([1, 0]);
    expect(home.state.pending).toEqual({ categories: true, supply: true, goods: true });
    goods();
    await flush(20);
    expect(home.state.pending).toEqual({ categories: true, supply: true, goods: false });
    banners();
    await flush(20);
    expect(home.state.pending).toEqual({ categories: false, supply: false, goods: false });
  });

  // loadSupply and loadDemand look up the sub-class at the current tab index and return before
  // taking a turn or sending a request when there is none.
  it('a class without sub-classes asks no products', async () => {
    const app = testApp();
    app.platform.position = new Error('denied');
    app.reply('queryProAndNeed', { code: 200, data: [{ id: 10, ls: [] }, { id: 20 }] });
    await app.nav.switchTab('pages/index/index');
    await flush(20);
    expect(app.sent('listByPartner')).toEqual([]);
    expect(app.sent('getIndexGoodsList')).toHaveLength(1);
  });

  // A string also has a length, slice and indexes. Passed through unchanged, 'abcdefgh' would
  // survive the cut to ten goods, and 'abc' would offer the letter a as a sub-class to ask
  // products for.
  it('a text where a list belongs reads as empty: no cells, no sub-class tabs', async () => {
    const app = testApp();
    app.platform.position = new Error('denied');
    app.reply('getIndexGoodsList', { code: 200, data: 'abcdefgh' });
    app.reply('getIndexCarouselList', { code: 200, data: 'banner' });
    app.reply('queryProAndNeed', { code: 200, data: [{ id: 10, ls: 'abc' }] });
    await app.nav.switchTab('pages/index/index');
    await flush(20);
    const home = app.top<Index>();
    expect([home.state.goodsList, home.state.carouselList, home.state.queryListone.ls]).toEqual([[], [], []]);
    expect(app.sent('listByPartner')).toEqual([]);
  });

  it('shows the first 10 of 25 recommended goods', async () => {
    const goods = Array.from({ length: 25 }, (_, i) => ({ id: i + 1 }));
    const { home } = await openHome({ goods });
    // Ids arrive as numbers and are held as text, so the expected values are '1' to '10'.
    expect(home.state.goodsList.map((g) => g.id)).toEqual(goods.slice(0, 10).map((g) => String(g.id)));
  });

  it('the ranking chosen last is still chosen after a restart', async () => {
    const { app, home } = await openHome();
    await home.chooseRanking(2);
    expect(app.platform.storage.get('typeIdst')).toBe(2);
    expect(query(app.sent('getIndexGoodsList').at(-1)?.path)).toEqual({ type: '2' });
    // A second app on the same platform stands for the restart: storage carries over, while the
    // home model is new.
    const again = testApp(app.platform);
    // Emptied so that the check at the end sees only the requests made after the restart, not
    // those sent for ranking 1 before.
    app.platform.requests = [];
    await again.nav.switchTab('pages/index/index');
    await flush(20);
    // onShow reads typeIdst from storage and overrides the ranking that onLoad took from the
    // store.
    expect(again.top<Index>().state.goodsType).toBe(2);
    expect(app.sent('getIndexGoodsList').every((r) => query(r.path).type === '2')).toBe(true);
  });

  it('a sub-class tab asks its products; each show goes back to the first tab', async () => {
    const { app, home } = await openHome();
    await home.chooseSupplyClass(1);
    expect(query(app.sent('listByPartner').at(-1)?.path)).toMatchObject({ reclassificationId: '12', classificationId: '10' });
    expect(home.state.tabIndex).toBe(1);
    home.onShow();
    // No flush is needed, because onShow resets the tab index before it starts any loading.
    expect(home.state.tabIndex).toBe(0);
  });

  it('a slow answer for an earlier sub-class does not overwrite the later one', async () => {
    const { app, home } = await openHome();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Echoes the requested sub-class id as the product id, so the list shows which request filled
    // it.
    app.reply('listByPartner', (req) => ({ code: 200, data: { list: [{ productId: query(req.path).reclassificationId }] } }));
    // Bound to the platform because the method is about to be replaced, and the wrapper still
    // calls it for the real work.
    const slowRequest = app.platform.request.bind(app.platform);
    app.platform.request = async (req) => {
      // Only sub-class 11 waits at the gate; the request for 12 goes straight through and finishes
      // first.
      if (req.url.includes('reclassificationId=11')) await gate;
      return slowRequest(req);
    };
    // Left unawaited on purpose, since it cannot finish before the gate opens. Its turn is older
    // than that of the next call, so when its answer arrives current() is false and the list keeps
    // product 12.
    const first = home.chooseSupplyClass(0);
    await home.chooseSupplyClass(1);
    release();
    await first;
    expect(home.state.Listone).toEqual([ProductCell({ productId: '12' })]);
  });

  // Each row gives a title, the banner as the server sends it, and the screens expected above the
  // home. The row with '1' and '2' as text matters because tapBanner compares with strict
  // equality, so the values must be numbers by then.
  it.each([
    ['disabled', { enabled: 0, type: 2, productId: 5 }, []],
    ['a bare picture', { enabled: 1, type: 1, productId: 5 }, []],
    ['a product', { enabled: '1', type: '2', productId: 5 }, ['pages/product/product']],
    ['a shop', { enabled: 1, type: 3, partnerId: 8 }, ['pages/business/detail']],
    ['a shop without an id', { enabled: 1, type: 3, partnerId: '' }, []],
    ['a product without an id', { enabled: 1, type: 2 }, []],
  ] as [string, NonNullable<Wire<typeof Banner>>, string[]][])('a banner that is %s', async (_, banner, opened) => {
    const { app, home } = await openHome();
    home.tapBanner(Banner(banner));
    await flush();
    // The first path is the home itself and is cut off.
    expect(app.paths().slice(1)).toEqual(opened);
    if (opened.length) expect(Object.values(app.nav.top!.query)).toEqual([String(banner.productId ?? banner.partnerId)]);
  });
});

describe('the cells', () => {
  it('signed out, a cart icon opens the login screen and sends nothing', async () => {
    const { app, home } = await openHome();
    await home.tapSupplyIcon(ProductCell({ productId: 1, productType: 'PRICE' }));
    await flush();
    expect(app.paths().at(-1)).toBe('pages/public/login');
    expect(app.sent('addGoodsToCart')).toEqual([]);
  });

  it('signed in, the cart icons add one of the product by its own id', async () => {
    const { app, home } = await openHome({ user: USER });
    // Recommended goods are added by their id, supply and demand cells by their productId. Mixing
    // the two fields up would put another product, or none, in the cart.
    await home.tapGoodsIcon(ProductCell({ id: 9, productType: 'PRICE' }));
    expect(app.sent('addGoodsToCart').at(-1)?.json).toEqual({ userId: '7', productNum: 1, productId: '9' });
    await home.tapDemandIcon(ProductCell({ productId: 4, productType: 'PRICE' }));
    expect(app.sent('addGoodsToCart').at(-1)?.json).toEqual({ userId: '7', productNum: 1, productId: '4' });
    expect(app.platform.toastTexts.filter((t) => t === '添加成功,商品已在购物车')).toHaveLength(2);
  });

  it('a failed add shows only the server message', async () => {
    const { app, home } = await openHome({ user: USER });
    app.reply('addGoodsToCart', { code: 500, message: '库存不足' });
    // The failure has to reach the caller as a rejection; the success toast belongs to a completed
    // add only. A cell without a productType takes the cart path here, not the negotiated one.
    await expect(home.tapSupplyIcon(ProductCell({ productId: 1 }))).rejects.toMatchObject({ code: 500 });
    expect(app.platform.toastTexts).toContain('库存不足');
    expect(app.platform.toastTexts).not.toContain('添加成功,商品已在购物车');
  });

  // These rows run signed out. For a demand cell requireFlag is checked before the negotiated
  // case, so the third row opens the product, while the second enters the paid call and ends at
  // the login screen. The first row's own serviceMobile is not dialled either.
  it.each([
    ['a negotiated supply cell', 'supply', { productId: 3, productType: 'NEGOTIATE', serviceMobile: '139' }, 'product', []],
    ['a negotiated demand cell, signed out', 'demand', { productId: 3, productType: 'NEGOTIATE' }, 'login', []],
    ['a demand with requireFlag', 'demand', { productId: 3, productType: 'NEGOTIATE', requireFlag: true }, 'product', []],
    ['a negotiated recommended goods', 'goods', { id: 3, productType: 'NEGOTIATE' }, 'product', []],
  ] as const)('%s', async (_, list, cell, opens, dialled) => {
    const { app, home } = await openHome();
    if (list === 'supply') await home.tapSupplyIcon(ProductCell(cell));
    else if (list === 'demand') await home.tapDemandIcon(ProductCell(cell));
    else await home.tapGoodsIcon(ProductCell(cell));
    await flush();
    expect(app.paths().slice(1)).toEqual(opens === 'product' ? ['pages/product/product'] : ['pages/public/login']);
    expect(app.platform.calls).toEqual(dialled);
    expect(app.sent('addGoodsToCart')).toEqual([]);
  });

  it('signed in, a negotiated demand cell calls under the paid-call rule with the number the server gives', async () => {
    const { app, home } = await openHome({ user: USER });
    app.reply('judgeFreeCall', { code: 200, data: { freeCount: 3, usedCount: 1 } });
    app.reply('getPhoneByProduct', { code: 200, data: '13900000000' });
    // onShow already refreshed the call rule while the home was opening, before the replies above
    // were set, so it is asked again here.
    await home.call.refresh();
    await home.tapDemandIcon(ProductCell({ productId: 3, productType: 'NEGOTIATE' }));
    await flush();
    expect(app.sent('saveCallRecord').map((r) => r.path)).toEqual([wirePath('saveCallRecord') + '3']);
    expect(app.sent('getPhoneByProduct').map((r) => r.path)).toEqual([wirePath('getPhoneByProduct') + '3']);
    // Tapping records the call and fetches the number, but only shows it: isshow is true and
    // nothing has been dialled. The call goes out when dial runs below.
    expect([home.state.isshow, home.state.serviceMobile, app.platform.calls]).toEqual([true, '13900000000', []]);
    home.call.dial();
    expect(app.platform.calls).toEqual(['13900000000']);
  });

  it('a category opens its goods with its id and name', async () => {
    const { app, home } = await openHome();
    home.openCategory(Category({ id: 3, name: '电机 & 配件' }));
    await flush();
    expect(app.nav.top!.path).toBe('pages/classify/classify');
    // The name contains an ampersand and spaces. It comes back whole only if it was encoded in the
    // address, as a bare ampersand would start a new parameter.
    expect(app.nav.top!.query).toEqual({ id: '3', name: '电机 & 配件' });
  });
});

describe('the nearby shops', () => {
  it('shows 3 of 5, and asks again when the position moves while shown', async () => {
    const { app, home } = await openHome();
    app.reply('getpartnerNear', { code: 200, data: [1, 2, 3, 4, 5].map((partnerId) => ({ partnerId })) });
    await home.switchList(1);
    expect(home.shops.state.list.map((s) => s.partnerId)).toEqual(['1', '2', '3']);
    expect(query(app.sent('getpartnerNear').at(-1)?.path)).toEqual({ isRecommend: '1', longitude: '117.1', latitude: '31.7' });
    app.platform.position = { longitude: 118, latitude: 32 };
    await home.onPullDownRefresh();
    // The refresh resolves once the position is known; the shops are asked in the background
    // through setPosition, so their request needs the flush.
    await flush(20);
    expect(query(app.sent('getpartnerNear').at(-1)?.path)).toMatchObject({ longitude: '118', latitude: '32' });
    const asked = app.sent('getpartnerNear').length;
    // Hides the shops before the next move. setPosition still reports the new place to the shop
    // list, which sends no request while hidden.
    home.switchList(0);
    app.platform.position = { longitude: 119, latitude: 33 };
    await home.onPullDownRefresh();
    await flush(20);
    expect(app.sent('getpartnerNear')).toHaveLength(asked);
  });
});

describe('the header, notices and red packet', () => {
  it('is pinned 200 ms after scrolling to 60 or more, and unpinned above it', async () => {
    const { home } = await openHome();
    home.onPageScroll!(30);
    // The check started by the first scroll is still waiting, so this one starts no second timer
    // and only updates the offset. After 200 ms the check reads 60, not 30, and 60 is just enough
    // to pin.
    home.onPageScroll!(60);
    expect(home.state.headTopFixed).toBe(false);
    await tick(200, vi);
    expect(home.state.headTopFixed).toBe(true);
    // The earlier check has cleared itself, so this scroll starts a new one, which finds 59 and
    // unpins.
    home.onPageScroll!(59);
    await tick(200, vi);
    expect(home.state.headTopFixed).toBe(false);
  });

  it('signed in: the notice dot and the red packet, shown again on every show while offered', async () => {
    const app = testApp();
    app.store.login({ ...USER });
    app.platform.position = new Error('denied');
    app.reply('getnewmessage', { code: 200, data: true });
    app.reply('getIndexRed', { code: 200, data: 'red.png' });
    await app.nav.switchTab('pages/index/index');
    await flush(20);
    const home = app.top<Index>();
    expect(home.state).toMatchObject({ newmessage: true, redPacket: 'red.png', redShow: true });
    expect(app.sent('getIndexRed').at(-1)?.path).toBe(wirePath('getIndexRed') + '7');
    home.closeRedPacket();
    home.openRedPacket();
    await flush();
    expect(app.nav.top!.url).toBe('pages/ticket/ticket?active=2');
    // Coming back runs onShow again, which asks for the packet anew; onHide had closed it when the
    // coupons screen opened.
    await app.nav.back();
    await flush(20);
    expect(home.state.redShow).toBe(true);
    app.reply('getIndexRed', { code: 200, data: '' });
    // loadUserThings can raise redShow but does not lower it, so the packet is closed by hand
    // before the next show.
    home.closeRedPacket();
    home.onShow();
    await flush(20);
    expect(home.state.redShow).toBe(false);
  });

  it('a red packet answering after the tab was left opens nothing, there or on the tab now shown', async () => {
    const app = testApp();
    app.store.login({ ...USER });
    app.platform.position = new Error('denied');
    app.reply('getIndexRed', { code: 200, data: 'red.png' });
    const release = app.hold('getIndexRed');
    await app.nav.switchTab('pages/index/index');
    await flush(20);
    const home = app.top<Index>();
    // Leaving the tab while the answer is held makes onTop false by the time it arrives, and
    // loadUserThings then leaves redShow alone.
    await app.nav.switchTab('pages/category/category');
    release();
    await flush(20);
    expect(home.state.redShow).toBe(false);
    // back on the tab, the show asks again and the packet opens there
    await app.nav.switchTab('pages/index/index');
    await flush(20);
    expect(home.state.redShow).toBe(true);
  });

  it('signing out clears what was shown for that user; the bell then leads to the login screen', async () => {
    const app = testApp();
    app.store.login({ ...USER });
    app.platform.position = new Error('denied');
    app.reply('getnewmessage', { code: 200, data: true });
    app.reply('getIndexRed', { code: 200, data: 'red.png' });
    await app.nav.switchTab('pages/index/index');
    await flush(20);
    app.store.logout();
    const home = app.top<Index>();
    // Checked without a flush: the logout listener set in onLoad clears the notice dot and the
    // packet during the logout call itself.
    expect(home.state).toMatchObject({ newmessage: false, redShow: false });
    home.openNotices();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/public/login');
  });
});
