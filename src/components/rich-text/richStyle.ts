// The inline styles rich text may keep: those the description editor writes, with values in
// ranges that keep what they draw inside the text's own box. A declaration is judged on its
// own and kept only in the plain form written here, so that what the browser reads is exactly
// what was judged: no comment, escape, `!important`, function or stray quote travels through.

const num = String.raw`(?:\d{1,4}(?:\.\d{1,4})?|\.\d{1,4})`;

/** A non-negative length no bigger than the bounds given per unit. */
function length(max: Partial<Record<'px' | 'pt' | 'em' | 'rem' | '%', number>>, zero = true) {
  const re = new RegExp(`^(${num})(px|pt|em|rem|%)?$`);
  return (v: string) => {
    const m = re.exec(v);
    if (!m) return false;
    const n = Number(m[1]);
    if (!m[2]) return zero && n === 0;
    const bound = max[m[2] as keyof typeof max];
    return bound !== undefined && n <= bound;
  };
}

const oneOf =
  (...words: string[]) =>
  (v: string) =>
    words.includes(v);

const byte = String.raw`\s*(?:\d{1,3}(?:\.\d+)?%?)\s*`;
const alpha = String.raw`\s*(?:0|1|0?\.\d+|\d{1,3}%)\s*`;
const COLOUR = new RegExp(
  String.raw`^(?:#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|rgba?\(${byte},${byte},${byte}(?:,${alpha})?\)|rgba?\(${byte} ${byte} ${byte}(?:/${alpha})?\)|[a-z]{3,20})$`,
);
const colour = (v: string) => COLOUR.test(v);

/** The editor's faces, and the generic families a browser falls back to. */
const FAMILIES = ['pacifico', 'serif', 'sans-serif', 'monospace', 'cursive'];
const family = (v: string) =>
  v.split(',').every((f) => {
    const name = f.trim().replace(/^"([^"]*)"$|^'([^']*)'$/, '$1$2');
    return FAMILIES.includes(name);
  });

const lineHeight = (v: string) =>
  v === 'normal' || (/^\d(?:\.\d{1,3})?$/.test(v) && Number(v) <= 4) || length({ px: 96, em: 4, rem: 4, '%': 400 })(v);

const decoration = (v: string) => v.split(/\s+/).every((w) => ['none', 'underline', 'line-through', 'overline'].includes(w));

/** Where a picture may stand beside the text: its margins are small and never negative. */
const pictureMargin = (v: string) => {
  const parts = v.split(/\s+/);
  return parts.length <= 4 && parts.every((p) => p === 'auto' || length({ px: 32 })(p));
};

type Check = (value: string) => boolean;

const TEXT: Record<string, Check> = {
  color: colour,
  'background-color': colour,
  'font-family': family,
  // not in units of the enclosing size, which would grow without end through nested spans
  'font-size': length({ px: 64, pt: 48, rem: 4 }, false),
  'font-weight': oneOf('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration': decoration,
  'text-decoration-line': decoration,
  'line-height': lineHeight,
  'letter-spacing': (v) => v === 'normal' || length({ px: 32, em: 2, rem: 2 })(v),
  'margin-top': length({ px: 64, em: 4, rem: 4 }),
  'margin-bottom': length({ px: 64, em: 4, rem: 4 }),
  'text-indent': length({ px: 200, em: 10, rem: 10 }),
  'padding-left': length({ px: 200, em: 10, rem: 10 }),
  direction: oneOf('ltr', 'rtl'),
};

/** A picture's own: a share of the text's width, and the places the editor puts it. */
const PICTURE: Record<string, Check> = {
  width: (v) => v === 'auto' || length({ '%': 100 }, false)(v),
  float: oneOf('left', 'right', 'none'),
  display: oneOf('block', 'inline'),
  margin: pictureMargin,
};

/** Splits at the semicolons that end declarations, not those inside quotes or brackets. */
function declarations(style: string): string[] | undefined {
  const out: string[] = [];
  let quote = '';
  let depth = 0;
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')' && --depth < 0) return undefined;
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i));
      start = i + 1;
    }
  }
  // an open quote or bracket swallows the rest in the browser's reading: nothing of it is sure
  if (quote || depth) return undefined;
  out.push(style.slice(start));
  return out;
}

/** Characters that no kept value has: they start escapes, comments, blocks, priorities or markup. */
const NEVER = /[\\!{}<>@&`]|\/\*|\*\/|url\(|expression|image-set|var\(|env\(|attr\(|calc\(/;

/** The style attribute of a `tag` as it is kept, or '' when nothing of it is. */
export function cleanStyle(tag: string, style: string): string {
  // a style that hides escapes or comments anywhere is not read at all
  if (NEVER.test(style.toLowerCase())) return '';
  const parts = declarations(style);
  if (!parts) return '';
  const allowed = tag === 'img' ? { ...TEXT, ...PICTURE } : TEXT;
  const kept = new Map<string, string>();
  for (const part of parts) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const name = part.slice(0, colon).trim().toLowerCase();
    const value = part
      .slice(colon + 1)
      .trim()
      .replace(/\s+/g, ' ');
    const check = Object.hasOwn(allowed, name) ? allowed[name] : undefined;
    // judged in lower case; kept as written, which differs from it only in the case of letters
    if (check && value && check(value.toLowerCase())) kept.set(name, value);
  }
  return [...kept].map(([n, v]) => `${n}: ${v};`).join(' ');
}
