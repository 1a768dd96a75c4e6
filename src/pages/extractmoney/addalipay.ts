/*
 * Holds the form for the shop's Alipay account, shared by adding and editing. The type in the page
 * address sets the mode in onLoad; editing then fills the fields from the saved account, and
 * confirm picks its request by the same mode. Both requests carry the same account fields, to
 * which an edit adds the id, and both can lead to the wallet.
 */
import { reactive } from 'vue';
import { ALIPAY, lastOfKind } from '../../components/wallet/accounts';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';
import { text } from '../../api/answers/shape';

/** The shop's Alipay account: added, or (with `type` 1) edited. */
export default class Addalipay extends ScreenModel {
  state = reactive({
    type: '',
    id: '',
    title: '添加支付宝账号',
    /** a number field of at most 11 digits: empty is 0 */
    bankCard: '' as string | number,
    cardName: '',
  });
  readonly maxAccount = 11;

  private get partnerId(): string {
    return this.store.state.userInfo.partnerId;
  }

  get editing(): boolean {
    return this.state.type === '1';
  }

  async onLoad(query: Query): Promise<void> {
    this.state.type = query.type ?? '';
    // The type has to be stored first, because editing is derived from it.
    this.state.title = this.editing ? '编辑支付宝账号' : '添加支付宝账号';
    this.setTitle(this.state.title);
    if (!this.editing) return;
    await this.quiet(async () => {
      const a = lastOfKind(await this.api.getmybank({ partnerId: this.partnerId }), 'alipay');
      // With no saved Alipay account the fields keep their initial values, and confirm still sends
      // an update.
      if (!a) return;
      this.state.bankCard = a.bankCard;
      this.state.cardName = a.cardName;
      this.state.id = a.id;
    });
  }

  back(): Promise<void> {
    return this.nav.back();
  }

  inputAccount(v: string | number): void {
    this.state.bankCard = v;
  }

  inputName(v: string | number): void {
    this.state.cardName = text(v);
  }

  /** "确认" */
  async confirm(): Promise<void> {
    const s = this.state;
    // The second test catches a zero held as text: '0' is truthy, so the first one alone would let
    // it through.
    if (!s.bankCard || Number(s.bankCard) === 0) return this.msg('请输入支付宝账号');
    if (!s.cardName) return this.msg('请输入支付宝姓名');
    await this.guarded('confirm', async () => {
      const account = { partnerId: this.partnerId, openBank: ALIPAY, bankCard: text(s.bankCard), cardName: s.cardName };
      await this.quiet(async () => {
        const answer = this.editing ? await this.api.updatePartnerBankInfo({ ...account, id: s.id }) : await this.api.postcancelbankcard(account);
        // An added account leads to the wallet whatever value the answer holds; a request that
        // throws never reaches this line.
        if (!this.editing) return this.nav.open(to.wallet());
        if (answer !== 1) return;
        this.msg('添加成功');
        this.leaveAfter(500, () => this.nav.open(to.wallet()));
      });
    });
  }
}
