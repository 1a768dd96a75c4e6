// WeChat sign-in's stand-in: the page the app frames when the user binds a WeChat payout
// account. The user confirms a sandbox WeChat identity (a nickname to edit, an openId the
// browser keeps) or cancels; the page tells the framing app by a message to its own origin.

import type { FastifyInstance } from 'fastify';
import { page } from './page.ts';

// Served from our origin, so that it runs under the sandbox pages' script-src 'self' policy.
const SCRIPT = `(function () {
  var KEY = 'orvane-sandbox-wechat-openid';
  var openId = '';
  try { openId = localStorage.getItem(KEY) || ''; } catch (e) {}
  if (!/^sbwx_[0-9a-f]{16}$/.test(openId)) {
    var bytes = new Uint8Array(8);
    crypto.getRandomValues(bytes);
    openId = 'sbwx_' + Array.prototype.map.call(bytes, function (b) { return ('0' + b.toString(16)).slice(-2); }).join('');
    try { localStorage.setItem(KEY, openId); } catch (e) {}
  }
  document.getElementById('openid').textContent = openId;
  function tell(message) {
    if (window.parent && window.parent !== window) window.parent.postMessage(message, location.origin);
  }
  var note = document.getElementById('note');
  document.getElementById('allow').addEventListener('click', function () {
    var nickName = document.getElementById('nick').value.trim();
    if (!nickName) { note.textContent = '请输入微信昵称'; return; }
    note.textContent = '已授权';
    tell({ source: 'orvane-wechat', outcome: 'authorized', userInfo: { nickName: nickName, openId: openId } });
  });
  document.getElementById('deny').addEventListener('click', function () {
    note.textContent = '已取消';
    tell({ source: 'orvane-wechat', outcome: 'cancelled' });
  });
})();
`;

export function registerWechatSignIn(app: FastifyInstance): void {
  app.get('/sandbox/wechat.js', async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache');
    return SCRIPT;
  });

  app.get('/sandbox/wechat', async (_request, reply) => {
    const body = `<h1>微信授权登录</h1>
<p>Orvane 申请获取你的公开信息（昵称），用于绑定微信提现账号。</p>
<p><label>微信昵称 <input id="nick" value="沙箱微信用户" maxlength="30"></label></p>
<p class="fine">openId：<span id="openid"></span></p>
<div class="actions"><button id="allow" class="primary" type="button">确认授权</button><button id="deny" type="button">取消</button></div>
<p id="note" class="note" role="status"></p>
<p class="fine">沙箱环境的微信登录替身，不连接微信。</p>
<script src="/sandbox/wechat.js"></script>`;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return page('微信授权登录', body, { sheet: true });
  });
}
