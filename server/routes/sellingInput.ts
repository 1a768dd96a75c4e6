// Fields the shop owner's endpoints share: amounts in yuan (validate.ts), pictures and videos of this server,
// times of the marketplace's clock, and the shop form of applications and changes.

import fs from 'node:fs';
import path from 'node:path';
import type { HandlerContext } from '../context.ts';
import { fail } from '../errors.ts';
import type { ShopData } from '../model/applications.ts';
import { uploadsDir } from '../uploads.ts';
import { BEIJING_OFFSET } from '../time.ts';
export { amount } from '../validate.ts';
import { shopForm } from '../../src/api/requests/shop.ts';

const UPLOADED = { image: /^\/uploads\/([0-9a-f]{8,64}\.(?:png|jpg|gif|webp))$/, video: /^\/uploads\/([0-9a-f]{8,64}\.(?:mp4|mov|webm))$/ };
// the server's own pictures (the seed's), served from /static/
const STATIC_PICTURE = /^\/static\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpg|jpeg|gif|webp|svg)$/;

/** Whether the address is a file this server holds: an upload that exists, or one of its own pictures. */
export function ownFile(ctx: HandlerContext, url: string, kind: 'image' | 'video'): boolean {
  const m = UPLOADED[kind].exec(url);
  if (m) return fs.existsSync(path.join(uploadsDir(ctx.settings.dataDir), m[1]));
  return kind === 'image' && STATIC_PICTURE.test(url);
}

/** Refuses with `message` unless every non-empty address is a file of this server. */
export function requireOwnFiles(ctx: HandlerContext, urls: string[], kind: 'image' | 'video', message: string): void {
  for (const u of urls) if (u && !ownFile(ctx, u, kind)) fail(message);
}

/** A time of the marketplace's clock, "YYYY-MM-DD HH:mm:ss" (the time part optional), in ms. */
export function beijingTime(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1).map((x) => x ?? '0');
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  const back = new Date(ms);
  // 2025-02-30 or 25:00 are not times
  if (back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return null;
  return ms - BEIJING_OFFSET;
}

/** The shop form read and its pictures checked to be this server's. */
export function readShopForm(ctx: HandlerContext): ShopData & { partnerId: string } {
  const f = ctx.parse(shopForm);
  requireOwnFiles(ctx, [f.logoUrl], 'image', '店铺logo须为上传的图片');
  requireOwnFiles(ctx, [f.idCardUrl, f.idCardUrlBack], 'image', '身份证照片须为上传的图片');
  requireOwnFiles(ctx, [f.businessLicenseUrl], 'image', '营业执照照片须为上传的图片');
  return f;
}
