// The paging of the two shop lists.

import type { LoadMoreStatus } from '../../components/load-more/LoadMore';

export const PAGE_SIZE = 10;

/** The footer: no more once every row the server counts is held. */
export function footer(held: number, total: number): LoadMoreStatus {
  return held >= total ? 'noMore' : 'more';
}
