// Notices to the user.

import type { Area } from '../context.ts';
import { hasUnreadNotices } from '../model/notices.ts';

export const messages = {
  getnewmessage(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    return hasUnreadNotices(ctx.db, user.id);
  },
} satisfies Area;
