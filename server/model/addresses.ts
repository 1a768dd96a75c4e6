// Delivery addresses of a user. At most one is the default: making one the default takes the
// mark from the others, and a user's first address is the default.

import { stmt, type DB } from '../db/index.ts';

export interface AddressRow {
  id: number;
  user_id: number;
  username: string;
  mobile: string;
  sex: number;
  province: string;
  city: string;
  area: string;
  province_code: string;
  city_code: string;
  area_code: string;
  address_detail: string;
  is_default: number;
  longitude: number | null;
  latitude: number | null;
  created_at: number;
  updated_at: number;
}

export interface AddressFields {
  username: string;
  mobile: string;
  sex: boolean;
  province: string;
  city: string;
  area: string;
  provinceCode: string;
  cityCode: string;
  areaCode: string;
  addressDetail: string;
  isDefault: boolean;
  longitude: number | null;
  latitude: number | null;
}

export const MAX_ADDRESSES = 50;

/**
 * Accepts the id as text too: '12' is looked up as 12. An id without a row gives undefined.
 */
export function addressById(db: DB, id: number | string): AddressRow | undefined {
  return stmt(db, 'SELECT * FROM addresses WHERE id = ?').get(Number(id)) as AddressRow | undefined;
}

/** The default first, then the newest. */
export function addressesOf(db: DB, userId: number): AddressRow[] {
  // is_default holds 1 or 0, so DESC puts the marked row on top; id settles the order of rows
  // created in the same millisecond.
  return stmt(db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at DESC, id DESC').all(userId) as AddressRow[];
}

export function addressCount(db: DB, userId: number): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n;
}

/**
 * Takes the mark from the user's other addresses. Run it after the row `exceptId` is written,
 * inside the same transaction, so that two defaults are never committed.
 */
function clearDefault(db: DB, userId: number, exceptId: number): void {
  stmt(db, 'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id <> ? AND is_default = 1').run(userId, exceptId);
}

/**
 * Maps each writable column to its key in AddressFields. addAddress and updateAddress both build
 * their SQL from this map, so a new field is added here once. The names are spliced into the
 * statement text and must stay constants; only the values are bound.
 */
const COLUMNS = {
  username: 'username',
  mobile: 'mobile',
  sex: 'sex',
  province: 'province',
  city: 'city',
  area: 'area',
  province_code: 'provinceCode',
  city_code: 'cityCode',
  area_code: 'areaCode',
  address_detail: 'addressDetail',
  is_default: 'isDefault',
  longitude: 'longitude',
  latitude: 'latitude',
} as const;

/**
 * The table keeps the two flags as numbers, so booleans become 1 or 0; the other fields pass
 * through unchanged.
 */
function values(a: AddressFields) {
  return { ...a, sex: a.sex ? 1 : 0, isDefault: a.isDefault ? 1 : 0 };
}

export function addAddress(db: DB, userId: number, a: AddressFields, now: number): AddressRow {
  return db.transaction(() => {
    // Counted before the insert, since afterwards the new row would be included and the count
    // could not be 0.
    const first = addressCount(db, userId) === 0;
    const cols = Object.keys(COLUMNS).join(', ');
    const params = Object.values(COLUMNS)
      .map((k) => '@' + k)
      .join(', ');
    const info = stmt(db, `INSERT INTO addresses (user_id, ${cols}, created_at, updated_at) VALUES (@userId, ${params}, @now, @now)`).run({
      ...values({ ...a, isDefault: a.isDefault || first }),
      userId,
      now,
    });
    const id = Number(info.lastInsertRowid);
    // A first address that became the default through `first` alone needs no clearing, as there is
    // no other row to clear.
    if (a.isDefault) clearDefault(db, userId, id);
    return addressById(db, id)!;
  })();
}

export function updateAddress(db: DB, row: AddressRow, a: AddressFields, now: number): AddressRow {
  return db.transaction(() => {
    const sets = Object.entries(COLUMNS)
      .map(([col, k]) => `${col} = @${k}`)
      .join(', ');
    // Overwrites every mapped column, while user_id and created_at stay as they were. With
    // isDefault false the row loses its mark and no other address receives it.
    stmt(db, `UPDATE addresses SET ${sets}, updated_at = @now WHERE id = @id`).run({ ...values(a), id: row.id, now });
    if (a.isDefault) clearDefault(db, row.user_id, row.id);
    return addressById(db, row.id)!;
  })();
}

export function deleteAddress(db: DB, id: number): void {
  stmt(db, 'DELETE FROM addresses WHERE id = ?').run(id);
}

/** "longitude,latitude", '' without a position. */
export function addressLogLat(a: Pick<AddressRow, 'longitude' | 'latitude'>): string {
  // Tests for null and not for falsy values, because 0 is a real coordinate: longitude 0 and
  // latitude 51.5 give "0,51.5".
  return a.longitude === null || a.latitude === null ? '' : `${a.longitude},${a.latitude}`;
}
