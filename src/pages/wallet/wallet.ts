import { reactive } from 'vue';
import type { IncomeEntry } from '../../api/types';
import { Paging } from '../../components/paging/paging';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

const PAGE_SIZE = '10';

/** "钱包": the shop's balance, what was withdrawn, what may be withdrawn, and the income entries. */
export default class Wallet extends ScreenModel {
  state = reactive({
    income: '0',
    hasCashAmount: '0',
    cashAmount: '0',
    /** the next page of income entries to ask for */
    page: 1,
    incomelist: [] as IncomeEntry[],
    /** the figures have come from the server at least once */
    figuresLoaded: false,
  });

  /** the newest entry of the first page: later pages are counted up to it */
  private newest = '';

  // Each show asks the first page again, so income that arrived meanwhile shows at the top, and
  // each bottom the page after, counted up to the first page's newest entry, so that income
  // arriving while the list is read shifts nothing: no entry twice, none left out. An empty page
  // is asked again at the next bottom.
  private readonly paging = new Paging(this.state, {
    keys: { list: 'incomelist', nextPage: 'page' },
    ask: (page) =>
      this.api.getincomedetails({ partnerId: this.partnerId, page, size: PAGE_SIZE, ...(page > 1 && this.newest ? { maxId: this.newest } : {}) }),
    emptyPage: 'again',
    endAtTotal: false,
    onPage: (rows, page) => {
      if (page === 1) this.newest = rows[0]?.id ?? '';
    },
  });

  private get partnerId(): string {
    const id = this.store.state.userInfo.partnerId;
    return id === undefined || id === null ? '' : String(id);
  }

  onLoad(): void {
    // the screen draws its own title bar; the window keeps the title for the browser
    this.setTitle('钱包');
  }

  async onShow(): Promise<void> {
    await Promise.all([this.loadFigures(), this.paging.reload()]);
  }

  onReachBottom(): Promise<void> {
    return this.paging.next();
  }

  private async loadFigures(): Promise<void> {
    await this.quiet(async () => {
      const w = await this.api.getmywallet({ partnerId: this.partnerId });
      if (!w) return;
      const s = this.state;
      s.income = w.income ?? s.income;
      s.hasCashAmount = w.hasCashAmount ?? s.hasCashAmount;
      s.cashAmount = w.cashAmount ?? s.cashAmount;
      s.figuresLoaded = true;
    });
  }

  /** A figure as drawn: "￥" and the amount once the server gave it; never a made-up ￥0 before. */
  shown(key: 'income' | 'hasCashAmount' | 'cashAmount'): string {
    return this.state.figuresLoaded ? '￥' + this.state[key] : '--';
  }

  back(): Promise<void> {
    return this.nav.back();
  }

  /** "提现明细" */
  openRecords(): void {
    void this.nav.open(to.withdrawals());
  }

  /** "我要提现" */
  withdraw(): void {
    if (this.partnerId === '') return this.msg('请先入驻商家才能进行提现');
    void this.nav.open(to.accountChooser(this.state.cashAmount));
  }
}
