// How the screens read a delivery address record.

import type { AddressRecord } from '../../api/types';

/** The app-wide event by which the address list hands a chosen address back: {id}. */
export const CHOSE_ADDRESS = 'choseAddressId';

/** Province, city, district and the rest, joined without separator. */
export function fullAddress(a: AddressRecord | undefined): string {
  if (!a) return '';
  return [a.province, a.city, a.area, a.addressDetail].map((p) => (p === undefined || p === null ? '' : String(p))).join('');
}

/** The server marks the default address with true or with 1 ("1"). */
export function isDefaultAddress(a: AddressRecord | undefined): boolean {
  const v = a?.isDefault;
  return v === true || (v !== false && v !== null && v !== undefined && v !== '' && Number(v) === 1);
}

/** The receiver is addressed as "女士" (true, or 1), else as "先生". */
export function isLady(a: AddressRecord | undefined): boolean {
  const v = a?.sex;
  return v === true || (typeof v !== 'boolean' && v !== undefined && v !== null && v !== '' && Number(v) === 1);
}
