// The invitation's own web pages: the landing page a shared link opens (it reads `conferId` and
// leads to registration with the code filled in) and the poster's QR picture, which carries the
// registration address with the code. Both are ours, served under the app's content policy: the
// landing page is drawn on the server and runs no script.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { ServerState } from './context.ts';
import { INVITE_PAGE } from './model/invitations.ts';
import { userByInviteCode } from './model/users.ts';
import { REGISTER_RED_PACKET } from './routes/browsing.ts';
import { escapeHtml } from './sandbox/page.ts';
import type { Settings } from './settings.ts';

export const INVITE_QR = '/invite/qr.svg';
const REGISTER_SCREEN = '/pages/public/register';

/** What an invitation code may look like; anything else never reaches a page or a picture. */
const CODE = /^[A-Za-z0-9]{1,32}$/;
/** A plain host[:port], as the Host header of a real request carries it. */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The address phones reach us at: the setting, else the address this request came to. */
export function publicBase(settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>, request: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.headers.host ?? '';
  if (HOST.test(host)) return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
  return `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`;
}

/** The landing page's address, without a query (the app appends "?conferId=" and the code). */
export function invitePageUrl(settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>, request: FastifyRequest): string {
  return publicBase(settings, request) + INVITE_PAGE;
}

/** The poster's QR picture for a code, on our own origin. */
export function qrPictureUrl(code: string): string {
  return `${INVITE_QR}?code=${encodeURIComponent(code)}`;
}

export function registrationAddress(base: string, code: string): string {
  return `${base}${REGISTER_SCREEN}?inviteCode=${encodeURIComponent(code)}`;
}

function codeFrom(query: unknown, name: string): string | undefined {
  const v = (query as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' && CODE.test(v) ? v.toUpperCase() : undefined;
}

function landingPage(code: string | undefined, inviter: string | undefined): string {
  const href = code ? `${REGISTER_SCREEN}?inviteCode=${encodeURIComponent(code)}` : REGISTER_SCREEN;
  const amount = REGISTER_RED_PACKET.priceFen / 100;
  const who = inviter ? `<p class="who">${escapeHtml(inviter)} 邀请您加入</p>` : '';
  const codeLine = code ? `<p class="code">邀请码：<b>${escapeHtml(code)}</b></p>` : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>邀请您加入Orvane电机商城</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#fff3ee;color:#333;text-align:center}
main{max-width:420px;margin:0 auto;padding:48px 24px}
h1{font-size:22px;margin:16px 0 8px}
.who{color:#666;margin:0}
.gift{font-size:16px;margin:24px 0 8px}
.gift b{font-size:36px;color:#e4393c}
.code b{letter-spacing:2px}
a.go{display:block;margin-top:32px;padding:12px 0;border-radius:24px;background:#e4393c;color:#fff;text-decoration:none;font-size:17px}
</style></head><body><main>
<img src="/static/use/logo.png" alt="" width="72" height="72">
${who}
<h1>Orvane电机商城</h1>
<p class="gift">注册即可领 <b>${amount}</b> 元新人红包</p>
${codeLine}
<a class="go" href="${escapeHtml(href)}">立即注册</a>
</main></body></html>`;
}

export function registerInvitePages(app: FastifyInstance, state: ServerState): void {
  app.get(INVITE_PAGE, async (request, reply) => {
    const code = codeFrom(request.query, 'conferId');
    const inviter = code ? userByInviteCode(state.db, code) : undefined;
    // an unknown code leads to registration without one, rather than to a refusal there
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(landingPage(inviter ? code : undefined, inviter?.nick_name));
  });

  app.get(INVITE_QR, async (request, reply) => {
    const code = codeFrom(request.query, 'code');
    if (!code) return reply.code(400).type('text/plain; charset=utf-8').send('邀请码格式不正确');
    const svg = await QRCode.toString(registrationAddress(publicBase(state.settings, request), code), {
      type: 'svg',
      margin: 1,
      errorCorrectionLevel: 'M',
    });
    return reply.type('image/svg+xml').header('cache-control', 'private, max-age=3600').send(svg);
  });
}
