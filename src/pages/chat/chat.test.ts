/*
 * Runs the chat screen inside a test app whose chat client, uploads and toasts are fakes, and
 * checks both what is shown and what reaches the client. A test opens the screen through openChat,
 * which signs in, seeds any history and lets connecting and the first load settle. It then acts as
 * the other side through im.deliver, or as the user through the screen's own methods, and reads
 * chat.state. Time is faked throughout, so delayed scrolls and refresh stops happen when a test
 * ticks the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAddress } from '../../navigation/address';
import { flush, testApp, tick } from '../../testing';
import { ImRefusal } from '../../platform/types';
import type Chat from './chat';
import { MAX_TEXT } from './chat';

const ME = { userId: '7', nickName: '买家', logoUrl: '/uploads/me.png', ryToken: 'ry-7', token: 'tk' };
const OWNER = '20';
const FILE = { path: 'blob:p', name: 'p.png', size: 10, type: 'image/png' };

// Installed before the app is created, so timers the screen starts while opening are already under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Everything is prepared before the screen opens, because opening it starts the connect and the
 * first load at once. The ?? keeps an empty logoUrl as given, so the "no picture" case really
 * opens with ''. The flush lets the chain of emoji set, connect and first page run to its end.
 */
async function openChat(o: { logoUrl?: string; history?: number } = {}) {
  const app = testApp();
  app.store.login({ ...ME });
  const im = app.platform.im;
  im.me = ME.userId;
  if (o.history) im.history(OWNER, o.history);
  await app.nav.open(makeAddress('pages/chat/chat', { partnerId: OWNER, logoUrl: o.logoUrl ?? '/uploads/owner.png' }));
  await flush(10);
  return { app, im, chat: app.top<Chat>() };
}

/**
 * A picture's display text is empty, so a picture is listed by its URL instead.
 */
const texts = (chat: Chat) => chat.state.list.map((l) => l.display || l.content.imageUri);

describe('opening a conversation', () => {
  it('connects with the chat token, marks the conversation read and shows the latest 20, oldest first, at the bottom', async () => {
    const { app, im, chat } = await openChat({ history: 25 });
    expect(im.tokens).toEqual(['ry-7']);
    expect(im.reads).toEqual([OWNER]);
    // The first load has no shown message to page back from, so it asks from the client's current
    // time.
    expect(im.asked).toEqual([{ targetId: OWNER, timestrap: im.now(), count: 20 }]);
    // Of 25 messages the latest 20 are 第6条 to 第25条: index 0 gives 6 and index 19 gives 25. The
    // five left over are why hasMore is true.
    expect(texts(chat)).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 6}条`));
    expect(chat.state.hasMore).toBe(true);
    // The scroll waits for a redraw and then 150 ms. Both opening and loading ask for one, hence
    // toContain rather than an exact list.
    await tick(150, vi);
    expect(app.platform.scrolledTo).toContain(99999);
  });

  // The picture comes as query text, so a missing one can arrive as the word "null". onLoad turns
  // that into '', and partnerFace then falls back to the default face just as it does for an empty
  // value.
  it.each([
    ['the text "null"', 'null', '/static/use/default-face.png'],
    ['no picture', '', '/static/use/default-face.png'],
    ['a picture', '/uploads/owner.png', '/uploads/owner.png'],
  ])('a partner with %s shows the right face', async (_, logoUrl, face) => {
    const { chat } = await openChat({ logoUrl });
    expect(chat.partnerFace).toBe(face);
    expect(chat.myFace).toBe('/uploads/me.png');
  });

  it('sides follow the sender, and a text shows its bracketed emoji as characters', async () => {
    const { im, chat } = await openChat();
    im.deliver(OWNER, '你好[大笑]');
    // A message the user wrote on another device has the user as sender but this partner as
    // target. The conversation is matched by target and the side by sender, so it is shown here,
    // and as the user's own.
    im.deliver(ME.userId, '我的另一台手机', { targetId: OWNER });
    expect(chat.state.list.map((l) => [l.display, chat.mine(l)])).toEqual([
      ['你好😄', false],
      ['我的另一台手机', true],
    ]);
  });

  // Opened by hand rather than through openChat, because the failure has to be set before the
  // screen connects. build returns when connect rejects, so no page is requested.
  it('a failed connect leaves the chat empty and says nothing', async () => {
    const app = testApp();
    app.store.login({ ...ME });
    app.platform.im.connectFailure = new Error('refused');
    await app.nav.open(makeAddress('pages/chat/chat', { partnerId: OWNER, logoUrl: 'null' }));
    await flush(10);
    expect(app.platform.im.asked).toEqual([]);
    expect(app.top<Chat>().state.list).toEqual([]);
    expect(app.platform.toastTexts).toEqual([]);
  });

  it('closing disconnects and stops listening', async () => {
    const { app, im } = await openChat();
    // The count is taken while the screen is open, so the 0 after closing proves that the listener
    // was removed and not that none was added.
    expect(im.watchers).toBe(1);
    await app.nav.back();
    expect([im.disconnects, im.watchers]).toEqual([1, 0]);
  });
});

describe('delivered messages', () => {
  it('shows only this conversation’s: a third user’s message stays out', async () => {
    const { im, chat } = await openChat();
    im.deliver(OWNER, '有货');
    im.deliver('30', '我是别人');
    // This one is sent by the user, but to partner 30. Matching by sender alone would let it in;
    // the comparison of targetId with '20' keeps it out.
    im.deliver(ME.userId, '发给别人的', { targetId: '30' });
    expect(texts(chat)).toEqual(['有货']);
  });

  it('marks the partner’s new message read as it arrives, and shows a message once', async () => {
    const { im, chat } = await openChat();
    const m = im.deliver(OWNER, '有货');
    // The same message comes a second time. append finds its messageId in the list and answers
    // false, so it is neither shown nor marked read again: one read from the load and one from the
    // first arrival make two.
    im.push(m);
    expect(im.reads).toEqual([OWNER, OWNER]);
    expect(texts(chat)).toEqual(['有货']);
  });
});

describe('pull-down', () => {
  it('with more: asks before the oldest shown and puts that page in front', async () => {
    const { im, chat } = await openChat({ history: 25 });
    chat.win.refreshing = true;
    // Taken before the refresh, since afterwards the first entry belongs to the older page.
    const oldest = chat.state.list[0].sentTime;
    await chat.onPullDownRefresh();
    expect(im.asked.at(-1)).toEqual({ targetId: OWNER, timestrap: oldest, count: 20 });
    // The older page holds 第1条 to 第5条, and the sixth entry is the former first one. The check
    // therefore covers the seam: a gap, an overlap or a reversed page would show here.
    expect(texts(chat).slice(0, 6)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条', '第6条']);
    expect(chat.state.list).toHaveLength(25);
    expect([chat.state.hasMore, chat.win.refreshing]).toEqual([false, false]);
  });

  // Three messages fit in a page of 20, so hasMore is false and no load runs that could end the
  // refresh; a 500 ms timer does it. Ticking 499 and then 1 pins the exact moment.
  it('without more: asks nothing and stops the refresh 500 ms later', async () => {
    const { im, chat } = await openChat({ history: 3 });
    chat.win.refreshing = true;
    await chat.onPullDownRefresh();
    await tick(499, vi);
    expect(chat.win.refreshing).toBe(true);
    await tick(1, vi);
    expect(chat.win.refreshing).toBe(false);
    // The single request is the one made on opening.
    expect(im.asked).toHaveLength(1);
  });
});

describe('sending', () => {
  it('"发送" with an empty entry toasts and sends nothing', async () => {
    const { app, im, chat } = await openChat();
    await chat.send();
    expect(app.platform.toastTexts).toEqual(['发送内容不能为空']);
    expect(im.sent).toEqual([]);
  });

  it('a text is sent once for a double press, shown and the entry cleared', async () => {
    const { im, chat } = await openChat();
    chat.setContent('还有货吗');
    // Both presses happen before the client answers, while the entry still holds the text.
    // Checking for an empty entry could not stop the second, so this relies on the guard named
    // 'send'.
    await Promise.all([chat.send(), chat.send()]);
    expect(im.sent).toEqual([{ targetId: OWNER, messageType: 'text', content: { content: '还有货吗' } }]);
    expect(texts(chat)).toEqual(['还有货吗']);
    expect(chat.state.content).toBe('');
  });

  it('what is typed while a text is on its way stays in the entry', async () => {
    const { chat } = await openChat();
    chat.setContent('还有货吗');
    const sending = chat.send();
    // Typed after send has taken its text but before the answer. The entry is cleared only if it
    // still equals the text that was sent, and here it no longer does.
    chat.setContent('还有货吗?多少钱');
    await sending;
    expect(texts(chat)).toEqual(['还有货吗']);
    expect(chat.state.content).toBe('还有货吗?多少钱');
  });

  it('a send lost with the connection keeps the text and the list, and says nothing', async () => {
    const { app, im, chat } = await openChat();
    // A plain Error, not an ImRefusal: deliver answers false without a toast, and send then leaves
    // the entry alone.
    im.failure = new Error('not connected');
    chat.setContent('还有货吗');
    await chat.send();
    expect([chat.state.content, chat.state.list, app.platform.toastTexts]).toEqual(['还有货吗', [], []]);
  });

  // Both cases use the same short text, because the fake fails with whatever is set in im.failure.
  // What is tested is that an ImRefusal's own message is toasted and nothing is added to the list.
  it.each([
    ['a text over the length', new ImRefusal('消息不能超过1000个字符')],
    ['a message over the minute’s allowance', new ImRefusal('发送过于频繁,请稍后再试')],
  ])('the service’s refusal of %s is toasted and the text stays', async (_, refusal) => {
    const { app, im, chat } = await openChat();
    im.failure = refusal;
    chat.setContent('还有货吗');
    await chat.send();
    expect(app.platform.toastTexts).toEqual([refusal.message]);
    expect([chat.state.content, chat.state.list]).toEqual(['还有货吗', []]);
    // a refused picture is said as well
    app.platform.pickedImages = [FILE];
    // The upload succeeds while im.failure is still set, so the second toast comes from sending
    // the picture and not from uploading it.
    app.platform.uploadAnswer = { code: 200, data: '/uploads/p.png' };
    await chat.sendPicture();
    expect(app.platform.toastTexts).toEqual([refusal.message, refusal.message]);
  });

  it('the entry stops at 1000 characters, an emoji counting two, and never splits one', async () => {
    const { chat } = await openChat();
    chat.setContent('电'.repeat(MAX_TEXT + 200));
    expect(chat.state.content).toBe('电'.repeat(1000));
    // The entry is full, and 1000 + 2 is over the limit, so the emoji is left out whole.
    chat.chooseEmoji(chat.state.emojList[0]);
    expect(chat.state.content).toHaveLength(1000);
    // 998 + 2 is exactly 1000, which still fits.
    chat.setContent('电'.repeat(998));
    chat.chooseEmoji(chat.state.emojList[0]);
    expect(chat.state.content).toBe('电'.repeat(998) + '😀');
    // 999 + 2 is 1001. Cutting at 1000 would leave the first half of the emoji at the end, so that
    // half is dropped too and 999 remain.
    chat.setContent('电'.repeat(999) + '😀');
    expect(chat.state.content).toBe('电'.repeat(999));
  });

  it('the emoji panel opens and closes, a tap adds the character, and the entry’s focus closes it', async () => {
    const { chat } = await openChat();
    expect(chat.state.emojList.map((e) => e.emoji)).toContain('😀');
    chat.toggleEmoji();
    chat.setContent('好');
    chat.chooseEmoji(chat.state.emojList[0]);
    expect([chat.state.isemoj, chat.state.content]).toEqual([true, '好😀']);
    chat.onFocus();
    expect(chat.state.isemoj).toBe(false);
  });

  it('a picture is uploaded and sent as its URL; what is typed stays for its own send', async () => {
    const { app, im, chat } = await openChat();
    app.platform.pickedImages = [FILE];
    app.platform.uploadAnswer = { code: 200, data: '/uploads/p.png' };
    // Opened first so that the test can see sendPicture close it.
    chat.toggleEmoji();
    chat.setContent('看图');
    await chat.sendPicture();
    // The content sent with a picture is a single space, not the typed text, which is still in the
    // entry afterwards.
    expect(im.sent).toEqual([{ targetId: OWNER, messageType: 'image', content: { content: ' ', imageUri: '/uploads/p.png' } }]);
    expect(chat.state.list.map((l) => [chat.kind(l), l.content.imageUri])).toEqual([['ImgMsg', '/uploads/p.png']]);
    expect([chat.state.isemoj, chat.state.content]).toEqual([false, '看图']);
  });

  it('a failed upload toasts "上传失败" and sends nothing', async () => {
    const { app, im, chat } = await openChat();
    app.platform.pickedImages = [FILE];
    // The upload rejects, so sendPicture returns before it reaches the chat client.
    app.platform.uploadAnswer = { status: 500, body: '' };
    await chat.sendPicture();
    expect(app.platform.toastTexts).toEqual(['上传失败']);
    expect(im.sent).toEqual([]);
  });
});

describe('the report panel', () => {
  it('opens empty with its entry asked for the focus each time, and "确认举报" closes it without a request, forgetting the text', async () => {
    const { app, im, chat } = await openChat();
    // Counted after opening, so requests made by the opening itself do not blur the check that the
    // panel makes none.
    const requests = app.platform.requests.length;
    chat.onTitleButton();
    expect([chat.state.reporting, chat.state.reportText, chat.state.reportFocus]).toEqual([true, '', 1]);
    chat.setReportText('虚假信息');
    chat.closeReport();
    expect([chat.state.reporting, chat.state.reportText]).toEqual([false, '']);
    chat.onTitleButton();
    // The focus request is a counter that closing does not reset. The second opening gives 2, a
    // changed value, where a flag left at true would not signal anything new.
    expect([chat.state.reporting, chat.state.reportFocus]).toEqual([true, 2]);
    chat.closeReport();
    expect(app.platform.requests).toHaveLength(requests);
    expect(im.sent).toEqual([]);
  });
});
