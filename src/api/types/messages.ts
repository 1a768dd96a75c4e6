/** One notice to the signed-in user (an item of `getMineNoticeList`'s `list`). */
export interface NoticeRecord {
  id: number | string;
  /** 0 while unread */
  read: number;
  /** the kind; "SYSTEMMSG" is a system notice */
  msgType: string;
  msgTypeDesc: string;
  createTime: string;
  content: string;
}

/** A friend who registered with the user's invitation code. */
export interface InvitedFriend {
  userName: string;
  inviteTime: string;
}

/** One rule of the invitation scheme, as HTML. */
export interface InviteRule {
  inviteFriendsContent: string;
}

/** What the invitation's share panel shares; `h5Url` carries no query. */
export interface InviteShareData {
  title: string;
  content: string;
  logoUrl: string;
  h5Url: string;
  inviteCode: string;
  userId: string;
}

/** The poster: the new user's red packet in yuan and the QR picture's address. */
export interface InvitePoster {
  amount: number | string;
  url: string;
}

declare module '../types' {
  interface Responses {
    getMineNoticeList: { list: NoticeRecord[]; total: number } | null;
    getMineInviteFriendsPage: { list: InvitedFriend[]; total: number } | null;
    getMineInviteFriendsMsg: InviteRule[] | null;
    getMineInviteFriendsShareMsg: InviteShareData | null;
    getMineInviteFriendsQR: InvitePoster | null;
    // answers that the screens calling them do not read
    deleteMsg: unknown;
    getisReadmessage: unknown;
  }
}
