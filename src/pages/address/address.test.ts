/*
 * Exercises the address list as it stands above an order screen, and the two helpers that read an
 * address record. openList builds the stack user, createOrder, address, so a test can look at the
 * list and at the screen that receives the choice. The query sets the mode: `?source=1` chooses
 * for an order, no query manages. The tests call add, edit and choose without awaiting them, so
 * flush has to run before a result is asserted.
 */
import { describe, expect, it } from 'vitest';
import { AddressRecord } from '../../api/types';
import { fullAddress, isDefaultAddress } from '../../components/address/address';
import { flush, testApp } from '../../testing';
import type Address from './address';

const HOME = {
  id: 5,
  username: '张三',
  mobile: '13800000001',
  sex: false,
  province: '安徽省',
  city: '合肥市',
  area: '蜀山区',
  provinceCode: '340000',
  cityCode: '340100',
  areaCode: '340104',
  addressDetail: '长江西路1号',
  isDefault: 1,
  logLat: '117.2,31.8',
};
/**
 * isDefault is a boolean here and a number in HOME, so the list is fed both forms.
 */
const WORK = { ...HOME, id: 6, username: '李四', isDefault: false, addressDetail: '黄山路2号' };
/** the rows as the list holds them */
const [HOME_ROW, WORK_ROW] = [HOME, WORK].map(AddressRecord);

/**
 * The login and the reply come before the list is opened, because opening it already sends the
 * request with the user's id.
 */
async function openList(query = '') {
  const app = testApp();
  app.store.login({ userId: '7', token: 't' });
  app.reply('getAddressList', { code: 200, data: [HOME, WORK] });
  await app.nav.switchTab('pages/user/user');
  await app.nav.open('pages/order/createOrder');
  await app.nav.open('pages/address/address' + query);
  await flush();
  return { app, list: app.top<Address>() };
}

describe('the address list', () => {
  it("asks the user's addresses once on opening and again on every return", async () => {
    const { app, list } = await openList();
    expect(app.sent('getAddressList').at(-1)!.params.get('userId')).toBe('7');
    // Counting from here isolates the return: before + 1 fails both when going back asks nothing
    // and when it asks twice.
    const before = app.sent('getAddressList').length;
    expect(list.state.addressList.map((a) => a.id)).toEqual(['5', '6']);
    list.add();
    await flush();
    expect(app.nav.top!.url).toBe('pages/address/addressManage?type=add');
    await app.nav.back();
    await flush();
    expect(app.sent('getAddressList')).toHaveLength(before + 1);
  });

  it('the edit mark opens the form with the record, and does nothing else', async () => {
    const { app, list } = await openList('?source=1');
    list.edit(WORK_ROW);
    await flush();
    expect(app.nav.top!.path).toBe('pages/address/addressManage');
    expect(app.nav.top!.query).toEqual({ type: 'edit', data: JSON.stringify(WORK_ROW) });
    // Four paths are user, createOrder, address and the form. In choosing mode a row tap would
    // close the list, so this shows that the edit mark did not also count as a choice.
    expect(app.paths()).toHaveLength(4);
  });

  it('managing: a tap on a row does nothing', async () => {
    const { app, list } = await openList();
    const told: unknown[] = [];
    app.ctx.events.on('choseAddressId', (p) => told.push(p));
    list.choose(WORK_ROW);
    await flush();
    expect(told).toEqual([]);
    expect(app.paths().at(-1)).toBe('pages/address/address');
  });

  it('choosing: the row goes to the screen below, the event names it, and the list closes', async () => {
    const { app, list } = await openList('?source=1');
    // Taken before the choice: once the list has closed, at(-2) would be the user screen and no
    // longer the order.
    const below = app.nav.state.stack.at(-2)!.model as unknown as { state: { addressData: unknown } };
    const told: unknown[] = [];
    app.ctx.events.on('choseAddressId', (p) => told.push(p));
    list.choose(WORK_ROW);
    // a quick second tap does not go back past the order confirmation
    list.choose(HOME_ROW);
    await flush();
    expect(below.state.addressData).toEqual(WORK_ROW);
    expect(told).toEqual([{ id: '6' }]);
    expect(app.paths()).toEqual(['pages/user/user', 'pages/order/createOrder']);
  });
});

describe('reading an address', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('isDefault %j is default: %s', (isDefault, expected) => {
    expect(isDefaultAddress(AddressRecord({ isDefault }))).toBe(expected);
  });

  it('the full address is its four parts without separator', () => {
    expect(fullAddress(HOME_ROW)).toBe('安徽省合肥市蜀山区长江西路1号');
    // Parts missing from the record add nothing to the text, not even the word "undefined".
    expect(fullAddress(AddressRecord({ city: '合肥市' }))).toBe('合肥市');
  });
});
