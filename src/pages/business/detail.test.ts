/*
 * Opens one shop's screen against prepared answers and checks what its model does on loading,
 * collecting, taking coupons, adding goods, paging reviews and opening the map. `openShop` sets
 * the answers, signs a user in unless told not to, and waits until the parts asked on loading have
 * landed. Tests then call the model's controls and compare its state, the toasts, the title-bar
 * glyph and the recorded requests. Where an answer has to change, it is replaced between two
 * calls. The tables at the end of a group check the pure helpers for price, review level and
 * position, passing raw rows through the api's constructors first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductCell, Review, ShopCoupon, ShopInfo } from '../../api/types';
import { priceLine } from '../../components/price/price';
import { flush, paged, testApp, tick, type TestApp } from '../../testing';
import ShopDetail, { parseLogLat, reviewFace, reviewText } from './detail';

const USER = { userId: '7' };
/**
 * 25 reviews at 10 a page make two full pages and a last one of 5, and the numbered names show
 * whether the order held.
 */
const REVIEW_LIST = Array.from({ length: 25 }, (_, i) => ({ nickName: 'r' + (i + 1), evaluateLevel: 1 }));

/** the review pages asked, oldest first */
const reviewPages = (app: TestApp) => app.sent('getBusinessEvaluatePage').map((r) => Number(r.params.get('page')));
/** the query of the endpoint's latest request */
const lastQuery = (app: TestApp, name: Parameters<TestApp['sent']>[0]) => app.sent(name).at(-1)?.params.toString();

/**
 * Signing in comes before the screen opens, because loading decides by the login whether to ask
 * the collect state and which user id goes with the coupons. `classes` replaces the two default
 * classes, and an empty array counts as given, since only null or undefined falls back to them.
 */
async function openShop(opts: { user?: boolean; collected?: boolean; classes?: unknown[] } = {}): Promise<{ app: TestApp; shop: ShopDetail }> {
  const app = testApp();
  // A copy for each app, so a change to the stored user cannot carry over into another test.
  if (opts.user !== false) app.store.login({ ...USER });
  app.reply('getBusinessHeadDetails', { code: 200, data: { logoUrl: 'l.png', shopName: '老王电机', favorableRate: '98%' } });
  app.reply('getBusinessDetails', {
    code: 200,
    data: { shopName: '老王电机', detailAddress: '合肥', logLat: '117.2,31.8', partnerIntroduction: '<Img src="a.png">' },
  });
  app.reply('getBusinessClassify', {
    code: 200,
    data: opts.classes ?? [
      { name: '电机', produceResultList: [{ id: 1 }, { id: 2 }] },
      { name: '配件', produceResultList: [{ id: 3 }] },
    ],
  });
  app.reply('getBusinessOrGoodsCollect', { code: 200, data: opts.collected ?? false });
  app.reply('getBusinessDiscountStatus', { code: 200, data: [{ id: 41, couponThreshold: 100, couponPrice: 10, status: 0 }] });
  app.reply('getBusinessEvaluatePage', paged(REVIEW_LIST));
  await app.nav.open('pages/business/detail?id=p9');
  // The parts are asked together and each passes through several promise steps, so the flush is
  // generous enough for them to settle.
  await flush(20);
  return { app, shop: app.top<ShopDetail>() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading the shop', () => {
  it('asks every part at once for the shop and shows the first class', async () => {
    const { app, shop } = await openShop();
    expect(app.platform.loading).toEqual(['极速加载中']);
    // The indicator is hidden in a `finally` that runs once the last part has settled.
    expect(app.platform.loadingShown).toBe(false);
    expect(lastQuery(app, 'getBusinessHeadDetails')).toBe('partnerId=p9');
    expect(lastQuery(app, 'getBusinessClassify')).toBe('partnerId=p9');
    expect(lastQuery(app, 'getBusinessOrGoodsCollect')).toBe('userId=7&partnerId=p9');
    expect(lastQuery(app, 'getBusinessDiscountStatus')).toBe('userId=7&partnerId=p9');
    expect(lastQuery(app, 'getBusinessEvaluatePage')).toBe('partnerId=p9&page=1&size=10');
    // The tag is written `<Img` on purpose: the style has to be added whatever the letter case,
    // and the tag keeps its own spelling.
    expect(shop.state.baseInfo.partnerIntroduction).toBe('<Img style="width: 100%;" src="a.png">');
    // `navRightList` is filled from class 0 without a tap. The rows are compared through
    // `ProductCell`, as the state holds converted rows and not the raw `{ id: 1 }`.
    expect([shop.state.navIndex, shop.state.navRightList]).toEqual([0, [ProductCell({ id: 1 }), ProductCell({ id: 2 })]]);
    expect(shop.win.icon).toBe('collect');
    shop.chooseClass(1);
    expect(shop.state.navRightList).toEqual([ProductCell({ id: 3 })]);
  });

  it('a shop without goods says so', async () => {
    // `[]` leads to the branch of `showClasses` that empties the goods and shows the toast, where
    // there is no first class to read from.
    const { app, shop } = await openShop({ classes: [] });
    expect(app.platform.toastTexts).toContain('商家暂无商品');
    expect(shop.state.navRightList).toEqual([]);
  });

  it('signed out: coupons are asked with an empty user id and the collect state is not asked', async () => {
    const { app } = await openShop({ user: false });
    // The coupon request still goes out without a login, with `userId` present but empty; the
    // collect request is left out altogether.
    expect(lastQuery(app, 'getBusinessDiscountStatus')).toBe('userId=&partnerId=p9');
    expect(app.sent('getBusinessOrGoodsCollect')).toEqual([]);
  });

  it('a failed part keeps the others and still hides the loading indicator', async () => {
    const app = testApp();
    app.reply('getBusinessHeadDetails', { code: 200, data: { shopName: '老王电机' } });
    // Each part catches its own fault, so the joined wait still resolves: the head lands, and the
    // `finally` hides the indicator.
    app.reply('getBusinessClassify', 'timeout');
    await app.nav.open('pages/business/detail?id=p9');
    await flush(20);
    expect(app.platform.loadingShown).toBe(false);
    expect(app.top<ShopDetail>().state.headData.shopName).toBe('老王电机');
  });

  it('pull-down refresh reloads and stops the indicator after 1000 ms; the glyph follows the server', async () => {
    const { app, shop } = await openShop({ collected: true });
    expect(shop.win.icon).toBe('collected');
    // From here the server says "not collected", as if the shop had been un-collected elsewhere;
    // the reload has to overwrite the glyph shown so far.
    app.reply('getBusinessOrGoodsCollect', { code: 200, data: false });
    shop.win.refreshing = true;
    void shop.onPullDownRefresh();
    await flush(20);
    // The parts have answered, but the indicator waits for the timer that `load` started, so it is
    // still on until the 1000 ms pass.
    expect(shop.win.refreshing).toBe(true);
    await tick(1000, vi);
    expect(shop.win.refreshing).toBe(false);
    expect(shop.win.icon).toBe('collect');
  });
});

describe('collecting the shop', () => {
  it('the star collects, then un-collects, by the glyph it shows', async () => {
    const { app, shop } = await openShop();
    await shop.onTitleButton();
    // `type` carries the state before the tap: false is sent while the shop is not collected, and
    // the call then collects it. The second tap below sends true and un-collects.
    expect(lastQuery(app, 'setBusinessOrGoodsCollect')).toBe('userId=7&partnerId=p9&type=false');
    expect([app.platform.toastTexts.at(-1), shop.win.icon]).toEqual(['收藏成功', 'collected']);
    await shop.onTitleButton();
    expect(lastQuery(app, 'setBusinessOrGoodsCollect')).toBe('userId=7&partnerId=p9&type=true');
    expect([app.platform.toastTexts.at(-1), shop.win.icon]).toEqual(['取消收藏', 'collect']);
  });

  it('a failed toggle keeps the glyph', async () => {
    const { app, shop } = await openShop();
    app.reply('setBusinessOrGoodsCollect', { code: 500, message: '操作失败' });
    // The glyph is set after the request has succeeded, so a refusal skips that line and the error
    // goes on to the caller.
    await expect(shop.onTitleButton()).rejects.toMatchObject({ code: 500 });
    expect(shop.win.icon).toBe('collect');
  });

  it('signed out, the star, a coupon and a cart icon open the login screen and send nothing', async () => {
    const { app, shop } = await openShop({ user: false });
    // The presses are functions, so each one runs inside the loop, after the way back from the
    // login screen the previous one opened.
    for (const press of [
      () => shop.onTitleButton(),
      () => shop.takeCoupon(ShopCoupon({ id: 41, status: 0 })),
      () => shop.addToCart(ProductCell({ id: 1 })),
    ]) {
      await press();
      await flush();
      expect(app.paths().at(-1)).toBe('pages/public/login');
      // Without going back, the next check would find the login screen of the press before and
      // pass even if nothing had opened.
      await app.nav.back();
    }
    expect([app.sent('setBusinessOrGoodsCollect'), app.sent('addBusinessDiscount'), app.sent('addGoodsToCart')]).toEqual([[], [], []]);
  });
});

describe('coupons and goods', () => {
  // One state is the number 1 and the other the text '2': `takeCoupon` compares with `===`, so
  // `ShopCoupon` has to turn the text into a number first.
  it.each([
    [1, '已领取'],
    ['2', '已使用'],
  ])('a coupon in state %s answers "%s" and sends nothing', async (status, text) => {
    const { app, shop } = await openShop();
    await shop.takeCoupon(ShopCoupon({ id: 41, status }));
    expect(app.platform.toastTexts.at(-1)).toBe(text);
    expect(app.sent('addBusinessDiscount')).toEqual([]);
  });

  it('a coupon to take is taken, then the coupons are asked again', async () => {
    const { app, shop } = await openShop();
    // Loading has already asked the coupons, so the check counts from here: exactly one more
    // request must follow the taking.
    const asked = app.sent('getBusinessDiscountStatus').length;
    await shop.takeCoupon(ShopCoupon({ id: 41, status: 0 }));
    expect(lastQuery(app, 'addBusinessDiscount')).toBe('userId=7&id=41');
    expect(app.platform.toastTexts.at(-1)).toBe('领取成功');
    expect(app.sent('getBusinessDiscountStatus')).toHaveLength(asked + 1);
  });

  it('a goods adds one to the cart; the floating button switches to the cart tab', async () => {
    const { app, shop } = await openShop();
    await shop.addToCart(ProductCell({ id: 2 }));
    // One tap adds a quantity of 1, and the id travels as the text '2' although the row was built
    // from the number 2.
    expect(app.sent('addGoodsToCart').at(-1)?.json).toEqual({ userId: '7', productNum: 1, productId: '2' });
    expect(app.platform.toastTexts.at(-1)).toBe('添加成功,商品已在购物车');
    shop.openCart();
    await flush();
    // Switching to a tab leaves the cart as the sole path; the shop's screen is not kept beneath
    // it.
    expect(app.paths()).toEqual(['pages/cart/cart']);
  });

  // The product type decides, not the amount: a negotiated item at 0 shows 价格面议 and a label, while
  // a priced one at 0.00 still shows its price, unit and cart icon. The market price of 20 appears
  // beside 12.5 but is dropped beside 0.00.
  it.each([
    ['negotiated at 0', { productType: 'NEGOTIATE', discountPrice: 0, marketPrice: 9 }, { price: '价格面议', unit: '', market: '', end: 'label' }],
    [
      'priced',
      { productType: 'PRICE', discountPrice: '12.5', productUnit: '台', marketPrice: 20 },
      { price: '￥12.5', unit: '/台', market: '￥20', end: 'cart' },
    ],
    [
      'priced at 0',
      { productType: 'PRICE', discountPrice: '0.00', productUnit: '台', marketPrice: 20 },
      { price: '￥0.00', unit: '/台', market: '', end: 'cart' },
    ],
  ])('the goods line of a %s goods', (_, goods, line) => {
    expect(priceLine('shop', ProductCell(goods))).toEqual(line);
  });
});

describe('reviews', () => {
  it('25 reviews come 10, 20, 25 on the reviews tab, then nothing more is asked', async () => {
    const { app, shop } = await openShop();
    // The first page belongs to loading the shop, so 10 reviews are held before their tab is ever
    // chosen.
    expect(shop.state.evaluateData.list).toHaveLength(10);
    // Needed before the bottom is reached: `onReachBottom` asks for reviews while tab 2 is chosen,
    // and the screen starts on tab 1.
    shop.chooseTab(2);
    await shop.onReachBottom();
    expect(shop.state.evaluateData.list).toHaveLength(20);
    await shop.onReachBottom();
    expect(shop.state.evaluateData.list.map((r) => r.nickName).slice(-5)).toEqual(['r21', 'r22', 'r23', 'r24', 'r25']);
    await shop.onReachBottom();
    expect(reviewPages(app)).toEqual([1, 2, 3]);
  });

  it('an empty reviews tab says "暂无评价", only once its answer came; a shop without a rate shows no rate label', async () => {
    const app = testApp();
    app.reply('getBusinessHeadDetails', { code: 200, data: { shopName: '新店', favorableRate: '' } });
    app.reply('getBusinessEvaluatePage', paged([]));
    // Keeps the review answer back until `release` is called, which makes the moment between
    // asking and answering visible.
    const release = app.hold('getBusinessEvaluatePage');
    await app.nav.open('pages/business/detail?id=p9');
    await flush(20);
    const shop = app.top<ShopDetail>();
    // The list is empty here too, so its length alone would claim there are no reviews;
    // `reviewsRead` still being false holds the text back.
    expect([shop.noReviews, shop.rateText]).toEqual([false, '']);
    release();
    await flush(20);
    expect(shop.noReviews).toBe(true);
    const { shop: rated } = await openShop();
    expect([rated.noReviews, rated.rateText]).toEqual([false, '好评率：98%']);
  });

  it('reaching the bottom on the goods or shop tab asks no reviews', async () => {
    const { app, shop } = await openShop();
    await shop.onReachBottom();
    shop.chooseTab(3);
    await shop.onReachBottom();
    // The single request is the first page asked on loading; neither bottom reach, on tab 1 or on
    // tab 3, added another.
    expect(app.sent('getBusinessEvaluatePage')).toHaveLength(1);
  });

  it('two bottom reaches in quick succession ask the next page once', async () => {
    const { app, shop } = await openShop();
    shop.chooseTab(2);
    // Both calls start before either answer arrives. The second must not ask page 2 again or
    // append its rows twice, so 10 + 10 gives 20 and not 30.
    await Promise.all([shop.onReachBottom(), shop.onReachBottom()]);
    expect(reviewPages(app)).toEqual([1, 2]);
    expect(shop.state.evaluateData.list).toHaveLength(20);
  });

  // The text '2' must count as level 2 after `Review` has converted it; a missing level falls
  // through to the last step, the same as 3.
  it.each([
    [1, '很好，非常满意', 'smile-o'],
    ['2', '一般，比较满意', 'smile-comment-o'],
    [3, '不满意', 'warning-o'],
    [undefined, '不满意', 'warning-o'],
  ])('level %s reads "%s" beside the icon %s', (sent, text, face) => {
    const level = Review({ evaluateLevel: sent }).evaluateLevel;
    expect(reviewText(level)).toBe(text);
    expect(reviewFace(level)).toBe(face);
  });
});

describe('the map', () => {
  it('opens at the shop: the first part is the longitude, the second the latitude', async () => {
    const { app, shop } = await openShop();
    shop.openMap();
    // 117.2 comes first in the text but is the longitude; swapping the two parts would put the
    // shop somewhere else on the map.
    expect(app.platform.opened).toEqual([{ latitude: 31.8, longitude: 117.2, address: '合肥' }]);
  });

  // The first two lack a second part and 'a,b' has parts that are not numbers. The undefined one
  // goes through `ShopInfo` first, because `parseLogLat` splits its argument and needs a text.
  it.each([[''], ['117.2'], ['a,b'], [undefined]])('a position text %j opens nothing', (logLat) => {
    expect(parseLogLat(ShopInfo({ logLat }).logLat)).toBeUndefined();
  });
});
