// What the demands endpoints take.

import { asText, choice, optional, paging, record, requiredId, requiredText, z, type Sent } from './fields.ts';

/** The taker list's tabs by the `status` they send. */
export const TAKER_LIST_CODES = ['1', '2', '3'] as const;

/** A tab's code, or empty for all. */
function statusFilter(label: string, allowed: readonly string[]) {
  // Absent, null and blank values all become '', which passes as no filter. The number 1 is
  // matched as '1', and a code outside `allowed` is refused rather than ignored.
  return optional(
    z.preprocess(
      (v: Sent) => asText(v),
      z.string({ error: `${label}不正确` }).refine((v) => v === '' || allowed.includes(v), `${label}不正确`),
    ),
  );
}

/**
 * Always gives a boolean: ' TRUE ' and '1' become true, 'false' and '0' become false. An absent
 * value is refused instead of counting as false, and so is the number 1.
 */
export const yesNo = z.preprocess(
  (v: string | boolean) => (typeof v === 'string' ? v.trim().toLowerCase() : v),
  z.union([z.boolean(), z.enum(['true', 'false', '1', '0'])], { error: '上架状态不正确' }).transform((v) => v === true || v === 'true' || v === '1'),
);

export const productInput = record({ productId: requiredId('商品编号') });

/**
 * The order number is a text of up to 40 characters, not held to digits like an id. orders.ts
 * exports a different `orderInput`, a whole purchase, so mind the import path.
 */
export const orderInput = record({ orderNo: requiredText('订单编号', '缺少订单编号', 40) });

/**
 * A schema for one bare value, not a record. It has no fallback, so an absent or empty result is
 * refused; the number 1 is read as '1'.
 */
export const auditOrderInput = choice(['0', '1'], '审核结果不正确');

export const adminUpperProductInput = record({ id: requiredId('商品编号'), upper: yesNo });

export const listContactRecordInput = record({ productId: requiredId('商品编号'), ...paging });

export const listMyRequireInput = record({ ...paging, status: statusFilter('需求状态', ['0', '1', '2', '3']) });

/**
 * `TAKER_LIST_CODES` has no '0', so a status of 0, which `listMyRequireInput` takes, is refused
 * here.
 */
export const getDemandOrderInput = record({ ...paging, status: statusFilter('订单状态', TAKER_LIST_CODES) });

export const demandsRequests = {
  receiveOrder: productInput,
  delMyRequire: productInput,
  getOrderByProductId: productInput,
  adminUpperProduct: adminUpperProductInput,
  listContactRecord: listContactRecordInput,
  listMyRequire: listMyRequireInput,
  getDemandOrder: getDemandOrderInput,
};
