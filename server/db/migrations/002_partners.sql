-- Shops ("partners"). Only what accounts need: owner, name, standing and the paid-up period.
-- The shop application, shop details, goods, freight and money extend this in later migrations.

CREATE TABLE partners (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  name          TEXT    NOT NULL,
  -- 0 open, 1 annual fee run out, 2 closed, 3 open (renewed); 0 and 3 are good standing
  store_status  INTEGER NOT NULL DEFAULT 0,
  -- end of the paid year
  expire_at     INTEGER,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);

INSERT INTO sqlite_sequence (name, seq) VALUES ('partners', 50000);
