/*
 * Shows the shop's withdrawal records page by page. Loading the screen starts the paging afresh
 * and reaching the bottom asks for the next page; Paging works on the screen's own state through
 * the field names given in keys. A tapped record is handed to the detail page.
 */
import { reactive } from 'vue';
import type { WithdrawalRecord } from '../../api/types';
import { Paging } from '../../components/paging/paging';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

const PAGE_SIZE = '10';

/** "提现明细": the shop's withdrawals, ten at a time as the page is scrolled. */
export default class Extractdetails extends ScreenModel {
  state = reactive({ list: [] as WithdrawalRecord[], total: 0, pageNum: 1, loaded: false });

  private readonly paging = new Paging(this.state, {
    keys: { list: 'list', total: 'total', page: 'pageNum' },
    ask: (page) => this.api.postincomedetails({ partnerId: this.store.state.userInfo.partnerId, page, size: PAGE_SIZE }),
    onPage: () => void (this.state.loaded = true),
  });

  onLoad(): Promise<void> {
    return this.paging.reload();
  }

  onReachBottom(): Promise<void> {
    return this.paging.next();
  }

  /** No record came: "——暂无记录——". */
  get empty(): boolean {
    // Without loaded, the empty line would already show while the first answer is still awaited.
    return this.state.loaded && this.state.list.length === 0;
  }

  open(record: WithdrawalRecord): void {
    void this.nav.open(to.withdrawalDetail(record));
  }
}
