// The marketplace operator's review desk: shop applications and changes of shop data waiting
// for review, each with "通过" and "拒绝" (with a reason). A plain page of the sandbox, like the
// SMS outbox; its decisions go through the review machine like any other.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerState } from '../context.ts';
import { ApiError } from '../errors.ts';
import { moveApplication, pendingApplications, type ApplicationRow } from '../model/applications.ts';
import { userById } from '../model/users.ts';
import { escapeHtml, page } from './page.ts';

const KIND_TEXT = { APPLY: '入驻申请', CHANGE: '信息修改' } as const;
const MAX_REASON = 200;

function listed(state: ServerState, a: ApplicationRow) {
  return {
    id: a.id,
    kind: a.kind,
    kindText: KIND_TEXT[a.kind],
    userId: a.user_id,
    userMobile: userById(state.db, a.user_id)?.mobile ?? '',
    partnerId: a.partner_id,
    shopName: a.shop_name,
    logoUrl: a.logo_url,
    region: a.province + a.city + a.area,
    detailAddress: a.detail_address,
    linkName: a.link_name,
    mobile: a.mobile,
    partnerIdCard: a.id_card_no,
    idCardUrl: a.id_card_url,
    idCardUrlBack: a.id_card_back_url,
    businessLicenseUrl: a.business_license_url,
    partnerIntroduction: a.introduction,
    createdAt: new Date(a.created_at).toISOString(),
  };
}

// Only pictures of this server are drawn; the addresses were checked when the request came in.
const picture = (url: string, alt: string) =>
  url && /^\/(uploads|static)\//.test(url) ? `<img src="${escapeHtml(url)}" alt="${escapeHtml(alt)}" height="64">` : '无';

function row(r: ReturnType<typeof listed>): string {
  return `<tr data-id="${r.id}"><td>${r.id}</td><td>${escapeHtml(r.kindText)}</td><td>${escapeHtml(r.userMobile)}</td>
<td>${picture(r.logoUrl, '店铺logo')} ${escapeHtml(r.shopName)}</td><td>${escapeHtml(r.region)}${escapeHtml(r.detailAddress)}</td>
<td>${escapeHtml(r.linkName)} ${escapeHtml(r.mobile)}</td><td>${escapeHtml(r.partnerIdCard) || '无'}</td>
<td>${picture(r.idCardUrl, '身份证正面')} ${picture(r.idCardUrlBack, '身份证反面')}</td><td>${picture(r.businessLicenseUrl, '营业执照')}</td>
<td class="intro">${escapeHtml(r.partnerIntroduction)}</td>
<td><button type="button" class="approve" data-id="${r.id}">通过</button>
<input class="reason" data-id="${r.id}" placeholder="拒绝原因" maxlength="${MAX_REASON}">
<button type="button" class="refuse" data-id="${r.id}">拒绝</button></td></tr>`;
}

// Served from our origin, so that it runs under the sandbox pages' script-src 'self' policy.
const SCRIPT = `(function () {
  var note = document.getElementById('note');
  function decide(id, decision, reason) {
    fetch('/sandbox/review/decide', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: Number(id), decision: decision, reason: reason })
    })
      .then(function (r) { return r.json(); })
      .then(function (r) {
        if (r.ok) location.reload();
        else note.textContent = r.message;
      })
      .catch(function () { note.textContent = '操作失败'; });
  }
  document.addEventListener('click', function (e) {
    var t = e.target;
    if (!(t instanceof HTMLButtonElement)) return;
    var id = t.getAttribute('data-id');
    if (t.classList.contains('approve')) decide(id, 'approve', '');
    if (t.classList.contains('refuse')) {
      var input = document.querySelector('input.reason[data-id="' + id + '"]');
      decide(id, 'refuse', input ? input.value : '');
    }
  });
})();
`;

/** A browser sends Origin on a cross-site POST; the desk takes decisions from its own page only. */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

export function registerReviewDesk(app: FastifyInstance, state: ServerState): void {
  app.get('/sandbox/review.js', async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache');
    return SCRIPT;
  });

  app.get('/sandbox/review.json', async () => pendingApplications(state.db).map((a) => listed(state, a)));

  app.get('/sandbox/review', async (_request, reply) => {
    const rows = pendingApplications(state.db)
      .map((a) => row(listed(state, a)))
      .join('\n');
    const body = `<h1>平台审核台</h1>
<p>店铺入驻申请与店铺信息修改在这里审核。通过后店铺即开通或更新；拒绝须填写原因，原因会显示在店铺表单上。</p>
<p id="note" role="status"></p>
<table><thead><tr><th>编号</th><th>类型</th><th>申请用户</th><th>店铺</th><th>地址</th><th>联系人</th><th>身份证号</th>
<th>身份证照片</th><th>营业执照</th><th>店铺简介</th><th>审核</th></tr></thead>
<tbody>${rows || '<tr><td colspan="11">暂无待审核的申请</td></tr>'}</tbody></table>
<script src="/sandbox/review.js"></script>`;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return page('平台审核台', body);
  });

  app.post('/sandbox/review/decide', async (request, reply) => {
    // JSON only (a plain form of another site cannot send it), from the desk's own origin
    const json = /^application\/json\b/i.test(request.headers['content-type'] ?? '');
    if (!json || !sameOrigin(request)) return reply.code(403).send({ ok: false, message: '无权操作' });
    const b = request.body;
    const fields = typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
    const id = typeof fields.id === 'number' && Number.isSafeInteger(fields.id) ? fields.id : Number.NaN;
    const decision = fields.decision;
    const reason = typeof fields.reason === 'string' ? fields.reason.trim() : '';
    const refused = (message: string) => reply.code(400).send({ ok: false, message });
    if (!Number.isSafeInteger(id)) return refused('申请编号不正确');
    if (decision !== 'approve' && decision !== 'refuse') return refused('审核结果不正确');
    if (decision === 'refuse' && !reason) return refused('请填写拒绝原因');
    if ([...reason].length > MAX_REASON) return refused(`拒绝原因不能超过${MAX_REASON}个字符`);
    try {
      const a = moveApplication(state.db, id, decision, { reason, newShopDays: state.settings.newShopDays }, state.now());
      return { ok: true, id: a.id, state: a.state, partnerId: a.partner_id };
    } catch (e) {
      if (e instanceof ApiError) return refused(e.message);
      throw e;
    }
  });
}
