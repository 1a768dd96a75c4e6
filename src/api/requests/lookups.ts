// What the lookups endpoints take.

import { nothing, optionalId, optionalText, paging, record, requiredText } from './fields.ts';

/**
 * Serves both payment confirmations below, so a change to it reaches both. Surrounding spaces are
 * trimmed before the length is checked.
 */
export const orderNoInput = record({ userId: optionalId('用户编号'), orderNo: requiredText('订单号', '请选择订单', 40) });

export const shipperInput = record({ shipperName: optionalText('快递公司', 20) });

/**
 * Both ids may be left out and then read as '', not undefined, so test them for emptiness, not
 * with `??`.
 */
export const storeInput = record({ userId: optionalId('用户编号'), partnerId: optionalId('店铺编号') });

export const callRecordInput = record({ ...paging, productId: optionalId('商品编号') });

/** The caller's own count of free calls. */
export const freeCallsInput = nothing();

export const lookupsRequests = {
  judgeFreeCall: freeCallsInput,
  confirmPayScore: orderNoInput,
  confirmPayAnnualfee: orderNoInput,
  selectShipperCodeAndName: shipperInput,
  getstoreinformation: storeInput,
  callRecordPage: callRecordInput,
};
