-- Buying: delivery addresses, orders with their lines, refunds, the payments ledger and the
-- payments prepared for a provider. Money is integer fen; times are ms since the epoch (UTC).

CREATE TABLE addresses (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  username        TEXT    NOT NULL,
  mobile          TEXT    NOT NULL,
  -- 1: addressed as "女士"
  sex             INTEGER NOT NULL DEFAULT 0,
  province        TEXT    NOT NULL,
  city            TEXT    NOT NULL,
  area            TEXT    NOT NULL,
  province_code   TEXT    NOT NULL,
  city_code       TEXT    NOT NULL,
  area_code       TEXT    NOT NULL,
  address_detail  TEXT    NOT NULL,
  is_default      INTEGER NOT NULL DEFAULT 0,
  longitude       REAL,
  latitude        REAL,
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses (user_id);

-- One order of one shop. The state is the order machine's (model/orders.ts); the address and
-- the prices are copied when the order is placed, so later edits do not change it.
CREATE TABLE orders (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no         TEXT    NOT NULL UNIQUE,
  user_id          INTEGER NOT NULL REFERENCES users (id),
  partner_id       INTEGER NOT NULL REFERENCES partners (id),
  state            TEXT    NOT NULL,
  goods_fen        INTEGER NOT NULL CHECK (goods_fen >= 0),
  freight_fen      INTEGER NOT NULL DEFAULT 0 CHECK (freight_fen >= 0),
  coupon_fen       INTEGER NOT NULL DEFAULT 0 CHECK (coupon_fen >= 0),
  red_fen          INTEGER NOT NULL DEFAULT 0 CHECK (red_fen >= 0),
  -- what the buyer pays: never below zero
  pay_fen          INTEGER NOT NULL CHECK (pay_fen >= 0),
  user_coupon_id   INTEGER REFERENCES user_coupons (id),
  red_packet_id    INTEGER REFERENCES red_packets (id),
  remarks          TEXT    NOT NULL DEFAULT '',
  post_name        TEXT    NOT NULL,
  post_mobile      TEXT    NOT NULL,
  province         TEXT    NOT NULL,
  city             TEXT    NOT NULL,
  area             TEXT    NOT NULL,
  address_detail   TEXT    NOT NULL,
  log_lat          TEXT    NOT NULL DEFAULT '',
  -- unpaid orders are cancelled by themselves at this time
  pay_deadline     INTEGER NOT NULL,
  -- 2 Alipay, 3 WeChat Pay, once paid
  pay_type         INTEGER,
  paid_at          INTEGER,
  express_name     TEXT    NOT NULL DEFAULT '',
  express_code     TEXT    NOT NULL DEFAULT '',
  shipped_at       INTEGER,
  received_at      INTEGER,
  closed_at        INTEGER,
  -- removed from the buyer's list
  buyer_deleted_at INTEGER,
  created_at       INTEGER NOT NULL,
  updated_at       INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders (user_id, created_at);
CREATE INDEX orders_partner ON orders (partner_id, created_at);
CREATE INDEX orders_unpaid ON orders (state, pay_deadline);

CREATE TABLE order_items (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id      INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  product_id    INTEGER NOT NULL REFERENCES products (id),
  product_name  TEXT    NOT NULL,
  price_fen     INTEGER NOT NULL,
  quantity      INTEGER NOT NULL CHECK (quantity > 0),
  image_url     TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX order_items_order ON order_items (order_id);

-- A buyer's refund request: REFUND (money only) or REFUNDANDPRODUCT (money and the goods back).
CREATE TABLE refunds (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  refund_no      TEXT    NOT NULL UNIQUE,
  order_id       INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  kind           TEXT    NOT NULL CHECK (kind IN ('REFUND', 'REFUNDANDPRODUCT')),
  -- OPEN waiting for the shop, AGREED refunded, REFUSED, WITHDRAWN by the buyer
  status         TEXT    NOT NULL CHECK (status IN ('OPEN', 'AGREED', 'REFUSED', 'WITHDRAWN')),
  amount_fen     INTEGER NOT NULL CHECK (amount_fen >= 0),
  reason         TEXT    NOT NULL DEFAULT '',
  verify_reason  TEXT    NOT NULL DEFAULT '',
  -- the lines concerned as JSON [{productId, productName, priceFen, quantity, imageUrl}]
  items          TEXT    NOT NULL,
  created_at     INTEGER NOT NULL,
  decided_at     INTEGER
);
CREATE INDEX refunds_order ON refunds (order_id, created_at);
CREATE UNIQUE INDEX refunds_one_open ON refunds (order_id) WHERE status = 'OPEN';

-- The payments ledger: every payment a provider confirmed, once per provider and order number,
-- and every refund paid back, once per refund. Balances are sums of it, never edited numbers.
CREATE TABLE payments (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  direction   TEXT    NOT NULL CHECK (direction IN ('PAY', 'REFUND')),
  provider    TEXT    NOT NULL,
  -- 'goods', or the bizType of the payment screen ("1" points, "0" annual fee)
  biz_type    TEXT    NOT NULL,
  order_no    TEXT    NOT NULL,
  amount_fen  INTEGER NOT NULL CHECK (amount_fen >= 0),
  -- the provider's transaction number
  trade_no    TEXT    NOT NULL,
  refund_no   TEXT,
  created_at  INTEGER NOT NULL
);
CREATE UNIQUE INDEX payments_once ON payments (provider, order_no) WHERE direction = 'PAY';
CREATE UNIQUE INDEX payments_refund_once ON payments (refund_no) WHERE direction = 'REFUND';
CREATE INDEX payments_order ON payments (order_no);

-- Payments handed to a provider: what a WeChat Pay prepay id stands for.
CREATE TABLE pay_prepared (
  prepay_id   TEXT    PRIMARY KEY,
  provider    TEXT    NOT NULL,
  biz_type    TEXT    NOT NULL,
  order_no    TEXT    NOT NULL,
  amount_fen  INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);

-- Reviews now come from orders: one per order, with pictures.
ALTER TABLE reviews ADD COLUMN image_urls TEXT NOT NULL DEFAULT '';
CREATE UNIQUE INDEX reviews_one_per_order ON reviews (order_no) WHERE order_no IS NOT NULL;
