// Distances on the earth, in SQL and in code, the position a request asks about, and the region tree.

import { areaList } from '@vant/area-data';
import type { DB } from '../db/index.ts';
import { fail } from '../errors.ts';

const EARTH_RADIUS_KM = 6371.0088;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

const registered = new WeakSet<DB>();

/**
 * Makes `distance_km(lat1, lng1, lat2, lng2)` available to this database's SQL, so that lists
 * can be ordered and cut by distance in the query; NULL when any coordinate is NULL.
 */
export function useDistance(db: DB): void {
  if (registered.has(db)) return;
  db.function('distance_km', { deterministic: true }, (lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown) =>
    [lat1, lng1, lat2, lng2].every((v) => typeof v === 'number') ? distanceKm(lat1 as number, lng1 as number, lat2 as number, lng2 as number) : null,
  );
  registered.add(db);
}

export interface Position {
  longitude: number;
  latitude: number;
}

/**
 * The position sent as two texts; none when either is empty (a screen asks before it knows where
 * the user is, and then gets its list without distances). Anything else must be a coordinate.
 */
export function positionOf(longitude: unknown, latitude: unknown): Position | null {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
  if (text(longitude) === '' || text(latitude) === '') return null;
  const lng = Number(text(longitude));
  const lat = Number(text(latitude));
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) fail('位置坐标不正确');
  return { longitude: lng, latitude: lat };
}

/** Kilometres with two decimals, as the lists show them; '' when unknown. */
export function kmText(km: number | null | undefined): number | '' {
  return km === null || km === undefined || !Number.isFinite(km) ? '' : Math.round(km * 100) / 100;
}

/** A region of the tree: a province, its cities, their districts. */
export interface RegionNode {
  code: string;
  name: string;
  children?: RegionNode[];
}

let regionTree: RegionNode[] | undefined;

/**
 * The provinces, cities and districts with their codes, from the same region data the address
 * picker uses; built once (it does not change while the server runs).
 */
export function regionsTree(): RegionNode[] {
  if (regionTree) return regionTree;
  const { province_list: provinces, city_list: cities, county_list: counties } = areaList;
  const under = (list: Record<string, string>, prefix: string) =>
    Object.entries(list)
      .filter(([code]) => code.startsWith(prefix))
      .sort(([a], [b]) => a.localeCompare(b));
  regionTree = Object.entries(provinces)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([p, name]) => ({
      code: p,
      name,
      children: under(cities, p.slice(0, 2)).map(([c, cityName]) => ({
        code: c,
        name: cityName,
        children: under(counties, c.slice(0, 4)).map(([d, districtName]) => ({ code: d, name: districtName })),
      })),
    }));
  return regionTree;
}
