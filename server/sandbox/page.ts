// A plain HTML page for the sandbox stand-ins.

import type { FastifyReply } from 'fastify';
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
