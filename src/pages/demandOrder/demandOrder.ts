import { reactive } from 'vue';
import { isFailure } from '../../api/failure';
import type { DemandTaking } from '../../api/types';
import { PaidCall } from '../../components/call/call';
import { DemandList, EMPTY_PICTURE, HIDDEN, PAGE_SIZE, REFRESH_STOP, firstOf, type ListTab } from '../../components/demand/demandList';
import { isNegotiated } from '../../components/price/price';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

export const TABS: readonly ListTab[] = [
  { text: '全部', status: '' },
  { text: '待完成', status: '1' },
  { text: '已完成', status: '2' },
  { text: '已取消', status: '3' },
];

/** A taking: 1 in progress, 2 completed, 3 cancelled. */
const IN_PROGRESS = 1;
const CANCELLED = 3;

export type TakingButton = 'detail' | 'call' | 'cancel' | 'delete';

export const BUTTON_TEXT: Record<TakingButton, string> = { detail: '详情', call: '拨打电话', cancel: '取消', delete: '删除' };

export function takingButtons(row: DemandTaking): TakingButton[] {
  const status = Number(row.orderStatus);
  if (status === IN_PROGRESS) return ['detail', 'call', 'cancel'];
  if (status === CANCELLED) return ['detail', 'delete'];
  return ['detail'];
}

export const negotiated = (row: DemandTaking) => isNegotiated(row);
export const rowPicture = (row: DemandTaking) => firstOf(row.imageUrl);

/** The demands the signed-in user took, by state, with what the taker can do at each. */
export default class DemandOrder extends ScreenModel {
  state = reactive({
    active: 0,
    pageNum: 1,
    shoplist: [] as DemandTaking[],
    type: 0 as 0 | 1,
    Touchbottom: false,
    ifCall: false,
    isshow: false,
    /** the publisher's number in the call popup */
    mobile: '',
  });
  readonly emptyPicture = EMPTY_PICTURE;
  readonly list = new DemandList(this.state, TABS, (status, page) => this.api.getDemandOrder(page, PAGE_SIZE, { status }));
  readonly call = new PaidCall(this, this.state, 'mobile');

  /** the rows drawn: a taking the taker removed is not shown */
  get rows(): DemandTaking[] {
    return this.state.shoplist.filter((r) => Number(r.orderStatus) !== HIDDEN);
  }

  onLoad(): Promise<void> {
    return this.list.restart();
  }

  onShow(): void {
    this.call.refresh().catch((e) => {
      if (!isFailure(e)) console.error(e);
    });
  }

  onReachBottom(): Promise<void> {
    return this.list.next();
  }

  onPullDownRefresh(): Promise<void> {
    this.later(REFRESH_STOP, () => this.stopPullDownRefresh());
    return this.list.restart();
  }

  chooseTab(index: number): Promise<void> {
    return this.list.choose(index);
  }

  openDetail(row: DemandTaking): void {
    this.openById(row.productId, (id) => to.demandDetail(id, { orderStatus: row.orderStatus ?? '' }));
  }

  press(button: TakingButton, row: DemandTaking): Promise<unknown> {
    switch (button) {
      case 'detail':
        this.openDetail(row);
        return Promise.resolve();
      case 'call':
        return this.call.place(row.productId);
      case 'cancel':
        return this.act(row, () => this.api.cancelOrder2(row.orderNo ?? ''));
      case 'delete':
        return this.act(row, () => this.api.delMyRequire(row.productId ?? ''));
    }
  }

  /** One action on a row at a time; once it succeeds the chosen tab starts again. */
  private async act(row: DemandTaking, send: () => Promise<unknown>): Promise<void> {
    await this.guarded('taking:' + String(row.orderNo), async () => {
      await send();
      await this.list.restart();
    });
  }
}
