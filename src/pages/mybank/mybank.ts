import { reactive } from 'vue';
import type { PayoutAccount } from '../../api/types';
import { kindOf } from '../../components/wallet/accounts';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** The number of a listed card is never shown, not even in part. */
export const CARD_MASK = '**** **** ****';

/** "我的银行卡": the shop's bank cards, each with "解除绑定". */
export default class Mybank extends ScreenModel {
  state = reactive({ type: '', list: [] as PayoutAccount[] });
  readonly mask = CARD_MASK;

  private get partnerId(): string {
    const id = this.store.state.userInfo.partnerId;
    return id === undefined || id === null ? '' : String(id);
  }

  onLoad(query: Query): void {
    this.state.type = query.type ?? '';
  }

  async onShow(): Promise<void> {
    await this.quiet(async () => {
      const all = await this.api.getmybank({ partnerId: this.partnerId });
      this.state.list = this.state.type === '0' ? all.filter((a) => kindOf(a) === 'bank') : [];
    });
  }

  /** "解除绑定": at once, without asking; then the wallet. */
  async unbind(card: PayoutAccount): Promise<void> {
    await this.guarded('unbind', async () => {
      await this.quiet(async () => {
        await this.api.deletePartnerBankInfo({ partnerId: this.partnerId, bankCard: card.bankCard });
        await this.nav.open(to.wallet());
      });
    });
  }
}
