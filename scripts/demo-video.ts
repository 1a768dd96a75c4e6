// Records the demo marketplace's product video: three seconds of the goods pictures' motor with
// its fan and pulley turning, drawn on a canvas in headless Chromium and recorded with
// MediaRecorder as VP8 WebM, into server/assets/static/market/motor.webm. Run: npx tsx scripts/demo-video.ts
// (Chromium: CHROMIUM_PATH or chromium on PATH.)

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

/**
 * The path is resolved from this module's own URL, so the video lands in the same folder whatever
 * directory the script is started from. Writing the file does not create that folder, so it has to
 * exist already.
 */
const out = fileURLToPath(new URL('../server/assets/static/market/motor.webm', import.meta.url));

// Sent as text: the page runs it as written, without the helpers a TypeScript loader adds.
const record = `(async () => {
  const W = 480;
  const H = 270;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const steel = (y, h) => {
    const l = g.createLinearGradient(0, y, 0, y + h);
    l.addColorStop(0, '#eef1f5');
    l.addColorStop(1, '#8d99a8');
    return l;
  };
  const round = (x, y, w, h, r, fill) => {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
    g.fillStyle = fill;
    g.fill();
  };
  const body = g.createLinearGradient(0, 70, 0, 190);
  body.addColorStop(0, '#7aa3d4');
  body.addColorStop(0.5, '#2f6fb5');
  body.addColorStop(1, '#1f4a7a');
  const ground = g.createLinearGradient(0, 0, 0, H);
  ground.addColorStop(0, '#f4f7fb');
  ground.addColorStop(1, '#dfe7f1');
  // the motor of the goods pictures, side on; the fan (through its cover) and the pulley turn
  const draw = (t) => {
    const turn = (t / 1000) * Math.PI * 2 * 1.5;
    g.fillStyle = ground;
    g.fillRect(0, 0, W, H);
    g.fillStyle = 'rgba(57,66,78,0.12)';
    g.beginPath();
    g.ellipse(W / 2, 214, 170, 10, 0, 0, Math.PI * 2);
    g.fill();
    round(120, 176, 30, 26, 0, '#39424e');
    round(250, 176, 30, 26, 0, '#39424e');
    round(100, 198, 200, 12, 4, '#39424e');
    round(80, 90, 70, 100, 14, '#264f7e');
    round(130, 80, 170, 116, 18, body);
    g.fillStyle = 'rgba(0,0,0,0.12)';
    for (let i = 0; i < 7; i++) g.fillRect(142 + i * 22, 82, 5, 112);
    round(180, 50, 70, 34, 5, '#28609c');
    round(300, 116, 24, 44, 7, '#1f4a7a');
    round(322, 128, 56, 18, 4, steel(128, 18));
    // the fan behind the cover's grille
    g.save();
    g.beginPath();
    g.arc(112, 140, 30, 0, Math.PI * 2);
    g.clip();
    g.fillStyle = '#1a1f24';
    g.fillRect(80, 108, 64, 64);
    g.translate(112, 140);
    g.rotate(turn);
    g.fillStyle = '#8d99a8';
    for (let i = 0; i < 6; i++) {
      g.rotate(Math.PI / 3);
      g.beginPath();
      g.moveTo(0, 0);
      g.arc(0, 0, 28, 0, 0.6);
      g.fill();
    }
    g.restore();
    g.strokeStyle = 'rgba(255,255,255,0.35)';
    g.lineWidth = 2;
    for (let k = 1; k <= 3; k++) {
      g.beginPath();
      g.arc(112, 140, k * 10, 0, Math.PI * 2);
      g.stroke();
    }
    // a pulley on the shaft, seen at a slant: its spokes sweep round as it turns
    g.fillStyle = '#5d6671';
    g.beginPath();
    g.ellipse(372, 137, 14, 44, 0, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = '#d7dde5';
    g.lineWidth = 4;
    g.lineCap = 'round';
    for (let i = 0; i < 4; i++) {
      const a = turn + (i * Math.PI) / 2;
      g.beginPath();
      g.moveTo(372, 137);
      g.lineTo(372 + 11 * Math.cos(a), 137 + 38 * Math.sin(a));
      g.stroke();
    }
    g.fillStyle = '#2b2f36';
    g.beginPath();
    g.ellipse(372, 137, 4, 10, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#39424e';
    g.font = 'bold 18px sans-serif';
    g.fillText('Y2-132M-4 三相异步电机 7.5kW', 24, 246);
    g.font = '14px sans-serif';
    g.fillStyle = '#6b7785';
    g.fillText('1440 r/min', 380, 246);
  };
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 160_000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  const start = performance.now();
  recorder.start();
  await new Promise((resolve) => {
    const tick = () => {
      const t = performance.now() - start;
      draw(t);
      if (t < 3000) requestAnimationFrame(tick);
      else resolve();
    };
    tick();
  });
  recorder.stop();
  await done;
  return [...new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())];
})()`;

/**
 * playwright-core downloads no browser of its own, which is why the path of an installed Chromium
 * is passed in. The launch stands before the try block because, if it fails, there is no browser
 * handle to close.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
// From here on a Chromium process is running, so whatever can throw belongs inside this block.
try {
  const page = await browser.newPage();
  // The recording script appends its canvas to document.body, so the page needs a body before the
  // script runs.
  await page.setContent('<!doctype html><body></body>');
  // Given a string, evaluate runs it as an expression and waits for the promise it yields, so this
  // line takes a little over three seconds of real time. The result is serialised on its way back
  // to Node, hence the plain array of numbers instead of a Blob; the cast is not checked at run
  // time. At 1.5 turns a second, 3 seconds make 4.5 turns or 1620 degrees: 27 steps of the
  // six-bladed fan and 18 of the four-spoked pulley, so the last frame nearly matches the first
  // when the video loops.
  const bytes = (await page.evaluate(record)) as number[];
  // Each number comes from a Uint8Array and so fits a byte unchanged. The write replaces the old
  // video only once recording has succeeded; a failure above leaves the existing file as it was.
  writeFileSync(out, Buffer.from(bytes));
  console.log(`motor.webm ${bytes.length} bytes`);
} finally {
  // This runs on success and on failure alike, and an error from the block above still ends the
  // script after the browser has closed.
  await browser.close();
}
