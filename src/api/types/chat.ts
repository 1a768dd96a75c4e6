import { id, list, maybe, record, text, type Plain } from '../answers/shape';

/** Another user as the conversation list shows them. */
export const ChatUser = record({
  userId: id,
  nickName: text,
  /** none when the user has no picture */
  logoUrl: maybe(text),
});
export type ChatUser = Plain<typeof ChatUser>;

export const chatAnswers = {
  getRyUserDetail: list(ChatUser),
};
