/*
 * Drives the rich-text editor screen in a real browser: typing, toolbar formats, date insertion
 * and undo, the web font, picture upload and resizing, and finally the publish tab as a guest sees
 * it. The format table feeds one looping test, which presses every button twice and looks for the
 * listed selector inside the editor. Assertions read the editor's own DOM together with the
 * buttons' aria-pressed. Listeners for requests and responses are attached before the editor is
 * opened, since they report only what happens after that.
 */
import type { Page } from '@playwright/test';
import { encodePNG } from '../scripts/png';
import { expectTop, openAccepted, signInHome, topScreen, watchOrigin, expect, test } from './helpers';

/**
 * The toolbar's formats as the real editor writes them: what each press leaves in the text while
 * the button shows as pressed (false: a button that never shows as pressed).
 */
const FORMATS: [label: string, written: string, pressed: boolean][] = [
  ['加粗', 'strong', true],
  ['斜体', 'em', true],
  ['下划线', 'u', true],
  ['删除线', 's', true],
  ['左对齐', 'p[style*="text-align: left"]', true],
  ['居中', 'p[style*="text-align: center"]', true],
  ['右对齐', 'p[style*="text-align: right"]', true],
  ['两端对齐', 'p[style*="text-align: justify"]', true],
  ['行高', 'p[style*="line-height: 2"]', true],
  ['字间距', '[style*="letter-spacing: 2em"]', true],
  ['段前距', 'p[style*="margin-top: 20px"]', true],
  ['段后距', 'p[style*="margin-bottom: 20px"]', true],
  ['字体', '[style*="font-family: Pacifico"]', true],
  ['字号', '[style*="font-size: 24px"]', true],
  ['文字颜色', '[style*="color: rgb(0, 0, 255)"]', true],
  ['背景颜色', '[style*="background-color: rgb(0, 255, 0)"]', true],
  ['待办列表', 'li[data-list="unchecked"]', false],
  ['有序列表', 'ol > li[data-list="ordered"]', true],
  ['无序列表', 'ol > li[data-list="bullet"]', true],
  ['标题', 'h1', true],
  ['下标', 'sub', true],
  ['上标', 'sup', true],
  ['从右向左', 'p[style*="direction: rtl"]', true],
];

/**
 * Opens the screen as a guest and hands back locators, not elements: they are resolved again at
 * each use, so they stay valid while the editor rewrites its content.
 */
async function openEditor(page: Page) {
  await openAccepted(page, '/pages/release/editor');
  await expectTop(page, 'pages/release/editor');
  const screen = topScreen(page);
  return { screen, area: screen.locator('.ql-editor') };
}

test('the description editor writes under the content policy: formats, their marks and the date', async ({ page }) => {
  const off = watchOrigin(page);
  await openAccepted(page, '/pages/release/editor');
  await expectTop(page, 'pages/release/editor');
  const screen = topScreen(page);
  const area = screen.locator('.ql-editor');
  await expect(area).toHaveAttribute('data-placeholder', '开始输入...');
  await area.click();
  const bold = screen.getByRole('button', { name: '加粗', exact: true });
  // Nothing is selected yet, so the press sets the format for what is typed next; the word then
  // lands inside the strong element.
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
  // Worked out in the page, so that the browser's clock and time zone apply rather than the test
  // runner's. Month and day are not padded: 5 March 2024 reads 2024/3/5.
  const d = await page.evaluate(() => {
    const n = new Date();
    return `${n.getFullYear()}/${n.getMonth() + 1}/${n.getDate()}`;
  });
  await expect(area).toContainText(d);
  await screen.getByRole('button', { name: '撤销', exact: true }).click();
  await expect(area).not.toContainText(d);
  expect(off).toEqual([]);
});

test('each format button toggles its format in the real editor, and its mark follows the editor', async ({ page }) => {
  const { screen, area } = await openEditor(page);
  // The formats share one page, so a step that fails ends the loop and the labels after it are not
  // tried.
  for (const [label, written, pressed] of FORMATS) {
    await test.step(label, async () => {
      // Empties what the previous step typed; otherwise the exact text check at the end of the
      // step would find the words twice.
      await screen.getByRole('button', { name: '清空', exact: true }).click();
      await area.click();
      await page.keyboard.type('Orvane motors');
      // The formats are applied to existing text, so it has to be selected first; the selection
      // must also outlast the first press, for the second to act on the same words.
      await page.keyboard.press('ControlOrMeta+a');
      const button = screen.getByRole('button', { name: label, exact: true });
      await button.click();
      await expect(area.locator(written)).toHaveCount(1);
      if (pressed) await expect(button).toHaveAttribute('aria-pressed', 'true');
      else await expect(button).not.toHaveAttribute('aria-pressed');
      // a second press takes the format off again
      await button.click();
      await expect(area.locator(written)).toHaveCount(0);
      if (pressed) await expect(button).toHaveAttribute('aria-pressed', 'false');
      await expect(area).toHaveText('Orvane motors');
    });
  }
});

test('the font button shows the face built with the app, from our own origin', async ({ page }) => {
  const off = watchOrigin(page);
  const fonts: string[] = [];
  // Keeps status and path, such as "200 /assets/name.woff2", so a font that was requested but
  // refused can be told from one delivered. The void drops the number push returns.
  page.on('response', (r) => void (/\.woff2$/.test(new URL(r.url()).pathname) && fonts.push(`${r.status()} ${new URL(r.url()).pathname}`)));
  const { screen, area } = await openEditor(page);
  await area.click();
  await page.keyboard.type('Orvane');
  await page.keyboard.press('ControlOrMeta+a');
  const plain = await area.locator('p').evaluate((p) => p.getBoundingClientRect().width);
  await screen.getByRole('button', { name: '字体', exact: true }).click();
  // A browser fetches a web font only once some text uses it, so the widths below may be measured
  // only after the face reports loaded. The family name may come back quoted, hence the stripping.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Pacifico' && f.status === 'loaded')))
    .toBe(true);
  expect(fonts.some((f) => /^200 \/assets\/pacifico-latin-400-normal-[\w-]+\.woff2$/.test(f))).toBe(true);
  // drawn in the face: the word takes another width than in the fallback
  const inFace = await area.locator('[style*="font-family"]').evaluate((e) => e.getBoundingClientRect().width);
  // Measures the same word in a throwaway span whose font differs only in the family name.
  // NoSuchFace matches nothing, so the browser falls through to the next family; had Pacifico not
  // been drawn either, both widths would agree and the difference would be about 0, not above 2.
  const fallback = await area.locator('[style*="font-family"]').evaluate((e) => {
    const probe = document.createElement('span');
    probe.textContent = e.textContent;
    probe.style.font = getComputedStyle(e).font.replace(/Pacifico/g, 'NoSuchFace');
    document.body.append(probe);
    const w = probe.getBoundingClientRect().width;
    probe.remove();
    return w;
  });
  expect(Math.abs(inFace - fallback)).toBeGreaterThan(2);
  expect(plain).toBeGreaterThan(0);
  expect(off).toEqual([]);
});

test('an inserted picture fits the editor, and is sized and placed on it', async ({ page }) => {
  await openAccepted(page, '/pages/public/login');
  await signInHome(page, '13800000001', 'orvane123');
  // A full page load, which clears the app's memory; the sign-in carries over through the token in
  // localStorage.
  await page.goto('/pages/release/editor');
  const screen = topScreen(page);
  const area = screen.locator('.ql-editor');
  await area.click();
  await page.keyboard.type('Wide picture: ');
  // a picture wider than any phone
  const w = 800;
  const h = 200;
  // Four bytes a pixel: 800 × 200 × 4 = 640,000 bytes, all of one value, so the picture is a flat
  // colour.
  const px = new Uint8Array(w * h * 4).fill(200);
  // The wait starts before the press and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '插入图片', exact: true }).click();
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: encodePNG(w, h, px) });
  const img = area.locator('img');
  await expect(img).toHaveAttribute('src', /^\/uploads\//);
  // Gives false until the picture has loaded, then its natural width. The size drawn means nothing
  // before that.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(800);
  // Measured afresh at each call, because the editor may have moved or changed size between the
  // checks.
  const box = async () => (await area.boundingBox())!;
  expect((await img.boundingBox())!.width).toBeLessThanOrEqual((await box()).width);

  // a tap shows the picture's own tools: placed in the middle...
  await img.click();
  const overlay = page.locator('.blot-formatter__overlay');
  await expect(overlay).toBeVisible();
  await overlay.locator('[title="图片居中"]').click();
  await expect(area.locator('span.ql-image-align-center img')).toHaveCount(1);
  // ...and made smaller by its corner, as a share of the editor's width
  const handle = overlay.locator('.blot-formatter__resize-handle[data-position="bottom-right"]');
  const hb = (await handle.boundingBox())!;
  // Grabs the handle at its centre and drags left at the same height, ending 120 px beyond its
  // left edge: a handle 12 px wide travels 126 px. The move is split into 6 steps so that the page
  // receives movement while the button is down.
  await page.mouse.move(hb.x + hb.width / 2, hb.y + hb.height / 2);
  await page.mouse.down();
  await page.mouse.move(hb.x - 120, hb.y + hb.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(img).toHaveAttribute('width', /^\d+(\.\d+)?%$/);
  // parseFloat stops at the percent sign: "62.5%" gives 62.5.
  const share = parseFloat((await img.getAttribute('width'))!);
  expect(share).toBeLessThan(90);
  expect(share).toBeGreaterThan(20);
  const drawn = (await img.boundingBox())!;
  const b = await box();
  // centred in the editor
  expect(Math.abs(drawn.x + drawn.width / 2 - (b.x + b.width / 2))).toBeLessThan(20);
});

// Each test starts with a fresh browser context, so no token is stored here and nobody has to be
// signed out first.
test('signed out, the publish tab asks to sign in', async ({ page }) => {
  await openAccepted(page, '/pages/release/release');
  await expect(topScreen(page).getByText('未登录')).toBeVisible();
  await topScreen(page).getByText('去登录>').click();
  await expectTop(page, 'pages/public/login');
});
