// One-to-one chat: messages between two users and each user's side of their conversation.
// Every function takes the viewer's id, so a user only ever reaches conversations they are in.

import { stmt, type DB } from '../db/index.ts';

export type ChatKind = 'text' | 'image';

interface MessageRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  kind: ChatKind;
  content: string;
  image_uri: string;
  sent_at: number;
}

/** A message as the chat client reads it, seen by one of the two users. */
export interface ChatMessage {
  messageId: string;
  senderUserId: string;
  /** the other user of the conversation, from the viewer's side */
  targetId: string;
  sentTime: number;
  messageType: 'OV:TxtMsg' | 'OV:ImgMsg';
  content: { content: string; imageUri?: string };
}

export interface ChatConversation {
  targetId: string;
  unreadMessageCount: number;
  latestMessage: ChatMessage;
}

const TYPE: Record<ChatKind, ChatMessage['messageType']> = { text: 'OV:TxtMsg', image: 'OV:ImgMsg' };

export function messageFor(viewerId: number, m: MessageRow): ChatMessage {
  const other = m.sender_id === viewerId ? m.receiver_id : m.sender_id;
  return {
    messageId: String(m.id),
    senderUserId: String(m.sender_id),
    targetId: String(other),
    sentTime: m.sent_at,
    messageType: TYPE[m.kind],
    content: m.kind === 'image' ? { content: m.content, imageUri: m.image_uri } : { content: m.content },
  };
}

const pair = (a: number, b: number) => (a < b ? [a, b] : [b, a]);

export interface NewMessage {
  senderId: number;
  receiverId: number;
  kind: ChatKind;
  content: string;
  imageUri?: string;
}

/**
 * Stores a message and brings both sides of the conversation up to it: the receiver has one
 * more unread. Within a pair each message is sent later than the one before (by a millisecond
 * when two come in the same one), so history asked "before the oldest shown" misses none.
 */
export function storeMessage(db: DB, m: NewMessage, now: number): MessageRow {
  const [low, high] = pair(m.senderId, m.receiverId);
  return db.transaction(() => {
    const last = stmt(db, 'SELECT MAX(sent_at) AS t FROM chat_messages WHERE low_id = ? AND high_id = ?').get(low, high) as { t: number | null };
    const sentAt = last.t !== null && last.t >= now ? last.t + 1 : now;
    const info = stmt(
      db,
      `INSERT INTO chat_messages (sender_id, receiver_id, low_id, high_id, kind, content, image_uri, sent_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(m.senderId, m.receiverId, low, high, m.kind, m.content, m.imageUri ?? '', sentAt);
    const id = Number(info.lastInsertRowid);
    const side = stmt(
      db,
      `INSERT INTO chat_conversations (user_id, target_id, latest_message_id, unread, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, target_id) DO UPDATE SET latest_message_id = excluded.latest_message_id,
           unread = unread + excluded.unread, updated_at = excluded.updated_at`,
    );
    side.run(m.senderId, m.receiverId, id, 0, sentAt);
    side.run(m.receiverId, m.senderId, id, 1, sentAt);
    return { id, sender_id: m.senderId, receiver_id: m.receiverId, kind: m.kind, content: m.content, image_uri: m.imageUri ?? '', sent_at: sentAt };
  })();
}

/** Up to `count` messages between the two sent before `before`, oldest first, and whether older ones remain. */
export function historyBefore(db: DB, viewerId: number, targetId: number, before: number, count: number): { list: ChatMessage[]; hasMore: boolean } {
  const [low, high] = pair(viewerId, targetId);
  const rows = stmt(
    db,
    `SELECT * FROM chat_messages WHERE low_id = ? AND high_id = ? AND sent_at < ?
       ORDER BY sent_at DESC LIMIT ?`,
  ).all(low, high, before, count + 1) as MessageRow[];
  const hasMore = rows.length > count;
  return {
    list: rows
      .slice(0, count)
      .reverse()
      .map((r) => messageFor(viewerId, r)),
    hasMore,
  };
}

/** The viewer's conversations, the latest first. */
export function conversationsOf(db: DB, viewerId: number, count: number): ChatConversation[] {
  const rows = stmt(
    db,
    `SELECT c.target_id, c.unread, m.* FROM chat_conversations c JOIN chat_messages m ON m.id = c.latest_message_id
       WHERE c.user_id = ? ORDER BY c.updated_at DESC, c.target_id LIMIT ?`,
  ).all(viewerId, count) as (MessageRow & { target_id: number; unread: number })[];
  return rows.map((r) => ({ targetId: String(r.target_id), unreadMessageCount: r.unread, latestMessage: messageFor(viewerId, r) }));
}

/** Clears the viewer's unread count of the conversation with the target. */
export function markRead(db: DB, viewerId: number, targetId: number): void {
  stmt(db, 'UPDATE chat_conversations SET unread = 0 WHERE user_id = ? AND target_id = ?').run(viewerId, targetId);
}
