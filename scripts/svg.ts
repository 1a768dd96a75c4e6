// The drawing operations of png.ts written out as SVG, for pictures that carry words: the
// browser sets the text with the phone's own fonts, so no font has to live in the repository.
// Coordinates, angles and paints mean what they mean on the PNG canvas.

import { parseColor, type Color, type LineCap, type Paint, type Point, type Surface } from './png';

/**
 * Only size is required. text() paints in white when no paint is given and leaves out unset
 * options, so SVG's own defaults (normal weight, start anchor, no extra spacing) apply.
 */
export interface TextOptions {
  size: number;
  paint?: Paint;
  weight?: 'normal' | 'bold';
  anchor?: 'start' | 'middle' | 'end';
  /** extra space between letters, in pixels */
  spacing?: number;
}

// Fonts phones and desktops carry for Chinese, then whatever sans-serif face the system has.
const FONTS = "'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei', sans-serif";

/**
 * Rounds to two decimals to keep the markup short: 12.3456 becomes "12.35" and 3 stays "3".
 * Gradient offsets pass through here too, so they are kept to steps of 0.01.
 */
const n = (v: number) => String(Math.round(v * 100) / 100);

/**
 * Splits alpha from the colour, because it is written as a separate opacity attribute:
 * rgba(255,0,5,0.5) gives "#ff0005" and 0.5. The padding keeps a channel below 16 at two digits.
 */
function colour(c: Color): { value: string; opacity: number } {
  const [r, g, b, a] = parseColor(c);
  const hex = [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
  return { value: `#${hex}`, opacity: Math.round(a * 1000) / 1000 };
}

function escape(text: string): string {
  // The ampersand must go first; replaced later, it would turn the "&lt;" made for "<" into
  // "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Collects markup instead of pixels: a drawing call turns its paint into attributes, appends an
 * element to the body and returns the canvas for chaining. Elements keep call order, so later ones
 * lie on top. Gradients are gathered separately, and toSVG joins both lists.
 */
export class SvgCanvas implements Surface {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** A fill or stroke attribute for the paint, with its opacity when not solid. */
  private paint(paint: Paint, attr: 'fill' | 'stroke'): string {
    if (typeof paint === 'string' || Array.isArray(paint)) {
      const { value, opacity } = colour(paint);
      return `${attr}="${value}"${opacity < 1 ? ` ${attr}-opacity="${opacity}"` : ''}`;
    }
    // The id is the number of gradients so far (p0, p1, ...), so defs may only grow, and the id
    // must be taken before the push below.
    const id = `p${this.defs.length}`;
    // Sorts a copy, leaving the caller's array alone. Order matters because SVG raises an offset
    // smaller than the one before it.
    const stops = [...paint.stops]
      .sort((a, b) => a.at - b.at)
      .map((s) => {
        const { value, opacity } = colour(s.color);
        return `<stop offset="${n(s.at)}" stop-color="${value}"${opacity < 1 ? ` stop-opacity="${opacity}"` : ''}/>`;
      })
      .join('');
    // With userSpaceOnUse the coordinates are picture pixels, as on the PNG canvas; SVG's default
    // would read them as fractions of the painted shape's box.
    this.defs.push(
      paint.kind === 'linear'
        ? `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(paint.x0)}" y1="${n(paint.y0)}" x2="${n(paint.x1)}" y2="${n(paint.y1)}">${stops}</linearGradient>`
        : `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(paint.cx)}" cy="${n(paint.cy)}" r="${n(paint.r)}">${stops}</radialGradient>`,
    );
    return `${attr}="url(#${id})"`;
  }

  private put(element: string): this {
    this.body.push(element);
    return this;
  }

  private stroke(paint: Paint, thickness: number, cap: LineCap): string {
    // Without fill="none" SVG would fill the inside of an arc or ring with black.
    return `fill="none" ${this.paint(paint, 'stroke')} stroke-width="${n(thickness)}" stroke-linecap="${cap}"`;
  }

  fill(paint: Paint): this {
    return this.put(`<rect width="${this.width}" height="${this.height}" ${this.paint(paint, 'fill')}/>`);
  }

  rect(x: number, y: number, w: number, h: number, paint: Paint): this {
    return this.put(`<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" ${this.paint(paint, 'fill')}/>`);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, paint: Paint): this {
    const rr = Math.max(0, Math.min(r, w / 2, h / 2));
    return this.put(`<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(rr)}" ${this.paint(paint, 'fill')}/>`);
  }

  circle(cx: number, cy: number, r: number, paint: Paint): this {
    return this.put(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${this.paint(paint, 'fill')}/>`);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): this {
    return this.put(`<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${this.paint(paint, 'fill')}/>`);
  }

  ring(cx: number, cy: number, r: number, thickness: number, paint: Paint): this {
    return this.put(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${this.stroke(paint, thickness, 'butt')}/>`);
  }

  arc(cx: number, cy: number, r: number, thickness: number, start: number, end: number, paint: Paint, cap: LineCap = 'butt'): this {
    return this.put(`<path d="${arcPath(cx, cy, r, start, end)}" ${this.stroke(paint, thickness, cap)}/>`);
  }

  sector(cx: number, cy: number, r: number, start: number, end: number, paint: Paint): this {
    // slice(1) drops the arc's leading M, so its start point becomes the target of the L from the
    // centre; Z draws the second straight edge back.
    return this.put(`<path d="M${n(cx)} ${n(cy)}L${arcPath(cx, cy, r, start, end).slice(1)}Z" ${this.paint(paint, 'fill')}/>`);
  }

  line(x1: number, y1: number, x2: number, y2: number, thickness: number, paint: Paint, cap: LineCap = 'round'): this {
    return this.put(`<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" ${this.stroke(paint, thickness, cap)}/>`);
  }

  polyline(points: Point[], thickness: number, paint: Paint): this {
    if (points.length === 0) return this;
    // One element for all segments, so a translucent stroke does not darken where they overlap.
    return this.put(`<polyline points="${pointList(points)}" ${this.stroke(paint, thickness, 'round')} stroke-linejoin="round"/>`);
  }

  polygon(points: Point[], paint: Paint): this {
    if (points.length < 3) return this;
    return this.put(`<polygon points="${pointList(points)}" fill-rule="evenodd" ${this.paint(paint, 'fill')}/>`);
  }

  /** A line of text whose baseline starts (or, by `anchor`, centres or ends) at (x, y). */
  text(x: number, y: number, text: string, o: TextOptions): this {
    const extra = [
      o.weight === 'bold' ? ' font-weight="bold"' : '',
      o.anchor && o.anchor !== 'start' ? ` text-anchor="${o.anchor}"` : '',
      o.spacing ? ` letter-spacing="${n(o.spacing)}"` : '',
    ].join('');
    return this.put(
      `<text x="${n(x)}" y="${n(y)}" font-size="${n(o.size)}"${extra} ${this.paint(o.paint ?? '#ffffff', 'fill')}>${escape(text)}</text>`,
    );
  }

  toSVG(): string {
    // Only reads the two lists, so it can be called repeatedly, with more drawing in between.
    const defs = this.defs.length ? `<defs>${this.defs.join('')}</defs>\n` : '';
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}" font-family="${FONTS}">\n` +
      defs +
      this.body.join('\n') +
      '\n</svg>\n'
    );
  }
}

function pointList(points: Point[]): string {
  return points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');
}

/** "M start A ... end" for a clockwise arc; a full turn is drawn as two halves. */
function arcPath(cx: number, cy: number, r: number, start: number, end: number): string {
  const at = (a: number) => `${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`;
  const span = end - start;
  // Renderers skip an arc whose two ends coincide, hence the stop at the opposite point.
  if (span >= Math.PI * 2) return `M${at(start)}A${n(r)} ${n(r)} 0 1 1 ${at(start + Math.PI)}A${n(r)} ${n(r)} 0 1 1 ${at(start)}`;
  // Wraps the span into 0 to 2π, also when negative: from 3π/2 to π/2 is -π, which becomes π.
  const sweep = ((span % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2);
  // The first flag picks the longer way round when the sweep exceeds π (3π/2 gives 1, π/2 gives
  // 0); the second, always 1, means clockwise with y downwards.
  return `M${at(start)}A${n(r)} ${n(r)} 0 ${sweep > Math.PI ? 1 : 0} 1 ${at(start + sweep)}`;
}
