/*
 * Exercises the cart's model through a test app: `openCart` signs a user in, prepares a cart of
 * two shops and opens the cart tab, and the tests then act on it by position, shop first and line
 * second. State, toasts, questions asked and recorded requests show the outcome. Check marks and
 * totals live on the screen alone, so a reload wipes them, and several tests rely on counting the
 * list requests to see whether one happened. A fresh load gives a numeric total of 0, while a
 * counted total is a text with two decimals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, testApp, tick } from '../../testing';
import type Cart from './cart';

const USER = { userId: '7', token: 't', partnerId: '', mobile: '13800000000' };

function line(cartId: number, discountPrice: number, productNum: number, name = `商品${cartId}`) {
  return {
    cartId,
    productId: 100 + cartId,
    productNum,
    discountPrice,
    firstOneImageUrl: `/p/${cartId}.png`,
    hideProductName: name,
    productName: name,
  };
}

/**
 * A function rather than a constant, so each test gets its own objects and marks or quantities
 * cannot leak. The amounts are picked for rounding: 19.99 x 3 = 59.97, then 0.01, then 1.005,
 * which a double cannot hold exactly.
 */
function cart() {
  return {
    list: [
      { partnerId: 1, shopName: '一号店', fullExemption: 100, cartInfoDTO: [line(11, 19.99, 3), line(12, 0.01, 1), line(13, 1.005, 1)] },
      { partnerId: 2, shopName: '二号店', fullExemption: 0, cartInfoDTO: [line(21, 5, 2)] },
    ],
  };
}

/**
 * Leaving `signedIn` out means signed in; only an explicit false skips the login. The login and
 * the reply come before the tab opens, since opening is what asks the cart.
 */
async function openCart(options: { signedIn?: boolean; answer?: object } = {}) {
  const app = testApp();
  if (options.signedIn !== false) app.store.login(USER);
  app.reply('getCartList', { code: 200, data: options.answer ?? cart() });
  await app.nav.switchTab('pages/cart/cart');
  await flush();
  return { app, cart: app.top<Cart>() };
}

describe('loading', () => {
  it('a signed-out user sees the empty view with "去登录>" and nothing is asked', async () => {
    const { app, cart } = await openCart({ signedIn: false });
    expect(app.sent('getCartList')).toEqual([]);
    expect(cart.signedIn).toBe(false);
    cart.signIn();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/public/login');
  });

  it('asks page 1 of 99 for the user, and every group and line starts unmarked at ￥0', async () => {
    const { app, cart } = await openCart();
    expect(app.sent('getCartList')).toHaveLength(1);
    // Query parameters are texts, so page and size are compared as '1' and '99'.
    expect(Object.fromEntries(app.sent('getCartList')[0].params)).toEqual({ userId: '7', page: '1', size: '99' });
    expect(cart.state.empty).toBe(false);
    expect(cart.state.cartList.map((g) => [g.checkAll, g.total, g.cartInfoDTO.map((l) => l.checked)])).toEqual([
      [false, 0, [false, false, false]],
      [false, 0, [false]],
    ]);
    // An exemption of 100 gives the hint, and 0 gives no text at all instead of a hint about 0元.
    expect(cart.freeFreightText(cart.state.cartList[0])).toBe('满100元免运费');
    expect(cart.freeFreightText(cart.state.cartList[1])).toBe('');
  });

  it('an empty cart is the empty view; signing in later loads the cart', async () => {
    const { app, cart } = await openCart({ signedIn: false });
    // The cart is already open at this point: the login itself sets off the load, without a new
    // visit to the tab.
    app.store.login(USER);
    await flush();
    expect(app.sent('getCartList')).toHaveLength(1);
    expect(cart.state.cartList).toHaveLength(2);
    app.reply('getCartList', { code: 200, data: { list: [] } });
    await cart.load();
    expect(cart.state.empty).toBe(true);
  });

  it('a sign-out clears what the cart showed', async () => {
    const { app, cart } = await openCart();
    app.store.logout();
    // Checked straight after the logout with no flush between, so the clearing has to happen in
    // the same step and not after a request.
    expect(cart.state.cartList).toEqual([]);
    expect(cart.state.empty).toBe(true);
  });

  it('a failed load keeps the cart as it was', async () => {
    const { app, cart } = await openCart();
    // A mark set before the failing load serves as the witness: 5 x 2 = 10.00 is still there
    // afterwards, whereas a successful load would have reset it to 0.
    cart.toggleLine(1, 0);
    app.reply('getCartList', { code: 500, message: '服务繁忙' });
    // The call resolves although the server refused; the toast is how the failure shows.
    await cart.load();
    expect(app.platform.toastTexts).toEqual(['服务繁忙']);
    expect(cart.state.cartList[1].total).toBe('10.00');
  });
});

describe('check marks and totals', () => {
  // The first case is 59.97 + 0.01 = 59.98. In the second the stored double is slightly under
  // 1.005, so two decimals give 1.00 and not 1.01.
  it.each([
    ['19.99 x 3 and 0.01 x 1', [0, 1], '59.98'],
    ['1.005 x 1 (the nearest double lies below the tie)', [2], '1.00'],
  ])('%s give %s', async (_, lines, total) => {
    const { cart } = await openCart();
    for (const j of lines) cart.toggleLine(0, j);
    expect(cart.state.cartList[0].total).toBe(total);
  });

  it('checking and unchecking a line leaves ￥0.00, not the ￥0 of a fresh load', async () => {
    const { cart } = await openCart();
    cart.toggleLine(0, 0);
    cart.toggleLine(0, 0);
    expect(cart.state.cartList[0].total).toBe('0.00');
  });

  it('checking every line of a shop turns its mark on; unchecking one turns it off', async () => {
    const { cart } = await openCart();
    const shop = cart.state.cartList[0];
    cart.toggleLine(0, 0);
    cart.toggleLine(0, 1);
    expect(shop.checkAll).toBe(false);
    cart.toggleLine(0, 2);
    expect(shop.checkAll).toBe(true);
    cart.toggleLine(0, 1);
    expect(shop.checkAll).toBe(false);
    expect(shop.total).toBe('60.97');
  });

  it('a shop mark checks all its lines; "全选" is on only when every shop is checked', async () => {
    const { cart } = await openCart();
    cart.toggleShop(0);
    expect(cart.state.cartList[0].cartInfoDTO.every((l) => l.checked)).toBe(true);
    // 59.97 + 0.01 + 1.005 = 60.985, which comes out as 60.98.
    expect(cart.state.cartList[0].total).toBe('60.98');
    expect(cart.state.allChecked).toBe(false);
    cart.toggleShop(1);
    expect(cart.state.allChecked).toBe(true);
    // The second shop has a single line, so unchecking it turns off the shop's mark and with it
    // the mark over the whole cart.
    cart.toggleLine(1, 0);
    expect(cart.state.allChecked).toBe(false);
  });

  it('"全选" marks or clears everything without counting totals', async () => {
    const { cart } = await openCart();
    await cart.onTitleButton();
    cart.toggleAll();
    expect(cart.state.cartList.flatMap((g) => [g.checkAll, ...g.cartInfoDTO.map((l) => l.checked)]).every(Boolean)).toBe(true);
    // Both totals stay at the numeric 0 of the load although every line is marked; the shop and
    // line marks do recount them.
    expect(cart.state.cartList.map((g) => g.total)).toEqual([0, 0]);
    cart.toggleAll();
    expect(cart.state.cartList.flatMap((g) => [g.checkAll, ...g.cartInfoDTO.map((l) => l.checked)]).some(Boolean)).toBe(false);
  });
});

describe('quantities', () => {
  it('a change is sent at once and counts only when the line is checked', async () => {
    const { app, cart } = await openCart();
    cart.toggleLine(0, 0);
    cart.changeNumber(0, 1, 4);
    expect(cart.state.cartList[0].total).toBe('59.97');
    expect(cart.state.cartList[0].cartInfoDTO[1].productNum).toBe(4);
    cart.changeNumber(0, 0, 1);
    expect(cart.state.cartList[0].total).toBe('19.99');
    await flush();
    // Each change is its own request, in the order made, and carries the new quantity and not the
    // difference.
    expect(app.sent('setCartGoodsNumber').map((r) => r.json)).toEqual([
      { userId: '7', productNum: 4, productId: '112', cartId: '12' },
      { userId: '7', productNum: 1, productId: '111', cartId: '11' },
    ]);
  });

  it('a refused change keeps the new quantity on the screen', async () => {
    const { app, cart } = await openCart();
    app.reply('setCartGoodsNumber', { code: 400, message: '库存不足' });
    cart.changeNumber(1, 0, 9);
    await flush();
    expect(app.platform.toastTexts).toEqual(['库存不足']);
    // The quantity was set before the answer came and is not rolled back on a refusal; the toast
    // tells the user.
    expect(cart.state.cartList[1].cartInfoDTO[0].productNum).toBe(9);
  });
});

describe('deleting', () => {
  it('a swipe asks twice, then deletes the line, says so and reloads', async () => {
    const { app, cart } = await openCart();
    await cart.swipeDelete(0, 1);
    // Two questions in a row: one for the swipe and one from the deletion itself. Both are
    // answered yes here, as no answers were set.
    expect(app.platform.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确认删除吗'],
      ['确认删除购物车中的商品', ''],
    ]);
    // The ids go as a list even for a single line, and as texts although the cart was built from
    // numbers.
    expect(app.sent('delCartGoods').map((r) => r.json)).toEqual([{ cartId: ['12'] }]);
    expect(app.platform.toastTexts).toEqual(['删除成功']);
    expect(app.sent('getCartList')).toHaveLength(2);
  });

  // Answers are used up in order: `[false]` stops at the first question, `[true, false]` passes it
  // and stops at the second.
  it.each([
    ['the first', [false]],
    ['the second', [true, false]],
  ])('cancelling %s question leaves the line in place', async (_, answers) => {
    const { app, cart } = await openCart();
    app.platform.modalAnswers = answers;
    await cart.swipeDelete(0, 0);
    expect(app.sent('delCartGoods')).toEqual([]);
    expect(cart.state.cartList[0].cartInfoDTO).toHaveLength(3);
  });

  it('a refused deletion shows no success and keeps the cart', async () => {
    const { app, cart } = await openCart();
    app.reply('delCartGoods', { code: 500, message: '删除失败' });
    await cart.swipeDelete(1, 0);
    expect(app.platform.toastTexts).toEqual(['删除失败']);
    // One request means just the load on opening: a refused deletion does not reload.
    expect(app.sent('getCartList')).toHaveLength(1);
  });

  it('in edit mode, "删除" with nothing checked does nothing; checked lines of two shops go in one request', async () => {
    const { app, cart } = await openCart();
    await cart.onTitleButton();
    await cart.deleteChecked();
    // With nothing checked the call ends before the question, so the user is not asked to confirm
    // an empty deletion.
    expect(app.platform.modals).toEqual([]);
    cart.toggleLine(0, 2);
    cart.toggleLine(0, 0);
    cart.toggleShop(1);
    await cart.deleteChecked();
    expect(app.platform.modals.map((m) => m.title)).toEqual(['确认删除购物车中的商品']);
    expect(app.sent('delCartGoods').map((r) => r.json)).toEqual([{ cartId: ['11', '13', '21'] }]);
  });
});

describe('settling a shop', () => {
  it('hands the shop with only its checked lines, in order, to the order confirmation', async () => {
    const { app, cart } = await openCart();
    cart.toggleLine(0, 2);
    cart.toggleLine(0, 0);
    // a quick second tap opens no second confirmation
    void cart.settleShop(0);
    // The first call has not been awaited, so this one starts while it is still under way; the
    // paths below must hold one order screen, not two.
    await cart.settleShop(0);
    await flush();
    expect(app.paths()).toEqual(['pages/cart/cart', 'pages/order/createOrder']);
    const top = app.nav.top!;
    expect(top.path).toBe('pages/order/createOrder');
    // The shop travels as JSON in the query, so the order screen gets a copy and not the cart's
    // own objects.
    const group = JSON.parse(top.query.data);
    expect(group).toMatchObject({ partnerId: '1', shopName: '一号店', fullExemption: '100', total: '60.97', checkAll: false });
    expect(group.cartInfoDTO.map((l: { cartId: string }) => l.cartId)).toEqual(['11', '13']);
    expect(group.cartInfoDTO[0]).toMatchObject({ productName: '商品11', discountPrice: '19.99', productNum: 3, checked: true });
    // Dropping the unchecked line must not touch the cart itself: all three lines are still there
    // after the hand-over.
    expect(cart.state.cartList[0].cartInfoDTO).toHaveLength(3);
  });

  // The check looks at the shop being settled alone, so the marks of the second shop do not help
  // the first one.
  it('says "请先选择商品" for a shop without a checked line, even when another shop has one', async () => {
    const { app, cart } = await openCart();
    cart.toggleShop(1);
    await cart.settleShop(0);
    await flush();
    expect(app.platform.toastTexts).toEqual(['请先选择商品']);
    expect(app.paths()).toEqual(['pages/cart/cart']);
  });
});

describe('edit mode and refresh', () => {
  // Timers are faked in this group alone, because the refresh test steps through its 1000 ms by
  // hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('"编辑" becomes "完成"; "完成" goes back to "编辑" and reloads, which clears every mark', async () => {
    const { app, cart } = await openCart();
    cart.toggleShop(0);
    cart.toggleShop(1);
    await cart.onTitleButton();
    // Marks set before editing survive the switch into edit mode; it is the reload on leaving that
    // clears them.
    expect([cart.state.editStatus, cart.win.button, cart.state.allChecked]).toEqual([true, '完成', true]);
    await cart.onTitleButton();
    expect([cart.state.editStatus, cart.win.button]).toEqual([false, '编辑']);
    expect(app.sent('getCartList')).toHaveLength(2);
    expect(cart.state.cartList.some((g) => g.checkAll)).toBe(false);
  });

  it('a pull-down refresh stops 1000 ms later, leaves edit mode and reloads', async () => {
    const { app, cart } = await openCart();
    await cart.onTitleButton();
    cart.toggleLine(0, 0);
    cart.win.refreshing = true;
    cart.onPullDownRefresh();
    // Stepping 999 ms and then 1 ms pins the moment exactly: the indicator is still on just before
    // the second is up and off right at it.
    await tick(999, vi);
    expect(cart.win.refreshing).toBe(true);
    await tick(1, vi);
    expect([cart.win.refreshing, cart.state.editStatus, cart.win.button]).toEqual([false, false, '编辑']);
    expect(app.sent('getCartList')).toHaveLength(2);
    // The second list request brought unmarked lines, so the mark set in edit mode is gone.
    expect(cart.state.cartList[0].cartInfoDTO[0].checked).toBe(false);
  });
});

describe('leading elsewhere', () => {
  it('a shop name opens the shop, a picture the product, "随便逛逛>" the home tab', async () => {
    const { app, cart } = await openCart();
    cart.openShop(cart.state.cartList[1]);
    await flush();
    expect(app.nav.top!.url).toBe('pages/business/detail?id=2');
    await app.nav.back();
    cart.openProduct(cart.state.cartList[0].cartInfoDTO[0]);
    await flush();
    // The picture opens the product by `productId` 111, not by the cart line's own id 11.
    expect(app.nav.top!.url).toBe('pages/product/product?id=111');
    cart.browse();
    await flush();
    // Going to the home tab drops both the cart and the product opened above it from the paths.
    expect(app.paths()).toEqual(['pages/index/index']);
  });
});
