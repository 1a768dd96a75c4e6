/*
 * Checks the settings screen: the masked number, changing the avatar, the two ways of signing out
 * and the rows that lead to other screens. The tests that need the screen start from a fresh app
 * with a signed-in user and, where the case calls for it, set the fake platform's answers before
 * calling a method of the screen model. Results are then read from the store, the storage, the
 * open paths and the platform's records of toasts, uploads, modals and requests.
 */
import { describe, expect, it } from 'vitest';
import { UserRecord } from '../../api/types';
import { flush, testApp } from '../../testing';
import Userinfo, { maskMobile } from './userinfo';

const USER = { userId: '7', mobile: '13812345678', nickName: '小王', logoUrl: '', token: 'tk' };
const FILE = { path: 'blob:face', name: 'face.png', size: 10, type: 'image/png' };

async function openSettings() {
  const app = testApp();
  app.store.login({ ...USER });
  // Both keys are written here so that the sign-out test can tell what goes from what stays.
  void app.platform.storage.set('token', 'tk');
  void app.platform.storage.set('temp', '已经同意协议');
  await app.nav.switchTab('pages/user/user');
  await app.nav.open('pages/userinfo/userinfo');
  return { app, hub: app.top<Userinfo>() };
}

describe('the masked number', () => {
  // The tail starts at the eighth character, so numbers of six and seven characters both end in
  // the stars, and one of eight keeps only its last digit.
  it.each([
    ['13812345678', '138****5678'],
    ['123456', '123****'],
    ['1234567', '123****'],
    ['12345678', '123****8'],
  ])('%s shows as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });

  it('the hub shows the masked number and the default face', async () => {
    const { hub } = await openSettings();
    expect([hub.maskedMobile, hub.avatar]).toEqual(['138****5678', '/static/use/default-face.png']);
  });
});

describe('the avatar', () => {
  it('uploads the chosen picture, saves its URL and keeps the new record', async () => {
    const { app, hub } = await openSettings();
    app.platform.pickedImages = [FILE];
    app.platform.uploadAnswer = { code: 200, data: '/uploads/face.png' };
    await hub.changeAvatar();
    expect(app.platform.uploads.map((u) => u.file)).toEqual([FILE]);
    expect(app.sent('setUserNickNameOrHead').at(-1)!.json).toEqual({ userId: '7', logoUrl: '/uploads/face.png' });
    expect(app.platform.toastTexts).toEqual(['修改成功!']);
    expect(hub.avatar).toBe('/uploads/face.png');
    // The whole stored record is compared, so a save that lost the mobile or the nickname while
    // changing the URL would fail here.
    expect(app.platform.storage.get('userInfo')).toEqual(UserRecord({ ...USER, logoUrl: '/uploads/face.png' }));
  });

  // The first case fails by HTTP status, the second by the envelope's code. Both end in the catch
  // of pickAvatar, which shows its own text instead of the server's message and returns before the
  // save.
  it.each([
    ['a broken transfer', { status: 500, body: '' }],
    ['a refused file', { code: 400, message: '文件类型不支持' }],
  ])('%s: "上传失败" and the avatar stays', async (_, answer) => {
    const { app, hub } = await openSettings();
    app.platform.pickedImages = [FILE];
    app.platform.uploadAnswer = answer;
    await hub.changeAvatar();
    expect(app.platform.toastTexts).toEqual(['上传失败']);
    expect(app.sent('setUserNickNameOrHead')).toEqual([]);
    expect(hub.avatar).toBe('/static/use/default-face.png');
  });

  it('a refused save leaves the avatar as it was', async () => {
    const { app, hub } = await openSettings();
    app.platform.pickedImages = [FILE];
    app.reply('setUserNickNameOrHead', { code: 400, message: '头像地址不正确' });
    // The save stands outside the try around the upload, so its error reaches the caller and the
    // store.login after it never runs.
    await expect(hub.changeAvatar()).rejects.toMatchObject({ code: 400 });
    expect(app.platform.toastTexts).toEqual(['头像地址不正确']);
    expect(app.store.state.userInfo.logoUrl).toBe('');
  });

  it('choosing nothing does nothing', async () => {
    const { app, hub } = await openSettings();
    // No picture was put into pickedImages, so the first element is undefined and pickAvatar
    // returns before uploading.
    await hub.changeAvatar();
    expect([app.platform.uploads, app.platform.toasts]).toEqual([[], []]);
  });
});

describe('signing out', () => {
  it.each([
    ['退出当前账号', 'signOut', '您确定退出当前账号吗'],
    ['注销账户', 'closeAccount', '您确定注销当前账号吗'],
  ] as const)('"%s" asks, signs out on the phone and shows the Mine tab; nothing is sent', async (_, control, question) => {
    const { app, hub } = await openSettings();
    // Opening the screens may already have sent requests; only those after this count matter
    // below.
    const sent = app.platform.requests.length;
    await hub[control]();
    expect(app.platform.modals).toEqual([{ title: '提示', content: question }]);
    expect(app.store.state).toMatchObject({ hasLogin: false, userInfo: {} });
    expect([app.platform.storage.get('userInfo'), app.platform.storage.get('token'), app.platform.storage.get('temp')]).toEqual([
      undefined,
      undefined,
      '已经同意协议',
    ]);
    expect(app.paths()).toEqual(['pages/user/user']);
    // only the Mine tab's own refresh, which asks nothing of a guest
    expect(app.platform.requests.slice(sent)).toEqual([]);
  });

  it('a cancelled question keeps the user signed in', async () => {
    const { app, hub } = await openSettings();
    // Without a scripted answer the fake modal confirms, so the refusal has to be queued first.
    app.platform.modalAnswers.push(false);
    await hub.signOut();
    expect(app.store.state.hasLogin).toBe(true);
    expect(app.paths().at(-1)).toBe('pages/userinfo/userinfo');
  });

  it('the rows open their screens', async () => {
    const { app, hub } = await openSettings();
    for (const [go, path] of [
      [() => hub.editNickname(), 'pages/nickedit/nickedit'],
      [() => hub.editPhone(), 'pages/phone/phone'],
      [() => hub.editPassword(), 'pages/password/password'],
    ] as const) {
      go();
      // The edit methods return nothing to await, so the flush gives the navigation time to
      // finish.
      await flush();
      expect(app.paths().at(-1)).toBe(path);
      await app.nav.back();
    }
  });
});
