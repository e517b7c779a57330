// The share-for-cash page the app opens in its in-app web page ("/find/getShareURL"). Its two
// buttons speak to the app through the bridge "appMessage": a message posted to the parent
// window of this origin, {"bridge": "appMessage", "message": "<JSON text>"}.
import type { FastifyInstance } from 'fastify';

import { shareDigest } from './api/wallet.ts';
import type { State } from './state.ts';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const SCRIPT = `(function () {
  function send(type) {
    var message = { bridge: 'appMessage', message: JSON.stringify({ type: type }) };
    if (window.parent && window.parent !== window) window.parent.postMessage(message, location.origin);
  }
  var buttons = document.querySelectorAll('button[data-type]');
  for (var i = 0; i < buttons.length; i++) buttons[i].addEventListener('click', function (e) { send(e.currentTarget.getAttribute('data-type')); });
})();
`;

export function registerSharePage(app: FastifyInstance, state: State): void {
  app.get('/share-cash/page.js', (_req, reply) => reply.type('text/javascript; charset=utf-8').send(SCRIPT));

  app.get<{ Querystring: Record<string, string | undefined> }>('/share-cash', (req, reply) => {
    const key = req.query.key ?? '';
    // The app's web page appends "?&t=<time>" to whatever address it opens, so the token, the
    // link's last parameter, arrives with one "?" after it.
    const token = (req.query.token ?? '').replace(/\?$/, '');
    const valid = key !== '' && token === shareDigest(key);
    const person = valid ? state.people.get(key) : undefined;
    const body = person
      ? `<p class="hi">${escapeHtml(person.name ?? '')}，你的可提现佣金</p><p class="money">￥${person.commission.toFixed(2)}</p>
<p>每邀请一位好友注册，你可获得 5.50 元佣金。</p>
<div class="actions"><button data-type="fenxiang">立即邀请</button><button class="ghost" data-type="tixian">去提现</button></div>`
      : '<p class="hi">链接无效或已过期，请从应用内重新打开。</p>';
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>分享领现金</title>
<style>
body{margin:0;padding:28px 22px;font:15px/1.7 -apple-system,"PingFang SC","WenQuanYi Micro Hei",sans-serif;color:#fff;background:linear-gradient(160deg,#ff4d67,#8c5ada);min-height:100vh;box-sizing:border-box}
h1{font-size:24px;margin:0 0 18px}
.hi{opacity:.9}
.money{font-size:40px;font-weight:700;margin:4px 0 14px}
.actions{display:grid;gap:12px;margin-top:26px}
button{font:inherit;font-size:16px;border:0;border-radius:24px;padding:12px;background:#fff;color:#ff4d67}
button.ghost{background:transparent;color:#fff;border:1px solid #fff}
</style></head><body>
<h1>分享领现金</h1>
${body}
<script src="/share-cash/page.js"></script>
</body></html>`);
  });
}
