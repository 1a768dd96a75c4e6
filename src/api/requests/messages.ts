// What the messages endpoints take.

import { claim, optionalId, optionalText, record, requiredId, wholeNumber } from './fields.ts';

/**
 * The default size equals the maximum, so a caller that names no size gets up to 999 rows in one
 * page. The shared `paging` would cut that to 10 and refuse more than 100.
 */
export const noticeListInput = record({
  userId: optionalId('用户编号'),
  page: wholeNumber('页码', 1, 1_000_000, 1),
  size: wholeNumber('每页条数', 1, 999, 999),
});

export const noticeInput = record({ id: requiredId('消息编号') });

/**
 * As with the notices, the default is the maximum, here 9999, so a request without a size is not
 * cut at 10 rows.
 */
export const friendsInput = record({
  userId: optionalId('用户编号'),
  page: wholeNumber('页码', 1, 1_000_000, 1),
  size: wholeNumber('每页条数', 1, 9999, 9999),
});

export const posterInput = record({ mallCode: optionalText('商城编号', 40) });

/** About the signed-in user, whom `userId` only claims. */
export const userClaimInput = record({ userId: claim() });

/**
 * `noticeInput` serves both marking as read and deleting, one message at a time; a list of ids is
 * refused.
 */
export const messagesRequests = {
  getnewmessage: userClaimInput,
  getMineInviteFriendsShareMsg: userClaimInput,
  getMineNoticeList: noticeListInput,
  getisReadmessage: noticeInput,
  deleteMsg: noticeInput,
  getMineInviteFriendsPage: friendsInput,
  getMineInviteFriendsQR: posterInput,
};
