/*
 * Exercises the product screen through a test app whose server replies are set per case. A shared
 * helper signs a user in, prepares the replies the screen asks for while loading, and opens
 * product 12. The cases then drive the screen's methods and check three things: its state, the
 * requests that went out, and the toasts, modals and screens the user would see. Between them they
 * cover loading, the bottom bar, buying, taking a demand, the video and paid or free calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NumberBox } from '../../components/myNumberBox/myNumberBox';
import { parseAddress } from '../../navigation/address';
import { ProductCell } from '../../api/types';
import { flush, testApp, type TestApp, wirePath } from '../../testing';
import ProductScreen, { totalText, type VideoPort } from './product';

/**
 * User 7 is not the product's owner, user 8, so by default the bar is the one a visitor gets.
 */
const USER = { userId: '7', mobile: '13812345678' };
/**
 * The description mixes an upper-case and a lower-case image tag, and the numbers stand where the
 * screen later shows or sends texts.
 */
const PRODUCT = {
  productName: '三相电机',
  productType: 'PRICE',
  discountPrice: 12.5,
  marketPrice: 20,
  productUnit: '台',
  productDesc: '<p>好</p><IMG src="a.png"><img src="b.png">',
  imageUrlList: ['p1.png', 'p2.png'],
  partnerId: 'p9',
  shopName: '老王电机',
  fullExemption: 99,
  userId: 8,
  logoUrl: 'face.png',
};

/**
 * What a case may change before the screen opens; whatever is left out takes the helper's default.
 */
interface Setup {
  user?: boolean;
  product?: object;
  /**
   * Left out, the default record is used; null is different and makes the server answer with no
   * record.
   */
  taking?: object | null;
  free?: { freeCount: number; usedCount: number };
}

/**
 * The replies must be set before the screen opens, because loading starts its requests. An absent
 * user flag counts as signed in; just an explicit false skips the login.
 */
async function openProduct(s: Setup = {}): Promise<{ app: TestApp; screen: ProductScreen }> {
  const app = testApp();
  if (s.user !== false) app.store.login({ ...USER });
  app.reply('getGoodsDetail', { code: 200, data: { ...PRODUCT, ...s.product } });
  app.reply('getOrderByProductId', { code: 200, data: s.taking === undefined ? { publishUserId: 8, requireFlag: false, orderNo: '' } : s.taking });
  app.reply('guessYouLike', { code: 200, data: [{ productId: 31, productType: 'NEGOTIATE' }] });
  // the number of each product is the server's answer once a call about it is saved
  app.reply('getPhoneByProduct', (req) => ({ code: 200, data: req.path.endsWith('31') ? '13700000000' : '13900000000' }));
  app.reply('getBusinessOrGoodsCollect', { code: 200, data: false });
  // By default 2 of 3 free calls are used, so one is left and a call goes ahead without a
  // question.
  app.reply('judgeFreeCall', { code: 200, data: s.free ?? { freeCount: 3, usedCount: 2 } });
  await app.nav.open('pages/product/product?id=12');
  // Loading is a chain: the shop's goods are asked with an id from the details, so several rounds
  // have to settle.
  await flush(20);
  return { app, screen: app.top<ProductScreen>() };
}

// Keeps the timers of the app under test from running on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it("shows the product with full-width description pictures, asks its shop's goods, and hides the loading indicator", async () => {
    const { app, screen } = await openProduct();
    // The list records the texts shown, so this also proves the indicator came up once; the next
    // check is about whether it is still up.
    expect(app.platform.loading).toEqual(['加载中']);
    expect(app.platform.loadingShown).toBe(false);
    expect(app.sent('getGoodsDetail').at(-1)?.path).toBe(wirePath('getGoodsDetail') + '12');
    // The style goes in right after the tag's name, and the name keeps its case.
    expect(screen.state.data.productDesc).toBe('<p>好</p><IMG style="width: 100%;" src="a.png"><img style="width: 100%;" src="b.png">');
    // "p9" is known from the details alone, so this request proves the order of the two.
    expect(app.sent('guessYouLike').at(-1)?.path).toBe(wirePath('guessYouLike') + 'partnerId=p9');
    expect(app.sent('getOrderByProductId').at(-1)?.path).toBe(wirePath('getOrderByProductId') + '12');
    expect(app.sent('getBusinessOrGoodsCollect').at(-1)?.path).toBe(wirePath('getBusinessOrGoodsCollect') + 'userId=7&productId=12');
    expect(screen.state).toMatchObject({ negotiation: false, videoUrl: '', goodsList: [{ productId: '31' }] });
  });

  it('"你可能还想看" leaves out the product on the screen; a text where a list belongs reads as empty', async () => {
    // Built by hand and with nobody signed in, which shows that the suggestions do not depend on a
    // login.
    const app = testApp();
    app.reply('getGoodsDetail', { code: 200, data: { ...PRODUCT, imageUrlList: 'p1.png' } });
    // The product on screen is the number 12 here and the text "12" in the address, yet the two
    // must match for it to be left out.
    app.reply('guessYouLike', { code: 200, data: [{ productId: 12 }, { productId: 31 }] });
    await app.nav.open('pages/product/product?id=12');
    await flush(20);
    const screen = app.top<ProductScreen>();
    expect(screen.state.goodsList).toEqual([ProductCell({ productId: 31 })]);
    expect(screen.state.data.imageUrlList).toEqual([]);
    // A text has a length and can be looped over, so taken as a list it would yield one entry per
    // letter.
    app.reply('guessYouLike', { code: 200, data: 'abcdefgh' });
    await app.nav.open('pages/product/product?id=12');
    await flush(20);
    expect(app.top<ProductScreen>().state.goodsList).toEqual([]);
  });

  it('the price block waits for the details and leaves out a part without its value', async () => {
    const app = testApp();
    app.reply('getGoodsDetail', { code: 200, data: { ...PRODUCT, productUnit: '', marketPrice: null } });
    // Keeps back the details' answer until release is called, to catch the screen while it is
    // still waiting.
    const release = app.hold('getGoodsDetail');
    await app.nav.open('pages/product/product?id=12');
    await flush(20);
    const screen = app.top<ProductScreen>();
    expect(screen.priceBlock).toBeUndefined();
    release();
    await flush(20);
    // Without a unit the slash goes too, and a null market price gives an empty text instead of a
    // bare "￥".
    expect(screen.priceBlock).toEqual({ price: '￥12.5', unit: '', market: '' });
    const { screen: full } = await openProduct();
    expect(full.priceBlock).toEqual({ price: '￥12.5', unit: '/ 台', market: '￥20' });
  });

  // Both come with the success code 200, so it is the shape of the data that has to be rejected,
  // not the call.
  it.each([
    ['a text', 'x'],
    ['a list', [1, 2]],
  ])('details that are %s leave the screen empty, as no details do', async (_, data) => {
    // Silences the console and records its use, so that an error logged while reading the bad data
    // fails the case.
    const faults = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = testApp();
    app.store.login({ ...USER });
    app.reply('getGoodsDetail', { code: 200, data });
    app.reply('getOrderByProductId', { code: 200, data: 'x' });
    await app.nav.open('pages/product/product?id=12');
    await flush(20);
    const screen = app.top<ProductScreen>();
    expect([screen.state.data, screen.loaded, app.platform.loadingShown]).toEqual([{}, false, false]);
    // Without details there is no shop id to ask with.
    expect(app.sent('guessYouLike')).toEqual([]);
    expect(faults).not.toHaveBeenCalled();
    faults.mockRestore();
  });

  it('failed details: the loading indicator is hidden and the screen stays empty', async () => {
    const app = testApp();
    // A bare word in place of an answer stands for a request that never got a reply, unlike an
    // error code sent by the server.
    app.reply('getGoodsDetail', 'timeout');
    await app.nav.open('pages/product/product?id=12');
    await flush(20);
    expect(app.platform.loadingShown).toBe(false);
    expect(app.top<ProductScreen>().state.data).toEqual({});
    expect(app.sent('guessYouLike')).toEqual([]);
  });
});

describe('the bottom bar', () => {
  // Ownership comes before the rest: the first row has a demand in status 4, which gives another
  // user "call" and "take", but the owner gets nothing. Without a demand the product's type
  // decides, and with one the status does. Status 4 is given as a text and the others as numbers,
  // as both forms must work.
  it.each([
    ['the owner', { publishUserId: '7', requireFlag: true, orderStatus: 4 }, {}, []],
    ['a priced product', { publishUserId: 8, requireFlag: false }, {}, ['cart', 'buy']],
    ['a negotiated product', { publishUserId: 8, requireFlag: false }, { productType: 'NEGOTIATE' }, ['call']],
    ['a demand taken and waiting (1)', { publishUserId: 8, requireFlag: true, orderStatus: 1 }, {}, ['call', 'withdraw']],
    ['a demand whose taking was refused (4)', { publishUserId: 8, requireFlag: true, orderStatus: '4' }, {}, ['call', 'take']],
    ['a demand in status 5', { publishUserId: 8, requireFlag: true, orderStatus: 5 }, {}, ['call']],
    ['a demand not taken yet', { publishUserId: 8, requireFlag: true, orderStatus: 0 }, {}, ['call', 'take']],
  ])('%s', async (_, taking, product, actions) => {
    const { screen } = await openProduct({ taking, product });
    expect(screen.actions).toEqual(actions);
  });

  it('a failed taking record leaves the action buttons hidden', async () => {
    const app = testApp();
    app.store.login({ ...USER });
    // The buttons depend on this record, so without it the bar stays empty even for a signed-in
    // user.
    app.reply('getOrderByProductId', { code: 500, message: '出错了' });
    await app.nav.open('pages/product/product?id=12');
    await flush(20);
    expect(app.top<ProductScreen>().actions).toEqual([]);
  });

  it('a signed-out visitor sees no action button; 收藏, 客服 and the guess cart lead to the login screen', async () => {
    const { app, screen } = await openProduct({ user: false });
    expect(screen.actions).toEqual([]);
    // Both the taking record and the free-call flag belong to a user, so neither is asked for
    // here.
    expect(app.sent('getOrderByProductId')).toEqual([]);
    expect(app.sent('judgeFreeCall')).toEqual([]);
    // The presses are wrapped in functions so that they run one after another, with a step back to
    // the product between them.
    for (const press of [
      () => screen.collect(),
      () => screen.openChat(),
      () => screen.tapGuessIcon(ProductCell({ productId: 5, productType: 'PRICE' })),
    ]) {
      await press();
      await flush();
      expect(app.paths().at(-1)).toBe('pages/public/login');
      await app.nav.back();
    }
    // Being led to the login screen replaces the action: nothing may have been sent on the way.
    expect(app.sent('setBusinessOrGoodsCollect')).toEqual([]);
    expect(app.sent('addGoodsToCart')).toEqual([]);
  });

  it('店铺 of a product without a shop (a demand) opens nothing', async () => {
    // An empty shop id must not lead to a shop address without an id.
    const { app, screen } = await openProduct({ product: { partnerId: '' } });
    screen.openShop();
    await flush();
    expect(app.paths()).toEqual(['pages/product/product']);
  });

  it('店铺 opens the shop and 客服 the chat with the owner', async () => {
    const { app, screen } = await openProduct();
    screen.openShop();
    await flush();
    expect(app.nav.top!.url).toBe('pages/business/detail?id=p9');
    await app.nav.back();
    screen.openChat();
    await flush();
    expect(app.nav.top!.path).toBe('pages/chat/chat');
    // The chat's partnerId holds the owner's user id, 8 as a text, and not the shop's "p9".
    expect(app.nav.top!.query).toEqual({ partnerId: '8', logoUrl: 'face.png' });
  });
});

describe('buying', () => {
  it('the quantity never goes below 1 and has no upper bound', async () => {
    const { screen } = await openProduct();
    // Wired as on the page: the box starts at the screen's quantity and reports changes through
    // changeSum. Both the box and the screen's own minus must stop at 1.
    const box = new NumberBox({ value: screen.state.sum }, (c) => screen.changeSum(c.number));
    box.minus();
    expect(screen.state.sum).toBe(1);
    screen.minus();
    expect(screen.state.sum).toBe(1);
    for (let i = 0; i < 100; i++) screen.plus();
    // 1 and a hundred steps up.
    expect(screen.state.sum).toBe(101);
  });

  it('adds the chosen quantity to the cart', async () => {
    const { app, screen } = await openProduct();
    screen.changeSum(3);
    await screen.addToCart();
    // The product id is the text from the address, while the quantity stays a number.
    expect(app.sent('addGoodsToCart').at(-1)?.json).toEqual({ userId: '7', productNum: 3, productId: '12' });
    expect(app.platform.toastTexts).toContain('添加成功,商品已在购物车');
  });

  it('buy now with 3 at 12.5 hands on one shop group totalling 37.50, without the description', async () => {
    const { app, screen } = await openProduct();
    screen.changeSum(3);
    screen.buyNow();
    await flush();
    const { path, query } = parseAddress(app.nav.top!.url);
    expect(path).toBe('pages/order/createOrder');
    // The group travels inside the address as JSON, so it is read back the way the next screen
    // would receive it.
    const group = JSON.parse(query.data);
    // 3 times 12.5 is 37.5, written with two decimals; the exemption of 99 has become a text.
    expect(group).toMatchObject({ fullExemption: '99', partnerId: 'p9', shopName: '老王电机', total: '37.50' });
    expect(group.cartInfoDTO).toHaveLength(1);
    // The description is emptied in the copy that is handed on, and the first picture of the list
    // becomes the line's image.
    expect(group.cartInfoDTO[0]).toMatchObject({
      productNum: 3,
      firstOneImageUrl: 'p1.png',
      productDesc: '',
      discountPrice: '12.5',
      productName: '三相电机',
    });
    // the screen still shows the description
    expect(screen.state.data.productDesc).toContain('<p>好</p>');
  });

  // The price may be a number or a text. The second row matters because 3 * 0.1 in floating point
  // is 0.30000000000000004, while the total must read 0.30.
  it.each([
    [3, 12.5, '37.50'],
    [3, '0.1', '0.30'],
    [1, '19.99', '19.99'],
    [7, 1.15, '8.05'],
  ])('the total of %s at %s is %s', (n, price, total) => {
    expect(totalText(n, price)).toBe(total);
  });

  it("collect sends the current state, flips it and shows the server's word; a failure leaves it", async () => {
    const { app, screen } = await openProduct();
    app.reply('setBusinessOrGoodsCollect', { code: 200, data: '收藏成功' });
    await screen.collect();
    // The request carries the state before the press: "false" means not yet collected.
    expect(app.sent('setBusinessOrGoodsCollect').at(-1)?.path).toBe(wirePath('setBusinessOrGoodsCollect') + 'userId=7&productId=12&type=false');
    expect([screen.state.favorite, app.platform.toastTexts.at(-1)]).toEqual([true, '收藏成功']);
    app.reply('setBusinessOrGoodsCollect', { code: 500, message: '操作失败' });
    // The second press starts from the collected state, so it sends "true"; the failure must reach
    // the caller without flipping the star back.
    await expect(screen.collect()).rejects.toMatchObject({ code: 500 });
    expect(app.sent('setBusinessOrGoodsCollect').at(-1)?.path).toContain('type=true');
    expect(screen.state.favorite).toBe(true);
  });
});

describe('taking a demand', () => {
  it('接单 sends the product id and redraws the buttons from the new taking record', async () => {
    const { app, screen } = await openProduct({ taking: { publishUserId: 8, requireFlag: true, orderStatus: 0 } });
    // Replaces the reply after the screen has opened with status 0, so the new status can come
    // just from asking again after the take.
    app.reply('getOrderByProductId', { code: 200, data: { publishUserId: 8, requireFlag: true, orderStatus: 1, orderNo: 'R1' } });
    await screen.take();
    expect(app.sent('receiveOrder').at(-1)?.path).toBe(wirePath('receiveOrder') + 'productId=12');
    expect(app.platform.toastTexts).toContain('已成功发送接单申请！');
    // The number from the new record is kept, since withdrawing later needs it.
    expect([screen.actions, screen.state.orderNo]).toEqual([['call', 'withdraw'], 'R1']);
  });

  it('取消接单 sends the kept order number', async () => {
    const { app, screen } = await openProduct({ taking: { publishUserId: 8, requireFlag: true, orderStatus: 2, orderNo: 'R1' } });
    app.reply('getOrderByProductId', { code: 200, data: { publishUserId: 8, requireFlag: true, orderStatus: 3 } });
    await screen.withdraw();
    // The order number goes out here, where taking the demand sent the product id.
    expect(app.sent('cancelOrder').at(-1)?.path).toBe(wirePath('cancelOrder') + 'R1');
    expect(app.platform.toastTexts).toContain('已取消接单');
    // Status 3 after withdrawing offers the demand for taking again.
    expect(screen.actions).toEqual(['call', 'take']);
  });

  it('a failed take changes nothing and says no success', async () => {
    const { app, screen } = await openProduct({ taking: { publishUserId: 8, requireFlag: true, orderStatus: 0 } });
    app.reply('receiveOrder', 'offline');
    await expect(screen.take()).rejects.toMatchObject({ reason: 'transport' });
    expect(app.platform.toastTexts).not.toContain('已成功发送接单申请！');
    // The one request is from opening the screen; a failed take does not ask for the record again.
    expect(app.sent('getOrderByProductId')).toHaveLength(1);
  });
});

describe('the video', () => {
  it('comes first with a play control; full screen plays, leaving it and hiding the screen pause', async () => {
    const { app, screen } = await openProduct({ product: { videoUrl: 'v.mp4', picUrl: 'cover.png' } });
    expect(screen.state.videoUrl).toBe('v.mp4');
    const log: string[] = [];
    const port: VideoPort = { play: () => log.push('play'), pause: () => log.push('pause'), requestFullScreen: () => log.push('full') };
    screen.attachVideo(port);
    screen.playVideo();
    screen.onFullScreenChange(true);
    screen.onFullScreenChange(false);
    await app.nav.open('pages/product/product?id=13');
    // The two pauses have different causes: the first is leaving full screen, the second is
    // another screen opening on top.
    expect(log).toEqual(['full', 'play', 'pause', 'pause']);
  });
});

describe('calls', () => {
  it('3 allowed, 2 used: saves without asking, opens the popup, asks the flag again (now 3 of 3)', async () => {
    const { app, screen } = await openProduct({ product: { productType: 'NEGOTIATE' }, free: { freeCount: 3, usedCount: 2 } });
    expect(screen.state.ifCall).toBe(true);
    // Set before the call, so that the flag asked for after it reads 3 of 3 and the free calls are
    // used up.
    app.reply('judgeFreeCall', { code: 200, data: { freeCount: 3, usedCount: 3 } });
    expect(await screen.callOwner()).toBe(true);
    await flush();
    expect(app.platform.modals).toEqual([]);
    expect(app.sent('saveCallRecord').at(-1)).toMatchObject({ path: wirePath('saveCallRecord') + '12', method: 'POST', body: undefined });
    // The number is fetched once the call has been saved, and for this product's id.
    expect(app.sent('getPhoneByProduct').map((r) => r.path)).toEqual([wirePath('getPhoneByProduct') + '12']);
    expect(screen.state).toMatchObject({ isshow: true, serviceMobile: '13900000000', ifCall: false });
    screen.call.dial();
    // Dialling leaves the popup open; closing it is a separate step.
    expect([app.platform.calls, screen.state.isshow]).toEqual([['13900000000'], true]);
    screen.call.close();
    expect(screen.state.isshow).toBe(false);
    // the next call asks first
    app.platform.modalAnswers.push(false);
    // With ifCall now false the user is asked first, and the queued refusal ends it there.
    await screen.callOwner();
    expect(app.platform.modals.map((m) => m.content)).toEqual(['当前免费拨打次数已完，将消耗积分拨打电话']);
  });

  it('3 allowed, 3 used: asks first; cancelling sends nothing; confirming saves and does not ask the flag again', async () => {
    const { app, screen } = await openProduct({ free: { freeCount: 3, usedCount: 3 } });
    expect(screen.state.ifCall).toBe(false);
    // Noted before the taps, to show at the end that a paid call leaves the flag alone.
    const flags = app.sent('judgeFreeCall').length;
    app.platform.modalAnswers.push(false);
    // A refusal ends the tap without an error: no record is saved and no number fetched.
    expect(await screen.tapGuessIcon(ProductCell({ productId: 31, productType: 'NEGOTIATE' }))).toBeUndefined();
    expect(app.sent('saveCallRecord')).toEqual([]);
    expect(app.sent('getPhoneByProduct')).toEqual([]);
    // No answer is queued this time, and the test platform then confirms the question.
    await screen.tapGuessIcon(ProductCell({ productId: 31, productType: 'NEGOTIATE' }));
    await flush();
    expect(app.platform.modals[0]).toMatchObject({ title: '提示', content: '当前免费拨打次数已完，将消耗积分拨打电话' });
    expect(app.sent('saveCallRecord').at(-1)?.path).toBe(wirePath('saveCallRecord') + '31');
    // The number belongs to the tapped product 31, not to product 12 on the screen.
    expect(screen.state).toMatchObject({ isshow: true, serviceMobile: '13700000000' });
    expect(app.sent('judgeFreeCall')).toHaveLength(flags);
  });

  it.each([
    ['confirmed', true, ['pages/product/product', 'pages/score/score']],
    ['cancelled', false, ['pages/product/product']],
  ])("too few points (code 400): the server's toast, then the modal; %s", async (_, confirm, stack) => {
    const { app, screen } = await openProduct({ free: { freeCount: 3, usedCount: 3 } });
    app.reply('saveCallRecord', { code: 400, message: '积分不足' });
    // Two questions come up in turn: the first answer agrees to spend points, the second decides
    // whether the score screen opens.
    app.platform.modalAnswers.push(true, confirm);
    // Too few points is an expected outcome, so the call resolves to false instead of rejecting.
    expect(await screen.callOwner()).toBe(false);
    await flush();
    expect(app.platform.toastTexts).toEqual(['积分不足']);
    expect(app.platform.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '当前免费拨打次数已完，将消耗积分拨打电话'],
      ['提示', '当前积分不足，请充值'],
    ]);
    expect(screen.state.isshow).toBe(false);
    expect(app.sent('getPhoneByProduct')).toEqual([]);
    expect(app.paths()).toEqual(stack);
  });

  it.each([
    [500, '服务异常'],
    [404, '商品不存在'],
  ])("any other failure of the save (%i) shows only the client's toast", async (code, message) => {
    // A free call is left here, so no question comes first; the empty list of modals then shows
    // that the recharge question is tied to code 400.
    const { app, screen } = await openProduct();
    app.reply('saveCallRecord', { code, message });
    // Unlike code 400, these failures are passed on to the caller.
    await expect(screen.callOwner()).rejects.toMatchObject({ code });
    expect([app.platform.modals, app.platform.toastTexts, screen.state.isshow]).toEqual([[], [message], false]);
    expect(app.sent('getPhoneByProduct')).toEqual([]);
  });

  it('a second tap while a call is being recorded records nothing more', async () => {
    const { app, screen } = await openProduct();
    // Left without await on purpose, so that the second tap arrives while the first is still being
    // recorded.
    const first = screen.callOwner();
    expect(await screen.callOwner()).toBe(false);
    await first;
    expect(app.sent('saveCallRecord')).toHaveLength(1);
  });

  it('a call recorded after the user left opens no popup over the screen now on top', async () => {
    const { app, screen } = await openProduct();
    // Holds the save open so that another screen can be put on top before the answer comes.
    const release = app.hold('saveCallRecord');
    const placed = screen.callOwner();
    await flush();
    await app.nav.open('pages/product/product?id=13');
    release();
    // The record was saved, but the result is false because the popup was not opened.
    expect(await placed).toBe(false);
    expect(screen.state.isshow).toBe(false);
  });

  it('the free-call flag is asked on every show while signed in', async () => {
    const { app } = await openProduct();
    const before = app.sent('judgeFreeCall').length;
    await app.nav.open('pages/product/product?id=13');
    await app.nav.back();
    await flush(10);
    // Opening product 13 shows a new screen and asks once; going back shows the first one again
    // and asks a second time.
    expect(app.sent('judgeFreeCall').length).toBe(before + 2);
  });
});
