import { reactive } from 'vue';
import { BankCardScreen, bankCardState } from '../../components/wallet/bankCard';
import { to } from '../../navigation/to';

/** "添加银行卡" without an SMS code, reached only from the older withdrawal form. */
export default class Addbankcard extends BankCardScreen {
  state = reactive(bankCardState());

  /** "绑定": sent as it is; the server checks the card. */
  async bind(): Promise<void> {
    if (this.bankRefused()) return;
    await this.guarded('bind', async () => {
      await this.quiet(async () => {
        await this.api.postcancelbankcard(this.card());
        await this.nav.open(to.wallet());
      });
    });
  }
}
