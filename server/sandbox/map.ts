// The map stand-in: the page the platform's "open in map" shows, with the place's name, address
// and the coordinates it was opened with, and a pin on a plain grid. Everything printed comes
// from the query, so all of it is escaped.

import type { FastifyInstance } from 'fastify';
import { escapeHtml, page } from './page.ts';

function text(v: unknown, max = 200): string {
  const s = typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '';
  return s.slice(0, max);
}

function coordinate(v: string, limit: number): number | null {
  const n = Number(v.trim());
  return v.trim() !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export function registerMap(app: FastifyInstance): void {
  app.get('/sandbox/map', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const name = text(q.name);
    const address = text(q.address);
    const lngText = text(q.longitude, 40);
    const latText = text(q.latitude, 40);
    const lng = coordinate(lngText, 180);
    const lat = coordinate(latText, 90);
    const where =
      lng !== null && lat !== null
        ? `<p class="coords">经度 ${lng.toFixed(6)}，纬度 ${lat.toFixed(6)}</p>`
        : `<p class="coords">位置无效：经度 “${escapeHtml(lngText)}”，纬度 “${escapeHtml(latText)}”</p>`;
    const body = `<h1>${escapeHtml(name || '地图')}</h1>
<p>${escapeHtml(address)}</p>
${where}
<div style="position:relative;height:260px;margin-top:12px;border-radius:8px;background:#eef3f8;
background-image:linear-gradient(#d9e2ec 1px,transparent 1px),linear-gradient(90deg,#d9e2ec 1px,transparent 1px);background-size:32px 32px">
<div style="position:absolute;left:50%;top:50%;width:22px;height:22px;margin:-22px 0 0 -11px;border-radius:50% 50% 50% 0;
background:#e84a4a;transform:rotate(-45deg)"></div></div>
<p style="color:#666;font-size:13px">沙箱环境的地图替身，不连接外部地图服务。</p>`;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return page(name || '地图', body);
  });
}
