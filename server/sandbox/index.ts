// Stand-ins for the outside services, under /sandbox/. They exist only while the sandbox
// setting is on; each stand-in is one register function here.

import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../context.ts';
import { registerGeocoder } from './geocode.ts';
import { registerMap } from './map.ts';
import { registerSmsOutbox } from './sms.ts';
// buying
import { registerCashier } from './cashier.ts';
import { sandboxCourier } from './courier.ts';
// selling
import { registerReviewDesk } from './review.ts';
// the wallet
import { registerWechatSignIn } from './wechat.ts';
// chat
import { registerIm } from './im.ts';

export function registerSandbox(app: FastifyInstance, state: ServerState): void {
  registerSmsOutbox(app, state);
  registerGeocoder(app);
  registerMap(app);
  // buying
  registerCashier(app, state);
  state.courier = sandboxCourier;
  // selling
  registerReviewDesk(app, state);
  // the wallet
  registerWechatSignIn(app);
  // chat
  registerIm(app, state);
}
