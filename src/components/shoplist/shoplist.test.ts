/*
 * Drives `ShopList` without drawing it, against a test app that records requests and lets a test
 * choose the replies. The tests cover when a position leads to a request, which answer wins when
 * two overlap, and where the two taps lead.
 */
import { describe, expect, it } from 'vitest';
import { asCall, flush, testApp, wirePath } from '../../testing';
import { NearShop, ProductCell } from '../../api/types';
import { ShopList } from './shoplist';

function widget() {
  const app = testApp();
  const host = { api: app.ctx.api, nav: app.ctx.nav };
  return { app, shops: new ShopList(host) };
}

describe('the nearby shops widget', () => {
  // Four calls with a position before hiding, two requests: the first comes before `show`, and the
  // third repeats the coordinates already asked.
  it('asks only while shown and only when the position really moved', async () => {
    const { app, shops } = widget();
    await shops.moved(1, 2);
    expect(app.sent('getpartnerNear')).toEqual([]);
    await shops.show(1, 2);
    await shops.moved(1, 2);
    await shops.moved(1, 3);
    expect(app.sent('getpartnerNear').map((r) => r.path)).toEqual([
      wirePath('getpartnerNear') + 'isRecommend=1&longitude=1&latitude=2',
      wirePath('getpartnerNear') + 'isRecommend=1&longitude=1&latitude=3',
    ]);
    shops.hide();
    await shops.moved(5, 5);
    expect(app.sent('getpartnerNear')).toHaveLength(2);
  });

  it('an answer for an earlier position does not overwrite the later one', async () => {
    const { app, shops } = widget();
    // The reply echoes the latitude as the shop's id, so the list tells which request filled it.
    app.reply('getpartnerNear', (req) => ({ code: 200, data: [{ partnerId: asCall('getpartnerNear', req).params.get('latitude') }] }));
    const request = app.platform.request.bind(app.platform);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    app.platform.request = async (req) => {
      // Only the request for latitude 2 waits at the gate. The one for latitude 3 is answered
      // first, and the late answer must then be dropped.
      if (req.url.endsWith('latitude=2')) await gate;
      return request(req);
    };
    const first = shops.show(1, 2);
    await shops.moved(1, 3);
    release();
    await first;
    expect(shops.state.list).toEqual([NearShop({ partnerId: '3' })]);
  });

  it('"进店逛逛" opens the shop and a goods its product', async () => {
    const { app, shops } = widget();
    shops.openShop(NearShop({ partnerId: 8 }));
    // `openShop` returns nothing to await, so the navigation is given time to settle.
    await flush();
    shops.openGoods(ProductCell({ id: 4 }));
    await flush();
    expect(app.nav.state.stack.map((s) => s.url)).toEqual(['pages/business/detail?id=8', 'pages/product/product?id=4']);
  });
});
