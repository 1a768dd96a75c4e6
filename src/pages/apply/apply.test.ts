/*
 * Tests the shop application screen in its two situations: showing an application already made,
 * and making a new one. openApply takes the record the server answers with; null means that there
 * is none, which leaves the form open for typing. The tests work mostly on `screen.form`, which
 * holds the fields, the status lines and submit. Fake timers are needed because the screen is left
 * 1000 ms after a successful submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApplyRecord } from '../../api/types';
import type { Wire } from '../../api/answers/shape';
import { APPLY_RECORD } from '../../components/information/testRecord';
import { flush, testApp, tick } from '../../testing';
import type Apply from './apply';

const USER = { userId: '7', partnerId: '', mobile: '13812345678', nickName: '老王', inviteCode: 'AB12', ryToken: 'ry', token: 't' };

// a waiting application with a licence; this screen reads no update status
const RECORD: Wire<typeof ApplyRecord> = { ...APPLY_RECORD, status: 1, updateStatus: undefined, businessLicenseUrl: '/uploads/licence.png' };

const REGION = { checkArr: ['安徽省', '合肥市', '蜀山区'], checkValue: ['340000', '340100', '340104'] };

/**
 * The user screen is opened first, so that there is something to return to, and its toasts are
 * cleared before the application screen is loaded.
 */
async function openApply(record: Wire<typeof ApplyRecord>) {
  const app = testApp();
  app.store.login({ ...USER });
  await app.nav.switchTab('pages/user/user');
  await flush(10);
  app.platform.toasts.length = 0;
  // Has to be set before the screen opens, which asks for the record on loading.
  app.reply('getBusinessApply', { code: 200, data: record });
  await app.nav.open('pages/apply/apply');
  await flush();
  const screen = app.top<Apply>();
  return { app, screen, form: screen.form };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the application screen', () => {
  it('loads the record when loaded and fills all but the logo, the back of the ID card and the introduction', async () => {
    const { app, screen, form } = await openApply(RECORD);
    expect(screen.win.title).toBe('商家入驻申请');
    expect(app.sent('getBusinessApply')).toHaveLength(1);
    expect(form.logoTitle).toBe('上传店铺logo');
    expect(form.hasIntroduction).toBe(false);
    // storeImage comes from the businessLicenseUrl set in RECORD. The three empty fields are those
    // this screen does not take from the record.
    expect(form.state.formData).toMatchObject({
      LogoImage: '',
      IDImage2: '',
      partnerIntroduction: '',
      storeName: '老王电机',
      storeArea: ['安徽省', '合肥市', '蜀山区'],
      IDCard: '340104199001011234',
      IDImage: '/uploads/front.png',
      storeImage: '/uploads/licence.png',
    });
  });

  it.each([
    [1, { waiting: true }],
    [2, { success: true }],
    [5, { reason: true }],
    // no "更新信息" here, whatever the update status says
    [0, { submit: true }],
  ])('status %s shows only its line, and locks the form unless there is no application', async (status, shown) => {
    // Status 0 stands for no application, so null is sent in place of a record. The other rows
    // carry updateStatus 0, to show that it brings up no update line.
    const { app, form } = await openApply(status === 0 ? null : { ...RECORD, status, updateStatus: 0 });
    // All five flags are compared together against false defaults, so a second line shown by
    // mistake fails the case, not just a missing one.
    expect({
      reason: form.showReason,
      update: form.showUpdate,
      success: form.showSuccess,
      waiting: form.showWaiting,
      submit: form.showSubmit,
    }).toEqual({
      reason: false,
      update: false,
      success: false,
      waiting: false,
      submit: false,
      ...shown,
    });
    expect(form.locked).toBe(status !== 0);
    // A picture is made ready for every status. Zero uploads in a locked form then come from the
    // lock and not from an empty picker.
    app.platform.pickedImages = [{ path: 'blob:1', name: 'a.png', size: 1, type: 'image/png' }];
    // Typing, opening the region picker and choosing a picture are tried in turn, as each has to
    // respect the lock by itself. With status 2, for example, the name stays '老王电机', the picker
    // stays shut and nothing is uploaded.
    form.input('storeName', '别的店');
    form.openRegion();
    await form.choosePicture('IDImage');
    expect(form.state.formData.storeName).toBe(status === 0 ? '别的店' : '老王电机');
    expect(form.state.regionShown).toBe(status === 0);
    expect(app.platform.uploads).toHaveLength(status === 0 ? 1 : 0);
  });

  it('a refusal shows its reason, or the fixed text when it came without one', async () => {
    const { form } = await openApply({ ...RECORD, status: 5, reason: '证件不清晰' });
    expect(form.reasonText).toBe('证件不清晰');
    // An empty reason counts as none, so the fixed text appears.
    const bare = await openApply({ ...RECORD, status: 5, reason: '' });
    expect(bare.form.reasonText).toBe('申请不通过原因申请不通过原因申请不通过原因');
  });
});

describe('applying here', () => {
  // Fills in what submit asks for, except the fields named in leave. It starts from null because a
  // form with an application is locked and would ignore the input.
  async function filled(leave: string[] = []) {
    const opened = await openApply(null);
    const f = opened.form;
    const typed = { storeName: '新店', phone: '13200000000', storeAddress: '黄山路2号', person: '李四', IDCard: '340104199001011234' } as const;
    for (const [field, value] of Object.entries(typed)) if (!leave.includes(field)) f.input(field as keyof typeof typed, value);
    if (!leave.includes('storeArea')) f.confirmRegion(REGION);
    // The two pictures are written straight into the state as finished paths, so no upload is
    // involved.
    if (!leave.includes('IDImage')) f.state.formData.IDImage = '/uploads/front.png';
    if (!leave.includes('LogoImage')) f.state.formData.LogoImage = '/uploads/logo.png';
    return opened;
  }

  // Rows leave out several fields at once, and the one toast shows which check comes first:
  // without IDCard, IDImage and LogoImage only the ID number is named. Changing the order of the
  // checks breaks these rows.
  it.each([
    [['storeName', 'IDCard'], '请填写店铺名称'],
    [['person', 'IDCard'], '请填写联系人真实姓名'],
    [['IDCard', 'IDImage', 'LogoImage'], '请填写身份证号'],
    [['IDImage', 'LogoImage'], '请上传身份证正面照片'],
    [['LogoImage'], '请上传店铺logo'],
  ])('without %s: only "%s"', async (leave, toast) => {
    const { app, form } = await filled(leave);
    await form.submit();
    expect(app.platform.toastTexts).toEqual([toast]);
    expect(app.sent('addBusinessApply')).toEqual([]);
  });

  it('sends no introduction, keeps the user with the new shop and shows Mine after 1000 ms', async () => {
    const { app, form } = await filled();
    // Typed on purpose: the body must lack the introduction even when the form was given one.
    form.input('partnerIntroduction', '不会留下');
    // This answer has no name or phone number. Storing it in place of the user would lose both, so
    // only the shop's id may be taken over, 88 becoming '88'.
    app.reply('addBusinessApply', { code: 200, data: { partnerId: 88, status: 1 } });
    await form.submit();
    const body = app.sent('addBusinessApply').at(-1)!.json as Record<string, unknown>;
    expect(body).not.toHaveProperty('partnerIntroduction');
    expect(body).toMatchObject({ shopName: '新店', partnerIdCard: '340104199001011234', idCardUrl: '/uploads/front.png', userId: '7' });
    expect(app.platform.toastTexts).toEqual(['申请提交成功,请等待审核']);
    // the answer is the application, not a user: the user stays who they are, with their shop
    expect(app.store.state.userInfo).toMatchObject({ userId: '7', nickName: '老王', mobile: '13812345678', partnerId: '88' });
    // Until the delay has passed the application screen is still open; afterwards only the user
    // screen is left.
    await tick(1000, vi);
    expect(app.paths()).toEqual(['pages/user/user']);
  });
});
