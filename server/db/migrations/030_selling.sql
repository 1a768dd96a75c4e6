-- Selling: shop applications and changes of shop data waiting for the platform's review, the
-- contact and identity data a shop keeps, and the annual-fee orders that extend a shop's period.
-- Money is integer fen; times are ms since the epoch (UTC).

-- What an approved application or change puts on the shop besides its shown fields.
ALTER TABLE partners ADD COLUMN link_name            TEXT NOT NULL DEFAULT '';
ALTER TABLE partners ADD COLUMN id_card_no           TEXT NOT NULL DEFAULT '';
ALTER TABLE partners ADD COLUMN id_card_url          TEXT NOT NULL DEFAULT '';
ALTER TABLE partners ADD COLUMN id_card_back_url     TEXT NOT NULL DEFAULT '';
ALTER TABLE partners ADD COLUMN business_license_url TEXT NOT NULL DEFAULT '';

-- An application to open a shop (APPLY) or a change of an open shop's data (CHANGE), as sent.
-- The state is the review machine's (model/applications.ts).
CREATE TABLE shop_applications (
  id                   INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id              INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind                 TEXT    NOT NULL CHECK (kind IN ('APPLY', 'CHANGE')),
  -- the shop a change is for, and the shop an approved application opened
  partner_id           INTEGER REFERENCES partners (id) ON DELETE CASCADE,
  state                TEXT    NOT NULL CHECK (state IN ('PENDING', 'APPROVED', 'REFUSED')),
  reason               TEXT    NOT NULL DEFAULT '',
  shop_name            TEXT    NOT NULL,
  logo_url             TEXT    NOT NULL,
  province             TEXT    NOT NULL,
  city                 TEXT    NOT NULL,
  area                 TEXT    NOT NULL,
  province_code        TEXT    NOT NULL,
  city_code            TEXT    NOT NULL,
  area_code            TEXT    NOT NULL,
  detail_address       TEXT    NOT NULL,
  link_name            TEXT    NOT NULL,
  mobile               TEXT    NOT NULL,
  id_card_no           TEXT    NOT NULL DEFAULT '',
  id_card_url          TEXT    NOT NULL DEFAULT '',
  id_card_back_url     TEXT    NOT NULL DEFAULT '',
  business_license_url TEXT    NOT NULL DEFAULT '',
  -- HTML as sent; shown only through the client's sanitiser
  introduction         TEXT    NOT NULL DEFAULT '',
  created_at           INTEGER NOT NULL,
  decided_at           INTEGER
);
CREATE INDEX shop_applications_user ON shop_applications (user_id, id);
CREATE INDEX shop_applications_pending ON shop_applications (state, id);
-- one request under review per user at a time
CREATE UNIQUE INDEX shop_applications_one_pending ON shop_applications (user_id) WHERE state = 'PENDING';

-- An order for one period of the annual fee. Paid once (the payments ledger decides); payment
-- extends the shop's period by `days` from its end, or from the payment when it had run out.
CREATE TABLE annual_fee_orders (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no     TEXT    NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  partner_id   INTEGER NOT NULL REFERENCES partners (id) ON DELETE CASCADE,
  -- UNPAID, PAID, EXPIRED (not paid in time)
  state        TEXT    NOT NULL CHECK (state IN ('UNPAID', 'PAID', 'EXPIRED')),
  amount_fen   INTEGER NOT NULL CHECK (amount_fen > 0),
  days         INTEGER NOT NULL CHECK (days > 0),
  pay_deadline INTEGER NOT NULL,
  pay_type     INTEGER,
  paid_at      INTEGER,
  -- the period the payment bought
  period_from  INTEGER,
  period_to    INTEGER,
  created_at   INTEGER NOT NULL
);
CREATE INDEX annual_fee_orders_partner ON annual_fee_orders (partner_id, created_at);
