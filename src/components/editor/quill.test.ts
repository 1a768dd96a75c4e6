// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import Quill from 'quill';
import { mountQuill } from './quill';
import type { Formats } from './toolbar';

// jsdom lays nothing out; Quill measures the selection to keep it in view
const rect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, toJSON: () => ({}) });
Range.prototype.getBoundingClientRect = rect as () => DOMRect;
Range.prototype.getClientRects = (() => []) as unknown as () => DOMRectList;
// nor does it watch sizes, which the picture module does
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

/**
 * Quill registers an instance under its container, the element given to `mountQuill`. The
 * `.ql-editor` node is a child of that container, so the lookup has to go one level up.
 */
const quillOf = (editor: Element) => Quill.find(editor.parentElement!) as Quill;

/**
 * Builds a separate editor for each call. The element joins the document first because the port's
 * `getSelection(true)` focuses the editor, and a detached element can't take focus. Events are
 * collected in the order they arrive, so `reports.at(-1)` is the state after the latest operation.
 */
function mount() {
  const el = document.createElement('div');
  document.body.append(el);
  const reports: Formats[] = [];
  const blurs: string[] = [];
  const port = mountQuill(el, { onStatus: (f) => reports.push(f), onBlur: (h) => blurs.push(h) });
  return { el, port, reports, blurs, editor: el.querySelector('.ql-editor')! };
}

describe('the Quill editor', () => {
  it('hands back contents set from outside as they came until the user changes them', () => {
    const { port, editor } = mount();
    expect(port.html()).toBe('');
    // `setContents` works silently and keeps the given string, so `html()` returns that very
    // string, `<b>` included. The user-sourced insert below drops it, and from then on the HTML is
    // rebuilt from Quill's own document.
    port.setContents('<p><b>好</b>电机</p>');
    expect(port.html()).toBe('<p><b>好</b>电机</p>');
    port.insertText('!');
    expect(port.html()).toMatch(/电机/);
    expect(port.html()).not.toBe('<p><b>好</b>电机</p>');
    expect(editor.textContent).toContain('!');
  });

  it('toggles a format, writes the named styles inline and reports heading 1 as a number', () => {
    const { port, editor, reports } = mount();
    port.insertText('abc');
    port.format('header', 1);
    expect(editor.querySelector('h1')?.textContent).toBe('abc');
    expect(reports.at(-1)?.header).toBe(1);
    // The second press finds the current header equal to 1 by strict comparison and passes
    // `false`, which turns the heading back into a paragraph. A level reported as "1" would not
    // match and the heading would stay.
    port.format('header', 1);
    expect(editor.querySelector('h1')).toBeNull();
    port.format('align', 'center');
    port.format('lineHeight', '2');
    // Both styles land on the same paragraph, but their order is not part of the contract, so
    // either one passes.
    expect(editor.querySelector('p')?.getAttribute('style')).toMatch(/text-align: center.*line-height: 2|line-height: 2.*text-align: center/);
    expect(reports.at(-1)).toMatchObject({ align: 'center', lineHeight: '2' });
  });

  it("indents by steps and never below none; the check list is Quill's unchecked one", () => {
    const { port, reports } = mount();
    port.insertText('x');
    // From no indent the step gives 0 - 1 = -1, and any level not above zero is written as
    // `false`. The steps after it run 0, 1, 2 and back to 1.
    port.format('indent', '-1');
    expect(reports.at(-1)?.indent).toBeUndefined();
    port.format('indent', '+1');
    port.format('indent', '+1');
    expect(reports.at(-1)?.indent).toBe(2);
    port.format('indent', '-1');
    expect(reports.at(-1)?.indent).toBe(1);
    // The port turns `check` into `unchecked`, so the second press has to recognise the stored
    // value, not the one it was given.
    port.format('list', 'check');
    expect(reports.at(-1)?.list).toBe('unchecked');
    port.format('list', 'check');
    expect(reports.at(-1)?.list).toBeUndefined();
  });

  it('inserts pictures with their text and dividers, and clears', () => {
    const { port, editor } = mount();
    port.insertImage('/u/in.png', '图像');
    expect(editor.querySelector('img')?.getAttribute('alt')).toBe('图像');
    port.insertDivider();
    expect(editor.querySelector('hr')).not.toBeNull();
    expect(port.html()).toMatch(/<img[^>]*alt="图像"/);
    // `html()` is empty only when there is neither text nor an `img` or `hr`, so clearing must
    // remove the picture and the divider as well.
    port.clear();
    expect(port.html()).toBe('');
  });

  it('reports the background colour as the toolbar names it, so a second press takes it off', () => {
    const { port, editor, reports } = mount();
    port.insertText('abc');
    // `insertText` leaves a bare cursor behind the text. An inline format needs a selected range
    // to change letters that already stand there.
    quillOf(editor).setSelection(0, 3);
    port.format('backgroundColor', '#00ff00');
    expect(reports.at(-1)?.backgroundColor).toBe('#00ff00');
    port.format('backgroundColor', '#00ff00');
    expect(reports.at(-1)?.backgroundColor).toBeUndefined();
    expect(editor.querySelector('[style*="background"]')).toBeNull();
  });

  it('saves plain spaces between words, keeping runs, and placed pictures as they show', () => {
    const { port, editor } = mount();
    port.insertText('two words  here');
    // A single space becomes a plain one, and a run of two becomes plain then no-break.
    expect(port.html()).toBe('<p>two words &nbsp;here</p>');
    const saved = '<p>x<img src="/u/a.png" alt="图像" width="40%" style="float: right; margin: 0 0 8px 12px;">y</p>';
    port.setContents(saved);
    expect(editor.querySelector('span.ql-image-align-right img')?.getAttribute('width')).toBe('40%');
    // Any user edit ends the verbatim answer, so the next `html()` really takes the picture out of
    // its wrapper and writes the style back.
    port.insertText('!');
    expect(port.html()).toBe('<p>!x<img src="/u/a.png" alt="图像" width="40%" style="float: right; margin: 0 0 8px 12px;">y</p>');
  });

  it('keeps the empty text of a picture set from outside, so that it is not read out by its address', () => {
    const { port, editor } = mount();
    port.setContents('<p>看图</p><p><img src="/u/a.png" alt=""></p><p><img src="/u/b.png"></p>');
    // The second picture came without an `alt` and still gets an empty one, because the blot sets
    // it on creation.
    expect([...editor.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', '']);
    port.insertText('!');
    expect(port.html()).toMatch(/<img src="\/u\/a.png" alt="">/);
  });
});
