// The picture script's encoder, read back by an independent decoder, and the pictures the
// widgets and screens name.

import { existsSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Canvas, crc32, encodePNG, linear, parseColor } from '../../scripts/png';
import { PICTURES } from '../../scripts/pictures';
import { SvgCanvas } from '../../scripts/svg';

/**
 * Reads a PNG back without the encoder's filtering code, checking its structure on the way. It
 * handles only 8-bit RGBA without interlacing, and fails the running test on anything else. The
 * filter byte of each row is returned too, so a test can tell which filters were used.
 */
function decode(png: Buffer): { width: number; height: number; rgba: Uint8Array; filters: number[] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12
  // plus the data length.
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the data but not the length. It is computed with the encoder's
    // own `crc32`, which the check against a standard value below keeps honest.
    expect(png.readUInt32BE(at + 8 + len), `CRC of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8, colour type 6 (RGBA), then default compression and filtering and no
      // interlacing. The 4 bytes a pixel used below depend on this.
      expect([...data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  const filters: number[] = [];
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte: at 23 pixels wide the stride is 92, so row y starts
    // at y * 93.
    const f = raw[y * (stride + 1)];
    filters.push(f);
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // Left, above and above-left are taken from bytes already restored, not from the filtered
      // ones, so rows and bytes must be handled in order. Neighbours outside the picture count as
      // 0.
      const a = i >= 4 ? rgba[y * stride + i - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= 4 ? rgba[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      // Paeth takes the neighbour closest to a + b - c, with ties going to left, then above. With
      // a = 10, b = 20 and c = 12, p is 18, the distances are 8, 2 and 6, and b is taken.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      // Indexed by the filter number: none, left, above, average, Paeth.
      const pred = [0, a, b, (a + b) >> 1, paeth][f];
      // Filtering works modulo 256: 250 plus a prediction of 10 restores 4.
      rgba[y * stride + i] = (x + pred) & 0xff;
    }
  }
  return { width, height, rgba, filters };
}

/**
 * A gradient, a translucent circle and a slanted line make neighbouring bytes differ along rows
 * and between them, so a wrong prediction in any filter shows.
 */
function sample(): Canvas {
  const c = new Canvas(23, 17);
  c.fill(linear(0, 0, 23, 17, '#102030', '#f0e0d0'));
  c.circle(8, 8, 6, 'rgba(255,0,0,0.6)');
  c.line(0, 16, 22, 0, 2, '#00ff00');
  return c;
}

describe('PNG encoder', () => {
  it('computes the standard CRC-32', () => {
    // The published check value for CRC-32 over these nine digits.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it.each([0, 1, 2, 3, 4] as const)('reads back exactly with filter %i', (filter) => {
    const c = sample();
    const png = decode(encodePNG(c.width, c.height, c.pixels(), { filter }));
    // Confirms that the forced filter was really used on each row; the pixels alone would match
    // with any filter.
    expect(png.filters.every((f) => f === filter)).toBe(true);
    expect(png.rgba).toEqual(c.pixels());
  });

  it('reads back exactly with the filters it chooses', () => {
    const c = sample();
    const png = decode(c.toPNG());
    expect([png.width, png.height]).toEqual([23, 17]);
    expect(png.rgba).toEqual(c.pixels());
  });
});

describe('Canvas', () => {
  it('keeps edges on whole pixels crisp and smooths the others', () => {
    const c = new Canvas(10, 10);
    c.rect(2, 2, 4, 4, '#000000');
    // Starting at 2 with a width of 4, the square covers pixels 2 to 5, so 1 and 6 must stay fully
    // empty.
    expect(c.pixel(2, 2)).toEqual([0, 0, 0, 1]);
    expect(c.pixel(1, 2)[3]).toBe(0);
    expect(c.pixel(6, 2)[3]).toBe(0);

    const d = new Canvas(10, 10);
    d.rect(2.5, 0, 5, 10, '#000000');
    // The edge at 2.5 covers half of pixel 2 and all of pixel 3.
    expect(d.pixel(2, 5)[3]).toBeCloseTo(0.5, 1);
    expect(d.pixel(3, 5)[3]).toBe(1);
  });

  it('draws a circle solid inside, partly covered on its rim and empty outside', () => {
    const c = new Canvas(20, 20);
    c.circle(10, 10, 6.3, '#ffffff');
    expect(c.pixel(10, 10)[3]).toBe(1);
    // The circle reaches x = 16.3, so it covers only part of the pixel between 16 and 17.
    const rim = c.pixel(16, 10)[3];
    expect(rim).toBeGreaterThan(0);
    expect(rim).toBeLessThan(1);
    expect(c.pixel(18, 10)[3]).toBe(0);
  });

  it('lays translucent colour over what is there', () => {
    const c = new Canvas(4, 4);
    c.fill('#ffffff').rect(0, 0, 4, 4, 'rgba(0,0,0,0.5)');
    const [r, g, b, a] = c.pixel(1, 1);
    // Half black over white is 127.5, so rounding either way is accepted.
    expect([r, g, b].every((v) => Math.abs(v - 128) <= 1)).toBe(true);
    expect(a).toBe(1);

    const bare = new Canvas(4, 4).rect(0, 0, 4, 4, '#ff000080').rect(0, 0, 4, 4, '#0000ff80');
    const [br, , bb, ba] = bare.pixel(1, 1);
    // blue over red, both half covering: three quarters covered, blue ahead
    expect(ba).toBeCloseTo(0.75, 1);
    expect(bb).toBeGreaterThan(br);
  });

  it('strokes lines with the thickness asked for', () => {
    const c = new Canvas(20, 20);
    c.line(2, 10, 18, 10, 4, '#000000', 'butt');
    // A thickness of 4 about y = 10 spans 8 to 12, which is pixel rows 8 to 11. The butt end adds
    // nothing before x = 2, so pixel 1 stays empty.
    expect(c.pixel(10, 8)[3]).toBe(1);
    expect(c.pixel(10, 11)[3]).toBe(1);
    expect(c.pixel(10, 12)[3]).toBe(0);
    expect(c.pixel(1, 10)[3]).toBe(0);
  });

  it.each([
    ['#abc', [170, 187, 204, 1]],
    ['#A0B1C2', [160, 177, 194, 1]],
    ['#00000080', [0, 0, 0, 128 / 255]],
    ['rgba(1, 2, 3, 0.25)', [1, 2, 3, 0.25]],
    ['rgb(1,2,3)', [1, 2, 3, 1]],
    ['transparent', [0, 0, 0, 0]],
  ])('reads the colour %s', (text, rgba) => {
    // Short hex doubles each digit, so "a" is 0xaa, or 170. Alpha in hex is a byte over 255, while
    // in `rgba()` it is already a fraction.
    expect(parseColor(text)).toEqual(rgba);
  });

  it('refuses what is not a colour', () => {
    expect(() => parseColor('red')).toThrow();
    expect(() => parseColor('#12')).toThrow();
  });
});

describe('SVG writer', () => {
  it('writes paints as the PNG canvas means them, and text as text', () => {
    const c = new SvgCanvas(100, 50);
    c.fill(linear(0, 0, 100, 0, '#ff0000', 'rgba(0,0,255,0.5)'));
    // The alpha byte 0x80 is 128 / 255, which is written as 0.502 in the output.
    c.ring(50, 25, 10, 4, '#00000080');
    c.arc(50, 25, 10, 2, 0, Math.PI * 2, '#fff');
    // The text holds each character that would break the markup: an angle bracket, an ampersand
    // and quotes.
    c.text(10, 40, 'A<B & "C"', { size: 12, anchor: 'middle' });
    const svg = c.toSVG();
    // gradients are placed on the picture, as on the canvas, not on each shape's box
    expect(svg).toContain('<linearGradient id="p0" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="100" y2="0">');
    expect(svg).toContain('<stop offset="1" stop-color="#0000ff" stop-opacity="0.5"/>');
    expect(svg).toContain('<rect width="100" height="50" fill="url(#p0)"/>');
    expect(svg).toContain('stroke="#000000" stroke-opacity="0.502" stroke-width="4"');
    // a whole turn is two half arcs: one arc from a point to itself draws nothing
    expect(svg).toMatch(/<path d="M60 25A10 10 0 1 1 40 25A10 10 0 1 1 60 25"/);
    expect(svg).toContain('text-anchor="middle" fill="#ffffff">A&lt;B &amp; &quot;C&quot;</text>');
  });
});

describe('the app pictures', () => {
  // the pictures that the widgets themselves show
  const widgetPictures = ['close.png', 'Y.png', 'emty3.png', 'emty1.png'];

  it('cover the widgets', () => {
    // Only requires these names to be present; the table may hold more.
    expect(Object.keys(PICTURES)).toEqual(expect.arrayContaining(widgetPictures));
  });

  it.each(Object.keys(PICTURES))('%s is written and is a sound PNG', (name) => {
    const file = new URL(`../../public/static/use/${name}`, import.meta.url);
    expect(existsSync(file), `${name} missing: run the picture script`).toBe(true);
    // Decoding is itself a check: a wrong signature, chunk CRC or pixel format fails inside
    // `decode`.
    const png = decode(readFileSync(file));
    // The limits apply to the longer side, so a narrow picture may be smaller than 48 the other
    // way.
    expect(Math.max(png.width, png.height)).toBeGreaterThanOrEqual(48);
    expect(Math.max(png.width, png.height)).toBeLessThanOrEqual(400);
    // something is drawn
    expect(png.rgba.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
  });
});
