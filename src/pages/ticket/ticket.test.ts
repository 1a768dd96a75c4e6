/*
 * Drives the model of the coupon screen without drawing it, and judges it by the requests it
 * sends, its state and the screens it opens. Tests go through `openTickets`, which signs in, sets
 * a reply worked out from each query and waits for the first page; they then call the model's
 * methods. The clock is fake because the footer leaves on a timer, so delays pass when a test
 * ticks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeldTicket } from '../../api/types';
import { flush, paged, testApp, tick, type TestApp } from '../../testing';
import type Ticket from './ticket';

/** the query of the latest request for entries */
const lastQuery = (app: TestApp) => Object.fromEntries(app.sent('getMineTicketOrWallet').at(-1)!.params);

/** `counts[type-status]` entries held, served by page and size. */
function served(counts: Record<string, number>) {
  // The key comes from each request's own query, so one reply serves every selection: type 1 with
  // status 2 reads `counts['1-2']`. A pair missing from `counts` yields no rows.
  return paged((q) =>
    Array.from({ length: counts[q.get('type') + '-' + q.get('status')] ?? 0 }, (_, i) => ({
      name: '满减券' + (i + 1),
      price: 10,
      threshold: 100,
      expireTime: '2026-12-31',
      status: q.get('status'),
      partnerId: 'p1',
    })),
  );
}

/**
 * Login and reply must be in place before the screen opens, since `onLoad` already asks page 1
 * with the user's id. The default of 150 usable coupons is more than one page of 99, which the
 * paging tests need.
 */
async function openTickets(address = 'pages/ticket/ticket', counts: Record<string, number> = { '1-1': 150, '1-2': 3, '2-1': 2, '2-2': 0 }) {
  const app = testApp();
  app.store.login({ userId: 'u5' });
  app.reply('getMineTicketOrWallet', served(counts));
  await app.nav.open(address);
  await flush(10);
  return { app, list: app.top<Ticket>() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('coupons and red packets, selections', () => {
  it('opens on usable coupons without a parameter', async () => {
    const { app, list } = await openTickets();
    // Comparing the query as text fixes the order of the parameters as well as their values.
    // Without `active` in the address, `Number(undefined)` is NaN, which is not 2, so coupons are
    // chosen.
    expect(app.sent('getMineTicketOrWallet').at(-1)!.params.toString()).toBe('userId=u5&type=1&status=1&size=99&page=1');
    expect([list.state.active, list.state.type]).toEqual([1, 1]);
  });

  it('opens on usable red packets with active 2', async () => {
    const { app, list } = await openTickets('pages/ticket/ticket?active=2');
    expect(lastQuery(app)).toMatchObject({ type: '2', status: '1' });
    expect([list.state.active, list.state.type, list.state.goodsList.length]).toEqual([2, 1, 2]);
  });

  it('the second row keeps the kind; the first row goes back to "待使用"', async () => {
    const { app, list } = await openTickets('pages/ticket/ticket?active=2');
    await list.chooseStatus(2);
    expect(lastQuery(app)).toMatchObject({ type: '2', status: '2', page: '1' });
    // The status is 2 at this point; if `chooseKind` did not reset it, this request would carry
    // status 2 instead of 1.
    await list.chooseKind(1);
    expect(lastQuery(app)).toMatchObject({ type: '1', status: '1', page: '1' });
    expect([list.state.active, list.state.type]).toEqual([1, 1]);
  });

  it.each([
    [2, '/static/use/emptyRed.png'],
    [1, '/static/use/emptyCoupon.png'],
  ] as const)('an empty selection of kind %i shows %s and no footer', async (kind, picture) => {
    const { list } = await openTickets('pages/ticket/ticket', { '1-1': 0, '2-1': 0 });
    await list.chooseKind(kind);
    expect([list.state.goodsList, list.state.loaddingShow, list.state.loading, list.emptyPicture]).toEqual([[], false, 'noMore', picture]);
  });

  it('an answer for a selection left meanwhile is dropped', async () => {
    const { app, list } = await openTickets();
    const request = app.platform.request.bind(app.platform);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    app.platform.request = async (req) => {
      // The held request is the one for status 2. `chooseKind` puts the status back to 1, so its
      // own request passes straight through and is answered first.
      if (req.url.includes('status=2')) await held;
      return request(req);
    };
    // Not awaited, as it cannot finish before `release()`. Its late answer would bring 3 used
    // coupons, while the red packets chosen since are 2, so the final length tells which answer
    // stayed.
    const leaving = list.chooseStatus(2);
    await list.chooseKind(2);
    release();
    await leaving;
    expect([list.state.active, list.state.type, list.state.goodsList.length]).toEqual([2, 1, 2]);
  });
});

describe('coupons and red packets, paging', () => {
  it('150 usable coupons: 99, then page 2 at the bottom and 150, then "noMore"', async () => {
    const { app, list } = await openTickets();
    expect([list.state.goodsList.length, list.state.total, list.state.loading]).toEqual([99, 150, 'more']);
    await list.onReachBottom();
    expect(lastQuery(app)).toMatchObject({ page: '2', size: '99' });
    expect([list.state.goodsList.length, list.state.loading]).toEqual([150, 'noMore']);
    // With all 150 loaded `canLoad` is false, so `onReachBottom` returns before asking and the
    // count stays at two requests.
    await list.onReachBottom();
    expect(app.sent('getMineTicketOrWallet')).toHaveLength(2);
  });

  it('the footer is removed 1000 ms after an answer and comes back at the bottom', async () => {
    const { list } = await openTickets();
    await tick(999, vi);
    expect(list.state.isShow).toBe(true);
    await tick(1, vi);
    expect(list.state.isShow).toBe(false);
    // The footer is checked before the promise is awaited, because `onReachBottom` shows it ahead
    // of the request, not after the answer.
    const bottom = list.onReachBottom();
    expect(list.state.isShow).toBe(true);
    await bottom;
  });

  it('pull-down refresh starts again from page 1 and stops the indicator, also on a failure', async () => {
    const { app, list } = await openTickets();
    // Page 2 brings the list to 150, so the 99 found after the refresh proves that the rows were
    // replaced and not added to.
    await list.onReachBottom();
    list.win.refreshing = true;
    await list.onPullDownRefresh();
    expect([list.state.goodsList.length, list.win.refreshing, lastQuery(app).page]).toEqual([99, false, '1']);
    app.reply('getMineTicketOrWallet', 'timeout');
    list.win.refreshing = true;
    await expect(list.onPullDownRefresh()).rejects.toMatchObject({ reason: 'transport' });
    expect([list.state.goodsList.length, list.win.refreshing]).toEqual([99, false]);
    expect(app.platform.toastTexts).toEqual(['网络异常,请检查网络']);
  });
});

describe('coupons and red packets, entries', () => {
  // Any status other than 1 and 2 counts as expired, hence both 3 and 0, and keeps the picture of
  // a usable entry. `look` compares with `===`, so the text statuses pass because `HeldTicket`
  // makes numbers of them.
  it.each([
    [1, 1, '/static/use/ticket_y.png', '去用劵'],
    [1, 2, '/static/use/ticket_n.png', '已使用'],
    [1, 3, '/static/use/ticket_y.png', '已过期'],
    [2, '1', '/static/use/redbag_y.png', '去使用'],
    [2, '2', '/static/use/redbag_n.png', '已使用'],
    [2, 0, '/static/use/redbag_y.png', '已过期'],
  ] as const)('kind %i, status %s: %s and "%s"', async (kind, status, picture, badge) => {
    const { list } = await openTickets('pages/ticket/ticket?active=' + kind);
    expect(list.look(HeldTicket({ status, price: '5.5', threshold: 50 }))).toEqual({
      picture,
      badge,
      price: '￥5.5',
      threshold: '满50元可使用',
      usable: Number(status) === 1,
    });
  });

  it('a usable entry opens its shop; used or expired ones do nothing', async () => {
    const { app, list } = await openTickets();
    list.openEntry(HeldTicket({ status: 2, partnerId: 'p1' }));
    list.openEntry(HeldTicket({ status: 3, partnerId: 'p1' }));
    await flush();
    expect(app.paths()).toEqual(['pages/ticket/ticket']);
    list.openEntry(HeldTicket({ status: '1', partnerId: 'p1' }));
    await flush();
    expect([app.paths().at(-1), app.nav.top!.query]).toEqual(['pages/business/detail', { id: 'p1' }]);
  });

  it('a usable red packet, which names no shop, opens nothing', async () => {
    const { app, list } = await openTickets('pages/ticket/ticket?active=2');
    list.openEntry(HeldTicket({ status: 1, partnerId: '' }));
    // `openEntry` tests for an empty text, so an entry built without a `partnerId` has to end up
    // with one too.
    list.openEntry(HeldTicket({ status: 1 }));
    await flush();
    expect(app.paths()).toEqual(['pages/ticket/ticket']);
  });
});
