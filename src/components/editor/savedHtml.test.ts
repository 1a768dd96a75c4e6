// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { toEditorHtml, toSavedHtml } from './savedHtml';

describe('the saved description', () => {
  // Each row is a name, the HTML as the editor writes it, and the form expected after saving. In
  // the row split by a format, the block's text is joined before it is judged: the two spaces form
  // one run, plain then no-break, and are then cut back to the lengths of the original text nodes.
  it.each([
    ['a lone space is a plain one', '<p>two&nbsp;words&nbsp;here</p>', '<p>two words here</p>'],
    ['a run alternates, so it keeps its width and may still break', '<p>a&nbsp;&nbsp;b&nbsp;&nbsp;&nbsp;c</p>', '<p>a &nbsp;b &nbsp; c</p>'],
    ['spaces at the ends of a block stay', '<p>&nbsp;&nbsp;in&nbsp;</p><h1>&nbsp;x</h1>', '<p>&nbsp; in&nbsp;</p><h1>&nbsp;x</h1>'],
    ['a run split by a format is one run', '<p><strong>a&nbsp;</strong>&nbsp;b</p>', '<p><strong>a </strong>&nbsp;b</p>'],
    [
      'each list item is a block of its own',
      '<ul><li>one&nbsp;</li><li>&nbsp;two&nbsp;words</li></ul>',
      '<ul><li>one&nbsp;</li><li>&nbsp;two words</li></ul>',
    ],
    ['preformatted text keeps plain spaces', '<pre>a&nbsp;&nbsp;b</pre>', '<pre>a  b</pre>'],
    ['white space between blocks is left alone', '<ul>\n<li>a&nbsp;b</li>\n</ul>', '<ul>\n<li>a b</li>\n</ul>'],
  ])('%s', (_, html, saved) => {
    expect(toSavedHtml(html)).toBe(saved);
  });

  it('a placed picture carries its place and size itself, and goes back into the editor placed', () => {
    // Markup as the picture module leaves it, with the alignment on the wrapper and on the
    // picture, and an automatic height that saving strips.
    const editor = (place: string) =>
      `<p>x<span class="ql-image-align-${place}" style="--resize-width: 40%;" data-relative-size="true" contenteditable="false">` +
      `<img src="/u/a.png" alt="图像" width="40%" height="auto" data-blot-align="${place}"></span>y</p>`;
    const cases = [
      ['left', 'float: left; margin: 0 12px 8px 0;'],
      ['right', 'float: right; margin: 0 0 8px 12px;'],
      ['center', 'display: block; margin: 8px auto;'],
    ];
    // Saving moves the place into the picture's own style and drops the wrapper. The way back
    // reads `float`, or `display: block` for the centre, and restores only the wrapper's class,
    // not its other attributes.
    for (const [place, style] of cases) {
      const saved = toSavedHtml(editor(place));
      expect(saved).toBe(`<p>x<img src="/u/a.png" alt="图像" width="40%" style="${style}">y</p>`);
      expect(toEditorHtml(saved)).toBe(`<p>x<span class="ql-image-align-${place}"><img src="/u/a.png" alt="图像" width="40%"></span>y</p>`);
    }
    // a sized picture that is not placed keeps its width alone
    expect(toSavedHtml('<p><img src="/b.png" width="25%" height="auto"></p>')).toBe('<p><img src="/b.png" width="25%"></p>');
    // Without a style attribute the picture is not considered for wrapping, so it passes through
    // unchanged.
    expect(toEditorHtml('<p><img src="/b.png" width="25%"></p>')).toBe('<p><img src="/b.png" width="25%"></p>');
  });
});
