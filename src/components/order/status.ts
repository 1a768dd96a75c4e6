// The order status codes that the buyer's and the seller's order screens share: what each code
// is called on either side, which action the buyer's list offers for it, and which buttons and
// screen the seller's list gives it. The server sends the code as text; "3" and 3 are the same code.

/** The action button a code gives a row of the buyer's list. */
export type OrderAction = 'cancel' | 'refund' | 'evaluate' | 'delete' | 'withdrawRefund' | 'none';

export interface OrderStatus {
  /** the title of the buyer's order detail */
  title: string;
  /** the label of the seller's list; the seller never sees code 12 */
  sellerLabel?: string;
  /** the buyer's action button; absent when the code offers none */
  action?: OrderAction;
  /** the buttons under the order in the seller's list */
  sellerButtons?: readonly SellerAction[];
  /** the seller's tap on the goods opens the refund review rather than the order detail */
  sellerRefund?: boolean;
}

/** In the buyer's list the step forward (paying, confirming receipt) stands out; all but paying are outlined. */
export const buyerPrimary = (kind: OrderButton['kind']) => kind === 'pay' || kind === 'confirmReceipt';
export const buyerPlain = (kind: OrderButton['kind']) => kind !== 'pay';

/** A button under an order in the seller's list. */
export type SellerAction = 'ship' | 'viewReview' | 'delete';

export const SELLER_ACTION_TEXT: Record<SellerAction, string> = { ship: '确认发货', viewReview: '查看评价', delete: '删除订单' };

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  refund: '申请退款',
  evaluate: '去评价',
  delete: '删除订单',
  withdrawRefund: '撤销申请',
  // the code nobody named keeps a button that says and does nothing
  none: '',
};

const REFUNDING: OrderStatus = { title: '商品申请退款退货中', sellerLabel: '退款中', action: 'withdrawRefund', sellerRefund: true };

/** Codes 1 to 13. */
export const ORDER_STATUS: Readonly<Record<number, OrderStatus>> = {
  1: { title: '等待买家付款 ', sellerLabel: '待付款', action: 'cancel' },
  2: { title: '等待卖家发货 ', sellerLabel: '待发货', action: 'refund', sellerButtons: ['ship'] },
  3: { title: '订单配送中', sellerLabel: '待收货', action: 'refund' },
  4: { title: '订单已完成', sellerLabel: '待评论', action: 'evaluate' },
  5: { title: '订单已完成', sellerLabel: '已完成', action: 'delete', sellerButtons: ['viewReview', 'delete'] },
  6: { title: '订单已关闭', sellerLabel: '已取消', action: 'delete', sellerButtons: ['delete'] },
  7: REFUNDING,
  8: REFUNDING,
  9: REFUNDING,
  10: { title: '商品申请退款成功', sellerLabel: '退款成功', action: 'delete', sellerRefund: true },
  11: { title: '商品申请退款失败', sellerLabel: '退款失败', sellerRefund: true },
  12: { title: '订单已完成', action: 'none' },
  13: { title: '订单已完成', sellerLabel: '退款中', sellerRefund: true },
};

/** The code as a whole number, or NaN when the value holds none ("", null, "3a"). */
export function statusCode(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return NaN;
  return Number(value);
}

/** Whether the value is one of the codes of the table. */
export function isKnownStatus(value: unknown): boolean {
  return statusCode(value) in ORDER_STATUS;
}

/** The entry of a code; a code outside the table behaves like 12. */
export function orderStatus(value: unknown): OrderStatus {
  return ORDER_STATUS[statusCode(value)] ?? ORDER_STATUS[12];
}

/** A button of a row in the buyer's list. */
export interface OrderButton {
  kind: OrderAction | 'pay' | 'confirmReceipt';
  text: string;
}

const button = (kind: OrderButton['kind']): OrderButton => ({
  kind,
  text: kind === 'pay' ? '去付款' : kind === 'confirmReceipt' ? '确认收货' : ACTION_TEXT[kind],
});

/**
 * The button row of an order in the buyer's list, in order: "删除订单" for a received order, the
 * code's action, "去付款" for an unpaid one, "确认收货" for a shipped one. A refused refund has no
 * row at all.
 */
export function buyerButtons(value: unknown): OrderButton[] {
  const code = statusCode(value);
  if (code === 11) return [];
  const { action } = orderStatus(value);
  return [
    ...(code === 4 ? [button('delete')] : []),
    ...(action ? [button(action)] : []),
    ...(code === 1 ? [button('pay')] : []),
    ...(code === 3 ? [button('confirmReceipt')] : []),
  ];
}

/** A button under an order in the seller's list. */
export interface SellerButton {
  kind: SellerAction;
  text: string;
}

/** The seller's buttons of a code: "确认发货" to ship, "查看评价" and "删除订单" once finished. */
export function sellerButtons(value: unknown): SellerButton[] {
  return (orderStatus(value).sellerButtons ?? []).map((kind) => ({ kind, text: SELLER_ACTION_TEXT[kind] }));
}

/** In the seller's list shipping stands out, and is the one button not outlined. */
export const sellerPrimary = (kind: SellerAction) => kind === 'ship';
export const sellerPlain = (kind: SellerAction) => kind !== 'ship';

/** Whether the seller's list shows the order at all: code 12, and any code like it, is never shown. */
export function sellerListed(value: unknown): boolean {
  return orderStatus(value).sellerLabel !== undefined;
}
