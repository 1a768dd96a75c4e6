// How the screens read a delivery address record.

import type { AddressRecord } from '../../api/types';

/** The app-wide event by which the address list hands a chosen address back: {id}. */
export const CHOSE_ADDRESS = 'choseAddressId';

/** Province, city, district and the rest, joined without separator. */
export function fullAddress(a: AddressRecord | undefined): string {
  if (!a) return '';
  return a.province + a.city + a.area + a.addressDetail;
}

/** The default address (the server marks it with true or with 1). */
export function isDefaultAddress(a: AddressRecord | undefined): boolean {
  return a?.isDefault === true;
}

/** The receiver is addressed as "女士" (true, or 1), else as "先生". */
export function isLady(a: AddressRecord | undefined): boolean {
  return a?.sex === true;
}
