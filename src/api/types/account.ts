import { asIs, id, maybe, num, record, text, type Kind, type Plain } from '../answers/shape';

/** The Mine tab's view of the user's shop (payload of `getUserIntro`). */
export const UserIntro = record({
  /** 0 for an ordinary user, non-zero for a shop owner */
  roleType: num,
  /** end of the shop's paid year, "2026-06-01 08:30:00" */
  expireTime: text,
  /** 1 when the shop has expired */
  storeStatus: num,
  partnerId: id,
});
export type UserIntro = Plain<typeof UserIntro>;

/** Whether the user has unread notices: the server answers a boolean, and only true is. */
const unread: Kind<boolean, boolean> = (v) => v === true;

export const accountAnswers = {
  // no record: the tab keeps what it showed
  getUserIntro: maybe(UserIntro),
  getnewmessage: unread,
  // answers that the screens calling them do not read
  getisshowwallet: asIs,
  getCode: asIs,
  register: asIs,
  setForgetPWD: asIs,
  setPWD: asIs,
  setUserNickNameOrHead: asIs,
  setUserPhone: asIs,
};
