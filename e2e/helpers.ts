// Shared steps of the journeys, and the `test` every journey uses: it runs each page and frame
// under the server's content policy and fails the journey on any violation, and it checks each
// screen the journey shows with axe-core, failing on any serious or critical finding.

import { appendFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type Locator, type Page } from '@playwright/test';

export { expect };

declare global {
  interface Window {
    __policyViolation?: (text: string) => void;
  }
}

/** Screens already checked in this worker, by address and state, so that each is checked once. */
const checked = new Set<string>();
/** The findings of the running journey, and the pages it has shown a screen on. */
let findings: string[] | undefined;
const shown = new Set<Page>();

/** What tells one state of a screen from another: its address, a signed-in user, the panels open. */
function screenState(): string {
  const top = document.querySelector('section.screen:not(.screen--hidden)')?.getAttribute('data-screen') ?? location.pathname;
  const params = [...new URLSearchParams(location.search).keys()].sort().join('&');
  const panels = [...document.querySelectorAll('.van-popup, .van-dialog, .van-action-sheet, [role="dialog"]')]
    .filter((e) => e.checkVisibility())
    // without the classes of a panel's motion
    .map((e) => e.className.replace(/\S*-(enter|leave)-\S*/g, '').trim())
    .sort();
  return [top, params, localStorage.getItem('token') ? 'user' : 'guest', ...panels].join(' ');
}

/** Waits for the motions under way (a screen rising, a panel fading in) to end, which would change the colours measured. */
function motionsEnded(): Promise<unknown> {
  const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
  return Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 2000))]);
}

/**
 * Checks the screen on top with axe-core, once for each address and state, and keeps what is
 * serious or critical as the running journey's findings. A page that goes on meanwhile (it
 * navigates or closes) is checked on its next screen. `again` checks a state checked before.
 */
export async function checkScreen(page: Page, again = false): Promise<void> {
  if (!findings || page.isClosed()) return;
  // the outbox and the review desk are the developers' tools, not screens of the app
  if (/^\/sandbox\/(sms|review)/.test(new URL(page.url()).pathname)) return;
  shown.add(page);
  try {
    await page.evaluate(motionsEnded);
    const state = await page.evaluate(screenState);
    if (checked.has(state) && !again) return;
    checked.add(state);
    // in the page itself: the default mode would open a blank page of its own in the journey's context
    // a panel still fading in or out is drawn in colours it does not keep
    const { violations } = await new AxeBuilder({ page }).setLegacyMode(true).exclude('[class*="-enter-active"], [class*="-leave-active"]').analyze();
    for (const v of violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const n of v.nodes) {
        const line = `${state.split(' ')[0]}: ${v.id} (${v.impact}) at ${n.target.join(' ')}: ${
          n.failureSummary
            ?.split('\n')
            .slice(1)
            .map((l) => l.trim())
            .filter(Boolean)
            .join('; ') || v.help
        }`;
        findings.push(line);
        // `AXE_LOG=file` keeps every finding, one a line, for counting them over a run
        if (process.env.AXE_LOG)
          appendFileSync(process.env.AXE_LOG, JSON.stringify({ screen: state, rule: v.id, impact: v.impact, target: n.target.join(' ') }) + '\n');
      }
    }
  } catch (e) {
    if (!/closed|navigat|destroyed/i.test(String(e))) throw e;
  }
}

export const test = base.extend<{ policyWatch: void; screenCheck: void }>({
  screenCheck: [
    async ({ context }, use, testInfo) => {
      findings = [];
      shown.clear();
      await use();
      // and the screens the journey ends on
      if (testInfo.status === 'passed') for (const page of new Set([...context.pages(), ...shown])) await checkScreen(page);
      const found = findings;
      findings = undefined;
      expect(found, 'serious or critical accessibility findings (screen: rule (impact) at element: what is wrong)').toEqual([]);
    },
    { auto: true },
  ],
  policyWatch: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__policyViolation', ({ frame }, text: string) => violations.push(`${frame.url()}: ${text}`));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          window.__policyViolation?.(`${e.effectiveDirective} refused ${e.blockedURI || 'inline code'} at ${e.sourceFile}:${e.lineNumber}`);
        });
      });
      // some refusals (a frame's ancestors, a socket) are told only on the console
      context.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) violations.push(m.text());
      });
      await use();
      expect(violations, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/** Every request the page makes must stay on its own origin. */
export function watchOrigin(page: Page): string[] {
  const off: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (!['127.0.0.1', 'localhost'].includes(u.hostname) && !u.protocol.startsWith('data') && !u.protocol.startsWith('blob')) off.push(r.url());
  });
  return off;
}

/** Starts the app with the terms already accepted. */
export async function openAccepted(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('temp', JSON.stringify('已经同意协议')));
  await page.goto(path);
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

export const tabBar = (page: Page) => page.locator('.van-tabbar');
export const topScreen = (page: Page) => page.locator('section.screen:not(.screen--hidden)');

/** Waits for the screen on top to be this one, and checks it (unless `check` is false, where a journey times what follows). */
export async function expectTop(page: Page, path: string, check = true): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-screen', path);
  if (check) await checkScreen(page);
}

/** The latest SMS code the sandbox outbox holds for a number. */
export async function smsCode(page: Page, mobile: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const list = (await (await page.request.get('/sandbox/sms.json?mobile=' + mobile)).json()) as { code: string }[];
      code = list[0]?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** A fresh mobile number for this run, so journeys never collide with seeded or earlier users. */
export function newMobile(): string {
  return '139' + String(Date.now() % 100000000).padStart(8, '0');
}

/** The message on screen: the newest toast, not the loading indicator nor one fading out. */
export const toast = (page: Page) => page.locator('.van-toast:not(.van-toast--loading):not(.van-fade-leave-active):visible').last();

/** Types into the entry with this hint on the screen on top. */
export async function fill(page: Page, placeholder: string, text: string, nth = 0): Promise<void> {
  await topScreen(page).getByPlaceholder(placeholder, { exact: true }).nth(nth).fill(text);
}

export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await expectTop(page, 'pages/public/login');
  await fill(page, '请输入手机号码', mobile);
  await fill(page, '请输入6-20位数字字母组合密码', password);
  const line = topScreen(page).getByText('我已阅读并同意');
  await line.click();
  await topScreen(page).getByRole('button', { name: '登录' }).click();
  // "登录成功" may give way at once to the home tab's own position message: check the outcome
  await expectTop(page, 'pages/index/index');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toMatch(/^"[^"]+"$/);
}

/** From the login screen: registers the number with a code from the outbox, back at the login screen. */
/** Registers from the login screen, with a code read from the outbox; ends back on the login screen. */
export async function register(page: Page, mobile: string, password: string, screenshot?: string): Promise<void> {
  await topScreen(page).getByText('去注册>').click();
  await expectTop(page, 'pages/public/register');
  await fill(page, '请输入手机号码', mobile);
  await topScreen(page).getByText('发送验证码').click();
  await expect(toast(page)).toContainText('验证码已发送');
  await expect(topScreen(page).getByText(/^\d{1,2}s$/)).toBeVisible();
  await fill(page, '请输入验证码', await smsCode(page, mobile));
  await fill(page, '请输入6-20位数字字母组合密码', password);
  await fill(page, '请再次输入6-20位数字字母组合密码', password);
  await topScreen(page).getByText('我已阅读并同意').click();
  if (screenshot) await shot(page, screenshot);
  await topScreen(page).getByRole('button', { name: '注册' }).click();
  await expect(toast(page)).toContainText('注册成功,请登录!');
  await expectTop(page, 'pages/public/login');
}

/** Taps a tab of the tab bar by its text and waits for its screen. */
export async function openTab(page: Page, label: string, path: string): Promise<void> {
  await tabBar(page).getByText(label, { exact: true }).click();
  await expectTop(page, path);
}

/**
 * Signs in and lands on the home tab. A user registered lately is offered the registration red
 * packet there once, over everything; unless kept, it is put away so that the home tab can be used.
 */
export async function signInHome(page: Page, mobile: string, password: string, keepRedPacket = false): Promise<void> {
  const red = page.waitForResponse((r) => r.url().includes('/showRegister'));
  await signIn(page, mobile, password);
  const { data } = (await (await red).json()) as { data: string };
  if (data) {
    await expect(page.locator('.red__picture')).toHaveAttribute('src', data);
    if (keepRedPacket) return;
    await page.locator('.red__close').click();
    await expect(page.locator('.red__picture')).toBeHidden();
  }
}

/** A new account, registered and signed in, on the home tab; gives its mobile number. */
export async function freshUser(page: Page, password: string, keepRedPacket = false): Promise<string> {
  const mobile = newMobile();
  await openAccepted(page, '/pages/public/login');
  await register(page, mobile, password);
  await signInHome(page, mobile, password, keepRedPacket);
  return mobile;
}

/** A delivery address in Hefei, as the journeys make it through the API for a user. */
export const addressFor = (userId: string) => ({
  userId,
  username: '王建国',
  mobile: '13912345678',
  sex: false,
  province: '安徽省',
  city: '合肥市',
  area: '蜀山区',
  provinceCode: '340000',
  cityCode: '340100',
  areaCode: '340104',
  addressDetail: '长江西路100号',
  default: true,
});

/**
 * Presses a tab of a row that scrolls to the tab chosen. A press while the row still scrolls
 * after the last choice lands where the tab was, which may be its neighbour by then: so it is
 * pressed until it is the chosen one, as a user would press again.
 */
export async function chooseTab(tab: Locator): Promise<void> {
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass();
}
