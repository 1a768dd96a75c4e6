import { reactive } from 'vue';
import type { MyDemand } from '../../api/types';
import { PaidCall } from '../../components/call/call';
import { DemandListScreen, demandScreenState } from '../../components/demand/demandScreen';
import { DemandList, PAGE_SIZE, firstOf, plainText, type ListTab } from '../../components/demand/demandList';
import { isNegotiated, YUAN } from '../../components/price/price';
import { to } from '../../navigation/to';

/**
 * The position is the tab index: chooseTab(1) asks with status '0'. The empty status of the first
 * tab asks for demands in any state.
 */
export const TABS: readonly ListTab[] = [
  { text: '全部', status: '' },
  { text: '待接单', status: '0' },
  { text: '待完成', status: '1' },
  { text: '已完成', status: '2' },
  { text: '已取消', status: '3' },
];

/** The demand's life: 0 waiting for a taker, 1 taken and to be completed, 2 completed, 3 cancelled. */
const WAITING = 0;
const TAKEN = 1;

export type DemandButton = 'detail' | 'call' | 'cancel' | 'complete' | 'contacts' | 'down' | 'up' | 'delete';

/**
 * The Record type demands a text for each button name, so a new DemandButton does not compile
 * until it has one here.
 */
export const BUTTON_TEXT: Record<DemandButton, string> = {
  detail: '详情',
  call: '拨打电话',
  cancel: '取消',
  complete: '完成',
  contacts: '联系记录',
  down: '下架',
  up: '上架',
  delete: '删除',
};

/** The buttons of a row, in order, as its state allows them. */
export function demandButtons(row: MyDemand): DemandButton[] {
  const status = row.requireStatus;
  const upper = row.isUpper;
  const buttons: DemandButton[] = ['detail'];
  if (status === TAKEN) buttons.push('call', 'cancel', 'complete');
  buttons.push('contacts');
  if (status === WAITING) buttons.push(upper ? 'down' : 'up', 'delete');
  return buttons;
}

/** "价格面议", or the price per unit. */
export function demandPrice(row: MyDemand): string {
  return isNegotiated(row) ? '价格面议' : `${YUAN}${row.discountPrice}/${row.productUnit}`;
}

export const shelfText = (row: MyDemand) => (row.isUpper ? '上架中' : '已下架');
/** "联系记录" opens only while the demand is on the shelf; it is drawn disabled otherwise */
export const contactsOpen = (row: MyDemand) => row.isUpper;
/** the buttons that stand out: the call and the completion of a taken demand */
export const primaryButton = (b: DemandButton) => b === 'call' || b === 'complete';
export const buttonDisabled = (row: MyDemand, b: DemandButton) => b === 'contacts' && !contactsOpen(row);
export const rowPicture = (row: MyDemand) => firstOf(row.imageUrl);
export const rowDesc = (row: MyDemand) => plainText(row.productDesc);

/** The signed-in user's demands by state, with what the publisher can do at each. */
export default class Remand extends DemandListScreen<MyDemand> {
  /**
   * Must stay above list and call: fields are initialised in order, and both take this.state when
   * they are built.
   */
  state = reactive(demandScreenState<MyDemand>());
  readonly list = new DemandList(this.state, TABS, (status, page) => this.api.listMyRequire(page, PAGE_SIZE, { status }));
  readonly call = new PaidCall(this, this.state, 'mobile');

  protected statusOf(row: MyDemand): number | undefined {
    return row.requireStatus;
  }

  protected actionKey(row: MyDemand): string {
    return 'demand:' + row.productId;
  }

  /** "发布需求" */
  onTitleButton(): void {
    void this.nav.switchTab(to.release());
  }

  openShop(row: MyDemand): void {
    this.openById(row.partnerId, to.shop);
  }

  openDetail(row: MyDemand): void {
    // The detail loads its record by id alone; the status just travels along in the query. A
    // status of 0 is kept, as ?? replaces only null and undefined.
    this.openById(row.productId, (id) => to.demandDetail(id, { requireStatus: row.requireStatus ?? '' }));
  }

  press(button: DemandButton, row: MyDemand): Promise<unknown> {
    switch (button) {
      case 'detail':
        this.openDetail(row);
        return Promise.resolve();
      case 'call':
        return this.call.place(row.productId);
      case 'cancel':
        return this.act(row, () => this.api.cancelOrder2(row.orderNo));
      case 'complete':
        return this.act(row, () => this.api.completeOrder(row.orderNo));
      case 'contacts':
        if (contactsOpen(row)) this.openById(row.productId, to.contactRecords);
        return Promise.resolve();
      case 'down':
      case 'up':
        return this.act(row, () => this.api.adminUpperProduct({ id: row.productId, upper: button === 'up' }));
      case 'delete':
        return this.remove(row);
    }
  }

  /** Deleting cannot be taken back: it asks first. */
  private async remove(row: MyDemand): Promise<void> {
    const { confirm } = await this.platform.modal({ title: '提示', content: '确认删除吗' });
    if (confirm) await this.act(row, () => this.api.delMyRequire(row.productId));
  }
}
