-- Uploads by user, for the daily quota of each user.
CREATE TABLE uploads (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  bytes       INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id, created_at);

-- One view per viewer (a user id, or a client address for guests) per product and day counts for
-- the popularity ranking.
CREATE TABLE product_views (
  product_id  INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  viewer      TEXT NOT NULL,
  day         INTEGER NOT NULL,
  PRIMARY KEY (product_id, viewer, day)
) WITHOUT ROWID;
CREATE INDEX product_views_day ON product_views (day);
