/*
 * Runs the conversation list against the test app's chat client. openList signs the user in, sets
 * the server's answer for user details, lets the test deliver messages or set a failure, and only
 * then opens the screen. The tests compare what the screen shows with the requests sent and with
 * the client's counts of connections, disconnections and watchers. Timers are fake, so the reload
 * delay can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, testApp, tick } from '../../testing';
import type ConsuList from './consuList';

const ME = { userId: '7', partnerId: '50001', nickName: '店主', ryToken: 'ry-7', token: 'tk' };
/**
 * User 99 is absent on purpose, and two users have no picture, which exercises the default face.
 */
const USERS = [
  { userId: '20', nickName: '老王', logoUrl: '/uploads/w.png' },
  { userId: '30', nickName: '小李', logoUrl: null },
  { userId: '40', nickName: '阿明', logoUrl: null },
];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * setup runs before navigation, so messages delivered in it are there for the first load and a
 * connect failure meets the first connect.
 */
async function openList(setup: (app: ReturnType<typeof testApp>) => void = () => undefined) {
  const app = testApp();
  app.store.login({ ...ME });
  app.platform.im.me = ME.userId;
  app.reply('getRyUserDetail', { code: 200, data: USERS });
  setup(app);
  await app.nav.switchTab('pages/user/user');
  await app.nav.open('pages/consuList/consuList');
  await flush(10);
  return { app, im: app.platform.im, list: app.top<ConsuList>() };
}

/**
 * Reduces a row to name, unread count, latest text and picture, the last two through the screen's
 * own methods.
 */
const rows = (list: ConsuList) => list.state.list.map((r) => [r.userIntro.nickName, r.unreadMessageCount, list.latestText(r), list.face(r)]);

describe('the conversation list', () => {
  it('connects under "正在加载", names the others from the server and leaves out one it does not know', async () => {
    const { app, im, list } = await openList(({ platform: { im } }) => {
      im.deliver('20', '在吗');
      im.deliver('99', '我是谁');
      im.deliver('30', '多少钱');
      im.deliver('30', '包邮吗');
      im.deliver('40', ' ', { kind: 'ImgMsg' });
    });
    expect(app.platform.loading).toContain('正在加载');
    expect(app.platform.loadingShown).toBe(false);
    expect(im.tokens).toEqual(['ry-7']);
    // Ids go out latest conversation first, user 30 once despite two messages. 99 is asked for as
    // well, since only the answer shows that it is unknown.
    expect(app.sent('getRyUserDetail').map((r) => r.json)).toEqual([{ userIds: ['40', '30', '99', '20'] }]);
    expect(rows(list)).toEqual([
      ['阿明', 1, '[图片]', '/static/use/default-face.png'],
      ['小李', 2, '包邮吗', '/static/use/default-face.png'],
      ['老王', 1, '在吗', '/uploads/w.png'],
    ]);
  });

  it('the badge shows the whole unread count, past 99 too, and none while nothing is unread', async () => {
    const { list } = await openList(({ platform: { im } }) => {
      for (let i = 0; i < 120; i++) im.deliver('20', '在吗' + i);
    });
    const [row] = list.state.list;
    // The second call uses a copy of the row with the count set to 0, leaving the listed row
    // untouched.
    expect([list.badge(row), list.badge({ ...row, unreadMessageCount: 0 })]).toEqual(['120', undefined]);
  });

  it('with no conversations asks the server nothing', async () => {
    const { app, list } = await openList();
    // loadList returns on an empty id list before it reaches the user request.
    expect(app.sent('getRyUserDetail')).toEqual([]);
    expect(list.state.list).toEqual([]);
  });

  it('a failed connect hides the indicator and leaves the list as it was', async () => {
    const { app, list } = await openList(({ platform: { im } }) => {
      im.connectFailure = new Error('refused');
    });
    expect(app.platform.loadingShown).toBe(false);
    expect(list.state.list).toEqual([]);
  });

  it('an incoming message reloads the list 200 ms later', async () => {
    const { app, im, list } = await openList();
    im.deliver('20', '在吗');
    // One millisecond short of the delay nothing has been asked; the next tick completes the 200
    // ms.
    await tick(199, vi);
    expect(app.sent('getRyUserDetail')).toHaveLength(0);
    await tick(1, vi);
    expect(rows(list)).toEqual([['老王', 1, '在吗', '/uploads/w.png']]);
  });

  it('opening a row hides the list (disconnected) and opens the chat, "null" standing for no picture; coming back connects again', async () => {
    const { app, im, list } = await openList(({ platform: { im } }) => {
      im.deliver('30', '多少钱');
    });
    list.open(list.state.list[0]);
    await flush(10);
    expect(app.paths().at(-1)).toBe('pages/chat/chat');
    expect(app.nav.top!.query).toEqual({ partnerId: '30', logoUrl: 'null' });
    // the list's disconnect came before the chat's connect
    expect([im.disconnects, im.tokens.length, im.connected]).toEqual([1, 2, true]);
    await app.nav.back();
    await flush(10);
    // Three connects: the list, the chat, the list again. One watcher left shows that hiding the
    // list removed its earlier one; otherwise a message would trigger two reloads.
    expect([im.disconnects, im.tokens.length, im.connected, im.watchers]).toEqual([2, 3, true, 1]);
  });
});
