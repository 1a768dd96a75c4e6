// Cart lines: one per user and product; adding a product again raises its quantity.

import { stmt, type DB } from '../db/index.ts';

export function cartQuantity(db: DB, userId: number, productId: number): number | undefined {
  const line = stmt(db, 'SELECT quantity FROM cart_items WHERE user_id = ? AND product_id = ?').get(userId, productId) as
    { quantity: number } | undefined;
  return line?.quantity;
}

export function addToCart(db: DB, userId: number, productId: number, quantity: number, now: number): void {
  stmt(
    db,
    `INSERT INTO cart_items (user_id, product_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, product_id) DO UPDATE SET quantity = quantity + excluded.quantity, updated_at = excluded.updated_at`,
  ).run(userId, productId, quantity, now, now);
}
