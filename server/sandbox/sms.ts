// The SMS outbox: codes are not sent, they are listed here for a person or a test to read.

import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../context.ts';
import { outbox } from '../model/sms.ts';
import { escapeHtml, page } from './page.ts';

/**
 * A type without an entry here is shown on the page under its own code.
 */
const TYPE_NAMES: Record<string, string> = { FORGET: '注册/找回密码', UPDATE: '更换手机号', BANK: '绑定银行卡' };

/**
 * One to eleven digits pass. Letters, twelve digits or a repeated parameter, which arrives as an
 * array, give undefined, the same as no filter.
 */
function mobileFilter(query: unknown): string | undefined {
  const m = (query as { mobile?: unknown }).mobile;
  return typeof m === 'string' && /^\d{1,11}$/.test(m) ? m : undefined;
}

export function registerSmsOutbox(app: FastifyInstance, state: ServerState): void {
  app.get('/sandbox/sms.json', async (request) => outbox(state.db, mobileFilter(request.query)));

  app.get('/sandbox/sms', async (request, reply) => {
    const mobile = mobileFilter(request.query);
    // Used is tested before expired, so a used code keeps that label after its time runs out. A
    // code expiring at exactly state.now() already counts as expired.
    const rows = outbox(state.db, mobile)
      .map(
        (e) => `<tr><td>${escapeHtml(e.mobile)}</td><td>${escapeHtml(TYPE_NAMES[e.businessType] ?? e.businessType)}</td>
<td class="code">${escapeHtml(e.code)}</td><td>${escapeHtml(new Date(e.sentAt).toLocaleString('zh-CN'))}</td>
<td>${e.used ? '已使用' : new Date(e.expiresAt).getTime() <= state.now() ? '已过期' : '有效'}</td></tr>`,
      )
      .join('\n');
    // The form submits by GET, so the filter stays in the address and survives the five-second
    // refresh.
    const body = `<h1>短信发件箱</h1>
<p>沙箱环境不发送短信，验证码显示在这里。页面每5秒刷新。</p>
<form method="get"><input name="mobile" placeholder="按手机号筛选" value="${escapeHtml(mobile ?? '')}" maxlength="11">
<button>筛选</button> <a href="/sandbox/sms">全部</a></form>
<table><thead><tr><th>手机号</th><th>用途</th><th>验证码</th><th>发送时间</th><th>状态</th></tr></thead>
<tbody>${rows || '<tr><td colspan="5">暂无验证码</td></tr>'}</tbody></table>`;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return page('短信发件箱', body, { refreshSeconds: 5 });
  });
}
