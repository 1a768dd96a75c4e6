-- The marketplace that buyers browse: shop details, classes, goods and demands, banners,
-- shop coupons and the coupons users took, red packets, reviews and favourites.
-- Money is integer fen; times are milliseconds since the epoch (UTC).

-- What a shop shows to buyers. Region names and codes are those of the client's region picker.
ALTER TABLE partners ADD COLUMN logo_url           TEXT    NOT NULL DEFAULT '';
ALTER TABLE partners ADD COLUMN shop_phone         TEXT    NOT NULL DEFAULT '';
-- HTML
ALTER TABLE partners ADD COLUMN introduction       TEXT    NOT NULL DEFAULT '';
ALTER TABLE partners ADD COLUMN province           TEXT    NOT NULL DEFAULT '';
ALTER TABLE partners ADD COLUMN city               TEXT    NOT NULL DEFAULT '';
ALTER TABLE partners ADD COLUMN area               TEXT    NOT NULL DEFAULT '';
ALTER TABLE partners ADD COLUMN province_code      TEXT    NOT NULL DEFAULT '';
ALTER TABLE partners ADD COLUMN city_code          TEXT    NOT NULL DEFAULT '';
ALTER TABLE partners ADD COLUMN area_code          TEXT    NOT NULL DEFAULT '';
ALTER TABLE partners ADD COLUMN detail_address     TEXT    NOT NULL DEFAULT '';
-- position of the shop; NULL until known (such a shop has no distance)
ALTER TABLE partners ADD COLUMN longitude          REAL;
ALTER TABLE partners ADD COLUMN latitude           REAL;
-- recommended on the home screen's shop strip
ALTER TABLE partners ADD COLUMN is_recommend       INTEGER NOT NULL DEFAULT 0;
-- freight per order, and the goods amount from which no freight is charged (0: no such offer)
ALTER TABLE partners ADD COLUMN freight_fen        INTEGER NOT NULL DEFAULT 0;
ALTER TABLE partners ADD COLUMN full_exemption_fen INTEGER NOT NULL DEFAULT 0;

-- Two levels: top classes (parent_id NULL) and their sub-classes. Demands are published under
-- the top class named "需求".
CREATE TABLE classifications (
  id         INTEGER PRIMARY KEY,
  parent_id  INTEGER REFERENCES classifications (id),
  name       TEXT    NOT NULL,
  image_url  TEXT    NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0,
  -- the home screen's supply and demand area: 'SUPPLY' or 'DEMAND' on one top class each
  home_area  TEXT    UNIQUE CHECK (home_area IN ('SUPPLY', 'DEMAND'))
);
CREATE INDEX classifications_parent ON classifications (parent_id, sort);

-- Goods of shops and demands of users are one record; a demand has require_flag 1.
CREATE TABLE products (
  id                   INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the publisher
  user_id              INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the shop selling it; NULL for a demand of a user without a shop
  partner_id           INTEGER REFERENCES partners (id) ON DELETE CASCADE,
  classification_id    INTEGER REFERENCES classifications (id),
  reclassification_id  INTEGER REFERENCES classifications (id),
  name                 TEXT    NOT NULL,
  product_type         TEXT    NOT NULL DEFAULT 'PRICE' CHECK (product_type IN ('PRICE', 'NEGOTIATE')),
  discount_price_fen   INTEGER NOT NULL DEFAULT 0,
  market_price_fen     INTEGER NOT NULL DEFAULT 0,
  unit                 TEXT    NOT NULL DEFAULT '',
  -- the number to call about it
  service_mobile       TEXT    NOT NULL DEFAULT '',
  -- HTML
  description          TEXT    NOT NULL DEFAULT '',
  -- picture URLs joined by ","; no empty entries
  image_urls           TEXT    NOT NULL DEFAULT '',
  video_url            TEXT    NOT NULL DEFAULT '',
  video_cover_url      TEXT    NOT NULL DEFAULT '',
  require_flag         INTEGER NOT NULL DEFAULT 0,
  -- on the shelf
  is_upper             INTEGER NOT NULL DEFAULT 1,
  -- where a product without a shop is; goods of a shop are where the shop is
  province_code        TEXT    NOT NULL DEFAULT '',
  city_code            TEXT    NOT NULL DEFAULT '',
  area_code            TEXT    NOT NULL DEFAULT '',
  longitude            REAL,
  latitude             REAL,
  -- popularity (detail views) and units sold, for the home screen's rankings
  views                INTEGER NOT NULL DEFAULT 0,
  sales                INTEGER NOT NULL DEFAULT 0,
  deleted_at           INTEGER,
  created_at           INTEGER NOT NULL,
  updated_at           INTEGER NOT NULL
);
CREATE INDEX products_partner ON products (partner_id, is_upper);
CREATE INDEX products_class ON products (classification_id, reclassification_id);
CREATE INDEX products_user ON products (user_id, require_flag);

-- product ids have their own range, apart from users (10001...) and shops (50001...)
INSERT INTO sqlite_sequence (name, seq) VALUES ('products', 200000);

CREATE TABLE banners (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  image_url   TEXT    NOT NULL,
  -- 1 picture only, 2 leads to a product, 3 leads to a shop
  type        INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2, 3)),
  enabled     INTEGER NOT NULL DEFAULT 1,
  product_id  INTEGER REFERENCES products (id) ON DELETE SET NULL,
  partner_id  INTEGER REFERENCES partners (id) ON DELETE SET NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);

-- A shop's coupons (coupon 1 and coupon 2): spend at least the threshold, get the price off.
CREATE TABLE coupons (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  partner_id     INTEGER NOT NULL REFERENCES partners (id) ON DELETE CASCADE,
  coupon_type    INTEGER NOT NULL CHECK (coupon_type IN (1, 2)),
  price_fen      INTEGER NOT NULL CHECK (price_fen > 0),
  threshold_fen  INTEGER NOT NULL CHECK (threshold_fen >= 0),
  expire_at      INTEGER NOT NULL,
  -- replaced by a newer setting of the same coupon; taken ones stay valid
  retired_at     INTEGER,
  created_at     INTEGER NOT NULL
);
CREATE INDEX coupons_partner ON coupons (partner_id, retired_at);

-- Coupons users took; each coupon once per user. The amounts are copied at taking time.
CREATE TABLE user_coupons (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  coupon_id      INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  partner_id     INTEGER NOT NULL REFERENCES partners (id) ON DELETE CASCADE,
  price_fen      INTEGER NOT NULL,
  threshold_fen  INTEGER NOT NULL,
  expire_at      INTEGER NOT NULL,
  -- 1 not yet used, 2 used (expiry is told by expire_at)
  status         INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  used_at        INTEGER,
  created_at     INTEGER NOT NULL,
  UNIQUE (user_id, coupon_id)
);
CREATE INDEX user_coupons_partner ON user_coupons (partner_id, status);

-- Red packets the platform grants (so far: one on registration), spent in any shop.
CREATE TABLE red_packets (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- REGISTER: the registration red packet
  kind           TEXT    NOT NULL,
  name           TEXT    NOT NULL,
  price_fen      INTEGER NOT NULL CHECK (price_fen > 0),
  threshold_fen  INTEGER NOT NULL DEFAULT 0,
  expire_at      INTEGER NOT NULL,
  -- 1 not yet used, 2 used
  status         INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  used_at        INTEGER,
  -- when the home screen's pop-up announced it (NULL: not yet)
  announced_at   INTEGER,
  created_at     INTEGER NOT NULL
);
CREATE INDEX red_packets_user ON red_packets (user_id, status);
CREATE UNIQUE INDEX red_packets_one_registration ON red_packets (user_id) WHERE kind = 'REGISTER';

-- Reviews of a shop by buyers, with the shop's answer.
CREATE TABLE reviews (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  partner_id  INTEGER NOT NULL REFERENCES partners (id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the reviewed order, once orders exist
  order_no    TEXT,
  -- 1 very satisfied, 2 fairly satisfied, 3 not satisfied
  level       INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  content     TEXT    NOT NULL,
  reply       TEXT,
  replied_at  INTEGER,
  created_at  INTEGER NOT NULL
);
CREATE INDEX reviews_partner ON reviews (partner_id, created_at);

-- Favourites: kind 1 a shop, 2 a product (the favourites screen's `type`).
CREATE TABLE collections (
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind        INTEGER NOT NULL CHECK (kind IN (1, 2)),
  target_id   INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, target_id)
);
CREATE INDEX collections_target ON collections (kind, target_id);
