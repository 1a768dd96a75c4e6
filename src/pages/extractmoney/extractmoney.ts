import { reactive } from 'vue';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';
import { text } from '../../api/answers/shape';

/** The older withdrawal form that no screen opens: no account, the same amount field. */
export default class Extractmoney extends ScreenModel {
  state = reactive({ Total: '', money: '' });

  onLoad(query: Query): void {
    this.state.Total = query.cashAmount ?? '';
  }

  /** "立即添加" */
  addCard(): void {
    void this.nav.open(to.addBankCardPlain());
  }

  inputMoney(value: string | number): void {
    this.state.money = text(value);
  }

  all(): void {
    this.state.money = this.state.Total;
  }

  /** "提现申请": the same request without an account; the server's answer is all it shows. */
  async apply(): Promise<void> {
    await this.guarded('apply', async () => {
      await this.quiet(async () => {
        await this.api.postapplicationforcashwithdrawal({
          partnerId: this.store.state.userInfo.partnerId,
          cashAmount: this.state.money,
          cashCard: '',
          openBank: '',
          cardName: '',
        });
      });
    });
  }
}
