// Picture and video uploads: one file in form field "file", recognised by its content (not its
// name or declared type), limited in size, stored under a random name and served at /uploads/.

import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, Code, envelope, fail, loginExpired, Text } from './errors.ts';
import { bytesUploadedSince, recordUpload } from './model/uploads.ts';
import { userForToken } from './model/sessions.ts';
import { randomName } from './security.ts';
import type { ServerState } from './context.ts';
import { DAY, MINUTE } from './time.ts';

export type UploadKind = 'image' | 'video';

const HEAD_BYTES = 64;

const startsWith = (b: Buffer, bytes: number[], at = 0) => bytes.every((x, i) => b[at + i] === x);
const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1');

/** The file's type by its first bytes, as the extension it is stored under; null when not allowed. */
export function sniff(head: Buffer, kind: UploadKind): string | null {
  if (kind === 'image') {
    if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
    if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpg';
    if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'gif';
    if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
    return null;
  }
  // ISO media files (MP4, QuickTime) start with a box: 4 bytes of size, then its type
  const box = ascii(head, 4, 8);
  if (box === 'ftyp') return ascii(head, 8, 12) === 'qt  ' ? 'mov' : 'mp4';
  if (['moov', 'mdat', 'wide', 'free', 'skip'].includes(box) && head.length >= 8) return 'mov';
  // Matroska's EBML header; WebM names itself as the document type within the first bytes
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3]) && head.includes('webm', 0, 'latin1')) return 'webm';
  return null;
}

const WRONG_TYPE: Record<UploadKind, string> = { image: '只能上传图片文件', video: '只能上传视频文件' };
const NOUN: Record<UploadKind, string> = { image: '图片', video: '视频' };

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

async function readHead(file: string): Promise<Buffer> {
  const fh = await fs.promises.open(file, 'r');
  try {
    const buf = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await fh.read(buf, 0, HEAD_BYTES, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await fh.close();
  }
}

/** Uploads per client address per minute, on top of each user's daily quota. */
function rateLimiter(perMinute: number, now: () => number) {
  const windows = new Map<string, { start: number; count: number }>();
  return (address: string): boolean => {
    const t = now();
    if (windows.size > 10_000) {
      for (const [k, w] of windows) if (t - w.start >= MINUTE) windows.delete(k);
    }
    const w = windows.get(address);
    if (!w || t - w.start >= MINUTE) {
      windows.set(address, { start: t, count: 1 });
      return true;
    }
    w.count += 1;
    return w.count <= perMinute;
  };
}

const MB = 1024 * 1024;
const QUOTA_REACHED = '今日上传已达上限,请明天再试';
const STORAGE_FULL = '存储空间已满,暂时不能上传';

/** Bytes the files directly in the folder take. */
function folderBytes(dir: string): number {
  let n = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) if (entry.isFile()) n += fs.statSync(path.join(dir, entry.name)).size;
  return n;
}

export function registerUploads(app: FastifyInstance, state: ServerState): void {
  const dir = uploadsDir(state.settings.dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const allow = rateLimiter(state.settings.uploadsPerMinute, state.now);
  const dailyBytes = state.settings.uploadDailyMbPerUser * MB;
  const totalBytes = state.settings.uploadsTotalMb * MB;
  // The folder's size is read once and kept up to date. Bytes are counted as they arrive, so
  // uploads side by side cannot pass a limit together.
  let held = folderBytes(dir);
  let arriving = 0;
  const arrivingByUser = new Map<number, number>();
  const maxBytes: Record<UploadKind, number> = {
    image: state.settings.uploadImageMaxMb * MB,
    video: state.settings.uploadVideoMaxMb * MB,
  };
  const tooLarge = (kind: UploadKind) =>
    `${NOUN[kind]}不能超过${kind === 'image' ? state.settings.uploadImageMaxMb : state.settings.uploadVideoMaxMb}MB`;
  const usedToday = (userId: number) => bytesUploadedSince(state.db, userId, state.now() - DAY) + (arrivingByUser.get(userId) ?? 0);

  /** Counts one upload's bytes against both limits; the stream fails with the limit passed. */
  function meter(userId: number) {
    let counted = 0;
    const count = (n: number) => {
      counted += n;
      arriving += n;
      arrivingByUser.set(userId, (arrivingByUser.get(userId) ?? 0) + n);
    };
    const stream = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        count(chunk.length);
        if (usedToday(userId) > dailyBytes) return done(new ApiError(Code.BAD_INPUT, QUOTA_REACHED));
        if (held + arriving > totalBytes) return done(new ApiError(Code.BAD_INPUT, STORAGE_FULL));
        done(null, chunk);
      },
    });
    /** the bytes are no longer arriving: kept (recorded in the same step) or dropped */
    const settle = () => {
      count(-counted);
      if (!arrivingByUser.get(userId)) arrivingByUser.delete(userId);
      counted = 0;
    };
    return { stream, settle };
  }

  async function receive(request: FastifyRequest, kind: UploadKind): Promise<string> {
    const header = request.headers.token;
    const token = (Array.isArray(header) ? header[0] : (header ?? '')).trim();
    const user = userForToken(state.db, token, state.now());
    if (!user) loginExpired();
    if (!allow(request.ip)) fail('上传过于频繁,请稍后再试');
    if (!request.isMultipart()) fail('请选择要上传的文件');
    if (usedToday(user.id) >= dailyBytes) fail(QUOTA_REACHED);
    if (held + arriving >= totalBytes) fail(STORAGE_FULL);
    let part;
    try {
      part = await request.file({ limits: { fileSize: maxBytes[kind], files: 1, fields: 10, parts: 11 } });
    } catch {
      fail('请选择要上传的文件');
    }
    if (!part) fail('请选择要上传的文件');
    if (part.fieldname !== 'file') {
      part.file.resume();
      fail('请选择要上传的文件');
    }
    const partial = path.join(dir, `.${randomName()}.part`);
    const metered = meter(user.id);
    try {
      await pipeline(part.file, metered.stream, fs.createWriteStream(partial, { flags: 'wx' }));
      if (part.file.truncated) fail(tooLarge(kind));
      const head = await readHead(partial);
      if (head.length === 0) fail('文件不能为空');
      const ext = sniff(head, kind);
      if (!ext) fail(WRONG_TYPE[kind]);
      const name = `${randomName()}.${ext}`;
      const { size } = await fs.promises.stat(partial);
      await fs.promises.rename(partial, path.join(dir, name));
      metered.settle();
      held += size;
      recordUpload(state.db, user.id, name, size, state.now());
      return '/uploads/' + name;
    } catch (err) {
      metered.settle();
      part.file.resume();
      await fs.promises.rm(partial, { force: true });
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') fail(tooLarge(kind));
      throw err;
    }
  }

  for (const kind of ['image', 'video'] as const) {
    app.post(`/api/upload/${kind}`, async (request) => envelope(Code.OK, Text.ok, await receive(request, kind)));
  }
}
