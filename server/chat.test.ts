// The chat service: who may connect, who sees which conversation, paging back through history,
// delivery to every connection, and the other users' names for the conversation list.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { SandboxImClient, type SocketLike } from '../src/platform/sandbox/im.ts';
import { ImRefusal, type ImMessage } from '../src/platform/types.ts';
import { endOtherSessions } from './model/sessions.ts';
import { recordUpload } from './model/uploads.ts';
import { ImClose, MAX_CONNECTIONS_PER_USER } from './sandbox/im.ts';
import { makeUser, type User } from './test/builders.ts';
import { testServer, type TestServer } from './test/helpers.ts';
import { imConnect, type ImTestConnection } from './test/im.ts';
import { DAY } from './time.ts';

/**
 * One server and one clock serve the tests that don't start their own. Time moved forward in one
 * test stays moved for those after it, so tests make fresh users and count from t.clock.t instead
 * of assuming a date.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

const open: ImTestConnection[] = [];
/**
 * Connections opened here are remembered in open and closed after the last test. A test that calls
 * imConnect itself has to close what it opened.
 */
async function connect(u: User): Promise<ImTestConnection> {
  const c = await imConnect(t.server.url, u.user.ryToken);
  open.push(c);
  return c;
}
afterAll(() => open.forEach((c) => c.close()));

/**
 * Ids are numbers in the model but strings in a chat frame, hence the String().
 */
const text = (targetId: number | string, content: string) => ({ targetId: String(targetId), messageType: 'text', content: { content } });

describe('connecting', () => {
  it('takes the chat token of a live session and refuses any other', async () => {
    const u = makeUser(t);
    expect((await connect(u)).userId).toBe(String(u.id));
    // The last of the three, u.token, is valid for the user's API calls, which shows that the chat
    // accepts ryToken alone and not just any token of a live session.
    for (const token of ['', 'not-a-token', u.token]) {
      // The promise rejects with the bare close code, not with an Error, so it is compared by
      // value.
      await expect(imConnect(t.server.url, token), token).rejects.toBe(ImClose.REFUSED);
    }
  });

  it.each([
    ['another site', 'http://elsewhere.example', 403],
    ['an opaque origin', 'null', 403],
  ])('refuses a socket opened by %s', async (_, origin, status) => {
    const ws = new WebSocket(t.server.url.replace(/^http/, 'ws') + '/sandbox/im', { headers: { origin } });
    // ws emits unexpected-response when the upgrade is answered with an ordinary HTTP response,
    // and the promise takes its status. Were the socket accepted, the event would never come and
    // the test would run into its timeout.
    const answer = await new Promise<number>((resolve) => ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)));
    expect(answer).toBe(status);
    // Terminating a socket whose handshake is unfinished makes ws emit an error, and an error
    // event without a listener is thrown. The listener therefore has to be there before
    // terminate().
    ws.on('error', () => undefined);
    ws.terminate();
  });

  it('refuses the token of a session that ended, and ends a connection open on it', async () => {
    const u = makeUser(t);
    const live = await connect(u);
    // No session is named as the one to keep, so the one behind ryToken ends too.
    endOtherSessions(t.server.state.db, u.id);
    await expect(imConnect(t.server.url, u.user.ryToken)).rejects.toBe(ImClose.REFUSED);
    // A request goes out on the connection that is still open. Its answer is deliberately not
    // awaited, as what counts is the code the connection then closes with.
    void live.ask('conversations');
    expect(await live.closed).toBe(ImClose.ENDED);
  });

  it('keeps a bounded number of connections per user: a new one beyond ends the oldest', async () => {
    const u = makeUser(t);
    const all = [];
    // The loop runs one past the limit: with a limit of n it opens n + 1 connections, one after
    // the other, so all[0] is surely the oldest. After it is closed exactly n remain.
    for (let i = 0; i <= MAX_CONNECTIONS_PER_USER; i++) all.push(await connect(u));
    expect(await all[0].closed).toBe(ImClose.REPLACED);
    expect(t.server.state.im!.connectionsOf(u.id)).toBe(MAX_CONNECTIONS_PER_USER);
  });

  it('refuses the token of an expired session', async () => {
    const u = makeUser(t);
    // One day more than the token's lifetime puts the session clearly past its end, whichever way
    // the exact boundary is treated.
    t.clock.advance((t.server.state.settings.tokenTtlDays + 1) * DAY);
    await expect(imConnect(t.server.url, u.user.ryToken)).rejects.toBe(ImClose.REFUSED);
  });
});

describe('conversations', () => {
  it('delivers to every connection of the receiver and to the sender’s other devices, and counts unread', async () => {
    const [a, b] = [makeUser(t), makeUser(t)];
    const [aPhone, aTablet, bPhone, bTablet] = [await connect(a), await connect(a), await connect(b), await connect(b)];
    // The waits are set up before the send, so a push that arrives ahead of the sender's answer is
    // not missed.
    const arrivals = [aTablet.nextPush(), bPhone.nextPush(), bTablet.nextPush()];
    const sent = await aPhone.ask('send', text(b.id, '在吗'));
    expect(sent).toMatchObject({ ok: true, data: { senderUserId: String(a.id), targetId: String(b.id), messageType: 'OV:TxtMsg' } });
    const [onTablet, onB, onB2] = await Promise.all(arrivals);
    // each side sees the conversation's other user as its target
    expect(onTablet).toMatchObject({ senderUserId: String(a.id), targetId: String(b.id), content: { content: '在吗' } });
    // For the receiver the other user is the sender, so both ids are a's, while a's own tablet
    // above sees b as the target.
    expect(onB).toMatchObject({ senderUserId: String(a.id), targetId: String(a.id) });
    expect(onB2).toEqual(onB);
    // The connection that sent gets the message as the answer to its request. Pushing it there as
    // well would show it twice.
    expect(aPhone.pushed).toEqual([]);

    await aPhone.ask('send', text(b.id, '这台电机还有吗'));
    const list = (await bPhone.ask('conversations')).data as {
      targetId: string;
      unreadMessageCount: number;
      latestMessage: { content: { content: string } };
    }[];
    // Two messages from a make one conversation with two unread, not two entries, and the later
    // text is the one shown.
    expect(list).toEqual([
      expect.objectContaining({
        targetId: String(a.id),
        unreadMessageCount: 2,
        latestMessage: expect.objectContaining({ content: { content: '这台电机还有吗' } }),
      }),
    ]);
    // A user's own messages don't count as unread for that user.
    expect((await aPhone.ask('conversations')).data).toEqual([expect.objectContaining({ targetId: String(b.id), unreadMessageCount: 0 })]);
    // The phone marks the conversation read and the tablet then reports 0: the count belongs to
    // the user, not to a connection.
    await bPhone.ask('read', { targetId: String(a.id) });
    expect((await bTablet.ask('conversations')).data).toEqual([expect.objectContaining({ unreadMessageCount: 0 })]);
  });

  it('keeps a third user out of a pair’s conversation, whatever the request claims', async () => {
    const [a, b, c] = [makeUser(t), makeUser(t), makeUser(t)];
    const [aConn, bConn, cConn] = [await connect(a), await connect(b), await connect(c)];
    await aConn.ask('send', text(b.id, '只给你看'));
    // a claimed sender or viewer is ignored: the connection's user is both
    await cConn.ask('send', { ...text(b.id, '冒充'), senderUserId: String(a.id), userId: String(a.id) });
    // Had the claimed userId been honoured, this would be the history of a and b, with 只给你看 in it.
    // Instead it is c's own conversation with b, holding just the message c sent, under c's id.
    expect((await cConn.ask('history', { targetId: String(b.id), userId: String(a.id) })).data).toEqual({
      hasMore: false,
      list: [expect.objectContaining({ senderUserId: String(c.id), content: { content: '冒充' } })],
    });
    // A user one has never written to is a valid target with an empty history. The targets below
    // are refused outright instead.
    expect((await cConn.ask('history', { targetId: String(a.id) })).data).toEqual({ hasMore: false, list: [] });
    // In order: two ids joined by a colon, two joined by a comma, no id, the asker's own id, and
    // an id no user has. The joined forms make sure that a target can't name a pair of other
    // users.
    for (const targetId of [`${a.id}:${b.id}`, `${a.id},${b.id}`, '', String(c.id), '999999999']) {
      const answer = await cConn.ask('history', { targetId });
      expect(answer.ok, targetId).toBe(false);
      expect(answer.message).toMatch(/会话对象不正确|不能和自己聊天|该用户不存在/);
    }
    const bHistory = (await bConn.ask('history', { targetId: String(a.id) })).data as { list: { content: { content: string } }[] };
    // The forged message is absent from b's conversation with a, so the claimed sender had no
    // effect on what was stored either.
    expect(bHistory.list.map((m) => m.content.content)).toEqual(['只给你看']);
  });

  it('refuses an empty text and a picture that is not an upload of the sender, and stores neither', async () => {
    const [a, b] = [makeUser(t), makeUser(t)];
    const aConn = await connect(a);
    // 31 letters and the last digit of the user's id make a 32-character name. The differing
    // letters keep the two files apart even when both ids end in the same digit.
    const mine = `/uploads/${'a'.repeat(31)}${a.id % 10}.png`;
    const theirs = `/uploads/${'b'.repeat(31)}${b.id % 10}.png`;
    // Uploads are recorded by bare file name, while a message carries the path with /uploads/ in
    // front, so the prefix is cut off here.
    recordUpload(t.server.state.db, a.id, mine.slice('/uploads/'.length), 1, t.clock.t);
    recordUpload(t.server.state.db, b.id, theirs.slice('/uploads/'.length), 1, t.clock.t);
    const picture = (imageUri: string) => ({ targetId: String(b.id), messageType: 'image', content: { content: ' ', imageUri } });
    const refused = [
      text(b.id, ''),
      picture('http://elsewhere.example/x.png'),
      picture('/uploads/../orvane.sqlite'),
      // no such upload, and a file another user uploaded
      picture('/uploads/ab12.png'),
      picture(theirs),
      { targetId: String(b.id), messageType: 'video', content: {} },
    ];
    for (const frame of refused) {
      const answer = await aConn.ask('send', frame);
      expect(answer.ok, JSON.stringify(frame)).toBe(false);
      // Each bad picture gets the same message, so the answer doesn't tell a file that doesn't
      // exist from one that belongs to someone else.
      if (frame.messageType === 'image') expect(answer.message).toBe('图片地址不正确');
    }
    const sent = await aConn.ask('send', picture(mine));
    expect(sent.data).toMatchObject({ messageType: 'OV:ImgMsg', content: { content: ' ', imageUri: mine } });
    // One message is left from seven sends: the six refused frames stored nothing, and only the
    // sender's own picture is in the history.
    expect(((await aConn.ask('history', { targetId: String(b.id) })).data as { list: unknown[] }).list).toHaveLength(1);
  });
});

it('refuses a user’s sends beyond the minute’s allowance, over all their connections, until the minute has passed', async () => {
  // The allowance is a setting of the whole server, so this test starts its own with a limit of 3
  // and leaves the shared one as it is.
  const limited = await testServer({ settings: { chatMessagesPerMinute: 3 } });
  try {
    const [a, b] = [makeUser(limited), makeUser(limited)];
    const [phone, tablet] = [await imConnect(limited.server.url, a.user.ryToken), await imConnect(limited.server.url, a.user.ryToken)];
    const answers = [];
    // The sends go one at a time, alternating between the connections. The fourth is only the
    // tablet's second, yet it is refused, because the count is kept per user: 2 from the phone and
    // 1 from the tablet already make 3.
    for (const c of [phone, tablet, phone, tablet]) answers.push(await c.ask('send', text(b.id, 'hi')));
    expect(answers.map((x) => x.message ?? 'ok')).toEqual(['ok', 'ok', 'ok', '发送过于频繁,请稍后再试']);
    limited.clock.advance(60_000);
    expect((await phone.ask('send', text(b.id, 'hi'))).ok).toBe(true);
    phone.close();
    tablet.close();
  } finally {
    await limited.close();
  }
});

describe('history', () => {
  it('pages back by the oldest time shown, 20 at a time, oldest first, missing none sent in the same millisecond', async () => {
    const [a, b] = [makeUser(t), makeUser(t)];
    const [aConn, bConn] = [await connect(a), await connect(b)];
    // 45 messages in three bursts, each within one tick of the clock
    for (let i = 0; i < 45; i++) {
      // The clock moves at m0, m15 and m30. Counted from the newest, the pages begin at m25, m5
      // and m0, so the first two cuts fall inside a burst. Paging by a time that several messages
      // shared would lose or repeat some there.
      if (i % 15 === 0) t.clock.advance(1000);
      await (i % 2 ? bConn : aConn).ask('send', text(i % 2 ? a.id : b.id, `m${i}`));
    }
    const seen: string[] = [];
    const pages: { hasMore: boolean; n: number }[] = [];
    // Starting well ahead of the clock puts even the newest burst before the limit.
    let before = t.clock.t + 10_000;
    for (;;) {
      const page = (await aConn.ask('history', { targetId: String(b.id), before, count: 20 })).data as {
        hasMore: boolean;
        list: { sentTime: number; content: { content: string } }[];
      };
      pages.push({ hasMore: page.hasMore, n: page.list.length });
      // Pages arrive newest first but each is oldest first inside, so putting every page in front
      // of the earlier ones gives m0 to m44 in order.
      seen.unshift(...page.list.map((m) => m.content.content));
      const times = page.list.map((m) => m.sentTime);
      expect(times).toEqual([...times].sort((x, y) => x - y));
      if (!page.hasMore) break;
      // The oldest message shown becomes the next limit. It must not be returned again itself, or
      // the comparison with 45 distinct texts would fail.
      before = page.list[0].sentTime;
    }
    expect(pages).toEqual([
      { hasMore: true, n: 20 },
      { hasMore: true, n: 20 },
      { hasMore: false, n: 5 },
    ]);
    expect(seen).toEqual(Array.from({ length: 45 }, (_, i) => `m${i}`));
  });
});

describe('the app’s chat client', () => {
  // The client gets a function that opens its socket, which is how it is pointed at this test's
  // server. The cast bridges the ws class and the smaller interface the client asks for.
  const client = () => new SandboxImClient('key', () => new WebSocket(t.server.url.replace(/^http/, 'ws') + '/sandbox/im') as unknown as SocketLike);

  it('connects, sends, hears the other side and pages history on the service’s clock', async () => {
    const [a, b] = [makeUser(t), makeUser(t)];
    const [aIm, bIm] = [client(), client()];
    await Promise.all([aIm.connect({ token: a.user.ryToken }), bIm.connect({ token: b.user.ryToken })]);
    // The watcher is registered before the send, since a message pushed earlier would find nobody
    // listening.
    const heard = new Promise<ImMessage>((resolve) => bIm.watch({ message: ({ message }) => resolve(message) }));
    const sent = await aIm.Conversation.get({ targetId: String(b.id), type: 1 }).send({ messageType: 'text', content: { content: '你好' } });
    expect(await heard).toEqual({ ...sent, targetId: String(a.id) });
    // the test server's clock is years behind this machine's: "now" is the service's
    expect(Math.abs(bIm.now() - t.clock.t)).toBeLessThan(5000);
    // the test's clock stands still while the phone's runs on: let it pass the message's millisecond
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The limit is taken from the client's now(), which follows the service. The machine's own
    // time would be years off from the stored messages.
    const page = await bIm.Conversation.get({ targetId: String(a.id), type: 1 }).getMessages({ timestrap: bIm.now(), count: 20 });
    expect(page).toEqual({ hasMore: false, list: [expect.objectContaining({ messageId: sent.messageId })] });
    // The message is still unread after getMessages: fetching history doesn't mark a conversation
    // as read.
    expect(await bIm.Conversation.getList({ count: 1000, startTime: 0, order: 0 })).toEqual([
      expect.objectContaining({ targetId: String(a.id), unreadMessageCount: 1 }),
    ]);
    await Promise.all([aIm.disconnect(), bIm.disconnect()]);
  });

  it('fails a refused send with the service’s message, told apart from a lost connection', async () => {
    const limited = await testServer({ settings: { chatMessagesPerMinute: 1 } });
    const [a, b] = [makeUser(limited), makeUser(limited)];
    const im = new SandboxImClient('key', () => new WebSocket(limited.server.url.replace(/^http/, 'ws') + '/sandbox/im') as unknown as SocketLike);
    try {
      await im.connect({ token: a.user.ryToken });
      const chat = im.Conversation.get({ targetId: String(b.id), type: 1 });
      // A rejection is turned into a value so that it can be inspected. A successful send resolves
      // to its message through the same helper, which the 1000-character case relies on.
      const refusal = (content: string) => chat.send({ messageType: 'text', content: { content } }).catch((e: unknown) => e);
      const long = await refusal('电'.repeat(1001));
      expect([long instanceof ImRefusal, (long as Error).message]).toEqual([true, '消息不能超过1000个字符']);
      // Exactly 1000 characters pass. With an allowance of one message this also shows that the
      // overlong text before it was not counted, while the next send is refused.
      expect(await refusal('电'.repeat(1000))).toMatchObject({ content: { content: '电'.repeat(1000) } });
      const often = await refusal('还有货吗');
      expect([often instanceof ImRefusal, (often as Error).message]).toEqual([true, '发送过于频繁,请稍后再试']);
      await im.disconnect();
      expect(await refusal('还有货吗')).not.toBeInstanceOf(ImRefusal);
    } finally {
      await im.disconnect();
      await limited.close();
    }
  });

  it('fails a refused connect, and after disconnecting every call fails rather than waits', async () => {
    const im = client();
    // The error text carries the socket's close code. The same client then connects with a good
    // token, so a refused attempt doesn't use it up.
    await expect(im.connect({ token: 'wrong' })).rejects.toThrow('closed: 4001');
    await im.connect({ token: makeUser(t).user.ryToken });
    await im.disconnect();
    await expect(im.Conversation.getList({ count: 1000, startTime: 0, order: 0 })).rejects.toThrow('not connected');
  });
});

describe('getRyUserDetail', () => {
  it('answers the users that exist, once each, with no picture as null', async () => {
    const reader = makeUser(t);
    const withPicture = makeUser(t, { nickName: '老王', logoUrl: '/uploads/face.png' });
    const without = makeUser(t, { nickName: '小李' });
    // Five entries give two users: the id 999999999 and the text x match nobody and are dropped,
    // and the repeated id is answered once. Ids may come as numbers or strings but go out as
    // strings.
    const answer = await t.ok(
      'getRyUserDetail',
      [{ userIds: [String(withPicture.id), without.id, '999999999', 'x', String(withPicture.id)] }],
      reader.token,
    );
    expect(answer).toEqual([
      { userId: String(withPicture.id), nickName: '老王', logoUrl: '/uploads/face.png' },
      { userId: String(without.id), nickName: '小李', logoUrl: null },
    ]);
  });

  it.each([
    ['no list', {}, '缺少用户编号'],
    ['an object in the list', { userIds: [{ id: 1 }] }, '用户编号格式不正确'],
  ])('refuses %s', async (_, body, message) => {
    // An entry that is neither text nor number fails the whole request, unlike an unknown id,
    // which is merely left out.
    const r = await t.call('getRyUserDetail', [body], makeUser(t).token);
    expect(r).toMatchObject({ code: 400, message });
  });

  it('needs a signed-in user', async () => {
    // No token is passed, so the answer is 701 before the list matters.
    expect((await t.call('getRyUserDetail', [{ userIds: ['10001'] }])).code).toBe(701);
  });
});
