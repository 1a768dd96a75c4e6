// The coupon badge's logic: its text and the label of the coupon's state for this user.

export const DISCOUNT_PICTURE = '/static/use/Y.png';

const LABELS: Record<number, string> = { 0: '领取', 1: '已领取', 2: '已使用' };

/** "领取", "已领取" or "已使用" for 0, 1 or 2, given as numbers or digit texts; else no label. */
export function discountLabel(disable: unknown): string {
  if (typeof disable === 'number') return LABELS[disable] ?? '';
  if (typeof disable === 'string' && /^\s*\d+\s*$/.test(disable)) return LABELS[Number(disable)] ?? '';
  return '';
}

function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** "满" full "减" minus, the amounts as the server sends them. */
export function discountText(full: unknown, minus: unknown): string {
  return '满' + shown(full) + '减' + shown(minus);
}
