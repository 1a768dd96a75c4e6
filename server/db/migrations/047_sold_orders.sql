-- The shop's own list of sold orders: a finished or cancelled order the shop deleted leaves its
-- list only; the buyer's list keeps it (and the other way round).
ALTER TABLE orders ADD COLUMN seller_deleted_at INTEGER;
