// Answers read by the wallet, the withdrawal form, the payout accounts and the withdrawal records.

import { asIs, id, list, maybe, num, record, text, yuan, type Plain } from '../answers/shape';

/** The wallet's three figures, in yuan; a figure left out keeps what the screen shows. */
export const WalletRecord = record({
  /** the balance: available and asked for but not yet paid out */
  income: maybe(yuan),
  /** paid out so far */
  hasCashAmount: maybe(yuan),
  /** may be withdrawn now */
  cashAmount: maybe(yuan),
});
export type WalletRecord = Plain<typeof WalletRecord>;

/** One order's income. */
export const IncomeEntry = record({
  /** the entry; the first page's newest is the mark later pages are counted up to (`maxId`) */
  id,
  /** the receiver's name on the sold order */
  postName: text,
  orderTime: text,
  orderPrice: yuan,
});
export type IncomeEntry = Plain<typeof IncomeEntry>;

/** A payout account: `openBank` is "支付宝", "微信" or a bank's name (empty: none of them). */
export const PayoutAccount = record({
  id,
  openBank: text,
  /** the card number, the Alipay account, or the WeChat account's own mark */
  bankCard: text,
  /** the holder's name; the WeChat nickname for a WeChat account */
  cardName: text,
});
export type PayoutAccount = Plain<typeof PayoutAccount>;

/** One withdrawal asked for. */
export const WithdrawalRecord = record({
  /** 2 paid out, 3 refused, anything else not yet decided */
  cashStatus: num,
  cashStatusDesc: text,
  applyTime: text,
  cashAmount: yuan,
  /** why it was refused */
  reason: text,
  /** the transfer voucher's picture */
  cashTransferUrl: text,
});
export type WithdrawalRecord = Plain<typeof WithdrawalRecord>;

export const walletAnswers = {
  /** none: the figures stay as they are */
  getmywallet: maybe(WalletRecord),
  getincomedetails: record({ list: list(IncomeEntry), total: num }),
  getmybank: list(PayoutAccount),
  postincomedetails: record({ list: list(WithdrawalRecord), total: num }),
  postapplicationforcashwithdrawal: asIs,
  /** 1: the account was added */
  postcancelbankcard: num,
  /** 1: the account was changed */
  updatePartnerBankInfo: num,
  deletePartnerBankInfo: asIs,
  deleteBank: asIs,
  wxuser: asIs,
};
