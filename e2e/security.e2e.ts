/*
 * Loads the app's home page, one API answer and two sandbox pages, and asserts on the response
 * headers and on what renders under them. The second test breaks the content policy on purpose and
 * is expected to fail. Its own assertion holds, so that failure has to come from the `test` object
 * the helpers export.
 */
import { expect, openAccepted, test } from './helpers';

test('the page and API answers carry the security headers; a sandbox page opens in a frame of the app', async ({ page }) => {
  const first = await page.goto('/');
  const headers = first!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  // The closing semicolon is part of the check: a further source after 'self' would break the
  // match.
  expect(headers['content-security-policy']).toContain("script-src 'self';");
  expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });

  const login = await page.request.get('/api/tovik/user/login?mobile=13800000001&password=orvane123', { headers: { token: '' } });
  expect(((await login.json()) as { data: { token: string } }).data.token).toBeTruthy();
  expect(login.headers()['cache-control']).toBe('no-store');

  // the cashier's way: a frame of our own origin over the app, which may talk to its parent
  await openAccepted(page);
  // The load handler is set before the frame is appended, so the load can't be missed.
  const said = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const frame = document.createElement('iframe');
        frame.src = '/sandbox/map?name=' + encodeURIComponent('框内');
        frame.onload = () => resolve(frame.contentDocument?.querySelector('h1')?.textContent ?? '');
        document.body.append(frame);
      }),
  );
  expect(await said).toBe('框内');

  // the stand-ins opened directly render under their policy too
  await page.goto('/sandbox/sms');
  await expect(page.locator('h1')).toHaveText('短信发件箱');
});

test('a content policy violation fails the journey', async ({ page }) => {
  // Inverts the result: the run is red if this test passes.
  test.fail();
  await openAccepted(page);
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.injected = 1';
    document.body.append(s);
  });
  await expect.poll(() => page.evaluate(() => document.scripts.length)).toBeGreaterThan(0);
});
