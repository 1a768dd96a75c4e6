/** Another user as the conversation list shows them. */
export interface ChatUser {
  userId: string;
  nickName: string;
  /** null when the user has no picture */
  logoUrl: string | null;
}

declare module '../types' {
  interface Responses {
    getRyUserDetail: ChatUser[];
  }
}
