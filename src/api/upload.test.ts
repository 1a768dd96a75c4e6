/*
 * Checks the two uploads against a fake platform: `uploadAnswer` sets what the server replies and
 * `uploads` keeps the requests that were made. The first test follows accepted files through to
 * the returned URL; the table then feeds in bad answers and expects an `ApiFailure` each time.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { uploadImage, uploadVideo } from './upload';

const file = { path: 'blob:1', name: 'a.png', size: 3, type: 'image/png' };

/**
 * The image address is passed on as given, while the video address is resolved from `baseUrl`, so
 * '/api/' has to lead to '/api/upload/video'.
 */
function deps() {
  const platform = new FakePlatform();
  return { platform, baseUrl: '/api/', uploadImage: '/api/upload/image', timeout: 60000 };
}

describe('uploads', () => {
  it('send the file as field "file" to their URLs, report progress, and give the stored URL', async () => {
    const d = deps();
    await d.platform.storage.set('token', 'tk-1');
    const progress: number[] = [];
    expect(await uploadImage(d, file, (p) => progress.push(p))).toBe('http://127.0.0.1/uploads/x.png');
    d.platform.uploadAnswer = { code: 200, data: '/uploads/v.mp4' };
    expect(await uploadVideo(d, file)).toBe('/uploads/v.mp4');
    expect(d.platform.uploads.map((u) => [u.url, u.name, u.fileType, u.timeout, u.headers])).toEqual([
      ['/api/upload/image', 'file', 'image', 60000, { token: 'tk-1' }],
      ['/api/upload/video', 'file', 'video', 60000, { token: 'tk-1' }],
    ]);
    // Only the image upload was given a callback, so these values are its own.
    expect(progress).toEqual([50, 100]);
  });

  // 'server' means a JSON answer arrived but held no usable URL; 'transport' covers everything
  // earlier. The 413 row fails on its status, before its empty body is parsed.
  it.each([
    ['a refused file', { code: 400, message: '只能上传图片文件' }, 'server'],
    ['an answer without a URL', { code: 200, data: '' }, 'server'],
    ['a broken transfer', 'offline' as const, 'transport'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, 'transport'],
    ['an HTTP error', { status: 413, body: '' }, 'transport'],
  ])('reject %s instead of giving a URL', async (_, answer, reason) => {
    const d = deps();
    d.platform.uploadAnswer = answer;
    await expect(uploadImage(d, file)).rejects.toMatchObject({ name: 'ApiFailure', reason });
  });
});
