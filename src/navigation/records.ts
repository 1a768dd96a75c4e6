// Records that one screen hands another in a query parameter, as JSON text: one helper per
// record, written by `to` and read by the screen that is opened. The parameter names and their
// encoded form are those of deep links and of the server's page hints, so they stay as they are.

import type { Wire } from '../api/answers/shape';
import type { AddressRecord, CouponCollection, HandedOrder, NoticeRecord, SettledGroup, WithdrawalRecord } from '../api/types';
import type { Query } from './screen';

/** The product record the edit form is handed. */
export interface HandedProduct {
  id?: string | number;
  productName?: string;
  marketPrice?: string | number;
  discountPrice?: string | number;
  productUnit?: string;
  productType?: string;
  imageUrl?: string;
  videoUrl?: string;
  productDesc?: string;
}

/**
 * A record as it travels: what the server sent it as, or what a screen made of it. The screen
 * opened reads it by its shape again, as it would an answer.
 */
export type Sent<K> = NonNullable<Wire<K>>;

export interface Shipment {
  expressCode: string;
  expressName: string;
}

export interface RecordParam<T extends object> {
  /** the query parameter's name */
  readonly name: string;
  /** the parameter as `makeAddress` takes it */
  write(record: T): Record<string, string>;
  /** the record in the address, or undefined when it holds none (absent, not JSON, not an object) */
  find(query: Query): Partial<T> | undefined;
  /** the record in the address; an empty one when it holds none, so a broken link shows nothing */
  read(query: Query): Partial<T>;
}

function decoded(s: string): string | undefined {
  try {
    return decodeURIComponent(s);
  } catch {
    return undefined;
  }
}

function objectIn(text: string): object | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `twice`: the JSON text is percent-encoded once more before the address encodes it. Either way a
 * text that arrives encoded once more than written (a link copied twice) is still read.
 */
export function recordParam<T extends object>(name: string, o: { twice?: boolean } = {}): RecordParam<T> {
  const find = (query: Query): Partial<T> | undefined => {
    const text = query[name];
    if (!text) return undefined;
    const again = decoded(text);
    return (objectIn(text) ?? (again === undefined ? undefined : objectIn(again))) as Partial<T> | undefined;
  };
  return {
    name,
    write: (record) => {
      const json = JSON.stringify(record);
      return { [name]: o.twice ? encodeURIComponent(json) : json };
    },
    find,
    read: (query) => find(query) ?? {},
  };
}

export const handed = {
  /** the shop's lines being bought, from the cart or the product screen */
  cartGroup: recordParam<Sent<typeof SettledGroup>>('data'),
  /** the address to edit */
  address: recordParam<Sent<typeof AddressRecord>>('data'),
  /** the order a refund or a review is about */
  order: recordParam<Sent<typeof HandedOrder>>('data'),
  shipment: recordParam<Shipment>('item'),
  listing: recordParam<HandedProduct>('item'),
  couponTaking: recordParam<CouponCollection>('item', { twice: true }),
  /** encoded, so "&" and "#" in its text arrive whole */
  notice: recordParam<NoticeRecord>('data'),
  withdrawal: recordParam<WithdrawalRecord>('item', { twice: true }),
} as const;
