// Notices to the user, and the invitation of friends. A user reaches only their own notices;
// another user's notice answers as one that does not exist.

import type { Area } from '../context.ts';
import { fail } from '../errors.ts';
import { invitePageUrl, qrPictureUrl } from '../invite.ts';
import { invitedUsers, INVITE_RULES } from '../model/invitations.ts';
import { deleteNotice, hasUnreadNotices, markNoticeRead, NOTICE_KINDS, noticesOf, type NoticeRow } from '../model/notices.ts';
import { textByCode } from '../model/texts.ts';
import { serverTime } from '../time.ts';
import { REGISTER_RED_PACKET } from './browsing.ts';
import { friendsInput, noticeInput, noticeListInput, posterInput, userClaimInput } from '../../src/api/requests/messages.ts';

/** The list screen asks everything at once (999); more than that waits for a delete. */
function noticeFields(n: NoticeRow) {
  return {
    id: n.id,
    read: n.read,
    msgType: n.msg_type,
    msgTypeDesc: NOTICE_KINDS[n.msg_type as keyof typeof NOTICE_KINDS] ?? '通知',
    createTime: serverTime(n.created_at),
    content: n.content,
  };
}

export const messages = {
  getnewmessage(ctx) {
    const user = ctx.requireSelf(ctx.parse(userClaimInput));
    return hasUnreadNotices(ctx.db, user.id);
  },

  getMineNoticeList(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const { page, size } = ctx.parse(noticeListInput);
    // The model takes an offset, so the page is turned into rows to skip: page 3 at size 20 skips
    // (3 - 1) * 20 = 40.
    const { rows, total } = noticesOf(ctx.db, user.id, size, (page - 1) * size);
    return { list: rows.map(noticeFields), total };
  },

  getisReadmessage(ctx) {
    const user = ctx.requireUser();
    const { id } = ctx.parse(noticeInput);
    // The user's id goes along with the notice id, so one false result covers both a missing
    // notice and someone else's, and the message cannot tell them apart.
    if (!markNoticeRead(ctx.db, user.id, Number(id))) fail('消息不存在');
    return null;
  },

  deleteMsg(ctx) {
    const user = ctx.requireUser();
    const { id } = ctx.parse(noticeInput);
    if (!deleteNotice(ctx.db, user.id, Number(id))) fail('消息不存在');
    return null;
  },

  // invitations

  getMineInviteFriendsPage(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const { page, size } = ctx.parse(friendsInput);
    const { rows, total } = invitedUsers(ctx.db, user.id, size, (page - 1) * size);
    // Just the nickname and a time leave the server. The time is the created_at of the invited
    // user's row.
    return { list: rows.map((u) => ({ userName: u.nick_name, inviteTime: serverTime(u.created_at) })), total };
  },

  getMineInviteFriendsMsg(ctx) {
    const rules = textByCode(ctx.db, INVITE_RULES);
    // With no rules text stored the answer is an empty list, not a failure; otherwise it is a list
    // of one entry.
    return rules ? [{ inviteFriendsContent: rules.html }] : [];
  },

  getMineInviteFriendsShareMsg(ctx) {
    const user = ctx.requireSelf(ctx.parse(userClaimInput));
    return {
      title: 'Orvane电机商城邀请您注册',
      content: `${user.nick_name}邀请您加入Orvane电机商城，注册即可领取${REGISTER_RED_PACKET.priceFen / 100}元新人红包。`,
      logoUrl: '/static/use/logo.png',
      // no query: the app appends "?conferId=" and the code itself
      h5Url: invitePageUrl(ctx.settings, ctx.request),
      inviteCode: user.invite_code,
      userId: String(user.id),
    };
  },

  getMineInviteFriendsQR(ctx) {
    const user = ctx.requireUser();
    // the store the app comes from ("IOS-001", "ANDROID-001") changes nothing here yet
    ctx.parse(posterInput);
    // The amount goes out as a plain number, not through the yuan formatting of the order and
    // goods lists: 1250 fen would give 12.5.
    return { amount: REGISTER_RED_PACKET.priceFen / 100, url: qrPictureUrl(user.invite_code) };
  },
} satisfies Area;
