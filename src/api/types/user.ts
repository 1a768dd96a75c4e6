import { id, record, text, type Plain, type Wire } from '../answers/shape';

const userFields = {
  userId: id,
  /** the user's shop; '' while the user has none */
  partnerId: id,
  mobile: text,
  nickName: text,
  logoUrl: text,
  inviteCode: text,
  ryToken: text,
  id: id,
  inviteId: id,
  inviteUrl: text,
  userStatus: text,
  userStatusDesc: text,
};
/** The signed-in user as the store keeps it. */
export const UserRecord = record(userFields);
export type UserRecord = Plain<typeof UserRecord>;

/** The login answer: the user with the token that signs the user's requests. */
export const LoginAnswer = record({ ...userFields, token: text });
/** A user record as it is received or stored: any field may be missing or a number. */
export type SentUser = NonNullable<Wire<typeof LoginAnswer>>;

export const userAnswers = {
  login: LoginAnswer,
};
