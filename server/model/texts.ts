// Texts kept on the server (rules, agreements, the privacy policy, the about text) and the
// platform's single values.

import { stmt, type DB } from '../db/index.ts';

/** The code of the platform's about text. */
export const ABOUT_TEXT = 'about';

export interface TextRow {
  code: string;
  title: string;
  html: string;
}

export function textByCode(db: DB, code: string): TextRow | undefined {
  return stmt(db, 'SELECT code, title, html FROM texts WHERE code = ?').get(code) as TextRow | undefined;
}

export function platformSetting(db: DB, key: string): string | undefined {
  const row = stmt(db, 'SELECT value FROM platform_settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}
