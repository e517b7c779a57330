// The stand-in cashier: the page a payment adapter opens for an order, with buttons that let the
// payment succeed, be cancelled or fail. The outcome reaches the app two ways: the page posts a
// message to the window that opened or framed it, and "/cashier/<id>/status" can be polled.
import type { FastifyInstance } from 'fastify';

import { type Outcome, sdkResult, settleOrder } from './payments.ts';
import type { State } from './state.ts';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const SCRIPT = `(function () {
  var root = document.getElementById('cashier');
  var orderId = root.getAttribute('data-order');
  var status = document.getElementById('status');
  function tell(result) {
    var message = { type: 'tavo-cashier', orderId: orderId, status: result.status, resultStatus: result.resultStatus, errCode: result.errCode };
    if (window.parent && window.parent !== window) window.parent.postMessage(message, location.origin);
    if (window.opener) window.opener.postMessage(message, location.origin);
  }
  function settle(outcome) {
    var buttons = document.querySelectorAll('button[data-outcome]');
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true;
    fetch('/cashier/' + encodeURIComponent(orderId) + '/settle', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ outcome: outcome })
    })
      .then(function (r) { return r.json(); })
      .then(function (result) {
        status.textContent = result.status === 'paid' ? '支付成功' : result.status === 'cancelled' ? '已取消支付' : result.status === 'failed' ? '支付失败' : '订单状态：' + result.status;
        tell(result);
      })
      .catch(function () { status.textContent = '网络异常，请重试'; for (var i = 0; i < buttons.length; i++) buttons[i].disabled = false; });
  }
  var all = document.querySelectorAll('button[data-outcome]');
  for (var i = 0; i < all.length; i++) all[i].addEventListener('click', function (e) { settle(e.currentTarget.getAttribute('data-outcome')); });
  if (root.getAttribute('data-status') !== 'pending') { for (var j = 0; j < all.length; j++) all[j].disabled = true; }
})();
`;

const STATUS_TEXT: Record<string, string> = {
  pending: '待支付',
  paid: '支付成功',
  cancelled: '已取消支付',
  failed: '支付失败',
};

function page(orderId: string, title: string, amount: string, method: string, status: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>收银台</title>
<style>
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","WenQuanYi Micro Hei",sans-serif;background:#f4f5f7;color:#222}
header{background:${method === '支付宝' ? '#1677ff' : '#07c160'};color:#fff;padding:18px 20px 26px}
header h1{margin:0;font-size:17px;font-weight:600}
.amount{font-size:34px;font-weight:700;margin-top:8px}
.card{background:#fff;margin:-14px 14px 14px;border-radius:12px;padding:16px 18px;box-shadow:0 2px 10px rgba(0,0,0,.06)}
.row{display:flex;justify-content:space-between;padding:6px 0;color:#555}
.row b{color:#222;font-weight:500;max-width:60%;text-align:right;word-break:break-all}
.actions{padding:6px 14px 24px;display:grid;gap:12px}
button{font:inherit;font-size:16px;border:0;border-radius:24px;padding:12px;color:#fff}
button:disabled{opacity:.5}
.ok{background:${method === '支付宝' ? '#1677ff' : '#07c160'}}
.cancel{background:#9aa0a6}
.fail{background:#e5484d}
#status{text-align:center;color:#555;min-height:24px;margin:6px 0}
footer{color:#999;font-size:12px;text-align:center}
</style></head><body>
<main id="cashier" data-order="${escapeHtml(orderId)}" data-status="${escapeHtml(status)}">
<header><h1>${escapeHtml(method)}收银台</h1><div class="amount">￥${escapeHtml(amount)}</div></header>
<section class="card">
<div class="row"><span>商品</span><b>${escapeHtml(title)}</b></div>
<div class="row"><span>订单号</span><b>${escapeHtml(orderId)}</b></div>
<div class="row"><span>状态</span><b>${escapeHtml(STATUS_TEXT[status] ?? status)}</b></div>
</section>
<p id="status" role="status"></p>
<div class="actions">
<button class="ok" data-outcome="success">成功</button>
<button class="cancel" data-outcome="cancel">取消</button>
<button class="fail" data-outcome="fail">失败</button>
</div>
<footer>本地测试收银台，不产生真实扣款</footer>
</main>
<script src="/cashier/cashier.js"></script>
</body></html>`;
}

const OUTCOMES = new Set<Outcome>(['success', 'cancel', 'fail']);

export function registerCashier(app: FastifyInstance, state: State): void {
  app.get('/cashier/cashier.js', (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(SCRIPT),
  );

  app.get<{ Params: { id: string } }>('/cashier/:id', (req, reply) => {
    const order = state.orders.get(req.params.id);
    if (!order)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>收银台</title><p>订单不存在</p>');
    const product = state.products.find((p) => p.product_id === order.product_id);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        page(
          order.order_id,
          `Tavo会员 ${product?.desc ?? order.product_id}`,
          order.amount.toFixed(2),
          order.pay_type,
          order.status,
        ),
      );
  });

  const result = (id: string) => {
    const order = state.orders.get(id);
    return order ? { orderId: order.order_id, status: order.status, ...sdkResult(order) } : null;
  };

  app.get<{ Params: { id: string } }>('/cashier/:id/status', (req, reply) => {
    const r = result(req.params.id);
    return r
      ? reply.header('cache-control', 'no-store').send(r)
      : reply.code(404).send({ status: 'unknown', resultStatus: null, errCode: null });
  });

  app.post<{ Params: { id: string } }>('/cashier/:id/settle', (req, reply) => {
    const order = state.orders.get(req.params.id);
    const body = req.body as { outcome?: unknown } | undefined;
    const outcome = body && typeof body === 'object' ? body.outcome : undefined;
    if (!order) return reply.code(404).send({ status: 'unknown', resultStatus: null, errCode: null });
    if (typeof outcome !== 'string' || !OUTCOMES.has(outcome as Outcome))
      return reply
        .code(400)
        .send({ ...result(order.order_id), error: 'outcome 须为 success、cancel 或 fail' });
    settleOrder(state, order, outcome as Outcome);
    return reply.send(result(order.order_id));
  });
}
