// Records the demo marketplace's product video: a two-second animation of a turning motor fan,
// drawn on a canvas in headless Chromium and recorded with MediaRecorder as VP8 WebM, into
// server/assets/static/market/motor.webm. Run: npx tsx scripts/demo-video.ts
// (Chromium: CHROMIUM_PATH or chromium on PATH.)

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

const out = fileURLToPath(new URL('../server/assets/static/market/motor.webm', import.meta.url));

// Sent as text: the page runs it as written, without the helpers a TypeScript loader adds.
const record = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 160;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const draw = (t) => {
    g.fillStyle = '#eef2f7';
    g.fillRect(0, 0, 240, 160);
    g.fillStyle = '#2f6fb5';
    g.fillRect(70, 45, 110, 70);
    g.fillStyle = '#8d99a8';
    g.fillRect(180, 72, 40, 14);
    g.save();
    g.translate(60, 80);
    g.rotate(t / 120);
    g.fillStyle = '#39424e';
    for (let i = 0; i < 4; i++) {
      g.rotate(Math.PI / 2);
      g.fillRect(-4, 0, 8, 34);
    }
    g.restore();
  };
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  const start = performance.now();
  recorder.start();
  await new Promise((resolve) => {
    const tick = () => {
      const t = performance.now() - start;
      draw(t);
      if (t < 2000) requestAnimationFrame(tick);
      else resolve();
    };
    tick();
  });
  recorder.stop();
  await done;
  return [...new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())];
})()`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  const bytes = (await page.evaluate(record)) as number[];
  writeFileSync(out, Buffer.from(bytes));
  console.log(`motor.webm ${bytes.length} bytes`);
} finally {
  await browser.close();
}
