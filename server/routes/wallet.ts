// The shop's wallet: its figures and income, withdrawals and their records, and the payout
// accounts. Everything is the caller's own shop's; a `partnerId` sent is a claim checked
// against it, and an account or withdrawal of another shop is never found.

import type { Area, HandlerContext } from '../context.ts';
import { fail } from '../errors.ts';
import { yuan } from '../model/products.ts';
import { OWN_MOBILE, useCode } from '../model/sms.ts';
import type { UserRow } from '../model/users.ts';
import {
  accountByCard,
  accountOf,
  accountsOf,
  addAccount,
  ALIPAY,
  bindWechat,
  CASH_STATUS,
  CASH_STATUS_TEXT,
  incomeOf,
  kindOfBank,
  maskedCard,
  removeAccount,
  requestWithdrawal,
  updateAccount,
  walletOf,
  WECHAT,
  withdrawalsOf,
} from '../model/wallet.ts';
import { serverTime } from '../time.ts';
import { asText, pageWindow } from '../validate.ts';
import {
  accountIdInput,
  alipayInput,
  bankCodeInput,
  cardInput,
  deleteAccountInput,
  incomeInput,
  listInput,
  ownWalletInput,
  withdrawInput,
  wxInput,
} from '../../src/api/requests/wallet.ts';

const own = (ctx: HandlerContext) => ctx.requirePartner({ partnerId: ctx.field('partnerId') });

/** The account a request describes, checked by its kind. */
function accountData(ctx: HandlerContext) {
  const raw = asText(ctx.field('openBank'));
  // anything but text is refused by the card's own check below
  const openBank = typeof raw === 'string' ? raw : '';
  const kind = kindOfBank(openBank);
  if (kind === 'WECHAT') fail('微信账号请通过微信授权绑定');
  if (kind === 'ALIPAY') {
    const a = ctx.parse(alipayInput);
    return { openBank: ALIPAY, bankCard: a.bankCard, cardName: a.cardName };
  }
  const c = ctx.parse(cardInput);
  return { openBank: c.openBank, bankCard: c.bankCard, cardName: c.cardName };
}

// `maxId`: the newest entry of the first page, which later pages are counted up to
/**
 * A bank card is bound only with the SMS code sent to the signed-in owner's own mobile number,
 * used up here; a request without one, or naming another number, is refused. Answers the number.
 */
function confirmBankCode(ctx: HandlerContext, user: UserRow): string {
  const given = (name: string) => asText(ctx.field(name)) !== '';
  if (!given('phone') && !given('code')) fail('绑定银行卡需验证手机号,请填写手机号和短信验证码');
  const c = ctx.parse(bankCodeInput);
  if (c.phone !== user.mobile) fail(OWN_MOBILE);
  useCode(ctx.db, user.mobile, 'BANK', c.code, ctx.now());
  return user.mobile;
}

function deleteAccount(ctx: HandlerContext) {
  const { partner } = own(ctx);
  // deleteBank sends the same fields in its path
  const { bankCard } = ctx.parse(deleteAccountInput);
  if (removeAccount(ctx.db, partner.id, bankCard) === 0) fail('提现账号不存在');
  return null;
}

export const wallet = {
  getmywallet(ctx) {
    const { partner } = ctx.requirePartner(ctx.parse(ownWalletInput));
    const w = walletOf(ctx.db, partner.id);
    return { income: yuan(w.availableFen + w.pendingFen), hasCashAmount: yuan(w.paidOutFen), cashAmount: yuan(w.availableFen) };
  },

  getincomedetails(ctx) {
    const { partner } = own(ctx);
    const { page, size, maxId } = ctx.parse(incomeInput);
    const { limit, offset } = pageWindow(page, size);
    const { rows, total } = incomeOf(ctx.db, partner.id, offset, limit, maxId ? Number(maxId) : undefined);
    return {
      list: rows.map((r) => ({ id: r.id, postName: r.post_name, orderTime: serverTime(r.order_created_at), orderPrice: yuan(r.amount_fen) })),
      total,
    };
  },

  postincomedetails(ctx) {
    const { partner } = own(ctx);
    const { page, size } = ctx.parse(listInput.passthrough());
    const { limit, offset } = pageWindow(page, size);
    const { rows, total } = withdrawalsOf(ctx.db, partner.id, offset, limit);
    return {
      list: rows.map((w) => ({
        id: w.id,
        cashNo: w.cash_no,
        cashStatus: CASH_STATUS[w.state],
        cashStatusDesc: CASH_STATUS_TEXT[w.state],
        applyTime: serverTime(w.created_at),
        cashAmount: yuan(w.amount_fen),
        reason: w.reason,
        cashTransferUrl: w.transfer_url,
        openBank: w.open_bank,
        bankCard: w.open_bank === WECHAT ? '' : maskedCard(w.bank_card),
        cardName: w.card_name,
      })),
      total,
    };
  },

  postapplicationforcashwithdrawal(ctx) {
    const { user, partner } = own(ctx);
    const input = ctx.parse(withdrawInput);
    if (input.cashAmount <= 0) fail('提现金额须大于0');
    const account = accountByCard(ctx.db, partner.id, input.openBank, input.cashCard);
    if (!account) fail('提现账号不存在');
    requestWithdrawal(ctx.db, { partnerId: partner.id, userId: user.id, amountFen: input.cashAmount, account }, ctx.now());
    return null;
  },

  // the owner's own screens need the whole number (the Alipay account is shown whole, and the
  // chosen account is sent back with a withdrawal); they mask bank cards themselves
  getmybank(ctx) {
    const { partner } = ctx.requirePartner(ctx.parse(ownWalletInput));
    return accountsOf(ctx.db, partner.id).map((a) => ({ id: a.id, openBank: a.open_bank, bankCard: a.bank_card, cardName: a.card_name }));
  },

  postcancelbankcard(ctx) {
    const { user, partner } = own(ctx);
    const data = accountData(ctx);
    // a bank card is where the shop's money goes: only the owner's own phone confirms it
    const phone = data.openBank === ALIPAY ? '' : confirmBankCode(ctx, user);
    addAccount(ctx.db, partner.id, { ...data, phone }, ctx.now());
    return 1;
  },

  updatePartnerBankInfo(ctx) {
    const { user, partner } = own(ctx);
    const id = ctx.parse(accountIdInput).id;
    const data = accountData(ctx);
    const row = id ? accountOf(ctx.db, partner.id, Number(id)) : undefined;
    if (!row) fail('提现账号不存在');
    // changing a card moves the money as much as adding one does (a change of kind is refused below)
    if (row.kind === 'BANK' && kindOfBank(data.openBank) === 'BANK') confirmBankCode(ctx, user);
    updateAccount(ctx.db, partner.id, Number(id), data, ctx.now());
    return 1;
  },

  // deletePartnerBankInfo (the bank cards) and deleteBank (the account chooser) share one path
  deletePartnerBankInfo: deleteAccount,
  deleteBank: deleteAccount,

  wxuser(ctx) {
    const { partner } = own(ctx);
    const input = ctx.parse(wxInput);
    bindWechat(ctx.db, partner.id, input.openId, input.nickName, ctx.now());
    return null;
  },
} satisfies Area;
