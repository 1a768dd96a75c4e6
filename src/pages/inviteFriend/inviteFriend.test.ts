/*
 * Opens the invitation screen and the poster in a test app, then reads back their state, the
 * requests sent, the clipboard and the toasts. Both openers sign the user in and register the
 * server's replies before navigating, because the screens ask for their data in onLoad. The
 * invitation tests also render the view to a string on the server side, so no browser is needed.
 * The poster tests run on fake timers, since a long press is measured in time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush, testApp, tick } from '../../testing';
import InviteFriend from './inviteFriend';
import InviteFriendView from './inviteFriend.vue';
import InviteFriendQR, { LONG_PRESS } from './inviteFriendQR';

const SHARE = {
  title: '邀请注册',
  content: '注册领红包',
  logoUrl: '/static/use/logo.png',
  h5Url: 'http://m.test/invite',
  inviteCode: 'AB12CD',
  userId: '7',
};

/**
 * Each option replaces one default: no friends, the SHARE record, and a user whose code is AB12CD.
 * Login comes first because onLoad takes userId from the store at once, and the invitation code
 * from it when the share answer arrives.
 */
async function openInvite(o: { friends?: unknown[]; share?: unknown; user?: Record<string, string> } = {}) {
  const app = testApp();
  app.store.login(o.user ?? { userId: '7', token: 't', inviteCode: 'AB12CD' });
  app.reply('getMineInviteFriendsPage', { code: 200, data: { list: o.friends ?? [], total: (o.friends ?? []).length } });
  app.reply('getMineInviteFriendsMsg', { code: 200, data: [{ inviteFriendsContent: '<p>规则</p><IMG src="/a.png"><img src="/b.png">' }] });
  app.reply('getMineInviteFriendsShareMsg', { code: 200, data: o.share ?? SHARE });
  await app.nav.switchTab('pages/user/user');
  await app.nav.open('pages/inviteFriend/inviteFriend');
  await flush();
  return { app, invite: app.top<InviteFriend>() };
}

/** The view as drawn; the rules are left out (their sanitiser needs a browser's DOM). */
function draw(invite: InviteFriend): Promise<string> {
  // This empties the model's own list, so anything a test checks in msgList has to be read before
  // drawing.
  invite.state.msgList = [];
  return renderToString(createSSRApp({ render: () => h(InviteFriendView, { model: invite }) }));
}

describe('the invitation screen', () => {
  it("asks the user's friends, the rules and the share data; pictures of the rules go full width", async () => {
    const { app, invite } = await openInvite({ friends: [{ userName: '用户0111', inviteTime: '2026-12-24 10:00:00' }] });
    // These are query parameters, so the size 9999 that onLoad passes as a number is compared as
    // text.
    expect(Object.fromEntries(app.sent('getMineInviteFriendsPage')[0].params)).toEqual({ userId: '7', size: '9999' });
    expect(Object.fromEntries(app.sent('getMineInviteFriendsShareMsg')[0].params)).toEqual({ userId: '7' });
    expect(invite.state.list).toEqual([{ userName: '用户0111', inviteTime: '2026-12-24 10:00:00' }]);
    // The style goes in right after the tag name, and a tag written in capitals is matched too and
    // keeps its capitals.
    expect(invite.state.msgList[0].inviteFriendsContent).toBe(
      '<p>规则</p><IMG style="width: 100%;" src="/a.png"><img style="width: 100%;" src="/b.png">',
    );
    expect(await draw(invite)).not.toContain('暂无邀请');
  });

  it('with no invited friends shows "暂无邀请"', async () => {
    const { invite } = await openInvite();
    expect(await draw(invite)).toContain('暂无邀请');
  });

  it.each([
    ['without a query', 'http://m.test/invite', 'http://m.test/invite?conferId=AB12CD'],
    ['with a query, appended as it is written', 'http://m.test/invite?from=app', 'http://m.test/invite?from=app?conferId=AB12CD'],
  ])('the shared link %s', async (_, h5Url, shared) => {
    // Only h5Url differs from SHARE. The code in the expected link comes from the signed-in user,
    // not from the share record's own inviteCode.
    const { invite } = await openInvite({ share: { ...SHARE, h5Url } });
    expect(invite.state.shareData.h5Url).toBe(shared);
  });

  it.each([
    ['with a code', { userId: '7', token: 't', inviteCode: 'AB12CD' }, 'AB12CD'],
    ['without a code: nothing after the label, and an empty text copied', { userId: '7', token: 't' }, ''],
  ])('%s: the code shown is copied with "邀请码已复制"', async (_, user, copied) => {
    const { app, invite } = await openInvite({ user });
    // A known text is put in first, so the case without a code proves that an empty text was
    // really written and the clipboard was not just left alone.
    app.platform.clipboard = 'before';
    await invite.copyCode();
    expect(app.platform.clipboard).toBe(copied);
    expect(app.platform.toastTexts).toEqual(['邀请码已复制']);
    // With an empty code the pattern demands that the span closes right after its opening tag;
    // [^>]* allows for further attributes on that tag.
    expect(await draw(invite)).toMatch(new RegExp(`我的邀请码：<span class="invite__code-text"[^>]*>${copied}</span>`));
  });

  it('"邀请好友" and the title icon show and hide the panel with the two targets', async () => {
    const { invite } = await openInvite();
    expect([invite.win.title, invite.bar, invite.win.icon]).toEqual(['邀请好友', 'transparent', 'share']);
    expect(invite.state.shareList.map((t) => [t.type, t.name])).toEqual([
      [1, '微信好友'],
      [2, '朋友圈'],
    ]);
    invite.toggleShare();
    expect(invite.state.shareVisible).toBe(true);
    // The title icon goes through the same toggle as the button, so this second call hides what
    // the first one showed.
    invite.onTitleButton();
    expect(invite.state.shareVisible).toBe(false);
  });

  it.each([
    ['shared through the share sheet', 'shared' as const, ['分享成功'], false],
    ['the link copied where there is no share sheet', 'copied' as const, ['邀请链接已复制,快去发给好友吧'], false],
    ['given up by the user: nothing said', 'cancelled' as const, [], false],
    ['failed: the panel stays', new Error('no clipboard'), ['分享失败,请复制邀请码发给好友'], true],
  ])('a share %s', async (_, outcome, toasts, stillShown) => {
    const { app, invite } = await openInvite();
    // A string is the outcome that platform.share gives back; the Error stands for a share that
    // throws, where the model returns before it closes the panel.
    app.platform.shareOutcome = outcome;
    invite.toggleShare();
    // The second target has type 2, which selects the timeline scene in the request below; type 1
    // would give WXSceneSession.
    await invite.share(invite.state.shareList[1]);
    // Exactly one request is expected in all four cases, with the link already extended by onLoad,
    // so the outcome changes only the toast and the panel.
    expect(app.platform.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSenceTimeline',
        title: SHARE.title,
        summary: SHARE.content,
        href: 'http://m.test/invite?conferId=AB12CD',
        imageUrl: SHARE.logoUrl,
      },
    ]);
    expect(app.platform.toastTexts).toEqual(toasts);
    expect(invite.state.shareVisible).toBe(stillShown);
  });
});

async function openPoster(platformName = 'android') {
  const app = testApp();
  // Set before the screen opens, because onLoad reads the platform name once to choose the
  // mallCode it sends.
  app.platform.platformName = platformName;
  app.store.login({ userId: '7', token: 't', inviteCode: 'AB12CD' });
  app.reply('getMineInviteFriendsQR', { code: 200, data: { amount: 10, url: '/invite/qr.svg?code=AB12CD' } });
  await app.nav.open('pages/inviteFriend/inviteFriendQR');
  await flush();
  return { app, poster: app.top<InviteFriendQR>() };
}

describe('the invitation poster', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only the exact name ios gives IOS-001; any other name, such as web, falls to the Android
  // store.
  it.each([
    ['ios', 'IOS-001'],
    ['android', 'ANDROID-001'],
    ['web', 'ANDROID-001'],
  ])('on %s asks the poster of store %s and shows it', async (platformName, mallCode) => {
    const { app, poster } = await openPoster(platformName);
    expect(app.sent('getMineInviteFriendsQR')[0].json).toEqual({ mallCode });
    // The server's number 10 is held as the text '10'. The screen copies amount unchanged, so the
    // conversion happens before the answer reaches it.
    expect(poster.state.data).toEqual({ amount: '10', url: '/invite/qr.svg?code=AB12CD' });
  });

  it('"复制邀请码" copies the code', async () => {
    const { app, poster } = await openPoster();
    await poster.copyCode();
    expect([app.platform.clipboard, ...app.platform.toastTexts]).toEqual(['AB12CD', '邀请码已复制']);
  });

  it('a long press on the QR picture says "待后台返回下载地址"; a short one says nothing', async () => {
    const { app, poster } = await openPoster();
    poster.holdStart();
    // Released at 500 ms of the 600 needed, so holdEnd has to cancel the pending timer.
    await tick(LONG_PRESS - 100, vi);
    poster.holdEnd();
    // Waits on to 1100 ms after the press began, well past the moment an uncancelled timer would
    // have fired.
    await tick(LONG_PRESS, vi);
    expect(app.platform.toastTexts).toEqual([]);
    poster.holdStart();
    await tick(LONG_PRESS, vi);
    expect(app.platform.toastTexts).toEqual(['待后台返回下载地址']);
    // The long press only speaks: the poster is still the one screen open.
    expect(app.paths()).toEqual(['pages/inviteFriend/inviteFriendQR']);
  });
});
