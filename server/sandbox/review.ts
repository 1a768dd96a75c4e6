// The marketplace operator's review desk: shop applications and changes of shop data waiting
// for review, each with "通过" and "拒绝" (with a reason), and the shops' withdrawals waiting to be
// paid out ("打款") or refused. A plain page of the sandbox, like the SMS outbox; its decisions go
// through the review and withdrawal machines like any other.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerState } from '../context.ts';
import { ApiError } from '../errors.ts';
import { moveApplication, pendingApplications, type ApplicationRow } from '../model/applications.ts';
import { partnerById } from '../model/partners.ts';
import { userById } from '../model/users.ts';
import { fenText } from '../model/payments.ts';
import { maskedCard, moveWithdrawal, pendingWithdrawals, withdrawalByNo, type WithdrawalRow } from '../model/wallet.ts';
import { serverTime } from '../time.ts';
import { escapeHtml, operatorOnly, ownPageAsks, page } from './page.ts';

/**
 * Keyed by the kind values an application row carries, so listed can look the label up directly. A
 * kind without an entry here would give undefined, and escapeHtml in row would then throw on it.
 */
const KIND_TEXT = { APPLY: '入驻申请', CHANGE: '信息修改' } as const;
/**
 * Counted in characters. The reason inputs use it as maxlength and decisionOf checks it again,
 * because a request need not come through the input.
 */
const MAX_REASON = 200;

/**
 * Shapes one application for both readers: review.json sends the object as it is, and row turns it
 * into a table line. Renaming a key here therefore changes the JSON answer as well as the page.
 */
function listed(state: ServerState, a: ApplicationRow) {
  // A user that is not found gives an empty mobile instead of failing the whole list. The region
  // joins its three parts without a separator, so 广东省, 深圳市 and 南山区 read 广东省深圳市南山区.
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

/**
 * The cells must stay in the order of the eleven headings in the desk's first table. Text is
 * escaped here because page inserts the body as it is.
 */
function row(r: ReturnType<typeof listed>): string {
  // The id is repeated on the input and both buttons: the script takes it from the clicked button,
  // then finds the reason input bearing the same one.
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
  function post(path, id, decision, reason) {
    fetch(path, {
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
  function decide(id, decision, reason) {
    post('/sandbox/review/decide', id, decision, reason);
  }
  function payOut(id, decision, reason) {
    post('/sandbox/review/withdrawal', id, decision, reason);
  }
  document.addEventListener('click', function (e) {
    var t = e.target;
    if (!(t instanceof HTMLButtonElement)) return;
    var id = t.getAttribute('data-id');
    if (t.classList.contains('pay-out')) payOut(id, 'pay', '');
    if (t.classList.contains('refuse-out')) {
      var why = document.querySelector('input.out-reason[data-id="' + id + '"]');
      payOut(id, 'refuse', why ? why.value : '');
    }
    if (t.classList.contains('approve')) decide(id, 'approve', '');
    if (t.classList.contains('refuse')) {
      var input = document.querySelector('input.reason[data-id="' + id + '"]');
      decide(id, 'refuse', input ? input.value : '');
    }
  });
})();
`;

/**
 * Feeds both withdrawals.json and withdrawalRow, with the amount and time already turned into
 * display text.
 */
function listedWithdrawal(state: ServerState, w: WithdrawalRow) {
  return {
    id: w.id,
    cashNo: w.cash_no,
    partnerId: w.partner_id,
    shopName: partnerById(state.db, w.partner_id)?.name ?? '',
    amount: fenText(w.amount_fen),
    openBank: w.open_bank,
    // the operator pays to the account on file; the desk shows enough to tell accounts apart
    bankCard: w.open_bank === '微信' ? '' : maskedCard(w.bank_card),
    cardName: w.card_name,
    createdAt: serverTime(w.created_at),
  };
}

/**
 * Its class names differ from those in row because applications and withdrawals are numbered
 * separately. With application 7 and withdrawal 7 both on the page, a shared "reason" class would
 * let the script read the wrong input.
 */
function withdrawalRow(w: ReturnType<typeof listedWithdrawal>): string {
  return `<tr data-id="${w.id}"><td>${escapeHtml(w.cashNo)}</td><td>${escapeHtml(w.shopName)}</td><td class="amount">￥${w.amount}</td>
<td>${escapeHtml(w.openBank)} ${escapeHtml(w.bankCard)} ${escapeHtml(w.cardName)}</td><td>${escapeHtml(w.createdAt)}</td>
<td><button type="button" class="pay-out" data-id="${w.id}">打款</button>
<input class="out-reason" data-id="${w.id}" placeholder="拒绝原因" maxlength="${MAX_REASON}">
<button type="button" class="refuse-out" data-id="${w.id}">拒绝</button></td></tr>`;
}

/** The transfer voucher of a paid withdrawal, drawn by the stand-in in place of a bank's receipt. */
function voucher(w: WithdrawalRow): string {
  // Draws one label and value pair on the baseline y, with the values lined up at x = 130. Callers
  // step y by 36, from 96 to 240. Escaping matters here too, since a bare & or < would break the
  // SVG as XML.
  const line = (y: number, label: string, value: string) =>
    `<text x="24" y="${y}" font-size="15" fill="#666">${escapeHtml(label)}</text><text x="130" y="${y}" font-size="15" fill="#222">${escapeHtml(value)}</text>`;
  // A WeChat payout has no card number to show, so the account line carries the name instead.
  const to = w.open_bank === '微信' ? `微信 ${w.card_name}` : `${w.open_bank} ${maskedCard(w.bank_card)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
<rect width="600" height="300" fill="#fff" stroke="#ddd"/>
<text x="24" y="44" font-size="22" fill="#222">转账凭证（沙箱）</text>
${line(96, '流水号', w.cash_no)}${line(132, '金额', '￥' + fenText(w.amount_fen))}${line(168, '收款账户', to)}${line(204, '收款人', w.card_name)}
${line(240, '打款时间', serverTime(w.decided_at))}
</svg>`;
}

/**
 * A decision posted on the desk: JSON only (a plain form of another site cannot send it), from
 * the desk's own origin, with a whole id, the desk's one yes or "refuse", and a reason to refuse.
 * Answers the decision, or the refusal to send.
 */
function decisionOf<Yes extends string>(
  state: ServerState,
  request: FastifyRequest,
  yes: Yes,
  badId: string,
): { id: number; decision: Yes | 'refuse'; reason: string } | { code: 400 | 403; message: string } {
  // Checked before the body is looked at, so a request from elsewhere gets 403 whatever its fields
  // hold.
  if (!ownPageAsks(state.settings, request)) return { code: 403, message: '无权操作' };
  const b = request.body;
  // A body that is null, an array or a bare value becomes an empty object, which then fails the id
  // check with a 400 instead of throwing.
  const fields = typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
  // NaN marks every unusable id, so one test below covers them all: the string "12", 1.5 and a
  // missing id each end in badId. Zero and negative whole numbers pass, leaving the lookup to the
  // caller.
  const id = typeof fields.id === 'number' && Number.isSafeInteger(fields.id) ? fields.id : Number.NaN;
  const decision = fields.decision;
  // Trimmed first, so a reason of spaces only counts as empty and cannot accompany a refusal.
  const reason = typeof fields.reason === 'string' ? fields.reason.trim() : '';
  if (!Number.isSafeInteger(id)) return { code: 400, message: badId };
  if (decision !== yes && decision !== 'refuse') return { code: 400, message: '审核结果不正确' };
  if (decision === 'refuse' && !reason) return { code: 400, message: '请填写拒绝原因' };
  // Spreading counts code points, so an emoji outside the basic plane counts once, where maxlength
  // in the browser counts it twice. The limit holds for a yes as well as for a refusal.
  if ([...reason].length > MAX_REASON) return { code: 400, message: `拒绝原因不能超过${MAX_REASON}个字符` };
  // The test above leaves only these two values, which is what makes the cast true.
  return { id, decision: decision as Yes | 'refuse', reason };
}

export function registerReviewDesk(app: FastifyInstance, state: ServerState): void {
  app.get('/sandbox/review.js', { onRequest: operatorOnly }, async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache');
    return SCRIPT;
  });

  app.get('/sandbox/review.json', { onRequest: operatorOnly }, async () => pendingApplications(state.db).map((a) => listed(state, a)));
  app.get('/sandbox/review/withdrawals.json', { onRequest: operatorOnly }, async () =>
    pendingWithdrawals(state.db).map((w) => listedWithdrawal(state, w)),
  );

  // Serves the address that the pay decision below builds as transferUrl. It has no operatorOnly
  // hook, unlike the desk's other routes, so the voucher also opens from another machine.
  app.get('/sandbox/review/voucher/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    // The whole name must match: AB12345678.svg yields AB12345678, while ab12345678.svg or a name
    // without the extension yields no lookup at all.
    const m = /^([A-Z0-9]{8,40})\.svg$/.exec(name);
    const w = m ? withdrawalByNo(state.db, m[1]) : undefined;
    // A malformed name, an unknown number and a withdrawal not yet paid all get the same 404. Past
    // this line the state is PAID, so voucher prints the time of the payout.
    if (!w || w.state !== 'PAID') return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'no-store');
    return voucher(w);
  });

  app.get('/sandbox/review', { onRequest: operatorOnly }, async (_request, reply) => {
    const rows = pendingApplications(state.db)
      .map((a) => row(listed(state, a)))
      .join('\n');
    const outs = pendingWithdrawals(state.db)
      .map((w) => withdrawalRow(listedWithdrawal(state, w)))
      .join('\n');
    // An empty list joins to an empty string, which brings in the placeholder row; its colspan of
    // 11 or 6 must follow the number of headings. The script tag stays last because the script
    // looks up the note element as soon as it runs.
    const body = `<h1>平台审核台</h1>
<p>店铺入驻申请与店铺信息修改在这里审核。通过后店铺即开通或更新；拒绝须填写原因，原因会显示在店铺表单上。</p>
<p id="note" role="status"></p>
<table><thead><tr><th>编号</th><th>类型</th><th>申请用户</th><th>店铺</th><th>地址</th><th>联系人</th><th>身份证号</th>
<th>身份证照片</th><th>营业执照</th><th>店铺简介</th><th>审核</th></tr></thead>
<tbody>${rows || '<tr><td colspan="11">暂无待审核的申请</td></tr>'}</tbody></table>
<h2>提现审核</h2>
<p>店铺申请的提现在这里打款或拒绝。打款后记录显示已到账并附转账凭证；拒绝须填写原因，金额退回可提现金额。</p>
<table class="withdrawals"><thead><tr><th>流水号</th><th>店铺</th><th>金额</th><th>提现账号</th><th>申请时间</th><th>审核</th></tr></thead>
<tbody>${outs || '<tr><td colspan="6">暂无待处理的提现</td></tr>'}</tbody></table>
<script src="/sandbox/review.js"></script>`;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return page('平台审核台', body);
  });

  app.post('/sandbox/review/decide', { onRequest: operatorOnly }, async (request, reply) => {
    const d = decisionOf(state, request, 'approve', '申请编号不正确');
    // Only the refusal shape has a message key, so this test tells the two results apart and
    // narrows d for the lines below.
    if ('message' in d) return reply.code(d.code).send({ ok: false, message: d.message });
    const { id, decision, reason } = d;
    const refused = (message: string) => reply.code(400).send({ ok: false, message });
    try {
      const a = moveApplication(state.db, id, decision, { reason, newShopDays: state.settings.newShopDays }, state.now());
      return { ok: true, id: a.id, state: a.state, partnerId: a.partner_id };
    } catch (e) {
      // An ApiError becomes a 400 whose message the desk's script shows in its note. Anything else
      // is rethrown to Fastify's error handling.
      if (e instanceof ApiError) return refused(e.message);
      throw e;
    }
  });

  app.post('/sandbox/review/withdrawal', { onRequest: operatorOnly }, async (request, reply) => {
    const d = decisionOf(state, request, 'pay', '提现编号不正确');
    if ('message' in d) return reply.code(d.code).send({ ok: false, message: d.message });
    const { id, decision, reason } = d;
    const refused = (message: string) => reply.code(400).send({ ok: false, message });
    try {
      // The request carries only the id, while the voucher's address is named by cash_no, so the
      // row is looked up before it is moved.
      const pending = pendingWithdrawals(state.db).find((w) => w.id === id);
      // Paying a withdrawal numbered AB12345678 gives /sandbox/review/voucher/AB12345678.svg. When
      // the id is not among the pending ones the address stays empty, and moveWithdrawal is still
      // called to settle the outcome.
      const transferUrl = decision === 'pay' && pending ? `/sandbox/review/voucher/${pending.cash_no}.svg` : '';
      // A reason posted along with a payout is dropped; only a refusal passes one on.
      const w = moveWithdrawal(state.db, id, decision, { reason: decision === 'refuse' ? reason : '', transferUrl }, state.now());
      return { ok: true, id: w.id, state: w.state };
    } catch (e) {
      if (e instanceof ApiError) return refused(e.message);
      throw e;
    }
  });
}
