-- A call buys one person's number: the user it reaches (the publisher, or one taker of a
-- demand). Calls recorded before this name nobody and buy no number any more.
ALTER TABLE call_records ADD COLUMN callee_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
DROP INDEX call_records_product;
CREATE INDEX call_records_product ON call_records (product_id, user_id, callee_user_id, created_at);
