// The cart: lines added from the browsing screens. One line per product; adding a product that
// is already in the cart raises its quantity.

import type { Area } from '../context.ts';
import type { DB } from '../db/index.ts';
import { fail } from '../errors.ts';
import { forbidden } from '../errors.ts';
import { addToCart, cartLineById, cartOf, cartQuantity, deleteCartLines, setCartQuantity } from '../model/cart.ts';
import { inGoodStanding } from '../model/partners.ts';
import { pictures, productById, ProductType, yuan } from '../model/products.ts';
import { shopById } from '../model/shops.ts';
import { MAX_CART_QUANTITY, cartRequests } from '../../src/api/requests/cart.ts';
import { pageWindow } from '../validate.ts';

export { MAX_CART_QUANTITY };
const { addGoodsToCart: addInput, getCartList: listInput, setCartGoodsNumber: quantityInput, delCartGoods: deleteInput } = cartRequests;

/** A line the token's user owns; someone else's line is 403, a missing one 400. */
function ownLine(ctx: { db: DB }, userId: number, cartId: string) {
  // The id is turned into a number for the lookup, and existence is settled before ownership, so
  // the caller gets a row that is both present and theirs. Handlers that change a line go on with
  // the returned row and need no check of their own.
  const line = cartLineById(ctx.db, Number(cartId));
  if (!line) fail('购物车中没有该商品');
  if (line.user_id !== userId) forbidden();
  return line;
}

export const cart = {
  addGoodsToCart(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const input = ctx.parse(addInput);
    const p = productById(ctx.db, input.productId);
    if (!p) fail('商品不存在');
    if (p.is_upper !== 1) fail('商品已下架');
    if (p.require_flag === 1) fail('需求不能加入购物车');
    if (p.product_type === ProductType.NEGOTIATE) fail('面议商品请电话联系卖家');
    // A product with no partner_id skips the lookup and leaves shop undefined, so it is refused
    // with the same message as one whose shop is not found. The standing check after it can then
    // rely on a shop being there.
    const shop = p.partner_id === null ? undefined : shopById(ctx.db, p.partner_id);
    if (!shop) fail('该商品不在售');
    if (!inGoodStanding(shop, ctx.now())) fail('该店铺暂停营业');
    const now = ctx.now();
    // The held quantity is read and raised in one transaction, so the sum that was checked is the
    // sum that gets stored. With 3 held and 2 asked, 5 is compared with the limit. When the
    // product is not in the cart yet, held is undefined and the sum check is skipped, which leaves
    // productNum bounded by its input schema alone.
    ctx.db.transaction(() => {
      const held = cartQuantity(ctx.db, user.id, p.id);
      if (held !== undefined && held + input.productNum > MAX_CART_QUANTITY) fail(`购物车中该商品数量不能超过${MAX_CART_QUANTITY}`);
      addToCart(ctx.db, user.id, p.id, input.productNum, now);
    })();
    return null;
  },

  getCartList(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const { page, size } = ctx.parse(listInput);
    const { limit, offset } = pageWindow(page, size);
    // Each entry of shops is the array of one shop's lines. The shop's own fields are taken from
    // lines[0] without a check, so a group must hold at least one line.
    const { shops, total } = cartOf(ctx.db, user.id, limit, offset);
    return {
      list: shops.map((lines) => ({
        partnerId: lines[0].partner_id,
        shopName: lines[0].shop_name,
        fullExemption: yuan(lines[0].full_exemption_fen),
        cartInfoDTO: lines.map((l) => ({
          cartId: l.id,
          productId: l.product_id,
          productNum: l.quantity,
          discountPrice: yuan(l.discount_price_fen),
          firstOneImageUrl: pictures(l)[0] ?? '',
          hideProductName: l.product_name,
          productName: l.product_name,
          isUpper: l.is_upper === 1,
        })),
      })),
      total,
    };
  },

  setCartGoodsNumber(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const input = ctx.parse(quantityInput);
    const line = ownLine(ctx, user.id, input.cartId);
    // productId may be left out. When it is sent it must match the product of the line, so a
    // screen holding an outdated cartId cannot change the quantity of another product.
    if (input.productId && Number(input.productId) !== line.product_id) fail('购物车中没有该商品');
    setCartQuantity(ctx.db, line.id, input.productNum, ctx.now());
    return null;
  },

  delCartGoods(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const { cartId } = ctx.parse(deleteInput);
    // all or nothing: one line of someone else's refuses the whole request
    for (const id of cartId) {
      // An id with no line is passed over, so a repeated delete still succeeds: with ids 5 and 9
      // where 9 is already gone, the request goes on to the deletion. The loop finishes before
      // anything is deleted, which is what makes the refusal cover the whole request.
      const line = cartLineById(ctx.db, Number(id));
      if (line && line.user_id !== user.id) forbidden();
    }
    deleteCartLines(ctx.db, user.id, cartId.map(Number));
    return null;
  },
} satisfies Area;
