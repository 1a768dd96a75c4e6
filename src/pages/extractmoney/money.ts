import { reactive } from 'vue';
import type { PayoutAccount } from '../../api/types';
import { ACCOUNT_PICTURE, accountLabel, kindOf } from '../../components/wallet/accounts';
import { DELETE_OPTIONS } from '../../components/swipe-row/SwipeRow';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

/**
 * The numbers the withdrawal form receives as `type`, there compared as the texts '0', '1' and
 * '2'.
 */
const TYPE = { bank: 0, alipay: 1, wechat: 2 } as const;

/** The account chooser: the shop's payout accounts; one opens the withdrawal form for it. */
export default class Money extends ScreenModel {
  state = reactive({ list: [] as PayoutAccount[], Total: '' });
  readonly deleteOptions = DELETE_OPTIONS;

  private get partnerId(): string {
    const id = this.store.state.userInfo.partnerId;
    return id === undefined || id === null ? '' : String(id);
  }

  onLoad(query: Query): void {
    this.setTitle('提现');
    this.state.Total = query.cashAmount ?? '';
  }

  onShow(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    await this.quiet(async () => {
      this.state.list = await this.api.getmybank({ partnerId: this.partnerId });
    });
  }

  /** An account of no kind (no `openBank`) is not listed. */
  listed(a: PayoutAccount): boolean {
    return kindOf(a) !== undefined;
  }

  label(a: PayoutAccount): string {
    return accountLabel(a);
  }

  picture(a: PayoutAccount): string {
    const kind = kindOf(a);
    return kind ? ACCOUNT_PICTURE[kind] : '';
  }

  back(): Promise<void> {
    return this.nav.back();
  }

  /** "添加账号" */
  addAccount(): void {
    void this.nav.open(to.addAccount());
  }

  /** A tap on the account at `index` of the list. */
  choose(index: number): void {
    const a = this.state.list[index];
    const kind = a && kindOf(a);
    // Stops for a position outside the list and for an account without a kind. The test is on
    // `kind` and not on `type`, because the type of a bank card is 0 and would count as false.
    if (!kind) return;
    const type = TYPE[kind];
    // Only a bank card needs its position, since the form takes the last account of the kind for
    // the other two. The position is the one in the unfiltered list, which the form reads again
    // for itself.
    void this.nav.open(to.withdrawal(type, this.state.Total, kind === 'bank' ? index : undefined));
  }

  /** "删除" on the account at `index`: at once, without asking. */
  async remove(index: number): Promise<void> {
    const a = this.state.list[index];
    if (!a) return;
    await this.guarded('remove', async () => {
      await this.quiet(async () => {
        await this.api.deleteBank({ partnerId: this.partnerId, bankCard: a.bankCard });
        this.msg('删除成功');
        await this.load();
      });
    });
  }
}
