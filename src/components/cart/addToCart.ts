// The one way goods go into the cart, from whichever screen shows them.

import type { ScreenModel } from '../../navigation/screen';

export const ADDED_TO_CART = '添加成功,商品已在购物车';

/** Adds pieces of a product for the signed-in user; signed out, opens the login screen instead. */
export async function addToCart(screen: ScreenModel, productId: string, productNum = 1): Promise<void> {
  if (!screen.requireLogin()) return;
  // one add of a product at a time: a double press adds it once
  await screen.guarded('cart:' + productId, async () => {
    await screen.api.addGoodsToCart({ userId: screen.store.state.userInfo.userId, productNum, productId });
    screen.msg(ADDED_TO_CART);
  });
}
