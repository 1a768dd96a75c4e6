/*
 * Checks the nickname screen's save: an empty name stops before any request, a success updates the
 * stored user and goes back after a delay, and a failure changes nothing. Fake timers let the
 * tests step over that delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRecord } from '../../api/types';
import { testApp } from '../../testing';
import type Nickedit from './nickedit';

const USER = { userId: '7', mobile: '13812345678', nickName: '小王', logoUrl: '/uploads/a.png' };

async function openNickname() {
  const app = testApp();
  // Signs in with a copy, so changes to the record in one test cannot reach the shared USER.
  app.store.login({ ...USER });
  await app.nav.switchTab('pages/user/user');
  // The profile screen is opened underneath so that going back after a save has a place to land.
  await app.nav.open('pages/userinfo/userinfo');
  await app.nav.open('pages/nickedit/nickedit');
  return { app, nick: app.top<Nickedit>() };
}

describe('the nickname', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts with the current name and refuses an empty one', async () => {
    const { app, nick } = await openNickname();
    expect(nick.state).toEqual({ value: '小王', maxlengths: 15 });
    nick.input('');
    await nick.save();
    expect(app.platform.toastTexts).toEqual(['请输入用户昵称']);
    expect(app.sent('setUserNickNameOrHead')).toEqual([]);
  });

  it('saves a 15-character name, keeps it in the record and goes back 1500 ms later', async () => {
    const { app, nick } = await openNickname();
    const name = '电机商城的老王头一二三四五六七';
    // Spreading counts whole characters, which confirms that the sample sits exactly on the limit
    // of 15.
    expect([...name]).toHaveLength(15);
    nick.input(name);
    await nick.save();
    expect(app.sent('setUserNickNameOrHead').at(-1)!.json).toEqual({ userId: '7', nickName: name });
    expect(app.platform.toastTexts).toEqual(['修改成功!']);
    // The whole user record is stored again, with only the nickname changed.
    expect(app.platform.storage.get('userInfo')).toEqual(UserRecord({ ...USER, nickName: name }));
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.paths().at(-1)).toBe('pages/userinfo/userinfo');
  });

  it.each([
    ['a refusal', { code: 400, message: '昵称不能包含特殊字符' }],
    ['a lost request', 'timeout' as const],
  ])('%s keeps the name typed and the old record, and stays', async (_, answer) => {
    const { app, nick } = await openNickname();
    app.reply('setUserNickNameOrHead', answer);
    nick.input('<b>');
    // Both a refusal by the server and a timeout make save reject with the same kind of error, so
    // its caller has to expect that.
    await expect(nick.save()).rejects.toMatchObject({ name: 'ApiFailure' });
    // Goes past the 1500 ms of a successful save, so a return scheduled despite the failure would
    // show in the path below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.platform.toastTexts).not.toContain('修改成功!');
    expect(app.store.state.userInfo.nickName).toBe('小王');
    expect(nick.state.value).toBe('<b>');
    expect(app.paths().at(-1)).toBe('pages/nickedit/nickedit');
  });
});
