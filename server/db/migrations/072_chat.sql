-- One-to-one chat: each login session carries its own chat token (only its sha256 is kept, so a
-- session that ends takes its chat token with it), the messages between two users, and each
-- user's side of a conversation with its unread count.

ALTER TABLE sessions ADD COLUMN im_token_hash TEXT;
CREATE UNIQUE INDEX sessions_im_token ON sessions (im_token_hash);

CREATE TABLE chat_messages (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the pair, lower id first, so both directions of a conversation share one index range
  low_id      INTEGER NOT NULL,
  high_id     INTEGER NOT NULL,
  -- text or image
  kind        TEXT    NOT NULL CHECK (kind IN ('text', 'image')),
  content     TEXT    NOT NULL,
  image_uri   TEXT    NOT NULL DEFAULT '',
  -- ms since the epoch; strictly increasing within a pair, so paging by time skips nothing
  sent_at     INTEGER NOT NULL,
  CHECK (sender_id <> receiver_id)
);
CREATE UNIQUE INDEX chat_messages_pair ON chat_messages (low_id, high_id, sent_at);

CREATE TABLE chat_conversations (
  user_id           INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  target_id         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  latest_message_id INTEGER NOT NULL REFERENCES chat_messages (id) ON DELETE CASCADE,
  unread            INTEGER NOT NULL DEFAULT 0,
  updated_at        INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_id)
);
CREATE INDEX chat_conversations_user ON chat_conversations (user_id, updated_at);
