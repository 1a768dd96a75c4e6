// The load-more footer's logic: its text by state.

export type LoadMoreStatus = 'more' | 'loading' | 'noMore';

export interface LoadMoreTexts {
  contentdown: string;
  contentrefresh: string;
  contentnomore: string;
}

export const DEFAULT_TEXTS: LoadMoreTexts = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
};

/** The text for a state; texts the screen leaves out keep their defaults, an unknown state reads as "more". */
export function loadMoreText(status: string | undefined, contentText?: Partial<LoadMoreTexts> | null): string {
  const texts = { ...DEFAULT_TEXTS, ...(contentText ?? {}) };
  if (status === 'loading') return texts.contentrefresh;
  if (status === 'noMore') return texts.contentnomore;
  return texts.contentdown;
}

/** The spinner turns only while a page is being fetched. */
export function showSpinner(status: string | undefined, showIcon: boolean): boolean {
  return showIcon && status === 'loading';
}
