// The home screen's carousel.

import { stmt, type DB } from '../db/index.ts';

export interface BannerRow {
  id: number;
  image_url: string;
  /** 1 a picture only, 2 leads to a product, 3 to a shop */
  type: number;
  enabled: number;
  product_id: number | null;
  partner_id: number | null;
  sort: number;
}

export function allBanners(db: DB): BannerRow[] {
  return stmt(db, 'SELECT * FROM banners ORDER BY sort, id').all() as BannerRow[];
}
