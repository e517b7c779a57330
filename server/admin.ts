// The admin API for tests, under "/__admin" (127.0.0.1 only, like everything here).
import type { FastifyInstance, FastifyReply } from 'fastify';

import { isPlainObject } from './api/body.ts';
import type { ImType } from './im_hub.ts';
import { giftVip, type Outcome, sdkResult, settleOrder } from './payments.ts';
import type { Fault, State, UpdateManifest } from './state.ts';

const KEPT_PREFIXES = ['/webapi/', '/apks/', '/v3/', '/global/', '/cashier/', '/im/', '/share-cash'];

/** "/users/self" and "/webapi/users/self" name the same API path; other origins' paths stay as given. */
export function normalisePath(path: string): string {
  const p = path.startsWith('/') ? path : `/${path}`;
  return KEPT_PREFIXES.some((k) => p.startsWith(k)) ? p : `/webapi${p}`;
}

type Json = Record<string, unknown>;

function bad(reply: FastifyReply, message: string, status = 400) {
  return reply.code(status).send({ ok: false, error: message });
}

const IM_TYPES = new Set(['text', 'image', 'video', 'audio', 'custom']);
/** Keys of a person the admin may set directly. */
const PATCHABLE = new Set([
  'vip_time',
  'chat_count',
  'commission',
  'total_commission',
  'auth_status',
  'wx_no',
  'city',
  'latlon',
  'name',
  'updatedAt',
  'createdAt',
]);

export function registerAdmin(app: FastifyInstance, state: State): void {
  const body = (raw: unknown): Json => (isPlainObject(raw) ? raw : {});

  app.post('/__admin/reset', () => {
    state.reset();
    return { ok: true };
  });

  app.get<{ Querystring: { mobile?: string } }>('/__admin/sms', (req, reply) => {
    const mobile = req.query.mobile ?? '';
    const sms = state.sms.get(mobile);
    if (!sms) return bad(reply, `no code was sent to ${mobile}`, 404);
    return { ok: true, mobile, code: sms.code, sentAt: sms.sentAt, used: sms.used };
  });

  app.post('/__admin/im/message', (req, reply) => {
    const b = body(req.body);
    const from = typeof b.from === 'string' ? state.people.get(b.from) : undefined;
    const to = typeof b.to === 'string' ? state.people.get(b.to) : undefined;
    const type = (typeof b.type === 'string' ? b.type : 'text') as ImType;
    if (!from || !to) return bad(reply, 'from and to must be known user ids');
    if (!IM_TYPES.has(type)) return bad(reply, 'type must be text, image, video, audio or custom');
    const text = typeof b.text === 'string' ? b.text : null;
    if (type === 'text' && !text) return bad(reply, 'a text message needs text');
    const attachment =
      isPlainObject(b.attachment) && typeof b.attachment.url === 'string'
        ? (b.attachment as { url: string })
        : null;
    const m = state.im.deliver({
      from: from.user_id,
      to: to.user_id,
      type,
      text,
      attachment,
      content: b.content ?? null,
    });
    return { ok: true, message: { serverId: m.serverId, clientId: m.clientId, time: m.time } };
  });

  // Outages of the IM service, for tests: every socket cut, connections refused, the service held down.
  app.post('/__admin/im/drop', () => ({ ok: true, dropped: state.im.dropAll() }));

  app.post('/__admin/im/blackhole', (req, reply) => {
    const account = body(req.body).account;
    if (typeof account !== 'string' || !state.people.has(account))
      return bad(reply, 'account must be a known user id');
    return { ok: true, swallowed: state.im.blackhole(account) };
  });

  app.post('/__admin/im/refuse', (req, reply) => {
    const count = body(req.body).count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 10_000)
      return bad(reply, 'count must be a whole number from 0 to 10000');
    state.im.refuseConnections(count);
    return { ok: true };
  });

  app.post('/__admin/im/down', (req, reply) => {
    const seconds = body(req.body).seconds;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0 || seconds > 600)
      return bad(reply, 'seconds must be 0 to 600');
    state.im.holdDown(seconds * 1000);
    return { ok: true };
  });

  app.post('/__admin/im/notification', (req, reply) => {
    const b = body(req.body);
    if (typeof b.to !== 'string' || !state.people.has(b.to)) return bad(reply, 'to must be a known user id');
    if (typeof b.apnsText !== 'string') return bad(reply, 'apnsText must be a text');
    state.im.notify({
      from: typeof b.from === 'string' ? b.from : '10001',
      to: b.to,
      apnsText: b.apnsText,
      content: typeof b.content === 'string' ? b.content : JSON.stringify(b.content ?? {}),
    });
    return { ok: true };
  });

  app.post('/__admin/gift-vip', (req, reply) => {
    const b = body(req.body);
    const p = typeof b.user_id === 'string' ? state.people.get(b.user_id) : undefined;
    const days = typeof b.days === 'number' && Number.isInteger(b.days) && b.days > 0 ? b.days : 7;
    if (!p) return bad(reply, 'user_id must be a known user id');
    giftVip(state, p, days);
    return { ok: true, vip_time: p.vip_time };
  });

  app.post('/__admin/fault', (req, reply) => {
    const b = body(req.body);
    if (typeof b.path !== 'string' || b.path === '') return bad(reply, 'path is required');
    const times = typeof b.times === 'number' && Number.isInteger(b.times) && b.times > 0 ? b.times : 1;
    let fault: Fault;
    if (b.kind === 'http500' || b.kind === 'drop' || b.kind === 'malformed' || b.kind === 'cut')
      fault = { kind: b.kind, times };
    else if (b.kind === 'code' && typeof b.code === 'number' && Number.isInteger(b.code)) {
      fault = {
        kind: 'code',
        code: b.code,
        message: typeof b.message === 'string' ? b.message : `测试错误 ${b.code}`,
        data: b.data ?? null,
        times,
      };
    } else return bad(reply, 'kind must be http500, drop, cut, malformed, or code with an integer code');
    const path = normalisePath(b.path);
    state.faults.set(path, [...(state.faults.get(path) ?? []), fault]);
    return { ok: true, path };
  });

  app.post('/__admin/slow', (req, reply) => {
    const b = body(req.body);
    if (typeof b.path !== 'string' || b.path === '') return bad(reply, 'path is required');
    if (typeof b.ms !== 'number' || b.ms < 0 || b.ms > 120_000) return bad(reply, 'ms must be 0 to 120000');
    const path = normalisePath(b.path);
    if (b.ms === 0) state.slow.delete(path);
    else state.slow.set(path, b.ms);
    return { ok: true, path };
  });

  app.post('/__admin/clear-faults', () => {
    state.faults.clear();
    state.slow.clear();
    return { ok: true };
  });

  app.post('/__admin/update', (req) => {
    const b = body(req.body);
    // Publishing offers a newer build than the app's own unless the test says otherwise.
    const next: UpdateManifest = {
      ...state.updateManifest,
      versionCode: state.updateManifest.versionCode + 1,
      versionName: '1.1.0',
      updateLog: '1. 修复已知问题\n2. 优化聊天体验',
      isIgnorable: false,
      hasUpdate: true,
      apkUrl: `${state.appOrigin}/apks/tavo-1.1.0.apk`,
    };
    for (const key of Object.keys(next) as Array<keyof UpdateManifest>) {
      if (key in b) (next as unknown as Json)[key] = b[key];
    }
    state.updateManifest = next;
    return { ok: true, manifest: next };
  });

  app.post('/__admin/appconfig', (req) => {
    state.appConfig = { ...state.appConfig, ...body(req.body) };
    return { ok: true, appconfig: state.appConfig };
  });

  app.post('/__admin/face-score', (req, reply) => {
    const b = body(req.body);
    if (b.score !== null && typeof b.score !== 'number') return bad(reply, 'score must be a number or null');
    state.forcedFaceScore = b.score as number | null;
    return { ok: true };
  });

  app.post('/__admin/sts/expire', () => {
    for (const c of state.sts.values()) c.expiresAt = Date.now() - 1;
    return { ok: true };
  });

  app.get<{ Querystring: { user_id?: string } }>('/__admin/orders', (req) => {
    const orders = [...state.orders.values()].filter(
      (o) => !req.query.user_id || o.user_id === req.query.user_id,
    );
    return { ok: true, orders: orders.map((o) => ({ ...o, ...sdkResult(o) })) };
  });

  app.post<{ Params: { id: string } }>('/__admin/orders/:id/settle', (req, reply) => {
    const order = state.orders.get(req.params.id);
    const outcome = body(req.body).outcome;
    if (!order) return bad(reply, 'no such order', 404);
    if (outcome !== 'success' && outcome !== 'cancel' && outcome !== 'fail')
      return bad(reply, 'outcome must be success, cancel or fail');
    const changed = settleOrder(state, order, outcome as Outcome);
    return { ok: true, changed, order: { ...order, ...sdkResult(order) } };
  });

  app.get<{ Params: { id: string } }>('/__admin/users/:id', (req, reply) => {
    const p = state.people.get(req.params.id);
    if (!p) return bad(reply, 'no such user', 404);
    return { ok: true, user: p, unreadTotal: state.im.unreadTotal(p.user_id) };
  });

  app.post<{ Params: { id: string } }>('/__admin/users/:id', (req, reply) => {
    const p = state.people.get(req.params.id);
    if (!p) return bad(reply, 'no such user', 404);
    const b = body(req.body);
    for (const [k, v] of Object.entries(b)) {
      if (!PATCHABLE.has(k)) return bad(reply, `${k} cannot be set here`);
      (p as unknown as Json)[k] = v;
    }
    return { ok: true, user: p };
  });
}
