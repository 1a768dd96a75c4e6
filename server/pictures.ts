// Pictures at the size they are shown: a picture under /uploads/ or /static/ asked with `?w=`
// comes back that wide, in the most compact format the browser says it takes (AVIF, then WebP,
// else its own). Each copy is made once and kept in the data folder, named by its source (path,
// size and time of change), width and format, so a changed source gets new copies. Without a
// width, or for a file that is not a resizable picture, the plain file route answers.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { PICTURE_WIDTH_PARAM, pictureWidthFor } from '../src/api/pictures.ts';
import { randomName } from './security.ts';

export type PictureFormat = 'avif' | 'webp' | 'png' | 'jpeg';

const MIME: Record<PictureFormat, string> = { avif: 'image/avif', webp: 'image/webp', png: 'image/png', jpeg: 'image/jpeg' };

/** the pictures that are resized, by extension, and the format each keeps without a better one */
const SOURCES: Record<string, PictureFormat> = { '.png': 'png', '.jpg': 'jpeg', '.jpeg': 'jpeg', '.webp': 'webp' };

export const BAD_WIDTH = '图片宽度不正确';

/** One folder of pictures served under a prefix; the first root holding the file serves it. */
export interface PictureRoute {
  prefix: string;
  roots: string[];
  cacheControl: string;
}

export function picturesCacheDir(dataDir: string): string {
  return path.join(dataDir, 'pictures');
}

/** The formats an Accept header takes with a weight above 0. */
function accepted(header: string | undefined): Set<string> {
  const types = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (!q || Number(q.slice(2)) > 0) types.add(type.trim());
  }
  return types;
}

/** AVIF, then WebP, where the browser names them; otherwise the picture's own format. */
export function pictureFormat(accept: string | undefined, own: PictureFormat): PictureFormat {
  const types = accepted(accept);
  if (types.has('image/avif')) return 'avif';
  if (types.has('image/webp')) return 'webp';
  return own;
}

/** The asked width as one of the served widths, or null when it is not a positive whole number. */
export function servedWidth(asked: unknown): number | null {
  const text = Array.isArray(asked) ? asked[0] : asked;
  if (typeof text !== 'string' || !/^\d{1,5}$/.test(text) || Number(text) === 0) return null;
  return pictureWidthFor(Number(text));
}

/**
 * The file a path under a root names, or null: no part may be hidden (the partial uploads begin
 * with a dot) or climb out, and the file, links followed, must lie within the root.
 */
async function fileUnder(roots: string[], relative: string): Promise<string | null> {
  if (relative.includes('\0') || relative.includes('\\')) return null;
  const parts = relative.split('/');
  if (parts.some((p) => p === '' || p.startsWith('.'))) return null;
  for (const root of roots) {
    const base = await fs.promises.realpath(root).catch(() => null);
    if (!base) continue;
    const file = await fs.promises.realpath(path.join(base, ...parts)).catch(() => null);
    if (file && file.startsWith(base + path.sep)) return file;
  }
  return null;
}

export function registerPictures(app: FastifyInstance, dataDir: string, routes: PictureRoute[]): void {
  const cacheDir = picturesCacheDir(dataDir);
  fs.mkdirSync(cacheDir, { recursive: true });
  /** copies being made: two asks of the same copy make it once */
  const making = new Map<string, Promise<void>>();

  async function make(source: string, target: string, width: number, format: PictureFormat): Promise<void> {
    const partial = path.join(cacheDir, `.${randomName()}.part`);
    try {
      const resized = sharp(source).rotate().resize({ width, withoutEnlargement: true });
      const encoded =
        format === 'avif'
          ? resized.avif({ quality: 55, effort: 2 })
          : format === 'webp'
            ? resized.webp({ quality: 78 })
            : format === 'png'
              ? resized.png({ compressionLevel: 9, palette: true })
              : resized.jpeg({ quality: 80, mozjpeg: true });
      await encoded.toFile(partial);
      await fs.promises.rename(partial, target);
    } finally {
      await fs.promises.rm(partial, { force: true });
    }
  }

  async function copyOf(source: string, width: number, format: PictureFormat): Promise<{ file: string; tag: string }> {
    const stat = await fs.promises.stat(source);
    const tag = createHash('sha256').update(`${source}\0${stat.size}\0${stat.mtimeMs}\0${width}\0${format}`).digest('hex').slice(0, 32);
    const file = path.join(cacheDir, `${tag}.${format}`);
    if (!fs.existsSync(file)) {
      let pending = making.get(file);
      if (!pending) {
        pending = make(source, file, width, format).finally(() => making.delete(file));
        making.set(file, pending);
      }
      await pending;
    }
    return { file, tag };
  }

  async function serve(route: PictureRoute, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const [pathname] = (request.raw.url ?? '').split('?');
    let relative: string;
    try {
      relative = decodeURIComponent(pathname.slice(route.prefix.length));
    } catch {
      return undefined;
    }
    const own = SOURCES[path.extname(relative).toLowerCase()];
    // vector and animated pictures, and anything else, go as they are
    if (!own) return undefined;
    const width = servedWidth((request.query as Record<string, unknown>)[PICTURE_WIDTH_PARAM]);
    if (width === null) return reply.code(400).type('text/plain; charset=utf-8').send(BAD_WIDTH);
    const source = await fileUnder(route.roots, relative);
    // the file route answers what is not there, or not ours to show, as it always has
    if (!source) return undefined;
    const format = pictureFormat(request.headers.accept, own);
    let copy: { file: string; tag: string };
    try {
      copy = await copyOf(source, width, format);
    } catch (err) {
      // a file that only looks like a picture is sent as it is, as without a width
      request.log.warn({ err, source: relative }, 'picture not resized');
      return undefined;
    }
    const etag = `"${copy.tag}"`;
    reply.header('vary', 'Accept').header('cache-control', route.cacheControl).header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type(MIME[format]).send(await fs.promises.readFile(copy.file));
  }

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const query = request.query as Record<string, unknown> | undefined;
    if (query?.[PICTURE_WIDTH_PARAM] === undefined) return;
    const route = routes.find((r) => request.url.startsWith(r.prefix));
    if (!route) return;
    return serve(route, request, reply);
  });
}
