// Invitations: the users who registered with a user's invitation code, and the scheme's rules.

import { stmt, type DB } from '../db/index.ts';
import type { UserRow } from './users.ts';

/** Our landing page of an invitation link, which reads `conferId`. */
export const INVITE_PAGE = '/invite';

/** The code of the invitation rules among the platform's texts. */
export const INVITE_RULES = 'invite';

/** The users the inviter brought, newest first. */
export function invitedUsers(db: DB, inviterId: number, limit: number, offset: number): { rows: UserRow[]; total: number } {
  const rows = stmt(db, 'SELECT * FROM users WHERE inviter_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
    inviterId,
    limit,
    offset,
  ) as UserRow[];
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?').get(inviterId) as { n: number };
  return { rows, total: n };
}
