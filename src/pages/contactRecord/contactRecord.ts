import { reactive } from 'vue';
import type { ContactRecord } from '../../api/types';
import { PaidCall } from '../../components/call/call';
import { Paging } from '../../components/paging/paging';
import { formatServerTime } from '../../components/time';
import { ScreenModel, type Query } from '../../navigation/screen';

export const PAGE_SIZE = 10;

export type RecordAction = 'call' | 'cancel' | 'confirm';

/** "拨打电话" always; a contact waiting for the owner (1) can be cancelled, one awaiting confirmation (2) confirmed. */
export function recordActions(r: ContactRecord): RecordAction[] {
  const status = r.orderStatus;
  if (status === 1) return ['call', 'cancel'];
  if (status === 2) return ['call', 'confirm'];
  return ['call'];
}

export function recordTime(r: ContactRecord): string {
  return formatServerTime(r.orderTime);
}

/** The contacts about one of the user's demands. */
export default class ContactRecordScreen extends ScreenModel {
  state = reactive({
    productId: '',
    pageNum: 1,
    list: [] as ContactRecord[],
    mobile: '',
    isshow: false,
    ifCall: false,
  });
  readonly call = new PaidCall(this, this.state, 'mobile');
  /** no total comes with the records: each bottom asks the page after the last one read, even an empty one */
  readonly paging = new Paging(this.state, {
    keys: { list: 'list', page: 'pageNum' },
    ask: (page) => this.api.listContactRecord(this.state.productId, page, PAGE_SIZE),
    emptyPage: 'next',
  });

  async onLoad(query: Query): Promise<void> {
    this.state.productId = query.id ?? '';
    await this.firstPage();
  }

  onShow(): void {
    this.background(this.call.refresh());
  }

  onReachBottom(): Promise<void> {
    return this.paging.next();
  }

  /** The list starts again, empty, at page 1. */
  private firstPage(): Promise<void> {
    this.paging.reset();
    return this.paging.next();
  }

  /**
   * "拨打电话": a call to this contact under the paid-call rule. The record carries the number
   * masked; the popup shows the one the server gives for the saved call.
   */
  callContact(r: ContactRecord): Promise<boolean> {
    return this.call.place(this.state.productId, r.orderNo);
  }

  /** "确定" */
  async confirm(r: ContactRecord): Promise<void> {
    await this.guarded('order:' + r.orderNo, async () => {
      await this.api.auditOrder(r.orderNo, 0);
      await this.firstPage();
    });
  }

  /** "取消" */
  async cancel(r: ContactRecord): Promise<void> {
    await this.guarded('order:' + r.orderNo, async () => {
      await this.api.cancelOrder2(r.orderNo);
      await this.firstPage();
    });
  }
}
