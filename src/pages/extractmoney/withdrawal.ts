import { reactive } from 'vue';
import type { PayoutAccount } from '../../api/types';
import { kindOf, lastFour, lastOfKind } from '../../components/wallet/accounts';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';
import { text } from '../../api/answers/shape';

/**
 * "提现": an amount of the available money to one payout account. The amount goes as typed: the
 * server decides what it accepts and says why not, and the form keeps what was typed.
 */
export default class Withdrawal extends ScreenModel {
  state = reactive({
    istype: '',
    Total: '',
    bankIndex: '',
    list: [] as PayoutAccount[],
    money: '',
    cashCard: '',
    openBank: '',
    cardName: '',
    sending: false,
  });

  private get partnerId(): string {
    return this.store.state.userInfo.partnerId;
  }

  onLoad(query: Query): void {
    this.state.istype = query.type ?? '';
    this.state.Total = query.cashAmount ?? '';
    this.state.bankIndex = query.index ?? '';
  }

  /** Shown again after the Alipay account was edited: the accounts are read afresh. */
  async onShow(): Promise<void> {
    await this.quiet(async () => {
      this.state.list = await this.api.getmybank({ partnerId: this.partnerId });
      const a = this.chosen;
      this.state.cashCard = a?.bankCard ?? '';
      this.state.openBank = a?.openBank ?? '';
      this.state.cardName = a?.cardName ?? '';
    });
  }

  /** The account the money goes to, by the kind asked for. */
  get chosen(): PayoutAccount | undefined {
    const s = this.state;
    switch (s.istype) {
      case '0': {
        const a = /^\d+$/.test(s.bankIndex) ? s.list[Number(s.bankIndex)] : undefined;
        return a && kindOf(a) === 'bank' ? a : undefined;
      }
      case '1':
        return lastOfKind(s.list, 'alipay');
      case '2':
        return lastOfKind(s.list, 'wechat');
      default:
        return undefined;
    }
  }

  /** The bank card's line: its bank and, in brackets, the last four digits. */
  get cardLine(): string {
    return this.state.openBank ? `${this.state.openBank}(${lastFour(this.state.cashCard)})` : '';
  }

  inputMoney(value: string | number): void {
    this.state.money = text(value);
  }

  /** "全部提现": the available amount exactly as it came. */
  all(): void {
    this.state.money = this.state.Total;
  }

  openCards(): void {
    void this.nav.open(to.bankCards(0));
  }

  editAlipay(): void {
    void this.nav.open(to.alipayAccount(1));
  }

  /** "提现申请" */
  async apply(): Promise<void> {
    await this.guarded('apply', async () => {
      const s = this.state;
      s.sending = true;
      // the client has told the server's reason; what was typed stays
      await this.quiet(async () => {
        try {
          await this.api.postapplicationforcashwithdrawal({
            partnerId: this.partnerId,
            cashAmount: s.money,
            cashCard: s.cashCard,
            openBank: s.openBank,
            cardName: s.cardName,
          });
        } finally {
          s.sending = false;
        }
        this.msg('提现申请成功');
        this.leaveAfter(500, () => this.nav.open(to.wallet()));
      });
    });
  }
}
