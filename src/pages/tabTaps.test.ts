// @vitest-environment jsdom
// A tap on a list's tab, the chosen one too, asks that tab's first page again, so that what
// changed since (a taking confirmed, an order shipped) shows; the buyer's orders keep a loaded tab.
// The screens are drawn as on the phone and their tab texts tapped.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp as createVue, h, type Component } from 'vue';
import type { EndpointName } from '../api/catalogue';
import { paged, testApp, tick } from '../testing';
import SoldView from './sellshop/sellshop.vue';
import RemandView from './remand/remand.vue';
import DemandOrderView from './demandOrder/demandOrder.vue';
import CollectView from './collect/collect.vue';
import TicketView from './ticket/ticket.vue';
import OrderView from './order/order.vue';

interface Case {
  path: string;
  view: Component;
  endpoint: EndpointName;
  /** the text of the tab chosen when the screen opens */
  chosen: string;
  /** the requests a tap on it adds */
  asks: number;
}

const row = { orderNo: 'DD1', productId: 1, id: 1, orderStatusCode: 2, requireStatus: 0, orderStatus: 1 };

const cases: Record<string, Case> = {
  'sold orders': { path: 'pages/sellshop/sellshop', view: SoldView, endpoint: 'postlistofgoodssold', chosen: '全部', asks: 1 },
  'my demands': { path: 'pages/remand/remand', view: RemandView, endpoint: 'listMyRequire', chosen: '全部', asks: 1 },
  'demand orders': { path: 'pages/demandOrder/demandOrder', view: DemandOrderView, endpoint: 'getDemandOrder', chosen: '全部', asks: 1 },
  favourites: { path: 'pages/collect/collect', view: CollectView, endpoint: 'getMineCollect', chosen: '商品', asks: 1 },
  coupons: { path: 'pages/ticket/ticket', view: TicketView, endpoint: 'getMineTicketOrWallet', chosen: '优惠券', asks: 1 },
  // a tab already loaded is shown as it is
  "the buyer's orders": { path: 'pages/order/order?state=0', view: OrderView, endpoint: 'getOrderPage', chosen: '全部', asks: 0 },
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('a tap on the chosen tab', () => {
  it.each(Object.entries(cases))('%s', async (_, c) => {
    const app = testApp();
    app.store.login({ userId: 'u1', partnerId: '50001' });
    app.reply(c.endpoint, paged([row], { total: 1 }));
    app.reply('judgeFreeCall', { code: 200, data: { freeCount: 3, usedCount: 0 } });
    await app.nav.switchTab('pages/user/user');
    await app.nav.open(c.path);
    await tick(2000, vi);
    const el = document.body.appendChild(document.createElement('div'));
    const vue = createVue({ render: () => h(c.view, { model: app.top() }) });
    vue.mount(el);
    await tick(0, vi);
    const first = app.sent(c.endpoint);
    expect(first).toHaveLength(1);

    const tab = [...el.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === c.chosen)!;
    expect(tab.getAttribute('aria-selected')).toBe('true');
    tab.click();
    await tick(2000, vi);
    const sent = app.sent(c.endpoint);
    expect(sent).toHaveLength(1 + c.asks);
    // the same first page of the same tab as the screen asked when it opened
    if (c.asks) expect([sent[1].path, sent[1].json]).toEqual([first[0].path, first[0].json]);
    vue.unmount();
  });
});
