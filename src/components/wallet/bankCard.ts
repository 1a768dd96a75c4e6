// The bank card form of the payout accounts: the bank chosen from a list (or typed after "其他银行"),
// the holder's name and the card number. Each screen adds what is its own (the SMS code, the checks before sending).

import { ScreenModel } from '../../navigation/screen';
import { ALIPAY, BANKS, OTHER_BANK, WECHAT } from './accounts';
import { text } from '../../api/answers/shape';

export interface BankCardState {
  /** the bank's name as sent: the one chosen, or the one typed after "其他银行" */
  openBank: string;
  /** "其他银行" is chosen: the name is typed */
  otherBank: boolean;
  /** the name typed, kept while another bank is chosen from the list */
  typedBank: string;
  cardName: string;
  bankCard: string;
  choosingBank: boolean;
}

export const bankCardState = (): BankCardState => ({
  openBank: '',
  otherBank: false,
  typedBank: '',
  cardName: '',
  bankCard: '',
  choosingBank: false,
});

/** A typed bank name that names an account of another kind: such a card would be bound as that account. */
export const NOT_A_BANK = '请输入银行名称';

export abstract class BankCardScreen extends ScreenModel {
  abstract state: BankCardState;
  readonly banks = BANKS;

  chooseBank(): void {
    this.state.choosingBank = true;
  }

  pickBank(name: string | undefined): void {
    const s = this.state;
    if (name === OTHER_BANK) {
      s.otherBank = true;
      s.openBank = s.typedBank;
    } else if (name) {
      s.otherBank = false;
      s.openBank = name;
    }
    s.choosingBank = false;
  }

  /** The bank's name typed after "其他银行". */
  inputBank(v: string | number): void {
    const s = this.state;
    s.typedBank = text(v).trim();
    if (s.otherBank) s.openBank = s.typedBank;
  }

  /** What the bank row shows: the bank chosen, "其他银行" while the name is typed, or nothing yet. */
  get bankShown(): string {
    return this.state.otherBank ? OTHER_BANK : this.state.openBank;
  }

  /** The bank's name cannot be checked, only kept from naming an Alipay or WeChat account. */
  protected bankRefused(): boolean {
    const bank = this.state.openBank;
    if (bank !== ALIPAY && bank !== WECHAT) return false;
    this.msg(NOT_A_BANK);
    return true;
  }

  closeBanks(): void {
    this.state.choosingBank = false;
  }

  inputName(v: string | number): void {
    this.state.cardName = text(v);
  }

  inputCard(v: string | number): void {
    this.state.bankCard = text(v);
  }

  /** The card as the binding sends it, for the shop signed in. */
  protected card() {
    const s = this.state;
    return { partnerId: this.store.state.userInfo.partnerId, openBank: s.openBank, bankCard: s.bankCard, cardName: s.cardName };
  }
}
