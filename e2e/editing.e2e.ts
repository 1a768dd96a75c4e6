// A shop owner opens a listing of the shop's goods on the edit screen and saves it untouched: the
// listing stays as it was, and the save leads back to the goods it was opened from.

import { chooseTab, expect, expectTop, openAccepted, openTab, signInHome, test, toast, topScreen } from './helpers';

const OWNER = '13800000002';

test('an untouched save keeps the listing and goes back to the shop’s goods', async ({ page }) => {
  await openAccepted(page, '/pages/public/login');
  await signInHome(page, OWNER, 'orvane123');
  const screen = topScreen(page);
  await openTab(page, '我的', 'pages/user/user');
  await screen.getByText('我的商铺', { exact: true }).click();
  await expectTop(page, 'pages/myshop/myshop');
  await chooseTab(screen.getByRole('tab', { name: '店铺供应' }));
  const first = screen.locator('.supply__goods').first();
  await expect(first).toBeVisible();
  const name = (await first.locator('.supply__name').textContent())!.trim();
  const prices = (await first.locator('.supply__prices').textContent())!.trim();

  await first.getByRole('button', { name: '编辑' }).click();
  await expectTop(page, 'pages/release/edit');
  await expect(screen.getByPlaceholder('请输入标题名称')).toHaveValue(name);
  await screen.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page)).toHaveText('保存成功');
  await expectTop(page, 'pages/myshop/myshop');
  const saved = screen.locator('.supply__goods', { hasText: name }).first();
  await expect(saved.locator('.supply__prices')).toHaveText(prices);
  // nothing else was said on the way, and the form is not under the goods
  await expect(page.getByText('缺少分类编号')).toHaveCount(0);
  await screen.locator('.title-bar').getByRole('button', { name: '返回' }).click();
  await expectTop(page, 'pages/user/user');
});
