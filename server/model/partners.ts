// Shops ("partners") as far as accounts need them: who owns one and whether it is in good standing.

import { stmt, type DB } from '../db/index.ts';

export interface PartnerRow {
  id: number;
  owner_user_id: number;
  name: string;
  store_status: number;
  expire_at: number | null;
  created_at: number;
  updated_at: number;
}

/**
 * 4: applied for and not opened yet (under review, or refused): the applicant already has the
 * shop's id, but there is no shop to list, sell, pay or be paid through.
 */
export const StoreStatus = { OPEN: 0, EXPIRED: 1, CLOSED: 2, RENEWED: 3, UNOPENED: 4 } as const;

/** The user's shop, once the review opened it: what "has a shop" means everywhere. */
export function partnerOfUser(db: DB, userId: number): PartnerRow | undefined {
  return stmt(db, `SELECT * FROM partners WHERE owner_user_id = ? AND store_status != ${StoreStatus.UNOPENED}`).get(userId) as PartnerRow | undefined;
}

/** The shop the user's record names: the opened one, or the one applied for and not opened yet. */
export function claimedPartnerOf(db: DB, userId: number): PartnerRow | undefined {
  return stmt(db, 'SELECT * FROM partners WHERE owner_user_id = ?').get(userId) as PartnerRow | undefined;
}

/** The applicant's shop to be: the one reserved at the first application, kept through refusals. */
export function reservePartner(db: DB, userId: number, name: string, now: number): PartnerRow {
  stmt(
    db,
    `INSERT INTO partners (owner_user_id, name, store_status, expire_at, created_at, updated_at)
       VALUES (?, ?, ${StoreStatus.UNOPENED}, NULL, ?, ?) ON CONFLICT (owner_user_id) DO NOTHING`,
  ).run(userId, name, now, now);
  return claimedPartnerOf(db, userId)!;
}

export function partnerById(db: DB, id: number | string): PartnerRow | undefined {
  return stmt(db, 'SELECT * FROM partners WHERE id = ?').get(Number(id)) as PartnerRow | undefined;
}

/**
 * The shop's status as the client reads it: an open shop whose paid year is over counts as
 * expired (1) from that moment, without waiting for anything to rewrite the row.
 */
export function storeStatus(p: PartnerRow, now: number): number {
  const open = p.store_status === StoreStatus.OPEN || p.store_status === StoreStatus.RENEWED;
  if (open && p.expire_at !== null && p.expire_at <= now) return StoreStatus.EXPIRED;
  return p.store_status;
}

/** Open and paid up: may publish goods and sell. */
export function inGoodStanding(p: PartnerRow, now: number): boolean {
  const s = storeStatus(p, now);
  return s === StoreStatus.OPEN || s === StoreStatus.RENEWED;
}

export interface NewPartner {
  ownerUserId: number;
  name: string;
  storeStatus?: number;
  expireAt: number | null;
  now: number;
}

export function createPartner(db: DB, p: NewPartner): PartnerRow {
  const info = stmt(
    db,
    `INSERT INTO partners (owner_user_id, name, store_status, expire_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(p.ownerUserId, p.name, p.storeStatus ?? StoreStatus.OPEN, p.expireAt, p.now, p.now);
  return partnerById(db, Number(info.lastInsertRowid))!;
}
