import { reactive } from 'vue';
import { HandedOrder } from '../../api/types';
import { sendRefund } from '../../components/refund/refund';
import { handed } from '../../navigation/records';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

export const REASON_LIMIT = 150;

/** What the line held, as a whole number of at least one. */
function quantity(n: number): number {
  return Math.max(1, Math.floor(n));
}

/** The refund form: the goods with how many go back, the amount and the reason. */
export default class Refund extends ScreenModel {
  state = reactive({
    type: '',
    data: HandedOrder({}),
    limit: [] as number[],
    content: '',
  });
  /** a request went through; the screen is about to close */
  private sent = false;

  onLoad(query: Query): void {
    const record = handed.order.read(query);
    const list = record.list.map((line) => ({ ...line, productNum: quantity(line.productNum) }));
    this.state.type = query.type ?? '';
    this.state.data = { ...record, list };
    this.state.limit = list.map((line) => line.productNum);
  }

  /** A line's number box; never above what the line held when the form opened. */
  changeNumber(index: number, number: number): void {
    const line = this.state.data.list[index];
    if (!line) return;
    line.productNum = Math.min(this.state.limit[index], Math.max(1, Math.floor(number) || 1));
  }

  inputContent(value: string): void {
    // by characters as the user sees them, so that an emoji counts once
    this.state.content = Array.from(String(value)).slice(0, REASON_LIMIT).join('');
  }

  /** "提交": the whole amount of the order; a reason is not required. */
  async submit(): Promise<void> {
    if (this.sent || !this.requireLogin()) return;
    await this.guarded('submit', async () => {
      const s = this.state;
      await sendRefund(
        this.api,
        {
          orderNo: s.data.orderNo,
          refundPrice: s.data.orderPrice,
          refundReason: s.content,
          refundType: s.type,
          userId: this.store.state.userInfo.userId,
        },
        s.data.list.map((line) => ({ ...line })),
      );
      this.sent = true;
      this.msg('操作成功');
      this.later(1500, () => void this.nav.switchTab(to.mine()));
    });
  }
}
