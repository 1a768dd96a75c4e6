-- Notices to a user (system notices and others).

CREATE TABLE notices (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- SYSTEMMSG for a system notice; other kinds are added by the areas that send them
  msg_type   TEXT    NOT NULL DEFAULT 'SYSTEMMSG',
  content    TEXT    NOT NULL,
  read       INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX notices_user ON notices (user_id, read);
