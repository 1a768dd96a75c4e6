import { asIs, id, list, num, record, text, yuan, type Plain } from '../answers/shape';

/** One notice to the signed-in user (an item of `getMineNoticeList`'s `list`). */
export const NoticeRecord = record({
  id,
  /** 0 while unread */
  read: num,
  /** the kind; "SYSTEMMSG" is a system notice */
  msgType: text,
  msgTypeDesc: text,
  createTime: text,
  content: text,
});
export type NoticeRecord = Plain<typeof NoticeRecord>;

/** A friend who registered with the user's invitation code. */
export const InvitedFriend = record({ userName: text, inviteTime: text });
export type InvitedFriend = Plain<typeof InvitedFriend>;

/** One rule of the invitation scheme, as HTML. */
export const InviteRule = record({ inviteFriendsContent: text });
export type InviteRule = Plain<typeof InviteRule>;

/** What the invitation's share panel shares; `h5Url` carries no query. */
export const InviteShareData = record({ title: text, content: text, logoUrl: text, h5Url: text, inviteCode: text, userId: text });
export type InviteShareData = Plain<typeof InviteShareData>;

/** The poster: the new user's red packet in yuan and the QR picture's address. */
export const InvitePoster = record({ amount: yuan, url: text });
export type InvitePoster = Plain<typeof InvitePoster>;

export const messageAnswers = {
  getMineNoticeList: record({ list: list(NoticeRecord), total: num }),
  getMineInviteFriendsPage: record({ list: list(InvitedFriend), total: num }),
  getMineInviteFriendsMsg: list(InviteRule),
  getMineInviteFriendsShareMsg: InviteShareData,
  getMineInviteFriendsQR: InvitePoster,
  // answers that the screens calling them do not read
  deleteMsg: asIs,
  getisReadmessage: asIs,
};
