import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sniff } from './uploads.ts';
import { testServer, type TestServer } from './test/helpers.ts';

const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'),
  Buffer.from('0000000d4944415478da63f8cfc0f01f0005000201a5f5a8a10000000049454e44ae426082', 'hex'),
]);
const MP4_HEAD = Buffer.concat([Buffer.from('00000020', 'hex'), Buffer.from('ftypisom'), Buffer.alloc(40)]);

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
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

const upload = async (kind: 'image' | 'video', field: string, filename: string, content: Buffer, type?: string) => {
  const res = await t.server.app.inject({ method: 'POST', url: `/api/upload/${kind}`, ...multipart(field, filename, content, type) });
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.body) as { code: number; message: string; data: unknown };
};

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
    const video = await upload('video', 'file', 'clip', MP4_HEAD);
    expect(video).toMatchObject({ code: 200 });
    expect(video.data).toMatch(/\.mp4$/);
  });

  it('refuses a picture over 10 MB, and an upload without the "file" field', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    expect(await upload('image', 'file', 'big.png', big)).toMatchObject({ code: 400, message: '图片不能超过10MB' });
    expect(await upload('image', 'picture', 'a.png', PNG)).toMatchObject({ code: 400, message: '请选择要上传的文件' });
    const plain = await t.server.app.inject({ method: 'POST', url: '/api/upload/image', payload: { file: 'x' } });
    expect(plain.json()).toMatchObject({ code: 400, message: '请选择要上传的文件' });
  });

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
