// A small drawing surface and PNG encoder with no dependencies beyond node:zlib, for the app's
// pictures and the sandbox's product pictures. Shapes are filled on a supersampled grid and
// averaged down when encoded, which gives smooth edges without any edge maths.

import { deflateSync } from 'node:zlib';

/** Red, green, blue (0-255) and alpha (0-1). */
export type RGBA = [r: number, g: number, b: number, a: number];

/** "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(r,g,b)", "rgba(r,g,b,a)", "transparent" or an RGBA tuple. */
export type Color = string | RGBA;

export interface Stop {
  at: number;
  color: Color;
}

export interface LinearGradient {
  kind: 'linear';
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stops: Stop[];
}

export interface RadialGradient {
  kind: 'radial';
  cx: number;
  cy: number;
  r: number;
  stops: Stop[];
}

export type Paint = Color | LinearGradient | RadialGradient;

export type Point = [x: number, y: number];

export type LineCap = 'round' | 'butt' | 'square';

/** A gradient along the line from (x0, y0) to (x1, y1); colours are spread evenly unless given as stops. */
export function linear(x0: number, y0: number, x1: number, y1: number, ...colors: (Color | Stop)[]): LinearGradient {
  return { kind: 'linear', x0, y0, x1, y1, stops: toStops(colors) };
}

/** A gradient from the centre (cx, cy) out to radius r. */
export function radial(cx: number, cy: number, r: number, ...colors: (Color | Stop)[]): RadialGradient {
  return { kind: 'radial', cx, cy, r, stops: toStops(colors) };
}

function toStops(colors: (Color | Stop)[]): Stop[] {
  if (colors.length === 0) throw new Error('a gradient needs at least one colour');
  return colors.map((c, i) => (typeof c === 'object' && !Array.isArray(c) ? c : { at: colors.length === 1 ? 0 : i / (colors.length - 1), color: c }));
}

export function parseColor(color: Color): RGBA {
  if (Array.isArray(color)) return color;
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return [0, 0, 0, 0];
  let m = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(c);
  if (m) {
    let hex = m[1];
    if (hex.length <= 4) hex = [...hex].map((h) => h + h).join('');
    const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), hex.length === 8 ? n(6) / 255 : 1];
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(c);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
  throw new Error(`not a colour: ${color}`);
}

/** A colour with its alpha multiplied by `alpha`. */
export function fade(color: Color, alpha: number): RGBA {
  const [r, g, b, a] = parseColor(color);
  return [r, g, b, a * alpha];
}

/** The colour a fraction t of the way from one colour to another. */
export function mix(from: Color, to: Color, t: number): RGBA {
  const a = parseColor(from);
  const b = parseColor(to);
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t) as RGBA;
}

type Shader = (x: number, y: number) => RGBA;

function shader(paint: Paint): Shader {
  if (typeof paint === 'string' || Array.isArray(paint)) {
    const c = parseColor(paint);
    return () => c;
  }
  const stops = [...paint.stops].sort((a, b) => a.at - b.at).map((s) => ({ at: s.at, color: parseColor(s.color) }));
  const at = (t: number): RGBA => {
    if (t <= stops[0].at) return stops[0].color;
    for (let i = 1; i < stops.length; i++) {
      if (t <= stops[i].at) {
        const a = stops[i - 1];
        const b = stops[i];
        return mix(a.color, b.color, b.at === a.at ? 1 : (t - a.at) / (b.at - a.at));
      }
    }
    return stops[stops.length - 1].color;
  };
  if (paint.kind === 'linear') {
    const dx = paint.x1 - paint.x0;
    const dy = paint.y1 - paint.y0;
    const len2 = dx * dx + dy * dy || 1;
    return (x, y) => at(((x - paint.x0) * dx + (y - paint.y0) * dy) / len2);
  }
  return (x, y) => at(Math.hypot(x - paint.cx, y - paint.cy) / (paint.r || 1));
}

/** Distance from (px, py) to the segment a-b, and where along it (0..1) the nearest point lies. */
function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number): { d: number; t: number } {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const raw = len2 === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / len2;
  const t = Math.max(0, Math.min(1, raw));
  return { d: Math.hypot(px - (ax + t * dx), py - (ay + t * dy)), t: raw };
}

function normAngle(a: number): number {
  const full = Math.PI * 2;
  return ((a % full) + full) % full;
}

/** The drawing operations that both the PNG canvas and the SVG writer (svg.ts) offer. */
export interface Surface {
  readonly width: number;
  readonly height: number;
  fill(paint: Paint): unknown;
  rect(x: number, y: number, w: number, h: number, paint: Paint): unknown;
  roundRect(x: number, y: number, w: number, h: number, r: number, paint: Paint): unknown;
  circle(cx: number, cy: number, r: number, paint: Paint): unknown;
  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): unknown;
  ring(cx: number, cy: number, r: number, thickness: number, paint: Paint): unknown;
  arc(cx: number, cy: number, r: number, thickness: number, start: number, end: number, paint: Paint, cap?: LineCap): unknown;
  sector(cx: number, cy: number, r: number, start: number, end: number, paint: Paint): unknown;
  line(x1: number, y1: number, x2: number, y2: number, thickness: number, paint: Paint, cap?: LineCap): unknown;
  polyline(points: Point[], thickness: number, paint: Paint): unknown;
  polygon(points: Point[], paint: Paint): unknown;
}

export interface CanvasOptions {
  /** samples per pixel along each axis: 1 (hard edges), 2, 3 or 4 (default) */
  scale?: number;
}

/**
 * A width x height picture, transparent at first. Coordinates are in pixels from the top left,
 * y downwards; angles are in radians, clockwise from the positive x axis.
 */
export class Canvas implements Surface {
  readonly scale: number;
  private readonly sw: number;
  private readonly sh: number;
  /** supersampled RGBA, straight (not premultiplied) alpha */
  private readonly px: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
    options: CanvasOptions = {},
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new Error(`bad canvas size ${width}x${height}`);
    }
    this.scale = Math.max(1, Math.min(8, Math.round(options.scale ?? 4)));
    this.sw = width * this.scale;
    this.sh = height * this.scale;
    this.px = new Uint8ClampedArray(this.sw * this.sh * 4);
  }

  /**
   * Paints every sample whose centre passes `inside`, within the box [x0, x1) x [y0, y1).
   * The building block of every shape; usable for shapes of one's own.
   */
  shape(x0: number, y0: number, x1: number, y1: number, inside: (x: number, y: number) => boolean, paint: Paint): this {
    const s = this.scale;
    const shade = shader(paint);
    const sx0 = Math.max(0, Math.floor(x0 * s));
    const sy0 = Math.max(0, Math.floor(y0 * s));
    const sx1 = Math.min(this.sw, Math.ceil(x1 * s));
    const sy1 = Math.min(this.sh, Math.ceil(y1 * s));
    for (let sy = sy0; sy < sy1; sy++) {
      const y = (sy + 0.5) / s;
      for (let sx = sx0; sx < sx1; sx++) {
        const x = (sx + 0.5) / s;
        if (inside(x, y)) this.blend((sy * this.sw + sx) * 4, shade(x, y));
      }
    }
    return this;
  }

  private blend(i: number, [r, g, b, a]: RGBA): void {
    if (a <= 0) return;
    const p = this.px;
    if (a >= 1) {
      p[i] = r;
      p[i + 1] = g;
      p[i + 2] = b;
      p[i + 3] = 255;
      return;
    }
    const da = p[i + 3] / 255;
    const oa = a + da * (1 - a);
    const keep = (da * (1 - a)) / oa;
    const put = a / oa;
    p[i] = r * put + p[i] * keep;
    p[i + 1] = g * put + p[i + 1] * keep;
    p[i + 2] = b * put + p[i + 2] * keep;
    p[i + 3] = oa * 255;
  }

  /** Paints the whole picture (over what is there, so a translucent fill tints it). */
  fill(paint: Paint): this {
    return this.shape(0, 0, this.width, this.height, () => true, paint);
  }

  /** Makes the whole picture transparent again. */
  clear(): this {
    this.px.fill(0);
    return this;
  }

  rect(x: number, y: number, w: number, h: number, paint: Paint): this {
    return this.shape(x, y, x + w, y + h, (px, py) => px >= x && px < x + w && py >= y && py < y + h, paint);
  }

  /** A rectangle with corners rounded to radius r (clamped to half the shorter side). */
  roundRect(x: number, y: number, w: number, h: number, r: number, paint: Paint): this {
    const rr = Math.max(0, Math.min(r, w / 2, h / 2));
    return this.shape(
      x,
      y,
      x + w,
      y + h,
      (px, py) => {
        if (px < x || px >= x + w || py < y || py >= y + h) return false;
        const cx = Math.max(x + rr, Math.min(px, x + w - rr));
        const cy = Math.max(y + rr, Math.min(py, y + h - rr));
        return (px - cx) ** 2 + (py - cy) ** 2 <= rr * rr;
      },
      paint,
    );
  }

  circle(cx: number, cy: number, r: number, paint: Paint): this {
    return this.shape(cx - r, cy - r, cx + r, cy + r, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, paint);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): this {
    return this.shape(cx - rx, cy - ry, cx + rx, cy + ry, (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, paint);
  }

  /** A circle's outline: radius r to the middle of a stroke `thickness` wide. */
  ring(cx: number, cy: number, r: number, thickness: number, paint: Paint): this {
    const h = thickness / 2;
    const outer = r + h;
    return this.shape(cx - outer, cy - outer, cx + outer, cy + outer, (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= h, paint);
  }

  /** Part of a ring, clockwise from angle `start` to `end`, with round or butt ends. */
  arc(cx: number, cy: number, r: number, thickness: number, start: number, end: number, paint: Paint, cap: LineCap = 'butt'): this {
    const h = thickness / 2;
    const outer = r + h;
    const span = end - start >= Math.PI * 2 ? Math.PI * 2 : normAngle(end - start);
    const s0 = normAngle(start);
    const ends: Point[] = [
      [cx + r * Math.cos(start), cy + r * Math.sin(start)],
      [cx + r * Math.cos(end), cy + r * Math.sin(end)],
    ];
    return this.shape(
      cx - outer,
      cy - outer,
      cx + outer,
      cy + outer,
      (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        if (Math.abs(d - r) <= h && normAngle(Math.atan2(y - cy, x - cx) - s0) <= span) return true;
        return cap === 'round' && ends.some(([ex, ey]) => (x - ex) ** 2 + (y - ey) ** 2 <= h * h);
      },
      paint,
    );
  }

  /** A pie slice from the centre, clockwise from `start` to `end`. */
  sector(cx: number, cy: number, r: number, start: number, end: number, paint: Paint): this {
    const span = end - start >= Math.PI * 2 ? Math.PI * 2 : normAngle(end - start);
    const s0 = normAngle(start);
    return this.shape(
      cx - r,
      cy - r,
      cx + r,
      cy + r,
      (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r && normAngle(Math.atan2(y - cy, x - cx) - s0) <= span,
      paint,
    );
  }

  /** A straight stroke `thickness` wide; round caps by default. */
  line(x1: number, y1: number, x2: number, y2: number, thickness: number, paint: Paint, cap: LineCap = 'round'): this {
    const h = thickness / 2;
    const len = Math.hypot(x2 - x1, y2 - y1) || 1;
    // a square cap is a butt cap on a segment lengthened by half the thickness at each end
    const ex = cap === 'square' ? ((x2 - x1) / len) * h : 0;
    const ey = cap === 'square' ? ((y2 - y1) / len) * h : 0;
    const [ax, ay, bx, by] = [x1 - ex, y1 - ey, x2 + ex, y2 + ey];
    return this.shape(
      Math.min(ax, bx) - h,
      Math.min(ay, by) - h,
      Math.max(ax, bx) + h,
      Math.max(ay, by) + h,
      (x, y) => {
        const { d, t } = segment(x, y, ax, ay, bx, by);
        return d <= h && (cap === 'round' || (t >= 0 && t <= 1));
      },
      paint,
    );
  }

  /** Connected strokes through the points, with round joins and ends; painted once where they overlap. */
  polyline(points: Point[], thickness: number, paint: Paint): this {
    if (points.length === 0) return this;
    const h = thickness / 2;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const pts = points.length === 1 ? [points[0], points[0]] : points;
    return this.shape(
      Math.min(...xs) - h,
      Math.min(...ys) - h,
      Math.max(...xs) + h,
      Math.max(...ys) + h,
      (x, y) => {
        for (let i = 1; i < pts.length; i++) {
          if (segment(x, y, pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1]).d <= h) return true;
        }
        return false;
      },
      paint,
    );
  }

  /** A filled polygon (even-odd rule). */
  polygon(points: Point[], paint: Paint): this {
    if (points.length < 3) return this;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return this.shape(
      Math.min(...xs),
      Math.min(...ys),
      Math.max(...xs),
      Math.max(...ys),
      (x, y) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      paint,
    );
  }

  /** The picture at its own size: RGBA bytes, straight alpha, rows top to bottom. */
  pixels(): Uint8Array {
    const { width, height, scale: s, sw } = this;
    const out = new Uint8Array(width * height * 4);
    const n = s * s;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let dy = 0; dy < s; dy++) {
          let i = ((y * s + dy) * sw + x * s) * 4;
          for (let dx = 0; dx < s; dx++, i += 4) {
            const al = this.px[i + 3];
            r += this.px[i] * al;
            g += this.px[i + 1] * al;
            b += this.px[i + 2] * al;
            a += al;
          }
        }
        const o = (y * width + x) * 4;
        if (a > 0) {
          out[o] = Math.round(r / a);
          out[o + 1] = Math.round(g / a);
          out[o + 2] = Math.round(b / a);
          out[o + 3] = Math.round(a / n);
        }
      }
    }
    return out;
  }

  /** One pixel of the picture at its own size. */
  pixel(x: number, y: number): RGBA {
    const p = this.pixels();
    const i = (y * this.width + x) * 4;
    return [p[i], p[i + 1], p[i + 2], p[i + 3] / 255];
  }

  toPNG(): Buffer {
    return encodePNG(this.width, this.height, this.pixels());
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(data: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** One scanline with one of PNG's five filters (0 none, 1 sub, 2 up, 3 average, 4 Paeth). */
function filterRow(type: number, row: Uint8Array, prev: Uint8Array | undefined, bpp: number, out: Uint8Array): void {
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev ? prev[i] : 0;
    const c = prev && i >= bpp ? prev[i - bpp] : 0;
    const pred = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
    out[i] = (row[i] - pred) & 0xff;
  }
}

export interface EncodeOptions {
  /** force one filter for every row; by default each row takes the one that looks smallest */
  filter?: 0 | 1 | 2 | 3 | 4;
}

/** An 8-bit RGBA PNG of `rgba` (width x height x 4 bytes, straight alpha). */
export function encodePNG(width: number, height: number, rgba: Uint8Array, options: EncodeOptions = {}): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel data does not match the size');
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const trial = new Uint8Array(stride);
  let prev: Uint8Array | undefined;
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const dest = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    let best = options.filter ?? 0;
    if (options.filter === undefined) {
      // the usual heuristic: the filter whose output has the smallest sum of signed bytes
      let bestScore = Infinity;
      for (let f = 0; f < 5; f++) {
        filterRow(f, row, prev, 4, trial);
        let score = 0;
        for (let i = 0; i < stride; i++) score += trial[i] < 128 ? trial[i] : 256 - trial[i];
        if (score < bestScore) {
          bestScore = score;
          best = f as 0 | 1 | 2 | 3 | 4;
        }
      }
    }
    raw[y * (stride + 1)] = best;
    filterRow(best, row, prev, 4, dest);
    prev = row;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 6; // RGBA
  ihdr[10] = 0; // deflate
  ihdr[11] = 0; // adaptive filtering
  ihdr[12] = 0; // not interlaced
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
