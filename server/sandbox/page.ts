// A plain HTML page for the sandbox stand-ins.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { hostGuardOf } from '../hosts.ts';
import { isLoopback, type Settings } from '../settings.ts';
import { scriptNonce } from '../headers.ts';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

// A stand-in the app frames over itself (the cashier, WeChat's sign-in) is drawn as what it plays:
// the app dimmed behind, and an opaque sheet at the bottom holding everything the page says.
const SHEET_STYLE = `
html{background:rgba(0,0,0,.6);min-height:100%}
body{margin:0;min-height:100vh;display:flex;flex-direction:column;justify-content:flex-end;background:transparent}
.sheet{box-sizing:border-box;width:100%;max-height:100vh;overflow-y:auto;padding:20px 16px calc(16px + env(safe-area-inset-bottom));
  background:#fff;border-radius:12px 12px 0 0;box-shadow:0 -2px 12px rgba(0,0,0,.15)}
.sheet h1{margin:0 0 12px;font-size:17px;font-weight:600;text-align:center}
.sheet .amount{margin:4px 0 16px;font-size:34px;font-weight:600;text-align:center;letter-spacing:0}
.sheet table{margin-top:0}
.sheet th{width:5em;color:#666;font-weight:normal;white-space:nowrap}
.sheet td{word-break:break-all}
.sheet p{margin:12px 0;font-size:14px;line-height:1.5}
.sheet label{display:block;color:#666;font-size:14px}
.sheet input{box-sizing:border-box;width:100%;margin-top:6px;padding:10px;font-size:16px;border:1px solid #ddd;border-radius:6px}
.actions{display:flex;flex-direction:column;gap:10px;margin-top:20px}
.actions button{width:100%;padding:12px;font-size:16px;border-radius:8px;border:1px solid #ddd;background:#fff;color:#222;cursor:pointer}
.actions button.primary{border-color:var(--provider,#067d3e);background:var(--provider,#067d3e);color:#fff}
.actions button.quiet{padding:6px;border:0;background:none;color:#576b95;font-size:14px}
.sheet .note{min-height:1.2em;text-align:center;color:#222}
.sheet .fine{color:#666;font-size:12px;text-align:center}
`;

export function page(title: string, body: string, options: { refreshSeconds?: number; sheet?: boolean } = {}): string {
  const refresh = options.refreshSeconds ? `<meta http-equiv="refresh" content="${options.refreshSeconds}">` : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${refresh}<title>${escapeHtml(title)} - Orvane 沙箱</title>
<style>
html{background:#fff}
body{font-family:system-ui,sans-serif;margin:16px;color:#222}
table{border-collapse:collapse;width:100%;margin-top:12px}
th,td{border-bottom:1px solid #ddd;padding:6px 8px;text-align:left;font-size:14px}
td.code{font-family:monospace;font-size:18px;font-weight:bold;letter-spacing:2px}
input{padding:4px 6px}${options.sheet ? SHEET_STYLE : ''}
</style></head><body>
${options.sheet ? `<main class="sheet">${body}</main>` : body}
</body></html>`;
}

/** A page's own script: under the sandbox pages' policy an inline script runs only with the reply's nonce. */
export function inlineScript(reply: FastifyReply, code: string): string {
  return `<script nonce="${scriptNonce(reply)}">${code}</script>`;
}

/**
 * The operator's own pages (the review desk, the provider's refunds) answer a browser on this
 * machine only: a phone or another computer that reaches a sandbox opened to the network gets
 * 403. Use as a route's `onRequest`.
 */
export async function operatorOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.ip)) await reply.code(403).type('text/plain; charset=utf-8').send('只有本机的运营人员可以使用此页面');
}

/**
 * A stand-in's action asked by its own page: JSON (which a plain form of another site cannot
 * send) from a page of this server's own names.
 */
export function ownPageAsks(settings: Settings, request: FastifyRequest): boolean {
  const json = /^application\/json\b/i.test(request.headers['content-type'] ?? '');
  return json && hostGuardOf(settings).allowsOrigin(request.headers.origin, request.headers.host);
}
