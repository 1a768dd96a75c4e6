// Red packets of the platform. So far one kind: the registration red packet, one per user.

import { stmt, type DB } from '../db/index.ts';

export interface RedPacketRow {
  id: number;
  user_id: number;
  kind: string;
  name: string;
  price_fen: number;
  threshold_fen: number;
  expire_at: number;
  status: number;
  used_at: number | null;
  announced_at: number | null;
  created_at: number;
}

export interface RedPacketTerms {
  name: string;
  priceFen: number;
  thresholdFen: number;
  expireAt: number;
}

export function registrationPacketOf(db: DB, userId: number): RedPacketRow | undefined {
  return stmt(db, "SELECT * FROM red_packets WHERE user_id = ? AND kind = 'REGISTER'").get(userId) as RedPacketRow | undefined;
}

/** Grants the registration red packet unless the user has it; answers the user's packet. */
export function grantRegistrationPacket(db: DB, userId: number, terms: RedPacketTerms, now: number): RedPacketRow | undefined {
  stmt(
    db,
    `INSERT INTO red_packets (user_id, kind, name, price_fen, threshold_fen, expire_at, created_at)
     VALUES (?, 'REGISTER', ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(userId, terms.name, terms.priceFen, terms.thresholdFen, terms.expireAt, now);
  return registrationPacketOf(db, userId);
}

export function markAnnounced(db: DB, id: number, now: number): void {
  stmt(db, 'UPDATE red_packets SET announced_at = ? WHERE id = ?').run(now, id);
}
