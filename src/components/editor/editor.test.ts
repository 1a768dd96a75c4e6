import { describe, expect, it } from 'vitest';
import { testApp } from '../../testing';
import type { ScreenModel } from '../../navigation/screen';
import { DescriptionEditor, type EditorPort } from './editor';
import { TOOLBAR, dateText, type Formats } from './toolbar';

function setup() {
  const app = testApp();
  const state = { formats: {} as Formats };
  const log: unknown[][] = [];
  // Reading a property other than html yields a function that logs its name and arguments, so a
  // new port method needs no change here. That includes "then": returning this object directly
  // from an async function would make the promise call it and never settle, so it travels inside
  // another object.
  const p = new Proxy({} as EditorPort, {
    get: (_, name: string) => (name === 'html' ? () => '' : (...args: unknown[]) => void log.push([name, ...args])),
  });
  return { app, state, log, port: p };
}

/**
 * Months count from 0, so the default day is 5 March 2026. The clock is passed in to keep the date
 * button's text fixed.
 */
async function editorOf(today = new Date(2026, 2, 5)) {
  const s = setup();
  await s.app.nav.open('pages/release/editor');
  const screen = s.app.top<ScreenModel>();
  const editor = new DescriptionEditor(
    screen,
    () => s.state,
    undefined,
    () => today,
  );
  editor.attach(s.port);
  return { ...s, editor };
}

/**
 * The "!" only quiets the type checker: a label that is not in the toolbar gives undefined and
 * fails later, at its use.
 */
const tool = (label: string) => TOOLBAR.find((t) => t.label === label)!;

describe('the toolbar', () => {
  it('has 32 buttons that do, in order, what the editor is asked', async () => {
    const { editor, log } = await editorOf();
    // Presses are awaited one by one so that the log keeps the toolbar's order. The picture button
    // is left out because it uploads first, so 32 buttons give 31 entries, and the heading, button
    // 28, is entry 27.
    for (const t of TOOLBAR) if (t.action.kind !== 'picture') await editor.press(t);
    expect(TOOLBAR).toHaveLength(32);
    expect(log).toEqual([
      ['format', 'bold', undefined],
      ['format', 'italic', undefined],
      ['format', 'underline', undefined],
      ['format', 'strike', undefined],
      ['format', 'align', 'left'],
      ['format', 'align', 'center'],
      ['format', 'align', 'right'],
      ['format', 'align', 'justify'],
      ['format', 'lineHeight', '2'],
      ['format', 'letterSpacing', '2em'],
      ['format', 'marginTop', '20px'],
      ['format', 'marginBottom', '20px'],
      ['removeFormat'],
      ['format', 'fontFamily', 'Pacifico'],
      ['format', 'fontSize', '24px'],
      ['format', 'color', '#0000ff'],
      ['format', 'backgroundColor', '#00ff00'],
      ['insertText', '2026/3/5'],
      ['format', 'list', 'check'],
      ['format', 'list', 'ordered'],
      ['format', 'list', 'bullet'],
      ['undo'],
      ['redo'],
      ['format', 'indent', '-1'],
      ['format', 'indent', '+1'],
      ['insertDivider'],
      ['format', 'header', 1],
      ['format', 'script', 'sub'],
      ['format', 'script', 'super'],
      ['clear'],
      ['format', 'direction', 'rtl'],
    ]);
  });

  // Gives the active buttons by their position counted from 1, as 0 marks an inactive one and is
  // filtered out. A button without an active test never appears. Bold centred text gives [1, 6].
  const active = (f: Formats) => TOOLBAR.map((t, i) => (t.active?.(f) ? i + 1 : 0)).filter(Boolean);

  it.each<[string, Formats, number[]]>([
    ['bold centred text', { bold: true, align: 'center' }, [1, 6]],
    ['nothing', {}, []],
    ['heading 1 as a number', { header: 1 }, [28]],
    ['heading 1 as text', { header: '1' }, []],
    ['heading 2', { header: 2 }, []],
    [
      'the set styles',
      {
        italic: true,
        underline: true,
        strike: true,
        lineHeight: '2',
        letterSpacing: '2em',
        marginTop: '20px',
        marginBottom: '20px',
        fontFamily: 'Pacifico',
      },
      [2, 3, 4, 9, 10, 11, 12, 14],
    ],
    [
      'the chosen values',
      { align: 'justify', fontSize: '24px', color: '#0000ff', backgroundColor: '#00ff00', list: 'ordered', script: 'super', direction: 'rtl' },
      [8, 15, 16, 17, 20, 30, 32],
    ],
    ['other values', { align: 'right', fontSize: '12px', color: '#ff0000', list: 'bullet', script: 'sub' }, [7, 21, 29]],
    ['a check list, which never shows', { list: 'check' }, []],
  ])('%s: active %j', (_, formats, buttons) => {
    expect(active(formats)).toEqual(buttons);
  });

  // Each report replaces the one before instead of being merged: the second says nothing of bold,
  // so bold goes out.
  it('the marks follow the last report', async () => {
    const { editor, state } = await editorOf();
    editor.onStatusChange({ bold: true });
    editor.onStatusChange({ align: 'center' });
    expect([editor.isActive(tool('加粗')), editor.isActive(tool('居中'))]).toEqual([false, true]);
    expect(state.formats).toEqual({ align: 'center' });
  });

  // Month and day are written without leading zeros, and the month is shifted from its zero-based
  // value: month 11 is written as 12.
  it.each([
    ['5 March 2026', '2026/3/5', new Date(2026, 2, 5)],
    ['31 December 2025', '2025/12/31', new Date(2025, 11, 31)],
    ['1 January 2024', '2024/1/1', new Date(2024, 0, 1)],
  ])('%s is written %s', (_, text, d) => {
    expect(dateText(d)).toBe(text);
  });
});

describe('pictures in the description', () => {
  it('go up and are inserted with the text "图像"; a failed upload inserts nothing and says so', async () => {
    const { app, editor, log } = await editorOf();
    app.platform.pickedImages = [{ path: 'blob:p', name: 'p.png', size: 1, type: 'image/png' }];
    app.platform.uploadAnswer = { code: 200, data: '/u/in.png' };
    await editor.press(tool('插入图片'));
    expect(log).toEqual([['insertImage', '/u/in.png', '图像']]);
    app.platform.uploadAnswer = { code: 400, message: '文件过大' };
    await editor.press(tool('插入图片'));
    // Still the one entry from the successful upload. The toast is the editor's own text, not the
    // server's message.
    expect(log).toHaveLength(1);
    expect(app.platform.toastTexts).toEqual(['上传失败']);
  });
});

describe('before the editor is drawn', () => {
  // Starts from setup, since editorOf would attach the port at once. Of two contents set early
  // only the later is delivered, and the font goes ahead of it.
  it('the font and the last contents wait for it', async () => {
    const { app, port, log, state } = setup();
    await app.nav.open('pages/release/editor');
    const screen = app.top<ScreenModel>();
    Object.assign(screen.ctx.config, { editorFontUrl: '/static/fonts/editor.ttf' });
    const editor = new DescriptionEditor(screen, () => state);
    editor.loadFont();
    editor.setContents('<p>a</p>');
    editor.setContents('<p>b</p>');
    expect(log).toEqual([]);
    editor.attach(port);
    expect(log).toEqual([
      ['loadFont', 'Pacifico', screen.ctx.config.editorFontUrl],
      ['setContents', '<p>b</p>'],
    ]);
  });

  it('without a font setting the face that ships with the editor is loaded', async () => {
    const { app, port, log, state } = setup();
    await app.nav.open('pages/release/editor');
    const editor = new DescriptionEditor(app.top<ScreenModel>(), () => state);
    // Attached before the font is asked for, the reverse of the test above, so the call reaches
    // the port without waiting.
    editor.attach(port);
    editor.loadFont();
    expect(log).toEqual([['loadFont', 'Pacifico', '']]);
  });
});
