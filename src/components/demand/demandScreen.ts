// A screen of a demand list (the user's own demands, the demands the user took): the list's
// paging and refresh, the paid call to the other side, and one action on a row at a time.

import type { CallState, PaidCall } from '../call/call';
import { ScreenModel } from '../../navigation/screen';
import { EMPTY_PICTURE, HIDDEN, REFRESH_STOP, type DemandList, type DemandListState } from './demandList';

export type DemandScreenState<Row> = DemandListState<Row> & CallState & { mobile: string };

export function demandScreenState<Row>(): DemandScreenState<Row> {
  return {
    active: 0,
    pageNum: 1,
    shoplist: [] as Row[],
    type: 0 as 0 | 1,
    Touchbottom: false,
    ifCall: false,
    isshow: false,
    /** the other side's number in the call popup */
    mobile: '',
  };
}

export abstract class DemandListScreen<Row> extends ScreenModel {
  abstract state: DemandScreenState<Row>;
  abstract readonly list: DemandList<Row>;
  abstract readonly call: PaidCall<'mobile'>;
  readonly emptyPicture = EMPTY_PICTURE;

  /** The state by which a row removed from the list (HIDDEN) is known. */
  protected abstract statusOf(row: Row): number | undefined;
  /** The name of a row's actions, so that one runs at a time on it. */
  protected abstract actionKey(row: Row): string;

  /** the rows drawn: a removed row is not shown */
  get rows(): Row[] {
    return this.state.shoplist.filter((r) => this.statusOf(r) !== HIDDEN);
  }

  onLoad(): Promise<void> {
    return this.list.restart();
  }

  onShow(): void {
    this.background(this.call.refresh());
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

  /** One action on a row at a time; once it succeeds the chosen tab starts again. */
  protected async act(row: Row, send: () => Promise<unknown>): Promise<void> {
    await this.guarded(this.actionKey(row), async () => {
      await send();
      await this.list.restart();
    });
  }
}
