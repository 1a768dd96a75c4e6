import { reactive } from 'vue';
import { OrderRecord, type OrderLine } from '../../api/types';
import { shopHeading } from '../../components/order/heading';
import { isKnownStatus, orderStatus, statusCode } from '../../components/order/status';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** How long "操作成功" stands before the app goes back to Mine. */
const LEAVE_AFTER = 1000;

export type ShopLink = 'refund' | 'refundDetail';
export type DetailButton = 'cancel' | 'pay' | 'confirmReceipt';

export const BUTTON_TEXT: Record<DetailButton, string> = { cancel: '取消订单', pay: '去付款', confirmReceipt: '确认收货' };
/** The way forward stands out; cancelling is outlined. */
export const primaryButton = (b: DetailButton) => b !== 'cancel';
export const plainButton = (b: DetailButton) => b === 'cancel';

/** The refund record's status of a refused request. */
const REFUND_REFUSED = '3';

const picture = (n: number) => `/static/use/order_status_${n}.png`;

/** A money field: nothing to show when it is 0 or absent. */
function none(value: string): boolean {
  return value === '' || Number(value) === 0;
}

/** One order in full, with the actions its state allows. */
export default class OrderDetail extends ScreenModel {
  state = reactive({
    orderNo: '',
    detailData: OrderRecord({}),
    /** the server has answered with the order */
    loaded: false,
  });

  get loaded(): boolean {
    return this.state.loaded;
  }

  private get code(): number {
    return statusCode(this.state.detailData.orderStatus);
  }

  get shopHeading(): string {
    return shopHeading(this.state.detailData.shopName);
  }

  get title(): string {
    if (!this.loaded) return '正在加载';
    return isKnownStatus(this.code) ? orderStatus(this.code).title : '订单已完成';
  }

  /** What is left of the payment time, while the order awaits payment. */
  get intervalTime(): string {
    return this.code === 1 ? this.state.detailData.intervalTime : '';
  }

  get picture(): string {
    if (!this.loaded) return picture(1);
    const c = this.code;
    if (c >= 1 && c <= 3) return picture(c);
    if (c >= 6 && c <= 11) return picture(5);
    // completed (4, 5), the unnamed 12, 13 and codes outside the table
    return picture(4);
  }

  get address(): string {
    const d = this.state.detailData;
    return d.province + d.city + d.area + d.addressDetail;
  }

  get shopLink(): ShopLink | undefined {
    const c = this.code;
    // a refused request puts the order back to 2 or 3: its refusal stays readable, and its
    // "重新申请" asks again
    if ((c === 2 || c === 3) && this.state.detailData.refundStatus === REFUND_REFUSED) return 'refundDetail';
    if (c === 3) return 'refund';
    if (c >= 7 && c <= 11) return 'refundDetail';
    return undefined;
  }

  get freightText(): string {
    const f = this.state.detailData.freight;
    return none(f) ? '免运费' : `${f}元`;
  }

  get couponText(): string {
    const c = this.state.detailData.couponPrice;
    return none(c) ? '无' : c;
  }

  get redEnvelopeText(): string {
    const r = this.state.detailData.redEnvelopesPrice;
    return none(r) ? '无' : r;
  }

  get showPayType(): boolean {
    return Boolean(this.state.detailData.payTypeDesc);
  }

  /** The card with the shipment and the buttons; a refund under way or settled has none (8 keeps it). */
  get showShipmentCard(): boolean {
    return ![7, 9, 10, 11].includes(this.code);
  }

  /** "快递信息", once the order has been shipped. */
  get showExpress(): boolean {
    return this.showShipmentCard && ![1, 2, 6].includes(this.code);
  }

  get buttons(): DetailButton[] {
    if (!this.showShipmentCard) return [];
    if (this.code === 1) return ['cancel', 'pay'];
    if (this.code === 3) return ['confirmReceipt'];
    return [];
  }

  async onLoad(query: Query): Promise<void> {
    this.state.orderNo = query.id ?? '';
    const data = await this.api.getOrderDetail({ orderNo: this.state.orderNo, userId: this.store.state.userInfo.userId });
    if (!data) return;
    this.state.detailData = data;
    this.state.loaded = true;
  }

  private get orderNo(): string {
    return this.state.detailData.orderNo || this.state.orderNo;
  }

  private which() {
    return { userId: this.store.state.userInfo.userId, orderNo: this.orderNo };
  }

  // ---- links

  /** The position mark: the delivery address on the map ("longitude,latitude"). */
  openMap(): void {
    const [longitude, latitude] = this.state.detailData.logLat.split(',').map((p) => (p.trim() === '' ? NaN : Number(p)));
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) {
      this.msg('暂无位置信息');
      return;
    }
    this.platform.openLocation({ longitude, latitude, address: this.address });
  }

  openShop(): void {
    void this.nav.open(to.shop(this.state.detailData.partnerId));
  }

  openProduct(line: OrderLine): void {
    void this.nav.open(to.product(line.productId));
  }

  pressShopLink(): Promise<void> | void {
    if (this.shopLink === 'refund') return this.applyRefund();
    if (this.shopLink === 'refundDetail') return this.openRefundDetail();
  }

  async applyRefund(): Promise<void> {
    if (!(await this.confirm('确认申请退款吗'))) return;
    await this.nav.open(to.refundApply(this.state.detailData));
  }

  openRefundDetail(): void {
    void this.nav.open(to.refundDetail(this.orderNo));
  }

  /** "查询快递" */
  trackShipment(): void {
    const { expressCode, expressName } = this.state.detailData;
    if (!expressCode || !expressName) {
      this.msg('暂无物流信息');
      return;
    }
    void this.nav.open(to.logistics({ expressCode, expressName }));
  }

  // ---- the buttons

  press(button: DetailButton): Promise<void> | void {
    if (button === 'cancel') return this.cancelOrder();
    if (button === 'pay') return this.pay();
    return this.confirmReceipt();
  }

  cancelOrder(): Promise<void> {
    return this.commit('cancel', '确认取消订单吗', async () => {
      this.platform.showLoading('请稍后');
      try {
        await this.api.delOrderConfirmCost(this.which());
      } finally {
        this.platform.hideLoading();
      }
    });
  }

  pay(): void {
    void this.nav.open(to.pay(this.orderNo, this.state.detailData.orderPrice));
  }

  confirmReceipt(): Promise<void> {
    return this.commit('confirmReceipt', '确认收货吗', () => this.api.setOrderConfirmReceipt(this.which()));
  }

  /**
   * Asks, sends, and on success goes back to Mine a second after "操作成功"; the press stays
   * guarded until then, so the order is not sent again while the screen is leaving.
   */
  private async commit(name: string, question: string, send: () => Promise<unknown>): Promise<void> {
    await this.guarded(name, async () => {
      if (!(await this.confirm(question))) return;
      await send();
      this.msg('操作成功');
      await new Promise<void>((resolve) => this.later(LEAVE_AFTER, resolve));
      await this.nav.switchTab(to.mine());
    });
  }

  private async confirm(question: string): Promise<boolean> {
    const { confirm } = await this.platform.modal({ title: '提示', content: question });
    return confirm;
  }
}
