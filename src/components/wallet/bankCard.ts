// The bank card form of the payout accounts: the bank chosen from a list, the holder's name and
// the card number. Each screen adds what is its own (the SMS code, the checks before sending).

import { ScreenModel } from '../../navigation/screen';
import { BANKS } from './accounts';

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export interface BankCardState {
  openBank: string;
  cardName: string;
  bankCard: string;
  choosingBank: boolean;
}

export const bankCardState = (): BankCardState => ({ openBank: '', cardName: '', bankCard: '', choosingBank: false });

export abstract class BankCardScreen extends ScreenModel {
  abstract state: BankCardState;
  readonly banks = BANKS;

  chooseBank(): void {
    this.state.choosingBank = true;
  }

  pickBank(name: string | undefined): void {
    if (name) this.state.openBank = name;
    this.state.choosingBank = false;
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
    return { partnerId: text(this.store.state.userInfo.partnerId), openBank: s.openBank, bankCard: s.bankCard, cardName: s.cardName };
  }
}
