/*
 * Drives the contact-record screen through the test app. openRecords signs a user in, sets the
 * paged records and the free-call counts, opens the screen for demand 55 and returns both app and
 * screen. The tests then call the screen's handlers and check the requests sent against the state
 * left behind. The replies carry no total, so paging is followed by the page numbers asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactRecord } from '../../api/types';
import { flush, paged, testApp, type TestApp } from '../../testing';
import ContactRecordScreen, { recordActions } from './contactRecord';

/**
 * The number n shows up in name, account and order number, so a request for 'N2' can be traced to
 * rec(2).
 */
const rec = (n: number, orderStatus: number | string = 3) => ({
  shopName: '联系人' + n,
  orderTime: '2026-06-01 08:30:00',
  // the server masks another user's number
  receiveAccount: '139****000' + n,
  orderStatus,
  orderNo: 'N' + n,
});

/** the pages of contact records asked, oldest first */
const pages = (app: TestApp) => app.sent('listContactRecord').map((r) => Number(r.params.get('page')));

/**
 * By default there is one record in each of the states 1, 2 and 3, and one free call left (3
 * granted, 2 used).
 */
async function openRecords(
  records = [rec(1, 1), rec(2, 2), rec(3)],
  free = { freeCount: 3, usedCount: 2 },
): Promise<{ app: TestApp; screen: ContactRecordScreen }> {
  const app = testApp();
  app.store.login({ userId: '7' });
  // The server's paging is imitated over the whole array: 12 records give pages of 10, 2 and then
  // none.
  app.reply('listContactRecord', paged(records, { total: false }));
  app.reply('judgeFreeCall', { code: 200, data: free });
  await app.nav.open('pages/contactRecord/contactRecord?id=55');
  await flush(10);
  return { app, screen: app.top<ContactRecordScreen>() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the contact records', () => {
  it('loads the first page of 10 for the demand and asks the free-call flag', async () => {
    const { app, screen } = await openRecords();
    expect(app.sent('listContactRecord').at(-1)?.params.toString()).toBe('productId=55&page=1&size=10');
    // ifCall is true because 2 used calls are below the 3 granted.
    expect(screen.state).toMatchObject({ productId: '55', pageNum: 1, ifCall: true });
    expect(screen.state.list.map((r) => r.shopName)).toEqual(['联系人1', '联系人2', '联系人3']);
  });

  // The '2' is a string on purpose: recordActions compares strictly with numbers, so the record
  // has to pass through ContactRecord first.
  it.each([
    [1, ['call', 'cancel']],
    ['2', ['call', 'confirm']],
    [3, ['call']],
    [undefined, ['call']],
  ])('status %s shows %j', (orderStatus, actions) => {
    expect(recordActions(ContactRecord({ orderStatus }))).toEqual(actions);
  });

  it('pages on at the bottom; an empty page adds nothing', async () => {
    const records = Array.from({ length: 12 }, (_, i) => rec(i + 1));
    const { app, screen } = await openRecords(records);
    await screen.onReachBottom();
    expect([screen.state.pageNum, screen.state.list.length]).toEqual([2, 12]);
    await screen.onReachBottom();
    // The empty third page still moves pageNum on, as the screen's emptyPage: 'next' asks; the 12
    // rows stay.
    expect([screen.state.pageNum, screen.state.list.length]).toEqual([3, 12]);
    expect(pages(app)).toEqual([1, 2, 3]);
  });

  it('a page that failed is asked again at the next bottom, so no records are skipped', async () => {
    const records = Array.from({ length: 12 }, (_, i) => rec(i + 1));
    const { app, screen } = await openRecords(records);
    // The failure answers one request only, so the next bottom succeeds.
    app.reply('listContactRecord', 'timeout', true);
    await expect(screen.onReachBottom()).rejects.toMatchObject({ reason: 'transport' });
    await screen.onReachBottom();
    // Page 2 appears twice: a failed page does not move the position, or records 11 and 12 would
    // be passed over.
    expect(pages(app)).toEqual([1, 2, 2]);
    expect(screen.state.list).toHaveLength(12);
  });

  it('确定 sends agree 0 and reloads the first page; 取消 sends the order number and reloads', async () => {
    const records = Array.from({ length: 12 }, (_, i) => rec(i + 1, 2));
    const { app, screen } = await openRecords(records);
    // Reads the second page first, so that the return to page 1 shows and row 11 (N12) exists.
    await screen.onReachBottom();
    await screen.confirm(screen.state.list[11]);
    const audit = app.sent('auditOrder').at(-1);
    expect([audit?.params.toString(), audit?.method]).toEqual(['orderNo=N12&agree=0', 'POST']);
    // 10 rows rather than 12 or 22: the list was emptied before page 1 was read again.
    expect([screen.state.pageNum, screen.state.list.length, pages(app).at(-1)]).toEqual([1, 10, 1]);
    await screen.cancel(screen.state.list[0]);
    expect(app.sent('cancelOrder2').at(-1)?.params.toString()).toBe('orderNo=N1');
    expect(pages(app).at(-1)).toBe(1);
  });

  it('a failed 确定 keeps the list as it was', async () => {
    const { app, screen } = await openRecords();
    app.reply('auditOrder', { code: 500, message: '操作失败' });
    await expect(screen.confirm(screen.state.list[1])).rejects.toMatchObject({ code: 500 });
    expect(screen.state.list).toHaveLength(3);
    // The one request is from opening. confirm awaits the audit before firstPage, so a rejection
    // leaves before the list is reset.
    expect(app.sent('listContactRecord')).toHaveLength(1);
  });

  it("拨打电话 records a call to that contact and shows the number the server gives for it, not the record's", async () => {
    const { app, screen } = await openRecords();
    app.reply('saveCallRecord', { code: 200, data: null });
    app.reply('getPhoneByProduct', { code: 200, data: '13900000002' });
    await screen.callContact(screen.state.list[1]);
    // The call is saved under the demand and the order number, and the number is then asked with
    // the same pair.
    expect(app.sent('saveCallRecord').map((r) => r.params.toString())).toEqual(['productId=55&orderNo=N2']);
    expect(app.sent('getPhoneByProduct').map((r) => r.params.toString())).toEqual(['productId=55&orderNo=N2']);
    expect(screen.state).toMatchObject({ isshow: true, mobile: '13900000002' });
  });

  it('a call the server refuses (nobody to call) asks no number and opens no popup', async () => {
    const { app, screen } = await openRecords();
    app.reply('saveCallRecord', { code: 404, message: '该接单已结束,无法拨打' });
    // The refusal reaches the caller as a rejection, and the number request that would follow is
    // never sent.
    await expect(screen.callContact(screen.state.list[2])).rejects.toMatchObject({ code: 404 });
    expect(app.platform.toastTexts.at(-1)).toBe('该接单已结束,无法拨打');
    expect(app.sent('getPhoneByProduct')).toEqual([]);
    expect(screen.state).toMatchObject({ isshow: false, mobile: '' });
  });

  it('with no free call left, asks before recording', async () => {
    // undefined keeps the default records; 3 used of 3 leaves no free call.
    const { app, screen } = await openRecords(undefined, { freeCount: 3, usedCount: 3 });
    // Queues the user's refusal for the coming dialog, so the call stops before anything is saved.
    app.platform.modalAnswers.push(false);
    await screen.callContact(screen.state.list[0]);
    expect(app.platform.modals.map((m) => m.content)).toEqual(['当前免费拨打次数已完，将消耗积分拨打电话']);
    expect(app.sent('saveCallRecord')).toEqual([]);
  });
});
