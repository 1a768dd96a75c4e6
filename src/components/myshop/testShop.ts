// For the tests of My shop's tabs: the app with a signed-in user, My shop open on one tab.

import type { ScreenModel } from '../../navigation/screen';
import { flush, testApp, type TestApp } from '../../testing';
import type { ShopTab } from './tab';

/** My shop as its tabs' tests see it. */
export interface ShopHub extends ScreenModel {
  state: { active: number; tab: ShopTab | undefined };
  select(i: number): void | Promise<void>;
  toapply(): void | Promise<void>;
  onReachBottom(): void | Promise<void>;
}

export const OWNER = { userId: 'u7', partnerId: 'p3', token: 't' };
export const NEWCOMER = { userId: 'u8', partnerId: '', token: 't' };

/** My shop on tab `index`, with the answers that `setup` gives. */
export async function openShopTab<T extends ShopTab>(
  index: number,
  setup: (app: TestApp) => void = () => {},
  user: Record<string, string> = OWNER,
): Promise<{ app: TestApp; hub: ShopHub; tab: T }> {
  const app = testApp();
  app.store.login(user);
  setup(app);
  await app.nav.open('pages/myshop/myshop');
  await flush(10);
  const hub = app.top<ShopHub>();
  await hub.select(index);
  await flush(10);
  return { app, hub, tab: hub.state.tab as T };
}
