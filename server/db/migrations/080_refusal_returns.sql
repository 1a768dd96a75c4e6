-- A refused refund now puts the order back where it was (waiting for shipment or for receipt),
-- so that it can still be shipped, received and credited. Orders refused before this rule are
-- moved back the same way; their refused requests stay on record.
UPDATE orders SET state = 'PAID' WHERE state = 'REFUSED_UNSHIPPED';
UPDATE orders SET state = 'SHIPPED' WHERE state = 'REFUSED_SHIPPED';
