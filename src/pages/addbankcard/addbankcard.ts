import { reactive } from 'vue';
import { isFailure } from '../../api/failure';
import { BANKS } from '../../components/wallet/accounts';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "添加银行卡" without an SMS code, reached only from the older withdrawal form. */
export default class Addbankcard extends ScreenModel {
  state = reactive({ openBank: '', cardName: '', bankCard: '', choosingBank: false });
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

  /** "绑定": sent as it is; the server checks the card. */
  async bind(): Promise<void> {
    await this.guarded('bind', async () => {
      const s = this.state;
      try {
        await this.api.postcancelbankcard({
          partnerId: text(this.store.state.userInfo.partnerId),
          openBank: s.openBank,
          bankCard: s.bankCard,
          cardName: s.cardName,
        });
      } catch (e) {
        if (isFailure(e)) return;
        throw e;
      }
      await this.nav.open(to.wallet());
    });
  }
}
