// Delivery addresses: the token user's own, listed, added, edited and deleted. The position is
// filled by the server from the region's names.

import type { Area, HandlerContext } from '../context.ts';
import { fail, forbidden } from '../errors.ts';
import {
  addAddress,
  addressById,
  addressCount,
  addressesOf,
  addressLogLat,
  deleteAddress,
  MAX_ADDRESSES,
  updateAddress,
  type AddressFields,
  type AddressRow,
} from '../model/addresses.ts';
import { locate } from '../sandbox/geocode.ts';
import { record, requiredId } from '../validate.ts';
import { addressInput, delAddressInput } from '../../src/api/requests/addresses.ts';

/**
 * `sex` and `is_default` are stored as numbers and sent as booleans: 1 becomes true, anything else
 * false.
 */
export function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    username: a.username,
    mobile: a.mobile,
    sex: a.sex === 1,
    province: a.province,
    city: a.city,
    area: a.area,
    provinceCode: a.province_code,
    cityCode: a.city_code,
    areaCode: a.area_code,
    addressDetail: a.address_detail,
    isDefault: a.is_default === 1,
    logLat: addressLogLat(a),
  };
}

/**
 * Shared by adding and editing, so both check the input alike and work the position out anew.
 */
function fieldsOf(ctx: HandlerContext): AddressFields {
  const a = ctx.parse(addressInput);
  // Only the region's names are looked up; the street detail plays no part in the position.
  const { longitude, latitude } = locate(a.province + a.city + a.area);
  return {
    username: a.username,
    mobile: a.mobile,
    sex: a.sex,
    province: a.province,
    city: a.city,
    area: a.area,
    provinceCode: a.provinceCode,
    cityCode: a.cityCode,
    areaCode: a.areaCode,
    addressDetail: a.addressDetail,
    isDefault: a.default,
    longitude,
    latitude,
  };
}

/** The token user's address; another user's is 403. */
export function ownAddress(ctx: HandlerContext, userId: number, id: string): AddressRow {
  const a = addressById(ctx.db, id);
  if (!a) fail('收货地址不存在');
  if (a.user_id !== userId) forbidden();
  return a;
}

/**
 * Checks the id alone and lets the other fields of the same input through; `fieldsOf` parses
 * those.
 */
const setAddressInput = record({ id: requiredId('地址编号') }).passthrough();

export const addresses = {
  getAddressList(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    return addressesOf(ctx.db, user.id).map(addressRecord);
  },

  addAddress(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const fields = fieldsOf(ctx);
    // Checked before the insert: with `MAX_ADDRESSES` rows stored the next is refused, with one
    // fewer it still fits.
    if (addressCount(ctx.db, user.id) >= MAX_ADDRESSES) fail(`最多保存${MAX_ADDRESSES}个收货地址`);
    addAddress(ctx.db, user.id, fields, ctx.now());
    return null;
  },

  setAddress(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const { id } = ctx.parse(setAddressInput);
    // The owner is checked before the new fields are parsed, so another user's address gives 403
    // whatever was sent with it.
    const row = ownAddress(ctx, user.id, id);
    updateAddress(ctx.db, row, fieldsOf(ctx), ctx.now());
    return null;
  },

  delAddress(ctx) {
    // No `userId` is compared here; `ownAddress` holds the address against the token's user, and
    // the delete runs only if it returns.
    const user = ctx.requireUser();
    const { id } = ctx.parse(delAddressInput);
    deleteAddress(ctx.db, ownAddress(ctx, user.id, id).id);
    return null;
  },
} satisfies Area;
