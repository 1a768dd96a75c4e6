import { reactive } from 'vue';
import { isFailure } from '../../api/failure';
import type { ContactRecord } from '../../api/types';
import { PaidCall } from '../../components/call/call';
import { formatServerTime } from '../../components/time';
import { ScreenModel, type Query } from '../../navigation/screen';

export const PAGE_SIZE = 10;

export type RecordAction = 'call' | 'cancel' | 'confirm';

/** "拨打电话" always; a contact waiting for the owner (1) can be cancelled, one awaiting confirmation (2) confirmed. */
export function recordActions(r: ContactRecord): RecordAction[] {
  const status = Number(r.orderStatus);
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
  /** a page being fetched; a second bottom reach meanwhile would ask it twice */
  private fetching = false;
  /** bumped when the list starts again, so a page asked before is not appended to the new list */
  private generation = 0;

  async onLoad(query: Query): Promise<void> {
    this.state.productId = query.id ?? '';
    await this.firstPage();
  }

  onShow(): void {
    this.call.refresh().catch((e) => {
      if (!isFailure(e)) console.error(e);
    });
  }

  async onReachBottom(): Promise<void> {
    if (this.fetching) return;
    const next = this.state.pageNum + 1;
    const generation = this.generation;
    this.fetching = true;
    try {
      const page = await this.api.listContactRecord(this.state.productId, next, PAGE_SIZE);
      if (generation !== this.generation) return;
      // the page counts as read once answered; a failed page is asked again at the next reach
      this.state.pageNum = next;
      this.state.list.push(...(page?.list ?? []));
    } finally {
      this.fetching = false;
    }
  }

  private async firstPage(): Promise<void> {
    const generation = ++this.generation;
    this.state.list = [];
    this.state.pageNum = 1;
    const page = await this.api.listContactRecord(this.state.productId, 1, PAGE_SIZE);
    if (generation === this.generation) this.state.list = page?.list ?? [];
  }

  /** "拨打电话": the contact's number, under the paid-call rule. */
  callContact(r: ContactRecord): Promise<boolean> {
    return this.call.place(this.state.productId, r.receiveAccount);
  }

  /** "确定" */
  async confirm(r: ContactRecord): Promise<void> {
    await this.api.auditOrder(r.orderNo ?? '', 0);
    await this.firstPage();
  }

  /** "取消" */
  async cancel(r: ContactRecord): Promise<void> {
    await this.api.cancelOrder2(r.orderNo ?? '');
    await this.firstPage();
  }
}
