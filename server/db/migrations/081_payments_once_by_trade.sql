-- A payment is known by the provider's transaction number: the same notification told again is
-- the same payment, and a payment with another number is another payment, recorded too. One
-- payment per order pays for it (`applied` 1); any other (late, a second one, through the other
-- provider) is kept with `applied` 0 and paid back at once by a REFUND entry naming it (`pay_id`).
-- Every payment so far paid for its order: no two were ever kept for one order.
ALTER TABLE payments ADD COLUMN applied INTEGER NOT NULL DEFAULT 1 CHECK (applied IN (0, 1));
ALTER TABLE payments ADD COLUMN pay_id INTEGER REFERENCES payments (id);
DROP INDEX payments_once;
CREATE UNIQUE INDEX payments_trade_once ON payments (provider, trade_no) WHERE direction = 'PAY';
CREATE UNIQUE INDEX payments_applied_once ON payments (order_no) WHERE direction = 'PAY' AND applied = 1;
CREATE UNIQUE INDEX payments_returned_once ON payments (pay_id) WHERE direction = 'REFUND' AND pay_id IS NOT NULL;
