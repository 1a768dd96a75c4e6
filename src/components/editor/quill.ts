// The description editor drawn with Quill. Loaded only with a view that holds the editor, so the
// library, its picture module and the font of the font button stay out of the entry bundle. The
// formats keep the names the toolbar uses and write inline styles, which the sanitised rich text
// shows without the editor's stylesheet.

import Quill from 'quill';
import { ColorAttributor } from 'quill/formats/color.js';
import BlotFormatter from '@enzedonline/quill-blot-formatter2';
import 'quill/dist/quill.core.css';
import '@enzedonline/quill-blot-formatter2/dist/css/quill-blot-formatter2.css';
// the face the font button applies ships with the editor (the latin letters it has)
import '@fontsource/pacifico/latin-400.css';
import '@fontsource/pacifico/latin-ext-400.css';
import type { EditorPort } from './editor';
import { EDITOR_PLACEHOLDER } from './editor';
import type { Formats } from './toolbar';
import { toEditorHtml, toSavedHtml } from './savedHtml';

const { StyleAttributor, Scope } = Quill.import('parchment');
const BlockEmbed = Quill.import('blots/block/embed') as { new (...a: never[]): object; blotName: string; tagName: string };

class Divider extends BlockEmbed {
  static blotName = 'divider';
  static tagName = 'hr';
}

type ImageBlot = { new (...a: never[]): { format(name: string, value: unknown): void }; create(value: unknown): HTMLElement };
const Image = Quill.import('formats/image') as ImageBlot;

/** A picture keeps an empty text (a picture the text needs no words for): the editor's own drops it, and a screen reader would read its address. */
class Picture extends Image {
  static create(value: unknown): HTMLElement {
    const node = super.create(value);
    node.setAttribute('alt', '');
    return node;
  }
  format(name: string, value: unknown): void {
    if (name === 'alt' && !value) return;
    super.format(name, value);
  }
}

const inline = (name: string, css: string) => new StyleAttributor(name, css, { scope: Scope.INLINE });

/** A family as it was given: the browser reports a named family quoted or not, as it likes. */
class FamilyAttributor extends StyleAttributor {
  value(node: HTMLElement): string {
    return super.value(node).replace(/^(["'])(.*)\1$/, '$2');
  }
}
const block = (name: string, css: string) => new StyleAttributor(name, css, { scope: Scope.BLOCK });

let registered = false;
function register(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    {
      // Quill's own takes no "left", which the toolbar has a button for
      'formats/align': new StyleAttributor('align', 'text-align', { scope: Scope.BLOCK, whitelist: ['left', 'center', 'right', 'justify'] }),
      'formats/direction': Quill.import('attributors/style/direction'),
      'formats/lineHeight': block('lineHeight', 'line-height'),
      'formats/marginTop': block('marginTop', 'margin-top'),
      'formats/marginBottom': block('marginBottom', 'margin-bottom'),
      'formats/letterSpacing': inline('letterSpacing', 'letter-spacing'),
      'formats/fontFamily': new FamilyAttributor('fontFamily', 'font-family', { scope: Scope.INLINE }),
      'formats/fontSize': inline('fontSize', 'font-size'),
      // the browser reports a colour as rgb(); the toolbar and the saved HTML know it by its hex
      'formats/backgroundColor': new ColorAttributor('backgroundColor', 'background-color', { scope: Scope.INLINE }),
      'formats/divider': Divider,
      'formats/image': Picture,
      'modules/blotFormatter2': BlotFormatter,
    } as never,
    true,
  );
}

/** Pictures are sized as a share of the editor's width, so that they keep their share on any screen. */
const PICTURES = {
  resize: { useRelativeSize: true, allowResizeModeChange: false },
  image: { allowAltTitleEdit: false, allowCompressor: false, linkOptions: { allowLinkEdit: false } },
  toolbar: { tooltips: { left: '图片靠左', center: '图片居中', right: '图片靠右' } },
};

export interface QuillEvents {
  onStatus(formats: Formats): void;
  onBlur(html: string): void;
}

export interface QuillPort extends EditorPort {
  destroy(): void;
}

/** Draws the editor into `el` and answers its port. */
export function mountQuill(el: HTMLElement, events: QuillEvents): QuillPort {
  register();
  const quill = new Quill(el, { placeholder: EDITOR_PLACEHOLDER, modules: { toolbar: false, blotFormatter2: PICTURES } });
  // contents set from outside are handed back as they came until the user changes them, so an
  // untouched description is saved as the server sent it
  let pristine: string | undefined;
  const fonts: FontFace[] = [];

  const range = () => quill.getSelection(true);
  const report = () => {
    const r = quill.getSelection();
    if (r) events.onStatus(quill.getFormat(r));
  };
  const html = () => {
    if (pristine !== undefined) return pristine;
    const empty = quill.getText().trim() === '' && !quill.root.querySelector('img, hr');
    return empty ? '' : toSavedHtml(quill.getSemanticHTML());
  };

  quill.on('text-change', (_d, _o, source) => {
    if (source === 'user') pristine = undefined;
    report();
  });
  quill.on('selection-change', (r) => {
    if (r) report();
    else events.onBlur(html());
  });

  const port: QuillPort = {
    format(name, value) {
      const current = quill.getFormat(range());
      if (name === 'indent') {
        const level = (parseInt(String(current.indent ?? 0), 10) || 0) + (value === '-1' ? -1 : 1);
        quill.format('indent', level > 0 ? level : false, 'user');
      } else if (name === 'list' && value === 'check') {
        const checking = current.list === 'checked' || current.list === 'unchecked';
        quill.format('list', checking ? false : 'unchecked', 'user');
      } else {
        const v = value ?? true;
        quill.format(name, current[name] === v ? false : v, 'user');
      }
      report();
    },
    undo: () => quill.history.undo(),
    redo: () => quill.history.redo(),
    insertDivider() {
      const r = range();
      quill.insertEmbed(r.index, 'divider', true, 'user');
      quill.setSelection(r.index + 1, 0, 'user');
    },
    clear: () => {
      quill.setContents([], 'user');
    },
    removeFormat() {
      const r = range();
      quill.removeFormat(r.index, r.length, 'user');
      report();
    },
    insertText(text) {
      const r = range();
      quill.insertText(r.index, text, 'user');
      quill.setSelection(r.index + text.length, 0, 'user');
    },
    insertImage(src, alt) {
      const r = range();
      quill.insertEmbed(r.index, 'image', src, 'user');
      quill.formatText(r.index, 1, { alt }, 'user');
      quill.setSelection(r.index + 1, 0, 'user');
    },
    setContents(h) {
      quill.setContents(quill.clipboard.convert({ html: toEditorHtml(h) }), 'silent');
      pristine = h;
    },
    html,
    loadFont(family, url) {
      if (typeof FontFace === 'undefined') return;
      // the face shipped with the editor is asked now, so that the first press shows it
      if (!url) return void document.fonts.load(`1em ${family}`).catch(() => undefined);
      const face = new FontFace(family, `url(${JSON.stringify(url)})`);
      fonts.push(face);
      document.fonts.add(face);
      // without the font the browser falls back to its own; nothing to tell the user
      face.load().catch(() => undefined);
    },
    destroy() {
      (quill.getModule('blotFormatter2') as BlotFormatter | undefined)?.destroy();
      for (const f of fonts) document.fonts.delete(f);
    },
  };
  return port;
}
