// The other users of the chat's conversations, by their ids.

import type { Area } from '../context.ts';
import { userById } from '../model/users.ts';
import { chatUsersInput } from '../../src/api/requests/chat.ts';

export const chat = {
  getRyUserDetail(ctx) {
    ctx.requireUser();
    const { userIds } = ctx.parse(chatUsersInput);
    const seen = new Set<number>();
    for (const raw of userIds) {
      const text = typeof raw === 'number' ? String(raw) : raw;
      // an id that is no user's is simply not answered
      if (/^\d{1,18}$/.test(text)) seen.add(Number(text));
    }
    return [...seen].flatMap((id) => {
      const u = userById(ctx.db, id);
      return u ? [{ userId: String(u.id), nickName: u.nick_name, logoUrl: u.logo_url === '' ? null : u.logo_url }] : [];
    });
  },
} satisfies Area;
