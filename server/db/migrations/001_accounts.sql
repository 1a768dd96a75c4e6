-- Accounts: users, their login sessions and the SMS codes that prove a mobile number.
-- Times are milliseconds since the epoch (UTC).

CREATE TABLE users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile        TEXT    NOT NULL UNIQUE,
  -- scrypt$N$r$p$salt$hash, salt and hash in base64
  password_hash TEXT    NOT NULL,
  nick_name     TEXT    NOT NULL DEFAULT '',
  logo_url      TEXT    NOT NULL DEFAULT '',
  invite_code   TEXT    NOT NULL UNIQUE,
  inviter_id    INTEGER REFERENCES users (id) ON DELETE SET NULL,
  -- token of the chat service for this user
  ry_token      TEXT    NOT NULL UNIQUE,
  -- 0 normal, 1 disabled
  status        INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);
CREATE INDEX users_inviter ON users (inviter_id);

-- user ids and shop ids come from different ranges, so a mix-up between them shows
INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);

CREATE TABLE sessions (
  -- sha256 of the login token, hex; the token itself is never stored
  token_hash  TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE sms_codes (
  id            INTEGER PRIMARY KEY,
  mobile        TEXT    NOT NULL,
  -- FORGET (registration and password recovery), UPDATE (new mobile number), BANK (bank card)
  business_type TEXT    NOT NULL,
  code          TEXT    NOT NULL,
  sent_at       INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,
  used_at       INTEGER,
  -- wrong guesses against this code; it is void after a few
  attempts      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, sent_at);
