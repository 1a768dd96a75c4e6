// Answers kept per class between the writes that change them. Triggers on the goods, the shops
// and the classes bump a number per class (and class 0's for what every class shows) in the
// database itself, so a write by any process, or by hand, is seen by the next read of every
// process: a read compares the numbers its kept answer was built from with the numbers now, one
// indexed read. A shop's paid-up period running out changes what shows with no write at all, so
// an answer also holds only until the next end of a period it did not see end.

import { stmt, type DB } from '../db/index.ts';

interface Entry<T> {
  stamp: string;
  /** the clock span (from ≤ now < until) in which no shop's period ends */
  from: number;
  until: number;
  value: T;
}

/** The numbers of the class and of class 0, as one text. */
function stampOf(db: DB, classId: number): string {
  const row = stmt(
    db,
    `SELECT (SELECT version FROM listing_versions WHERE class_id = 0) || '.' || IFNULL((SELECT version FROM listing_versions WHERE class_id = ?), 0) AS s`,
  ).get(classId) as { s: string };
  return row.s;
}

/** The latest end of a shop's period at or before now, and the first after it. */
function periodSpan(db: DB, now: number): { from: number; until: number } {
  const row = stmt(
    db,
    `SELECT MAX(CASE WHEN expire_at <= @now THEN expire_at END) AS since, MIN(CASE WHEN expire_at > @now THEN expire_at END) AS next
       FROM partners WHERE expire_at IS NOT NULL`,
  ).get({ now }) as { since: number | null; next: number | null };
  return { from: row.since ?? -Infinity, until: row.next ?? Infinity };
}

/** Values built from the goods of one class, each under its own key, kept while they hold. */
export class KeptByClass<T> {
  // per database: each test server has its own
  private readonly kept = new WeakMap<DB, Map<string, Entry<T>>>();

  /** `most`: keys kept at once; past it the whole store starts again (keys are classes and regions) */
  constructor(private readonly most = 1000) {}

  get(db: DB, classId: number, key: string, now: number, build: () => T): T {
    let store = this.kept.get(db);
    if (!store) this.kept.set(db, (store = new Map()));
    const e = store.get(key);
    if (e && e.from <= now && now < e.until && e.stamp === stampOf(db, classId)) return e.value;
    // one read transaction: the numbers and the rows are of the same moment
    const fresh = db.transaction((): Entry<T> => ({ stamp: stampOf(db, classId), ...periodSpan(db, now), value: build() }))();
    if (!store.has(key) && store.size >= this.most) store.clear();
    store.set(key, fresh);
    return fresh.value;
  }
}
