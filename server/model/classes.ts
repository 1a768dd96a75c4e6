// Classes of goods: top classes (no parent) and their second-level classes, in the bar's order.

import { stmt, type DB } from '../db/index.ts';

export interface ClassRow {
  id: number;
  parent_id: number | null;
  name: string;
  image_url: string;
  sort: number;
  home_area: 'SUPPLY' | 'DEMAND' | null;
}

export function classById(db: DB, id: number): ClassRow | undefined {
  return stmt(db, 'SELECT * FROM classifications WHERE id = ?').get(id) as ClassRow | undefined;
}

export function topClasses(db: DB): ClassRow[] {
  return stmt(db, 'SELECT * FROM classifications WHERE parent_id IS NULL ORDER BY sort, id').all() as ClassRow[];
}

export function childrenOf(db: DB, id: number): ClassRow[] {
  return stmt(db, 'SELECT * FROM classifications WHERE parent_id = ? ORDER BY sort, id').all(id) as ClassRow[];
}

/** The top class shown in the home screen's supply or demand area. */
export function homeAreaClass(db: DB, area: 'SUPPLY' | 'DEMAND'): ClassRow | undefined {
  return stmt(db, 'SELECT * FROM classifications WHERE home_area = ? AND parent_id IS NULL').get(area) as ClassRow | undefined;
}
