/*
 * Checks the Mine tab's model: the shop state it derives from the server's answer, what it forgets
 * at a sign-out, and where its entries lead. `openMine` signs in if a user is given, sets the
 * replies and shows the tab, which runs `onLoad` and `onShow`; tests then read the state or call
 * the entry methods. A later `onShow`, direct or by coming back from another screen, asks again
 * with whatever replies are set by then. Day counts depend on the clock, so it is frozen at `NOW`
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type UserIntro, UserRecord } from '../../api/types';
import type { Sent } from '../../navigation/records';
import { flush, testApp, wirePath } from '../../testing';
import type { Couponsettings } from '../../components/couponsettings/couponsettings';
import type { Information } from '../../components/information/information';
import type Myshop from '../myshop/myshop';
import User, { daysLeft } from './user';

/**
 * The `partnerId` makes this user a shop owner for `openMyShop`; tests about applicants overwrite
 * it with an empty text. The mobile number ends up in the path of the shop request.
 */
const OWNER = { userId: '7', partnerId: 'p1', mobile: '13812345678', nickName: '老王', logoUrl: '' };
/**
 * Written with slashes and without a zone, so it is local time, as `daysLeft` reads expiry texts.
 * The day counts below therefore hold in whatever zone the tests run.
 */
const NOW = new Date('2026/06/01 12:00:00');

/**
 * Without `user` the tab is shown to a guest, and `onShow` returns before it asks for the unread
 * mark or the shop. The replies are set before `switchTab`, because showing the tab already uses
 * them.
 */
async function openMine(opts: { user?: Record<string, string>; intro?: Sent<typeof UserIntro>; unread?: boolean } = {}) {
  const app = testApp();
  if (opts.user) app.store.login({ ...opts.user });
  app.reply('getnewmessage', { code: 200, data: opts.unread ?? false });
  app.reply('getUserIntro', { code: 200, data: opts.intro ?? { roleType: 0 } });
  await app.nav.switchTab('pages/user/user');
  await flush(10);
  return { app, mine: app.top<User>() };
}

/**
 * The warning comes from `storeStatus` 1, not from the past date: the date gives -12 days, which
 * alone would raise neither flag.
 */
const expired: Sent<typeof UserIntro> = { roleType: 1, expireTime: '2026-05-20 12:00:00', storeStatus: 1 };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the shop state', () => {
  // The early warning needs 1 to 9 whole days. 9 days 8 hours floor to 9 and warn; 20 hours floor
  // to 0 and exactly 10 days stay 10, so neither warns. Status 1 overrules the count: 5 days left
  // still reads as expired. Some codes are given as texts, because both forms must lead to the
  // same state.
  it.each([
    [
      '9 days and some hours left',
      { roleType: 1, expireTime: '2026-06-10 20:00:00', storeStatus: 0 },
      { isRenewStill10: true, isRenew: false },
      'shop',
    ],
    [
      'less than one whole day left',
      { roleType: '1', expireTime: '2026-06-02 08:00:00', storeStatus: '0' },
      { isRenewStill10: false, isRenew: false },
      'shop',
    ],
    ['10 days left', { roleType: 1, expireTime: '2026-06-11 12:00:00', storeStatus: 0 }, { isRenewStill10: false, isRenew: false }, 'shop'],
    [
      'store status 1, 5 days left',
      { roleType: 1, expireTime: '2026-06-06 12:00:00', storeStatus: '1' },
      { isRenewStill10: false, isRenew: true },
      'expired',
    ],
    ['an ordinary user', { roleType: '0' }, { isRenewStill10: false, isRenew: false }, 'user'],
  ] as [string, UserIntro, object, string][])('%s', async (_, intro, flags, badge) => {
    const { app, mine } = await openMine({ user: OWNER, intro });
    expect(app.sent('getUserIntro').at(-1)!.path).toBe(wirePath('getUserIntro') + '13812345678');
    expect(mine.state).toMatchObject(flags);
    expect(mine.badge).toBe(badge);
    // The expiry is stored with slashes. For the ordinary user both sides are undefined, since
    // `onShow` returns at role 0 before it stores anything.
    expect(app.platform.storage.get('expireTime')).toBe(intro.expireTime?.replace(/-/g, '/'));
  });

  // Owning a shop means any role other than 0, so role 2 has the box as well. With no expiry time
  // `onShow` stops early and leaves both flags down, hence the empty notice.
  it.each([
    ['in good standing', { roleType: 1, expireTime: '2026-09-01 12:00:00', storeStatus: 0 }, true, ''],
    ['without an expiry time', { roleType: 2 }, true, ''],
    ['due in 9 days', { roleType: 1, expireTime: '2026-06-10 20:00:00', storeStatus: 0 }, true, '您的店铺即将到期，建议立即续费！'],
    ['expired', expired, true, '您的店铺已过期，请立即续费！'],
    ['without a shop', { roleType: 0 }, false, ''],
  ] as [string, UserIntro, boolean, string][])(
    'the fee box of a user %s: the box for every owner, its warning only while it applies',
    async (_, intro, box, notice) => {
      const { mine } = await openMine({ user: OWNER, intro });
      expect([mine.showFeeBox, mine.feeNotice]).toEqual([box, notice]);
    },
  );

  it('counts the days in local time and floors them', () => {
    const now = NOW.getTime();
    expect(daysLeft('2026-06-10 20:00:00', now)).toBe(9);
    expect(daysLeft('2026-06-02 11:59:59', now)).toBe(0);
    // One hour past the expiry is -1, not 0, because the result is floored rather than cut towards
    // zero.
    expect(daysLeft('2026-06-01 11:00:00', now)).toBe(-1);
  });

  it('a fee paid since the last show takes the warning away when Mine is shown again', async () => {
    const { app, mine } = await openMine({ user: OWNER, intro: expired });
    expect(mine.state.isRenew).toBe(true);
    // 353 days are outside 1 to 9 and status 3 is not 1, so `onShow` reaches the branch that
    // lowers both flags. Without that branch the old `isRenew` would stay up.
    app.reply('getUserIntro', { code: 200, data: { roleType: 1, expireTime: '2027-05-20 12:00:00', storeStatus: 3 } });
    await app.nav.open('pages/platform/platform');
    await app.nav.back();
    await flush(10);
    expect([mine.state.isRenew, mine.state.isRenewStill10]).toEqual([false, false]);
  });

  it('a shop answer that is not a record, or an expiry that is not a text, sets no fee state and throws nothing', async () => {
    // The tab runs `onShow` by itself here, so the test has no promise that would reject; the spy
    // catches an error that is logged instead.
    const faults = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { mine } = await openMine({ user: OWNER, intro: 'x' as never });
    expect(mine.state.roleType).toBe(0);
    const { mine: other } = await openMine({ user: OWNER, intro: { roleType: 1, expireTime: 20260601 as never } });
    expect([other.state.roleType, other.state.isRenew, other.state.isRenewStill10]).toEqual([1, false, false]);
    expect(faults).not.toHaveBeenCalled();
    faults.mockRestore();
  });

  it('a shop answer without expiry time sets the role and stops', async () => {
    const { app, mine } = await openMine({ user: OWNER, intro: { roleType: 2 } });
    // The role is set before the check for an expiry time, and the storing comes after it. So the
    // shop counts as owned while nothing is stored.
    expect([mine.state.roleType, mine.hasShop, app.platform.storage.get('expireTime')]).toEqual([2, true, undefined]);
  });

  it('a shop approved after the application answered none is taken into the user record, and "我的商铺" opens it', async () => {
    const applicant = { ...OWNER, partnerId: '', inviteCode: 'K7' };
    const { app, mine } = await openMine({
      user: applicant,
      intro: { roleType: 1, partnerId: '31', expireTime: '2026-07-01 12:00:00', storeStatus: 0 },
    });
    // `adoptShop` logs in again with the whole record and the new id, so the other fields, such as
    // the invite code, must survive in the store and in the storage alike.
    expect(app.store.state.userInfo).toEqual(UserRecord({ ...applicant, partnerId: '31' }));
    expect(app.platform.storage.get('userInfo')).toEqual(UserRecord({ ...applicant, partnerId: '31' }));
    await mine.openMyShop();
    await flush();
    expect([mine.state.tipsVisible, app.paths().at(-1)]).toEqual([false, 'pages/myshop/myshop']);
    // an answer without a shop id leaves the record's own
    app.reply('getUserIntro', { code: 200, data: { roleType: 1, expireTime: '2026-07-01 12:00:00', storeStatus: 0 } });
    // `adoptShop` leaves the record alone when the answer brings an empty id; otherwise this call
    // would wipe the 31 learnt before.
    await mine.onShow();
    expect(app.store.state.userInfo.partnerId).toBe('31');
  });

  it('an applicant waiting for review opens My shop directly, its form waiting and its other tabs set up, with no shop entries yet', async () => {
    const { app, mine } = await openMine({ user: { ...OWNER, partnerId: '' }, intro: { roleType: 0, partnerId: '50007' } });
    // `onShow` takes over the shop's id before it stops at role 0. That order lets an applicant
    // have a partner but no shop, so the badge stays that of a user and no fee notice shows.
    expect([mine.hasShop, mine.hasPartner, mine.badge, mine.feeNotice]).toEqual([false, true, 'user', '']);
    app.reply('getBusinessApply', { code: 200, data: { status: 1, updateStatus: 1, partnerId: '50007', shopName: '新店' } });
    app.reply('getdiscountvolumeinquiry', { code: 200, data: [] });
    await mine.openMyShop();
    await flush(10);
    // With an id in the record `openMyShop` goes straight to the shop screen, so the panel stays
    // shut and its rules are not asked for.
    expect([mine.state.tipsVisible, app.paths().at(-1), app.sent('getByCode')]).toEqual([false, 'pages/myshop/myshop', []]);
    const shop = app.top<Myshop>();
    expect((shop.state.tab as Information).showWaiting).toBe(true);
    await shop.select(1);
    await flush(10);
    expect((shop.state.tab as Couponsettings).hasShop).toBe(true);
    // The id sent is the one adopted from the shop answer, as the user signed in with an empty
    // one.
    expect(app.sent('getdiscountvolumeinquiry')[0]!.params.get('partnerId')).toBe('50007');
  });

  it('reads the unread mark, and a failed one skips the shop state', async () => {
    const { app, mine } = await openMine({ user: OWNER, intro: expired, unread: true });
    expect(app.sent('getnewmessage').at(-1)!.path).toBe(wirePath('getnewmessage') + 'userId=7');
    expect(mine.state.newmessage).toBe(true);
    app.reply('getnewmessage', { code: 500, message: '出错了' });
    app.reply('getUserIntro', { code: 200, data: { roleType: 0 } });
    // Opening the tab has already asked for the shop, so the test compares with this count and not
    // with zero.
    const asked = app.sent('getUserIntro').length;
    await expect(mine.onShow()).rejects.toMatchObject({ code: 500 });
    expect(app.sent('getUserIntro')).toHaveLength(asked);
    // The second shop reply says role 0. The role is still 1, which shows that the failed unread
    // request ended `onShow` before the shop was asked for.
    expect(mine.state).toMatchObject({ newmessage: true, roleType: 1, isRenew: true });
  });

  it('asks nothing for a guest but the wallet switch, once', async () => {
    const { app, mine } = await openMine();
    // Leaving and coming back shows the tab a second time without loading it again, so the wallet
    // switch must not be asked twice. The request of the screen opened in between is filtered out
    // below.
    await app.nav.open('pages/platform/platform');
    await app.nav.back();
    await flush();
    expect(app.platform.requests.map((r) => r.path).filter((p) => !p.startsWith(wirePath('getPlatformMsg')))).toEqual([wirePath('getisshowwallet')]);
    expect(mine.name).toBe('游客');
  });
});

describe('after a sign-out', () => {
  it('the tab forgets the role, the flags and the unread mark', async () => {
    const { app, mine } = await openMine({ user: OWNER, intro: expired, unread: true });
    expect(mine.state).toMatchObject({ roleType: 1, isRenew: true, newmessage: true });
    app.store.logout();
    // Read right after `logout()` with nothing awaited: the listener set in `onLoad` resets the
    // state at once.
    expect(mine.state).toMatchObject({ roleType: 0, isRenew: false, isRenewStill10: false, newmessage: false });
    expect([mine.badge, mine.name]).toEqual(['user', '游客']);
    // and an expired shop no longer blocks: a guest is sent to sign in
    mine.openWallet();
    await flush();
    expect([mine.state.renewModalVisible, app.paths().at(-1)]).toEqual([false, 'pages/public/login']);
  });

  it('an answer asked for the previous user is dropped', async () => {
    const { app, mine } = await openMine({ user: OWNER, intro: { roleType: 0 } });
    app.reply('getUserIntro', { code: 200, data: expired });
    app.reply('getnewmessage', { code: 200, data: true });
    // `onShow` runs up to its first request and has noted the session by then. The sign-out
    // follows before the answer is handled, so the check after the await fails and neither the
    // mark nor the expired shop is written.
    const shown = mine.onShow();
    app.store.logout();
    await shown;
    expect(mine.state).toMatchObject({ roleType: 0, isRenew: false, newmessage: false });
  });

  it('an expired login (701) clears the tab too and opens the login screen', async () => {
    const { app, mine } = await openMine({ user: OWNER, intro: expired, unread: true });
    app.reply('getnewmessage', { code: 701, message: 'token失效' });
    await expect(mine.onShow()).rejects.toMatchObject({ code: 701 });
    expect(mine.state).toMatchObject({ roleType: 0, isRenew: false, newmessage: false });
    // The state is already cleared before the clock moves; the login screen opens on a delay,
    // which this lets pass.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.paths()).toEqual(['pages/user/user', 'pages/public/login']);
  });
});

describe('the entries', () => {
  // Each method is paired with the full address it opens, query included. Most go through `enter`,
  // while `openNotices` and `openMyShop` check the login themselves and could drift from the
  // others.
  const GUARDED = [
    ['openSettings', 'pages/userinfo/userinfo'],
    ['topUpPoints', 'pages/score/score'],
    ['payFee', 'pages/annualFee/annualFee'],
    ['openBought', 'pages/order/order?state=0'],
    ['openSold', 'pages/sellshop/sellshop'],
    ['openDemands', 'pages/remand/remand'],
    ['openWallet', 'pages/wallet/wallet'],
    ['openCoupons', 'pages/ticket/ticket'],
    ['openFavourites', 'pages/collect/collect'],
    ['openDemandOrders', 'pages/demandOrder/demandOrder'],
    ['openAddresses', 'pages/address/address'],
    ['openConsultations', 'pages/consuList/consuList'],
    ['readUserAgreement', 'pages/public/yhxy'],
    ['readPrivacy', 'pages/public/ysxy'],
    ['openNotices', 'pages/notice/notice'],
    ['openMyShop', 'pages/myshop/myshop'],
  ] as const;

  it('send a guest to the login screen, except "平台简介"', async () => {
    const { app, mine } = await openMine();
    for (const [control] of GUARDED) {
      await mine[control]();
      await flush();
      expect([control, app.paths()]).toEqual([control, ['pages/user/user', 'pages/public/login']]);
      // Going back each round makes the next entry start from Mine again; otherwise the login
      // screens would pile up and the exact path list would not match.
      await app.nav.back();
    }
    mine.openAbout();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/platform/platform');
  });

  it('open their screens for a signed-in owner', async () => {
    const { app, mine } = await openMine({ user: OWNER, intro: { roleType: 1, expireTime: '2027-01-01 00:00:00', storeStatus: 0 } });
    for (const [control, path] of GUARDED) {
      await mine[control]();
      await flush();
      // The stack's `url` is compared because it keeps the query, which `paths()` leaves out: the
      // bought orders must open with `state=0`.
      expect(app.nav.state.stack.at(-1)!.url).toBe(path);
      await app.nav.back();
    }
  });

  it('an expired shop gets the notice for wallet, sold goods, demand orders and "我的商铺", and opens the rest', async () => {
    const { app, mine } = await openMine({ user: OWNER, intro: expired });
    for (const control of ['openWallet', 'openSold', 'openDemandOrders', 'openMyShop'] as const) {
      // The notice is closed first, so that finding it open afterwards is the work of this entry
      // and not of the one before.
      mine.closeRenewNotice();
      await mine[control]();
      await flush();
      expect([control, mine.state.renewModalVisible, app.paths()]).toEqual([control, true, ['pages/user/user']]);
    }
    mine.closeRenewNotice();
    expect(mine.state.renewModalVisible).toBe(false);
    mine.openCoupons();
    // The fee screen is not among the barred ones, so the owner of an expired shop can still reach
    // it to renew.
    mine.payFee();
    await flush();
    expect(app.paths().slice(1)).toEqual(['pages/ticket/ticket', 'pages/annualFee/annualFee']);
  });
});

describe('"我的商铺" without a shop', () => {
  it('opens the "入驻提示" panel at once, fills in the rules, and "确定" opens the shop screen', async () => {
    const { app, mine } = await openMine({ user: { ...OWNER, partnerId: '' } });
    app.reply('getByCode', { code: 200, data: { descText: '<p>入驻规则</p>' } });
    // Not awaited yet: the panel opens before the rules are asked for, so it is up with an empty
    // text while the answer is on its way.
    const asked = mine.openMyShop();
    expect([mine.state.tipsVisible, mine.state.strings]).toEqual([true, '']);
    await asked;
    expect(app.sent('getByCode').at(-1)!.path).toBe(wirePath('getByCode') + '02');
    expect(mine.state.strings).toBe('<p>入驻规则</p>');
    mine.acceptTips();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/myshop/myshop');
    // `acceptTips` does not close the panel itself; `onHide` does when the shop screen covers this
    // one, so the check has to come after the navigation.
    expect(mine.state.tipsVisible).toBe(false);
  });

  it('the close icon closes the panel', async () => {
    const { mine } = await openMine({ user: { ...OWNER, partnerId: '' } });
    await mine.openMyShop();
    mine.closeTips();
    expect(mine.state.tipsVisible).toBe(false);
  });
});
