import type { ManualAddress } from '../store';

/** The three region codes of the manual address, or nothing while none is chosen. */
export function areaCodes(address: ManualAddress | undefined): { provinceCode?: string; cityCode?: string; countryCode?: string } {
  const codes = address?.storeAreaCode;
  if (!Array.isArray(codes) || !codes.some((c) => c !== undefined && c !== null && String(c) !== '')) return {};
  return { provinceCode: codes[0], cityCode: codes[1], countryCode: codes[2] };
}
