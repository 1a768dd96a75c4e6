import { computed, reactive } from 'vue';
import type { SoldOrder } from '../../api/types';
import { shopHeading } from '../../components/order/heading';
import { orderStatus, sellerButtons, sellerListed, type SellerButton } from '../../components/order/status';
import { Paging } from '../../components/paging/paging';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** The tab labels; a tab's index is the `orderStatus` it asks for, "全部" asks with an empty one. */
export const TAB_TEXTS = ['全部', '待付款', '待发货', '待收货', '待评论', '退款'] as const;

const PAGE_SIZE = '10';
/** The refresh indicator stops this long after the reload, whatever the answer. */
const STOP_REFRESH = 1000;

/**
 * The orders buyers placed with the signed-in user's shop, in six tabs by state: shipping an order,
 * deleting a finished or cancelled one, and opening its detail or its refund.
 */
export default class SoldOrders extends ScreenModel {
  state = reactive({
    list: [...TAB_TEXTS],
    active: 0,
    /** the page last asked for */
    pageNum: 1,
    shoplist: [] as SoldOrder[],
    /** an empty page came back: "——没有更多了——" */
    Touchbottom: false,
    /** 0: the list; 1: the empty view */
    type: 0 as 0 | 1,
    /** the shipping dialog */
    isshow: false,
    orderNo: '',
    expressName: '',
    expressCode: '',
  });
  readonly emptyPicture = '/static/use/emty1.png';
  /** shown before: coming back from an order's detail or refund, which may have moved it */
  private seen = false;

  // every bottom asks the page after the last one asked, also once the list has ended
  private readonly paging = new Paging(this.state, {
    keys: { list: 'shoplist' },
    ask: (page) => {
      this.state.pageNum = page;
      return this.api.postlistofgoodssold({
        partnerId: this.store.state.userInfo.partnerId,
        orderStatus: this.state.active === 0 ? '' : this.state.active,
        pageNum: page,
        pageSize: PAGE_SIZE,
      });
    },
    emptyPage: 'next',
    endAtTotal: false,
    onPage: (rows) => {
      if (!rows.length) this.state.Touchbottom = true;
      this.state.type = this.state.shoplist.length ? 0 : 1;
    },
  });

  /** The orders drawn: the unnamed code 12 (and codes like it) never is, though it counts for `type`. */
  get shown(): SoldOrder[] {
    return this.listed.value;
  }
  // one array while the rows stay the same, so the windowed list is not handed a new one at every draw
  private readonly listed = computed(() => this.state.shoplist.filter((o) => sellerListed(o.orderStatusCode)));

  heading(order: SoldOrder): string {
    return shopHeading(order.shopName);
  }

  label(order: SoldOrder): string {
    return orderStatus(order.orderStatusCode).sellerLabel ?? '';
  }

  buttons(order: SoldOrder): SellerButton[] {
    return sellerButtons(order.orderStatusCode);
  }

  onLoad(): Promise<void> {
    return this.paging.reload();
  }

  /** Back from an order's detail or refund review: the active tab again from page 1. */
  onShow(): Promise<void> | void {
    if (!this.seen) {
      this.seen = true;
      return;
    }
    return this.startAgain();
  }

  chooseTab(t: number): Promise<void> {
    if (!Number.isInteger(t) || t < 0 || t >= TAB_TEXTS.length) return Promise.resolve();
    this.state.active = t;
    this.state.Touchbottom = false;
    return this.startAgain();
  }

  onReachBottom(): Promise<void> {
    return this.paging.next();
  }

  onPullDownRefresh(): Promise<void> {
    this.later(STOP_REFRESH, () => this.stopPullDownRefresh());
    return this.startAgain();
  }

  // ---- the order

  openShop(order: SoldOrder): void {
    this.openById(order.partnerId, to.shop);
  }

  /** The goods, or "查看评价": the order detail, or the refund review for a refund state. */
  open(order: SoldOrder): void {
    const refund = orderStatus(order.orderStatusCode).sellerRefund;
    this.openById(order.orderNo, refund ? to.refundReview : to.soldOrderDetail);
  }

  press(button: SellerButton, order: SoldOrder): Promise<void> | void {
    if (button.kind === 'ship') return this.openShipping(order);
    if (button.kind === 'viewReview') return this.open(order);
    return this.deleteOrder(order);
  }

  // ---- shipping

  openShipping(order: SoldOrder): void {
    this.state.orderNo = order.orderNo;
    this.state.isshow = true;
  }

  /** "取消": what was typed stays for the next time. */
  closeShipping(): void {
    this.state.isshow = false;
  }

  inputExpressName(text: string): void {
    this.state.expressName = text;
  }

  inputExpressCode(text: string): void {
    this.state.expressCode = text;
  }

  /** "确定": sent as typed; the server says what is missing, and the dialog stays open. */
  async confirmShipping(): Promise<void> {
    await this.guarded('ship', async () => {
      const s = this.state;
      await this.api.postconfirmreceipt({ orderNo: s.orderNo, expressName: s.expressName, expressCode: s.expressCode, orderStatus: '3' });
      this.msg('已确认发货');
      s.expressName = '';
      s.expressCode = '';
      s.isshow = false;
      await this.startAgain();
    });
  }

  // ---- deleting, without asking

  async deleteOrder(order: SoldOrder): Promise<void> {
    await this.guarded('delete', async () => {
      const deleted = await this.api.deleteSaleOrderLists({ partnerId: order.partnerId, orderNo: order.orderNo });
      if (!deleted) return;
      this.ctx.msg('删除成功', 1500, false, 'success');
      const i = this.state.shoplist.findIndex((o) => o.orderNo === order.orderNo);
      if (i >= 0) this.state.shoplist.splice(i, 1);
      if (!this.state.shoplist.length) this.state.type = 1;
    });
  }

  /** Page 1 of the active tab with no rows held. */
  private startAgain(): Promise<void> {
    this.paging.reset();
    this.state.pageNum = 1;
    return this.paging.reload();
  }
}
