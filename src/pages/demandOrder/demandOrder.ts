/*
 * Lists the demands a user has taken under four state tabs and carries out the buttons offered on
 * each row. The list asks the API for one page of one tab at a time and works on the same reactive
 * state as the paid call. Small functions derive a row's buttons, price text and picture from the
 * row alone, while the screen turns a pressed button into navigation, a call or a request run
 * through the inherited act.
 */
import { reactive } from 'vue';
import type { DemandTaking } from '../../api/types';
import { PaidCall } from '../../components/call/call';
import { DemandListScreen, demandScreenState } from '../../components/demand/demandScreen';
import { DemandList, PAGE_SIZE, firstOf, type ListTab } from '../../components/demand/demandList';
import { YUAN, isNegotiated, type PriceText } from '../../components/price/price';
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

/**
 * A status other than 1 or 3, a missing one included, leaves only the detail button: 2 gives
 * ['detail'], while 3 gives ['detail', 'delete'].
 */
export function takingButtons(row: DemandTaking): TakingButton[] {
  const status = row.orderStatus;
  if (status === IN_PROGRESS) return ['detail', 'call', 'cancel'];
  if (status === CANCELLED) return ['detail', 'delete'];
  return ['detail'];
}

/** "价格面议", or the price with the market price to strike through. */
export function takingPrice(row: DemandTaking): PriceText {
  if (isNegotiated(row)) return { price: '价格面议', unit: '', market: '' };
  return { price: YUAN + row.discountPrice, unit: '', market: YUAN + row.marketPrice };
}
export const rowPicture = (row: DemandTaking) => firstOf(row.imageUrl);
/** the call is the button that stands out */
export const primaryButton = (b: TakingButton) => b === 'call';

/** The demands the signed-in user took, by state, with what the taker can do at each. */
export default class DemandOrder extends DemandListScreen<DemandTaking> {
  /**
   * Must stand before list and call: class fields are initialised in order, and both are handed
   * this object when they are built.
   */
  state = reactive(demandScreenState<DemandTaking>());
  readonly list = new DemandList(this.state, TABS, (status, page) => this.api.getDemandOrder(page, PAGE_SIZE, { status }));
  readonly call = new PaidCall(this, this.state, 'mobile');

  protected statusOf(row: DemandTaking): number | undefined {
    return row.orderStatus;
  }

  /**
   * Built from the order number rather than the product id, so rows for one product under two
   * orders have different keys.
   */
  protected actionKey(row: DemandTaking): string {
    return 'taking:' + row.orderNo;
  }

  openDetail(row: DemandTaking): void {
    // A missing status travels as an empty string; a status of 0 would be kept, since ?? replaces
    // only null and undefined.
    this.openById(row.productId, (id) => to.demandDetail(id, { orderStatus: row.orderStatus ?? '' }));
  }

  /**
   * Each button yields a promise, so a caller can await them alike; detail resolves at once,
   * without waiting for the navigation.
   */
  press(button: TakingButton, row: DemandTaking): Promise<unknown> {
    switch (button) {
      case 'detail':
        this.openDetail(row);
        return Promise.resolve();
      case 'call':
        return this.call.place(row.productId);
      case 'cancel':
        return this.act(row, () => this.api.cancelOrder2(row.orderNo));
      case 'delete':
        return this.act(row, () => this.api.delMyRequire(row.productId));
    }
  }
}
