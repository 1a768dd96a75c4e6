// Server HTML is sanitised before it is drawn.

import DOMPurify, { type WindowLike } from 'dompurify';

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** Removes scripts, event handlers and dangerous URLs; keeps formatting, pictures and links. */
export function sanitizeHtml(html: string | undefined | null, window?: WindowLike): string {
  if (!html) return '';
  const p = window ? DOMPurify(window) : (purifier ??= DOMPurify(globalThis as unknown as WindowLike));
  return p.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'], FORBID_ATTR: ['srcset'] });
}
