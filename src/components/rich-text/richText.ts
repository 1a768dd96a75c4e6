// Server HTML is sanitised before it is drawn. Any signed-in user writes descriptions that
// guests read, so what survives is what the description editor writes, in forms that stay
// inside the text's box: no positions, layers, transforms or oversized boxes, no forms or
// frames, no classes of the app's own styles, and no live links to other sites.

import DOMPurify, { type WindowLike } from 'dompurify';
import { cleanStyle } from './richStyle';

type Purifier = ReturnType<typeof DOMPurify>;

const TAGS = [
  ...['p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'sub', 'sup', 'small'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr', 'ul', 'ol', 'li', 'img', 'a'],
  ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
];
const ATTRIBUTES = ['style', 'class', 'href', 'src', 'alt', 'title', 'width', 'height', 'data-list', 'colspan', 'rowspan'];

/** The editor's own class: an indented line, drawn by the view. */
const CLASS = /^ql-indent-[1-8]$/;
const LIST_KINDS = ['bullet', 'ordered', 'checked', 'unchecked'];

/** A picture's width as an attribute: pixels (the view keeps it within the width) or a share up to all of it. */
const pictureWidth = (v: string) => /^\d{1,4}$/.test(v) || (/^\d{1,3}(\.\d{1,4})?%$/.test(v) && parseFloat(v) <= 100);

/**
 * A link stays live only to a page of this app: its address, resolved as the browser would
 * (backslashes, tabs and all), must be on the origin the text is shown on.
 */
function ownPage(href: string, win: WindowLike): boolean {
  const here = (win as { location?: Location }).location;
  if (!here || here.origin === 'null') return false;
  try {
    const to = new URL(href, here.href);
    return (to.protocol === 'http:' || to.protocol === 'https:') && to.origin === here.origin;
  } catch {
    return false;
  }
}

function keepOnly(el: Element, name: string, keep: (value: string) => string | undefined): void {
  const value = el.getAttribute(name);
  if (value === null) return;
  const kept = keep(value);
  if (kept) el.setAttribute(name, kept);
  else el.removeAttribute(name);
}

function purifier(win: WindowLike): Purifier {
  const p = DOMPurify(win);
  p.addHook('afterSanitizeAttributes', (el) => {
    if (!('getAttribute' in el)) return;
    const tag = el.nodeName.toLowerCase();
    keepOnly(el, 'style', (v) => cleanStyle(tag, v));
    keepOnly(el, 'class', (v) =>
      v
        .split(/\s+/)
        .filter((c) => CLASS.test(c))
        .join(' '),
    );
    keepOnly(el, 'href', (v) => (tag === 'a' && ownPage(v, win) ? v : undefined));
    keepOnly(el, 'width', (v) => (tag === 'img' && pictureWidth(v.trim()) ? v.trim() : undefined));
    keepOnly(el, 'height', (v) => (tag === 'img' && /^\d{1,4}$/.test(v.trim()) ? v.trim() : undefined));
    keepOnly(el, 'data-list', (v) => (tag === 'li' && LIST_KINDS.includes(v) ? v : undefined));
    for (const span of ['colspan', 'rowspan']) keepOnly(el, span, (v) => (/^[1-9]\d?$/.test(v.trim()) ? v.trim() : undefined));
  });
  return p;
}

const purifiers = new WeakMap<WindowLike, Purifier>();

/** Keeps the editor's formatting, pictures and links to this app's pages; removes everything else. */
export function sanitizeHtml(html: string | undefined | null, window?: WindowLike): string {
  if (!html) return '';
  const win = window ?? (globalThis as unknown as WindowLike);
  let p = purifiers.get(win);
  if (!p) purifiers.set(win, (p = purifier(win)));
  return p.sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRIBUTES, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false });
}
