/*
 * Sends uploads to a test server as in-process HTTP requests and checks the answer, the stored
 * file and the limits; the content check is also called directly. Bodies are built by hand, sent
 * with a user's token, and come back as an envelope whose code tells success from refusal. One
 * server and user, made before the suites, serve the general cases. The quota cases start servers
 * of their own with limits of 1 MB, so that bytes stored elsewhere do not count against them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { sniff } from './uploads.ts';
import { BARE, makeUser } from './test/builders.ts';
import { tempDir, testServer, type TestServer } from './test/helpers.ts';
import { DAY } from './time.ts';

/**
 * The leading eight bytes are the ones sniff compares for "png". It does not look behind them, so
 * this stays a picture however many zeros a test appends.
 */
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'),
  Buffer.from('0000000d4944415478da63f8cfc0f01f0005000201a5f5a8a10000000049454e44ae426082', 'hex'),
]);
/**
 * The box type "ftyp" sits at offset 4, where sniff reads it, and "isom" at offset 8 is not "qt
 * ", so this counts as mp4 and not mov.
 */
const MP4_HEAD = Buffer.concat([Buffer.from('00000020', 'hex'), Buffer.from('ftypisom'), Buffer.alloc(40)]);

/**
 * The blank line after the part's headers and the two dashes closing the last boundary are
 * required by the format. The boundary in the header must be the one used in the body.
 */
function multipart(field: string, filename: string, content: Buffer, type = 'application/octet-stream') {
  const boundary = '----orvane' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await testServer();
  token = makeUser(t).token;
});
afterAll(() => t.close());

/**
 * `as` is the token to send, so a test can pass a bad one. Refusals also arrive with HTTP status
 * 200; the outcome is in the envelope's `code`.
 */
async function uploadTo(server: TestServer, kind: 'image' | 'video', content: Buffer, as: string, field = 'file', filename = 'a', type?: string) {
  const form = multipart(field, filename, content, type);
  const res = await server.server.app.inject({
    method: 'POST',
    url: `/api/upload/${kind}`,
    payload: form.payload,
    headers: { ...form.headers, token: as },
  });
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.body) as { code: number; message: string; data: unknown };
}

const upload = (kind: 'image' | 'video', field: string, filename: string, content: Buffer, type?: string) =>
  uploadTo(t, kind, content, token, field, filename, type);

/**
 * Lists unfinished files too: the server writes an upload under a name starting with a dot and
 * renames it once accepted.
 */
const stored = (server: TestServer) => fs.readdirSync(path.join(server.dir, 'uploads'));
const KB = 1024;

describe('uploads', () => {
  it('stores a picture under a random name and serves it back unchanged', async () => {
    const r = await upload('image', 'file', 'avatar.png', PNG, 'image/png');
    expect(r.code).toBe(200);
    expect(r.data).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const back = await t.server.app.inject({ url: r.data as string });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.headers['x-content-type-options']).toBe('nosniff');
    expect(back.rawPayload.equals(PNG)).toBe(true);
  });

  it('goes by the content, not the name or declared type', async () => {
    expect(await upload('image', 'file', 'photo.png', Buffer.from('just some text, not a picture'), 'image/png')).toMatchObject({
      code: 400,
      message: '只能上传图片文件',
    });
    expect(await upload('image', 'file', 'clip.png', MP4_HEAD, 'image/png')).toMatchObject({ code: 400, message: '只能上传图片文件' });
    expect(await upload('video', 'file', 'clip.mp4', PNG, 'video/mp4')).toMatchObject({ code: 400, message: '只能上传视频文件' });
    // With no extension and only the default type, the content alone has to lead to ".mp4".
    const video = await upload('video', 'file', 'clip', MP4_HEAD);
    expect(video).toMatchObject({ code: 200 });
    expect(video.data).toMatch(/\.mp4$/);
  });

  it('refuses a picture over 10 MB, and an upload without the "file" field', async () => {
    // Ten full megabytes behind the PNG bytes put the file over the limit by just the length of
    // PNG.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    expect(await upload('image', 'file', 'big.png', big)).toMatchObject({ code: 400, message: '图片不能超过10MB' });
    expect(await upload('image', 'picture', 'a.png', PNG)).toMatchObject({ code: 400, message: '请选择要上传的文件' });
    // This object goes out as JSON, so the request is refused for not being multipart, before a
    // file part is looked for.
    const plain = await t.server.app.inject({ method: 'POST', url: '/api/upload/image', payload: { file: 'x' }, headers: { token } });
    expect(plain.json()).toMatchObject({ code: 400, message: '请选择要上传的文件' });
  });

  it('is for signed-in users only', async () => {
    const before = stored(t);
    for (const as of ['', 'not-a-token']) {
      expect(await uploadTo(t, 'image', PNG, as)).toEqual({ code: 701, message: '登录已过期,请重新登录', data: null });
    }
    // Not even a partial file may appear, because the token is checked before the body is read.
    expect(stored(t)).toEqual(before);
  });

  // A null extension means the content is refused. The last two rows share a container's opening
  // bytes with an accepted type but lack its name, "webm" or "WEBP".
  it.each([
    ['JPEG', 'ffd8ffe000104a464946', 'image', 'jpg'],
    ['GIF', Buffer.from('GIF89a').toString('hex'), 'image', 'gif'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1').toString('hex'), 'image', 'webp'],
    ['QuickTime', '0000001466747970717420200000000071742020', 'video', 'mov'],
    ['WebM', '1a45dfa39f4286810142f7810142f2810442f381084282847765626d', 'video', 'webm'],
    ['Matroska that is not WebM', '1a45dfa39f4286810142f7810142f2810442f3810842828a6d6174726f736b61', 'video', null],
    ['RIFF that is not WebP', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1').toString('hex'), 'image', null],
  ] as const)('recognises %s', (_name, hex, kind, ext) => {
    expect(sniff(Buffer.from(hex, 'hex'), kind)).toBe(ext);
  });
});

describe('upload quotas', () => {
  // Pads to exactly `kb` * 1024 bytes, so `kb` must be at least 1 to leave room for PNG itself.
  const picture = (kb: number) => Buffer.concat([PNG, Buffer.alloc(kb * KB - PNG.length)]);

  it('stop a user at the daily quota, side by side too, and let them go on a day later', async () => {
    const q = await testServer({ ...BARE, settings: { uploadDailyMbPerUser: 1 } });
    try {
      const user = makeUser(q);
      // three of 400 KB at once: two fit in 1 MB, the third is cut off at what is left
      const answers = await Promise.all([1, 2, 3].map(() => uploadTo(q, 'image', picture(400), user.token)));
      expect(answers.map((a) => a.code).sort()).toEqual([200, 200, 400]);
      expect(answers.find((a) => a.code === 400)).toMatchObject({ message: '今日上传已达上限,请明天再试' });
      // The two stored pictures use 800 of 1024 KB, so 300 more cannot fit.
      expect(await uploadTo(q, 'image', picture(300), user.token)).toMatchObject({ code: 400, message: '今日上传已达上限,请明天再试' });
      // another user has a quota of their own
      expect(await uploadTo(q, 'image', picture(400), makeUser(q).token)).toMatchObject({ code: 200 });
      // The quota looks back one DAY from now, not to midnight, so moving the clock by that much
      // frees it.
      q.clock.advance(DAY);
      expect(await uploadTo(q, 'image', picture(400), user.token)).toMatchObject({ code: 200 });
      // Two of the first three, the other user's and the one a day later make four.
      expect(stored(q).filter((n) => !n.startsWith('.'))).toHaveLength(4);
    } finally {
      await q.close();
    }
  });

  it('stop everyone when the uploads folder holds its most, counting what was there at start', async () => {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, 'uploads'));
    // Must be written before the server starts, since the folder's size is read once at
    // registration. Then 600 + 300 KB fits in 1024, and another 300 does not.
    fs.writeFileSync(path.join(dir, 'uploads', 'old.png'), picture(600));
    const q = await testServer({ ...BARE, settings: { uploadsTotalMb: 1 } }, dir);
    try {
      expect(await uploadTo(q, 'image', picture(300), makeUser(q).token)).toMatchObject({ code: 200 });
      // A new user for each upload shows that this limit is shared and not a personal quota.
      expect(await uploadTo(q, 'image', picture(300), makeUser(q).token)).toMatchObject({ code: 400, message: '存储空间已满,暂时不能上传' });
      expect(stored(q).filter((n) => !n.startsWith('.'))).toHaveLength(2);
    } finally {
      await q.close();
    }
  });
});
