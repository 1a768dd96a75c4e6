// The other users of the chat's conversations, by their ids.

import type { Area } from '../context.ts';
import { fail } from '../errors.ts';
import { userById } from '../model/users.ts';

const MAX_IDS = 1000;

export const chat = {
  getRyUserDetail(ctx) {
    ctx.requireUser();
    const ids = ctx.field('userIds');
    if (!Array.isArray(ids)) fail('缺少用户编号');
    if (ids.length > MAX_IDS) fail(`用户编号不能超过${MAX_IDS}个`);
    const seen = new Set<number>();
    for (const raw of ids) {
      const text = typeof raw === 'number' ? String(raw) : raw;
      if (typeof text !== 'string') fail('用户编号格式不正确');
      // an id that is no user's is simply not answered
      if (/^\d{1,18}$/.test(text)) seen.add(Number(text));
    }
    return [...seen].flatMap((id) => {
      const u = userById(ctx.db, id);
      return u ? [{ userId: String(u.id), nickName: u.nick_name, logoUrl: u.logo_url === '' ? null : u.logo_url }] : [];
    });
  },
} satisfies Area;
