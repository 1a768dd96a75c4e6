/*
 * Checks resized pictures end to end: each request is injected into a running test server, and the
 * answer is judged by its headers and by reading the returned bytes back with sharp. One server
 * and one generated upload are shared by the whole suite, so copies made by an earlier test are
 * still in the cache folder when a later one runs. Tests that count copies therefore compare with
 * a count taken at their own start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { PICTURE_WIDTHS } from '../src/api/pictures.ts';
import { BAD_WIDTH, pictureFormat, servedWidth } from './pictures.ts';
import { testServer, type TestServer } from './test/helpers.ts';

const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
/** a seeded picture of the market, 750 px square */
const SEEDED = '/static/market/bearing-sealed-1.png';

let t: TestServer;
let upload: string;
beforeAll(async () => {
  t = await testServer();
  // an upload as the upload route stores it: a random name in the uploads folder
  upload = '/uploads/0123456789abcdef0123456789abcdef.jpg';
  // At 1200 px the upload is wider than the widths later asked of it, so those copies really
  // shrink.
  await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#3366aa' } })
    .jpeg()
    .toFile(path.join(t.dir, 'uploads', path.basename(upload)));
});
afterAll(() => t.close());

const get = (url: string, accept = CHROMIUM_ACCEPT, headers: Record<string, string> = {}) =>
  t.server.app.inject({ url, headers: { accept, ...headers } });

/**
 * A copy is written under a dot name and renamed when complete, so skipping dot files counts
 * finished copies only.
 */
const copies = () => fs.readdirSync(path.join(t.dir, 'pictures')).filter((f) => !f.startsWith('.'));

describe('pictures at a width', () => {
  it('sends the best format the browser names, at the width asked, varying by Accept', async () => {
    // The third value is what sharp reports on reading back; it names AVIF by its container, heif.
    const cases: [accept: string, type: string, format: string][] = [
      [CHROMIUM_ACCEPT, 'image/avif', 'heif'],
      ['image/webp,*/*', 'image/webp', 'webp'],
      // a weight of 0 refuses a format
      ['image/avif;q=0,image/webp', 'image/webp', 'webp'],
      ['image/png,*/*;q=0.5', 'image/png', 'png'],
    ];
    for (const [accept, type, format] of cases) {
      const res = await get(SEEDED + '?w=180', accept);
      expect(res.statusCode, accept).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      // One address yields several formats, so without Vary a cache could hand AVIF to a browser
      // that does not take it.
      expect(res.headers.vary).toMatch(/accept/i);
      const meta = await sharp(res.rawPayload).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual([format, 180, 180]);
    }
    // a JPEG upload without a better format stays a JPEG, smaller than it came
    const jpeg = await get(upload + '?w=360', 'image/jpeg');
    expect(jpeg.headers['content-type']).toBe('image/jpeg');
    expect((await sharp(jpeg.rawPayload).metadata()).width).toBe(360);
    expect(jpeg.headers['cache-control']).toContain('immutable');
  });

  it('rounds a width up to a served one, never enlarges, and refuses a width that is no number', async () => {
    expect(servedWidth('100')).toBe(120);
    expect(servedWidth('181')).toBe(240);
    expect(servedWidth('99999')).toBe(PICTURE_WIDTHS.at(-1));
    // Only one to five digits pass: '1e3' fails although Number would read it as 1000, and
    // '123456' is one digit too long, while '99999' above is capped at the widest served width.
    for (const bad of ['0', '-5', '1e3', 'abc', '', '12.5', '123456']) expect(servedWidth(bad), bad).toBeNull();

    const rounded = await get(SEEDED + '?w=200', 'image/webp');
    expect((await sharp(rounded.rawPayload).metadata()).width).toBe(240);
    // the picture is 750 wide: a wider ask gets it at its own width
    const wide = await get(SEEDED + '?w=1080', 'image/webp');
    expect((await sharp(wide.rawPayload).metadata()).width).toBe(750);

    const bad = await get(SEEDED + '?w=wide');
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toBe(BAD_WIDTH);
  });

  it('makes each copy once and keeps it in the data folder, answering a repeat from its tag', async () => {
    const before = copies().length;
    // The copy does not exist yet, so two simultaneous asks exercise the sharing of one pending
    // job; 480 must stay unused for this upload in earlier tests.
    const [a, b] = await Promise.all([get(upload + '?w=480', 'image/webp'), get(upload + '?w=480', 'image/webp')]);
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true);
    expect(copies().length).toBe(before + 1);
    // another width asked of the same served width makes nothing new
    await get(upload + '?w=400', 'image/webp');
    expect(copies().length).toBe(before + 1);
    // The tag is hashed from the source's path, size and change time plus width and format, so it
    // matches while none of these change.
    const again = await get(upload + '?w=480', 'image/webp', { 'if-none-match': a.headers.etag as string });
    expect(again.statusCode).toBe(304);
  });

  it('leaves other files and asks to the file routes, and refuses paths out of the folders', async () => {
    // without a width, the file as it is
    const plain = await get(SEEDED);
    expect(plain.headers['content-type']).toBe('image/png');
    // The path is relative, so the tests must run from the project root.
    expect(plain.rawPayload.equals(fs.readFileSync(path.join('server/assets', SEEDED)))).toBe(true);
    // a vector picture has no width to cut to
    const svg = await get('/static/market/banner-1.svg?w=360');
    expect(svg.statusCode).toBe(200);
    expect(svg.headers['content-type']).toContain('image/svg+xml');

    // Both files hold a real picture, so their 404 cannot come from a missing file.
    fs.writeFileSync(path.join(t.dir, 'secret.png'), fs.readFileSync(path.join('server/assets', SEEDED)));
    fs.writeFileSync(path.join(t.dir, 'uploads', '.half.png'), fs.readFileSync(path.join('server/assets', SEEDED)));
    for (const url of [
      '/uploads/../secret.png?w=120',
      '/uploads/%2e%2e/secret.png?w=120',
      '/uploads/..%2fsecret.png?w=120',
      '/uploads/.half.png?w=120',
      '/static/..%2f..%2fpictures.test.png?w=120',
      '/uploads/missing.png?w=120',
    ]) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(404);
    }
    // With no Accept header at all the picture keeps its own format.
    expect(pictureFormat(undefined, 'png')).toBe('png');
  });
});
