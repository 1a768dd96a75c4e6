/*
 * Checks how the freight form loads, takes typing and saves, against canned server answers. Most
 * tests open the tab through `open`, which sets the answer to the load, then type, save and
 * compare the recorded requests, the toasts and the tab's state. Two tests hold a request
 * unanswered and release it later, to pin down what may happen while a load or a save is pending.
 * In those the hold must be placed before the action that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Canned } from '../../platform/fake';
import { flush, testApp } from '../../testing';
import { NEWCOMER, OWNER, openShopTab, type ShopHub } from '../myshop/testShop';
import type { Freightarrangement } from './freightarrangement';

const FREIGHT_TAB = 3;

const open = (answer: Canned) => openShopTab<Freightarrangement>(FREIGHT_TAB, (app) => app.reply('getfreight', answer));

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so the faked clock does not leak into later ones.
afterEach(() => vi.useRealTimers());

describe('the freight tab', () => {
  // Amounts arrive as numbers and are kept as text for the inputs. Missing fields and a null
  // record both end as empty strings, never as "undefined" or "null".
  it.each([
    ['set amounts', { freightExpense: 8, fullExemption: 99 }, ['8', '99']],
    ['a shop that never set them', { partnerId: 'p3' }, ['', '']],
    ['no record', null, ['', '']],
  ])('shows %s', async (_, data, shown) => {
    const { app, tab } = await open({ code: 200, data });
    expect(app.sent('getfreight')[0]!.params.get('partnerId')).toBe('p3');
    expect([tab.state.freight, tab.state.freemail]).toEqual(shown);
  });

  it('"保存" sends what stands, unchecked, every time', async () => {
    const { app, tab } = await open({ code: 200, data: { freightExpense: 8, fullExemption: 99 } });
    // An emptied field is sent as an empty string, and the second save repeats the same request
    // although nothing changed in between.
    tab.inputFreemail('');
    await tab.save();
    await tab.save();
    expect(app.sent('postfreight').map((r) => r.json)).toEqual([
      { partnerId: 'p3', freightExpense: '8', fullExemption: '' },
      { partnerId: 'p3', freightExpense: '8', fullExemption: '' },
    ]);
    expect(app.platform.toastTexts).toEqual(['设置成功', '设置成功']);
  });

  it('a refused save keeps what was typed and reports no success', async () => {
    const { app, tab } = await open({ code: 200, data: { freightExpense: 8, fullExemption: 99 } });
    // The refusal's own message is the only toast, and the malformed amount stays in the form for
    // the user to correct.
    app.reply('postfreight', { code: 400, message: '运费格式不正确' });
    tab.inputFreight('8.5.1');
    await tab.save();
    expect(app.platform.toastTexts).toEqual(['运费格式不正确']);
    expect([tab.state.freight, tab.state.freemail]).toEqual(['8.5.1', '99']);
  });

  it('until its load answers it takes no input, so the answer never replaces what was typed', async () => {
    const app = testApp();
    app.store.login(OWNER);
    app.reply('getfreight', { code: 200, data: { freightExpense: 20, fullExemption: 300 } });
    const release = app.hold('getfreight');
    await app.nav.open('pages/myshop/myshop');
    await flush(10);
    const hub = app.top<ShopHub>();
    // The promise is kept, not awaited: it can't settle while the load is held, so waiting here
    // would hang the test.
    const built = hub.select(FREIGHT_TAB);
    await flush(10);
    const tab = hub.state.tab as Freightarrangement;
    expect(tab.ready).toBe(false);
    // Both calls must have no effect before the tab is ready. No save goes out, and after the
    // release the form shows the loaded 20, not the typed 12.
    tab.inputFreight('12');
    await tab.save();
    expect(app.sent('postfreight')).toEqual([]);
    release();
    await built;
    expect([tab.ready, tab.state.freight, tab.state.freemail]).toEqual([true, '20', '300']);
  });

  it('built anew while a save is under way, it asks only once the save is answered, and shows what the server keeps', async () => {
    const { app, hub, tab } = await open({ code: 200, data: { freightExpense: 20, fullExemption: 300 } });
    app.reply('getdiscountvolumeinquiry', { code: 200, data: [] });
    tab.inputFreight('12');
    const release = app.hold('postfreight');
    const saved = tab.save();
    await flush();
    // every tab built meanwhile waits for the save
    const coupons = hub.select(1);
    const again = hub.select(FREIGHT_TAB);
    await flush(10);
    // The one request counted here is the first load; the rebuilt tab has not asked yet.
    expect(app.sent('getfreight')).toHaveLength(1);
    // The answer changes before the save is released, so a load sent after the save finds the
    // stored 12.
    app.reply('getfreight', { code: 200, data: { freightExpense: 12, fullExemption: 300 } });
    release();
    await Promise.all([saved, coupons, again]);
    await flush(10);
    expect(app.sent('getfreight')).toHaveLength(2);
    // The tab is read from the hub again because `tab` still points to the one built before the
    // save.
    expect((hub.state.tab as Freightarrangement).state.freight).toBe('12');
  });

  it('a failed load still opens the form for typing', async () => {
    const { tab } = await open({ code: 500, message: '系统繁忙' });
    tab.inputFreight('12');
    // Readiness follows the end of the load, not its success; otherwise a server error would leave
    // the form locked.
    expect([tab.ready, tab.state.freight]).toEqual([true, '12']);
  });

  it('a user without a shop sees "立刻入驻" and nothing is asked', async () => {
    // No load answer is prepared, since without a shop no request is expected.
    const { app, tab } = await openShopTab<Freightarrangement>(FREIGHT_TAB, () => {}, NEWCOMER);
    expect([tab.hasShop, app.sent('getfreight').length]).toEqual([false, 0]);
  });
});
