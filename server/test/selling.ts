// Builders and steps for selling tests: files as uploads leave them, the shop form, requests
// sent for review and the operator's decisions at the review desk.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { uploadsDir } from '../uploads.ts';
import { SHUSHAN, type User } from './builders.ts';
import type { TestServer } from './helpers.ts';

/** A file in the uploads folder, as an upload stores it; its URL. */
export function uploaded(t: TestServer, ext: 'png' | 'jpg' | 'mp4' = 'png'): string {
  const dir = uploadsDir(t.server.state.settings.dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  fs.writeFileSync(path.join(dir, name), 'x');
  return '/uploads/' + name;
}

/** The shop form as the app sends it, filled in. */
export function shopForm(t: TestServer, user: User, o: Record<string, unknown> = {}) {
  return {
    userId: String(user.id),
    shopName: '合肥新动力电机',
    mobile: '13912345678',
    province: SHUSHAN.province,
    city: SHUSHAN.city,
    area: SHUSHAN.area,
    provinceCode: SHUSHAN.provinceCode,
    cityCode: SHUSHAN.cityCode,
    areaCode: SHUSHAN.areaCode,
    detailAddress: '长江西路88号',
    linkName: '陈明',
    logoUrl: uploaded(t),
    partnerIdCard: '',
    idCardUrl: '',
    idCardUrlBack: '',
    businessLicenseUrl: '',
    partnerIntroduction: '<p>专营三相电机</p>',
    ...o,
  };
}

export interface Pending {
  id: number;
  kind: 'APPLY' | 'CHANGE';
  userId: number;
  shopName: string;
}

export async function pendingReviews(t: TestServer): Promise<Pending[]> {
  const res = await t.server.app.inject({ url: '/sandbox/review.json' });
  return res.json() as Pending[];
}

/** The operator's "通过" or "拒绝" at the review desk: its status and answer. */
export async function decide(t: TestServer, id: number, decision: 'approve' | 'refuse', reason = '', headers: Record<string, string> = {}) {
  const res = await t.server.app.inject({
    method: 'POST',
    url: '/sandbox/review/decide',
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify({ id, decision, reason }),
  });
  return { status: res.statusCode, body: res.json() as { ok: boolean; message?: string; state?: string; partnerId?: number } };
}

/** The user's request waiting at the desk. */
export async function pendingOf(t: TestServer, user: User): Promise<Pending> {
  const p = (await pendingReviews(t)).find((r) => r.userId === user.id);
  if (!p) throw new Error('nothing pending for ' + user.id);
  return p;
}
