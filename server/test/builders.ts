// Builders for tests that make the data they read: users (signed in), shops, goods, demands,
// coupons, reviews and takings, written straight into the test server's database through the
// model layer (SQL only for shop and product columns no model function writes yet). Classes and
// texts are the platform's own seed, there on every server.

import { stmt, type DB } from '../db/index.ts';
import { addPoints } from '../model/points.ts';
import { createPartner, StoreStatus } from '../model/partners.ts';
import { anyProductById, productById, type ProductRow } from '../model/products.ts';
import { createSession } from '../model/sessions.ts';
import { insertTaking, moveTaking, takingByOrderNo, type TakingMove, type TakingRow } from '../model/takings.ts';
import { createUser, setPasswordHash, userRecord, type UserRow } from '../model/users.ts';
import { hashPassword } from '../security.ts';
import { DAY } from '../time.ts';
import type { Session, TestServer } from './helpers.ts';

/** A region of the picker: names and codes. */
export interface Region {
  province: string;
  city: string;
  area: string;
  provinceCode: string;
  cityCode: string;
  areaCode: string;
}

export const SHUSHAN: Region = { province: '安徽省', city: '合肥市', area: '蜀山区', provinceCode: '340000', cityCode: '340100', areaCode: '340104' };
export const LUYANG: Region = { province: '安徽省', city: '合肥市', area: '庐阳区', provinceCode: '340000', cityCode: '340100', areaCode: '340103' };
export const WUJIN: Region = { province: '江苏省', city: '常州市', area: '武进区', provinceCode: '320000', cityCode: '320400', areaCode: '320412' };

/** Class ids of the platform's classes. */
export const Classes = { MOTOR: 1, THREE_PHASE: 101, EXPLOSION_PROOF: 103, DEMAND: 6, PARTS: 8 } as const;

const db = (t: TestServer): DB => t.server.state.db;

let mobiles = 0;
/** A mobile number no other builder call has used in this test run. */
export function freshMobile(): string {
  return '1375' + String(mobiles++).padStart(7, '0');
}

export interface User extends Session {
  id: number;
  mobile: string;
  row: UserRow;
}

/** A user with a live login token; without a password (see makeAccount for one that signs in). */
export function makeUser(t: TestServer, o: { mobile?: string; nickName?: string; logoUrl?: string; createdAt?: number; points?: number } = {}): User {
  const now = t.clock.t;
  const row = createUser(db(t), {
    mobile: o.mobile ?? freshMobile(),
    passwordHash: 'none',
    nickName: o.nickName,
    logoUrl: o.logoUrl,
    now: o.createdAt ?? now,
  });
  if (o.points) addPoints(db(t), row.id, o.points, now);
  const token = createSession(db(t), row.id, now, t.server.state.settings.tokenTtlDays * DAY);
  return { id: row.id, mobile: row.mobile, row, token, user: userRecord(db(t), row, token) };
}

/** A user who signs in with the password, as an account made by registration does. */
export async function makeAccount(t: TestServer, o: { mobile?: string; password: string; nickName?: string }): Promise<User> {
  const user = makeUser(t, { mobile: o.mobile, nickName: o.nickName });
  setPasswordHash(db(t), user.id, await hashPassword(o.password), t.clock.t);
  return user;
}

export interface Shop {
  id: number;
  name: string;
  owner: User;
}

export interface ShopOptions {
  owner?: User;
  name?: string;
  longitude?: number | null;
  latitude?: number | null;
  region?: Region;
  street?: string;
  phone?: string;
  logoUrl?: string;
  introduction?: string;
  recommend?: boolean;
  fullExemptionFen?: number;
  storeStatus?: number;
  /** end of the paid year; a year from now by default */
  expireAt?: number | null;
}

let shops = 0;
/** A shop in good standing near the centre of Hefei unless told otherwise. */
export function makeShop(t: TestServer, o: ShopOptions = {}): Shop {
  const now = t.clock.t;
  const owner = o.owner ?? makeUser(t);
  const name = o.name ?? `测试电机商行${++shops}`;
  const { id } = createPartner(db(t), {
    ownerUserId: owner.id,
    name,
    storeStatus: o.storeStatus ?? StoreStatus.OPEN,
    expireAt: o.expireAt === undefined ? now + 365 * DAY : o.expireAt,
    now,
  });
  const r = o.region ?? SHUSHAN;
  stmt(
    db(t),
    `UPDATE partners SET logo_url = @logo, shop_phone = @phone, introduction = @intro, province = @province, city = @city,
       area = @area, province_code = @provinceCode, city_code = @cityCode, area_code = @areaCode, detail_address = @street,
       longitude = @lng, latitude = @lat, is_recommend = @recommend, full_exemption_fen = @exemption
     WHERE id = @id`,
  ).run({
    id,
    logo: o.logoUrl ?? '',
    phone: o.phone ?? owner.mobile,
    intro: o.introduction ?? '',
    ...r,
    street: o.street ?? '长江西路1号',
    lng: o.longitude === undefined ? 117.2 : o.longitude,
    lat: o.latitude === undefined ? 31.8 : o.latitude,
    recommend: o.recommend ? 1 : 0,
    exemption: o.fullExemptionFen ?? 0,
  });
  return { id, name, owner };
}

export interface ProductOptions {
  /** the selling shop; its owner publishes */
  shop?: Shop;
  /** the publisher of goods without a shop (demands) */
  user?: User;
  name?: string;
  type?: 'PRICE' | 'NEGOTIATE';
  priceFen?: number;
  marketFen?: number;
  unit?: string;
  classId?: number | null;
  subClassId?: number | null;
  serviceMobile?: string;
  description?: string;
  images?: string[];
  videoUrl?: string;
  coverUrl?: string;
  upper?: boolean;
  views?: number;
  sales?: number;
  createdAt?: number;
  /** where goods without a shop are */
  place?: { longitude: number | null; latitude: number | null; region: Region };
  demand?: boolean;
}

let products = 0;
/** Goods on the shelf (a three-phase motor by default), or a demand with `demand: true`. */
export function makeProduct(t: TestServer, o: ProductOptions = {}): ProductRow {
  const publisher = o.shop?.owner ?? o.user ?? makeUser(t);
  const demand = o.demand ?? false;
  const created = o.createdAt ?? t.clock.t;
  const place = o.place;
  const info = stmt(
    db(t),
    `INSERT INTO products (user_id, partner_id, classification_id, reclassification_id, name, product_type, discount_price_fen,
       market_price_fen, unit, service_mobile, description, image_urls, video_url, video_cover_url, require_flag, is_upper,
       province_code, city_code, area_code, longitude, latitude, views, sales, created_at, updated_at)
     VALUES (@user, @shop, @cls, @sub, @name, @type, @price, @market, @unit, @mobile, @desc, @pics, @video, @cover, @require, @upper,
       @provinceCode, @cityCode, @areaCode, @lng, @lat, @views, @sales, @created, @created)`,
  ).run({
    user: publisher.id,
    shop: o.shop?.id ?? null,
    cls: o.classId === undefined ? (demand ? Classes.DEMAND : Classes.MOTOR) : o.classId,
    sub: o.subClassId === undefined ? (demand ? null : Classes.THREE_PHASE) : o.subClassId,
    name: o.name ?? `${demand ? '求购 ' : ''}测试商品${++products}`,
    type: o.type ?? 'PRICE',
    price: o.type === 'NEGOTIATE' ? 0 : (o.priceFen ?? 100_00),
    market: o.type === 'NEGOTIATE' ? 0 : (o.marketFen ?? o.priceFen ?? 100_00),
    unit: o.unit ?? '台',
    mobile: o.serviceMobile ?? '',
    desc: o.description ?? '',
    pics: (o.images ?? ['/static/market/motor-ac-1.png']).join(','),
    video: o.videoUrl ?? '',
    cover: o.coverUrl ?? '',
    require: demand ? 1 : 0,
    upper: o.upper === false ? 0 : 1,
    provinceCode: place?.region.provinceCode ?? '',
    cityCode: place?.region.cityCode ?? '',
    areaCode: place?.region.areaCode ?? '',
    lng: place?.longitude ?? null,
    lat: place?.latitude ?? null,
    views: o.views ?? 0,
    sales: o.sales ?? 0,
    created,
  });
  return productById(db(t), Number(info.lastInsertRowid))!;
}

/** A demand of a user without a shop, placed in Shushan unless told otherwise. */
export function makeDemand(t: TestServer, o: ProductOptions & { user: User }): ProductRow {
  return makeProduct(t, { place: { longitude: 117.26, latitude: 31.85, region: SHUSHAN }, ...o, demand: true });
}

/** A taking of the demand by the user, moved on by the given moves (confirm, complete ...). */
export function makeTaking(t: TestServer, demandId: number, taker: User, ...moves: TakingMove[]): TakingRow {
  let taking = insertTaking(db(t), demandId, taker.id, 'APPLIED', t.clock.t);
  for (const move of moves) {
    moveTaking(db(t), taking, anyProductById(db(t), demandId)!, move, t.clock.t);
    taking = takingByOrderNo(db(t), taking.order_no)!;
  }
  return taking;
}

/** A shop coupon: `priceFen` off from `thresholdFen`, for 30 days unless told otherwise. */
export function makeCoupon(t: TestServer, shop: Shop, o: { type?: 1 | 2; priceFen?: number; thresholdFen?: number; expireAt?: number } = {}): number {
  const info = stmt(
    db(t),
    'INSERT INTO coupons (partner_id, coupon_type, price_fen, threshold_fen, expire_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(shop.id, o.type ?? 1, o.priceFen ?? 10_00, o.thresholdFen ?? 100_00, o.expireAt ?? t.clock.t + 30 * DAY, t.clock.t);
  return Number(info.lastInsertRowid);
}

/** A buyer's review of the shop (level 1 very satisfied, 2 fairly, 3 not), with the shop's reply when given. */
export function makeReview(
  t: TestServer,
  shop: Shop,
  o: { by?: User; level?: 1 | 2 | 3; content?: string; reply?: string; createdAt?: number } = {},
): number {
  const created = o.createdAt ?? t.clock.t;
  const info = stmt(
    db(t),
    'INSERT INTO reviews (partner_id, user_id, level, content, reply, replied_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(shop.id, (o.by ?? makeUser(t)).id, o.level ?? 1, o.content ?? '很好', o.reply ?? null, o.reply ? created + 1000 : null, created);
  return Number(info.lastInsertRowid);
}

/** A test server without the demo marketplace: only the platform's texts and classes. */
export const BARE = { settings: { seedDemo: false } } as const;

/** A new login token for the user at the test clock's time (an old one lasts 30 days). */
export function renewSession(t: TestServer, user: User): User {
  const token = createSession(db(t), user.id, t.clock.t, t.server.state.settings.tokenTtlDays * DAY);
  return Object.assign(user, { token, user: userRecord(db(t), user.row, token) });
}

/** A banner of the home carousel: 1 a picture, 2 leading to a product, 3 to a shop. */
export function makeBanner(t: TestServer, o: { type: 1 | 2 | 3; enabled?: boolean; productId?: number; partnerId?: number; sort: number }): number {
  const info = stmt(db(t), 'INSERT INTO banners (image_url, type, enabled, product_id, partner_id, sort) VALUES (?, ?, ?, ?, ?, ?)').run(
    `/static/market/banner-${o.sort}.svg`,
    o.type,
    o.enabled === false ? 0 : 1,
    o.productId ?? null,
    o.partnerId ?? null,
    o.sort,
  );
  return Number(info.lastInsertRowid);
}
