// Demo buying: the demo buyer holds a usable coupon for every shop in their cart, so that the
// order confirmation has one to offer. Freight settings and the other coupons come with the
// demo market; addresses are left to the buyer.

import { couponById, takeCoupon } from '../model/coupons.ts';
import { userByMobile } from '../model/users.ts';
import type { SeedModule } from './index.ts';
import { DEMO_BUYER } from './users.ts';

export const demoBuying: SeedModule = {
  name: 'demo-buying',
  version: 1,
  demo: true,
  run({ db, now }) {
    const buyer = userByMobile(db, DEMO_BUYER);
    if (!buyer) return;
    // coupon 1 (the lower threshold) of each shop in the cart, while it runs
    const coupons = db
      .prepare(
        `SELECT DISTINCT c.id FROM cart_items ci JOIN products p ON p.id = ci.product_id JOIN coupons c ON c.partner_id = p.partner_id
          WHERE ci.user_id = ? AND c.coupon_type = 1 AND c.retired_at IS NULL AND c.expire_at > ?`,
      )
      .all(buyer.id, now) as { id: number }[];
    for (const { id } of coupons) takeCoupon(db, buyer.id, couponById(db, id)!, now);
  },
};
