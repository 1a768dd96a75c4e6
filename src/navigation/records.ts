// Records that one screen hands another in a query parameter, as JSON text: one helper per
// record, written by `to` and read by the screen that is opened. The parameter names and their
// encoded form are those of deep links and of the server's page hints, so they stay as they are.

import { id, maybe, record, text, yuan, type Kind, type Plain, type Wire } from '../api/answers/shape';
import { AddressRecord, CouponTaking, HandedOrder, NoticeRecord, SettledGroup, WithdrawalRecord } from '../api/types';
import type { Query } from './screen';

/** The product record the edit form is handed. */
export const HandedProduct = record({
  id,
  productName: text,
  /** none: the form starts from 0 */
  marketPrice: maybe(yuan),
  discountPrice: maybe(yuan),
  productUnit: text,
  productType: text,
  imageUrl: text,
  videoUrl: text,
  productDesc: text,
});
export type HandedProduct = Plain<typeof HandedProduct>;

/**
 * A record as it travels: what the server sent it as, or what a screen made of it. The screen
 * opened reads it by its shape again, as it would an answer.
 */
export type Sent<K> = NonNullable<Wire<K>>;

export const Shipment = record({ expressCode: text, expressName: text });
export type Shipment = Plain<typeof Shipment>;

export interface RecordParam<T, W> {
  /** the query parameter's name */
  readonly name: string;
  /** the parameter as `makeAddress` takes it */
  write(record: W): Record<string, string>;
  /** the record in the address read by its shape, or undefined when it holds none (absent, not JSON, not an object) */
  find(query: Query): T | undefined;
  /** the record in the address read by its shape; an empty one when it holds none, so a broken link shows nothing */
  read(query: Query): T;
  /** the record in the address as it was written, for a screen that hands it on unread; empty when none */
  asSent(query: Query): W;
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
export function recordParam<T, W>(name: string, shape: Kind<T, W>, o: { twice?: boolean } = {}): RecordParam<T, NonNullable<W>> {
  const found = (query: Query): object | undefined => {
    const text = query[name];
    if (!text) return undefined;
    const again = decoded(text);
    return objectIn(text) ?? (again === undefined ? undefined : objectIn(again));
  };
  return {
    name,
    write: (record) => {
      const json = JSON.stringify(record);
      return { [name]: o.twice ? encodeURIComponent(json) : json };
    },
    find: (query) => {
      const r = found(query);
      return r === undefined ? undefined : shape(r);
    },
    read: (query) => shape(found(query) ?? {}),
    // a record found is an object whose fields only its shape reads
    asSent: (query) => (found(query) ?? {}) as NonNullable<W>,
  };
}

export const handed = {
  /** the shop's lines being bought, from the cart or the product screen */
  cartGroup: recordParam('data', SettledGroup),
  /** the address to edit */
  address: recordParam('data', AddressRecord),
  /** the order a refund or a review is about */
  order: recordParam('data', HandedOrder),
  shipment: recordParam('item', Shipment),
  listing: recordParam('item', HandedProduct),
  couponTaking: recordParam('item', CouponTaking, { twice: true }),
  /** encoded, so "&" and "#" in its text arrive whole */
  notice: recordParam('data', NoticeRecord),
  withdrawal: recordParam('item', WithdrawalRecord, { twice: true }),
} as const;
