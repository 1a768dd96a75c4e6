// Users and the user record that the client keeps after signing in.

import { stmt, type DB } from '../db/index.ts';
import { newInviteCode, newToken } from '../security.ts';
import { INVITE_PAGE } from './invitations.ts';
import { claimedPartnerOf } from './partners.ts';
import { chatTokenOf } from './sessions.ts';

export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string;
  nick_name: string;
  logo_url: string;
  invite_code: string;
  inviter_id: number | null;
  ry_token: string;
  status: number;
  created_at: number;
  updated_at: number;
}

export const USER_STATUS_TEXT: Record<number, string> = { 0: '正常', 1: '已停用' };

export function userById(db: DB, id: number | string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(Number(id)) as UserRow | undefined;
}

export function userByMobile(db: DB, mobile: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function userByInviteCode(db: DB, code: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE invite_code = ?').get(code.toUpperCase()) as UserRow | undefined;
}

/** A fresh invitation code that no user has yet. */
function freeInviteCode(db: DB): string {
  for (;;) {
    const code = newInviteCode();
    if (!userByInviteCode(db, code)) return code;
  }
}

export interface NewUser {
  mobile: string;
  passwordHash: string;
  nickName?: string;
  logoUrl?: string;
  inviterId?: number | null;
  now: number;
}

export function createUser(db: DB, u: NewUser): UserRow {
  const info = stmt(
    db,
    `INSERT INTO users (mobile, password_hash, nick_name, logo_url, invite_code, inviter_id, ry_token, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    u.mobile,
    u.passwordHash,
    u.nickName ?? defaultNickName(u.mobile),
    u.logoUrl ?? '',
    freeInviteCode(db),
    u.inviterId ?? null,
    newToken(),
    u.now,
    u.now,
  );
  return userById(db, Number(info.lastInsertRowid))!;
}

/** A new account is named after its number, so the Mine screen never shows it as a guest. */
export function defaultNickName(mobile: string): string {
  return '用户' + mobile.slice(-4);
}

/** The user record as login returns it; `token` only on login, the chat token with a session's token. */
export function userRecord(db: DB, user: UserRow, token = '') {
  // an applicant holds the shop's id from the application on; "has a shop" is decided on the server
  const partner = claimedPartnerOf(db, user.id);
  return {
    userId: String(user.id),
    id: String(user.id),
    partnerId: partner ? String(partner.id) : '',
    mobile: user.mobile,
    nickName: user.nick_name,
    logoUrl: user.logo_url,
    inviteCode: user.invite_code,
    inviteId: user.inviter_id === null ? '' : String(user.inviter_id),
    inviteUrl: INVITE_PAGE + '?conferId=' + encodeURIComponent(user.invite_code),
    ryToken: token ? chatTokenOf(token) : '',
    token,
    userStatus: String(user.status),
    userStatusDesc: USER_STATUS_TEXT[user.status] ?? '',
  };
}

/**
 * Another user's number as lists and records carry it, "138****5678": the whole number is had
 * only through a saved call (getPhoneByProduct), or a harvest of numbers would cost nothing.
 */
export function maskedMobile(mobile: string): string {
  if (mobile.length < 8) return mobile === '' ? '' : '****';
  return mobile.slice(0, 3) + '****' + mobile.slice(-4);
}

/** What anyone may see of another user: the name and the picture. */
export function publicFace(user: UserRow) {
  return { userId: String(user.id), nickName: user.nick_name, logoUrl: user.logo_url };
}

export function setPasswordHash(db: DB, userId: number, passwordHash: string, now: number): void {
  stmt(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now, userId);
}

/** Changes the nickname, the picture or both; an absent value stays as it is. */
export function setProfile(db: DB, userId: number, p: { nickName?: string; logoUrl?: string }, now: number): void {
  stmt(db, 'UPDATE users SET nick_name = COALESCE(?, nick_name), logo_url = COALESCE(?, logo_url), updated_at = ? WHERE id = ?').run(
    p.nickName ?? null,
    p.logoUrl ?? null,
    now,
    userId,
  );
}

export function setMobile(db: DB, userId: number, mobile: string, now: number): void {
  stmt(db, 'UPDATE users SET mobile = ?, updated_at = ? WHERE id = ?').run(mobile, now, userId);
}
