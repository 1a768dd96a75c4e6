import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { fullWidthImages } from './fullWidth';
import { sanitizeHtml } from './richText';

const win = new JSDOM('').window as unknown as Parameters<typeof sanitizeHtml>[1];

describe('rich text', () => {
  it('makes every picture full width, whatever the letter case', () => {
    expect(fullWidthImages('<p><img src="a"><IMG src="b"><Img/></p>')).toBe(
      '<p><img style="width: 100%;" src="a"><IMG style="width: 100%;" src="b"><Img style="width: 100%;"/></p>',
    );
    expect(fullWidthImages('no pictures')).toBe('no pictures');
  });

  it('leaves a picture its own width: the author sized it in the editor', () => {
    const sized = '<p><img src="a" width="40%" style="float: left; margin: 0 12px 8px 0;"><IMG WIDTH="120" src="b"><img src="c"></p>';
    expect(fullWidthImages(sized)).toBe(
      '<p><img src="a" width="40%" style="float: left; margin: 0 12px 8px 0;"><IMG WIDTH="120" src="b"><img style="width: 100%;" src="c"></p>',
    );
    // and the sanitiser keeps the size and the place, and the lists
    const saved =
      '<p>x<img src="/u/a.png" alt="图像" width="40%" style="display: block; margin: 8px auto;"></p><ul><li data-list="unchecked">y</li></ul>';
    expect(sanitizeHtml(saved, win)).toBe(saved);
  });

  it.each([
    ['scripts', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['event handlers', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['iframes', '<iframe src="//evil"></iframe><b>ok</b>', '<b>ok</b>'],
    ['style blocks', '<style>body{display:none}</style><i>ok</i>', '<i>ok</i>'],
  ])('removes %s', (_, html, expected) => {
    expect(sanitizeHtml(html, win)).toBe(expected);
  });

  it('keeps formatting and inline styles of the text', () => {
    const html = '<p style="color: red;"><strong>满100减10</strong><img style="width: 100%;" src="/a.png"></p>';
    expect(sanitizeHtml(html, win)).toBe(html);
    expect(sanitizeHtml(undefined, win)).toBe('');
  });
});
