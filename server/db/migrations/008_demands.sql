-- Demands and their takings, calls, and points. The states are written down in server/README.md.

-- The state of a demand (products.require_flag 1): 0 waiting for a taker, 1 taken, 2 completed,
-- 3 cancelled; and the taking that state refers to.
ALTER TABLE products ADD COLUMN require_status   INTEGER NOT NULL DEFAULT 0 CHECK (require_status IN (0, 1, 2, 3));
ALTER TABLE products ADD COLUMN require_order_id INTEGER;

-- A user's taking of a demand (接单).
CREATE TABLE require_orders (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no           TEXT    NOT NULL UNIQUE,
  product_id         INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  taker_user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- APPLIED (waiting for the publisher), ACTIVE (confirmed), COMPLETED, CANCELLED, REFUSED
  state              TEXT    NOT NULL CHECK (state IN ('APPLIED', 'ACTIVE', 'COMPLETED', 'CANCELLED', 'REFUSED')),
  -- who ended it: TAKER or PUBLISHER
  ended_by           TEXT,
  -- the taker removed it from their list
  hidden_by_taker    INTEGER NOT NULL DEFAULT 0,
  created_at         INTEGER NOT NULL,
  confirmed_at       INTEGER,
  ended_at           INTEGER,
  updated_at         INTEGER NOT NULL
);
CREATE INDEX require_orders_product ON require_orders (product_id, state);
CREATE INDEX require_orders_taker ON require_orders (taker_user_id, state);
-- at most one live taking per user and demand, and one confirmed taker per demand
CREATE UNIQUE INDEX require_orders_one_live ON require_orders (product_id, taker_user_id) WHERE state IN ('APPLIED', 'ACTIVE');
CREATE UNIQUE INDEX require_orders_one_active ON require_orders (product_id) WHERE state = 'ACTIVE';

-- Calls placed through the app: free while the allowance lasts, then paid with points.
CREATE TABLE call_records (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  product_id  INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  free        INTEGER NOT NULL,
  points      INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX call_records_user ON call_records (user_id, free);
CREATE INDEX call_records_product ON call_records (product_id, user_id);

-- Points: the balance per user, and every change of it.
CREATE TABLE user_points (
  user_id     INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  balance     INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  updated_at  INTEGER NOT NULL
);

CREATE TABLE points_records (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 0 a recharge (points added), 1 a call (points spent)
  oper_type       INTEGER NOT NULL CHECK (oper_type IN (0, 1)),
  -- always positive; oper_type tells the direction
  points          INTEGER NOT NULL CHECK (points > 0),
  call_record_id  INTEGER REFERENCES call_records (id) ON DELETE SET NULL,
  created_at      INTEGER NOT NULL
);
CREATE INDEX points_records_user ON points_records (user_id, created_at);
