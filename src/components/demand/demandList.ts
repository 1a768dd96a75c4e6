// The demand lists (the user's own demands, the demands the user took): state tabs, pages of 10
// asked at each bottom, an end marker once a page comes back empty, and the empty picture.
// The screen keeps the state under the names below; the list writes it there.

import { Paging, type PageAnswer } from '../paging/paging';

export const PAGE_SIZE = 10;
/** Rows with this state are removed (a deleted demand, a taking the taker removed) and not shown. */
export const HIDDEN = 12;
export const EMPTY_PICTURE = '/static/use/emty1.png';
export const END_MARKER = '——没有更多了——';
/** the pull-down refresh indicator stops this long after the list starts again */
export const REFRESH_STOP = 1000;

export interface ListTab {
  text: string;
  /** what the server filters by: '' all */
  status: string;
}

export interface DemandListState<Row> {
  active: number;
  pageNum: number;
  shoplist: Row[];
  /** 0 the list is shown, 1 the empty picture */
  type: 0 | 1;
  /** an empty page came back: the end marker is shown */
  Touchbottom: boolean;
}

export class DemandList<Row> {
  private readonly paging: Paging<DemandListState<Row>, Row>;

  constructor(
    private readonly state: DemandListState<Row>,
    readonly tabs: readonly ListTab[],
    ask: (status: string, page: number) => Promise<PageAnswer<Row> | null>,
  ) {
    // each bottom asks the page after the last one asked, even after an empty one
    this.paging = new Paging(state, {
      keys: { list: 'shoplist', page: 'pageNum' },
      ask: (page) => ask(this.tabs[this.state.active]?.status ?? '', page),
      emptyPage: 'next',
      onPage: (rows) => {
        if (!rows.length) this.state.Touchbottom = true;
        this.state.type = this.state.shoplist.length ? 0 : 1;
      },
    });
  }

  /** The chosen tab from its first page: a tab tap, a refresh, after an action. */
  restart(): Promise<void> {
    this.paging.reset();
    this.state.Touchbottom = false;
    return this.paging.next();
  }

  choose(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length) return Promise.resolve();
    this.state.active = index;
    return this.restart();
  }

  next(): Promise<void> {
    return this.paging.next();
  }
}

/** The first picture of a comma-separated list. */
export function firstOf(pictures: string | undefined | null): string {
  return String(pictures ?? '')
    .split(',')[0]
    .trim();
}

/** Server HTML as the plain text it says. */
export function plainText(html: string | undefined | null): string {
  return String(html ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}
