// A buyer asks a shop owner about a product; the owner finds the conversation under "咨询消息"
// with its unread badge and answers with text, an emoji and a picture, which reach the buyer
// without a reload. A third person's message to the buyer stays out of this conversation.

import type { APIRequestContext, Page } from '@playwright/test';
import { imConnect } from '../server/test/im.ts';
import { callApi } from './api';
import { expect, expectTop, freshUser, openAccepted, openTab, shot, signInHome, test, topScreen, watchOrigin } from './helpers';

const PASSWORD = 'abc12345';
const OWNER = '13800000002';
const THIRD = '13800000001';
// a 1×1 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const login = (request: APIRequestContext, mobile: string) =>
  callApi<Record<string, string>>(request, '', 'login', { mobile, password: 'orvane123' });

/** A product the shop owner published. */
async function ownersProduct(request: APIRequestContext): Promise<string> {
  const owner = await login(request, OWNER);
  const classes = await callApi<{ produceResultList: { productId: string | number }[] }[]>(request, '', 'getBusinessClassify', {
    partnerId: owner.partnerId,
  });
  return String(classes.find((c) => c.produceResultList.length)!.produceResultList[0].productId);
}

const lines = (page: Page) => topScreen(page).locator('.chat__line');

async function say(page: Page, text: string): Promise<void> {
  await topScreen(page).getByLabel('消息内容').fill(text);
  await topScreen(page).getByRole('button', { name: '发送', exact: true }).click();
}

test('a buyer and a shop owner chat about a product', async ({ page, browser, baseURL }) => {
  const off = watchOrigin(page);
  const productId = await ownersProduct(page.request);

  // the buyer, a new account, opens the owner's product and asks
  const buyerMobile = await freshUser(page, PASSWORD);
  await page.goto(`/pages/product/product?id=${productId}`);
  await expectTop(page, 'pages/product/product');
  await topScreen(page).locator('.bar__item', { hasText: '客服' }).click();
  await expectTop(page, 'pages/chat/chat');
  await say(page, '这台电机还有货吗');
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).first()).toHaveClass(/chat__line--mine/);
  await expect(topScreen(page).getByLabel('消息内容')).toHaveValue('');

  // the owner, in a browser of their own, sees it under "咨询消息" with its badge
  const ownerContext = await browser.newContext();
  const owner = await ownerContext.newPage();
  await openAccepted(owner, '/pages/public/login');
  await signInHome(owner, OWNER, 'orvane123');
  await openTab(owner, '我的', 'pages/user/user');
  await topScreen(owner).getByText('咨询消息').click();
  await expectTop(owner, 'pages/consuList/consuList');
  const row = topScreen(owner).locator('.consu__row', { hasText: '用户' + buyerMobile.slice(-4) });
  await expect(row).toContainText('这台电机还有货吗');
  await expect(row.locator('.van-badge')).toHaveText('1');
  await expect(owner.locator('.van-toast--loading')).toBeHidden();
  await shot(owner, 'chat-conversations');
  await row.click();
  await expectTop(owner, 'pages/chat/chat');
  await expect(lines(owner)).toHaveCount(1);
  await expect(lines(owner).first()).not.toHaveClass(/chat__line--mine/);

  // a third person writes to the buyer meanwhile
  const third = await login(page.request, THIRD);
  const thirdIm = await imConnect(baseURL!, third.ryToken);
  const buyerId = await page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo')!) as { userId: string }).userId);
  expect((await thirdIm.ask('send', { targetId: buyerId, messageType: 'text', content: { content: '我是第三个人' } })).ok).toBe(true);
  thirdIm.close();

  // the owner answers: a text, a text with an emoji, a picture
  await say(owner, '有货');
  await topScreen(owner).getByRole('button', { name: '表情', exact: true }).click();
  const emoji = topScreen(owner).locator('.chat__emoji-item').first();
  const character = (await emoji.textContent())!.trim();
  await emoji.click();
  await topScreen(owner).getByRole('button', { name: '发送', exact: true }).click();
  const chooser = owner.waitForEvent('filechooser');
  await topScreen(owner).getByRole('button', { name: '发送图片' }).click();
  await (await chooser).setFiles({ name: 'motor.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(lines(owner)).toHaveCount(4);

  // the buyer sees all three arrive, on the owner's side, without reloading
  await expect(lines(page)).toHaveCount(4);
  await expect(lines(page).nth(1)).toHaveText('有货');
  await expect(lines(page).nth(2)).toHaveText(character);
  await expect(lines(page).nth(3)).toHaveAttribute('data-kind', 'ImgMsg');
  await expect(lines(page).nth(3).getByRole('img', { name: '图片' })).toHaveAttribute('src', /^\/uploads\//);
  await expect(lines(page).nth(3)).not.toHaveClass(/chat__line--mine/);
  await expect(topScreen(page).getByText('我是第三个人')).toHaveCount(0);
  // the app's own first install is no new build: no update notice
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  await shot(page, 'chat-buyer');
  await topScreen(owner).getByRole('button', { name: '表情', exact: true }).click();
  await shot(owner, 'chat-emoji');

  // the entry stops where the service does
  await topScreen(page).getByLabel('消息内容').fill('电'.repeat(1001));
  await expect(topScreen(page).getByLabel('消息内容')).toHaveValue('电'.repeat(1000));
  await topScreen(page).getByLabel('消息内容').fill('');

  // the report panel opens with the focus in its entry, each time, and sends nothing
  const reports: string[] = [];
  page.on('request', (r) => reports.push(r.url()));
  await topScreen(page).getByRole('button', { name: '举报', exact: true }).click();
  await expect(page.getByPlaceholder('请输入举报内容')).toBeFocused();
  await page.keyboard.type('测试');
  await page.getByRole('button', { name: '确认举报' }).click();
  await expect(page.getByPlaceholder('请输入举报内容')).toBeHidden();
  await topScreen(page).getByRole('button', { name: '举报', exact: true }).click();
  await expect(page.getByPlaceholder('请输入举报内容')).toBeFocused();
  await expect(page.getByPlaceholder('请输入举报内容')).toHaveValue('');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByPlaceholder('请输入举报内容')).toBeHidden();
  expect(reports).toEqual([]);

  expect(off).toEqual([]);
  await ownerContext.close();
});
