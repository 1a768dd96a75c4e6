/*
 * Checks the screen where a region is picked by hand: the delayed opening of its picker, and
 * saving the choice to both the store and the platform's storage. Time is faked, so the 100 ms
 * delay is stepped through exactly rather than waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, testApp, tick } from '../../testing';
import type ChangeAddress from './changeAddress';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Home is opened first, so the screen lies on top of a tab as it would after a normal visit.
 */
async function openScreen() {
  const app = testApp();
  await app.nav.switchTab('pages/index/index');
  await app.nav.open('pages/changeAddress/changeAddress');
  await flush();
  return { app, screen: app.top<ChangeAddress>() };
}

describe('the address-change screen', () => {
  it('opens the picker 100 ms after every show', async () => {
    const { app, screen } = await openScreen();
    await tick(99, vi);
    expect(screen.state.pickerShown).toBe(false);
    await tick(1, vi);
    expect(screen.state.pickerShown).toBe(true);
    // Closed by hand so that the last expectation proves a second opening. Leaving for search
    // cancels the timer, and coming back starts a new one.
    screen.closePicker();
    await app.nav.open('pages/search/search');
    await app.nav.back();
    await tick(100, vi);
    expect(screen.state.pickerShown).toBe(true);
  });

  it('stores the chosen region in the store and under manualAddress, and shows home', async () => {
    const { app, screen } = await openScreen();
    // Names and codes are parallel lists, in the order province, city, district; regionText joins
    // the names without a separator.
    screen.confirmRegion({ checkArr: ['安徽省', '合肥市', '蜀山区'], checkValue: ['340000', '340100', '340104'] });
    expect([screen.regionText, screen.state.pickerShown]).toEqual(['安徽省合肥市蜀山区', false]);
    await screen.save();
    const record = { storeArea: ['安徽省', '合肥市', '蜀山区'], storeAreaCode: ['340000', '340100', '340104'] };
    expect(app.store.state.address2).toEqual(record);
    expect(app.platform.storage.get('manualAddress')).toEqual(record);
    expect(app.paths()).toEqual(['pages/index/index']);
  });

  // Saving doesn't check the form, so an untouched screen writes a record with both lists empty
  // rather than no record.
  it('saving before any choice stores two empty lists', async () => {
    const { app, screen } = await openScreen();
    await screen.save();
    expect(app.platform.storage.get('manualAddress')).toEqual({ storeArea: [], storeAreaCode: [] });
  });
});
