// Texts kept on the server: rules, agreements, the privacy policy and the platform's about text.

import type { Area } from '../context.ts';
import { stmt, type DB } from '../db/index.ts';
import { fail } from '../errors.ts';

export const ABOUT_TEXT = 'about';

interface TextRow {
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

export const texts: Area = {
  getByCode(ctx) {
    const raw = ctx.params.code.trim();
    if (!raw) fail('缺少文本编号');
    // codes are compared by their digits: "1" is "01"
    const code = /^\d{1,2}$/.test(raw) ? raw.padStart(2, '0') : raw;
    const row = /^\d{2}$/.test(code) ? textByCode(ctx.db, code) : undefined;
    if (!row) fail('文本编号不存在');
    return { code: row.code, title: row.title, descText: row.html };
  },

  getPlatformMsg(ctx) {
    return {
      platformIntroduction: textByCode(ctx.db, ABOUT_TEXT)?.html ?? '',
      serviceMobile: platformSetting(ctx.db, 'serviceMobile') ?? '',
    };
  },
};
