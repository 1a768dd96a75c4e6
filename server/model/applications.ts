// Shop applications and changes of shop data, and the platform's review of them. An approved
// application opens the shop (which gives the user a `partnerId`); an approved change writes the
// shop's data; a refusal keeps its reason for the form. The review is a state machine.

import { stmt, type DB } from '../db/index.ts';
import { fail } from '../errors.ts';
import { DAY } from '../time.ts';
import { defineMachine, applyMove } from './machine.ts';
import { addNotice } from './notices.ts';
import { claimedPartnerOf, createPartner, partnerOfUser, reservePartner, StoreStatus } from './partners.ts';
import type { ShopRow } from './shops.ts';

export type ReviewState = 'PENDING' | 'APPROVED' | 'REFUSED';
export type ReviewMove = 'approve' | 'refuse';
export type ApplicationKind = 'APPLY' | 'CHANGE';

export const reviewMachine = defineMachine<ReviewState, ReviewMove>({
  approve: { from: { PENDING: 'APPROVED' }, refused: '该申请已审核' },
  refuse: { from: { PENDING: 'REFUSED' }, refused: '该申请已审核' },
});

/** The shop's data as an application or change carries it. */
export interface ShopData {
  shopName: string;
  logoUrl: string;
  province: string;
  city: string;
  area: string;
  provinceCode: string;
  cityCode: string;
  areaCode: string;
  detailAddress: string;
  linkName: string;
  mobile: string;
  partnerIdCard: string;
  idCardUrl: string;
  idCardUrlBack: string;
  businessLicenseUrl: string;
  partnerIntroduction: string;
}

export interface ApplicationRow {
  id: number;
  user_id: number;
  kind: ApplicationKind;
  partner_id: number | null;
  state: ReviewState;
  reason: string;
  shop_name: string;
  logo_url: string;
  province: string;
  city: string;
  area: string;
  province_code: string;
  city_code: string;
  area_code: string;
  detail_address: string;
  link_name: string;
  mobile: string;
  id_card_no: string;
  id_card_url: string;
  id_card_back_url: string;
  business_license_url: string;
  introduction: string;
  created_at: number;
  decided_at: number | null;
}

/** The partner columns that selling adds: contact and identity data. */
export interface OwnShopRow extends ShopRow {
  link_name: string;
  id_card_no: string;
  id_card_url: string;
  id_card_back_url: string;
  business_license_url: string;
}

export function applicationById(db: DB, id: number): ApplicationRow | undefined {
  return stmt(db, 'SELECT * FROM shop_applications WHERE id = ?').get(id) as ApplicationRow | undefined;
}

export function latestApplication(db: DB, userId: number, kind?: ApplicationKind): ApplicationRow | undefined {
  return stmt(db, 'SELECT * FROM shop_applications WHERE user_id = @user AND (@kind IS NULL OR kind = @kind) ORDER BY id DESC LIMIT 1').get({
    user: userId,
    kind: kind ?? null,
  }) as ApplicationRow | undefined;
}

export function pendingApplications(db: DB): ApplicationRow[] {
  return stmt(db, "SELECT * FROM shop_applications WHERE state = 'PENDING' ORDER BY id").all() as ApplicationRow[];
}

/** The user's opened shop with its contact and identity data. */
export function ownShopOf(db: DB, userId: number): OwnShopRow | undefined {
  return stmt(db, `SELECT * FROM partners WHERE owner_user_id = ? AND store_status != ${StoreStatus.UNOPENED}`).get(userId) as OwnShopRow | undefined;
}

/**
 * Records a request for review; a user has at most one under review at a time. An application
 * reserves the shop's id at once (kept through a refusal), so that the applicant's record names
 * the shop to be while nothing lists it or sells through it before the review opens it.
 */
export function submitApplication(
  db: DB,
  a: { userId: number; kind: ApplicationKind; partnerId: number | null; data: ShopData },
  now: number,
): ApplicationRow {
  return db.transaction(() => {
    let partnerId = a.partnerId;
    if (a.kind === 'APPLY') {
      const reserved = reservePartner(db, a.userId, a.data.shopName, now);
      if (reserved.store_status !== StoreStatus.UNOPENED) fail('您已入驻商铺,请在基本信息中更新店铺信息');
      partnerId = reserved.id;
    }
    return recordRequest(db, { ...a, partnerId }, now);
  })();
}

function recordRequest(db: DB, a: { userId: number; kind: ApplicationKind; partnerId: number | null; data: ShopData }, now: number): ApplicationRow {
  const d = a.data;
  const info = stmt(
    db,
    `INSERT INTO shop_applications (user_id, kind, partner_id, state, shop_name, logo_url, province, city, area, province_code,
       city_code, area_code, detail_address, link_name, mobile, id_card_no, id_card_url, id_card_back_url, business_license_url,
       introduction, created_at)
     VALUES (?, ?, ?, 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(
    a.userId,
    a.kind,
    a.partnerId,
    d.shopName,
    d.logoUrl,
    d.province,
    d.city,
    d.area,
    d.provinceCode,
    d.cityCode,
    d.areaCode,
    d.detailAddress,
    d.linkName,
    d.mobile,
    d.partnerIdCard,
    d.idCardUrl,
    d.idCardUrlBack,
    d.businessLicenseUrl,
    d.partnerIntroduction,
    now,
  );
  // the unique index of pending requests: a second one sent side by side is not recorded
  if (info.changes === 0) fail('您的申请正在审核中,请耐心等待');
  return applicationById(db, Number(info.lastInsertRowid))!;
}

function writeShopData(db: DB, partnerId: number, a: ApplicationRow, now: number): void {
  stmt(
    db,
    `UPDATE partners SET name = @name, logo_url = @logo, province = @province, city = @city, area = @area,
       province_code = @provinceCode, city_code = @cityCode, area_code = @areaCode, detail_address = @street,
       shop_phone = @mobile, link_name = @linkName, id_card_no = @idCard, id_card_url = @idFront, id_card_back_url = @idBack,
       business_license_url = @licence, introduction = @intro, updated_at = @now
     WHERE id = @id`,
  ).run({
    id: partnerId,
    name: a.shop_name,
    logo: a.logo_url,
    province: a.province,
    city: a.city,
    area: a.area,
    provinceCode: a.province_code,
    cityCode: a.city_code,
    areaCode: a.area_code,
    street: a.detail_address,
    mobile: a.mobile,
    linkName: a.link_name,
    idCard: a.id_card_no,
    idFront: a.id_card_url,
    idBack: a.id_card_back_url,
    licence: a.business_license_url,
    intro: a.introduction,
    now,
  });
}

const NOTICE: Record<ApplicationKind, Record<ReviewMove, (reason: string) => string>> = {
  APPLY: { approve: () => '您的店铺入驻申请已通过审核', refuse: (r) => `您的店铺入驻申请未通过审核：${r}` },
  CHANGE: { approve: () => '您的店铺信息修改已通过审核', refuse: (r) => `您的店铺信息修改未通过审核：${r}` },
};

/**
 * The one writer of a request's state. Approving an application opens the shop, open for
 * `newShopDays` before its first annual fee; approving a change writes the shop's data.
 */
export function moveApplication(db: DB, id: number, move: ReviewMove, o: { reason?: string; newShopDays: number }, now: number): ApplicationRow {
  return db
    .transaction(() => {
      const a = applicationById(db, id);
      if (!a) fail('申请不存在');
      const next = applyMove(reviewMachine, a.state, move);
      const reason = move === 'refuse' ? (o.reason ?? '') : '';
      let partnerId = a.partner_id;
      if (move === 'approve') {
        if (a.kind === 'APPLY') {
          if (partnerOfUser(db, a.user_id)) fail('该用户已有店铺');
          const expireAt = now + o.newShopDays * DAY;
          const reserved = claimedPartnerOf(db, a.user_id);
          if (reserved) {
            // the id the applicant has held since applying becomes the open shop
            stmt(db, 'UPDATE partners SET store_status = ?, expire_at = ?, created_at = ?, updated_at = ? WHERE id = ?').run(
              StoreStatus.OPEN,
              expireAt,
              now,
              now,
              reserved.id,
            );
            partnerId = reserved.id;
          } else {
            partnerId = createPartner(db, { ownerUserId: a.user_id, name: a.shop_name, storeStatus: StoreStatus.OPEN, expireAt, now }).id;
          }
        }
        if (partnerId === null) fail('店铺不存在');
        writeShopData(db, partnerId, a, now);
      }
      const changed = stmt(db, 'UPDATE shop_applications SET state = ?, reason = ?, partner_id = ?, decided_at = ? WHERE id = ? AND state = ?').run(
        next,
        reason,
        partnerId,
        now,
        a.id,
        a.state,
      );
      if (changed.changes === 0) fail(reviewMachine.moves[move].refused);
      addNotice(db, a.user_id, NOTICE[a.kind][move](reason), now);
      return applicationById(db, a.id)!;
      // immediate: a decision in another process waits, then reads the request as decided
    })
    .immediate();
}

/** Application status of the form: 0 none, 1 under review, 2 approved (a shop), 5 refused. */
export const ApplyStatus = { NONE: 0, PENDING: 1, APPROVED: 2, REFUSED: 5 } as const;
/** Update status: 1 the data may be changed, 2 a change is under review, 0 a change was refused. */
export const UpdateStatus = { REFUSED: 0, OPEN: 1, PENDING: 2 } as const;

/**
 * Where the user's shop stands: the status and update status the form reads, the reason of the
 * latest refusal, and the request whose data the form shows (a pending or refused one), or null
 * when the shop's own data is shown.
 */
export function applicationStanding(
  db: DB,
  userId: number,
): {
  status: number;
  updateStatus: number;
  reason: string;
  shown: ApplicationRow | null;
  shop: OwnShopRow | null;
  /** the shop's id: the opened shop's, or the one reserved by the application */
  partnerId: number | null;
} | null {
  const shop = ownShopOf(db, userId) ?? null;
  const latest = latestApplication(db, userId) ?? null;
  if (shop) {
    const change = latestApplication(db, userId, 'CHANGE');
    // a change older than the approval of the application that opened the shop does not count
    const live = change && change.state !== 'APPROVED' ? change : null;
    const updateStatus = !live ? UpdateStatus.OPEN : live.state === 'PENDING' ? UpdateStatus.PENDING : UpdateStatus.REFUSED;
    return { status: ApplyStatus.APPROVED, updateStatus, reason: live?.reason ?? '', shown: live, shop, partnerId: shop.id };
  }
  if (!latest) return null;
  const status = latest.state === 'PENDING' ? ApplyStatus.PENDING : latest.state === 'REFUSED' ? ApplyStatus.REFUSED : ApplyStatus.APPROVED;
  const partnerId = claimedPartnerOf(db, userId)?.id ?? null;
  return { status, updateStatus: UpdateStatus.OPEN, reason: latest.reason, shown: latest, shop: null, partnerId };
}
