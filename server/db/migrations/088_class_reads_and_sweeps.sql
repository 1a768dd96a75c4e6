-- A class's goods are read newest first: an index per class column in id order serves the order
-- of a page (the sub-class column's own index has the row id after it already).
CREATE INDEX products_class_newest ON products (classification_id, id);

-- Answers kept per class (the category tab's, a class list's total) stay right while these
-- numbers stay as they were: every write that changes what a class shows bumps the class's
-- number, and a write that changes what every class shows (a shop closed or renewed, the classes
-- themselves) bumps class 0's. Triggers bump them, so that the writes of every process count.
CREATE TABLE listing_versions (
  class_id INTEGER PRIMARY KEY,
  version  INTEGER NOT NULL
);
INSERT INTO listing_versions (class_id, version) VALUES (0, 1);

-- Both class columns of a product row, old or new; a NULL column names no class.
CREATE TRIGGER listing_added AFTER INSERT ON products
BEGIN
  INSERT INTO listing_versions (class_id, version)
    SELECT c, 1 FROM (SELECT NEW.classification_id AS c UNION SELECT NEW.reclassification_id) WHERE c IS NOT NULL
    ON CONFLICT (class_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER listing_removed AFTER DELETE ON products
BEGIN
  INSERT INTO listing_versions (class_id, version)
    SELECT c, 1 FROM (SELECT OLD.classification_id AS c UNION SELECT OLD.reclassification_id) WHERE c IS NOT NULL
    ON CONFLICT (class_id) DO UPDATE SET version = version + 1;
END;

-- Views and sales are left out: no kept answer shows them (the class list reads its rows afresh).
CREATE TRIGGER listing_changed AFTER UPDATE OF
  classification_id, reclassification_id, name, product_type, discount_price_fen, market_price_fen, unit, image_urls,
  require_flag, require_status, is_upper, deleted_at, partner_id, province_code, city_code, area_code, longitude, latitude
ON products
BEGIN
  INSERT INTO listing_versions (class_id, version)
    SELECT c, 1 FROM (
      SELECT OLD.classification_id AS c UNION SELECT OLD.reclassification_id
      UNION SELECT NEW.classification_id UNION SELECT NEW.reclassification_id
    ) WHERE c IS NOT NULL
    ON CONFLICT (class_id) DO UPDATE SET version = version + 1;
END;

-- A shop's standing and place decide whether and where all its goods show.
CREATE TRIGGER listing_shop_changed AFTER UPDATE OF store_status, expire_at, province_code, city_code, area_code, longitude, latitude
ON partners
BEGIN
  UPDATE listing_versions SET version = version + 1 WHERE class_id = 0;
END;

CREATE TRIGGER listing_shop_removed AFTER DELETE ON partners
BEGIN
  UPDATE listing_versions SET version = version + 1 WHERE class_id = 0;
END;

CREATE TRIGGER listing_classes_added AFTER INSERT ON classifications
BEGIN
  UPDATE listing_versions SET version = version + 1 WHERE class_id = 0;
END;

CREATE TRIGGER listing_classes_changed AFTER UPDATE ON classifications
BEGIN
  UPDATE listing_versions SET version = version + 1 WHERE class_id = 0;
END;

CREATE TRIGGER listing_classes_removed AFTER DELETE ON classifications
BEGIN
  UPDATE listing_versions SET version = version + 1 WHERE class_id = 0;
END;

-- The sweep walks the shipped orders due for receipt oldest first, a batch at a time.
CREATE INDEX orders_shipped ON orders (state, shipped_at);
