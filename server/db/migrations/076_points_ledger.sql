-- Points become a ledger: a user's balance is the sum of their points records (recharges in,
-- calls out), never a number that is edited. Every balance kept so far was written together
-- with its records, so the records alone say the same.
DROP TABLE user_points;

-- Points bought with money: one order per purchase, paid through the common payment path.
CREATE TABLE points_orders (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no     TEXT    NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the recharge option bought, and what it gave and cost when it was ordered
  rule_id      INTEGER NOT NULL,
  points       INTEGER NOT NULL CHECK (points > 0),
  amount_fen   INTEGER NOT NULL CHECK (amount_fen > 0),
  -- UNPAID, PAID, EXPIRED (not paid in time)
  state        TEXT    NOT NULL CHECK (state IN ('UNPAID', 'PAID', 'EXPIRED')),
  pay_deadline INTEGER NOT NULL,
  pay_type     INTEGER,
  paid_at      INTEGER,
  created_at   INTEGER NOT NULL
);
CREATE INDEX points_orders_user ON points_orders (user_id, created_at);

-- a recharge names the order that bought it, and one order credits once
ALTER TABLE points_records ADD COLUMN order_no TEXT;
CREATE UNIQUE INDEX points_records_once ON points_records (order_no) WHERE order_no IS NOT NULL;
