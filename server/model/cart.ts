// Cart lines: one per user and product; adding a product again raises its quantity.

import { stmt, type DB } from '../db/index.ts';

/**
 * Gives undefined when the product is not in the user's cart.
 */
export function cartQuantity(db: DB, userId: number, productId: number): number | undefined {
  const line = stmt(db, 'SELECT quantity FROM cart_items WHERE user_id = ? AND product_id = ?').get(userId, productId) as
    { quantity: number } | undefined;
  return line?.quantity;
}

/**
 * One statement either inserts or adds up, resting on the uniqueness of (user_id, product_id).
 * With 2 in the cart, adding 3 leaves 5. created_at keeps its first value, so adding again does
 * not move the line up in cartOf.
 */
export function addToCart(db: DB, userId: number, productId: number, quantity: number, now: number): void {
  stmt(
    db,
    `INSERT INTO cart_items (user_id, product_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, product_id) DO UPDATE SET quantity = quantity + excluded.quantity, updated_at = excluded.updated_at`,
  ).run(userId, productId, quantity, now, now);
}

/**
 * A cart line joined with its product and shop. Name, price and is_upper are read from the product
 * at query time, not saved when the line was added.
 */
export interface CartLineRow {
  id: number;
  user_id: number;
  product_id: number;
  quantity: number;
  created_at: number;
  product_name: string;
  discount_price_fen: number;
  image_urls: string;
  is_upper: number;
  partner_id: number;
  shop_name: string;
  full_exemption_fen: number;
}

export function cartLineById(db: DB, id: number): { id: number; user_id: number; product_id: number; quantity: number } | undefined {
  return stmt(db, 'SELECT id, user_id, product_id, quantity FROM cart_items WHERE id = ?').get(id) as
    { id: number; user_id: number; product_id: number; quantity: number } | undefined;
}

/**
 * The user's lines of goods that still exist, with their product and shop, grouped by shop:
 * shops by their latest line, lines newest first. `limit` and `offset` count shops.
 */
export function cartOf(db: DB, userId: number, limit: number, offset: number): { shops: CartLineRow[][]; total: number } {
  // The inner joins leave out lines whose product is deleted, though their rows stay in
  // cart_items. is_upper is returned, not filtered on.
  const lines = stmt(
    db,
    `SELECT c.id, c.user_id, c.product_id, c.quantity, c.created_at, p.name AS product_name, p.discount_price_fen, p.image_urls,
            p.is_upper, pa.id AS partner_id, pa.name AS shop_name, pa.full_exemption_fen
       FROM cart_items c JOIN products p ON p.id = c.product_id AND p.deleted_at IS NULL
       JOIN partners pa ON pa.id = p.partner_id
      WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`,
  ).all(userId) as CartLineRow[];
  // A Map iterates in insertion order, so the newest-first query also orders the shops: lines from
  // shops 7, 3, 7 give shop 7 with two lines, then shop 3.
  const byShop = new Map<number, CartLineRow[]>();
  for (const l of lines) {
    const group = byShop.get(l.partner_id);
    if (group) group.push(l);
    else byShop.set(l.partner_id, [l]);
  }
  const shops = [...byShop.values()];
  // Paging happens after grouping because a LIMIT in the query would count lines and could split a
  // shop. In the example above, limit 1 and offset 1 return shop 3 with total 2.
  return { shops: shops.slice(offset, offset + limit), total: shops.length };
}

/**
 * Replaces the quantity, where addToCart adds to it.
 */
export function setCartQuantity(db: DB, id: number, quantity: number, now: number): void {
  stmt(db, 'UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ?').run(quantity, now, id);
}

export function deleteCartLines(db: DB, userId: number, ids: number[]): void {
  // Matching user_id as well means ids of other users' lines delete nothing. The transaction
  // removes the whole list or, on an error, none of it.
  const drop = stmt(db, 'DELETE FROM cart_items WHERE id = ? AND user_id = ?');
  db.transaction(() => ids.forEach((id) => drop.run(id, userId)))();
}
