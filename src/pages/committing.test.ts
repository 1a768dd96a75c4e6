// Every committing control of the built screens sends once for a double press, and a form that
// leaves after its success toast sends nothing more while the toast is up.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EndpointName } from '../api/catalogue';
import type { Collected, ShopCoupon } from '../api/types';
import { flush, testApp, tick, type TestApp } from '../testing';
import type { ScreenModel } from '../navigation/screen';
import type Register from './public/register';
import type Forget from './public/forget';
import type Login from './public/login';
import type Nickedit from './nickedit/nickedit';
import type Password from './password/password';
import type Phone from './phone/phone';
import type Userinfo from './userinfo/userinfo';
import type ProductScreen from './product/product';
import type ShopDetail from './business/detail';
import type Collect from './collect/collect';

const USER = { userId: '7', mobile: '13812345678', nickName: '老王' };

interface Case {
  path: string;
  endpoint: EndpointName;
  /** fills the form, then answers the press */
  press(screen: ScreenModel, app: TestApp): Promise<unknown>;
  /** the screen leaves on a timer after its success toast */
  leaves?: boolean;
  /**
   * Opens the screen with no user in the store; the other cases log USER in first.
   */
  signedOut?: boolean;
}

/**
 * The key becomes the test's title. A press runs three times on the same screen, so it has to fill
 * the form afresh each time and must not depend on being the first.
 */
const cases: Record<string, Case> = {
  register: {
    path: 'pages/public/register',
    endpoint: 'register',
    signedOut: true,
    leaves: true,
    press: (s) => {
      const r = s as Register;
      // Both passwords match and the box below is ticked, so the press gets as far as the request
      // being counted.
      Object.assign(r.state.formData, { phone: '13800000000', code: '123456', pwd: 'abc123', againPWD: 'abc123' });
      r.state.isSelect = true;
      return r.register();
    },
  },
  'password recovery': {
    path: 'pages/public/forget',
    endpoint: 'setForgetPWD',
    signedOut: true,
    leaves: true,
    press: (s) => {
      const f = s as Forget;
      Object.assign(f.state.formData, { phone: '13800000000', code: '123456', pwd: 'abc123', againPWD: 'abc123' });
      // No code is requested in this case, so the screen is told directly that one was sent.
      f.codeSent(true);
      return f.confirm();
    },
  },
  login: {
    path: 'pages/public/login',
    endpoint: 'login',
    signedOut: true,
    press: (s) => {
      const l = s as Login;
      Object.assign(l.state, { mobile: '13800000000', password: 'abc123', isSelect: true });
      return l.login();
    },
  },
  nickname: {
    path: 'pages/nickedit/nickedit',
    endpoint: 'setUserNickNameOrHead',
    leaves: true,
    press: (s) => {
      (s as Nickedit).input('小王');
      return (s as Nickedit).save();
    },
  },
  password: {
    path: 'pages/password/password',
    endpoint: 'setPWD',
    leaves: true,
    press: (s) => {
      Object.assign((s as Password).state, { oldPWD: 'old123', newPWD: 'new123', againPWD: 'new123' });
      return (s as Password).confirm();
    },
  },
  'phone change': {
    path: 'pages/phone/phone',
    endpoint: 'setUserPhone',
    leaves: true,
    press: (s) => {
      Object.assign((s as Phone).state, { phone: 13900000000, code: '123456' });
      return (s as Phone).confirm();
    },
  },
  avatar: {
    path: 'pages/userinfo/userinfo',
    endpoint: 'setUserNickNameOrHead',
    press: (s, app) => {
      // Set again at each press, so the third press has an image to pick whatever the earlier ones
      // did with the list.
      app.platform.pickedImages = [{ path: 'blob:1', name: 'a.png', size: 10, type: 'image/png' }];
      return (s as Userinfo).changeAvatar();
    },
  },
  'collecting a product': {
    path: 'pages/product/product?id=12',
    endpoint: 'setBusinessOrGoodsCollect',
    press: (s) => (s as ProductScreen).collect(),
  },
  'adding to the cart': {
    path: 'pages/product/product?id=12',
    endpoint: 'addGoodsToCart',
    press: (s) => (s as ProductScreen).addToCart(),
  },
  'taking a demand': {
    path: 'pages/product/product?id=12',
    endpoint: 'receiveOrder',
    press: (s) => (s as ProductScreen).take(),
  },
  'collecting a shop': {
    path: 'pages/business/detail?id=5',
    endpoint: 'setBusinessOrGoodsCollect',
    press: (s) => (s as ShopDetail).onTitleButton(),
  },
  'taking a coupon': {
    path: 'pages/business/detail?id=5',
    endpoint: 'addBusinessDiscount',
    press: (s) => (s as ShopDetail).takeCoupon({ id: '3', couponThreshold: '', couponPrice: '', status: 0 } satisfies ShopCoupon),
  },
  'removing a favourite': {
    path: 'pages/collect/collect',
    endpoint: 'setBusinessOrGoodsCollect',
    // An id is enough because the goods tab is active by default. No modal answer is queued, so
    // the case relies on the test platform confirming by itself; a refusal would send nothing.
    press: (s) => (s as Collect).remove({ id: '9' } as Collected),
  },
};

// Lets the test pass the leave delay with tick instead of waiting for it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a committing control', () => {
  it.each(Object.entries(cases))('%s: a double press sends once', async (_, c) => {
    const app = testApp();
    // A copy, so a screen that changes the stored user, such as the nickname one, cannot alter
    // USER for later cases.
    if (!c.signedOut) app.store.login({ ...USER });
    app.reply('login', { code: 200, data: { ...USER, token: 't' } });
    await app.nav.switchTab('pages/index/index');
    await app.nav.open(c.path);
    // Lets the opening requests settle before the endpoint is held and counted.
    await flush(20);
    const screen = app.top();
    // Keeps the answer back, so the second press falls while the first request is still under way.
    const release = app.hold(c.endpoint);
    // Neither press is awaited yet: the held answer is released only further down, so awaiting
    // here would never finish.
    const first = c.press(screen, app);
    const second = c.press(screen, app);
    await flush();
    release();
    // Both promises have to settle, so the ignored second press may neither hang nor reject.
    await Promise.all([first, second]);
    expect(app.sent(c.endpoint)).toHaveLength(1);
    if (c.leaves) {
      // a press while the success toast is up, before the screen leaves
      await c.press(screen, app);
      // Still one: the request has been answered, but the screen has to go on refusing presses
      // until it leaves.
      expect(app.sent(c.endpoint)).toHaveLength(1);
      // 1500 ms of fake time has to cover the leave timer, after which another screen is on top.
      await tick(1500, vi);
      expect(app.top()).not.toBe(screen);
    } else {
      // once answered, the control acts again
      await c.press(screen, app);
      // One request for the double press and one for this later press, which shows the block ends
      // with the answer.
      expect(app.sent(c.endpoint)).toHaveLength(2);
    }
  });
});
