// What a shop row writes, by the list it stands in.

import type { ShopRow } from '../../api/types';
import { labelled } from '../face';

/** all: the shop list; nearby: the nearby shop list; found: search and favourites */
export type ShopRowList = 'all' | 'nearby' | 'found';

/**
 * The rating and address lines; the nearby list writes "暂无" for what the shop has not given,
 * the others leave the line out.
 */
export function rowLines(row: ShopRow, list: ShopRowList): { rate: string; address: string } {
  if (list === 'found') return { rate: labelled('好评率：', row.favorableRate), address: labelled('地址:', row.detailAddress) };
  const shown = (v: string) => (list === 'nearby' && v === '' ? '暂无' : v);
  return { rate: labelled('好评率: ', shown(row.favorableRate)), address: labelled('地址: ', shown(row.detailAddress)) };
}
