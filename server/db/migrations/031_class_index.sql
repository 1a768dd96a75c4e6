-- The goods of a class are those filed under it as their class or as their second-level class:
-- an index on each column lets the count of a class page read both instead of the whole table.
CREATE INDEX products_subclass ON products (reclassification_id);
