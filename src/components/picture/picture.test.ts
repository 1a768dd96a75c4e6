/*
 * Checks the two address helpers as plain string functions, with no page or server. `pictureUrl`
 * must add a width to the app's own png, jpeg and webp pictures and hand other addresses back
 * unchanged; `cssUrl` must escape whatever could close a quoted CSS value. Most cases are tables
 * walked in a loop, with the address as the assertion message so that a failure names its row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssUrl, pictureUrl } from './picture';

describe('pictureUrl', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks our pictures at twice their shown width, as a width the server makes', () => {
    // The shown width is doubled, then matched to a served width: 80 gives 160 and becomes 180,
    // 375 gives exactly 750, and 2000 gives 4000, which is held at 1080.
    const cases: [url: string | undefined, shown: number, expected: string][] = [
      ['/uploads/ab12.jpg', 80, '/uploads/ab12.jpg?w=180'],
      ['/static/market/motor-1.png', 178, '/static/market/motor-1.png?w=360'],
      ['/uploads/ab12.webp', 375, '/uploads/ab12.webp?w=750'],
      ['/uploads/AB12.JPEG', 2000, '/uploads/AB12.JPEG?w=1080'],
    ];
    for (const [url, shown, expected] of cases) expect(pictureUrl(url, shown), url).toBe(expected);
  });

  it('leaves other addresses as they are', () => {
    for (const url of [
      '',
      'https://elsewhere.example/uploads/a.png',
      '//elsewhere.example/uploads/a.png',
      'data:image/png;base64,AAAA',
      'blob:abc',
      '/static/market/banner-1.svg',
      '/uploads/moving.gif',
      '/uploads/a.png?w=120',
      '/assets/index-abc.png',
    ]) {
      expect(pictureUrl(url, 80), url).toBe(url);
    }
    expect(pictureUrl(undefined, 80)).toBe('');
    expect(pictureUrl(null, 80)).toBe('');
  });

  it('sizes an absolute address of our own origin', () => {
    // `pictureUrl` reads the location at each call, so stubbing it after the import is enough.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8080' });
    expect(pictureUrl('http://127.0.0.1:8080/uploads/a.png', 80)).toBe('http://127.0.0.1:8080/uploads/a.png?w=180');
    // Another port is another origin, so this address counts as foreign.
    expect(pictureUrl('http://127.0.0.1:9999/uploads/a.png', 80)).toBe('http://127.0.0.1:9999/uploads/a.png');
  });
});

describe('cssUrl', () => {
  it('quotes an address so that nothing in it ends the value', () => {
    // Escapes are the character's hex code and a space. The space ends the escape; without it, a
    // following hex digit would be read as part of the code.
    const cases: [url: string, expected: string][] = [
      ['', ''],
      ['/uploads/a b(1).jpg?w=180', 'url("/uploads/a b(1).jpg?w=180")'],
      ['/x.png"); background: red; x("', 'url("/x.png\\22 ); background: red; x(\\22 ")'],
      ['/x\\y\n.png', 'url("/x\\5c y\\a .png")'],
    ];
    for (const [url, expected] of cases) expect(cssUrl(url), url).toBe(expected);
  });
});
