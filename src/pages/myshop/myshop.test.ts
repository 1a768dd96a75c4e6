/*
 * Drives the five-tab shop screen in a test app and watches which requests each tab sends. The
 * screen builds one tab at a time and passes its own show and bottom-reached events on to it, so
 * the request counts tell whether a tab was built, kept or loaded again. Most tests sign in as an
 * owner with a partnerId; the last group leaves it out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Collectionrecords } from '../../components/Collectionrecords/collectionrecords';
import { Couponsettings } from '../../components/couponsettings/couponsettings';
import { Freightarrangement } from '../../components/freightarrangement/freightarrangement';
import { Information } from '../../components/information/information';
import { ShopGoods } from '../../api/types';
import { Shopsupply } from '../../components/shopsupply/shopsupply';
import { flush, testApp, type TestApp } from '../../testing';
import type Myshop from './myshop';

const OWNER = { userId: 'u7', partnerId: 'p3', token: 't' };

/** what tabs 1 to 4 load with, in their order */
const LOADS = ['getdiscountvolumeinquiry', 'getcouponcollectionrecord', 'getfreight', 'getquerylistingclassification'] as const;
/**
 * Counts come in the order of LOADS, so position 0 belongs to tab 1 and position 3 to tab 4. The
 * shop form, tab 0, has no place here.
 */
const asked = (app: TestApp) => LOADS.map((name) => app.sent(name).length);

async function openMyShop(address = 'pages/myshop/myshop', user: Record<string, string> = OWNER) {
  const app = testApp();
  app.store.login(user);
  app.reply('getquerylistingclassification', { code: 200, data: { data: [{ id: 31, name: '三相电机' }] } });
  // The goods tab needs this answer as well as the categories above; its single item is what the
  // list length of 1 is checked against later.
  app.reply('getqueryclassifiedgoods', { code: 200, data: { list: [{ id: 1, productName: '电机', isUpper: 1 }] } });
  await app.nav.open(address);
  await flush(10);
  return { app, hub: app.top<Myshop>() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('My shop', () => {
  it('has its five tabs in order and opens on the shop form', async () => {
    const { app, hub } = await openMyShop();
    expect(hub.state.list).toEqual(['基本信息', '优惠券', '优惠券领取记录', '运费设置', '店铺供应']);
    expect([hub.win.title, hub.win.button, hub.state.active]).toEqual(['我的商铺', '发布', 0]);
    expect(hub.state.tab).toBeInstanceOf(Information);
    // All zero means that the four tabs not chosen have loaded nothing.
    expect(asked(app)).toEqual([0, 0, 0, 0]);
  });

  it('opens on the goods with type 1, as after saving a listing, and loads them', async () => {
    const { app, hub } = await openMyShop('pages/myshop/myshop?type=1');
    // The type in the address is not a tab index: 1 is translated to the goods tab, index 4, and
    // other values open the shop form.
    expect(hub.state.active).toBe(4);
    expect(hub.state.tab).toBeInstanceOf(Shopsupply);
    expect(asked(app)).toEqual([0, 0, 0, 1]);
    expect((hub.state.tab as Shopsupply).state.shoplist).toHaveLength(1);
  });

  it('each choice builds its tab anew, which loads its own data; the chosen tab tapped again stays', async () => {
    const { app, hub } = await openMyShop();
    const kinds = [Couponsettings, Collectionrecords, Freightarrangement, Shopsupply];
    for (const [i, kind] of kinds.entries()) {
      // The kinds start at tab 1, hence the shift by one: i = 0 selects the coupons and i = 3 the
      // goods.
      await hub.select(i + 1);
      expect(hub.state.tab).toBeInstanceOf(kind);
    }
    expect(asked(app)).toEqual([1, 1, 1, 1]);

    // The goods tab is active after the loop, so this is a real change: the coupons are built a
    // second time and their count goes from 1 to 2.
    await hub.select(1);
    const coupons = hub.state.tab;
    await hub.select(1);
    // Compares identity, not content. Building the tab again would lose whatever the owner had
    // typed into it.
    expect(hub.state.tab).toBe(coupons);
    expect(asked(app)).toEqual([2, 1, 1, 1]);
  });

  it('the bottom of the screen pages the chosen tab', async () => {
    const { app, hub } = await openMyShop('pages/myshop/myshop?type=1');
    await hub.onReachBottom();
    // Page 1 was asked for on opening, and reaching the bottom adds page 2 without repeating the
    // first.
    expect(app.sent('getqueryclassifiedgoods').map((r) => (r.json as { pageNum: number }).pageNum)).toEqual([1, 2]);
  });

  it('the goods load again when My shop comes back from the edit screen', async () => {
    const { app, hub } = await openMyShop('pages/myshop/myshop?type=1');
    (hub.state.tab as Shopsupply).edit(ShopGoods({ id: 1 }));
    await flush(10);
    await app.nav.back();
    await flush(10);
    // The first request dates from opening; the second comes from the screen's onShow on return,
    // which is handed to the tab still in place.
    expect(app.sent('getquerylistingclassification')).toHaveLength(2);
  });

  it('"发布" switches to the publish tab', async () => {
    const { app, hub } = await openMyShop();
    hub.onTitleButton();
    // onTitleButton does not return the navigation's promise, so the switch has to be given time
    // to finish before the path is read.
    await flush(10);
    expect(app.paths().at(-1)).toBe('pages/release/release');
  });

  it.each([1, 2, 3, 4])('without a shop, tab %i asks nothing and its "立刻入驻" brings the shop form', async (i) => {
    // This user has no partnerId. The tab is still built when selected, but it must not send its
    // load.
    const { app, hub } = await openMyShop('pages/myshop/myshop', { userId: 'u8', token: 't' });
    await hub.select(i);
    expect(asked(app)).toEqual([0, 0, 0, 0]);
    await hub.toapply();
    expect(hub.state.active).toBe(0);
    expect(hub.state.tab).toBeInstanceOf(Information);
  });
});
