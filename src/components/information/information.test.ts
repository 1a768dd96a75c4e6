/*
 * Drives the shop form model `Information` through a fake app: canned server answers go in, and
 * the assertions look at form state, toasts, sent requests, the stored user and the page stack.
 * Most tests start from `openForm()`, which logs a user in, puts the form's screen above Mine and
 * loads one record, so the record alone decides what is locked and shown. `fill()` then makes an
 * empty form sendable, and `lines()` reads the five display getters at once. Timers are fake, so
 * the delayed return to Mine happens only when a test advances the clock. The last group renders
 * the real view to HTML from the same models.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { APP_CONTEXT } from '../../navigation/inject';
import { type ApplyRecord, UserRecord } from '../../api/types';
import type { Wire } from '../../api/answers/shape';
import { flush, testApp, tick, type TestApp } from '../../testing';
import { Information, USER_FIELDS } from './information';
import { APPLY_RECORD } from './testRecord';
import InformationView from './Information.vue';

/**
 * `partnerId` is empty so that a shop id gained by applying is visible. `token` and `roleType` are
 * not among `USER_FIELDS`, so the record rebuilt after a successful send must lose them.
 */
const USER = {
  userId: '7',
  partnerId: '',
  mobile: '13812345678',
  nickName: '老王',
  logoUrl: '/uploads/face.png',
  inviteCode: 'AB12',
  ryToken: 'ry',
  token: 't',
  roleType: 1,
};

/**
 * Tests that override only `updateStatus` rely on this record's status being 2: `updateStatus` 2
 * locks the tab only together with that status.
 */
const RECORD = APPLY_RECORD;

/**
 * Names and codes run in parallel as province, city, district. The request picks them by position,
 * so the third entries become `area` 蜀山区 and `areaCode` 340104.
 */
const REGION = { checkArr: ['安徽省', '合肥市', '蜀山区'], checkValue: ['340000', '340100', '340104'] };
const FILE = { path: 'blob:1', name: 'a.png', size: 10, type: 'image/png' };

/** The form on a screen above the Mine tab, answered with this record (null: never applied). */
async function openForm(record: Wire<typeof ApplyRecord>, user: Record<string, unknown> = USER) {
  const app = testApp();
  // Login has to come before `onShow()`: without a login and a `userId`, `load()` returns without
  // asking for the record. The copy keeps the shared constant apart from the store.
  app.store.login({ ...user });
  // Mine lies below the form, so a successful send has a page to return to and the tests can
  // compare the whole path list.
  await app.nav.switchTab('pages/user/user');
  await app.nav.open('pages/userinfo/userinfo');
  await flush(10);
  // Emptied after navigation, because later tests compare the complete list of toasts and should
  // see only what the form caused.
  app.platform.toasts.length = 0;
  app.reply('getBusinessApply', { code: 200, data: record });
  // The kind is left out, so this is the tab form: `disabledFlag` decides the lock, and neither ID
  // number nor ID picture is required.
  const form = new Information(app.top());
  await form.onShow();
  return { app, form };
}

/** Fills an empty form completely except for what is left out. */
function fill(form: Information, leave: string[] = []) {
  // Exactly what the tab form's checks demand. ID number, ID pictures, licence and introduction
  // stay empty, which shows they are optional there. The phone fits the pattern: 1, then 3, then
  // nine digits.
  const typed = { storeName: '新店', phone: '13200000000', storeAddress: '黄山路2号', person: '李四' } as const;
  for (const [field, value] of Object.entries(typed)) if (!leave.includes(field)) form.input(field as keyof typeof typed, value);
  if (!leave.includes('storeArea')) form.confirmRegion(REGION);
  // Written straight into the state, without an upload. Unlike `input()` and `confirmRegion()`,
  // this does not mark the form as edited.
  if (!leave.includes('LogoImage')) form.state.formData.LogoImage = '/uploads/new-logo.png';
}

/**
 * All five flags are compared together, so a test also fails when a line shows that should be
 * hidden.
 */
function lines(form: Information) {
  return { reason: form.showReason, update: form.showUpdate, success: form.showSuccess, waiting: form.showWaiting, submit: form.showSubmit };
}

const NONE = { reason: false, update: false, success: false, waiting: false, submit: false };

// The return to Mine waits 1000 ms after a success; with fake timers a test can stop just before
// and just after that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the state of the application', () => {
  it('until the record arrives the form says it is waiting', async () => {
    const app = testApp();
    app.store.login({ ...USER });
    // `onShow()` is not called on this form, so what is checked is the initial state: status 1,
    // which shows the waiting line and offers no button.
    const form = new Information(await app.nav.switchTab('pages/user/user').then(() => app.top()));
    expect(form.state.status).toBe(1);
    expect(lines(form)).toEqual({ ...NONE, waiting: true });
  });

  it('a user who never applied sees an empty, open form and "提交申请"', async () => {
    const { app, form } = await openForm(null);
    // The id asked for comes from the logged-in user, not from the form.
    expect(app.sent('getBusinessApply').at(-1)!.params.get('userId')).toBe('7');
    expect(form.state.status).toBe(0);
    expect(form.locked).toBe(false);
    expect(form.state.formData.storeName).toBe('');
    expect(lines(form)).toEqual({ ...NONE, submit: true });
  });

  // Each flag depends on its own condition, so several can hold together. With status 5 and update
  // status 2, the refusal shows the reason and the pending change shows the wait, yet the form
  // stays open, because the lock needs status 2 as well. The row with texts must behave like the
  // one with numbers: the getters compare with `===`, so the values have to be numbers by the time
  // they reach the form.
  it.each([
    // status, updateStatus, locked, what the lower part shows
    [1, 1, false, { waiting: true }],
    [2, 1, false, { update: true, success: true }],
    [2, 2, true, { waiting: true }],
    // a refused change is corrected in the open form
    [2, 0, false, { reason: true, update: true }],
    ['2', '0', false, { reason: true, update: true }],
    [5, 1, false, { reason: true, update: true }],
    [5, 0, false, { reason: true, update: true }],
    [5, 2, false, { reason: true, waiting: true }],
    // a record that names no update status may still be corrected
    [5, undefined, false, { reason: true, update: true }],
    // a record without a status is none of them: it is no call for a first application
    [undefined, 1, false, {}],
  ])('status %s, update status %s: locked %s', async (status, updateStatus, locked, shown) => {
    // The reason is sent in every row, including those that hide it, so the line is shown to
    // depend on the two statuses and not on whether a text is present.
    const { form } = await openForm({ ...RECORD, status, updateStatus, reason: '营业执照不清晰' });
    expect(form.state.disabledFlag).toBe(locked);
    expect(form.locked).toBe(locked);
    expect(lines(form)).toEqual({ ...NONE, ...shown });
    if ('reason' in shown) expect(form.reasonText).toBe('营业执照不清晰');
  });

  it('fills the form from the record, field by field', async () => {
    const { form } = await openForm(RECORD);
    // Compares the complete form, so a field added to `emptyForm()` has to be accounted for here
    // too.
    expect(form.state.formData).toEqual({
      LogoImage: '/uploads/logo.png',
      storeName: '老王电机',
      storeArea: ['安徽省', '合肥市', '蜀山区'],
      storeAreaCode: ['340000', '340100', '340104'],
      storeAddress: '长江西路1号',
      person: '王五',
      phone: '13900000002',
      IDCard: '340104199001011234',
      partnerIntroduction: '专营三相异步电机',
      IDImage: '/uploads/front.png',
      IDImage2: '/uploads/back.png',
      storeImage: '',
    });
    expect(form.regionText).toBe('安徽省合肥市蜀山区');
    expect(form.state.partnerId).toBe('31');
  });

  it('a failed load keeps the form as it was', async () => {
    const { app, form } = await openForm(null);
    form.input('storeName', '新店');
    // A failed request never reaches `take()`, so status, lock and typed values all stay. The
    // toast comes from the API client; the form adds none of its own.
    app.reply('getBusinessApply', 'offline');
    await form.onShow();
    expect(app.platform.toastTexts).toEqual(['网络异常,请检查网络']);
    expect(form.state).toMatchObject({ status: 0, formData: { storeName: '新店' } });
  });
});

describe('a locked form', () => {
  it('an approved shop whose change is under review changes no input, region or picture', async () => {
    const { app, form } = await openForm({ ...RECORD, updateStatus: 2 });
    // A deep copy is needed: `formData` is a live reactive object, and holding on to it would
    // compare the form with itself.
    const before = JSON.parse(JSON.stringify(form.state.formData));
    // A picture is ready to be chosen, so the empty upload list below is due to the lock and not
    // to an empty choice.
    app.platform.pickedImages = [FILE];
    form.input('storeName', '别的店');
    form.input('partnerIntroduction', '别的简介');
    form.openRegion();
    // Called although the picker never opened, because `confirmRegion()` has its own lock check:
    // it closes the picker first and only then refuses the choice.
    form.confirmRegion({ checkArr: ['江苏省', '南京市', '玄武区'], checkValue: ['320000', '320100', '320102'] });
    await form.choosePicture('LogoImage');
    expect(form.state.regionShown).toBe(false);
    expect(app.platform.uploads).toEqual([]);
    expect(form.state.formData).toEqual(before);
  });

  // The lock needs status 2, so with status 1 typing is accepted. Sending is stopped elsewhere:
  // `submit()` needs status 0 and `update()` needs status 2 or 5, so both resolve without a
  // request.
  it('waiting for review (status 1) the inputs stay open, but nothing sends them', async () => {
    const { app, form } = await openForm({ ...RECORD, status: 1 });
    form.input('storeName', '改过的名字');
    expect(form.state.formData.storeName).toBe('改过的名字');
    await form.submit();
    await form.update();
    expect(app.sent('addBusinessApply')).toEqual([]);
    expect(app.sent('updatePartnerInfo')).toEqual([]);
  });
});

describe('pictures and region', () => {
  it('a picture goes up with its progress and takes the returned URL', async () => {
    const { app, form } = await openForm(null);
    const seen: (number | undefined)[] = [];
    app.platform.pickedImages = [FILE];
    // Runs while the upload is still open, the only time the slot has a progress value. The 50 has
    // been overwritten by then, so a single 100 is recorded.
    app.platform.uploadAnswer = () => {
      seen.push(form.state.progress.IDImage);
      return { code: 200, data: '/uploads/front.png' };
    };
    await form.choosePicture('IDImage');
    // the fake reports 50 and 100 before it answers
    expect(seen).toEqual([100]);
    // The slot's key is deleted when the upload ends, not left at 100, so an empty object means
    // that no upload is running.
    expect(form.state.progress).toEqual({});
    expect(form.state.formData.IDImage).toBe('/uploads/front.png');
    expect(app.platform.uploads[0]).toMatchObject({ name: 'file', fileType: 'image' });
  });

  // A refusal by the server and a lost connection end in the same catch branch. The new URL is
  // assigned only after a success, so the slot keeps its picture, and the progress entry is
  // removed either way.
  it.each([
    ['a refused file', { code: 400, message: '文件过大' }],
    ['a lost upload', 'timeout' as const],
  ])('%s shows "上传失败" and keeps the earlier picture', async (_, answer) => {
    const { app, form } = await openForm({ ...RECORD, status: 5 });
    app.platform.pickedImages = [FILE];
    app.platform.uploadAnswer = answer;
    await form.choosePicture('LogoImage');
    expect(app.platform.toastTexts).toEqual(['上传失败']);
    expect(form.state.formData.LogoImage).toBe('/uploads/logo.png');
    expect(form.state.progress).toEqual({});
  });

  it('choosing no picture uploads nothing', async () => {
    const { app, form } = await openForm(null);
    // No picked image was set up, so the chooser yields no file and `upload()` returns before it
    // creates a progress entry.
    await form.choosePicture('storeImage');
    expect(app.platform.uploads).toEqual([]);
  });

  it('the region opens on the chosen codes and takes the picked names and codes', async () => {
    const { form } = await openForm(RECORD);
    form.openRegion();
    expect(form.state.regionShown).toBe(true);
    // Names and codes are replaced together; changing only one list would send a district name
    // with another district's code.
    form.confirmRegion({ checkArr: ['江苏省', '南京市', '玄武区'], checkValue: ['320000', '320100', '320102'] });
    expect(form.state.regionShown).toBe(false);
    expect(form.state.formData).toMatchObject({ storeArea: ['江苏省', '南京市', '玄武区'], storeAreaCode: ['320000', '320100', '320102'] });
  });
});

describe('the checks of "提交申请", in order', () => {
  // Most rows leave out more than one field, which pins the order: with phone and region both
  // missing, only the phone message may appear, since `problem()` stops at the first failure. The
  // logo comes last.
  it.each([
    ['nothing filled', ['storeName', 'phone', 'storeArea', 'storeAddress', 'person', 'LogoImage'], '请填写店铺名称'],
    ['no name', ['storeName'], '请填写店铺名称'],
    ['no phone, no region', ['phone', 'storeArea'], '请输入正确的手机号码'],
    ['no region, no address', ['storeArea', 'storeAddress'], '请在选择所在城市'],
    ['no address, no contact', ['storeAddress', 'person'], '请输入地址'],
    ['no contact, no logo', ['person', 'LogoImage'], '请填写联系人真实姓名'],
    ['everything but the logo', ['LogoImage'], '请上传店铺logo'],
  ])('%s: only "%s"', async (_, leave, toast) => {
    const { app, form } = await openForm(null);
    fill(form, leave);
    await form.submit();
    expect(app.platform.toastTexts).toEqual([toast]);
    expect(app.sent('addBusinessApply')).toEqual([]);
  });

  // The second digit must be 2 to 9, so 11000000000 fails despite its eleven digits. The ten and
  // twelve digit numbers fail because the pattern is anchored at both ends.
  it.each([
    ['13200000000', true],
    ['19999999999', true],
    ['10000000000', false],
    ['11000000000', false],
    ['1320000000', false],
    ['132000000001', false],
    ['1320000000a', false],
    ['132 0000000', false],
  ])('phone %s passes: %s', async (phone, passes) => {
    const { form } = await openForm(null);
    fill(form);
    // Replaces the valid phone from `fill()`; everything else passes, so any message can only come
    // from the phone check.
    form.input('phone', phone);
    expect(form.problem()).toBe(passes ? undefined : '请输入正确的手机号码');
  });

  it('a name of spaces is no name, and a region of empty names no region', async () => {
    const { form } = await openForm(null);
    fill(form);
    form.input('storeName', '   ');
    expect(form.problem()).toBe('请填写店铺名称');
    // The name has to be valid again first, or its check would answer before the region is looked
    // at.
    form.input('storeName', '新店');
    // The list still has three entries, so a check of its length would accept it; the form
    // requires at least one name that is not blank.
    form.confirmRegion({ checkArr: ['', '', ''], checkValue: ['', '', ''] });
    expect(form.problem()).toBe('请在选择所在城市');
  });
});

describe('sending an application', () => {
  // Returns once the answer has been handled but before the clock moves, so after a success the
  // form's page is still open and the return to Mine is pending.
  async function sendComplete(answer: Parameters<TestApp['reply']>[1] = { code: 200, data: { partnerId: 88 } }) {
    const opened = await openForm(null);
    fill(opened.form);
    opened.form.input('partnerIntroduction', '小店');
    opened.app.reply('addBusinessApply', answer);
    await opened.form.submit();
    return opened;
  }

  it('without ID pictures or licence: sends the form, keeps the user with the new shop, then shows Mine', async () => {
    const { app, form } = await sendComplete();
    expect(app.sent('addBusinessApply').at(-1)!.json).toEqual({
      area: '蜀山区',
      areaCode: '340104',
      businessLicenseUrl: '',
      city: '合肥市',
      cityCode: '340100',
      detailAddress: '黄山路2号',
      idCardUrl: '',
      idCardUrlBack: '',
      linkName: '李四',
      mobile: '13200000000',
      partnerIdCard: '',
      province: '安徽省',
      provinceCode: '340000',
      shopName: '新店',
      userId: '7',
      logoUrl: '/uploads/new-logo.png',
      partnerIntroduction: '小店',
    });
    expect(app.platform.toastTexts).toEqual(['申请提交成功,请等待审核']);
    // What `rebuiltUser()` should leave: the listed fields only, with those missing from `USER` as
    // empty texts, and the shop id as the text 88 although the server answered with a number.
    const user = {
      id: '',
      inviteCode: 'AB12',
      inviteId: '',
      inviteUrl: '',
      logoUrl: '/uploads/face.png',
      mobile: '13812345678',
      nickName: '老王',
      partnerId: '88',
      userId: '7',
      userStatus: '',
      userStatusDesc: '',
      ryToken: 'ry',
    };
    expect(app.store.state.userInfo).toEqual(UserRecord(user));
    // The key names are compared separately, because `toEqual` overlooks properties whose value is
    // undefined.
    expect(Object.keys(app.store.state.userInfo).sort()).toEqual([...USER_FIELDS].sort());
    expect(app.platform.storage.get('userInfo')).toEqual(UserRecord(user));
    // a press while the toast is up sends nothing more
    await form.submit();
    // Status is still 0 after a success, so `submit()` alone would let this press through; the
    // guard around sending is what has to hold until the page is left.
    expect(app.sent('addBusinessApply')).toHaveLength(1);
    // Checks both sides of the delay: at 999 ms the form is still on top, and one millisecond
    // later only Mine remains.
    await tick(999, vi);
    expect(app.paths()).toEqual(['pages/user/user', 'pages/userinfo/userinfo']);
    await tick(1, vi);
    expect(app.paths()).toEqual(['pages/user/user']);
  });

  it('two quick presses send one application', async () => {
    const { app, form } = await openForm(null);
    fill(form);
    // Holding the answer keeps the first request open while the second press arrives. `sending` is
    // only a flag for display; the second press is stopped by the `shopForm` guard.
    const release = app.hold('addBusinessApply');
    const first = form.submit();
    const second = form.submit();
    await flush();
    expect(form.state.sending).toBe(true);
    // Has to happen before the presses are awaited, since the first one cannot finish while its
    // answer is held.
    release();
    await Promise.all([first, second]);
    expect(app.sent('addBusinessApply')).toHaveLength(1);
  });

  // A failure throws past the toast, the new user record and the scheduled return, while `sending`
  // is still reset. The second send at the end shows that the guard has been released as well.
  it.each([
    ['a refusal', { code: 400, message: '店铺名称已存在' }, '店铺名称已存在'],
    ['a lost request', 'timeout' as const, '网络异常,请检查网络'],
  ])('%s keeps the form and the user, and lets the user send again', async (_, answer, toast) => {
    const { app, form } = await sendComplete(answer);
    expect(app.platform.toastTexts).toEqual([toast]);
    expect(form.state).toMatchObject({ sending: false, formData: { storeName: '新店', LogoImage: '/uploads/new-logo.png' } });
    expect(app.store.state.userInfo).toEqual(UserRecord(USER));
    // Longer than the 1000 ms delay, so a wrongly scheduled return would have happened by now.
    await tick(1500, vi);
    expect(app.paths().at(-1)).toBe('pages/userinfo/userinfo');
    app.reply('addBusinessApply', { code: 200, data: { partnerId: 88 } });
    await form.submit();
    expect(app.sent('addBusinessApply')).toHaveLength(2);
  });
});

describe('"更新信息"', () => {
  it('a refused application is corrected in the open form and sent again with its shop', async () => {
    // The user's shop id differs from the record's 31 on purpose: the request must name the shop
    // of the loaded record, while the user record keeps its own id.
    const { app, form } = await openForm({ ...RECORD, status: 5, updateStatus: 1, reason: '名称不符' }, { ...USER, partnerId: 'p-own' });
    form.input('storeName', '老王电机行');
    app.reply('updatePartnerInfo', { code: 200, data: null });
    await form.update();
    expect(app.sent('updatePartnerInfo').at(-1)!.json).toMatchObject({
      partnerId: '31',
      shopName: '老王电机行',
      province: '安徽省',
      cityCode: '340100',
      partnerIntroduction: '专营三相异步电机',
      idCardUrlBack: '/uploads/back.png',
      userId: '7',
    });
    expect(app.platform.toastTexts).toEqual(['申请提交成功,请等待审核']);
    // a change keeps the shop the user record already names
    expect(app.store.state.userInfo).toMatchObject({ partnerId: 'p-own', userId: '7' });
    expect(app.store.state.userInfo).not.toHaveProperty('token');
    await tick(1000, vi);
    expect(app.paths()).toEqual(['pages/user/user']);
  });

  it('a shop whose change was refused corrects the refused values in the open form and sends a new change', async () => {
    // Status 2 with update status 0 leaves the form open, filled with the refused values, and
    // shows the reason and the update button.
    const { app, form } = await openForm({ ...RECORD, updateStatus: 0, reason: '店名不符合规范', shopName: '被拒的店名' });
    expect([form.state.disabledFlag, form.state.formData.storeName, form.showReason, form.reasonText]).toEqual([
      false,
      '被拒的店名',
      true,
      '店名不符合规范',
    ]);
    form.input('storeName', '改正的店名');
    form.confirmRegion({ checkArr: ['江苏省', '南京市', '玄武区'], checkValue: ['320000', '320100', '320102'] });
    app.platform.pickedImages = [FILE];
    app.platform.uploadAnswer = { code: 200, data: '/uploads/new-logo.png' };
    // The upload must finish before `update()`, which reads the logo URL from the form at the
    // moment of sending.
    await form.choosePicture('LogoImage');
    app.reply('updatePartnerInfo', { code: 200, data: null });
    await form.update();
    expect(app.sent('updatePartnerInfo').at(-1)!.json).toMatchObject({
      partnerId: '31',
      shopName: '改正的店名',
      province: '江苏省',
      areaCode: '320102',
      logoUrl: '/uploads/new-logo.png',
    });
  });

  it('runs the same checks first', async () => {
    // The logo is the last check, so its message also shows that the loaded record passes all the
    // earlier ones.
    const { app, form } = await openForm({ ...RECORD, logoUrl: '' });
    await form.update();
    expect(app.platform.toastTexts).toEqual(['请上传店铺logo']);
    expect(app.sent('updatePartnerInfo')).toEqual([]);
  });

  it.each([
    ['never applied', null],
    ['a change under review', { ...RECORD, updateStatus: 2 }],
  ])('%s: nothing to update', async (_, record) => {
    const { app, form } = await openForm(record);
    // Completes the empty form so that failing checks cannot be why nothing is sent. The other
    // form is already filled from its record and, being locked, would ignore the typing.
    if (!record) fill(form);
    await form.update();
    expect(app.sent('updatePartnerInfo')).toEqual([]);
  });

  it('a failed change keeps what was typed', async () => {
    const { app, form } = await openForm(RECORD);
    form.input('person', '赵六');
    app.reply('updatePartnerInfo', { code: 500, message: '系统繁忙' });
    await form.update();
    expect(app.platform.toastTexts).toEqual(['系统繁忙']);
    expect(form.state.formData.person).toBe('赵六');
    // The user record is rebuilt only after a success, so it still equals the one from login.
    expect(app.store.state.userInfo).toEqual(UserRecord(USER));
  });
});

describe('showing the tab again', () => {
  it('keeps what was typed and not sent, but takes the new state', async () => {
    const { app, form } = await openForm({ ...RECORD, status: 5 });
    form.input('storeName', '改名中');
    app.reply('getBusinessApply', { code: 200, data: { ...RECORD, status: 5, updateStatus: 0, reason: '再改' } });
    // `take()` stores the new status and reason first and then returns before filling, because the
    // form is edited and not locked.
    await form.onShow();
    expect(form.state).toMatchObject({ reason: '再改', formData: { storeName: '改名中' } });
  });

  it('a form the server has locked meanwhile shows what the server holds', async () => {
    const { app, form } = await openForm({ ...RECORD, status: 5 });
    form.input('storeName', '改名中');
    // This answer locks the form, and `take()` sets the lock before it asks whether anything was
    // typed, so the record's values win over the edit.
    app.reply('getBusinessApply', { code: 200, data: { ...RECORD, updateStatus: 2 } });
    await form.onShow();
    expect(form.state.formData.storeName).toBe('老王电机');
  });

  it('only the latest answer fills the form', async () => {
    const { app, form } = await openForm(null);
    const release = app.hold('getBusinessApply');
    app.reply('getBusinessApply', { code: 200, data: { ...RECORD, shopName: '旧的' } }, true);
    const slow = form.onShow();
    // Lets the first request go out with the old answer before the next reply is set, so the two
    // loads really overlap.
    await flush();
    app.reply('getBusinessApply', { code: 200, data: { ...RECORD, shopName: '新的' } });
    await form.onShow();
    // The older answer arrives last. Nothing was typed, so the edit rule would not hold it back;
    // it is dropped only because a later load has begun.
    release();
    await slow;
    expect(form.state.formData.storeName).toBe('新的');
  });
});

describe('the drawn form', () => {
  async function draw(app: TestApp, form: Information): Promise<string> {
    const vue = createSSRApp({ render: () => h(InformationView, { model: form }) });
    // The view is rendered on its own here, so the app context has to be provided by hand before
    // rendering.
    vue.provide(APP_CONTEXT, app.ctx);
    return renderToString(vue);
  }

  it('a shop whose change was refused: open rows, the reason and "更新信息" only', async () => {
    const { app, form } = await openForm({ ...RECORD, updateStatus: 0, reason: '营业执照过期' });
    const html = await draw(app, form);
    for (const t of ['店铺logo', '申请不通过原因', '营业执照过期', '更新信息', '（头像面上传）', '（国徽面上传）', '上传店铺营业执照照片（选填）'])
      expect(html).toContain(t);
    // The shop is approved, yet the success line stays away: it needs update status 1, and this
    // change was refused with 0.
    for (const t of ['申请成功', '等待申请审核中...', '提交申请']) expect(html).not.toContain(t);
    // the region row takes no typed text, locked or not
    expect(html.match(/<input [^>]*readonly/g)).toHaveLength(1);
  });

  it('a shop whose change is under review: read-only rows and the wait', async () => {
    const { app, form } = await openForm({ ...RECORD, updateStatus: 2 });
    const html = await draw(app, form);
    expect(html).toContain('等待申请审核中...');
    expect(html).not.toContain('更新信息');
    // The region row is read-only even in an open form, which gives a count of one; the lock
    // raises it to six. The pattern counts `input` tags only.
    expect(html.match(/<input [^>]*readonly/g)).toHaveLength(6);
  });

  it('the application screen draws its own logo title and no introduction', async () => {
    const { app, form: tab } = await openForm(null);
    // A second model on the same screen that is never loaded. That is enough here, because the
    // logo title and the introduction depend on the form's kind alone.
    const html = await draw(app, new Information(tab.screen, 'apply'));
    expect(html).toContain('上传店铺logo');
    expect(html).not.toContain('店铺简介');
  });
});
