import { describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../testing';
import type NoticeMsg from '../noticeMsg/noticeMsg';
import Notice, { isUnread, noticePicture, OTHER_PICTURE, SYSTEM_PICTURE } from './notice';

/**
 * An unread system notice unless the second argument says otherwise; its fields come last and win.
 */
const notice = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  read: 0,
  msgType: 'SYSTEMMSG',
  msgTypeDesc: '系统消息',
  createTime: '2026-12-24 10:00:00',
  content: `第${id}条`,
  ...o,
});

async function openList(rows: unknown[]): Promise<{ app: TestApp; list: Notice }> {
  const app = testApp();
  app.store.login({ userId: '7', token: 't' });
  app.reply('getMineNoticeList', { code: 200, data: { list: rows, total: rows.length } });
  await app.nav.switchTab('pages/user/user');
  await app.nav.open('pages/notice/notice');
  await flush();
  return { app, list: app.top<Notice>() };
}

describe('the notice list', () => {
  it("asks the user's notices, all at once, on opening and on every return, and marks the unread", async () => {
    const { app, list } = await openList([notice(1), notice(2, { read: 1, msgType: 'ORDERMSG' })]);
    const sent = app.sent('getMineNoticeList');
    // onLoad and onShow both load, so the exact number of requests is left open.
    expect(sent.length).toBeGreaterThanOrEqual(1);
    expect(Object.fromEntries(sent[0].params)).toEqual({ userId: '7', size: '999', page: '1' });
    expect(list.state.list.map(isUnread)).toEqual([true, false]);
    expect(list.state.options).toEqual([{ text: '删除', style: { backgroundColor: '#dd524d' } }]);
  });

  it.each([
    ['SYSTEMMSG', SYSTEM_PICTURE],
    ['ORDERMSG', OTHER_PICTURE],
    ['', OTHER_PICTURE],
    ['systemmsg', OTHER_PICTURE],
  ])('a notice of kind "%s" shows %s', (msgType, picture) => {
    // The kind is compared exactly, so lower case and an empty kind fall to the other picture.
    expect(noticePicture({ msgType })).toBe(picture);
  });

  it('without notices the list is empty', async () => {
    const { list } = await openList([]);
    expect(list.state.list).toEqual([]);
  });

  it('an answer that arrives after a newer one is dropped', async () => {
    const { app, list } = await openList([notice(1)]);
    const release = app.hold('getMineNoticeList');
    const older = list.load();
    app.reply('getMineNoticeList', { code: 200, data: { list: [notice(9)], total: 1 } });
    await list.load();
    release();
    await older;
    expect(list.state.list.map((n) => n.id)).toEqual(['9']);
  });

  it('a row opens its detail whole, which marks it read, and back in the list its dot is gone', async () => {
    const tricky = notice(5, { content: '退款 50% & 运费#2 ?a=1' });
    const { app, list } = await openList([tricky]);
    list.open(list.state.list[0]);
    await flush();
    const detail = app.top<NoticeMsg>();
    expect(app.nav.top!.path).toBe('pages/noticeMsg/noticeMsg');
    expect(detail.state.data).toEqual({ ...tricky, id: '5' });
    expect(app.sent('getisReadmessage').map((r) => r.params.get('id'))).toEqual(['5']);

    app.reply('getMineNoticeList', { code: 200, data: { list: [{ ...tricky, read: 1 }], total: 1 } });
    const before = app.sent('getMineNoticeList').length;
    await app.nav.back();
    await flush();
    expect(app.sent('getMineNoticeList')).toHaveLength(before + 1);
    expect(list.state.list.map(isUnread)).toEqual([false]);
  });

  it('a detail opened with a broken record shows nothing and asks nothing', async () => {
    const app = testApp();
    // %7B decodes to an opening brace, so the text is no JSON and parsing it throws; the screen
    // turns that into null.
    await app.nav.open('pages/noticeMsg/noticeMsg?data=%7Bnot-json');
    expect(app.top<NoticeMsg>().state.data).toBeNull();
    expect(app.sent('getisReadmessage')).toEqual([]);
  });

  it('"删除" deletes the swiped row at once, says so and loads the list again; a double press sends once', async () => {
    const { app, list } = await openList([notice(1), notice(2)]);
    app.reply('deleteMsg', { code: 200, data: null });
    app.reply('getMineNoticeList', { code: 200, data: { list: [notice(1)], total: 1 } });
    await Promise.all([list.remove(1), list.remove(1)]);
    expect(app.sent('deleteMsg').map((r) => r.params.get('id'))).toEqual(['2']);
    expect(app.platform.modals).toEqual([]);
    expect(app.platform.toastTexts).toEqual(['删除成功']);
    expect(list.state.list.map((n) => n.id)).toEqual(['1']);
  });

  it('a refused delete leaves the row and says only what the server said', async () => {
    const { app, list } = await openList([notice(1)]);
    app.reply('deleteMsg', { code: 400, message: '消息不存在' });
    const asked = app.sent('getMineNoticeList').length;
    await list.remove(0);
    expect(app.platform.toastTexts).toEqual(['消息不存在']);
    expect(list.state.list.map((n) => n.id)).toEqual(['1']);
    expect(app.sent('getMineNoticeList')).toHaveLength(asked);
  });
});
