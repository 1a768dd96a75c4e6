// The payment providers' stand-in: the cashier page the app's payment request frames, and the
// provider's refund service. The page checks the preparation's signature, shows the server's own
// record of what is paid (never the query's amount), and on "确认支付" sends the provider's signed
// notification to the server's notification route, as a provider would. It tells the framing
// app the outcome by a message to its own origin.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../context.ts';
import { fenText, findPayable, notification, readPreparation, type Payable, type Provider, type RefundGateway } from '../model/payments.ts';
import { NOTIFY_PREFIX } from '../routes/payNotify.ts';
import { escapeHtml, operatorOnly, ownPageAsks, page } from './page.ts';

const PROVIDER_NAME: Record<Provider, string> = { alipay: '支付宝', wxpay: '微信支付' };
/** The provider's colour on the pay button, dark enough for its white text. */
const PROVIDER_COLOUR: Record<Provider, string> = { alipay: '#0e5fd8', wxpay: '#067d3e' };
/** Who is paid when the thing paid is the platform's own (points, the annual fee). */
export const PLATFORM_MERCHANT = 'Orvane';

/** What the cashier says of a payment the order no longer waited for. */
export const REFUNDED = '该订单已不是待付款状态,款项已原路退回';

const text = (v: unknown, max = 4000) => (typeof v === 'string' ? v.slice(0, max) : '');

type Looked = { provider: Provider; payable: Payable } | { refused: string };

function lookUp(state: ServerState, provider: string, info: string): Looked {
  const read = readPreparation(state.db, state.settings, provider, info);
  if ('refused' in read) return read;
  const payable = findPayable(state.payables, state.db, read.bizType, read.orderNo, state.now());
  if (!payable) return { refused: '订单不存在' };
  if (!payable.awaiting) return { refused: '该订单不是待付款状态' };
  return { provider: read.provider, payable };
}

// The page's script, served from our origin so that it runs under a script-src 'self' policy.
const SCRIPT = `(function () {
  var body = document.body;
  function tell(outcome) {
    if (window.parent && window.parent !== window) {
      window.parent.postMessage({ source: 'orvane-cashier', outcome: outcome }, location.origin);
    }
    var note = document.getElementById('note');
    if (note) note.textContent = { paid: '支付成功', cancelled: '已取消支付', failed: '支付失败' }[outcome];
  }
  function on(id, fn) {
    var el = document.getElementById(id);
    if (el) el.addEventListener('click', fn);
  }
  var busy = false;
  on('pay', function () {
    if (busy) return;
    busy = true;
    fetch('/sandbox/cashier/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: body.dataset.provider, info: body.dataset.info })
    })
      .then(function (r) { return r.json(); })
      // once paid, the button takes no second payment
      .then(function (r) { busy = r.outcome === 'paid'; tell(busy ? 'paid' : 'failed'); })
      .catch(function () { busy = false; tell('failed'); });
  });
  on('cancel', function () { tell('cancelled'); });
  on('refuse', function () { tell('failed'); });
  on('back', function () { tell('failed'); });
})();
`;

export function registerCashier(app: FastifyInstance, state: ServerState): void {
  app.get('/sandbox/cashier.js', async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache');
    return SCRIPT;
  });

  app.get('/sandbox/cashier', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const provider = text(q.provider, 20);
    const info = text(q.info);
    const looked = lookUp(state, provider, info);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const script = '<script src="/sandbox/cashier.js"></script>';
    if ('refused' in looked) {
      const body = `<h1>收银台</h1><p class="refused">${escapeHtml(looked.refused)}</p>
<div class="actions"><button id="back" type="button">返回</button></div><p id="note" class="note" role="status"></p>${script}`;
      return page('收银台', body, { sheet: true }).replace('<body>', '<body data-provider="" data-info="">');
    }
    const p = looked.payable;
    const body = `<h1>${escapeHtml(PROVIDER_NAME[looked.provider])} 收银台</h1>
<div class="amount">￥${fenText(p.amountFen)}</div>
<table>
<tr><th>收款方</th><td class="merchant">${escapeHtml(p.merchant)}</td></tr>
<tr><th>商品</th><td class="subject">${escapeHtml(p.subject)}</td></tr>
<tr><th>订单编号</th><td class="order-no">${escapeHtml(p.orderNo)}</td></tr>
</table>
<div class="actions"><button id="pay" class="primary" type="button">确认支付</button><button id="cancel" type="button">取消</button>
<button id="refuse" class="quiet" type="button">拒绝支付</button></div>
<p id="note" class="note" role="status"></p>
<p class="fine">沙箱环境的支付替身，不连接外部支付服务。</p>${script}`;
    return page('收银台', body, { sheet: true }).replace(
      '<body>',
      `<body data-provider="${escapeHtml(looked.provider)}" data-info="${escapeHtml(info)}" style="--provider:${PROVIDER_COLOUR[looked.provider]}">`,
    );
  });

  // "确认支付": the provider takes the money and notifies the server, signed with its key
  app.post('/sandbox/cashier/pay', async (request, reply) => {
    // only the cashier's own page pays, for the signed preparation it was opened with
    if (!ownPageAsks(state.settings, request)) return reply.code(403).send({ outcome: 'failed', message: '无权操作' });
    const b = (request.body ?? {}) as Record<string, unknown>;
    const looked = lookUp(state, text(b.provider, 20), text(b.info));
    if ('refused' in looked) return { outcome: 'failed', message: looked.refused };
    const tradeNo = 'SB' + randomBytes(10).toString('hex');
    const fields = notification(state.settings, looked.provider, looked.payable, tradeNo);
    const res = await app.inject({ method: 'POST', url: NOTIFY_PREFIX + looked.provider, payload: fields });
    const answer = res.json() as { code: number; message: string; data?: unknown };
    // only a payment that paid for the order is "paid": one that came too late or a second time
    // was paid back by the server at once
    if (answer.code === 200 && answer.data === 'paid') return { outcome: 'paid', tradeNo };
    if (answer.code === 200) return { outcome: 'failed', message: REFUNDED, tradeNo };
    return { outcome: 'failed', message: answer.message };
  });

  const refunds: { provider: Provider; orderNo: string; refundNo: string; amount: string; tradeNo: string; payTradeNo: string }[] = [];
  const gateway: RefundGateway = {
    refund(r) {
      const tradeNo = 'SR' + randomBytes(10).toString('hex');
      refunds.unshift({
        provider: r.provider,
        orderNo: r.orderNo,
        refundNo: r.refundNo,
        amount: fenText(r.amountFen),
        tradeNo,
        payTradeNo: r.payTradeNo ?? '',
      });
      refunds.length = Math.min(refunds.length, 100);
      return { tradeNo };
    },
  };
  state.refundGateway = gateway;
  // what the provider paid back, newest first
  app.get('/sandbox/cashier/refunds.json', { onRequest: operatorOnly }, async () => refunds);
}
