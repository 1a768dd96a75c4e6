/*
 * Drives the publish screen through its model, without mounting a view. openRelease prepares a
 * test app with canned answers, signs a user in unless told not to, opens the tab and hands over a
 * fake editor; the tests then call the screen's methods as taps would. Results are read from the
 * reactive state and from what the app recorded: requests, uploads, toasts, loading texts and the
 * page stack. Answers have to be registered before the tab opens, because loading and showing the
 * screen already send requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EditorPort } from '../../components/editor/editor';
import { PartnerStatus } from '../../api/types';
import { flush, testApp, tick } from '../../testing';
import Release, { inGoodStanding } from './release';

/**
 * The partnerId matters: with it the market price is unlocked. Tests for a user without a shop
 * override it through openRelease.
 */
const USER = { userId: '7', partnerId: '3', mobile: '13812345678', token: 'tk' };
/**
 * "需求" sits in the middle, so a filtered list cannot be mistaken for the first or last entry. The
 * ids are numbers here, while the screen is expected to hold them as strings.
 */
const CLASSES = [
  { id: 6, name: '电机' },
  { id: 9, name: '需求' },
  { id: 11, name: '配件' },
];
const PICTURE = { path: 'blob:p', name: 'p.png', size: 10, type: 'image/png' };
/**
 * Only the size varies, since the limit is checked against it.
 */
const video = (size: number) => ({ path: 'blob:v', name: 'v.mp4', size, type: 'video/mp4' });

/** A drawn editor that records what it was asked and holds what the user typed. */
function fakeEditor(log: string[] = []) {
  // Shared by setContents, html and type, so what a test types is what the screen reads back.
  let html = '';
  const port: EditorPort = {
    format: (n, v) => log.push(`format ${n} ${String(v)}`),
    undo: () => log.push('undo'),
    redo: () => log.push('redo'),
    insertDivider: () => log.push('divider'),
    clear: () => log.push('clear'),
    removeFormat: () => log.push('removeFormat'),
    insertText: (t) => log.push(`text ${t}`),
    insertImage: (src, alt) => log.push(`image ${src} ${alt}`),
    setContents: (h) => {
      html = h;
      log.push(`contents ${h}`);
    },
    html: () => html,
    loadFont: (family, url) => log.push(`font ${family} ${url}`),
  };
  // Typing changes the content without logging it and without a blur, as when the user is still
  // inside the editor.
  return { port, log, type: (h: string) => (html = h) };
}

/**
 * A `user` object is merged over USER, and `false` skips the login. A `status` replaces the
 * default standing as a whole, so fields left out of it are really absent.
 */
async function openRelease(opts: { user?: object | false; status?: object } = {}) {
  const app = testApp();
  if (opts.user !== false) app.store.login({ ...USER, ...(opts.user ?? {}) });
  app.reply('getPartnerStatus', { code: 200, data: opts.status ?? { roleType: 1, storeStatus: 0 } });
  app.reply('getoneclassification', { code: 200, data: CLASSES });
  // The child's id is built from the class asked for, the last part of the path: class 6 gives 106
  // and class 11 gives 111. A wrong parent therefore shows up in the list itself.
  app.reply('gettwoclassification', (req) => ({ code: 200, data: [{ id: 100 + Number(req.path.split('/').pop()), name: '子类' }] }));
  app.reply('getrelease', { code: 200, data: { id: 55 } });
  await app.nav.switchTab('pages/release/release');
  // The standing is asked first and the classes only after its answer, so several rounds of
  // promises have to settle before the lists can be read.
  await flush(10);
  const m = app.top<Release>();
  const editor = fakeEditor();
  m.editor.attach(editor.port);
  return { app, m, editor };
}

// Delays inside the app pass only when a test advances the clock, which keeps the runs quick and
// repeatable.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('who may publish what', () => {
  // Both conditions are needed: role 1 with store status 1 fails, and so does role 0 with store
  // status 0. The row of strings passes only because PartnerStatus turns them into numbers first,
  // as inGoodStanding compares strictly.
  it.each([
    [{ roleType: 1, storeStatus: 0 }, true],
    [{ roleType: '1', storeStatus: '3' }, true],
    [{ roleType: 1, storeStatus: 1 }, false],
    [{ roleType: 1, storeStatus: 2 }, false],
    [{ roleType: 0, storeStatus: 0 }, false],
    [{ roleType: 1, storeStatus: '' }, false],
    [{}, false],
  ])('%j in good standing: %s', (status, normal) => {
    expect(inGoodStanding(PartnerStatus(status))).toBe(normal);
  });

  it('a shop in good standing is offered every first-level class', async () => {
    const { app, m } = await openRelease();
    expect(app.sent('getPartnerStatus')[0].params.get('userId')).toBe('7');
    expect(m.state.list.map((c) => c.name)).toEqual(['电机', '需求', '配件']);
    expect(m.state.isNormal).toBe(true);
  });

  it.each([
    ['an expired shop', { roleType: 1, storeStatus: 1 }, {}],
    ['a user without a shop', { roleType: 0, storeStatus: '' }, { partnerId: '' }],
  ])('%s is offered only "需求"', async (_, status, user) => {
    const { m } = await openRelease({ status, user });
    // The filter in loadClasses drops 电机 and 配件 because isNormal is false.
    expect(m.state.list).toEqual([{ id: '9', name: '需求' }]);
    expect(m.state.isNormal).toBe(false);
  });

  it('the second picker starts with the children of class 6; a first-level choice brings its own', async () => {
    const { app, m } = await openRelease();
    // onLoad asks for these before any first-level choice is made: 100 + 6 = 106.
    expect(m.state.list2).toEqual([{ id: '106', name: '子类' }]);
    await m.chooseTwo(0);
    await m.chooseOne(2);
    // The last request is the one to look at, since the first was the preload for class 6.
    expect(app.sent('gettwoclassification').at(-1)!.params.get('id')).toBe('11');
    expect(m.state.list2).toEqual([{ id: '111', name: '子类' }]);
    // the second choice stays until the user picks again
    expect([m.state.one, m.state.two, m.state.listIndex]).toEqual([{ id: '11', name: '配件' }, { id: '106', name: '子类' }, 2]);
  });

  it('signed out, nothing is asked and the prompt leads to the login screen', async () => {
    const { app, m } = await openRelease({ user: false });
    expect(m.signedIn).toBe(false);
    // onShow returns before its request when nobody is signed in.
    expect(app.sent('getPartnerStatus')).toEqual([]);
    m.login();
    // login() does not wait for the navigation it starts, so the page stack is read only after a
    // flush.
    await flush();
    expect(app.paths().at(-1)).toBe('pages/public/login');
  });

  it('a pull-down refresh reloads both lists with the standing already known and stops', async () => {
    const { app, m } = await openRelease({ status: { roleType: 1, storeStatus: 1 } });
    m.win.refreshing = true;
    await m.onPullDownRefresh();
    // Still the single request from the first show: the refresh filters by the isNormal already in
    // the state.
    expect(app.sent('getPartnerStatus')).toHaveLength(1);
    // One request from onLoad and one from the refresh.
    expect(app.sent('gettwoclassification')).toHaveLength(2);
    expect(m.state.list).toEqual([{ id: '9', name: '需求' }]);
    expect(m.win.refreshing).toBe(false);
  });
});

describe('prices', () => {
  it('a tap on either mark turns the kind over: negotiated zeroes both prices, and they stay 0 when the price is shown again', async () => {
    const { m } = await openRelease();
    // Typed prices are strings, whereas the toggle writes the number 0; the expectations below
    // tell the two apart.
    m.input('originalprice', '120');
    m.input('presentprice', '99');
    const kind = () => [m.state.determine, m.state.productType, m.state.originalprice, m.state.presentprice];
    // the checked "显示价格" too
    m.toggleDetermine();
    expect(kind()).toEqual([false, 'NEGOTIATE', 0, 0]);
    m.toggleDetermine();
    expect(kind()).toEqual([true, 'PRICE', 0, 0]);
    m.input('presentprice', '5');
    // Two taps end on the same kind they began with, yet the 5 is lost: the first tap zeroes it
    // and the second does not bring it back.
    m.toggleDetermine();
    m.toggleDetermine();
    expect(kind()).toEqual([true, 'PRICE', 0, 0]);
  });

  it('a 0 empties on focus and an empty input is 0 again on blur; other values stay', async () => {
    const { m } = await openRelease();
    m.focusPrice('presentprice');
    // The field is emptied so that the user does not have to delete the 0 before typing.
    expect(m.state.presentprice).toBe('');
    m.blurPrice('presentprice');
    expect(m.state.presentprice).toBe(0);
    m.input('originalprice', '8');
    m.focusPrice('originalprice');
    m.blurPrice('originalprice');
    expect(m.state.originalprice).toBe('8');
  });

  it('the market price is locked without a shop and hidden under "需求", but still sent', async () => {
    const { app, m } = await openRelease({ user: { partnerId: '' }, status: { roleType: 0 } });
    expect([m.marketPriceLocked, m.marketPriceShown]).toEqual([true, true]);
    m.input('originalprice', '30');
    // This user is offered only "需求", so index 0 is that class and not 电机.
    await m.chooseOne(0);
    expect(m.marketPriceShown).toBe(false);
    // publish() refuses a form without a picture, so one slot is filled directly to get as far as
    // the request.
    m.state.formData.storeImage1 = '/u/1.png';
    await m.publish();
    // No second-level class was chosen, so the id of the placeholder goes out. The price typed
    // before the field was hidden is still in the state and is sent too.
    expect(app.sent('getrelease')[0].json).toMatchObject({ marketPrice: '30', reclassificationId: '' });
  });
});

describe('pictures and video', () => {
  it('a slot takes the uploaded URL, with its progress shown while it goes up', async () => {
    const { app, m } = await openRelease();
    app.platform.pickedImages = [PICTURE];
    // A function as the answer runs while the upload is still open, the only moment at which the
    // slot's progress can be seen; the entry is gone once pickPicture resolves.
    app.platform.uploadAnswer = () => {
      expect(m.state.progress.storeImage2).toBe(100);
      return { code: 200, data: '/u/2.png' };
    };
    await m.pickPicture('storeImage2');
    expect(m.state.formData).toEqual({ storeImage1: '', storeImage2: '/u/2.png', storeImage3: '' });
    expect(m.state.progress).toEqual({});
    expect(app.platform.uploads[0]).toMatchObject({ fileType: 'image', name: 'file' });
  });

  // Two ways to fail: the server answers with an error code, or no answer comes at all. Both must
  // end in the same toast.
  it.each([
    ['a refused file', { code: 400, message: '文件类型不支持' }],
    ['a lost connection', 'offline' as const],
  ])('%s: "上传失败" and the slot keeps its picture', async (_, answer) => {
    const { app, m } = await openRelease();
    m.state.formData.storeImage1 = '/u/old.png';
    app.platform.pickedImages = [PICTURE];
    app.platform.uploadAnswer = answer;
    await m.pickPicture('storeImage1');
    expect(app.platform.toastTexts).toEqual(['上传失败']);
    expect(m.state.formData.storeImage1).toBe('/u/old.png');
  });

  it('a video of exactly 100,000,000 bytes goes up under "正在上传" with its progress', async () => {
    const { app, m } = await openRelease();
    // The limit counts 1,000,000 bytes to a megabyte and includes the boundary: 100 × 1,000,000 =
    // 100,000,000 still passes.
    app.platform.pickedVideo = video(100_000_000);
    app.platform.uploadAnswer = { code: 200, data: '/u/v.mp4' };
    await m.pickVideo();
    // The text first appears without a figure, then is shown again with each progress report.
    expect(app.platform.loading).toEqual(['正在上传', '正在上传 50%', '正在上传 100%']);
    expect(app.platform.loadingShown).toBe(false);
    expect(app.platform.uploads[0]).toMatchObject({ fileType: 'video' });
    // A videoProgress of null means that no upload is running.
    expect([m.state.videoPath, m.state.videoProgress]).toEqual(['/u/v.mp4', null]);
    m.removeVideo();
    expect(m.state.videoPath).toBe('');
  });

  it('one byte more is refused before anything goes up', async () => {
    const { app, m } = await openRelease();
    app.platform.pickedVideo = video(100_000_001);
    await m.pickVideo();
    expect(app.platform.toasts).toEqual([expect.objectContaining({ title: '上传视频的大小不能超过100M哦', mask: true })]);
    expect(app.platform.uploads).toEqual([]);
  });

  it('a failed video upload hides the indicator, says so and keeps the video held', async () => {
    const { app, m } = await openRelease();
    // An earlier video is put in place so that the test can tell "kept" from "never set".
    m.state.videoPath = '/u/old.mp4';
    app.platform.pickedVideo = video(10);
    app.platform.uploadAnswer = 'timeout';
    await m.pickVideo();
    expect([app.platform.loadingShown, m.state.videoPath]).toEqual([false, '/u/old.mp4']);
    expect(app.platform.toastTexts).toEqual(['上传失败']);
  });
});

describe('publishing', () => {
  // A complete form, except that the first picture slot stays empty on purpose: one picture in any
  // slot is enough to publish.
  async function filled() {
    const r = await openRelease();
    const { m } = r;
    m.input('shopname', '三相电机');
    await m.chooseOne(0);
    // Must follow chooseOne, which loads the children of class 6; index 0 is then the child with
    // id 106.
    await m.chooseTwo(0);
    m.input('originalprice', '200');
    m.input('presentprice', '180');
    m.input('productUnit', '台');
    m.input('number', '13800000000');
    m.state.formData.storeImage2 = '/u/2.png';
    m.state.formData.storeImage3 = '/u/3.png';
    m.state.videoPath = '/u/v.mp4';
    return r;
  }

  it('without any picture it says so and sends nothing, whatever else is missing', async () => {
    const { app, m } = await openRelease();
    await m.publish();
    // The form is blank throughout, yet only the picture is asked for; publish() checks no other
    // field.
    expect(app.platform.toastTexts).toEqual(['请至少添加一张轮播图']);
    expect(app.sent('getrelease')).toEqual([]);
  });

  it('sends the listing, resets the form and opens the new product', async () => {
    const { app, m, editor } = await filled();
    editor.type('<p>好</p>');
    m.editor.onBlur('<p>好</p>');
    await m.publish();
    // The three slots are joined by commas with their positions kept, so the empty first slot
    // leaves a leading comma. The classification sent is the second-level one, 106, not its parent
    // 6.
    expect(app.sent('getrelease')[0].json).toEqual({
      reclassificationId: '106',
      userId: '7',
      imageUrl: ',/u/2.png,/u/3.png',
      productName: '三相电机',
      discountPrice: '180',
      marketPrice: '200',
      productUnit: '台',
      productDesc: '<p>好</p>',
      productType: 'PRICE',
      serviceMobile: '13800000000',
      videoUrl: '/u/v.mp4',
    });
    // the product screen then shows its own indicator
    expect(app.platform.loading[0]).toBe('正在发布');
    expect(app.platform.toastTexts).toEqual(['发布成功']);
    await flush();
    expect(app.paths().at(-1)).toBe('pages/product/product');
    // The id comes from the answer to the publication, 55, and reaches the product screen as a
    // string.
    expect(app.nav.top!.query).toEqual({ id: '55' });
    const s = m.state;
    expect([s.shopname, s.one.name, s.two.name, s.originalprice, s.productDesc, s.formData.storeImage2, s.videoPath]).toEqual([
      '',
      '请选择一级分类',
      '请选择二级分类',
      0,
      '',
      '',
      '',
    ]);
    // The reset carries the offered classes over, so a second listing can be written without
    // loading them again.
    expect(s.list).toHaveLength(3);
    // Emptying the state alone would leave the old text in the drawn editor, so the reset clears
    // that as well.
    expect(editor.log.at(-1)).toBe('contents ');
  });

  it('sends what the editor holds even while it keeps the focus', async () => {
    const { app, m, editor } = await filled();
    // The blur hands over the old text and the typing after it reports nothing, so the new text
    // exists only in the editor. publish() has to read it from there when it builds the record.
    m.editor.onBlur('<p>旧</p>');
    editor.type('<p>新</p>');
    await m.publish();
    expect((app.sent('getrelease')[0].json as { productDesc: string }).productDesc).toBe('<p>新</p>');
  });

  it('a refused publication keeps the form; a second press meanwhile sends nothing more', async () => {
    const { app, m } = await filled();
    app.reply('getrelease', { code: 400, message: '标题过长' });
    // The answer is held back until release() is called, which keeps the first publication running
    // while the second press happens.
    const release = app.hold('getrelease');
    const first = m.publish();
    // This resolves although the first is still held: the guard named 'publish' turns the second
    // press away instead of queuing it.
    await m.publish();
    release();
    await first;
    expect(app.sent('getrelease')).toHaveLength(1);
    expect(app.platform.toastTexts).toEqual(['标题过长']);
    expect([m.state.shopname, m.state.formData.storeImage2, app.platform.loadingShown]).toEqual(['三相电机', '/u/2.png', false]);
    // Lets time pass, so that a delayed navigation would have shown up in the page stack by now.
    await tick(2000, vi);
    expect(app.paths()).toEqual(['pages/release/release']);
  });
});
