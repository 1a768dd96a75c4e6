/*
 * Drives the freight tab of the shop screen against a fake server: what it shows for a given
 * record, what a save sends, and what a refusal leaves behind. Each test opens the tab through the
 * shared shop helper, which hands back the app and the tab. The tests then type through the tab's
 * inputs, save, and read the recorded requests and toasts. Timers are faked around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Canned } from '../../platform/fake';
import { NEWCOMER, openShopTab } from '../myshop/testShop';
import type { Freightarrangement } from './freightarrangement';

const FREIGHT_TAB = 3;

/**
 * The canned answer is registered in the helper's setup callback, so each test states just the
 * reply it needs.
 */
const open = (answer: Canned) => openShopTab<Freightarrangement>(FREIGHT_TAB, (app) => app.reply('getfreight', answer));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the freight tab', () => {
  it.each([
    ['set amounts', { freightExpense: 8, fullExemption: 99 }, ['8', '99']],
    ['a shop that never set them', { partnerId: 'p3' }, ['', '']],
    ['no record', null, ['', '']],
  ])('shows %s', async (_, data, shown) => {
    // With null as data there is no record to read, and both amounts come out as empty text, the
    // same as for a record that lacks them.
    const { app, tab } = await open({ code: 200, data });
    expect(app.sent('getfreight')[0]!.params.get('partnerId')).toBe('p3');
    expect([tab.state.freight, tab.state.freemail]).toEqual(shown);
  });

  it('"保存" sends what stands, unchecked, every time', async () => {
    const { app, tab } = await open({ code: 200, data: { freightExpense: 8, fullExemption: 99 } });
    // An emptied amount goes out as '' and does not stop the save. The untouched 8 is sent as '8',
    // because the tab holds text.
    tab.inputFreemail('');
    await tab.save();
    // Nothing changed since the first save, yet a second request must go out.
    await tab.save();
    expect(app.sent('postfreight').map((r) => r.json)).toEqual([
      { partnerId: 'p3', freightExpense: '8', fullExemption: '' },
      { partnerId: 'p3', freightExpense: '8', fullExemption: '' },
    ]);
    expect(app.platform.toastTexts).toEqual(['设置成功', '设置成功']);
  });

  it('a refused save keeps what was typed and reports no success', async () => {
    const { app, tab } = await open({ code: 200, data: { freightExpense: 8, fullExemption: 99 } });
    app.reply('postfreight', { code: 400, message: '运费格式不正确' });
    // "8.5.1" is no number, and the tab still sends it: the message shown is the server's own.
    tab.inputFreight('8.5.1');
    await tab.save();
    expect(app.platform.toastTexts).toEqual(['运费格式不正确']);
    expect([tab.state.freight, tab.state.freemail]).toEqual(['8.5.1', '99']);
  });

  it('a user without a shop sees "立刻入驻" and nothing is asked', async () => {
    // The setup callback registers no freight answer, since the tab must not ask for one.
    const { app, tab } = await openShopTab<Freightarrangement>(FREIGHT_TAB, () => {}, NEWCOMER);
    expect([tab.hasShop, app.sent('getfreight').length]).toEqual([false, 0]);
  });
});
