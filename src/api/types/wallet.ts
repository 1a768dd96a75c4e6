// Answers read by the wallet, the withdrawal form, the payout accounts and the withdrawal records.

/** Codes and amounts arrive as numbers or as numeric texts. */
type Num = number | string;

/** The wallet's three figures, in yuan. */
export interface WalletRecord {
  /** the balance: available and asked for but not yet paid out */
  income?: Num;
  /** paid out so far */
  hasCashAmount?: Num;
  /** may be withdrawn now */
  cashAmount?: Num;
}

/** One order's income. */
export interface IncomeEntry {
  /** the entry; the first page's newest is the mark later pages are counted up to (`maxId`) */
  id?: Num;
  /** the receiver's name on the sold order */
  postName?: string;
  orderTime?: string;
  orderPrice?: Num;
}

/** A payout account: `openBank` is "支付宝", "微信" or a bank's name (null: none of them). */
export interface PayoutAccount {
  id?: Num;
  openBank?: string | null;
  /** the card number, the Alipay account, or the WeChat account's own mark */
  bankCard?: string;
  /** the holder's name; the WeChat nickname for a WeChat account */
  cardName?: string;
}

/** One withdrawal asked for. */
export interface WithdrawalRecord {
  /** 2 paid out, 3 refused, anything else not yet decided */
  cashStatus?: Num;
  cashStatusDesc?: string;
  applyTime?: string;
  cashAmount?: Num;
  /** why it was refused */
  reason?: string;
  /** the transfer voucher's picture */
  cashTransferUrl?: string;
}

declare module '../types' {
  interface Responses {
    getmywallet: WalletRecord;
    getincomedetails: { list: IncomeEntry[]; total: number };
    getmybank: PayoutAccount[];
    postincomedetails: { list: WithdrawalRecord[]; total: number };
    postapplicationforcashwithdrawal: null;
    /** 1: the account was added */
    postcancelbankcard: number;
    /** 1: the account was changed */
    updatePartnerBankInfo: number;
    deletePartnerBankInfo: null;
    deleteBank: null;
    wxuser: null;
  }
}
