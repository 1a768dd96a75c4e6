// Login sessions: a random token goes to the client, only its sha256 is kept, with an expiry.

import { createHmac } from 'node:crypto';
import { stmt, type DB } from '../db/index.ts';
import { newToken, sha256 } from '../security.ts';
import type { UserRow } from './users.ts';

export function createSession(db: DB, userId: number, now: number, ttlMs: number): string {
  const token = newToken();
  // a user's dead sessions are swept when a new one starts, so the table does not grow forever
  stmt(db, 'DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  stmt(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at, im_token_hash) VALUES (?, ?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now + ttlMs,
    sha256(chatTokenOf(token)),
  );
  return token;
}

/**
 * The chat token of a session: made from the login token, so the server can hand it out again
 * (the shop application answers the user record) without keeping it, and it lives and dies with
 * the session. It does not reveal the login token.
 */
export function chatTokenOf(loginToken: string): string {
  return createHmac('sha256', loginToken).update('orvane-chat').digest('base64url');
}

/** The user whose live session the chat token belongs to. */
export function userForChatToken(db: DB, chatToken: string, now: number): UserRow | undefined {
  if (!chatToken) return undefined;
  return stmt(
    db,
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.im_token_hash = ? AND s.expires_at > ? AND u.status = 0`,
  ).get(sha256(chatToken), now) as UserRow | undefined;
}

/** The user that a live token belongs to; a disabled user has no live tokens. */
export function userForToken(db: DB, token: string, now: number): UserRow | undefined {
  if (!token) return undefined;
  return stmt(
    db,
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.status = 0`,
  ).get(sha256(token), now) as UserRow | undefined;
}

/** End every session of the user except the one whose token is kept (if any). */
export function endOtherSessions(db: DB, userId: number, keepToken = ''): void {
  stmt(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keepToken ? sha256(keepToken) : '');
}
