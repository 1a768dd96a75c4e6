// Texts kept on the server: rules, agreements, the privacy policy and the platform's about text.

import type { Area } from '../context.ts';
import { fail } from '../errors.ts';
import type { Settings } from '../settings.ts';
import { fillShopRules } from '../model/annualFee.ts';
import { fillPointsRules } from '../model/points.ts';
import { ABOUT_TEXT, platformSetting, textByCode } from '../model/texts.ts';

/** The points rules, whose numbers (free calls, the price of a call, the options) are the settings'. */
const POINTS_RULES = '01';
/** The shop rules, whose annual fee and periods are the settings'. */
const SHOP_RULES = '02';
const FILL: Record<string, (html: string, settings: Settings) => string> = { [POINTS_RULES]: fillPointsRules, [SHOP_RULES]: fillShopRules };

export const texts = {
  getByCode(ctx) {
    const raw = ctx.params.code.trim();
    if (!raw) fail('缺少文本编号');
    // codes are compared by their digits: "1" is "01"
    const code = /^\d{1,2}$/.test(raw) ? raw.padStart(2, '0') : raw;
    const row = /^\d{2}$/.test(code) ? textByCode(ctx.db, code) : undefined;
    if (!row) fail('文本编号不存在');
    const html = FILL[row.code]?.(row.html, ctx.settings) ?? row.html;
    return { code: row.code, title: row.title, descText: html };
  },

  getPlatformMsg(ctx) {
    return {
      platformIntroduction: textByCode(ctx.db, ABOUT_TEXT)?.html ?? '',
      serviceMobile: platformSetting(ctx.db, 'serviceMobile') ?? '',
    };
  },
} satisfies Area;
