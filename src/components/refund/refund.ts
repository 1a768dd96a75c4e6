// The refund request: one kind returns money only, the other also the goods, which the request
// lists with the quantities to return. The form and the refund detail (asking again) send it.

import type { Api } from '../../api/client';
import type { RefundKind, RefundLine, RefundRequest } from '../../api/types';

export const REFUND: RefundKind = 'REFUND';
export const REFUND_AND_PRODUCT: RefundKind = 'REFUNDANDPRODUCT';

export function sendRefund(api: Api, request: Omit<RefundRequest, 'list'>, lines: RefundLine[]): Promise<unknown> {
  return request.refundType === REFUND_AND_PRODUCT
    ? api.addOrderRefundAll({ ...request, list: lines.map((l) => ({ ...l })) })
    : api.addOrderRefundCost(request);
}
