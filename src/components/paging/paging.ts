// The paging rule, shared by every list screen: page 1 replaces the rows, each next page is
// appended, one request at a time, and a page asked before the list started again is dropped.
// The screen keeps its rows, total, footer state and page number under its own names; the rule
// writes them there, so the view draws from the screen's state.

import { toRaw } from 'vue';
import type { LoadMoreStatus } from '../load-more/LoadMore';
import { Latest } from '../../navigation/latest';

/** One page as its shape reads it. */
export interface PageAnswer<Row> {
  list: Row[];
  total: number;
}

type KeyOf<S, V> = { [K in keyof S]-?: S[K] extends V ? K : never }[keyof S];

/** Where in the screen's state the rule writes. */
export interface PagingKeys<S, Row> {
  list: KeyOf<S, Row[]>;
  /** the server's count of rows */
  total?: KeyOf<S, number>;
  /** the load-more footer state */
  loading?: KeyOf<S, string>;
  /** the pages read */
  page?: KeyOf<S, number>;
  /** the page the next bottom asks */
  nextPage?: KeyOf<S, number>;
}

export interface PagingOptions<S, Row> {
  keys: PagingKeys<S, Row>;
  ask(page: number): Promise<PageAnswer<Row> | null>;
  /**
   * What an empty page means: the list ends there ("end", whatever the total said), the same page
   * is asked again at the next bottom ("again"), or it counts as read and the next bottom asks the
   * one after ("next").
   */
  emptyPage?: 'end' | 'again' | 'next';
  /** the list ends once the rows held reach the total; off for lists that stop only at an empty page */
  endAtTotal?: boolean;
  /** the footer reads "loading" while a page is on its way */
  showLoading?: boolean;
  /** the next page is counted from the rows held, this many a page, rather than one past the pages read */
  byRows?: number;
  /** after each answer that is kept */
  onPage?(rows: Row[], page: number): void;
}

export class Paging<S extends object, Row> {
  /** pages read since the list started again */
  private pages = 0;
  /** an empty page came back and ends the list */
  private ended = false;
  /** a page on its way; another bottom meanwhile would ask it twice */
  private busy = false;
  /** each page asked is the latest; starting again drops a page asked before */
  private readonly pagesAsked = new Latest();

  constructor(
    private state: S,
    private options: PagingOptions<S, Row>,
  ) {}

  private get rows(): Row[] {
    return this.state[this.options.keys.list] as Row[];
  }

  private get total(): number | undefined {
    const key = this.options.keys.total;
    return key === undefined ? undefined : (this.state[key] as number);
  }

  private write(key: keyof S | undefined, value: unknown): void {
    if (key !== undefined) (this.state as Record<keyof S, unknown>)[key] = value;
  }

  /** Every row the list can hold is held: no further page is asked. */
  get done(): boolean {
    const total = this.total;
    return this.ended || (this.options.endAtTotal !== false && total !== undefined && this.rows.length >= total);
  }

  /** A bottom reached now would ask a page. */
  get canLoad(): boolean {
    return !this.busy && !this.done;
  }

  /** Page 1 again; the rows held stay until it answers and replaces them. */
  reload(): Promise<void> {
    return this.fetch(1, true);
  }

  /**
   * A pull-down refresh: the total back to 0 first, page 1 again, and `stop` (the indicator) once
   * it answers or fails.
   */
  async refresh(stop: () => void): Promise<void> {
    this.write(this.options.keys.total, 0);
    try {
      await this.reload();
    } finally {
      stop();
    }
  }

  /** Starts again with no rows, dropping whatever page is on its way; asks nothing. */
  reset(): void {
    this.pagesAsked.drop();
    this.busy = false;
    this.pages = 0;
    this.ended = false;
    this.write(this.options.keys.list, []);
    this.writePages();
  }

  /** The next page, appended, unless one is on its way or the list has ended. */
  next(): Promise<void> {
    if (!this.canLoad) return Promise.resolve();
    const { byRows } = this.options;
    return this.fetch(byRows ? Math.floor(this.rows.length / byRows) + 1 : this.pages + 1, false);
  }

  private writePages(): void {
    this.write(this.options.keys.page, this.pages);
    this.write(this.options.keys.nextPage, this.pages + 1);
  }

  private async fetch(page: number, replace: boolean): Promise<void> {
    const { keys, emptyPage = 'end' } = this.options;
    const current = this.pagesAsked.turn();
    this.busy = true;
    if (this.options.showLoading) this.write(keys.loading, 'loading');
    try {
      const answer = await this.options.ask(page);
      if (!current()) return;
      // null: the page was not asked after all, and counts as empty
      const rows = answer?.list ?? [];
      // the rows held, unwrapped: a proxy read of each of thousands of rows at every page adds up
      this.write(keys.list, replace ? rows : [...toRaw(this.rows), ...rows]);
      this.write(keys.total, answer?.total ?? 0);
      this.ended = !rows.length && emptyPage === 'end';
      if (rows.length || emptyPage === 'next') this.pages = page;
      else if (replace) this.pages = 0;
      this.writePages();
      this.options.onPage?.(rows, page);
    } finally {
      if (current()) {
        this.busy = false;
        this.write(keys.loading, this.footer());
      }
    }
  }

  private footer(): LoadMoreStatus {
    const total = this.total;
    return this.ended || (total !== undefined && this.rows.length >= total) ? 'noMore' : 'more';
  }
}
