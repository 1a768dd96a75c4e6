// Money on the phone: yuan as the server sends them (numbers or numeric texts), counted in whole
// fen so that sums and differences come out exact, and written back as yuan.

/** Yuan to whole fen, to the nearest; what cannot be read as a number counts as 0. */
export function fen(yuan: unknown): number {
  if (yuan === null || yuan === undefined || yuan === '') return 0;
  const f = Math.round(Number(yuan) * 100);
  return Number.isFinite(f) ? f : 0;
}

/** A unit price times a quantity, in fen, rounded once at the end (1.005 x 3 is 301 fen). */
export function lineFen(price: unknown, count: unknown): number {
  const f = Math.round(Number(price) * 100 * Number(count));
  return Number.isFinite(f) ? f : 0;
}

function parts(f: number): { sign: string; whole: number; cents: string } {
  const a = Math.abs(Math.round(f));
  return { sign: f < 0 && a ? '-' : '', whole: Math.floor(a / 100), cents: String(a % 100).padStart(2, '0') };
}

/** Fen as yuan with exactly two decimals: 5998 is "59.98". */
export function yuan2(f: number): string {
  const { sign, whole, cents } = parts(f);
  return `${sign}${whole}.${cents}`;
}

/** Fen as yuan in the shortest form, without trailing zeros: 9000 is "90", 1250 is "12.5". */
export function yuanShort(f: number): string {
  const { sign, whole, cents } = parts(f);
  const decimals = cents.replace(/0+$/, '');
  return decimals ? `${sign}${whole}.${decimals}` : `${sign}${whole}`;
}
