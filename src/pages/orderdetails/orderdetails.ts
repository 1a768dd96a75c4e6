/*
 * Shows one sold order to its shop and carries out the shop's actions on it. Loading turns the
 * order's status code into a state number and works out the address, freight and answer texts
 * once. The getters then look that number up in one table, which decides title, picture, buttons
 * and blocks together. Requests that change the order run under a named guard: answering a review
 * loads the order again, while shipping and deleting end by leaving the screen.
 */
import { reactive } from 'vue';
import { SoldOrderDetail } from '../../api/types';
import { DEFAULT_FACE } from '../../components/face';
import { shopHeading } from '../../components/order/heading';
import { statusCode } from '../../components/order/status';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** How long "已确认发货" stands before the screen goes back. */
const LEAVE_AFTER = 1000;

/**
 * press treats whatever is not "ship" as a delete, so a further button needs its own branch there
 * as well as a text in BUTTON_TEXT.
 */
export type DetailButton = 'ship' | 'delete';
export const BUTTON_TEXT: Record<DetailButton, string> = { ship: '确认发货', delete: '删除订单' };
/** Shipping stands out; deleting is outlined. */
export const primaryButton = (b: DetailButton) => b === 'ship';
export const plainButton = (b: DetailButton) => b === 'delete';

/**
 * One row of the table below; a new block that depends on the state gets its field here, and the
 * compiler then asks for it in each row.
 */
interface Shown {
  title: string;
  /**
   * The number in the picture's file name, which is not the state: states 4, 5 and 6 share picture
   * 4.
   */
  picture: number;
  payType: boolean;
  buttons: DetailButton[];
  shipment: boolean;
  review: boolean;
}

/** What each state (1 to 6) shows. */
const STATES: Record<number, Shown> = {
  1: { title: '等待买家付款', picture: 1, payType: false, buttons: [], shipment: false, review: false },
  2: { title: '待发货', picture: 2, payType: true, buttons: ['ship'], shipment: false, review: false },
  3: { title: '待收货', picture: 3, payType: true, buttons: [], shipment: true, review: false },
  4: { title: '订单已完成 待评价', picture: 4, payType: true, buttons: [], shipment: true, review: false },
  5: { title: '已评价', picture: 4, payType: true, buttons: ['delete'], shipment: true, review: true },
  6: { title: '已取消', picture: 4, payType: true, buttons: ['delete'], shipment: false, review: false },
};

/** One order of the shop: ship it, answer its review, delete it once finished, follow its shipment. */
export default class SellerOrderDetail extends ScreenModel {
  /**
   * Starting at state 1 means that an order still loading, or one that failed to load, shows the
   * blocks of an unpaid order with empty texts.
   */
  state = reactive({
    orderNo: '',
    /** the state shown, 1 to 6 */
    tapy: 1,
    detail: SoldOrderDetail(null),
    address: '',
    /** "免运费", or the amount followed by "￥" */
    freight: '',
    /** "商家回复：" and the answer, or empty */
    businessReply: '',
    /** the review answer dialog */
    isshow: false,
    merchantreply: '',
    /** the shipping dialog */
    isshow2: false,
    expressName2: '',
    expressCode2: '',
  });

  /**
   * Relies on tapy being a key of STATES. It starts at 1, and load assigns it after checking the
   * code against the table; any other writer must keep to that, or the getters read from
   * undefined.
   */
  private get shownState(): Shown {
    return STATES[this.state.tapy];
  }
  get shopHeading(): string {
    return shopHeading(this.state.detail.shopName);
  }
  get title(): string {
    return this.shownState.title;
  }
  get picture(): string {
    return `/static/use/order_status_${this.shownState.picture}.png`;
  }
  /** What is left of the time to pay, under the title while the order waits for it. */
  get intervalTime(): string {
    // Outside state 1 the text is dropped even if the server still sends one.
    return this.state.tapy === 1 ? this.state.detail.intervalTime : '';
  }
  get showPayType(): boolean {
    return this.shownState.payType;
  }
  get buttons(): DetailButton[] {
    return this.shownState.buttons;
  }
  get showShipment(): boolean {
    return this.shownState.shipment;
  }
  get showReview(): boolean {
    return this.shownState.review;
  }
  /**
   * An empty picture address falls back too, which ?? would let through.
   */
  get reviewerPicture(): string {
    return this.state.detail.userImgUrl || DEFAULT_FACE;
  }

  /**
   * The number from the address has to be stored first, because load reads it from the state for
   * its request.
   */
  async onLoad(query: Query): Promise<void> {
    this.state.orderNo = query.id ?? '';
    await this.load();
  }

  /**
   * Also runs after a review is answered, so it must work on a screen already filled.
   */
  private async load(): Promise<void> {
    const d = await this.api.getorderdetail2({ orderNo: this.state.orderNo, partnerId: this.store.state.userInfo.partnerId });
    // Without an order the state stays as it was, whether still at its defaults or from an earlier
    // load.
    if (!d) return;
    const s = this.state;
    const code = statusCode(d.orderStatus);
    // A code outside the table, such as 8, leaves the state shown before: 1 on a first load, the
    // earlier one on a reload.
    if (code in STATES) s.tapy = code;
    s.detail = d;
    // Later requests use the record's own number; if it is empty, the one from the address stays.
    if (d.orderNo) s.orderNo = d.orderNo;
    s.address = d.province + d.city + d.area + d.addressDetail;
    // An empty freight also reads as free, since Number('') is 0. A freight of 10 gives "10￥".
    s.freight = Number(d.freight) === 0 ? '免运费' : `${d.freight}￥`;
    s.businessReply = d.businessReply ? `商家回复：${d.businessReply}` : '';
  }

  openShop(): void {
    this.openById(this.state.detail.partnerId, to.shop);
  }

  /** "查看快递" */
  trackShipment(): void {
    const { expressCode, expressName } = this.state.detail;
    // Both halves are needed, as the shipment screen is opened with the carrier and the number
    // together.
    if (!expressCode || !expressName) {
      this.msg('暂无物流信息');
      return;
    }
    void this.nav.open(to.logistics({ expressCode, expressName }));
  }

  /**
   * Shipping needs details first, so it opens a dialog and sends nothing yet; deleting returns its
   * promise, so the caller can wait for it or see it fail.
   */
  press(button: DetailButton): Promise<void> | void {
    if (button === 'ship') return this.openShipping();
    return this.deleteOrder();
  }

  // ---- answering the review

  openReply(): void {
    this.state.isshow = true;
  }
  /** "取消": the text stays. */
  closeReply(): void {
    this.state.isshow = false;
  }
  inputReply(text: string): void {
    this.state.merchantreply = text;
  }
  async confirmReply(): Promise<void> {
    await this.guarded('reply', async () => {
      // Stands before the state changes on purpose: if it rejects, the dialog stays open with the
      // text ready to send again.
      await this.api.postreplytocomments({ orderNo: this.state.orderNo, isReply: 1, businessReply: this.state.merchantreply });
      this.state.isshow = false;
      this.msg('已回复');
      // Fetches the order again so that the answer and the state shown are the server's.
      await this.load();
    });
  }

  // ---- shipping

  openShipping(): void {
    this.state.isshow2 = true;
  }
  /**
   * The typed carrier and number stay; confirmShipping clears them once the server has accepted.
   */
  closeShipping(): void {
    this.state.isshow2 = false;
  }
  inputExpressName(text: string): void {
    this.state.expressName2 = text;
  }
  inputExpressCode(text: string): void {
    this.state.expressCode2 = text;
  }
  async confirmShipping(): Promise<void> {
    await this.guarded('ship', async () => {
      const s = this.state;
      // Sends state "3" along, the one this screen titles "待收货".
      await this.api.postconfirmreceipt({ orderNo: s.orderNo, expressName: s.expressName2, expressCode: s.expressCode2, orderStatus: '3' });
      this.msg('已确认发货');
      s.expressName2 = '';
      s.expressCode2 = '';
      s.isshow2 = false;
      // Schedules the return without waiting for it, which leaves the toast on view for that time.
      this.leaveAfter(LEAVE_AFTER, () => this.nav.back());
    });
  }

  // ---- deleting, without asking

  async deleteOrder(): Promise<void> {
    await this.guarded('delete', async () => {
      const deleted = await this.api.deleteSaleOrderLists({ partnerId: this.state.detail.partnerId, orderNo: this.state.orderNo });
      // A false answer is not an error: the screen stays, with no message.
      if (!deleted) return;
      this.ctx.msg('删除成功', 1500, false, 'success');
      // Goes back at once, unlike shipping, which waits first.
      await this.nav.back();
    });
  }
}
