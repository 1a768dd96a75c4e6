// Draws the demo marketplace's pictures (goods, shop logos, banners, class icons, the red
// packet, reviewers' faces) into server/assets/static/market, where the sandbox server serves
// them under /static/market/. Run: npx tsx scripts/market-pictures.ts

import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Canvas, fade, linear, mix, radial, type Color, type Point } from './png';

const WHITE = '#ffffff';
const STEEL = '#8d99a8';
const DARK = '#39424e';

/** Kinds of goods the demo shops sell; each has three pictures. */
export const GOODS_KINDS = ['motor', 'reducer', 'servo', 'inverter', 'bearing', 'cable', 'spare'] as const;
export type GoodsKind = (typeof GOODS_KINDS)[number];

const BODY: Color[] = ['#2f6fb5', '#3a8f5c', '#8a5a9e'];
const BACKDROP: [Color, Color][] = [
  ['#f4f7fb', '#dfe7f1'],
  ['#f6f8f2', '#e2ead9'],
  ['#fbf6f0', '#efe3d5'],
];

function backdrop(c: Canvas, v: number): void {
  const [a, b] = BACKDROP[v % 3];
  c.fill(linear(0, 0, 0, c.height, a, b));
  c.ellipse(c.width / 2, c.height * 0.84, c.width * 0.36, c.height * 0.04, fade(DARK, 0.12));
}

/** A horizontal cylinder: body with a light band, so it reads as round. */
function cylinder(c: Canvas, x: number, y: number, w: number, h: number, color: Color): void {
  c.roundRect(x, y, w, h, h * 0.18, linear(0, y, 0, y + h, mix(color, WHITE, 0.35), color, mix(color, '#000000', 0.35)));
}

// A motor seen from the side: fan cover, ribbed body, terminal box, feet and shaft.
function motor(c: Canvas, ox: number, oy: number, s: number, color: Color): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  c.rect(X(110), Y(270), 40 * s, 30 * s, DARK);
  c.rect(X(250), Y(270), 40 * s, 30 * s, DARK);
  c.roundRect(X(90), Y(292), 220 * s, 14 * s, 4 * s, DARK);
  cylinder(c, X(70), Y(150), 80 * s, 130 * s, mix(color, DARK, 0.3));
  cylinder(c, X(130), Y(140), 190 * s, 150 * s, color);
  for (let i = 0; i < 7; i++) c.rect(X(145 + i * 25), Y(142), 6 * s, 146 * s, fade('#000000', 0.12));
  c.roundRect(X(190), Y(100), 80 * s, 46 * s, 6 * s, mix(color, DARK, 0.2));
  c.roundRect(X(200), Y(110), 60 * s, 8 * s, 3 * s, fade(WHITE, 0.4));
  c.roundRect(X(320), Y(190), 30 * s, 50 * s, 8 * s, mix(color, DARK, 0.4));
  c.roundRect(X(345), Y(205), 45 * s, 20 * s, 4 * s, linear(0, Y(205), 0, Y(225), '#e3e7ec', STEEL));
  c.rect(X(365), Y(210), 20 * s, 4 * s, fade(DARK, 0.5));
}

function gear(c: Canvas, cx: number, cy: number, r: number, teeth: number, color: Color): void {
  const pts: Point[] = [];
  for (let i = 0; i < teeth * 2; i++) {
    const a = (i / (teeth * 2)) * Math.PI * 2;
    const rr = i % 2 === 0 ? r : r * 0.84;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
    const a2 = ((i + 0.5) / (teeth * 2)) * Math.PI * 2;
    pts.push([cx + rr * Math.cos(a2), cy + rr * Math.sin(a2)]);
  }
  c.polygon(pts, color);
  c.circle(cx, cy, r * 0.3, mix(color, WHITE, 0.5));
}

// A gear reducer: a housing with a gear window, a flange and an output shaft.
function reducer(c: Canvas, ox: number, oy: number, s: number, color: Color): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  c.roundRect(X(90), Y(290), 230 * s, 14 * s, 4 * s, DARK);
  c.roundRect(X(100), Y(110), 210 * s, 185 * s, 24 * s, linear(X(100), 0, X(310), 0, mix(color, WHITE, 0.25), color));
  c.circle(X(205), Y(200), 70 * s, mix(color, DARK, 0.35));
  gear(c, X(205), Y(200), 58 * s, 14, '#d7dde5');
  gear(c, X(250), Y(150), 22 * s, 9, '#f0c24b');
  c.roundRect(X(310), Y(180), 70 * s, 34 * s, 6 * s, linear(0, Y(180), 0, Y(214), '#e6eaef', STEEL));
  c.roundRect(X(40), Y(170), 62 * s, 60 * s, 10 * s, mix(color, DARK, 0.25));
}

// A servo motor beside its drive: square flange motor and a drive box with a display.
function servo(c: Canvas, ox: number, oy: number, s: number, color: Color): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  c.roundRect(X(40), Y(80), 130 * s, 220 * s, 12 * s, linear(0, Y(80), 0, Y(300), '#4a5460', '#2b323b'));
  c.roundRect(X(58), Y(100), 94 * s, 40 * s, 6 * s, '#0f1a14');
  c.roundRect(X(66), Y(110), 60 * s, 20 * s, 3 * s, '#3ddc84');
  for (let i = 0; i < 3; i++) c.circle(X(75 + i * 30), Y(175), 9 * s, mix(color, WHITE, 0.2));
  for (let i = 0; i < 5; i++) c.rect(X(60), Y(210 + i * 16), 90 * s, 6 * s, fade('#000000', 0.3));
  c.roundRect(X(200), Y(150), 110 * s, 110 * s, 12 * s, linear(0, Y(150), 0, Y(260), mix(color, WHITE, 0.2), mix(color, DARK, 0.4)));
  c.roundRect(X(300), Y(165), 60 * s, 80 * s, 8 * s, mix(color, DARK, 0.2));
  c.roundRect(X(355), Y(195), 35 * s, 20 * s, 4 * s, linear(0, Y(195), 0, Y(215), '#e3e7ec', STEEL));
  for (const [dx, dy] of [
    [215, 165],
    [295, 165],
    [215, 245],
    [295, 245],
  ])
    c.circle(X(dx), Y(dy), 6 * s, '#d7dde5');
}

// A frequency inverter: a cabinet with a display, a keypad and vent slots.
function inverter(c: Canvas, ox: number, oy: number, s: number, color: Color): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  c.roundRect(X(110), Y(60), 180 * s, 250 * s, 16 * s, linear(X(110), 0, X(290), 0, '#eef1f5', '#c9d1db'));
  c.roundRect(X(110), Y(60), 180 * s, 46 * s, 16 * s, color);
  c.rect(X(110), Y(90), 180 * s, 16 * s, color);
  c.roundRect(X(140), Y(125), 120 * s, 50 * s, 6 * s, '#17212b');
  c.roundRect(X(150), Y(137), 70 * s, 26 * s, 3 * s, '#ff6b3d');
  for (let r = 0; r < 2; r++) for (let k = 0; k < 3; k++) c.circle(X(160 + k * 40), Y(200 + r * 32), 11 * s, r === 0 && k === 1 ? '#e84a4a' : STEEL);
  for (let i = 0; i < 4; i++) c.roundRect(X(140), Y(262 + i * 10), 120 * s, 5 * s, 2 * s, fade(DARK, 0.35));
}

// A ball bearing: outer and inner races with the balls between them.
function bearing(c: Canvas, ox: number, oy: number, s: number, color: Color): void {
  const cx = ox + 200 * s;
  const cy = oy + 190 * s;
  c.circle(cx, cy, 130 * s, radial(cx - 40 * s, cy - 40 * s, 180 * s, '#f1f4f7', '#a9b4c1'));
  c.circle(cx, cy, 104 * s, mix(color, DARK, 0.5));
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    const bx = cx + 82 * s * Math.cos(a);
    const by = cy + 82 * s * Math.sin(a);
    c.circle(bx, by, 20 * s, radial(bx - 6 * s, by - 6 * s, 24 * s, '#ffffff', '#9aa6b4'));
  }
  c.circle(cx, cy, 62 * s, radial(cx - 20 * s, cy - 20 * s, 90 * s, '#eef2f6', '#9ba7b5'));
  c.circle(cx, cy, 40 * s, mix(BACKDROP[0][0], '#dfe7f1', 0.5));
}

// A coil of cable with its free end.
function cable(c: Canvas, ox: number, oy: number, s: number, color: Color): void {
  const cx = ox + 190 * s;
  const cy = oy + 190 * s;
  for (let i = 0; i < 6; i++) c.ring(cx, cy, (120 - i * 13) * s, 12 * s, mix(color, i % 2 ? DARK : WHITE, 0.18));
  c.circle(cx, cy, 42 * s, fade(WHITE, 0.6));
  c.polyline(
    [
      [cx + 120 * s, cy],
      [cx + 160 * s, cy + 60 * s],
      [cx + 175 * s, cy + 120 * s],
    ],
    12 * s,
    color,
  );
  c.roundRect(cx + 160 * s, cy + 115 * s, 30 * s, 40 * s, 5 * s, '#c9a227');
}

// Spare parts: a capacitor, a cooling fan or a shaft coupling, by variant.
function part(c: Canvas, ox: number, oy: number, s: number, color: Color, v: number): void {
  const X = (n: number) => ox + n * s;
  const Y = (n: number) => oy + n * s;
  if (v === 0) {
    c.roundRect(X(140), Y(80), 120 * s, 210 * s, 20 * s, linear(X(140), 0, X(260), 0, mix(color, WHITE, 0.35), color, mix(color, DARK, 0.4)));
    c.roundRect(X(140), Y(80), 120 * s, 30 * s, 14 * s, '#cfd6de');
    c.rect(X(170), Y(40), 10 * s, 45 * s, STEEL);
    c.rect(X(220), Y(40), 10 * s, 45 * s, STEEL);
    c.roundRect(X(160), Y(160), 80 * s, 50 * s, 6 * s, fade(WHITE, 0.75));
  } else if (v === 1) {
    const cx = X(200);
    const cy = Y(190);
    c.ring(cx, cy, 125 * s, 14 * s, mix(color, DARK, 0.3));
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2;
      c.sector(cx, cy, 110 * s, a, a + 0.55, mix(color, WHITE, 0.15 + (i % 2) * 0.15));
    }
    c.circle(cx, cy, 30 * s, DARK);
    c.circle(cx, cy, 10 * s, STEEL);
  } else {
    cylinder(c, X(60), Y(170), 110 * s, 40 * s, '#b9c3ce');
    cylinder(c, X(230), Y(170), 110 * s, 40 * s, '#b9c3ce');
    c.roundRect(X(140), Y(120), 60 * s, 140 * s, 14 * s, linear(0, Y(120), 0, Y(260), mix(color, WHITE, 0.3), color));
    c.roundRect(X(200), Y(120), 60 * s, 140 * s, 14 * s, linear(0, Y(120), 0, Y(260), '#f3c74e', '#c9971e'));
    for (let i = 0; i < 4; i++) c.circle(X(170 + (i % 2) * 60), Y(145 + Math.floor(i / 2) * 90), 7 * s, DARK);
  }
}

function drawKind(c: Canvas, kind: GoodsKind, ox: number, oy: number, s: number, v: number): void {
  const color = BODY[v % 3];
  if (kind === 'motor') motor(c, ox, oy, s, color);
  else if (kind === 'reducer') reducer(c, ox, oy, s, color);
  else if (kind === 'servo') servo(c, ox, oy, s, color);
  else if (kind === 'inverter') inverter(c, ox, oy, s, color);
  else if (kind === 'bearing') bearing(c, ox, oy, s, color);
  else if (kind === 'cable') cable(c, ox, oy, s, color);
  else part(c, ox, oy, s, color, v);
}

function goods(kind: GoodsKind, v: number): Canvas {
  const c = new Canvas(400, 400, { scale: 2 });
  backdrop(c, v);
  drawKind(c, kind, 0, 20, 1, v);
  return c;
}

// Shop logos: a coloured rounded square with a white mark; hue and mark vary by shop.
const LOGO_MARKS = 6;
function logo(i: number): Canvas {
  const c = new Canvas(120, 120, { scale: 2 });
  const hue = (i * 47) % 360;
  const base = hsl(hue, 0.55, 0.45);
  c.roundRect(0, 0, 120, 120, 26, linear(0, 0, 120, 120, mix(base, WHITE, 0.15), mix(base, '#000000', 0.2)));
  const mark = i % LOGO_MARKS;
  if (mark === 0) gear(c, 60, 60, 38, 10, WHITE);
  else if (mark === 1) {
    c.polygon(
      [
        [66, 14],
        [34, 66],
        [56, 66],
        [48, 106],
        [86, 48],
        [62, 48],
      ],
      WHITE,
    );
  } else if (mark === 2) {
    c.ring(60, 60, 34, 12, WHITE);
    c.circle(60, 60, 12, WHITE);
  } else if (mark === 3) {
    c.polyline(
      [
        [24, 92],
        [24, 30],
        [60, 70],
        [96, 30],
        [96, 92],
      ],
      13,
      WHITE,
    );
  } else if (mark === 4) {
    for (let k = 0; k < 3; k++) c.roundRect(26, 28 + k * 24, 68, 14, 7, fade(WHITE, 1 - k * 0.2));
  } else {
    c.circle(60, 60, 36, fade(WHITE, 0.25));
    c.sector(60, 60, 36, -Math.PI / 2, Math.PI, WHITE);
  }
  return c;
}

function hsl(h: number, s: number, l: number): Color {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4), 1];
}

// Banners 750x320: a wide gradient with a product drawing and a few shapes for air.
function banner(i: number): Canvas {
  const c = new Canvas(750, 320, { scale: 2 });
  const tones: [Color, Color][] = [
    ['#1f5fa8', '#4aa3df'],
    ['#b8452c', '#f08a3c'],
    ['#1f7a5a', '#53c08d'],
  ];
  const [a, b] = tones[i % 3];
  c.fill(linear(0, 0, 750, 320, a, b));
  c.circle(640, -20, 180, fade(WHITE, 0.08));
  c.circle(90, 330, 140, fade(WHITE, 0.08));
  for (let k = 0; k < 4; k++) c.roundRect(50, 90 + k * 36, 260 - k * 50, 18, 9, fade(WHITE, 0.85 - k * 0.18));
  c.roundRect(50, 250, 130, 40, 20, fade(WHITE, 0.95));
  c.roundRect(64, 264, 102, 12, 6, a);
  drawKind(c, (['motor', 'reducer', 'servo'] as const)[i % 3], 360, 10, 0.8, i);
  return c;
}

// Class icons for the home grid: a soft disc with a small drawing of the class's goods.
export const CLASS_ICONS: Record<string, GoodsKind | 'demand'> = {
  motor: 'motor',
  reducer: 'reducer',
  servo: 'servo',
  inverter: 'inverter',
  bearing: 'bearing',
  demand: 'demand',
  cable: 'cable',
  part: 'spare',
};

function classIcon(kind: GoodsKind | 'demand'): Canvas {
  const c = new Canvas(96, 96, { scale: 3 });
  c.circle(48, 48, 46, radial(40, 36, 60, '#ffffff', '#e6eef8'));
  if (kind === 'demand') {
    c.roundRect(26, 20, 44, 56, 6, '#ff8a3d');
    for (let k = 0; k < 3; k++) c.roundRect(34, 32 + k * 12, 28 - k * 6, 5, 2.5, WHITE);
    c.circle(66, 66, 14, '#2c7be5');
    c.line(61, 66, 71, 66, 3, WHITE);
    c.line(66, 61, 66, 71, 3, WHITE);
  } else {
    drawKind(c, kind, 8, 6, 0.2, 0);
  }
  return c;
}

// The registration red packet shown on the home screen.
function redPacket(): Canvas {
  const c = new Canvas(560, 720, { scale: 2 });
  c.roundRect(40, 40, 480, 640, 36, linear(0, 40, 0, 680, '#f2483b', '#c8201a'));
  c.ellipse(280, 120, 300, 170, linear(0, 0, 0, 290, '#ff6a55', '#e2362b'));
  c.circle(280, 290, 78, radial(260, 270, 100, '#ffe7a3', '#f5b53c'));
  c.circle(280, 290, 58, '#f7c24f');
  c.ring(280, 290, 58, 6, '#ffe19a');
  c.roundRect(150, 440, 260, 30, 15, fade('#ffe19a', 0.9));
  c.roundRect(190, 500, 180, 22, 11, fade('#ffe19a', 0.6));
  c.roundRect(160, 580, 240, 64, 32, linear(0, 580, 0, 644, '#ffe9a8', '#f4b73f'));
  return c;
}

// Reviewers' faces.
function face(i: number): Canvas {
  const c = new Canvas(96, 96, { scale: 3 });
  const base = hsl((i * 67 + 200) % 360, 0.45, 0.62);
  c.circle(48, 48, 48, base);
  c.circle(48, 40, 18, fade(WHITE, 0.92));
  c.ellipse(48, 90, 32, 24, fade(WHITE, 0.92));
  return c;
}

export const LOGO_COUNT = 24;
export const FACE_COUNT = 6;

export const MARKET_PICTURES: Record<string, () => Canvas> = {
  ...Object.fromEntries(GOODS_KINDS.flatMap((k) => [0, 1, 2].map((v) => [`${k}-${v + 1}.png`, () => goods(k, v)]))),
  ...Object.fromEntries(Array.from({ length: LOGO_COUNT }, (_, i) => [`logo-${i + 1}.png`, () => logo(i)])),
  ...Object.fromEntries([0, 1, 2].map((i) => [`banner-${i + 1}.png`, () => banner(i)])),
  ...Object.fromEntries(Object.entries(CLASS_ICONS).map(([name, kind]) => [`class-${name}.png`, () => classIcon(kind)])),
  ...Object.fromEntries(Array.from({ length: FACE_COUNT }, (_, i) => [`face-${i + 1}.png`, () => face(i)])),
  'red-packet.png': redPacket,
};

export function writeMarketPictures(dir = fileURLToPath(new URL('../server/assets/static/market/', import.meta.url))): string[] {
  mkdirSync(dir, { recursive: true });
  return Object.entries(MARKET_PICTURES).map(([name, draw]) => {
    const png = draw().toPNG();
    writeFileSync(dir + name, png);
    return `${name} ${png.length} bytes`;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of writeMarketPictures()) console.log(line);
}
