/** The Mine tab's view of the user's shop (payload of `getUserIntro`). */
export interface UserIntro {
  /** 0 for an ordinary user, non-zero for a shop owner; a number or numeric text */
  roleType?: number | string;
  /** end of the shop's paid year, "2026-06-01 08:30:00" */
  expireTime?: string;
  /** 1 (or "1") when the shop has expired */
  storeStatus?: number | string;
  partnerId?: string;
}

declare module '../types' {
  interface Responses {
    getUserIntro: UserIntro | null;
    /** true while the user has unread notices */
    getnewmessage: boolean | null;
    // answers that the screens calling them do not read
    getisshowwallet: unknown;
    getCode: unknown;
    register: unknown;
    setForgetPWD: unknown;
    setPWD: unknown;
    setUserNickNameOrHead: unknown;
    setUserPhone: unknown;
  }
}
