// What the cart's endpoints take.

import { claim, optionalId, paging, record, requiredId, wholeNumber, z, type Given } from './fields.ts';

/**
 * The limit also holds for the lines of orders and refunds in orders.ts, so a change here moves
 * all of them.
 */
export const MAX_CART_QUANTITY = 9999;

/**
 * `size` must follow `...paging` to replace its default of 10 with 99. `productNum` falls back to
 * 1 when adding, but has to be given when setting. A single `cartId` is wrapped, so 7 becomes
 * ['7']; an absent one becomes a list of one missing id and is refused.
 */
export const cartRequests = {
  addGoodsToCart: record({
    userId: optionalId('用户编号'),
    productId: requiredId('商品编号'),
    productNum: wholeNumber('商品数量', 1, MAX_CART_QUANTITY, 1),
  }),
  getCartList: record({ userId: optionalId('用户编号'), ...paging, size: wholeNumber('每页条数', 1, 100, 99) }),
  setCartGoodsNumber: record({
    userId: optionalId('用户编号'),
    cartId: requiredId('购物车编号'),
    productId: optionalId('商品编号'),
    productNum: wholeNumber('商品数量', 1, MAX_CART_QUANTITY),
  }),
  delCartGoods: record({
    userId: claim(),
    cartId: z.preprocess(
      (v: Given | readonly Given[]) => (Array.isArray(v) ? v : [v]),
      z.array(requiredId('购物车编号')).min(1, '请选择要删除的商品').max(200, '一次最多删除200件商品'),
    ),
  }),
};
