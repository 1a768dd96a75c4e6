// The refund request: one kind returns money only, the other also the goods, which the request
// lists with the quantities to return. The form and the refund detail (asking again) send it.

import type { Api } from '../../api/client';
import type { RefundKind, RefundLine, RefundRequest } from '../../api/types';

export const REFUND: RefundKind = 'REFUND';
export const REFUND_AND_PRODUCT: RefundKind = 'REFUNDANDPRODUCT';

export function sendRefund(api: Api, request: Omit<RefundRequest, 'list'>, lines: RefundLine[] | undefined): Promise<unknown> {
  return request.refundType === REFUND_AND_PRODUCT
    ? api.addOrderRefundAll({ ...request, list: (lines ?? []).map((l) => ({ ...l, productId: l.productId, productNum: l.productNum })) })
    : api.addOrderRefundCost(request);
}

/** Texts as the server sends them, or empty. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
