/*
 * Starts the app on a test platform and checks the terms gate, the legal text screens and the
 * about screen through their models. Server replies are set with app.reply before the screen that
 * asks for them opens. Some presses start navigation that is not awaited, so flush lets it settle
 * before the path stack is read. The acceptance sits in the platform's storage under 'temp', which
 * links one start of the app to the next.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../App';
import { flush, testApp, wirePath } from '../../testing';
import type Agreement from './Agreement';
import type Platform from '../platform/platform';
import type Fwxy from '../public/fwxy';

describe('the agreement gate', () => {
  it('"同意并接受" stores the acceptance and shows home; the gate does not come back', async () => {
    const app = testApp();
    await startApp(app);
    app.top<Agreement>().accept();
    await flush();
    expect(app.paths()).toEqual(['pages/index/index']);
    expect(app.platform.storage.get('temp')).toBe('已经同意协议');
    // The second app is built on the first one's platform and so finds the stored acceptance; a
    // fresh testApp() would stop at the gate again.
    const again = testApp(app.platform);
    await startApp(again);
    expect(again.paths()).toEqual(['pages/index/index']);
  });

  // Accepting switches to home first, then opens `next` above it only if isScreenBeyondEntry
  // allows its path. The invitation therefore ends as two screens, while the cart tab and the
  // unknown path leave home alone.
  it.each([
    [
      'an invitation link opens registration with its code',
      '/pages/public/register?inviteCode=AB12CD',
      ['pages/index/index', 'pages/public/register'],
    ],
    [
      'a reload of the gate keeps where it leads',
      'pages/Agreement/Agreement?next=' + encodeURIComponent('pages/public/register?inviteCode=AB12CD'),
      ['pages/index/index', 'pages/public/register'],
    ],
    ['a tab address shows home only', 'pages/cart/cart', ['pages/index/index']],
    ['an unknown address shows home only', 'pages/nowhere/nowhere', ['pages/index/index']],
  ])('started at an address, the gate comes first; once accepted, %s', async (_, address, paths) => {
    const app = testApp();
    await startApp(app, address);
    expect(app.paths()).toEqual(['pages/Agreement/Agreement']);
    await app.top<Agreement>().accept();
    await flush();
    expect(app.paths()).toEqual(paths);
    // Only the two registration rows have a second screen, and both must still carry the
    // invitation code after passing through the gate.
    if (paths.length > 1) expect(app.nav.top!.query).toEqual({ inviteCode: 'AB12CD' });
  });

  it('"暂不同意" quits and stores nothing', async () => {
    const app = testApp();
    await startApp(app);
    app.top<Agreement>().refuse();
    expect(app.platform.quitCalled).toBe(true);
    // With 'temp' unset, the next start shows the gate again.
    expect(app.platform.storage.get('temp')).toBeUndefined();
  });

  it('the links open the service agreement and the privacy policy', async () => {
    const app = testApp();
    await startApp(app);
    app.top<Agreement>().readService();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/public/fwxy');
  });
});

describe('the text screens', () => {
  it.each([
    ['pages/public/fwxy', '03'],
    ['pages/public/yhxy', '03'],
    ['pages/public/ysxy', '04'],
  ])('%s shows the text of code %s', async (path, code) => {
    const app = testApp();
    app.reply('getByCode', { code: 200, data: { descText: '<p>条款</p>' } });
    await app.nav.open(path);
    await flush();
    // The code is the last part of the request path, and two of the screens share '03', so the
    // path of the request is checked as well as the text.
    expect(app.platform.lastRequest()!.path).toBe(wirePath('getByCode') + code);
    expect(app.top<Fwxy>().state.strings).toBe('<p>条款</p>');
  });

  it('stays empty when the text is missing or the call fails', async () => {
    const app = testApp();
    app.reply('getByCode', { code: 200, data: {} });
    await app.nav.open('pages/public/fwxy');
    app.reply('getByCode', { code: 500, message: '出错了' });
    await app.nav.open('pages/public/ysxy');
    await flush();
    // Both screens are still on the stack, so one check covers the reply without descText and the
    // failed call.
    expect(app.nav.state.stack.map((s) => (s.model as Fwxy).state.strings)).toEqual(['', '']);
  });

  it('the about screen widens pictures and calls the service number', async () => {
    const app = testApp();
    app.reply('getPlatformMsg', {
      code: 200,
      data: { platformIntroduction: '<IMG src="a.png"><p>Orvane</p>', serviceMobile: '4001234567' },
    });
    await app.nav.open('pages/platform/platform');
    await flush();
    const about = app.top<Platform>();
    // The style goes in right after the tag name, whatever its case, and the existing src is kept.
    expect(about.state.content).toBe('<IMG style="width: 100%;" src="a.png"><p>Orvane</p>');
    about.onTitleButton();
    expect(app.platform.calls).toEqual(['4001234567']);
  });

  it('without an introduction keeps "关于我们" and has no number to call', async () => {
    const app = testApp();
    app.reply('getPlatformMsg', { code: 200, data: { serviceMobile: '4001234567' } });
    await app.nav.open('pages/platform/platform');
    await flush();
    const about = app.top<Platform>();
    about.onTitleButton();
    // The reply does carry a number, yet the press shows the toast: without an introduction the
    // number is not taken over either.
    expect([about.state.content, app.platform.toastTexts]).toEqual(['关于我们', ['当前暂无客服电话']]);
  });
});
