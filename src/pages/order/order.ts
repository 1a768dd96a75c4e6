import { reactive } from 'vue';
import type { OrderRecord } from '../../api/types';
import type { LoadMoreStatus } from '../../components/load-more/LoadMore';
import { shopHeading } from '../../components/order/heading';
import { buyerButtons, type OrderButton } from '../../components/order/status';
import { Paging } from '../../components/paging/paging';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

export const PAGE_SIZE = 10;

/** The tab texts; a tab's index is the `orderStatus` it asks for. */
export const TAB_TEXTS = ['全部', '待付款', '待发货', '待收货', '已完成', '退款'] as const;

export const ALL = 0;
const UNPAID = 1;
const SHIPPED = 3;
const REFUNDS = 5;

/** The footer waits this long before asking, and lingers this long once the list is whole. */
const ASK_DELAY = 600;
const HIDE_FOOTER = 500;

export interface OrderTab {
  text: string;
  loadingType: LoadMoreStatus;
  orderList: OrderRecord[];
  total: number;
  /** the tab's first page has answered */
  loaded: boolean;
}

const newTab = (text: string): OrderTab => ({ text, loadingType: 'more', orderList: [], total: 0, loaded: false });

function tabOf(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < TAB_TEXTS.length ? n : ALL;
}

/** The signed-in buyer's orders in six tabs by state, ten at a time, with the actions each state allows. */
export default class OrderList extends ScreenModel {
  state = reactive({
    tabCurrentIndex: ALL,
    tabs: TAB_TEXTS.map(newTab),
    /** the load-more footer is drawn while this holds */
    isloading: true,
    size: PAGE_SIZE,
  });
  readonly emptyPicture = '/static/use/emty1.png';
  /** each tab keeps and pages its own list */
  private readonly pagings = this.state.tabs.map(
    (tab, i) =>
      new Paging(tab, {
        keys: { list: 'orderList', total: 'total', loading: 'loadingType' },
        ask: (page) => this.askPage(i, page),
        byRows: PAGE_SIZE,
        showLoading: true,
        onPage: () => this.answered(i),
      }),
  );
  /** bumped when a tab starts again, so that a page still waiting to be asked is not asked at all */
  private readonly rounds = this.state.tabs.map(() => 0);

  heading(order: OrderRecord): string {
    return shopHeading(order.shopName);
  }

  get current(): OrderTab {
    return this.state.tabs[this.state.tabCurrentIndex];
  }

  onLoad(query: Query): Promise<void> {
    this.state.tabCurrentIndex = tabOf(query.state);
    return this.load(this.state.tabCurrentIndex, false);
  }

  /** A tap on a tab text, or the pager swiped to another page. */
  changeTab(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_TEXTS.length) return Promise.resolve();
    this.state.tabCurrentIndex = index;
    return this.load(index, true);
  }

  onReachBottom(): Promise<void> {
    const i = this.state.tabCurrentIndex;
    const tab = this.state.tabs[i];
    // a page on its way: asking again would fetch it twice
    if (tab.loadingType === 'loading') return Promise.resolve();
    // the first page failed, or more rows are counted than held
    if (!tab.loaded || tab.orderList.length < tab.total) return this.load(i, false);
    tab.loadingType = 'noMore';
    return Promise.resolve();
  }

  buttons(order: OrderRecord): OrderButton[] {
    return buyerButtons(order.orderStatus);
  }

  /** Whether the tab has answered and holds no order: the empty picture. */
  isEmpty(tab: OrderTab): boolean {
    return tab.loaded && !tab.orderList.length;
  }

  // ---- the row

  openShop(order: OrderRecord): void {
    void this.nav.open(to.shop(order.partnerId));
  }

  openDetail(order: OrderRecord): void {
    void this.nav.open(to.orderDetail(order.orderNo));
  }

  press(button: OrderButton, order: OrderRecord): Promise<void> {
    switch (button.kind) {
      case 'cancel':
        return this.cancelOrder(order);
      case 'refund':
        return this.applyRefund(order);
      case 'evaluate':
        this.evaluate(order);
        break;
      case 'delete':
        return this.deleteOrder(order);
      case 'withdrawRefund':
        return this.withdrawRefund(order);
      case 'pay':
        this.pay(order);
        break;
      case 'confirmReceipt':
        return this.confirmReceipt(order);
      case 'none':
        break;
    }
    return Promise.resolve();
  }

  async cancelOrder(order: OrderRecord): Promise<void> {
    await this.guarded('cancel', async () => {
      if (!(await this.confirm('确认取消订单吗'))) return;
      await this.withIndicator(() => this.api.delOrderConfirmCost(this.which(order)));
      this.msg('操作成功');
      await this.reload(UNPAID);
    });
  }

  async applyRefund(order: OrderRecord): Promise<void> {
    if (!(await this.confirm('确认申请退款吗'))) return;
    await this.nav.open(to.refundApply(order));
  }

  evaluate(order: OrderRecord): void {
    void this.nav.open(to.evaluate(order));
  }

  async deleteOrder(order: OrderRecord): Promise<void> {
    await this.guarded('delete', async () => {
      if (!(await this.confirm('确认删除订单吗'))) return;
      await this.withIndicator(() => this.api.delOrder(this.which(order)));
      this.msg('操作成功');
      await this.reload();
    });
  }

  async withdrawRefund(order: OrderRecord): Promise<void> {
    await this.guarded('withdrawRefund', async () => {
      if (!(await this.confirm('确认撤销申请吗'))) return;
      await this.api.setOrderCancelRefund(this.which(order));
      const reloading = this.reload(REFUNDS);
      this.msg('操作成功');
      await reloading;
    });
  }

  pay(order: OrderRecord): void {
    void this.nav.open(to.pay(order.orderNo, order.orderPrice));
  }

  async confirmReceipt(order: OrderRecord): Promise<void> {
    await this.guarded('confirmReceipt', async () => {
      if (!(await this.confirm('确认收货吗'))) return;
      await this.api.setOrderConfirmReceipt(this.which(order));
      const reloading = this.reload(SHIPPED);
      this.msg('操作成功');
      await reloading;
    });
  }

  // ---- loading

  private which(order: OrderRecord) {
    return { userId: this.store.state.userInfo.userId, orderNo: order.orderNo };
  }

  private async confirm(question: string): Promise<boolean> {
    const { confirm } = await this.platform.modal({ title: '提示', content: question });
    return confirm;
  }

  private async withIndicator<T>(send: () => Promise<T>): Promise<T> {
    this.platform.showLoading('请稍后');
    try {
      return await send();
    } finally {
      this.platform.hideLoading();
    }
  }

  /**
   * After an action: the current tab and "全部" start again, or on "全部" that tab and the one the
   * action moved the order into; the current tab loads at once, the others when next shown.
   */
  private reload(extra?: number): Promise<void> {
    const current = this.state.tabCurrentIndex;
    const emptied = current === ALL ? [ALL, ...(extra === undefined ? [] : [extra])] : [current, ALL];
    for (const i of new Set(emptied)) {
      this.pagings[i].reset();
      this.rounds[i]++;
      Object.assign(this.state.tabs[i], { loaded: false, total: 0, loadingType: 'more' });
    }
    return this.load(current, false);
  }

  /** The tab's first page, or its next one; a tab already loaded stays as it is when it is only shown again. */
  private async load(i: number, shown: boolean): Promise<void> {
    const tab = this.state.tabs[i];
    if (shown && tab.loaded) return;
    if (tab.loadingType === 'loading') return;
    this.state.isloading = true;
    const paging = this.pagings[i];
    try {
      await (tab.loaded ? paging.next() : paging.reload());
    } catch (e) {
      // the rows stay and the next bottom asks the page again, unless a reload is already asking
      if ((tab.loadingType as LoadMoreStatus) !== 'loading') tab.loadingType = 'more';
      throw e;
    }
  }

  private async askPage(i: number, page: number) {
    const round = this.rounds[i];
    await new Promise<void>((resolve) => this.later(ASK_DELAY, resolve));
    if (round !== this.rounds[i]) return null;
    return this.api.getOrderPage({ userId: this.store.state.userInfo.userId, orderStatus: i, size: PAGE_SIZE, page });
  }

  private answered(i: number): void {
    this.state.tabs[i].loaded = true;
    if (this.pagings[i].done) this.later(HIDE_FOOTER, () => (this.state.isloading = false));
  }
}
