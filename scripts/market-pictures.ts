// Draws the demo marketplace's pictures (goods, shop logos, banners, class icons, the red
// packet, reviewers' faces) into server/assets/static/market, where the sandbox server serves
// them under /static/market/. Goods are PNG; the banners and the red packet, which carry words,
// are SVG set in the phone's own fonts. Run: npx tsx scripts/market-pictures.ts

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Canvas, fade, linear, mix, radial, type Color, type Point, type Surface } from './png';
import { SvgCanvas } from './svg';

const WHITE = '#ffffff';
const STEEL = '#8d99a8';
const DARK = '#39424e';

/** The top classes of goods; the home grid shows an icon of each. */
export const GOODS_KINDS = ['motor', 'reducer', 'servo', 'inverter', 'bearing', 'cable', 'spare'] as const;
export type GoodsKind = (typeof GOODS_KINDS)[number];

const BODY: Color[] = ['#2f6fb5', '#3a8f5c', '#8a5a9e'];
const BACKDROP: [Color, Color][] = [
  ['#f4f7fb', '#dfe7f1'],
  ['#f6f8f2', '#e2ead9'],
  ['#fbf6f0', '#efe3d5'],
];

function backdrop(c: Surface, v: number): void {
  const [a, b] = BACKDROP[v % 3];
  c.fill(linear(0, 0, 0, c.height, a, b));
  c.ellipse(c.width / 2, c.height * 0.84, c.width * 0.36, c.height * 0.04, fade(DARK, 0.12));
}

/** A horizontal cylinder: body with a light band, so it reads as round. */
function cylinder(c: Surface, x: number, y: number, w: number, h: number, color: Color): void {
  c.roundRect(x, y, w, h, h * 0.18, linear(0, y, 0, y + h, mix(color, WHITE, 0.35), color, mix(color, '#000000', 0.35)));
}

/** What sets one motor apart from another in its picture. */
interface MotorLook {
  ribs?: number;
  /** a run capacitor on the terminal box (single-phase motors) */
  capacitor?: boolean;
  /** an independent cooling fan behind the fan cover (inverter-duty motors) */
  blower?: boolean;
  /** flame-path flanges and a bolted terminal box (explosion-proof motors) */
  heavy?: boolean;
}

// A motor seen from the side: fan cover, ribbed body, terminal box, feet and shaft.
function motor(c: Surface, ox: number, oy: number, s: number, color: Color, look: MotorLook = {}): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  const ribs = look.ribs ?? 7;
  c.rect(X(110), Y(270), 40 * s, 30 * s, DARK);
  c.rect(X(250), Y(270), 40 * s, 30 * s, DARK);
  c.roundRect(X(90), Y(292), 220 * s, 14 * s, 4 * s, DARK);
  if (look.blower) {
    c.roundRect(X(22), Y(160), 54 * s, 110 * s, 8 * s, mix(color, DARK, 0.45));
    for (let i = 0; i < 5; i++) c.rect(X(30), Y(174 + i * 18), 38 * s, 5 * s, fade('#000000', 0.3));
    c.roundRect(X(30), Y(128), 38 * s, 34 * s, 6 * s, DARK);
  }
  cylinder(c, X(70), Y(150), 80 * s, 130 * s, mix(color, DARK, 0.3));
  cylinder(c, X(130), Y(140), 190 * s, 150 * s, color);
  for (let i = 0; i < ribs; i++) c.rect(X(145 + (i * 175) / ribs), Y(142), 6 * s, 146 * s, fade('#000000', 0.12));
  if (look.heavy) {
    for (const x of [128, 306]) c.roundRect(X(x), Y(132), 16 * s, 166 * s, 5 * s, mix(color, DARK, 0.5));
    c.roundRect(X(178), Y(80), 104 * s, 66 * s, 6 * s, mix(color, DARK, 0.25));
    for (const [dx, dy] of [
      [188, 90],
      [272, 90],
      [188, 136],
      [272, 136],
    ])
      c.circle(X(dx), Y(dy), 5 * s, '#d7dde5');
  } else {
    c.roundRect(X(190), Y(100), 80 * s, 46 * s, 6 * s, mix(color, DARK, 0.2));
    c.roundRect(X(200), Y(110), 60 * s, 8 * s, 3 * s, fade(WHITE, 0.4));
  }
  if (look.capacitor) {
    c.roundRect(X(186), Y(58), 88 * s, 44 * s, 20 * s, linear(0, Y(58), 0, Y(102), '#f5f7fa', '#b9c3ce'));
    c.roundRect(X(262), Y(62), 16 * s, 36 * s, 6 * s, DARK);
  }
  c.roundRect(X(320), Y(190), 30 * s, 50 * s, 8 * s, mix(color, DARK, 0.4));
  c.roundRect(X(345), Y(205), 45 * s, 20 * s, 4 * s, linear(0, Y(205), 0, Y(225), '#e3e7ec', STEEL));
  c.rect(X(365), Y(210), 20 * s, 4 * s, fade(DARK, 0.5));
}

function gear(c: Surface, cx: number, cy: number, r: number, teeth: number, color: Color): void {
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
function reducer(c: Surface, ox: number, oy: number, s: number, color: Color): void {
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
function servo(c: Surface, ox: number, oy: number, s: number, color: Color): void {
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
function inverter(c: Surface, ox: number, oy: number, s: number, color: Color): void {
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
function bearing(c: Surface, ox: number, oy: number, s: number, color: Color): void {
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
function cable(c: Surface, ox: number, oy: number, s: number, color: Color): void {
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
function part(c: Surface, ox: number, oy: number, s: number, color: Color, v: number): void {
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

const STEEL_FACE = (x0: number, x1: number) => linear(x0, 0, x1, 0, '#e9edf1', '#98a3b0');
const COPPER: [Color, Color] = ['#f3b27a', '#b8672a'];

/** A w x h rectangle centred on (cx, cy), turned by `angle`. */
function box(c: Surface, cx: number, cy: number, w: number, h: number, angle: number, paint: Color): void {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const corners: Point[] = [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ];
  c.polygon(
    corners.map(([x, y]) => [cx + x * cos - y * sin, cy + x * sin + y * cos]),
    paint,
  );
}

// A DC motor: square laminated frame, commutator end with brush covers, blower on top.
function dcMotor(c: Surface, ox: number, oy: number, s: number, color: Color): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  c.rect(X(120), Y(280), 40 * s, 20 * s, DARK);
  c.rect(X(262), Y(280), 40 * s, 20 * s, DARK);
  c.roundRect(X(96), Y(292), 230 * s, 14 * s, 4 * s, DARK);
  c.roundRect(X(110), Y(120), 210 * s, 170 * s, 14 * s, linear(0, Y(120), 0, Y(290), mix(color, WHITE, 0.3), color, mix(color, DARK, 0.4)));
  for (let i = 0; i < 5; i++) c.rect(X(124 + i * 46), Y(120), 4 * s, 170 * s, fade('#000000', 0.12));
  c.roundRect(X(58), Y(140), 56 * s, 130 * s, 10 * s, mix(color, DARK, 0.3));
  c.roundRect(X(68), Y(160), 36 * s, 34 * s, 4 * s, linear(0, Y(160), 0, Y(194), '#e3e7ec', STEEL));
  c.roundRect(X(68), Y(214), 36 * s, 34 * s, 4 * s, linear(0, Y(214), 0, Y(248), '#e3e7ec', STEEL));
  c.roundRect(X(140), Y(62), 96 * s, 62 * s, 8 * s, mix(color, DARK, 0.2));
  c.circle(X(188), Y(93), 24 * s, DARK);
  for (let i = 0; i < 3; i++) c.ring(X(188), Y(93), (6 + i * 7) * s, 2.5 * s, STEEL);
  c.roundRect(X(254), Y(90), 50 * s, 32 * s, 5 * s, mix(color, DARK, 0.35));
  c.roundRect(X(318), Y(186), 30 * s, 56 * s, 8 * s, mix(color, DARK, 0.4));
  c.roundRect(X(345), Y(203), 45 * s, 22 * s, 4 * s, linear(0, Y(203), 0, Y(225), '#e3e7ec', STEEL));
}

// A worm reducer: a square aluminium box, the motor flange on top and a hollow output shaft.
function wormReducer(c: Surface, ox: number, oy: number, s: number, color: Color): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  c.roundRect(X(150), Y(58), 110 * s, 40 * s, 8 * s, color);
  c.roundRect(X(170), Y(94), 70 * s, 30 * s, 4 * s, '#c9d1db');
  c.roundRect(X(110), Y(118), 190 * s, 180 * s, 22 * s, linear(X(110), 0, X(300), 0, '#f3f5f8', '#a9b4c1'));
  for (let i = 0; i < 5; i++) {
    c.rect(X(120), Y(146 + i * 28), 22 * s, 8 * s, fade(DARK, 0.18));
    c.rect(X(268), Y(146 + i * 28), 22 * s, 8 * s, fade(DARK, 0.18));
  }
  c.circle(X(205), Y(208), 60 * s, radial(X(185), Y(188), 90 * s, '#fafbfc', '#b3bdc9'));
  c.ring(X(205), Y(208), 48 * s, 3 * s, fade(DARK, 0.2));
  c.circle(X(205), Y(208), 32 * s, '#3b444f');
  c.rect(X(199), Y(170), 12 * s, 10 * s, '#3b444f');
  for (const [dx, dy] of [
    [130, 138],
    [280, 138],
    [130, 278],
    [280, 278],
  ])
    c.circle(X(dx), Y(dy), 7 * s, DARK);
  c.roundRect(X(100), Y(294), 210 * s, 12 * s, 4 * s, DARK);
}

// A planetary reducer: square motor flange, round body, output bearing and keyed shaft.
function planetary(c: Surface, ox: number, oy: number, s: number, color: Color): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  c.roundRect(X(80), Y(112), 54 * s, 172 * s, 8 * s, STEEL_FACE(X(80), X(134)));
  for (const y of [130, 266]) c.circle(X(107), Y(y), 6 * s, DARK);
  cylinder(c, X(130), Y(128), 152 * s, 140 * s, '#3a3f47');
  c.rect(X(176), Y(128), 6 * s, 140 * s, fade(WHITE, 0.15));
  c.rect(X(232), Y(128), 6 * s, 140 * s, fade(WHITE, 0.15));
  cylinder(c, X(278), Y(150), 38 * s, 96 * s, mix(color, DARK, 0.2));
  cylinder(c, X(312), Y(177), 76 * s, 42 * s, '#c9d1db');
  c.roundRect(X(330), Y(180), 44 * s, 7 * s, 3 * s, fade(DARK, 0.45));
}

// A bevel reducer: the housing turned through a right angle, input from the side, output facing us.
function bevelReducer(c: Surface, ox: number, oy: number, s: number, color: Color): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  c.roundRect(X(140), Y(292), 210 * s, 14 * s, 4 * s, DARK);
  c.roundRect(X(26), Y(182), 44 * s, 36 * s, 5 * s, linear(0, Y(182), 0, Y(218), '#e6eaef', STEEL));
  c.roundRect(X(62), Y(156), 98 * s, 88 * s, 10 * s, mix(color, DARK, 0.25));
  c.roundRect(X(150), Y(98), 196 * s, 198 * s, 28 * s, linear(X(150), 0, X(346), 0, mix(color, WHITE, 0.25), color, mix(color, DARK, 0.3)));
  c.circle(X(250), Y(198), 66 * s, mix(color, DARK, 0.35));
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    c.circle(X(250) + 56 * s * Math.cos(a), Y(198) + 56 * s * Math.sin(a), 4 * s, '#d7dde5');
  }
  c.circle(X(250), Y(198), 42 * s, radial(X(236), Y(184), 60 * s, '#f4f6f9', '#9ba7b5'));
  c.roundRect(X(244), Y(154), 12 * s, 16 * s, 2 * s, DARK);
}

// An AC servo motor: keyed shaft, square flange, black body, encoder cover and two connectors.
function servoMotor(c: Surface, ox: number, oy: number, s: number, color: Color): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  c.roundRect(X(36), Y(186), 60 * s, 26 * s, 5 * s, linear(0, Y(186), 0, Y(212), '#e6eaef', STEEL));
  c.rect(X(44), Y(186), 36 * s, 5 * s, fade(DARK, 0.35));
  c.roundRect(X(92), Y(114), 44 * s, 170 * s, 8 * s, STEEL_FACE(X(92), X(136)));
  for (const y of [130, 268]) c.circle(X(114), Y(y), 6 * s, DARK);
  c.roundRect(X(132), Y(130), 182 * s, 138 * s, 14 * s, linear(0, Y(130), 0, Y(268), '#5d6671', '#23282e'));
  c.roundRect(X(308), Y(138), 60 * s, 122 * s, 12 * s, linear(0, Y(138), 0, Y(260), '#454c55', '#1c2025'));
  c.rect(X(314), Y(150), 48 * s, 8 * s, color);
  c.roundRect(X(226), Y(94), 40 * s, 40 * s, 6 * s, '#20252b');
  c.circle(X(246), Y(114), 11 * s, STEEL);
  c.roundRect(X(276), Y(100), 30 * s, 34 * s, 5 * s, '#20252b');
  c.roundRect(X(283), Y(108), 16 * s, 12 * s, 2 * s, STEEL);
}

// A servo drive on its own: display, keys, two network ports, terminal strip and vents.
function servoDrive(c: Surface, ox: number, oy: number, s: number, color: Color): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  c.roundRect(X(120), Y(36), 160 * s, 284 * s, 12 * s, linear(0, Y(36), 0, Y(320), '#4a5460', '#262c34'));
  c.roundRect(X(120), Y(36), 160 * s, 32 * s, 12 * s, color);
  c.rect(X(120), Y(54), 160 * s, 14 * s, color);
  c.roundRect(X(138), Y(84), 124 * s, 44 * s, 5 * s, '#0f1a14');
  for (let i = 0; i < 5; i++) c.roundRect(X(148 + i * 22), Y(94), 15 * s, 24 * s, 2 * s, '#3ddc84');
  for (let i = 0; i < 4; i++) c.circle(X(152 + i * 32), Y(150), 9 * s, STEEL);
  for (const x of [140, 206]) {
    c.roundRect(X(x), Y(176), 54 * s, 38 * s, 4 * s, '#c9d1db');
    c.rect(X(x + 10), Y(184), 34 * s, 22 * s, '#1a1f24');
  }
  for (let i = 0; i < 6; i++) {
    c.rect(X(142 + i * 20), Y(234), 14 * s, 20 * s, '#2fa36b');
    c.circle(X(149 + i * 20), Y(240), 3 * s, '#d7dde5');
  }
  for (let i = 0; i < 4; i++) c.roundRect(X(140), Y(272 + i * 11), 120 * s, 5 * s, 2 * s, fade('#000000', 0.35));
}

// A two-phase stepper motor: front and rear caps round a laminated square stack, four leads.
function stepper(c: Surface, ox: number, oy: number, s: number): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  c.roundRect(X(44), Y(186), 60 * s, 26 * s, 4 * s, linear(0, Y(186), 0, Y(212), '#e6eaef', STEEL));
  c.rect(X(50), Y(186), 40 * s, 5 * s, fade(DARK, 0.3));
  c.roundRect(X(100), Y(118), 36 * s, 162 * s, 6 * s, STEEL_FACE(X(100), X(136)));
  c.rect(X(136), Y(124), 148 * s, 150 * s, linear(0, Y(124), 0, Y(274), '#4b535d', '#1f242a'));
  for (let i = 0; i < 14; i++) c.rect(X(140 + i * 10.4), Y(124), 2 * s, 150 * s, fade(WHITE, 0.1));
  c.roundRect(X(282), Y(118), 36 * s, 162 * s, 6 * s, STEEL_FACE(X(282), X(318)));
  (['#e84a4a', '#3a8f5c', '#2f6fb5', '#222831'] as const).forEach((wire, i) =>
    c.polyline(
      [
        [X(316), Y(226 + i * 9)],
        [X(348), Y(232 + i * 9)],
        [X(370), Y(280 + i * 6)],
        [X(392), Y(296 + i * 6)],
      ],
      6 * s,
      wire,
    ),
  );
}

function fanWheel(c: Surface, cx: number, cy: number, r: number, color: Color): void {
  c.circle(cx, cy, r, '#1a1f24');
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2;
    c.sector(cx, cy, r * 0.88, a, a + 0.75, color);
  }
  c.circle(cx, cy, r * 0.28, DARK);
  c.ring(cx, cy, r, r * 0.1, STEEL);
}

// A heavy-duty inverter: a tall dark cabinet, big display and keypad, two cooling fans.
function heavyInverter(c: Surface, ox: number, oy: number, s: number, color: Color): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  c.roundRect(X(90), Y(30), 220 * s, 296 * s, 14 * s, linear(X(90), 0, X(310), 0, '#48525e', '#262d36'));
  c.roundRect(X(90), Y(30), 220 * s, 40 * s, 14 * s, color);
  c.rect(X(90), Y(54), 220 * s, 16 * s, color);
  c.roundRect(X(128), Y(90), 144 * s, 58 * s, 6 * s, '#0d141b');
  c.roundRect(X(140), Y(102), 90 * s, 34 * s, 3 * s, '#ff6b3d');
  for (let r = 0; r < 2; r++)
    for (let k = 0; k < 4; k++)
      c.circle(X(144 + k * 38), Y(176 + r * 30), 10 * s, r === 1 && k === 0 ? '#3ddc84' : r === 1 && k === 3 ? '#e84a4a' : STEEL);
  fanWheel(c, X(150), Y(270), 32 * s, '#5d6671');
  fanWheel(c, X(250), Y(270), 32 * s, '#5d6671');
}

// A soft starter: a wide box with copper terminals top and bottom, heat sinks and a panel.
function softStarter(c: Surface, ox: number, oy: number, s: number, color: Color): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  const copper = (y: number) => linear(0, Y(y), 0, Y(y + 40), COPPER[0], COPPER[1]);
  for (let k = 0; k < 3; k++) {
    c.roundRect(X(142 + k * 46), Y(62), 28 * s, 44 * s, 4 * s, copper(62));
    c.roundRect(X(142 + k * 46), Y(286), 28 * s, 44 * s, 4 * s, copper(286));
    c.circle(X(156 + k * 46), Y(76), 6 * s, '#7a4a22');
    c.circle(X(156 + k * 46), Y(316), 6 * s, '#7a4a22');
  }
  c.roundRect(X(56), Y(96), 288 * s, 204 * s, 16 * s, linear(0, Y(96), 0, Y(300), '#eef1f5', '#bfc8d2'));
  for (let i = 0; i < 7; i++) {
    c.rect(X(64), Y(118 + i * 24), 44 * s, 9 * s, fade(DARK, 0.25));
    c.rect(X(292), Y(118 + i * 24), 44 * s, 9 * s, fade(DARK, 0.25));
  }
  c.roundRect(X(124), Y(124), 152 * s, 148 * s, 10 * s, color);
  c.roundRect(X(144), Y(142), 112 * s, 40 * s, 4 * s, '#17212b');
  c.roundRect(X(154), Y(151), 66 * s, 22 * s, 3 * s, '#3ddc84');
  for (let k = 0; k < 3; k++) c.circle(X(160 + k * 40), Y(222), 11 * s, k === 2 ? '#e84a4a' : '#d7dde5');
}

// A small single-phase inverter: compact box, display, speed knob and a terminal row.
function smallInverter(c: Surface, ox: number, oy: number, s: number, color: Color): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  c.roundRect(X(128), Y(96), 144 * s, 206 * s, 14 * s, linear(X(128), 0, X(272), 0, '#f3f5f8', '#c9d1db'));
  c.roundRect(X(128), Y(96), 144 * s, 30 * s, 14 * s, color);
  c.rect(X(128), Y(110), 144 * s, 16 * s, color);
  c.roundRect(X(148), Y(140), 104 * s, 38 * s, 5 * s, '#17212b');
  c.roundRect(X(156), Y(148), 58 * s, 22 * s, 3 * s, '#ff6b3d');
  c.circle(X(230), Y(218), 22 * s, radial(X(222), Y(210), 30 * s, '#6a737e', '#262c33'));
  c.line(X(230), Y(218), X(230), Y(202), 4 * s, WHITE);
  c.circle(X(160), Y(206), 8 * s, STEEL);
  c.circle(X(190), Y(206), 8 * s, STEEL);
  c.circle(X(160), Y(234), 8 * s, '#e84a4a');
  c.circle(X(190), Y(234), 8 * s, '#3ddc84');
  for (let i = 0; i < 7; i++) c.rect(X(146 + i * 16), Y(262), 10 * s, 22 * s, DARK);
}

const RACE = (cx: number, cy: number, r: number) => radial(cx - r * 0.3, cy - r * 0.3, r * 1.4, '#f1f4f7', '#a2adba');

// A deep groove ball bearing with its balls covered: rubber seals (2RS) or steel shields (ZZ).
function coveredBearing(c: Surface, ox: number, oy: number, s: number, cover: Color): void {
  const cx = ox + 200 * s;
  const cy = oy + 190 * s;
  c.circle(cx, cy, 130 * s, RACE(cx, cy, 130 * s));
  c.circle(cx, cy, 108 * s, mix('#a2adba', DARK, 0.4));
  c.circle(cx, cy, 104 * s, radial(cx - 30 * s, cy - 30 * s, 150 * s, mix(cover, WHITE, 0.25), cover));
  c.ring(cx, cy, 96 * s, 3 * s, fade(WHITE, 0.3));
  c.ring(cx, cy, 70 * s, 3 * s, fade('#000000', 0.25));
  c.circle(cx, cy, 62 * s, RACE(cx, cy, 62 * s));
  c.circle(cx, cy, 40 * s, '#e8edf3');
}

// A tapered roller bearing: cup, a ring of tapered rollers in their cage, cone.
function taperBearing(c: Surface, ox: number, oy: number, s: number): void {
  const cx = ox + 200 * s;
  const cy = oy + 190 * s;
  c.circle(cx, cy, 130 * s, RACE(cx, cy, 130 * s));
  c.circle(cx, cy, 108 * s, mix('#a2adba', DARK, 0.5));
  c.ring(cx, cy, 87 * s, 30 * s, '#6f7a87');
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    const [u, v] = [
      [Math.cos(a), Math.sin(a)],
      [-Math.sin(a), Math.cos(a)],
    ];
    const at = (r: number, w: number): Point => [cx + (u[0] * r + v[0] * w) * s, cy + (u[1] * r + v[1] * w) * s];
    c.polygon([at(70, -7), at(70, 7), at(104, 11), at(104, -11)], mix('#eef2f6', '#9ba7b5', (i % 4) / 6));
  }
  c.circle(cx, cy, 66 * s, RACE(cx, cy, 66 * s));
  c.circle(cx, cy, 44 * s, '#e8edf3');
}

// A spherical roller bearing: two rows of barrel rollers in a brass cage.
function sphericalBearing(c: Surface, ox: number, oy: number, s: number): void {
  const cx = ox + 200 * s;
  const cy = oy + 190 * s;
  c.circle(cx, cy, 134 * s, RACE(cx, cy, 134 * s));
  c.circle(cx, cy, 114 * s, mix('#a2adba', DARK, 0.5));
  c.ring(cx, cy, 88 * s, 46 * s, linear(cx - 100 * s, cy - 100 * s, cx + 100 * s, cy + 100 * s, '#e2b45a', '#a8782a'));
  for (const [r, turn] of [
    [101, 0],
    [76, 0.5],
  ] as const) {
    for (let i = 0; i < 17; i++) {
      const a = ((i + turn) / 17) * Math.PI * 2;
      const [ux, uy] = [Math.cos(a), Math.sin(a)];
      c.line(cx + ux * (r - 5) * s, cy + uy * (r - 5) * s, cx + ux * (r + 5) * s, cy + uy * (r + 5) * s, 13 * s, '#d9dfe6');
    }
  }
  c.circle(cx, cy, 62 * s, RACE(cx, cy, 62 * s));
  c.circle(cx, cy, 42 * s, '#e8edf3');
}

/** A coil of cable seen from its side, turns alternately lit and shaded. */
function coil(c: Surface, cx: number, cy: number, s: number, sheath: Color): void {
  for (let i = 0; i < 6; i++) c.ring(cx, cy, (120 - i * 13) * s, 12 * s, mix(sheath, i % 2 ? '#000000' : WHITE, 0.15));
  c.circle(cx, cy, 42 * s, fade(WHITE, 0.6));
}

/** The cut end of a cable: sheath, an optional braided shield, and its cores. */
function cableEnd(
  c: Surface,
  x: number,
  y: number,
  s: number,
  sheath: Color,
  cores: [dx: number, dy: number, r: number, color: Color][],
  braid = false,
): void {
  c.circle(x, y, 46 * s, sheath);
  if (braid)
    for (let i = 0; i < 40; i++)
      c.circle(x + 38 * s * Math.cos((i / 40) * Math.PI * 2), y + 38 * s * Math.sin((i / 40) * Math.PI * 2), 3 * s, '#d9914a');
  c.circle(x, y, 34 * s, '#e9edf1');
  for (const [dx, dy, r, color] of cores) {
    c.circle(x + dx * s, y + dy * s, r * s, color);
    c.circle(x + dx * s, y + dy * s, r * 0.5 * s, COPPER[0]);
  }
}

function cableWithEnd(c: Surface, ox: number, oy: number, s: number, sheath: Color): [number, number] {
  const cx = ox + 170 * s;
  const cy = oy + 176 * s;
  coil(c, cx, cy, s, sheath);
  c.polyline(
    [
      [cx + 120 * s, cy],
      [cx + 150 * s, cy + 50 * s],
      [cx + 160 * s, cy + 100 * s],
    ],
    22 * s,
    sheath,
  );
  return [cx + 160 * s, cy + 116 * s];
}

// A power cable: a black coil whose cut end shows three phase cores and a smaller earth core.
function powerCable(c: Surface, ox: number, oy: number, s: number): void {
  const [x, y] = cableWithEnd(c, ox, oy, s, '#2b2f36');
  cableEnd(c, x, y, s, '#2b2f36', [
    [0, -14, 13, '#8b5a2b'],
    [-14, 10, 13, '#1e2227'],
    [14, 10, 13, '#8d99a8'],
    [0, 22, 7, '#d4c73a'],
  ]);
}

// A shielded control cable: a grey coil whose end shows the copper braid and ten cores.
function controlCable(c: Surface, ox: number, oy: number, s: number): void {
  const [x, y] = cableWithEnd(c, ox, oy, s, '#4b535d');
  const cores: [number, number, number, Color][] = [];
  for (let i = 0; i < 7; i++)
    cores.push([22 * Math.cos((i / 7) * Math.PI * 2), 22 * Math.sin((i / 7) * Math.PI * 2), 6, i % 2 ? '#1e2227' : '#f4f6f8']);
  for (let i = 0; i < 3; i++)
    cores.push([8 * Math.cos((i / 3) * Math.PI * 2 + 0.5), 8 * Math.sin((i / 3) * Math.PI * 2 + 0.5), 6, i % 2 ? '#f4f6f8' : '#1e2227']);
  cableEnd(c, x, y, s, '#4b535d', cores, true);
}

// A made-up encoder cable: a coil with a D-sub plug on one end and a round plug on the other.
function encoderCable(c: Surface, ox: number, oy: number, s: number, sheath: Color): void {
  const cx = ox + 190 * s;
  const cy = oy + 190 * s;
  coil(c, cx, cy, s, sheath);
  c.polyline(
    [
      [cx + 120 * s, cy],
      [cx + 150 * s, cy + 50 * s],
      [cx + 156 * s, cy + 90 * s],
    ],
    12 * s,
    sheath,
  );
  c.polygon(
    [
      [cx + 128 * s, cy + 90 * s],
      [cx + 184 * s, cy + 90 * s],
      [cx + 176 * s, cy + 130 * s],
      [cx + 136 * s, cy + 130 * s],
    ],
    linear(cx + 128 * s, 0, cx + 184 * s, 0, '#eef1f5', STEEL),
  );
  c.roundRect(cx + 144 * s, cy + 128 * s, 24 * s, 12 * s, 3 * s, DARK);
  c.polyline(
    [
      [cx - 120 * s, cy],
      [cx - 150 * s, cy - 50 * s],
      [cx - 150 * s, cy - 92 * s],
    ],
    12 * s,
    sheath,
  );
  c.roundRect(cx - 168 * s, cy - 150 * s, 36 * s, 62 * s, 10 * s, linear(cx - 168 * s, 0, cx - 132 * s, 0, '#eef1f5', STEEL));
  for (let i = 0; i < 4; i++) c.rect(cx - 168 * s, cy - (140 - i * 9) * s, 36 * s, 3 * s, fade(DARK, 0.35));
}

// A drag-chain cable: an orange cable led through a black chain that bends back on itself.
function dragChain(c: Surface, ox: number, oy: number, s: number): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  const path: Point[] = [];
  for (let x = 60; x <= 270; x += 5) path.push([x, 110]);
  for (let k = 1; k < 36; k++) {
    const a = -Math.PI / 2 + (k / 36) * Math.PI;
    path.push([270 + 80 * Math.cos(a), 190 + 80 * Math.sin(a)]);
  }
  for (let x = 270; x >= 110; x -= 5) path.push([x, 270]);
  c.polyline(
    [[20, 110] as Point, ...path, [70, 270] as Point].map(([x, y]) => [X(x), Y(y)] as Point),
    26 * s,
    '#f08a3c',
  );
  for (let i = 0; i < path.length; i += 5) {
    const [x, y] = path[i];
    const [nx, ny] = path[Math.min(i + 1, path.length - 1)];
    const [px, py] = path[Math.max(i - 1, 0)];
    const angle = Math.atan2(ny - py, nx - px);
    box(c, X(x), Y(y), 18 * s, 50 * s, angle, '#2b2f36');
    box(c, X(x), Y(y), 8 * s, 38 * s, angle, '#4b535d');
  }
  c.roundRect(X(96), Y(290), 44 * s, 16 * s, 3 * s, DARK);
}

// A motor repair kit: a bearing, an oil seal, a fan and a terminal board on a tray.
function repairKit(c: Surface, ox: number, oy: number, s: number): void {
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  const k = 0.36 * s;
  c.roundRect(X(30), Y(60), 340 * s, 270 * s, 20 * s, fade(DARK, 0.08));
  coveredBearing(c, X(116) - 200 * k, Y(138) - 190 * k, k, '#2b2f36');
  part(c, X(284) - 200 * k, Y(138) - 190 * k, k, '#4a5460', 1);
  c.circle(X(116), Y(256), 50 * s, '#1e2227');
  c.ring(X(116), Y(256), 40 * s, 6 * s, STEEL);
  c.circle(X(116), Y(256), 30 * s, '#e8edf3');
  c.roundRect(X(224), Y(218), 120 * s, 76 * s, 10 * s, '#7a5a3a');
  for (let i = 0; i < 6; i++) c.circle(X(248 + (i % 3) * 36), Y(238 + Math.floor(i / 3) * 36), 9 * s, '#d9b23a');
}

// A stator whose end windings burnt: steel core, copper coil ends with dark patches.
function burntStator(c: Surface, ox: number, oy: number, s: number): void {
  const cx = ox + 200 * s;
  const cy = oy + 190 * s;
  c.circle(cx, cy, 136 * s, RACE(cx, cy, 136 * s));
  c.circle(cx, cy, 112 * s, '#59626d');
  c.ring(cx, cy, 82 * s, 40 * s, linear(cx, cy - 100 * s, cx, cy + 100 * s, COPPER[0], COPPER[1]));
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    c.circle(cx + 82 * s * Math.cos(a), cy + 82 * s * Math.sin(a), 17 * s, mix(COPPER[0], COPPER[1], (i % 3) / 3));
  }
  for (const [a, r] of [
    [0.6, 22],
    [2.4, 16],
    [4.1, 19],
  ])
    c.circle(cx + 82 * s * Math.cos(a), cy + 82 * s * Math.sin(a), r * s, fade('#1a1410', 0.75));
  c.circle(cx, cy, 56 * s, '#e8edf3');
}

function drawKind(c: Surface, kind: GoodsKind, ox: number, oy: number, s: number, v: number): void {
  const color = BODY[v % 3];
  if (kind === 'motor') motor(c, ox, oy, s, color);
  else if (kind === 'reducer') reducer(c, ox, oy, s, color);
  else if (kind === 'servo') servo(c, ox, oy, s, color);
  else if (kind === 'inverter') inverter(c, ox, oy, s, color);
  else if (kind === 'bearing') bearing(c, ox, oy, s, color);
  else if (kind === 'cable') cable(c, ox, oy, s, color);
  else part(c, ox, oy, s, color, v);
}

/** The pictures of goods, by the name the seed gives them: each shows what the goods' name says. */
export const PRODUCT_PICTURES = {
  'motor-ac': (c, ox, oy, s) => motor(c, ox, oy, s, BODY[0]),
  'motor-ie3': (c, ox, oy, s) => motor(c, ox, oy, s, BODY[1], { ribs: 9 }),
  'motor-single': (c, ox, oy, s) => motor(c, ox, oy, s, '#5b7fa6', { capacitor: true }),
  'motor-explosion': (c, ox, oy, s) => motor(c, ox, oy, s, '#56687a', { heavy: true, ribs: 9 }),
  'motor-vf': (c, ox, oy, s) => motor(c, ox, oy, s, BODY[2], { blower: true }),
  'motor-dc': (c, ox, oy, s) => dcMotor(c, ox, oy, s, '#b8452c'),
  'motor-winding': (c, ox, oy, s) => burntStator(c, ox, oy, s),
  'reducer-helical': (c, ox, oy, s) => reducer(c, ox, oy, s, BODY[0]),
  'reducer-worm': (c, ox, oy, s) => wormReducer(c, ox, oy, s, BODY[0]),
  'reducer-planetary': (c, ox, oy, s) => planetary(c, ox, oy, s, BODY[0]),
  'reducer-bevel': (c, ox, oy, s) => bevelReducer(c, ox, oy, s, BODY[1]),
  'servo-motor': (c, ox, oy, s) => servoMotor(c, ox, oy, s, '#2c7be5'),
  'servo-drive': (c, ox, oy, s) => servoDrive(c, ox, oy, s, '#2c7be5'),
  'servo-system': (c, ox, oy, s) => servo(c, ox, oy, s, BODY[0]),
  stepper: (c, ox, oy, s) => stepper(c, ox, oy, s),
  inverter: (c, ox, oy, s) => inverter(c, ox, oy, s, BODY[0]),
  'inverter-heavy': (c, ox, oy, s) => heavyInverter(c, ox, oy, s, '#b8452c'),
  'inverter-small': (c, ox, oy, s) => smallInverter(c, ox, oy, s, BODY[1]),
  'soft-starter': (c, ox, oy, s) => softStarter(c, ox, oy, s, BODY[0]),
  'bearing-sealed': (c, ox, oy, s) => coveredBearing(c, ox, oy, s, '#a93226'),
  'bearing-shielded': (c, ox, oy, s) => coveredBearing(c, ox, oy, s, '#b9c3ce'),
  'bearing-taper': (c, ox, oy, s) => taperBearing(c, ox, oy, s),
  'bearing-spherical': (c, ox, oy, s) => sphericalBearing(c, ox, oy, s),
  'cable-power': (c, ox, oy, s) => powerCable(c, ox, oy, s),
  'cable-control': (c, ox, oy, s) => controlCable(c, ox, oy, s),
  'cable-encoder': (c, ox, oy, s) => encoderCable(c, ox, oy, s, '#2f7a52'),
  'cable-drag': (c, ox, oy, s) => dragChain(c, ox, oy, s),
  capacitor: (c, ox, oy, s) => part(c, ox, oy, s, BODY[0], 0),
  'fan-blade': (c, ox, oy, s) => part(c, ox, oy, s, '#4a5460', 1),
  'coupling-jaw': (c, ox, oy, s) => part(c, ox, oy, s, BODY[0], 2),
  'repair-kit': (c, ox, oy, s) => repairKit(c, ox, oy, s),
} satisfies Record<string, (c: Surface, ox: number, oy: number, s: number) => void>;

export type ProductPicture = keyof typeof PRODUCT_PICTURES;

/** Views of each goods: the whole of it, then a closer look. */
export const PRODUCT_VIEWS = 2;

// Goods pictures are 750 wide, the width they fill on a phone screen in device pixels; the
// drawings are made on a 400 grid.
const GOODS_SIZE = 750;

/** Where the closer look goes (on the 400 grid) and how close, where not the middle. */
const CLOSE_UP: Partial<Record<ProductPicture, [x: number, y: number, zoom: number]>> = {
  'cable-power': [290, 250, 1.6],
  'cable-control': [290, 250, 1.6],
  'cable-encoder': [300, 260, 1.6],
  'cable-drag': [290, 190, 1.5],
  'servo-motor': [250, 170, 1.5],
  stepper: [280, 220, 1.5],
};

function goods(name: ProductPicture, view: number): Canvas {
  const c = new Canvas(GOODS_SIZE, GOODS_SIZE, { scale: 2 });
  backdrop(c, Object.keys(PRODUCT_PICTURES).indexOf(name) + view);
  const whole = GOODS_SIZE / 400;
  const [x, y, zoom] = view === 0 ? [200, 180, 1] : (CLOSE_UP[name] ?? [200, 180, 1.45]);
  const s = whole * zoom;
  PRODUCT_PICTURES[name](c, GOODS_SIZE / 2 - x * s, GOODS_SIZE / 2 - y * s, s);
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

/** Roughly how wide a line of text sets: Chinese characters are square, Latin ones narrower. */
function textWidth(text: string, size: number): number {
  return [...text].reduce((w, ch) => w + size * (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 1 : ch === ' ' ? 0.3 : 0.58), 0);
}

// The home carousel's banners in seeding order: the marketplace itself, the first shop's
// three-phase motor, and the reducer shop the third banner opens.
const BANNERS: { tones: [Color, Color]; title: string; line: string; tag: string; picture: ProductPicture }[] = [
  { tones: ['#1f5fa8', '#4aa3df'], title: 'Orvane电机商城', line: '电机 · 减速机 · 伺服 · 变频器', tag: '附近好店 当天送达', picture: 'motor-ie3' },
  { tones: ['#b8452c', '#f08a3c'], title: 'Y2三相异步电机', line: '7.5kW · 4极 · IP55 · 铜线绕组', tag: '新品特惠', picture: 'motor-ac' },
  { tones: ['#1f7a5a', '#53c08d'], title: '包河精工减速机', line: '斜齿轮 · 蜗轮蜗杆 · 行星', tag: '进店逛逛', picture: 'reducer-helical' },
];

// Banners 750x320 as SVG, so that their words are real text: headline, a line of detail, a
// call to action, and a drawing of the goods on the right.
function banner(i: number): SvgCanvas {
  const { tones, title, line, tag, picture } = BANNERS[i];
  const c = new SvgCanvas(750, 320);
  c.fill(linear(0, 0, 750, 320, tones[0], tones[1]));
  c.circle(640, -20, 180, fade(WHITE, 0.08));
  c.circle(90, 330, 140, fade(WHITE, 0.08));
  c.circle(575, 165, 140, fade(WHITE, 0.14));
  c.text(50, 122, title, { size: 46, weight: 'bold' });
  c.text(52, 172, line, { size: 24, paint: fade(WHITE, 0.9) });
  const w = textWidth(tag, 26) + 56;
  c.roundRect(50, 214, w, 52, 26, WHITE);
  c.text(50 + w / 2, 249, tag, { size: 26, weight: 'bold', paint: tones[0], anchor: 'middle' });
  PRODUCT_PICTURES[picture](c, 415, 14, 0.8);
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

/** The registration red packet the server grants: its picture states these terms. */
export const RED_PACKET = { name: '新人注册红包', yuan: 10, thresholdYuan: 50, days: 30 };

// The registration red packet shown on the home screen, as SVG for its words and amount.
function redPacket(): SvgCanvas {
  const c = new SvgCanvas(560, 720);
  const gold = '#ffe19a';
  c.roundRect(40, 40, 480, 640, 36, linear(0, 40, 0, 680, '#f2483b', '#c8201a'));
  // the flap: square at the top, curved at its lower edge, with a soft shadow under it
  c.ellipse(280, 282, 240, 64, fade('#000000', 0.14));
  const flap = linear(0, 40, 0, 330, '#ff6a55', '#e2362b');
  c.roundRect(40, 40, 480, 236, 36, flap);
  c.ellipse(280, 272, 240, 60, flap);
  c.text(280, 138, RED_PACKET.name, { size: 44, weight: 'bold', paint: gold, anchor: 'middle', spacing: 4 });
  c.text(280, 190, 'Orvane电机商城送您', { size: 24, paint: fade('#ffeccc', 0.9), anchor: 'middle' });
  c.circle(280, 332, 46, radial(266, 318, 64, '#ffe7a3', '#f5b53c'));
  c.ring(280, 332, 36, 4, '#ffe19a');
  c.text(280, 346, '礼', { size: 38, weight: 'bold', paint: '#c8201a', anchor: 'middle' });
  const amount = String(RED_PACKET.yuan);
  const half = textWidth(amount, 128) / 2;
  c.text(290 - half - 6, 492, '¥', { size: 52, weight: 'bold', paint: gold, anchor: 'end' });
  c.text(290, 492, amount, { size: 128, weight: 'bold', paint: gold, anchor: 'middle' });
  c.text(290 + half + 6, 492, '元', { size: 36, paint: gold });
  c.text(280, 548, `满${RED_PACKET.thresholdYuan}元可用 · ${RED_PACKET.days}天内有效`, { size: 26, paint: fade('#ffeccc', 0.95), anchor: 'middle' });
  c.roundRect(150, 586, 260, 68, 34, linear(0, 586, 0, 654, '#ffe9a8', '#f4b73f'));
  c.text(280, 631, '立即查看', { size: 30, weight: 'bold', paint: '#c8201a', anchor: 'middle', spacing: 2 });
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

export const MARKET_PICTURES: Record<string, () => Canvas | SvgCanvas> = {
  ...Object.fromEntries(
    (Object.keys(PRODUCT_PICTURES) as ProductPicture[]).flatMap((name) =>
      Array.from({ length: PRODUCT_VIEWS }, (_, view) => [`${name}-${view + 1}.png`, () => goods(name, view)]),
    ),
  ),
  ...Object.fromEntries(Array.from({ length: LOGO_COUNT }, (_, i) => [`logo-${i + 1}.png`, () => logo(i)])),
  ...Object.fromEntries(BANNERS.map((_, i) => [`banner-${i + 1}.svg`, () => banner(i)])),
  ...Object.fromEntries(Object.entries(CLASS_ICONS).map(([name, kind]) => [`class-${name}.png`, () => classIcon(kind)])),
  ...Object.fromEntries(Array.from({ length: FACE_COUNT }, (_, i) => [`face-${i + 1}.png`, () => face(i)])),
  'red-packet.svg': redPacket,
};

/** Files of the folder that this script does not draw and must keep. */
const KEEP = new Set(['motor.webm']);

export function writeMarketPictures(dir = fileURLToPath(new URL('../server/assets/static/market/', import.meta.url))): string[] {
  mkdirSync(dir, { recursive: true });
  // pictures of an earlier run that are no longer drawn would be served on and never looked at
  for (const old of readdirSync(dir)) if (!KEEP.has(old) && !(old in MARKET_PICTURES)) rmSync(dir + old);
  return Object.entries(MARKET_PICTURES).map(([name, draw]) => {
    const picture = draw();
    const bytes = picture instanceof SvgCanvas ? Buffer.from(picture.toSVG()) : picture.toPNG();
    writeFileSync(dir + name, bytes);
    return `${name} ${bytes.length} bytes`;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of writeMarketPictures()) console.log(line);
}
