-- An application reserves its shop's id at once: the applicant's record names the shop to be
-- while the review decides. Store status 4 marks such a shop (under review, or refused), which
-- nothing lists or sells through. Applicants who applied before this get their reservation here.

INSERT INTO partners (owner_user_id, name, store_status, expire_at, created_at, updated_at)
SELECT a.user_id, a.shop_name, 4, NULL, a.created_at, a.created_at
  FROM shop_applications a
 WHERE a.kind = 'APPLY'
   AND a.state IN ('PENDING', 'REFUSED')
   AND a.id = (SELECT MAX(b.id) FROM shop_applications b WHERE b.user_id = a.user_id)
   AND NOT EXISTS (SELECT 1 FROM partners p WHERE p.owner_user_id = a.user_id);

UPDATE shop_applications
   SET partner_id = (SELECT p.id FROM partners p WHERE p.owner_user_id = shop_applications.user_id AND p.store_status = 4)
 WHERE kind = 'APPLY' AND state IN ('PENDING', 'REFUSED') AND partner_id IS NULL;
