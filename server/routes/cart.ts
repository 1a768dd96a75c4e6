// The cart: lines added from the browsing screens. One line per product; adding a product that
// is already in the cart raises its quantity.

import type { Area } from '../context.ts';
import { fail } from '../errors.ts';
import { addToCart, cartQuantity } from '../model/cart.ts';
import { inGoodStanding } from '../model/partners.ts';
import { productById, ProductType } from '../model/products.ts';
import { shopById } from '../model/shops.ts';
import { optionalId, record, requiredId, wholeNumber } from '../validate.ts';

export const MAX_CART_QUANTITY = 9999;

const addInput = record({
  userId: optionalId('用户编号'),
  productId: requiredId('商品编号'),
  productNum: wholeNumber('商品数量', 1, MAX_CART_QUANTITY, 1),
});

export const cart = {
  addGoodsToCart(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const input = ctx.parse(addInput);
    const p = productById(ctx.db, input.productId);
    if (!p) fail('商品不存在');
    if (p.is_upper !== 1) fail('商品已下架');
    if (p.require_flag === 1) fail('需求不能加入购物车');
    if (p.product_type === ProductType.NEGOTIATE) fail('面议商品请电话联系卖家');
    const shop = p.partner_id === null ? undefined : shopById(ctx.db, p.partner_id);
    if (!shop) fail('该商品不在售');
    if (!inGoodStanding(shop, ctx.now())) fail('该店铺暂停营业');
    const now = ctx.now();
    ctx.db.transaction(() => {
      const held = cartQuantity(ctx.db, user.id, p.id);
      if (held !== undefined && held + input.productNum > MAX_CART_QUANTITY) fail(`购物车中该商品数量不能超过${MAX_CART_QUANTITY}`);
      addToCart(ctx.db, user.id, p.id, input.productNum, now);
    })();
    return null;
  },
} satisfies Area;
