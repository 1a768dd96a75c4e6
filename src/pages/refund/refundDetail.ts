import { reactive } from 'vue';
import { RefundRecord } from '../../api/types';
import { sendRefund } from '../../components/refund/refund';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

const UNDER_WAY = 1;
const REFUNDED = 2;
const REFUSED = 3;

const HEADS: Record<number, { title: string; picture: string } | undefined> = {
  [UNDER_WAY]: { title: '商品申请退款中，请耐心等待 ', picture: '/static/use/order_status_5.png' },
  [REFUNDED]: { title: '商品退款成功 ', picture: '/static/use/order_status_6.png' },
  [REFUSED]: { title: '商品退款失败', picture: '/static/use/order_status_7.png' },
};
const LOADING = { title: '正在加载', picture: '/static/use/order_status_5.png' };

/** One refund request: where it stands, and withdrawing it or asking again after a refusal. */
export default class RefundDetail extends ScreenModel {
  state = reactive({ orderNo: '', detail: RefundRecord({}) });
  /** the request was withdrawn or asked again; the screen is about to leave */
  private done = false;

  get status(): number {
    return this.state.detail.status;
  }

  get head(): { title: string; picture: string } {
    return HEADS[this.status] ?? LOADING;
  }

  /** "撤销申请" while under way, "重新申请" otherwise, none once refunded */
  get button(): string {
    if (this.status === REFUNDED) return '';
    return this.status === UNDER_WAY ? '撤销申请' : '重新申请';
  }

  /** the shop's reason, once it has refused */
  get showVerifyReason(): boolean {
    return this.status === REFUSED;
  }

  get showIntervalTime(): boolean {
    return this.state.detail.orderStatus === 1;
  }

  async onLoad(query: Query): Promise<void> {
    this.state.orderNo = query.id ?? '';
    this.state.detail = await this.api.getOrderRefundDetail({ userId: this.store.state.userInfo.userId, orderNo: this.state.orderNo });
  }

  press(): Promise<void> {
    return this.status === UNDER_WAY ? this.withdraw() : this.applyAgain();
  }

  /** "撤销申请" */
  async withdraw(): Promise<void> {
    if (this.done || this.status !== UNDER_WAY) return;
    const { confirm } = await this.platform.modal({ title: '提示', content: '确认撤销申请吗' });
    if (!confirm) return;
    await this.guarded('commit', async () => {
      await this.api.setOrderCancelRefund({ userId: this.store.state.userInfo.userId, orderNo: this.state.orderNo });
      this.done = true;
      this.msg('操作成功');
      this.later(1000, () => void this.nav.switchTab(to.mine()));
    });
  }

  /** "重新申请" after a refusal: the earlier request again, then the form with what it held. */
  async applyAgain(): Promise<void> {
    if (this.done || this.status !== REFUSED) return;
    const { confirm } = await this.platform.modal({ title: '提示', content: '确认申请退款吗' });
    if (!confirm) return;
    await this.guarded('commit', async () => {
      const d = this.state.detail;
      await sendRefund(
        this.api,
        {
          orderNo: this.state.orderNo,
          refundPrice: d.refundPrice,
          refundReason: d.refundReason,
          refundType: d.refundType,
          userId: this.store.state.userInfo.userId,
        },
        d.list,
      );
      this.done = true;
      this.msg('操作成功');
      const again = { orderNo: this.state.orderNo, orderPrice: d.refundPrice, content: d.refundReason, list: d.prolist };
      this.later(1500, () => {
        // back from the form, the server decides whether a further request may be made
        this.done = false;
        void this.nav.open(to.refundForm(again, d.refundType));
      });
    });
  }
}
