// Goods and demands in the buyers' lists: the home screen, the shop screen, the class lists and
// search. Every query here keeps to LISTED (what buyers see); the routes shape the rows.

import { stmt, type DB } from '../db/index.ts';
import { classById } from './classes.ts';
import { useDistance, type Position } from './geo.ts';
import { KeptByClass } from './listingVersions.ts';
import { LISTED, PLACE, type ProductRow } from './products.ts';

/** A listed product with its shop's name and its distance from the asked position (km). */
export interface ListedRow extends ProductRow {
  shop_name: string | null;
  distance: number | null;
}

/** Region codes a list is narrowed to; an empty code does not narrow. */
export interface Region {
  province: string;
  city: string;
  area: string;
}

/** Goods of a place (alias p, with the shop as pa): each area code that is sent narrows the list. */
const GOODS_IN_AREA = `(@province = '' OR ${PLACE.province} = @province) AND (@city = '' OR ${PLACE.city} = @city)
  AND (@area = '' OR ${PLACE.area} = @area)`;

const FROM = 'FROM products p LEFT JOIN partners pa ON pa.id = p.partner_id';

function productSelect(where: string, order: string): string {
  return `SELECT p.*, pa.name AS shop_name,
      distance_km(@lat, @lng, ${PLACE.latitude}, ${PLACE.longitude}) AS distance
    ${FROM}
    WHERE ${LISTED} AND ${where}
    ORDER BY ${order}
    LIMIT @limit OFFSET @offset`;
}

function productCount(where: string): string {
  return `SELECT COUNT(*) AS n ${FROM} WHERE ${LISTED} AND ${where}`;
}

function placeParams(db: DB, now: number, pos: Position | null) {
  useDistance(db);
  return { now, lat: pos?.latitude ?? null, lng: pos?.longitude ?? null };
}

/** A LIKE pattern for a text found anywhere in a name, with its own wildcards taken literally. */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

const BY_CLASSES = '(@cls IS NULL OR p.classification_id = @cls) AND (@recls IS NULL OR p.reclassification_id = @recls)';

/** Goods of a class and sub-class (either may be null), nearest first, then newest. */
export function nearbyGoods(
  db: DB,
  q: { now: number; position: Position | null; classId: number | null; subClassId: number | null; limit: number; offset: number },
): { rows: ListedRow[]; total: number } {
  const params = { ...placeParams(db, q.now, q.position), cls: q.classId, recls: q.subClassId };
  const rows = stmt(db, productSelect(BY_CLASSES, 'distance IS NULL, distance, p.id DESC')).all({
    ...params,
    limit: q.limit,
    offset: q.offset,
  }) as ListedRow[];
  const { n } = stmt(db, productCount(BY_CLASSES)).get(params) as { n: number };
  return { rows, total: n };
}

/** The home screen's rankings by the `type` it sends. */
export const RANKINGS = {
  '1': 'p.views DESC, p.sales DESC, p.id DESC',
  '2': 'p.sales DESC, p.views DESC, p.id DESC',
  // negotiated prices have no amount to compare: after the priced goods
  '3': "p.product_type = 'NEGOTIATE', p.discount_price_fen, p.id DESC",
} as const;
export type Ranking = keyof typeof RANKINGS;

export function rankedGoods(db: DB, q: { now: number; ranking: Ranking; region: Region; limit: number }): ListedRow[] {
  return stmt(db, productSelect(GOODS_IN_AREA, RANKINGS[q.ranking])).all({
    ...placeParams(db, q.now, null),
    ...q.region,
    limit: q.limit,
    offset: 0,
  }) as ListedRow[];
}

/** Goods (not demands) of one shop, the most viewed first: the nearby-shops strip. */
export function shopStripGoods(db: DB, now: number, shopId: number, limit: number): ListedRow[] {
  return stmt(
    db,
    `SELECT p.*, NULL AS shop_name, NULL AS distance ${FROM}
      WHERE ${LISTED} AND p.partner_id = @shop AND p.require_flag = 0 ORDER BY p.views DESC, p.id DESC LIMIT @limit`,
  ).all({ now, shop: shopId, limit }) as ListedRow[];
}

/** The most viewed goods, of one shop when one is named. */
export function mostViewedGoods(db: DB, now: number, shopId: number | null, limit: number): ListedRow[] {
  return stmt(db, productSelect('p.require_flag = 0 AND (@shop IS NULL OR p.partner_id = @shop)', 'p.views DESC, p.id DESC')).all({
    ...placeParams(db, now, null),
    shop: shopId,
    limit,
    offset: 0,
  }) as ListedRow[];
}

/** A shop's goods with the class they are shown under: the sub-class, else the top class. */
export interface ClassedRow extends ProductRow {
  class_id: number | null;
  class_name: string | null;
}

export function shopGoodsByClass(db: DB, now: number, shopId: number): ClassedRow[] {
  return stmt(
    db,
    `SELECT p.*, c.id AS class_id, c.name AS class_name FROM products p
       JOIN partners pa ON pa.id = p.partner_id
       LEFT JOIN classifications c ON c.id = COALESCE(p.reclassification_id, p.classification_id)
      WHERE ${LISTED} AND p.partner_id = @shop
      ORDER BY c.sort, c.id, p.id DESC`,
  ).all({ now, shop: shopId }) as ClassedRow[];
}

/** What the category tab shows of a product: a class holds thousands, so only these are read. */
export type ClassGoodsRow = Pick<
  ProductRow,
  'id' | 'reclassification_id' | 'name' | 'discount_price_fen' | 'market_price_fen' | 'unit' | 'image_urls' | 'require_flag'
>;

/**
 * The one column that files goods under the class: a top class is its goods' first column, a
 * second-level class their second. Reading one column lets its index serve the order by id.
 */
function classColumn(db: DB, classId: number): string | null {
  const c = classById(db, classId);
  if (!c) return null;
  return c.parent_id === null ? 'p.classification_id' : 'p.reclassification_id';
}

/** Every listed product filed under the class (top or second-level); newest first. */
export function goodsOfClass(db: DB, now: number, classId: number): ClassGoodsRow[] {
  const column = classColumn(db, classId);
  if (!column) return [];
  return stmt(
    db,
    `SELECT p.id, p.reclassification_id, p.name, p.discount_price_fen, p.market_price_fen, p.unit, p.image_urls, p.require_flag
      ${FROM}
      WHERE ${LISTED} AND ${column} = @cls
      ORDER BY p.id DESC`,
  ).all({ now, cls: classId }) as ClassGoodsRow[];
}

/** The page query of a class list, by the class's column. */
export function classPageSql(column: string): string {
  return `SELECT p.* ${FROM} WHERE ${LISTED} AND ${column} = @cls AND ${GOODS_IN_AREA} ORDER BY p.id DESC LIMIT @limit OFFSET @offset`;
}

// A class's total is a count of all its goods: kept per class and region until they change.
const classTotals = new KeptByClass<number>(2000);

export function classGoodsPage(
  db: DB,
  q: { now: number; classId: number; region: Region; limit: number; offset: number },
): { rows: ProductRow[]; total: number } {
  const column = classColumn(db, q.classId);
  if (!column) return { rows: [], total: 0 };
  const params = { now: q.now, cls: q.classId, ...q.region };
  // the rows are read afresh: their sales and views change with every order and visit
  const rows = stmt(db, classPageSql(column)).all({ ...params, limit: q.limit, offset: q.offset }) as ProductRow[];
  const key = [q.classId, q.region.province, q.region.city, q.region.area].join('|');
  const total = classTotals.get(db, q.classId, key, q.now, () => {
    const { n } = stmt(db, productCount(`${column} = @cls AND ${GOODS_IN_AREA}`)).get(params) as { n: number };
    return n;
  });
  return { rows, total };
}

/** Goods whose name holds the text, newest first. */
export function goodsNamed(db: DB, q: { now: number; text: string; region: Region; limit: number }): ProductRow[] {
  return stmt(
    db,
    `SELECT p.* ${FROM}
      WHERE ${LISTED} AND p.name LIKE @key ESCAPE '\\' AND ${GOODS_IN_AREA}
      ORDER BY p.id DESC LIMIT @limit`,
  ).all({ now: q.now, key: containsPattern(q.text), ...q.region, limit: q.limit }) as ProductRow[];
}
