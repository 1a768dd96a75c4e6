/*
 * Drives the points screen in a test app with canned server answers, from its opening to the
 * handover of a purchase to the payment screen. Replies have to be registered before the screen is
 * opened, because opening sends the balance, options and rules requests together. A test that
 * needs a half-loaded screen holds an endpoint and releases it later, and flush lets pending
 * promises settle before the state is read.
 */
import { describe, expect, it } from 'vitest';
import type { Canned } from '../../platform/fake';
import { flush, testApp } from '../../testing';
import type Score from './score';

/**
 * Index and id differ by one here, so an order that sent the index as ruleId would be caught.
 */
const OPTIONS = [
  { id: 1, count: 100, amount: 10 },
  { id: 2, count: 500, amount: 45 },
];

/**
 * Passing undefined for an argument keeps its default. The login matters to pay(), which stops at
 * requireLogin() for a signed-out user.
 */
async function openPoints(balance: Canned = { code: 200, data: { integralCount: 120 } }, options: Canned = { code: 200, data: OPTIONS }) {
  const app = testApp();
  app.store.login({ userId: '7' });
  app.reply('getRuleList', options);
  app.reply('getMyScore', balance);
  app.reply('getByCode', { code: 200, data: { descText: '<p>规则</p>' } });
  await app.nav.open('pages/score/score');
  const screen = app.top<Score>();
  return { app, screen };
}

describe('the points screen', () => {
  it('shows "00" until the balance comes, and for a balance of 0 or none', async () => {
    const app = testApp();
    app.store.login({ userId: '7' });
    app.reply('getRuleList', { code: 200, data: OPTIONS });
    app.reply('getMyScore', { code: 200, data: { integralCount: 120 } });
    app.reply('getByCode', { code: 200, data: { descText: '<p>规则</p>' } });
    const release = app.hold('getMyScore');
    // Not awaited: the held balance keeps onLoad from finishing.
    void app.nav.open('pages/score/score');
    await flush(10);
    const screen = app.top<Score>();
    expect(screen.state.restScore).toBe('00');
    release();
    await flush(10);
    expect(screen.state).toMatchObject({ restScore: '120', strings: '<p>规则</p>', currentTab: 0 });
    // The screen compares the count with 0 only, so an undefined count let through would be shown
    // as "undefined" instead of "00".
    for (const data of [{ integralCount: 0 }, {}, null]) {
      const { screen: other } = await openPoints({ code: 200, data });
      await flush(10);
      expect(other.state.restScore).toBe('00');
    }
  });

  // Both flags are cleared in a finally, so a refusal with code 500 has to end the waiting just as
  // an answer does.
  it.each([
    ['answered', { code: 200, data: OPTIONS }],
    ['refused', { code: 500, message: '失败' }],
  ] as const)('keeps the options’ room and the button below the rules waiting until each is %s', async (_, answer) => {
    const app = testApp();
    app.store.login({ userId: '7' });
    app.reply('getRuleList', answer);
    app.reply('getMyScore', { code: 200, data: {} });
    app.reply('getByCode', answer);
    const options = app.hold('getRuleList');
    const rules = app.hold('getByCode');
    void app.nav.open('pages/score/score');
    await flush(10);
    const screen = app.top<Score>();
    expect(screen.state).toMatchObject({ optionsPending: true, rulesPending: true });
    // Releasing one request clears only its own flag; the rules are still held and stay pending.
    options();
    await flush(10);
    expect(screen.state).toMatchObject({ optionsPending: false, rulesPending: true });
    rules();
    await flush(10);
    expect(screen.state).toMatchObject({ optionsPending: false, rulesPending: false });
  });

  it('buys the chosen option through the payment screen with bizType 1', async () => {
    const { app, screen } = await openPoints();
    await flush(10);
    app.reply('createOrderScore', { code: 200, data: 'JF2026' });
    // Index 1 is the option of 500 points for 45.
    screen.choose(1);
    await screen.pay();
    await flush();
    // The amount 45 and the id 2 leave as strings, while count stays a number.
    expect(app.sent('createOrderScore')[0].json).toEqual({ amount: '45', count: 500, ruleId: '2', operType: '0' });
    expect(app.paths().at(-1)).toBe('pages/money/pay');
    expect(app.top().query).toEqual({ id: 'JF2026', price: '45', bizType: '1' });
  });

  it('opens no payment screen when the order fails, and does nothing without options', async () => {
    const { app, screen } = await openPoints();
    await flush(10);
    app.reply('createOrderScore', { code: 400, message: '充值选项已变更,请重新选择' });
    // Nothing was chosen, so currentTab 0 orders the first option. The refusal is handled inside
    // pay(), which therefore resolves and leaves the path list unchanged.
    await screen.pay();
    expect(app.paths()).toEqual(['pages/score/score']);
    expect(app.platform.toastTexts).toContain('充值选项已变更,请重新选择');

    // With an empty list scoreList[0] is undefined, and pay() returns before it sends anything.
    const { app: bare, screen: empty } = await openPoints(undefined, { code: 200, data: [] });
    await flush(10);
    await empty.pay();
    expect(bare.sent('createOrderScore')).toEqual([]);
  });

  it('"积分明细" opens the history', async () => {
    const { app, screen } = await openPoints();
    screen.openHistory();
    // openHistory() does not return the navigation's promise, so the path is read only after a
    // flush.
    await flush();
    expect(app.paths().at(-1)).toBe('pages/scoreDetails/scoreDetails');
  });
});
