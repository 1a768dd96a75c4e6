// Draws the app's own pictures (empty states, status badges, payment and review icons, the
// avatar placeholder and the logo) into public/static/use. Run: npx tsx scripts/pictures.ts

import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Canvas, fade, linear, radial, type Color, type Point } from './png';

/**
 * BRAND, INK and PALE colour parts of two empty-state drawings only. The order badges, tiles and
 * logo spell out their own hex values, so changing BRAND recolours the map pin and leaves the
 * parcel badge, which repeats the same blue, as it was.
 */
const BRAND = '#2c7be5';
const INK = '#c4cdd8';
const PALE = '#e9eef5';
const WHITE = '#ffffff';

// ---------------------------------------------------------------------------------------------
// Empty states: 400x300, a soft round backdrop, a ground shadow, a light drawing in grey-blue.

function emptyScene(accent: Color = '#d5dde8'): Canvas {
  // Later shapes paint over earlier ones, so the backdrop has to go down first and each
  // empty-state drawer adds its subject to the canvas returned here.
  const c = new Canvas(400, 300);
  c.circle(200, 142, 112, radial(200, 142, 112, '#f3f6fa', '#eef2f7'));
  c.ellipse(200, 252, 120, 12, '#edf1f6');
  // a few floating dots for air
  c.circle(82, 84, 6, accent);
  c.circle(322, 68, 4, accent);
  c.circle(332, 196, 7, fade(accent, 0.7));
  c.circle(70, 206, 4, fade(accent, 0.7));
  c.ring(300, 110, 6, 2.5, accent);
  return c;
}

function sparkle(c: Canvas, x: number, y: number, r: number, color: Color): void {
  c.line(x - r, y, x + r, y, 3, color);
  c.line(x, y - r, x, y + r, 3, color);
}

/** An empty list: a sheet with ruled lines and a magnifying glass. */
function emty1(): Canvas {
  const c = emptyScene();
  // A darker sheet of the same size, 8 right and 8 down, goes under the white one and shows as its
  // shadow along two sides.
  c.roundRect(136, 62, 118, 156, 12, '#dfe6ef');
  c.roundRect(128, 54, 118, 156, 12, WHITE);
  outlineRoundRect(c, 128, 54, 118, 156, 12, 4, INK);
  for (const [y, w] of [
    [88, 78],
    [112, 62],
    [136, 70],
    [160, 44],
  ] as const) {
    c.line(150, y, 150 + w, y, 7, PALE);
  }
  // magnifier
  c.circle(246, 176, 30, fade(WHITE, 0.85));
  c.ring(246, 176, 30, 9, '#b5c2d3');
  c.line(268, 198, 292, 222, 14, '#b5c2d3');
  c.arc(246, 176, 18, 4, Math.PI * 1.05, Math.PI * 1.45, WHITE, 'round');
  sparkle(c, 106, 128, 8, '#d5dde8');
  return c;
}

/**
 * Keeps the points whose distance to the edge is at most t / 2, so the stroke straddles the edge.
 * With t = 4 and x = 128, the left side covers 126 to 130. The scanned box grows by t on each
 * side, which leaves room for the outer half of the stroke.
 */
function outlineRoundRect(c: Canvas, x: number, y: number, w: number, h: number, r: number, t: number, color: Color): void {
  c.shape(
    x - t,
    y - t,
    x + w + t,
    y + h + t,
    (px, py) => {
      const d = roundRectDistance(px, py, x, y, w, h, r);
      return Math.abs(d) <= t / 2;
    },
    color,
  );
}

/** Signed distance to a rounded rectangle's edge (negative inside). */
function roundRectDistance(px: number, py: number, x: number, y: number, w: number, h: number, r: number): number {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // qx and qy measure how far the point lies past the straight part of each side, after folding
  // all four corners into one. For a 192 by 64 box with r = 10, the corner (0, 0) gives 10 and 10,
  // so 14.14 - 10 = 4.14 outside; the top middle (96, 0) gives 0, on the edge; the centre gives
  // -22 - 10 = -32. The radius must not exceed half the shorter side.
  const qx = Math.abs(px - cx) - (w / 2 - r);
  const qy = Math.abs(py - cy) - (h / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Nothing here: an open carton. */
function emty3(): Canvas {
  const c = emptyScene();
  const front: Point[] = [
    [128, 130],
    [272, 130],
    [272, 226],
    [128, 226],
  ];
  // inside back wall
  c.polygon(
    [
      [142, 110],
      [258, 110],
      [272, 130],
      [128, 130],
    ],
    '#cfd8e3',
  );
  // flaps
  c.polygon(
    [
      [128, 130],
      [142, 110],
      [104, 92],
      [92, 116],
    ],
    '#d9e0ea',
  );
  c.polygon(
    [
      [272, 130],
      [258, 110],
      [296, 92],
      [308, 116],
    ],
    '#d9e0ea',
  );
  // The front is painted after the back wall and side flaps because it shares their corners at y =
  // 130. The folded flap follows in turn, to lie over the front's top 22 rows.
  c.polygon(front, linear(0, 130, 0, 226, '#dfe6ef', '#d3dce7'));
  // front flap folded down
  c.polygon(
    [
      [128, 130],
      [272, 130],
      [284, 152],
      [140, 152],
    ],
    '#eaeff5',
  );
  c.line(182, 176, 218, 176, 8, WHITE);
  c.line(190, 194, 210, 194, 6, fade(WHITE, 0.8));
  sparkle(c, 200, 66, 9, '#cdd6e2');
  return c;
}

/** No address: a folded map with a pin. */
function zwshdi(): Canvas {
  const c = emptyScene();
  // Neighbouring panels share the fold edges at x = 162 and x = 218, and each upright edge is 118
  // tall. Move a shared corner in both panels or a gap opens along the fold.
  const panels: [Point[], Color][] = [
    [
      [
        [112, 120],
        [162, 104],
        [162, 222],
        [112, 238],
      ],
      '#e2e8f0',
    ],
    [
      [
        [162, 104],
        [218, 122],
        [218, 240],
        [162, 222],
      ],
      '#eef2f7',
    ],
    [
      [
        [218, 122],
        [270, 106],
        [270, 224],
        [218, 240],
      ],
      '#e2e8f0',
    ],
  ];
  for (const [p, col] of panels) c.polygon(p, col);
  c.polyline(
    [
      [124, 200],
      [150, 184],
      [176, 196],
      [204, 170],
      [236, 186],
      [258, 160],
    ],
    4,
    '#d0d9e4',
  );
  // the pin
  const px = 206;
  const py = 104;
  // The shadow's y is a fixed 172, which equals py + 68, the pin's tip. Changing py moves the pin
  // but not this shadow.
  c.ellipse(px, 172, 16, 5, fade('#9fb0c6', 0.35));
  c.polygon(
    [
      [px - 28, py + 14],
      [px + 28, py + 14],
      [px, py + 68],
    ],
    BRAND,
  );
  // The head covers the triangle's upper corners, which lie 28 across and 14 down, about 31.3 from
  // the centre and so within the radius of 32. Its gradient ends in BRAND to blend into the
  // triangle below.
  c.circle(px, py, 32, linear(px, py - 32, px, py + 32, '#5b9bf0', BRAND));
  c.circle(px, py, 12, WHITE);
  return c;
}

/**
 * Tests each point against a rounded rectangle minus a circle of radius notch centred halfway up
 * the left and right edges. For the 192 by 64 ticket with notch 7, the middle row y = 32 is filled
 * only between x = 7 and x = 185. The corner radius is capped at h / 6, so a ticket 52 high gets
 * about 8.7 instead of 10.
 */
function ticketShape(c: Canvas, x: number, y: number, w: number, h: number, notch: number, paint: Parameters<Canvas['fill']>[0]): void {
  const mid = y + h / 2;
  c.shape(
    x,
    y,
    x + w,
    y + h,
    (px, py) =>
      roundRectDistance(px, py, x, y, w, h, Math.min(10, h / 6)) <= 0 &&
      Math.hypot(px - x, py - mid) > notch &&
      Math.hypot(px - (x + w), py - mid) > notch,
    paint,
  );
}

/**
 * Walks along the segment in steps of dash + gap, which must be above zero or the loop never ends.
 * From (218, 100) to (218, 184) with 8 and 6, the length is 84 and six dashes start at 0, 14, up
 * to 70. A zero-length segment draws nothing, since the loop never starts.
 */
function dashed(c: Canvas, x1: number, y1: number, x2: number, y2: number, t: number, dash: number, gap: number, color: Color): void {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const ux = (x2 - x1) / len;
  const uy = (y2 - y1) / len;
  for (let s = 0; s < len; s += dash + gap) {
    // Clips the last dash to the end point: on a length of 20 with 8 and 6, the second dash runs
    // from 14 to 20 rather than to 22.
    const e = Math.min(len, s + dash);
    c.line(x1 + ux * s, y1 + uy * s, x1 + ux * e, y1 + uy * e, t, color);
  }
}

/** No coupons: a pale ticket. */
function emptyCoupon(): Canvas {
  const c = emptyScene('#f3d9d4');
  ticketShape(c, 112, 96, 184, 108, 14, '#f6e4e0');
  ticketShape(c, 104, 88, 184, 108, 14, linear(104, 88, 288, 196, '#fbece9', '#f5dcd6'));
  dashed(c, 218, 100, 218, 184, 3, 8, 6, '#eec3bb');
  c.circle(160, 142, 24, '#f0c9c1');
  c.line(150, 132, 160, 144, 5, WHITE);
  c.line(170, 132, 160, 144, 5, WHITE);
  c.line(160, 144, 160, 158, 5, WHITE);
  c.line(150, 146, 170, 146, 4, WHITE);
  c.line(238, 126, 268, 126, 7, '#f0cfc8');
  c.line(238, 150, 258, 150, 7, '#f0cfc8');
  return c;
}

/** No red packets: a pale envelope with its seal. */
function emptyRed(): Canvas {
  const c = emptyScene('#f3d9d4');
  c.roundRect(152, 58, 104, 164, 14, '#f6e2de');
  c.roundRect(146, 52, 104, 164, 14, linear(0, 52, 0, 216, '#fbe9e6', '#f4d6d0'));
  // The flap is the part of the envelope above a parabola that reaches y = 128 at the middle, x =
  // 198, and rises to y = 100 at both sides. The rounded-rectangle test keeps it inside the
  // envelope's corners, and the box's lower bound of 130 leaves room for the lowest point.
  c.shape(146, 52, 250, 130, (x, y) => roundRectDistance(x, y, 146, 52, 104, 164, 14) <= 0 && y <= 100 + 28 * (1 - ((x - 198) / 52) ** 2), '#f1cec7');
  c.circle(198, 126, 18, '#f7dcc2');
  c.ring(198, 126, 18, 3, '#efc29d');
  return c;
}

// ---------------------------------------------------------------------------------------------
// Small pictures.

function close(): Canvas {
  const c = new Canvas(48, 48);
  c.circle(24, 24, 20, '#c8c9cc');
  c.line(17, 17, 31, 31, 3.5, WHITE);
  c.line(31, 17, 17, 31, 3.5, WHITE);
  return c;
}

/** The coupon badge's ground: a ticket with round notches, orange to red. */
function Y(): Canvas {
  const c = new Canvas(192, 64);
  ticketShape(c, 0, 0, 192, 64, 7, linear(0, 0, 192, 0, '#ff8a3d', '#f23d3d'));
  // This lighter band tests only the rounded rectangle, not the notches. It can do so because it
  // stops before y = 18 while the notches begin at 32 - 7 = 25; a taller band would tint them.
  c.shape(0, 0, 192, 20, (x, y) => roundRectDistance(x, y, 0, 0, 192, 64, 10) <= 0 && y < 18, fade(WHITE, 0.08));
  return c;
}

/**
 * The gradient runs from 4 to 92, the top and bottom of a disc of radius 44 centred at 48, so both
 * colours are reached exactly at its edges.
 */
function badge(color: Color, color2: Color): Canvas {
  const c = new Canvas(96, 96);
  c.circle(48, 48, 44, linear(0, 4, 0, 92, color, color2));
  return c;
}

/** Awaiting payment: a clock. */
function orderStatus1(): Canvas {
  const c = badge('#ffb347', '#ff8a00');
  c.ring(48, 48, 22, 6, WHITE);
  c.line(48, 48, 48, 34, 6, WHITE);
  c.line(48, 48, 58, 54, 6, WHITE);
  return c;
}

/** Awaiting shipping: a parcel. */
function orderStatus2(): Canvas {
  const c = badge('#5ea2ff', '#2c7be5');
  c.polygon(
    [
      [48, 22],
      [72, 34],
      [48, 46],
      [24, 34],
    ],
    WHITE,
  );
  c.polygon(
    [
      [24, 38],
      [46, 49],
      [46, 74],
      [24, 62],
    ],
    fade(WHITE, 0.92),
  );
  c.polygon(
    [
      [72, 38],
      [50, 49],
      [50, 74],
      [72, 62],
    ],
    fade(WHITE, 0.78),
  );
  // The tape joins the midpoints of two opposite edges of the top face: (36, 28) lies halfway
  // between (24, 34) and (48, 22), and (60, 40) halfway between (48, 46) and (72, 34).
  c.line(36, 28, 60, 40, 4, fade('#2c7be5', 0.35));
  return c;
}

/** On the way: a lorry. */
function orderStatus3(): Canvas {
  const c = badge('#3fd1c1', '#12a89a');
  c.roundRect(18, 30, 38, 28, 4, WHITE);
  c.polygon(
    [
      [58, 38],
      [70, 38],
      [78, 48],
      [78, 58],
      [58, 58],
    ],
    WHITE,
  );
  c.rect(62, 41, 8, 7, '#12a89a');
  // Each wheel overlaps the lorry's underside by 2, from y = 56 to 58. The hubs use the badge's
  // lower colour, so they read as holes.
  for (const x of [30, 68]) {
    c.circle(x, 64, 8, WHITE);
    c.circle(x, 64, 3.5, '#12a89a');
  }
  return c;
}

/** Done: a tick. */
function orderStatus4(): Canvas {
  const c = badge('#4cd07d', '#1aad5a');
  c.polyline(
    [
      [28, 49],
      [42, 63],
      [68, 35],
    ],
    9,
    WHITE,
  );
  return c;
}

/** Refund under way: an hourglass. */
function orderStatus5(): Canvas {
  const c = badge('#ffb347', '#ff7a00');
  c.line(30, 24, 66, 24, 6, WHITE);
  c.line(30, 72, 66, 72, 6, WHITE);
  // One outline makes both bulbs. The waist stays 4 wide, from 46 to 50 at y = 48, so the sides
  // never cross.
  c.polygon(
    [
      [34, 26],
      [62, 26],
      [50, 48],
      [62, 70],
      [34, 70],
      [46, 48],
    ],
    WHITE,
  );
  c.polygon(
    [
      [40, 32],
      [56, 32],
      [48, 44],
    ],
    '#ff9a2a',
  );
  c.polygon(
    [
      [48, 56],
      [57, 66],
      [39, 66],
    ],
    '#ff9a2a',
  );
  return c;
}

/** Refunded: money coming back round. */
function orderStatus6(): Canvas {
  const c = badge('#4cd07d', '#1aad5a');
  // The arc sweeps 1.7π and leaves a gap of 0.3π centred on the top. Its starting end falls near
  // (58, 28), inside the arrowhead drawn next; a new start angle needs a new arrowhead.
  c.arc(48, 48, 22, 7, -Math.PI * 0.35, Math.PI * 1.35, WHITE, 'round');
  c.polygon(
    [
      [58, 16],
      [74, 30],
      [54, 36],
    ],
    WHITE,
  );
  c.polyline(
    [
      [38, 48],
      [46, 56],
      [59, 41],
    ],
    6,
    WHITE,
  );
  return c;
}

/** Refund refused: a cross. */
function orderStatus7(): Canvas {
  const c = badge('#ff7b6b', '#ea3d3d');
  c.line(34, 34, 62, 62, 9, WHITE);
  c.line(62, 34, 34, 62, 9, WHITE);
  return c;
}

function tile(color: Color, color2: Color): Canvas {
  const c = new Canvas(64, 64);
  c.roundRect(2, 2, 60, 60, 14, linear(0, 2, 0, 62, color, color2));
  return c;
}

/** Payout to a pay app: a wallet on blue. */
function iconZf(): Canvas {
  const c = tile('#2e9bff', '#1677ff');
  c.roundRect(14, 20, 36, 26, 5, WHITE);
  c.roundRect(16, 16, 28, 8, 3, fade(WHITE, 0.7));
  // The clasp takes the tile's lower blue and reaches x = 52, 2 past the wallet's right edge, so
  // it looks cut into the wallet.
  c.roundRect(36, 28, 16, 10, 4, '#1677ff');
  c.circle(41, 33, 2.5, WHITE);
  return c;
}

/** Payout to a chat app: two speech bubbles on green. */
function iconWx(): Canvas {
  const c = tile('#2fd876', '#07c160');
  c.ellipse(27, 28, 15, 12, WHITE);
  c.polygon(
    [
      [18, 36],
      [16, 44],
      [25, 38],
    ],
    WHITE,
  );
  // A green ellipse 1.5 larger each way goes under the second bubble, leaving a rim that parts it
  // from the first one. Without it the two white shapes would merge.
  c.ellipse(40, 39, 13, 10.5, '#07c160');
  c.ellipse(40, 39, 11.5, 9, fade(WHITE, 0.92));
  c.polygon(
    [
      [46, 45],
      [49, 51],
      [42, 47],
    ],
    fade(WHITE, 0.92),
  );
  for (const [x, y, col] of [
    [22, 26, '#07c160'],
    [32, 26, '#07c160'],
    [36, 38, '#2fd876'],
    [44, 38, '#2fd876'],
  ] as const) {
    c.circle(x, y, 2, col);
  }
  return c;
}

/** Payout to a bank card. */
function iconYh(): Canvas {
  const c = tile('#ff9a5a', '#f45b2a');
  c.roundRect(12, 18, 40, 28, 5, WHITE);
  c.rect(12, 24, 40, 6, '#f47a45');
  c.roundRect(17, 36, 12, 4, 2, '#f9b494');
  c.roundRect(33, 36, 14, 4, 2, '#fbd0bc');
  return c;
}

/**
 * The mouths are placed to sit at about the same height. The smile is the lower part of a circle
 * centred at y = 34 and bottoms out at 46; the frown is the upper part of one centred at 52 and
 * peaks at 40; the flat line lies between them at 43.
 */
function face(color: Color, color2: Color, mouth: 'smile' | 'flat' | 'frown'): Canvas {
  const c = new Canvas(64, 64);
  c.circle(32, 32, 28, linear(0, 4, 0, 60, color, color2));
  c.ellipse(23, 27, 3.2, 4, WHITE);
  c.ellipse(41, 27, 3.2, 4, WHITE);
  if (mouth === 'smile') c.arc(32, 34, 12, 4, Math.PI * 0.2, Math.PI * 0.8, WHITE, 'round');
  if (mouth === 'flat') c.line(23, 43, 41, 43, 4, WHITE);
  if (mouth === 'frown') c.arc(32, 52, 12, 4, Math.PI * 1.2, Math.PI * 1.8, WHITE, 'round');
  return c;
}

/** A coupon as the coupon list shows it: ticket with a yen sign. */
function ticket(active: boolean): Canvas {
  const c = new Canvas(96, 96);
  // Both states share one geometry and differ only in the ground's colours, so the active and grey
  // tickets line up when swapped.
  const ground = active ? linear(0, 20, 96, 76, '#ff8a3d', '#f23d3d') : linear(0, 20, 96, 76, '#d6d8dc', '#b9bcc2');
  ticketShape(c, 4, 22, 88, 52, 7, ground);
  dashed(c, 66, 28, 66, 70, 2, 4, 3, fade(WHITE, 0.7));
  yen(c, 36, 48, 14, WHITE);
  return c;
}

/**
 * s is half the sign's height. With s = 14 at (36, 48), the arms start at y = 34 and meet at 46.6,
 * the stem ends at 62, and the bars lie at 50.1 and 55.7. Stroke widths are fixed and do not grow
 * with s. The butt ends stop the stem and bars exactly at those coordinates.
 */
function yen(c: Canvas, x: number, y: number, s: number, color: Color): void {
  c.line(x - s * 0.6, y - s, x, y - s * 0.1, 3.5, color);
  c.line(x + s * 0.6, y - s, x, y - s * 0.1, 3.5, color);
  c.line(x, y - s * 0.1, x, y + s, 3.5, color, 'butt');
  c.line(x - s * 0.55, y + s * 0.15, x + s * 0.55, y + s * 0.15, 3, color, 'butt');
  c.line(x - s * 0.55, y + s * 0.55, x + s * 0.55, y + s * 0.55, 3, color, 'butt');
}

/** A red packet: envelope with its flap and a gold seal. */
function redbag(active: boolean): Canvas {
  const c = new Canvas(96, 96);
  const body = active ? linear(0, 10, 0, 88, '#ff5a4e', '#e0302a') : linear(0, 10, 0, 88, '#d6d8dc', '#b9bcc2');
  const flap = active ? '#c92a22' : '#a7abb2';
  const seal = active ? linear(0, 36, 0, 56, '#ffe08a', '#f7b733') : linear(0, 36, 0, 56, '#f0f1f3', '#dfe1e4');
  c.roundRect(20, 10, 56, 78, 8, body);
  // The same parabola flap as in emptyRed, here lowest at y = 46 in the middle and at y = 30 on
  // both sides. The seal is centred on that lowest point, so the two need to move together.
  c.shape(20, 10, 76, 52, (x, y) => roundRectDistance(x, y, 20, 10, 56, 78, 8) <= 0 && y <= 30 + 16 * (1 - ((x - 48) / 28) ** 2), flap);
  c.circle(48, 46, 10, seal);
  return c;
}

/** The avatar of a user without one. */
function defaultFace(): Canvas {
  const c = new Canvas(128, 128);
  // Repeats the backdrop's centre and radius, and must match them. The shoulders are an ellipse
  // reaching down to 118 + 36 = 154, and this test trims them to the disc's round edge.
  const inDisc = (x: number, y: number) => (x - 64) ** 2 + (y - 64) ** 2 <= 62 * 62;
  c.circle(64, 64, 62, linear(0, 2, 0, 126, '#e6ebf2', '#d3dbe6'));
  c.circle(64, 52, 22, WHITE);
  c.shape(0, 80, 128, 128, (x, y) => inDisc(x, y) && ((x - 64) / 40) ** 2 + ((y - 118) / 36) ** 2 <= 1, WHITE);
  return c;
}

/** Orvane: an electric motor, side on, with a spark, on a blue tile. */
function logo(): Canvas {
  const c = new Canvas(256, 256);
  c.roundRect(8, 8, 240, 240, 56, linear(8, 8, 248, 248, '#4aa3ff', '#1c5fd0'));
  c.circle(70, 60, 90, fade(WHITE, 0.06));
  // feet
  c.roundRect(74, 170, 24, 22, 5, WHITE);
  c.roundRect(150, 170, 24, 22, 5, WHITE);
  c.roundRect(62, 186, 124, 12, 6, WHITE);
  // shaft and end bell
  c.roundRect(190, 118, 36, 16, 6, WHITE);
  // The bell spans x = 170 to 196 and covers the inner end of the shaft. The body, painted next,
  // reaches 182, so only the bell's last 14 units stay in view.
  c.roundRect(170, 92, 26, 68, 12, fade(WHITE, 0.85));
  // the body, with its cooling fins cut in
  c.roundRect(42, 74, 140, 104, 26, WHITE);
  for (const x of [66, 86, 106, 126, 146]) c.line(x, 90, x, 162, 6, '#dbe8fb', 'round');
  // terminal box
  c.roundRect(92, 58, 44, 20, 6, WHITE);
  // the spark across the body
  c.polygon(
    [
      [118, 86],
      [88, 130],
      [110, 130],
      [100, 168],
      [136, 118],
      [114, 118],
      [126, 86],
    ],
    '#1f6ae0',
  );
  return c;
}

/**
 * Each key is the file name written and each value is called only when the picture is drawn. An
 * entry here is all a new picture needs to be written; the arrow functions fix the colours, mood
 * or state for drawers that take arguments.
 */
export const PICTURES: Record<string, () => Canvas> = {
  'emty1.png': emty1,
  'emty3.png': emty3,
  'zwshdi.png': zwshdi,
  'emptyRed.png': emptyRed,
  'emptyCoupon.png': emptyCoupon,
  'close.png': close,
  'Y.png': Y,
  'order_status_1.png': orderStatus1,
  'order_status_2.png': orderStatus2,
  'order_status_3.png': orderStatus3,
  'order_status_4.png': orderStatus4,
  'order_status_5.png': orderStatus5,
  'order_status_6.png': orderStatus6,
  'order_status_7.png': orderStatus7,
  'icon_zf.png': iconZf,
  'icon_wx.png': iconWx,
  'icon_yh.png': iconYh,
  'icon_1.png': () => face('#ffb23e', '#ff8a00', 'smile'),
  'icon_2.png': () => face('#ffd54a', '#f5b400', 'flat'),
  'icon_3.png': () => face('#c3c7cf', '#9fa5af', 'frown'),
  'ticket_y.png': () => ticket(true),
  'ticket_n.png': () => ticket(false),
  'redbag_y.png': () => redbag(true),
  'redbag_n.png': () => redbag(false),
  'default-face.png': defaultFace,
  'logo.png': logo,
};

/**
 * The default folder is resolved from this module's own location, so the working directory does
 * not matter. A caller's dir must end with a path separator, because the file name is simply
 * appended to it.
 */
export function writePictures(dir = fileURLToPath(new URL('../public/static/use/', import.meta.url))): string[] {
  mkdirSync(dir, { recursive: true });
  // Pictures are drawn and written one at a time, replacing files of the same name. If one throws,
  // those before it are already on disk and the rest are not written.
  return Object.entries(PICTURES).map(([name, draw]) => {
    const png = draw().toPNG();
    writeFileSync(dir + name, png);
    return `${name} ${png.length} bytes`;
  });
}

// Runs only when the script is started directly, so importing PICTURES or writePictures writes
// nothing. The script path is turned into a file URL because import.meta.url is one, and the first
// check covers a start without a script path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of writePictures()) console.log(line);
}
