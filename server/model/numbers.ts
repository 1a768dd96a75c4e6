// The numbers of orders, refunds, withdrawals, points and fee orders: one form for every kind.

import { randomInt } from 'node:crypto';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A prefix, the date and time (UTC) to the second, and six random digits. */
export function newNumber(prefix: string, now: number): string {
  const d = new Date(now);
  const stamp =
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
  return prefix + stamp + pad(randomInt(0, 1_000_000), 6);
}
