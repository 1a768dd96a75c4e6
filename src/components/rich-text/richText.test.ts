/*
 * Feeds HTML through `fullWidthImages` and `sanitizeHtml` and compares the exact text that comes
 * out. The samples go from what must survive unchanged, through markup and links that must lose
 * something, to single styles judged declaration by declaration. Nearly all of them share one
 * jsdom window, whose address decides which links count as the app's own. Since whole strings are
 * compared, a change in attribute order, spacing or letter case fails here just as a lost tag
 * does.
 */
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { fullWidthImages } from './fullWidth';
import { sanitizeHtml } from './richText';

/**
 * Taken from the function's own signature, so a change of its window parameter reaches the tests.
 * The jsdom window has to be cast through `unknown` to fit it.
 */
type Win = Parameters<typeof sanitizeHtml>[1];
// the text is shown on the app's own origin, which decides which links stay live
const win = new JSDOM('', { url: 'https://orvane.test/pages/product/product?id=1' }).window as unknown as Win;
/**
 * Every call passes the same window, so `sanitizeHtml` finds the purifier it stored for it and its
 * hook is added once, not once per sample.
 */
const clean = (html: string) => sanitizeHtml(html, win);

/** What the description editor saves, every format of its toolbar at once. */
const EDITOR_HTML =
  '<p><strong><em><s><u>bold</u></s></em></strong></p>' +
  '<p style="text-align: justify; line-height: 2; margin-top: 20px; margin-bottom: 20px;"><span style="letter-spacing: 2em;">align</span></p>' +
  '<p><span style="font-family: Pacifico; font-size: 24px; color: rgb(0, 0, 255); background-color: rgb(0, 255, 0);">font</span></p>' +
  '<ul><li data-list="unchecked">list<ol><li data-list="ordered">ol</li></ol></li></ul>' +
  '<h1 class="ql-indent-2" style="direction: rtl;">h</h1><p><sub>sub</sub><sup>sup</sup></p><hr>' +
  '<p>x<img src="/u/a.png" alt="图像" width="40%" style="float: left; margin: 0 12px 8px 0;">' +
  '<img src="/u/b.png" width="25.5%" style="float: right; margin: 0 0 8px 12px;">' +
  '<img src="/u/c.png" style="display: block; margin: 8px auto;"><img style="width: 100%;" src="/u/d.png"></p>';

describe('rich text', () => {
  it('makes every picture full width, whatever the letter case', () => {
    // The first four characters of the tag are copied, not rewritten, so `<IMG` and `<Img` keep
    // their case. In `<Img/>` the style lands before the slash, because the slash belongs to the
    // rest of the tag.
    expect(fullWidthImages('<p><img src="a"><IMG src="b"><Img/></p>')).toBe(
      '<p><img style="width: 100%;" src="a"><IMG style="width: 100%;" src="b"><Img style="width: 100%;"/></p>',
    );
    expect(fullWidthImages('no pictures')).toBe('no pictures');
  });

  // Only a `width` that follows white space and is followed by an equals sign counts, in any case.
  // A `width:` inside a style is no such match, so a picture sized by style alone would still be
  // given the full-width style.
  it('leaves a picture its own width: the author sized it in the editor', () => {
    const sized = '<p><img src="a" width="40%" style="float: left; margin: 0 12px 8px 0;"><IMG WIDTH="120" src="b"><img src="c"></p>';
    expect(fullWidthImages(sized)).toBe(
      '<p><img src="a" width="40%" style="float: left; margin: 0 12px 8px 0;"><IMG WIDTH="120" src="b"><img style="width: 100%;" src="c"></p>',
    );
  });

  it('keeps everything the editor writes as it wrote it: formats, lists, indents and placed pictures', () => {
    // Equality holds only because the sample writes its styles the way `cleanStyle` joins them:
    // `name: value;` with one space between. `letter-spacing: 2em` sits exactly on its upper
    // bound, so lowering that bound breaks this test.
    expect(clean(EDITOR_HTML)).toBe(EDITOR_HTML);
    const table = '<table><tbody><tr><th colspan="2">型号</th></tr><tr><td style="text-align: center;">YE3</td><td>3kW</td></tr></tbody></table>';
    expect(clean(table)).toBe(table);
    // Missing text returns an empty string before a purifier is looked up or built.
    expect(sanitizeHtml(undefined, win)).toBe('');
  });

  // Each row is a label, the input and what is left. A removed tag may leave its words behind: the
  // button's 去 and the dialog's b stay as plain text, while the contents of scripts and style
  // blocks go with them. Some attributes are judged by tag and range: `data-list` stays on `li`
  // only, `ql-indent-9` is past the last level of 8, and a picture width of 250% is over the 100%
  // limit.
  it.each([
    ['scripts', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['event handlers', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['iframes', '<iframe src="//evil"></iframe><b>ok</b>', '<b>ok</b>'],
    ['style blocks', '<style>body{display:none}</style><i>ok</i>', '<i>ok</i>'],
    [
      'a screen of its own',
      '<div style="position:fixed;inset:0;z-index:2147483647"><a href="https://example.com/">x</a></div>',
      '<div><a>x</a></div>',
    ],
    [
      'pictures of their own kind, forms and embeds',
      '<svg><rect width="9999" height="9999"/></svg><form action="/x"><input name="p"><button>去</button></form><object data="/x"></object><embed src="/x"><link rel="stylesheet" href="/x.css"><b>ok</b>',
      '去<b>ok</b>',
    ],
    ['layers that open over the app', '<div popover id="p">a</div><dialog open>b</dialog>', '<div>a</div>b'],
    [
      "classes of the app and of the editor's frame",
      '<div class="van-overlay van-popup ql-clipboard rich-text__broken ql-indent-1 ql-indent-9">x</div>',
      '<div class="ql-indent-1">x</div>',
    ],
    [
      'names, roles and data of other kinds',
      '<p id="app" name="x" role="dialog" aria-hidden="true" data-v-1="" data-list="bullet" title="提示">x</p><li data-list="evil">y</li>',
      '<p title="提示">x</p><li>y</li>',
    ],
    [
      'sizes that widen a box',
      '<div width="2000" height="2000">a</div><img src="a.png" width="250%" height="100%"><img src="b.png" width="-40">',
      '<div>a</div><img src="a.png"><img src="b.png">',
    ],
  ])('removes %s', (_, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // What counts is the origin after the browser's own resolving, not how the text begins. A
  // backslash reads as a slash, so `/\` followed by a host leaves the site; a name before `@` is
  // user information, not the host; a tab inside `javascript` is dropped before the scheme is
  // read. The same host over http is another origin, since the scheme is part of it. `?id=3`
  // resolves against the current page and stays.
  it.each([
    ['/pages/product/product?id=2', true],
    ['https://orvane.test/pages/business/detail?partnerId=1', true],
    ['?id=3', true],
    ['https://example.com/', false],
    ['//example.com/', false],
    ['/\\example.com/', false],
    ['\\\\example.com/', false],
    ['https://orvane.test.example.com/', false],
    ['https://orvane.test@example.com/', false],
    ['http://orvane.test/', false],
    ['java\tscript:alert(1)', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['tel:13800000000', false],
  ])('a link to %s stays live: %s', (href, live) => {
    // The result is parsed again in a fresh document, so the checks see the attributes a browser
    // would see, not a pattern in the text. A quote in the address is escaped first, or it would
    // end the attribute early.
    const a = new JSDOM(
      clean(`<a href="${href.replaceAll('"', '&quot;')}" target="_blank" rel="opener" ping="/p" download>去看看</a>`),
    ).window.document.querySelector('a')!;
    expect(a.textContent).toBe('去看看');
    // The address comes back as written, not in its resolved form: a relative link stays relative.
    expect(a.getAttribute('href')).toBe(live ? href : null);
    // a kept link opens in the app's own window, as any of its pages does
    expect(a.getAttributeNames()).toEqual(live ? ['href'] : []);
  });

  it('links to nothing where the page has no origin of its own', () => {
    // Without an address jsdom opens a blank page, whose origin is the text `null`. `ownPage`
    // refuses that before resolving anything, so even a relative link loses its target.
    const blank = new JSDOM('').window as unknown as Win;
    expect(sanitizeHtml('<a href="/pages/x">x</a><a href="javascript:x">y</a>', blank)).toBe('<a>x</a><a>y</a>');
  });

  describe('styles', () => {
    // Returns the style that survives, or an empty string when the attribute was removed. The tag
    // matters: a `p` is judged by the text rules alone, an `img` by those and the picture rules.
    // Quotes are escaped on the way in and restored on the way out, so rows can be written as
    // plain CSS.
    const style = (tag: 'p' | 'img', written: string) => {
      const css = written.replaceAll('"', '&quot;');
      const out = clean(tag === 'p' ? `<p style="${css}">x</p>` : `<img src="a.png" style="${css}">`);
      return /style="([^"]*)"/.exec(out)?.[1]?.replaceAll('&quot;', '"') ?? '';
    };

    // Each row is the tag, the style written and the style kept. Kept declarations sit in a map by
    // name, so a repeated one takes the later value but the first one's place: with color,
    // background-color, then color again, `navy` is written first. A semicolon inside quotes or
    // brackets does not split, so `"Pacifico; position: fixed"` is judged as one font name and
    // fails. An unclosed quote or bracket, or one closing bracket too many, loses the whole style,
    // the valid `color: red` included.
    it.each([
      // what escapes a box: positions, layers, transforms, negative margins, oversized boxes
      ['p', 'color: red; position: absolute; top: 0; z-index: 9; transform: translate(0, -900px); translate: 0 -9px', 'color: red;'],
      ['p', 'margin-top: -200px; margin-bottom: -1em; margin: -50px; text-indent: -9999px; padding-left: -3em', ''],
      ['p', 'width: 100vw; height: 100vh; min-height: 812px; max-width: none; display: block; float: left', ''],
      ['p', 'font-size: 500px; line-height: 50; letter-spacing: 40em; margin-top: 9999px', ''],
      ['p', 'font-size: 4em; font-size: 400%', ''],
      ['p', 'font-size: 24px; font-size: 12pt', 'font-size: 12pt;'],
      ['img', 'width: 400%; height: 9999px; margin: -20px auto; display: fixed; float: inline-start', ''],
      ['img', 'width: 300px; position: fixed', ''],
      ['p', 'opacity: 0; pointer-events: none; clip-path: inset(0); filter: blur(1px); content: "x"; cursor: pointer', ''],
      // what smuggles a value past a check: the whole style is given up
      ['p', 'color: red; background-image: url(/x.png)', ''],
      ['p', 'color: red; background: URL( "javascript:x" )', ''],
      ['p', 'color: expression(alert(1))', ''],
      ['p', 'color: red; col\\6f r: blue', ''],
      ['p', 'color: red /* ; position: fixed */', ''],
      ['p', 'color: red !important', ''],
      ['p', 'color: red; width: calc(100% + 9999px)', ''],
      ['p', 'color: var(--x); font-size: 14px', ''],
      ['p', 'font-family: "Pacifico; position: fixed"', ''],
      ['p', 'color: rgb(0; position: fixed)', ''],
      ['p', 'color: red; font-family: "Pacifico', ''],
      ['p', 'color: rgb(0, 0, 0; position: fixed', ''],
      ['p', 'color: red) ; position: fixed', ''],
      // colours only as hex, rgb() or a name; the editor's fonts only
      ['p', 'color: hsl(0 100% 50%); background-color: #12; font-family: Arial, "Comic Sans MS"', ''],
      ['p', 'COLOR: #FF0000; Background-Color: rgba(0, 255, 0, 0.5); color: navy', 'color: navy; background-color: rgba(0, 255, 0, 0.5);'],
      [
        'p',
        "font-family: 'Pacifico', cursive; font-weight: 700; font-style: italic; text-decoration: underline line-through",
        "font-family: 'Pacifico', cursive; font-weight: 700; font-style: italic; text-decoration: underline line-through;",
      ],
      ['p', 'line-height:1.6;;text-align:CENTER;garbage;:x', 'line-height: 1.6; text-align: CENTER;'],
      ['p', 'COLOR: #FF0000', 'color: #FF0000;'],
      ['p', 'font-family: "Pacifico", serif; color: #0000ff', 'font-family: "Pacifico", serif; color: #0000ff;'],
      ['img', 'float: right; margin: 0 0 8px 12px; width: 55.5%', 'float: right; margin: 0 0 8px 12px; width: 55.5%;'],
    ] as const)('<%s style="%s"> keeps "%s"', (tag, css, kept) => {
      expect(style(tag, css)).toBe(kept);
    });
  });
});
