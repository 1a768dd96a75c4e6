// The areas whose handlers serve the catalogue. A new area is one file exporting a record
// { [endpointName]: handler } and one line here.

import type { Area } from '../context.ts';
import { accounts } from './accounts.ts';
import { browsing } from './browsing.ts';
import { calls } from './calls.ts';
import { cart } from './cart.ts';
import { demands } from './demands.ts';
import { finding } from './finding.ts';
import { messages } from './messages.ts';
import { texts } from './texts.ts';

export const areas: Record<string, Area> = {
  accounts,
  texts,
  messages,
  browsing,
  cart,
  calls,
  demands,
  finding,
};
