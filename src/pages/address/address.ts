import { reactive } from 'vue';
import type { AddressRecord } from '../../api/types';
import { CHOSE_ADDRESS } from '../../components/address/address';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** The user's delivery addresses: managed from Mine, or one chosen for an order (`source` 1). */
export default class Address extends ScreenModel {
  state = reactive({ source: '', addressList: [] as AddressRecord[] });
  private handedBack = false;

  get choosing(): boolean {
    return this.state.source === '1';
  }

  onLoad(query: Query): void {
    this.state.source = query.source ?? '';
  }

  /** Also on every return, so an address added, edited or deleted in the form shows. */
  onShow(): Promise<void> {
    return this.latest('addresses').load(
      () => this.api.getAddressList(this.store.state.userInfo.userId),
      (list) => (this.state.addressList = list),
    );
  }

  // a quick second tap must not open the form twice
  add(): Promise<void> {
    return this.guarded('open', () => this.nav.open(to.addressForm('add'))).then(() => undefined);
  }

  edit(record: AddressRecord): Promise<void> {
    return this.guarded('open', () => this.nav.open(to.addressForm('edit', record))).then(() => undefined);
  }

  /**
   * A row: when choosing, the address goes to the screen below, which is told by the event. Only
   * once: a second tap would go back past the order confirmation.
   */
  choose(record: AddressRecord): void {
    if (!this.choosing || this.handedBack) return;
    this.handedBack = true;
    const below = this.ctx.prePage() as { state?: { addressData?: unknown } } | undefined;
    if (below?.state && 'addressData' in below.state) below.state.addressData = record;
    this.ctx.events.emit(CHOSE_ADDRESS, { id: record.id });
    void this.nav.back();
  }
}
