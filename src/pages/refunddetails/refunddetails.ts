import { reactive } from 'vue';
import { RefundToDecide } from '../../api/types';
import { ScreenModel, type Query } from '../../navigation/screen';

/** How long the decision's toast stands before the screen goes back. */
const LEAVE_AFTER = 1000;

/** The order states the decision moves the order to. */
const AGREE = 10;
const REFUSE = 11;

const REFUND_PICTURE = '/static/use/order_status_5.png';
const FAILED_PICTURE = '/static/use/order_status_7.png';

interface Shown {
  title: string;
  picture: string;
  /** the "申请时间" row */
  time: boolean;
  /** the "失败原因" row */
  failure: boolean;
  /** "拒绝退款" and "同意退款": the request waits for the shop */
  decide: boolean;
}

/** What each `tapy` shows: 1 to 3 money and goods back, 4 to 6 money only; waiting, refunded, refused. */
const STATES: Record<number, Shown> = {
  1: { title: '退款退货待审核', picture: REFUND_PICTURE, time: false, failure: false, decide: true },
  2: { title: '退款退货成功', picture: REFUND_PICTURE, time: true, failure: false, decide: false },
  3: { title: '退款退货失败', picture: FAILED_PICTURE, time: true, failure: true, decide: false },
  4: { title: '退款待审核', picture: REFUND_PICTURE, time: true, failure: false, decide: true },
  5: { title: '退款成功', picture: REFUND_PICTURE, time: true, failure: false, decide: false },
  6: { title: '退款失败', picture: FAILED_PICTURE, time: true, failure: true, decide: false },
};

const FIRST_OF_KIND: Record<string, number> = { REFUNDANDPRODUCT: 1, REFUND: 4 };

/** The `tapy` of a refund kind and status (1 waiting, 2 refunded, 3 refused); undefined for any other. */
export function tapyOf(refundType: string, status: number): number | undefined {
  const first = FIRST_OF_KIND[refundType];
  return first !== undefined && status >= 1 && status <= 3 ? first + status - 1 : undefined;
}

/** A buyer's refund request on an order of the shop: refuse it with a reason, or agree to it. */
export default class RefundReview extends ScreenModel {
  state = reactive({
    orderNo: '',
    tapy: 1,
    information: RefundToDecide(null),
    shoplist: [] as RefundToDecide['list'],
    /** the refusal dialog */
    isshow: false,
    Reason: '',
    /** the agreement dialog */
    isshow2: false,
  });
  readonly failurePicture = FAILED_PICTURE;

  get shown(): Shown {
    return STATES[this.state.tapy];
  }

  async onLoad(query: Query): Promise<void> {
    this.state.orderNo = query.id ?? '';
    const r = await this.api.getrefunddetails({ orderNo: this.state.orderNo });
    if (!r) return;
    this.state.information = r;
    const tapy = tapyOf(r.refundType, r.status);
    if (tapy !== undefined) this.state.tapy = tapy;
    this.state.shoplist = r.list;
  }

  // ---- refusing

  openRefuse(): void {
    this.state.isshow = true;
  }
  /** "取消": the text stays. */
  closeRefuse(): void {
    this.state.isshow = false;
  }
  inputReason(text: string): void {
    this.state.Reason = text;
  }
  confirmRefuse(): Promise<void> {
    return this.decide(REFUSE, '已拒绝');
  }

  // ---- agreeing

  openAgree(): void {
    this.state.isshow2 = true;
  }
  closeAgree(): void {
    this.state.isshow2 = false;
  }
  confirmAgree(): Promise<void> {
    return this.decide(AGREE, '已同意');
  }

  /** Sends the decision (a refusal with the reason as typed); on success the screen goes back a second later. */
  private async decide(orderStatus: typeof AGREE | typeof REFUSE, done: string): Promise<void> {
    await this.guarded('decide', async () => {
      const partnerId = this.store.state.userInfo.partnerId;
      const orderNo = this.state.orderNo;
      await this.api.postrefundaudit(
        orderStatus === REFUSE ? { partnerId, orderNo, orderStatus, reason: this.state.Reason } : { partnerId, orderNo, orderStatus },
      );
      this.msg(done);
      this.state.isshow = false;
      this.state.isshow2 = false;
      this.leaveAfter(LEAVE_AFTER, () => this.nav.back());
    });
  }
}
