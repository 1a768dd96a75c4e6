// Favourites (collections): a user's collected shops and products, each once.

import { stmt, type DB } from '../db/index.ts';
import type { ProductRow } from './products.ts';
import { REVIEW_COUNTS, type RatedShop } from './shops.ts';

/**
 * The numbers are stored in `collections.kind` and also written into the SQL below, so changing
 * one would cut existing rows off from their kind.
 */
export const Favourite = { SHOP: 1, PRODUCT: 2 } as const;
export type FavouriteKind = (typeof Favourite)[keyof typeof Favourite];

/**
 * Looks only at the collection row, so it can answer true for a product that `collectedGoods`
 * leaves out, such as a deleted one.
 */
export function isCollected(db: DB, userId: number, kind: FavouriteKind, targetId: number): boolean {
  return stmt(db, 'SELECT 1 FROM collections WHERE user_id = ? AND kind = ? AND target_id = ?').get(userId, kind, targetId) !== undefined;
}

/** Collecting twice keeps one favourite. */
export function collect(db: DB, userId: number, kind: FavouriteKind, targetId: number, now: number): void {
  // On a repeat the first row stays with its old `created_at`, so collecting again does not move
  // the favourite up the list.
  stmt(db, 'INSERT INTO collections (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING').run(
    userId,
    kind,
    targetId,
    now,
  );
}

/**
 * Removing a favourite that is not there changes nothing and raises no error.
 */
export function uncollect(db: DB, userId: number, kind: FavouriteKind, targetId: number): void {
  stmt(db, 'DELETE FROM collections WHERE user_id = ? AND kind = ? AND target_id = ?').run(userId, kind, targetId);
}

// what the product screen still opens for this user: not deleted, on the shelf or their own
const GOODS_SHOWN = `c.user_id = @user AND c.kind = ${Favourite.PRODUCT} AND p.deleted_at IS NULL AND (p.is_upper = 1 OR p.user_id = @user)`;

/** The goods the user collected, the latest first. */
export function collectedGoods(db: DB, userId: number, limit: number, offset: number): { rows: ProductRow[]; total: number } {
  // `target_id` settles the order of rows collected at the same moment, so that pages neither
  // repeat nor skip them.
  const rows = stmt(
    db,
    `SELECT p.* FROM collections c JOIN products p ON p.id = c.target_id
      WHERE ${GOODS_SHOWN} ORDER BY c.created_at DESC, c.target_id DESC LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, limit, offset }) as ProductRow[];
  // Keeps the same join and filter as the page; otherwise the total would count goods the list
  // never shows.
  const { n } = stmt(db, `SELECT COUNT(*) AS n FROM collections c JOIN products p ON p.id = c.target_id WHERE ${GOODS_SHOWN}`).get({
    user: userId,
  }) as { n: number };
  return { rows, total: n };
}

/**
 * The kind is needed because shop 5 and product 5 both have `target_id` 5.
 */
const SHOPS = `c.user_id = @user AND c.kind = ${Favourite.SHOP}`;

/** The shops the user collected, the latest first. */
export function collectedShops(db: DB, userId: number, limit: number, offset: number): { rows: RatedShop[]; total: number } {
  // `REVIEW_COUNTS` is spliced in as text, so any table alias it uses must exist in this query.
  const rows = stmt(
    db,
    `SELECT pa.*, ${REVIEW_COUNTS} FROM collections c JOIN partners pa ON pa.id = c.target_id
      WHERE ${SHOPS} ORDER BY c.created_at DESC, c.target_id DESC LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, limit, offset }) as RatedShop[];
  const { n } = stmt(db, `SELECT COUNT(*) AS n FROM collections c JOIN partners pa ON pa.id = c.target_id WHERE ${SHOPS}`).get({
    user: userId,
  }) as { n: number };
  return { rows, total: n };
}
