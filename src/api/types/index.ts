// Typed answers of the endpoints, by operation name. Each area's file gives the shapes of its
// answers (answers/shape.ts): the client reads every answer by its shape once, as it arrives,
// and the screens read the plain types; the server's handlers are held to what each shape may
// be sent. Every endpoint has one: `asIs` for an answer no screen reads (it stays `unknown`).

import type { EndpointName } from '../catalogue';
import type { Kind } from '../answers/shape';

import { textAnswers } from './texts';
import { cartAnswers } from './cart';
import { orderAnswers } from './orders';
import { paymentAnswers } from './payment';
import { accountAnswers } from './account';
import { messageAnswers } from './messages';
import { userAnswers } from './user';
import { myshopAnswers } from './myshop';
import { shopAnswers } from './shop';
import { releaseAnswers } from './release';
import { soldAnswers } from './sold';
import { walletAnswers } from './wallet';
import { demandAnswers } from './demands';
import { browsingAnswers } from './browsing';
import { findingAnswers } from './finding';
import { lookupAnswers } from './lookups';
import { chatAnswers } from './chat';

/** Every shaped answer, by operation name. */
export const answers = {
  ...textAnswers,
  ...cartAnswers,
  ...orderAnswers,
  ...paymentAnswers,
  ...accountAnswers,
  ...messageAnswers,
  ...userAnswers,
  ...myshopAnswers,
  ...shopAnswers,
  ...releaseAnswers,
  ...soldAnswers,
  ...walletAnswers,
  ...demandAnswers,
  ...browsingAnswers,
  ...findingAnswers,
  ...lookupAnswers,
  ...chatAnswers,
} satisfies { [N in EndpointName]: Kind<unknown> };
export type Answers = typeof answers;

export * from './user';
export * from './texts';
export * from './account';
export * from './browsing';
export * from './finding';
// cart, addresses and the order confirmation
export * from './cart';
// the buyer's orders
export * from './orders';
// payment, refunds and reviews
export * from './payment';
// My shop: goods by classification, coupons, their takings and freight
export * from './myshop';
// the shop form, the application and the annual fee
export * from './shop';
// publishing and editing a listing
export * from './release';
// the shop's orders sold, their detail and the refund to decide
export * from './sold';
// notices and invitations
export * from './messages';
// demands and points
export * from './demands';
// the wallet, withdrawals and payout accounts
export * from './wallet';
// chat
export * from './chat';
// read-only lookups no screen makes yet
export * from './lookups';
