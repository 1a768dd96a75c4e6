import { expectTop, openAccepted, topScreen, watchOrigin, expect, test } from './helpers';

test('the description editor writes under the content policy: formats, their marks and the date', async ({ page }) => {
  const off = watchOrigin(page);
  await openAccepted(page, '/pages/release/editor');
  await expectTop(page, 'pages/release/editor');
  const screen = topScreen(page);
  const area = screen.locator('.ql-editor');
  await expect(area).toHaveAttribute('data-placeholder', '开始输入...');
  await area.click();
  const bold = screen.getByRole('button', { name: '加粗', exact: true });
  await bold.click();
  await page.keyboard.type('Orvane');
  await expect(area.locator('strong')).toHaveText('Orvane');
  await expect(bold).toHaveAttribute('aria-pressed', 'true');
  await screen.getByRole('button', { name: '居中', exact: true }).click();
  await expect(area.locator('p').first()).toHaveAttribute('style', /text-align: center/);
  await expect(screen.getByRole('button', { name: '居中', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByRole('button', { name: '左对齐', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await screen.getByRole('button', { name: 'H1 标题', exact: true }).click();
  await expect(area.locator('h1')).toHaveText('Orvane');
  await expect(screen.getByRole('button', { name: 'H1 标题', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await screen.getByRole('button', { name: '插入日期', exact: true }).click();
  const d = await page.evaluate(() => {
    const n = new Date();
    return `${n.getFullYear()}/${n.getMonth() + 1}/${n.getDate()}`;
  });
  await expect(area).toContainText(d);
  await screen.getByRole('button', { name: '撤销', exact: true }).click();
  await expect(area).not.toContainText(d);
  expect(off).toEqual([]);
});

test('signed out, the publish tab asks to sign in', async ({ page }) => {
  await openAccepted(page, '/pages/release/release');
  await expect(topScreen(page).getByText('未登录')).toBeVisible();
  await topScreen(page).getByText('去登录>').click();
  await expectTop(page, 'pages/public/login');
});
