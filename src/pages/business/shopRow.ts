// The shop rows of the two shop lists.

import type { ShopRow } from '../../api/types';

export const PAGE_SIZE = 10;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** "好评率: " and "地址: " lines; the nearby list writes "暂无" for what the shop has not given. */
export function rowLines(row: ShopRow, nearby: boolean): { rate: string; address: string } {
  const shown = (v: unknown) => (nearby && text(v) === '' ? '暂无' : text(v));
  return { rate: '好评率: ' + shown(row.favorableRate), address: '地址: ' + shown(row.detailAddress) };
}
