// The HTML a description is saved as, and back. Quill writes every space as a no-break space,
// so a line could break only inside words; and it aligns a picture with a class on a wrapper,
// which a screen without the editor's stylesheet would not draw. The saved form has plain
// spaces (runs keep their width) and pictures that carry their size and place themselves.

const BLOCKS = 'p, h1, h2, h3, h4, h5, h6, li, blockquote, pre, td, th, div';
const SPACES = /[ \u00a0]+/g;
const NBSP = '\u00a0';

/** What each alignment of the picture module is saved as. */
const PLACES = {
  left: 'float: left; margin: 0 12px 8px 0;',
  right: 'float: right; margin: 0 0 8px 12px;',
  center: 'display: block; margin: 8px auto;',
} as const;
type Place = keyof typeof PLACES;

const ALIGNED = 'span[class*="ql-image-align-"]';

function fragment(html: string, doc: Document): HTMLTemplateElement {
  const t = doc.createElement('template');
  t.innerHTML = html;
  return t;
}

/**
 * Spaces as a browser keeps them: a lone space between words is a plain one, a run alternates
 * plain and no-break spaces (so none collapses and a line may still break in it), and a space
 * at the start or end of a block is a no-break one (a plain one there would vanish).
 */
export function spacesOf(text: string, atStart: boolean, atEnd: boolean): string {
  return text.replace(SPACES, (run, at: number) => {
    const first = atStart && at === 0;
    const last = atEnd && at + run.length === text.length;
    let out = '';
    for (let k = 0; k < run.length; k++) out += (k % 2 === 0) === first ? NBSP : ' ';
    if (last && out.endsWith(' ')) out = out.slice(0, -1) + NBSP;
    return out;
  });
}

function plainSpaces(root: DocumentFragment, doc: Document): void {
  // the text of one block is judged as a whole: its nodes split at formats, not at words
  const groups = new Map<Element | DocumentFragment, Text[]>();
  const walker = doc.createTreeWalker(root, 4 /* text nodes */);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n as Text;
    // the white space between blocks that pasted HTML may carry is not text
    if (!text.data.trim() && (text.parentNode === root || text.parentElement?.matches('ul, ol, table, thead, tbody, tr'))) continue;
    const block = text.parentElement?.closest(BLOCKS) ?? root;
    const group = groups.get(block) ?? [];
    group.push(text);
    groups.set(block, group);
  }
  for (const [block, texts] of groups) {
    const whole = texts.map((t) => t.data).join('');
    // a preformatted block keeps every space as it is
    const spaced = block instanceof Element && block.closest('pre') ? whole.replaceAll(NBSP, ' ') : spacesOf(whole, true, true);
    let at = 0;
    for (const t of texts) {
      t.data = spaced.slice(at, at + t.data.length);
      at += t.data.length;
    }
  }
}

function placeOf(el: Element): Place | undefined {
  const m = /ql-image-align-(left|right|center)/.exec(el.getAttribute('class') ?? '');
  return m?.[1] as Place | undefined;
}

function savedPictures(root: DocumentFragment): void {
  for (const span of root.querySelectorAll(ALIGNED)) {
    const place = placeOf(span);
    const img = span.querySelector('img');
    if (place && img) img.setAttribute('style', PLACES[place]);
    span.replaceWith(...span.childNodes);
  }
  for (const img of root.querySelectorAll('img')) {
    img.removeAttribute('data-blot-align');
    if (img.getAttribute('height') === 'auto') img.removeAttribute('height');
  }
}

/** The editor's HTML as it is saved. */
export function toSavedHtml(html: string, doc: Document = document): string {
  const t = fragment(html, doc);
  savedPictures(t.content);
  plainSpaces(t.content, doc);
  return t.innerHTML;
}

/** Saved HTML as the editor reads it: a placed picture goes back into the picture module's wrapper. */
export function toEditorHtml(html: string, doc: Document = document): string {
  const t = fragment(html, doc);
  for (const img of t.content.querySelectorAll('img[style]')) {
    const style = (img as HTMLElement).style;
    const place: Place | undefined =
      style.float === 'left' ? 'left' : style.float === 'right' ? 'right' : style.display === 'block' ? 'center' : undefined;
    if (!place || img.parentElement?.matches(ALIGNED)) continue;
    const span = doc.createElement('span');
    span.className = `ql-image-align-${place}`;
    img.removeAttribute('style');
    img.replaceWith(span);
    span.append(img);
  }
  return t.innerHTML;
}
