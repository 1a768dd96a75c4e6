// Listings as their publisher writes them (goods of a shop and demands of any user), and the
// shop's own view of its goods: by class, on and off the shelf.

import { stmt, type DB } from '../db/index.ts';
import { fail } from '../errors.ts';
import { MINUTE } from '../time.ts';
import type { ProductRow } from './products.ts';

export interface ListingData {
  classificationId: number;
  reclassificationId: number | null;
  name: string;
  productType: 'PRICE' | 'NEGOTIATE';
  discountPriceFen: number;
  marketPriceFen: number;
  unit: string;
  serviceMobile: string;
  description: string;
  imageUrls: string[];
  videoUrl: string;
}

/**
 * A new listing, on the shelf. A demand without a shop has no place of its own yet. At most
 * `perHour` listings of one user are made within an hour (deleted ones count): counted in the
 * write transaction, begun at once, so that listings sent side by side cannot pass it together.
 */
export function insertListing(
  db: DB,
  l: ListingData & { userId: number; partnerId: number | null; demand: boolean },
  now: number,
  perHour: number,
): number {
  return db
    .transaction(() => {
      const made = stmt(db, 'SELECT COUNT(*) AS n FROM products WHERE user_id = ? AND created_at > ?').get(l.userId, now - 60 * MINUTE) as {
        n: number;
      };
      if (made.n >= perHour) fail(`发布过于频繁,每小时最多发布${perHour}条,请稍后再试`);
      return writeListing(db, l, now);
    })
    .immediate();
}

function writeListing(db: DB, l: ListingData & { userId: number; partnerId: number | null; demand: boolean }, now: number): number {
  const info = stmt(
    db,
    `INSERT INTO products (user_id, partner_id, classification_id, reclassification_id, name, product_type, discount_price_fen,
       market_price_fen, unit, service_mobile, description, image_urls, video_url, require_flag, is_upper, created_at, updated_at)
     VALUES (@user, @shop, @cls, @sub, @name, @type, @price, @market, @unit, @mobile, @desc, @pics, @video, @demand, 1, @now, @now)`,
  ).run({ ...listingParams(l), user: l.userId, shop: l.partnerId, demand: l.demand ? 1 : 0, now });
  return Number(info.lastInsertRowid);
}

export function updateListing(db: DB, id: number, l: ListingData, now: number): void {
  stmt(
    db,
    `UPDATE products SET classification_id = @cls, reclassification_id = @sub, name = @name, product_type = @type,
       discount_price_fen = @price, market_price_fen = @market, unit = @unit, service_mobile = @mobile, description = @desc,
       image_urls = @pics, video_url = @video, updated_at = @now
     WHERE id = @id AND deleted_at IS NULL`,
  ).run({ ...listingParams(l), id, now });
}

function listingParams(l: ListingData) {
  return {
    cls: l.classificationId,
    sub: l.reclassificationId,
    name: l.name,
    type: l.productType,
    price: l.discountPriceFen,
    market: l.marketPriceFen,
    unit: l.unit,
    mobile: l.serviceMobile,
    desc: l.description,
    pics: l.imageUrls.join(','),
    video: l.videoUrl,
  };
}

// A listing without a second-level class is shown under its top class.
const SHOWN_CLASS = 'COALESCE(p.reclassification_id, p.classification_id)';

/** The classes under which the shop has listings not deleted (on the shelf or off), in the bar's order. */
export function classesOfShop(db: DB, partnerId: number): { id: number; name: string }[] {
  return stmt(
    db,
    `SELECT c.id, c.name FROM classifications c
      WHERE c.id IN (SELECT ${SHOWN_CLASS} FROM products p WHERE p.partner_id = ? AND p.deleted_at IS NULL)
      ORDER BY COALESCE((SELECT t.sort FROM classifications t WHERE t.id = c.parent_id), c.sort), COALESCE(c.parent_id, c.id), c.sort, c.id`,
  ).all(partnerId) as { id: number; name: string }[];
}

/** One page of the shop's listings under a class, newest first. */
export function goodsOfShop(db: DB, q: { partnerId: number; classId: number; limit: number; offset: number }): { rows: ProductRow[]; total: number } {
  const where = `p.partner_id = @shop AND p.deleted_at IS NULL AND ${SHOWN_CLASS} = @cls`;
  const params = { shop: q.partnerId, cls: q.classId };
  const rows = stmt(db, `SELECT p.* FROM products p WHERE ${where} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`).all({
    ...params,
    limit: q.limit,
    offset: q.offset,
  }) as ProductRow[];
  const { n } = stmt(db, `SELECT COUNT(*) AS n FROM products p WHERE ${where}`).get(params) as { n: number };
  return { rows, total: n };
}
