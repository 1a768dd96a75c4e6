/*
 * Drives the address form from opening to leaving, for a new address and for RECORD. openForm puts
 * the user screen and the address list below the form, so the last path tells whether the form has
 * closed. fill goes through the form's own input methods, and the outcome is read from request
 * bodies, toasts and paths. The saving tests use fake timers, because the return to the list comes
 * 1000 ms after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { to } from '../../navigation/to';
import { flush, testApp, tick } from '../../testing';
import type AddressManage from './addressManage';

const RECORD = {
  id: 5,
  username: '张三',
  mobile: '13800000001',
  sex: true,
  province: '安徽省',
  city: '合肥市',
  area: '蜀山区',
  provinceCode: '340000',
  cityCode: '340100',
  areaCode: '340104',
  addressDetail: '长江西路1号',
  isDefault: true,
};

/**
 * Names and codes run in the same order, province, city, district; the form pairs them by
 * position.
 */
const REGION = { checkArr: ['安徽省', '合肥市', '蜀山区'], checkValue: ['340000', '340100', '340104'] };

async function openForm(type: 'add' | 'edit' = 'add') {
  const app = testApp();
  app.store.login({ userId: '7', token: 't' });
  await app.nav.switchTab('pages/user/user');
  await app.nav.open('pages/address/address');
  await app.nav.open(type === 'edit' ? to.addressForm('edit', RECORD) : to.addressForm('add'));
  await flush();
  return { app, form: app.top<AddressManage>() };
}

/**
 * A field left undefined is not touched, while an empty string is typed in as such. So `area: ''`
 * calls inputArea(''), and `region: false` leaves the region unpicked.
 */
function fill(form: AddressManage, fields: { name?: string; mobile?: string; region?: boolean; area?: string }) {
  if (fields.name !== undefined) form.inputName(fields.name);
  if (fields.mobile !== undefined) form.inputMobile(fields.mobile);
  if (fields.region) form.confirmRegion(REGION);
  if (fields.area !== undefined) form.inputArea(fields.area);
}

/**
 * Passes every check of the form; the cases below spoil one or two fields of it, so the expected
 * message has a known cause.
 */
const COMPLETE = { name: '王五', mobile: '13900000002', region: true, area: '黄山路2号' };

describe('opening the form', () => {
  it('a new address starts empty under "新增收货地址"', async () => {
    const { form } = await openForm();
    expect(form.win.title).toBe('新增收货地址');
    expect(form.state.addressData).toEqual({
      name: '',
      mobile: '',
      addressName: '请选择地区',
      addressNameArr: [],
      address: [],
      gender: 'man',
      area: '',
      default: false,
    });
    expect(form.state.edit).toBe(false);
  });

  it('an edit is filled from the record under "编辑收货地址", with the switch on for a default address', async () => {
    const { form } = await openForm('edit');
    expect(form.win.title).toBe('编辑收货地址');
    // RECORD has `sex: true`, which the form holds as 'women'. The three region names are joined
    // for display and also kept apart for sending.
    expect(form.state.addressData).toEqual({
      name: '张三',
      mobile: '13800000001',
      addressName: '安徽省合肥市蜀山区',
      addressNameArr: ['安徽省', '合肥市', '蜀山区'],
      address: ['340000', '340100', '340104'],
      gender: 'women',
      area: '长江西路1号',
      default: true,
    });
    // The record's numeric id 5 is held as the text '5', the form in which it is sent when saving
    // or deleting.
    expect([form.state.edit, form.state.id]).toEqual([true, '5']);
  });

  it('the picker confirmation writes the names and the codes', async () => {
    const { form } = await openForm();
    form.openRegion();
    // Province and city share a name here but have different codes. The joined text keeps the
    // repeated name, and each code stays at its own position.
    form.confirmRegion({ checkArr: ['北京市', '北京市', '朝阳区'], checkValue: ['110000', '110100', '110105'] });
    expect(form.state.addressData).toMatchObject({
      addressName: '北京市北京市朝阳区',
      addressNameArr: ['北京市', '北京市', '朝阳区'],
      address: ['110000', '110100', '110105'],
    });
    expect(form.state.regionShown).toBe(false);
  });
});

describe('checks of "保存", in order', () => {
  // The first row breaks two rules at once and expects only the name's message, which shows that
  // the checks stop at the first failure. Its name is a single space, so blank text counts as
  // empty.
  it.each([
    ['an empty name, with a bad mobile as well', { ...COMPLETE, name: ' ', mobile: '123' }, '请填写收货人姓名'],
    ['10 digits', { ...COMPLETE, mobile: '1390000000' }, '请输入正确的手机号码'],
    ['11 digits beginning with 2', { ...COMPLETE, mobile: '23900000002' }, '请输入正确的手机号码'],
    ['no region', { ...COMPLETE, region: false }, '请在选择所在城市'],
    ['no detailed address', { ...COMPLETE, area: '' }, '请填写门牌号信息'],
  ])('%s: only "%s", nothing sent', async (_, fields, message) => {
    const { app, form } = await openForm();
    fill(form, fields);
    await form.save();
    expect(app.platform.toastTexts).toEqual([message]);
    expect(app.sent('addAddress')).toEqual([]);
  });
});

describe('saving', () => {
  // The real clock is replaced so that tick can run the 1000 ms return at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a new address is sent whole, told, and the list is back 1000 ms later', async () => {
    const { app, form } = await openForm();
    fill(form, COMPLETE);
    form.chooseGender('women');
    form.setDefault(true);
    await form.save();
    expect(app.sent('addAddress').map((r) => r.json)).toEqual([
      {
        mobile: '13900000002',
        userId: '7',
        addressDetail: '黄山路2号',
        area: '蜀山区',
        areaCode: '340104',
        city: '合肥市',
        cityCode: '340100',
        default: true,
        province: '安徽省',
        provinceCode: '340000',
        sex: true,
        username: '王五',
      },
    ]);
    expect(app.platform.toastTexts).toEqual(['添加成功']);
    // The request is done by now, but loading stays true until the delayed return has been
    // started.
    expect(form.state.loading).toBe(true);
    await tick(1000, vi);
    expect(app.paths().at(-1)).toBe('pages/address/address');
  });

  it('an edit that changes nothing sends the record back unchanged with its id', async () => {
    const { app, form } = await openForm('edit');
    await form.save();
    // The whole record makes the round trip: 'women' becomes `sex: true` again, and the joined
    // region is sent as its separate names and codes. A field dropped on the way in or out would
    // show here.
    expect(app.sent('setAddress').map((r) => r.json)).toEqual([
      {
        mobile: '13800000001',
        userId: '7',
        addressDetail: '长江西路1号',
        area: '蜀山区',
        areaCode: '340104',
        city: '合肥市',
        cityCode: '340100',
        default: true,
        province: '安徽省',
        provinceCode: '340000',
        sex: true,
        username: '张三',
        id: '5',
      },
    ]);
    expect(app.platform.toastTexts).toEqual(['编辑成功']);
  });

  it('two quick presses send one request, and none is sent while the screen is on its way back', async () => {
    const { app, form } = await openForm();
    fill(form, COMPLETE);
    // Not awaited, so the second press arrives while the first save is still running. The third
    // comes 500 ms after the success, halfway through the wait, when only loading can stop it.
    const first = form.save();
    await form.save();
    await first;
    await tick(500, vi);
    await form.save();
    expect(app.sent('addAddress')).toHaveLength(1);
  });

  it('a refused save keeps the form and lets "保存" be pressed again', async () => {
    const { app, form } = await openForm();
    fill(form, COMPLETE);
    app.reply('addAddress', { code: 400, message: '地址太多了' });
    await form.save();
    expect(app.platform.toastTexts).toEqual(['地址太多了']);
    expect(form.state.loading).toBe(false);
    expect(form.state.addressData).toMatchObject({ name: '王五', mobile: '13900000002', area: '黄山路2号' });
    // Waiting out the full delay shows that the refusal scheduled no return; a check without it
    // would pass too early.
    await tick(1000, vi);
    expect(app.paths().at(-1)).toBe('pages/address/addressManage');
    await form.save();
    // Two requests mean that loading was cleared: had it stayed true, the second press would have
    // ended before sending.
    expect(app.sent('addAddress')).toHaveLength(2);
  });

  it('"删除收货地址" asks, deletes the edited address and goes back 1000 ms later', async () => {
    const { app, form } = await openForm('edit');
    await form.remove();
    expect(app.platform.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确认删除吗']]);
    expect(app.sent('delAddress').map((r) => r.json)).toEqual([{ id: '5' }]);
    expect(app.platform.toastTexts).toEqual(['删除成功']);
    await tick(1000, vi);
    expect(app.paths().at(-1)).toBe('pages/address/address');
  });

  it('a cancelled or refused deletion leaves the form open', async () => {
    const { app, form } = await openForm('edit');
    // One false answers only the first question. The second removal finds no prepared answer, is
    // taken as confirmed as in the test above, and reaches the refused request.
    app.platform.modalAnswers = [false];
    await form.remove();
    expect(app.sent('delAddress')).toEqual([]);
    app.reply('delAddress', { code: 500, message: '删除失败' });
    await form.remove();
    await tick(1000, vi);
    expect(app.platform.toastTexts).toEqual(['删除失败']);
    expect(app.paths().at(-1)).toBe('pages/address/addressManage');
  });
});
