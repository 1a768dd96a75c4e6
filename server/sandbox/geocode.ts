// The geocoding stand-in, in the outside service's form: GET /sandbox/geocode/v3/geocode/geo
// ?key=&address=&city= answers {status: "1", geocodes: [{location: "lng,lat"}]}. The address is
// the region picker's names joined (province + city + district). The seeded city is answered
// with its districts' real centres; anywhere else with a made-up point that stays the same for
// the same names: near the province's capital, offset by a hash of the names.

import { createHash } from 'node:crypto';
import { areaList } from '@vant/area-data';
import type { FastifyInstance } from 'fastify';

const HEFEI = '340100';

/** District centres of the seeded city, and the city's own point for an address without district. */
const HEFEI_POINTS: Record<string, [number, number]> = {
  [HEFEI]: [117.2, 31.8],
  '340102': [117.309, 31.858],
  '340103': [117.265, 31.879],
  '340104': [117.261, 31.851],
  '340111': [117.31, 31.793],
  '340121': [117.167, 32.478],
  '340122': [117.469, 31.888],
  '340123': [117.157, 31.707],
  '340124': [117.287, 31.256],
  '340171': [117.128, 31.83],
  '340172': [117.215, 31.765],
  '340173': [117.35, 31.9],
  '340181': [117.862, 31.599],
  '340190': [117.128, 31.83],
  '340191': [117.215, 31.765],
};

/** Capitals of the provinces, where made-up points gather. */
const PROVINCE_CENTRES: Record<string, [number, number]> = {
  '110000': [116.41, 39.9],
  '120000': [117.2, 39.08],
  '130000': [114.51, 38.04],
  '140000': [112.55, 37.87],
  '150000': [111.75, 40.84],
  '210000': [123.43, 41.81],
  '220000': [125.32, 43.82],
  '230000': [126.53, 45.8],
  '310000': [121.47, 31.23],
  '320000': [118.8, 32.06],
  '330000': [120.16, 30.27],
  '340000': [117.23, 31.82],
  '350000': [119.3, 26.08],
  '360000': [115.86, 28.68],
  '370000': [117.0, 36.65],
  '410000': [113.63, 34.75],
  '420000': [114.31, 30.59],
  '430000': [112.94, 28.23],
  '440000': [113.26, 23.13],
  '450000': [108.37, 22.82],
  '460000': [110.35, 20.02],
  '500000': [106.55, 29.56],
  '510000': [104.07, 30.57],
  '520000': [106.63, 26.65],
  '530000': [102.83, 24.88],
  '540000': [91.14, 29.65],
  '610000': [108.94, 34.34],
  '620000': [103.83, 36.06],
  '630000': [101.78, 36.62],
  '640000': [106.23, 38.49],
  '650000': [87.62, 43.83],
  '710000': [121.56, 25.04],
  '810000': [114.17, 22.32],
  '820000': [113.54, 22.19],
};

export interface Place {
  provinceCode: string;
  cityCode: string;
  districtCode: string;
  province: string;
  city: string;
  district: string;
}

/** The longest name of `names` (code → name) that `text` starts with, among codes passing `keep`. */
function leading(text: string, names: Record<string, string>, keep: (code: string) => boolean): [string, string] | undefined {
  let best: [string, string] | undefined;
  for (const [code, name] of Object.entries(names)) {
    if (keep(code) && text.startsWith(name) && (!best || name.length > best[1].length)) best = [code, name];
  }
  return best;
}

/** Reads "安徽省合肥市蜀山区" (or a part of it: "合肥市蜀山区", "安徽省") into codes and names. */
export function readPlace(address: string): Place {
  const place: Place = { provinceCode: '', cityCode: '', districtCode: '', province: '', city: '', district: '' };
  let rest = address.replace(/\s+/g, '');
  const province = leading(rest, areaList.province_list, () => true);
  if (province) {
    [place.provinceCode, place.province] = province;
    rest = rest.slice(province[1].length);
  }
  const prefix2 = place.provinceCode.slice(0, 2);
  const city = leading(rest, areaList.city_list, (c) => !prefix2 || c.startsWith(prefix2));
  if (city) {
    [place.cityCode, place.city] = city;
    place.provinceCode ||= city[0].slice(0, 2) + '0000';
    place.province ||= areaList.province_list[place.provinceCode] ?? '';
    rest = rest.slice(city[1].length);
  }
  const prefix4 = place.cityCode.slice(0, 4);
  const district = prefix4 ? leading(rest, areaList.county_list, (c) => c.startsWith(prefix4)) : undefined;
  if (district) [place.districtCode, place.district] = district;
  return place;
}

/** The point for an address: exact in the seeded city, made up (but stable) elsewhere. */
export function locate(address: string): { place: Place; longitude: number; latitude: number } {
  const place = readPlace(address);
  if (place.cityCode === HEFEI) {
    const [longitude, latitude] = HEFEI_POINTS[place.districtCode] ?? HEFEI_POINTS[HEFEI];
    return { place, longitude, latitude };
  }
  const digest = createHash('sha256').update(address.replace(/\s+/g, '')).digest();
  const unit = (i: number) => digest.readUInt32BE(i) / 0xffffffff;
  const centre = PROVINCE_CENTRES[place.provinceCode];
  if (centre) {
    return { place, longitude: centre[0] + (unit(0) - 0.5) * 1.6, latitude: centre[1] + (unit(4) - 0.5) * 1.2 };
  }
  // names this service does not know: somewhere in the east of the country
  return { place, longitude: 105 + unit(0) * 17, latitude: 23 + unit(4) * 17 };
}

/** Great-circle distance in kilometres. */
function km(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/** The names of the place at a point: the nearest district of the seeded city within its reach, else nothing. */
export function placeAt(longitude: number, latitude: number): Pick<Place, 'province' | 'city' | 'district'> {
  let best: [string, number] | undefined;
  for (const [code, point] of Object.entries(HEFEI_POINTS)) {
    if (code === HEFEI) continue;
    const d = km([longitude, latitude], point);
    if (!best || d < best[1]) best = [code, d];
  }
  if (!best || best[1] > 80) return { province: '', city: '', district: '' };
  return { province: areaList.province_list['340000'], city: areaList.city_list[HEFEI], district: areaList.county_list[best[0]] ?? '' };
}

export function registerGeocoder(app: FastifyInstance): void {
  // The reverse service: a position to the names of its place, as the phone's position service gives them.
  app.get('/sandbox/geocode/v3/geocode/regeo', async (request) => {
    const q = request.query as Record<string, unknown>;
    const [longitude, latitude] = String(q.location ?? '')
      .split(',')
      .map((v) => Number(v));
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) {
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    }
    const place = placeAt(longitude, latitude);
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: place.province + place.city + place.district,
        addressComponent: { ...place, streetNumber: { street: '', number: '' } },
      },
    };
  });

  app.get('/sandbox/geocode/v3/geocode/geo', async (request) => {
    const q = request.query as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '');
    const address = text(q.address).trim().slice(0, 200);
    if (!address) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0', geocodes: [] };
    // a city given apart narrows an address that does not name it
    const city = text(q.city).trim().slice(0, 50);
    const { place, longitude, latitude } = locate(city && !address.includes(city) ? city + address : address);
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: '1',
      geocodes: [
        {
          formatted_address: place.province + (place.city === place.province ? '' : place.city) + place.district || address,
          province: place.province,
          city: place.city,
          district: place.district,
          adcode: place.districtCode || place.cityCode || place.provinceCode,
          location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`,
        },
      ],
    };
  });
}
