// For the tests of the payout account screens: the app with a shop owner signed in, the wallet
// answering empty (the screens open it on success), and one screen open.

import type { ScreenModel } from '../../navigation/screen';
import { flush, testApp, type TestApp } from '../../testing';

export const OWNER = { userId: '7', partnerId: '31', mobile: '13812345678' };

/** The screen at `address` for the owner, with the answers that `setup` gives. */
export async function openForOwner<T extends ScreenModel>(address: string, setup: (app: TestApp) => void = () => undefined) {
  const app = testApp();
  app.store.login({ ...OWNER });
  app.reply('getmywallet', { code: 200, data: {} });
  app.reply('getincomedetails', { code: 200, data: { list: [] } });
  setup(app);
  await app.nav.open(address);
  await flush(10);
  return { app, screen: app.top<T>() };
}
