// What every endpoint takes, by name: the zod schema the server parses the request with, whose
// input type is the client's argument type (src/api/client.ts). The client imports these types
// only, so zod stays out of its bundle. Every endpoint that takes a record must be named here;
// those that take none or only path values may be.

import type { Catalogue, EndpointName } from '../catalogue.ts';
import { cartRequests } from './cart.ts';
import { shopRequests } from './shop.ts';
import { publishingRequests } from './publishing.ts';
import { walletRequests } from './wallet.ts';
import { sellingRequests } from './selling.ts';
import { ordersRequests } from './orders.ts';
import { lookupsRequests } from './lookups.ts';
import { addressesRequests } from './addresses.ts';
import { browsingRequests } from './browsing.ts';
import { demandsRequests } from './demands.ts';
import { findingRequests } from './finding.ts';
import { pointsRequests } from './points.ts';
import { messagesRequests } from './messages.ts';
import { accountsRequests } from './accounts.ts';
import { chatRequests } from './chat.ts';
import type { z } from './fields.ts';

export const requests = {
  ...cartRequests,
  ...shopRequests,
  ...publishingRequests,
  ...walletRequests,
  ...sellingRequests,
  ...ordersRequests,
  ...lookupsRequests,
  ...addressesRequests,
  ...browsingRequests,
  ...demandsRequests,
  ...findingRequests,
  ...pointsRequests,
  ...messagesRequests,
  ...accountsRequests,
  ...chatRequests,
} satisfies { [N in RecordTaking]: z.ZodType } & { [N in EndpointName]?: z.ZodType };

/** The endpoints whose argument is a record: a query, a body or a paged body. */
export type RecordTaking = Extract<Catalogue[number], { form: 'query' | 'body' | 'paging' }>['name'];

export type Requests = typeof requests;
