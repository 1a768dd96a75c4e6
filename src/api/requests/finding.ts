// What the finding endpoints take.

import { choice, optionalId, optionalText, paging, record, requiredId } from './fields.ts';

/**
 * A plain shape for spreading. Each code may be left out and then reads as '', so a search without
 * an area still parses.
 */
export const areaCodes = {
  provinceCode: optionalId('省份编码'),
  cityCode: optionalId('城市编码'),
  countryCode: optionalId('区县编码'),
};

/**
 * Without a `type` this falls back to '2', whereas the tickets below fall back to '1'; the two
 * defaults are not interchangeable.
 */
export const collectInput = record({
  ...paging,
  userId: optionalId('用户编号'),
  type: choice(['1', '2'], '收藏类型不正确', '2'),
});

export const ticketInput = record({
  ...paging,
  userId: optionalId('用户编号'),
  type: choice(['1', '2'], '类型不正确', '1'),
  status: choice(['1', '2'], '状态不正确', '1'),
});

export const getCategoryGoodsListInput = record({ classId: requiredId('分类编号') });

/**
 * `id` is declared last, so a bad page number or area code is reported before a missing id.
 */
export const getClassifyPageByFirstInput = record({ ...paging, ...areaCodes, id: requiredId('分类编号') });

/**
 * `searchKey` may be empty, so the handler has to cope with a search for ''.
 */
export const getBusinessOrGoodsByTextInput = record({
  ...areaCodes,
  searchKey: optionalText('搜索内容', 50),
  isWhat: choice(['1', '2'], '搜索类型不正确', '1'),
});

export const findingRequests = {
  getMineCollect: collectInput,
  getMineTicketOrWallet: ticketInput,
  getCategoryGoodsList: getCategoryGoodsListInput,
  getClassifyPageByFirst: getClassifyPageByFirstInput,
  getBusinessOrGoodsByText: getBusinessOrGoodsByTextInput,
};
