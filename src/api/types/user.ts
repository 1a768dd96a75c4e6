/** The signed-in user as the login endpoint returns it. */
export interface UserRecord {
  userId?: string;
  /** the user's shop; empty or absent while the user has none */
  partnerId?: string;
  mobile?: string;
  nickName?: string;
  logoUrl?: string;
  inviteCode?: string;
  ryToken?: string;
  token?: string;
  id?: string;
  inviteId?: string;
  inviteUrl?: string;
  userStatus?: string;
  userStatusDesc?: string;
  [field: string]: unknown;
}

declare module '../types' {
  interface Responses {
    login: UserRecord;
  }
}
