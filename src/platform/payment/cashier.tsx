/**
 * The browser's stand-in for the payment apps: the operator's cashier page for an order, opened
 * over the app in a frame. When the user has paid, cancelled or the payment failed, the page
 * tells the app with a message to its parent window:
 *   { type: "tavo-cashier", orderId, status: "paid" | "cancelled" | "failed", resultStatus, errCode }
 * Messages are accepted only from that frame, from the cashier's own origin and for its order.
 */
import { AppConfig } from '@/app_config';
import { insertOverlay, screenEntries } from '@/kit';

export type CashierChannel = 'wechat' | 'alipay';
export type CashierOutcome = 'success' | 'cancel' | 'fail';

/** The order id of an Alipay order text ("out_trade_no"), or "" when it names none. */
export function alipayOrderId(order: string): string {
  try {
    return new URLSearchParams(order).get('out_trade_no') ?? '';
  } catch {
    return '';
  }
}

/** The cashier page's address for an order id (the order id is only ever a path segment). */
export function cashierAddress(orderId: string): string {
  const base = new URL(
    AppConfig.cashierUrl,
    typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href,
  );
  return `${base.origin}${base.pathname.replace(/\/+$/, '')}/${encodeURIComponent(orderId)}`;
}

/** Reads the cashier's message for an order; anything else is null. */
export function cashierOutcome(data: unknown, orderId: string): CashierOutcome | null {
  if (data === null || typeof data !== 'object') return null;
  const m = data as Record<string, unknown>;
  if (m.type !== 'tavo-cashier' || m.orderId !== orderId) return null;
  if (m.status === 'paid') return 'success';
  if (m.status === 'cancelled') return 'cancel';
  if (m.status === 'failed') return 'fail';
  return null;
}

/**
 * Opens the cashier for an order and answers its outcome. Closing it counts as a cancel, and so
 * does its leaving the screen any other way (the user back on the page without an answer), so
 * a payment always ends.
 */
export function openCashier(channel: CashierChannel, orderId: string): Promise<CashierOutcome> {
  const address = cashierAddress(orderId);
  const origin = new URL(address).origin;
  return new Promise((resolve) => {
    let frame: HTMLIFrameElement | null = null;
    let done = false;
    const finish = (outcome: CashierOutcome) => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      stopWatching();
      handle.remove();
      resolve(outcome);
    };
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== origin || !frame || e.source !== frame.contentWindow) return;
      const outcome = cashierOutcome(e.data, orderId);
      if (outcome) finish(outcome);
    };
    window.addEventListener('message', onMessage);
    const handle = insertOverlay(() => (
      <div
        className="tavo-cashier"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#f5f5f5',
          display: 'flex',
          flexDirection: 'column',
          zIndex: 1,
        }}
      >
        <div
          style={{
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 8px 0 16px',
            background: '#ffffff',
            borderBottom: '1px solid #eeeeee',
            color: '#333333',
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          <span>{channel === 'wechat' ? '微信支付' : '支付宝'}</span>
          <button
            type="button"
            aria-label="关闭收银台"
            onClick={() => finish('cancel')}
            style={{
              border: 'none',
              background: 'transparent',
              fontSize: 22,
              width: 40,
              height: 40,
              color: '#666666',
            }}
          >
            ×
          </button>
        </div>
        <iframe
          ref={(el) => {
            frame = el;
          }}
          title="收银台"
          src={address}
          style={{ flex: 1, width: '100%', border: 'none', background: '#ffffff' }}
        />
      </div>
    ));
    const stopWatching = screenEntries.subscribe(() => {
      if (!handle.mounted) finish('cancel');
    });
  });
}
