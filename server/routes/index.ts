// The areas whose handlers serve the catalogue. A new area is one file exporting a record
// { [endpointName]: handler } and one line in `areas`.

import type { EndpointName } from '../../src/api/catalogue.ts';
import type { Area } from '../context.ts';
import type { ReadyAnswer } from '../readyAnswer.ts';
import { accounts } from './accounts.ts';
import { browsing } from './browsing.ts';
import { calls } from './calls.ts';
import { cart } from './cart.ts';
import { demands } from './demands.ts';
import { finding } from './finding.ts';
import { messages } from './messages.ts';
import { texts } from './texts.ts';
// buying
import { addresses } from './addresses.ts';
import { orders } from './orders.ts';
import { selling } from './selling.ts';
// selling: the shop, its listings
import { publishing } from './publishing.ts';
import { shop } from './shop.ts';
// demands and points
import { points } from './points.ts';
// the wallet: income, withdrawals, payout accounts
import { wallet } from './wallet.ts';
// chat
import { chat } from './chat.ts';
// read-only lookups
import { lookups } from './lookups.ts';

export const areas = {
  accounts,
  texts,
  messages,
  browsing,
  cart,
  calls,
  demands,
  finding,
  // buying
  addresses,
  orders,
  selling,
  // selling
  shop,
  publishing,
  // demands and points
  points,
  // the wallet
  wallet,
  // chat
  chat,
  // read-only lookups
  lookups,
} satisfies Record<string, Area>;

type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** Every built handler by name, with the exact answer it gives. */
type Handlers = Intersection<(typeof areas)[keyof typeof areas]>;

/**
 * The payload an endpoint answers (a ready answer's own data), as precisely as its handler says (the tests read answers by
 * it); an endpoint no area builds has none.
 */
export type Served<N extends EndpointName> = N extends keyof Handlers
  ? Handlers[N] extends (...args: never[]) => infer R
    ? Awaited<R> extends ReadyAnswer<infer D>
      ? D
      : Awaited<R>
    : never
  : never;
