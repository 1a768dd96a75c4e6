// A plain HTML page for the sandbox stand-ins.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { hostGuardOf } from '../hosts.ts';
import { isLoopback, type Settings } from '../settings.ts';
import { scriptNonce } from '../headers.ts';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function page(title: string, body: string, options: { refreshSeconds?: number } = {}): string {
  const refresh = options.refreshSeconds ? `<meta http-equiv="refresh" content="${options.refreshSeconds}">` : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${refresh}<title>${escapeHtml(title)} - Orvane 沙箱</title>
<style>
body{font-family:system-ui,sans-serif;margin:16px;color:#222}
table{border-collapse:collapse;width:100%;margin-top:12px}
th,td{border-bottom:1px solid #ddd;padding:6px 8px;text-align:left;font-size:14px}
td.code{font-family:monospace;font-size:18px;font-weight:bold;letter-spacing:2px}
input{padding:4px 6px}
</style></head><body>
${body}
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
