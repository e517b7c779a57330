// The IM service over WebSocket at "/im": JSON frames with correlation ids (see README.md), the
// account is the user id and the credential the user's API token. Files for picture, video and
// voice messages go up with POST "/im/upload" and are served by the bucket.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';

import { isPlainObject } from './api/body.ts';
import { maySend } from './gates.ts';
import type { ImAttachment, ImConn, ImType } from './im_hub.ts';
import type { State } from './state.ts';

const TYPES = new Set<ImType>(['text', 'image', 'video', 'audio', 'custom']);
const MAX_TEXT = 5000;
const MAX_FRAME_BYTES = 1024 * 1024;
const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;
/** How often silent sockets are looked for (the limit itself is the hub's `idleMs`). */
const IDLE_CHECK_MS = 1000;

/** Error codes of the IM replies (200 is success). */
export const IM_CODE = {
  ok: 200,
  badFrame: 400,
  badCredential: 302,
  notLoggedIn: 401,
  refused: 403,
  noSuchAccount: 404,
  unknownOp: 405,
  blocked: 7101,
} as const;

class WsConn implements ImConn {
  account: string | null = null;
  /** When the service last heard from the other end. */
  heardAt = Date.now();
  /** Black-holed: frames both ways vanish, and the socket stays open. */
  swallowing = false;
  /** Given up by the service while black-holed: nothing more goes to it. */
  private abandoned = false;
  constructor(readonly ws: WebSocket) {}
  send(frame: unknown): boolean {
    if (this.abandoned || this.ws.readyState !== this.ws.OPEN) return false;
    // Into the hole: as far as the service can tell, the frame went.
    if (this.swallowing) return true;
    this.ws.send(JSON.stringify(frame));
    return true;
  }
  /** Cut from the service's side, as a crash or a lost network would: no closing handshake. */
  close(): void {
    this.ws.terminate();
  }
  swallow(): void {
    this.swallowing = true;
  }
  /**
   * Closed for silence. A black-holed socket's close would vanish in the hole too, so the other
   * end is not told: the service only stops counting it.
   */
  closeIdle(): void {
    if (!this.swallowing) {
      this.close();
      return;
    }
    this.abandoned = true;
  }
}

type Frame = Record<string, unknown> & { id?: unknown; op?: unknown };

function attachmentOf(state: State, raw: unknown): ImAttachment | null | 'bad' {
  if (raw === undefined || raw === null) return null;
  if (!isPlainObject(raw) || typeof raw.url !== 'string') return 'bad';
  // Only the service's own storage: a message must not make the receiver fetch any address at all.
  const own = (u: string) => {
    try {
      const url = new URL(u);
      return (
        url.port === new URL(state.mediaOrigin).port &&
        (url.hostname === '127.0.0.1' || url.hostname === 'localhost')
      );
    } catch {
      return false;
    }
  };
  if (
    !own(raw.url) ||
    (raw.thumbUrl !== undefined && (typeof raw.thumbUrl !== 'string' || !own(raw.thumbUrl)))
  )
    return 'bad';
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);
  return {
    url: raw.url,
    ...(typeof raw.thumbUrl === 'string' ? { thumbUrl: raw.thumbUrl } : {}),
    ...(num(raw.size) !== undefined ? { size: num(raw.size) } : {}),
    ...(num(raw.duration) !== undefined ? { duration: num(raw.duration) } : {}),
    ...(num(raw.width) !== undefined ? { width: num(raw.width) } : {}),
    ...(num(raw.height) !== undefined ? { height: num(raw.height) } : {}),
  };
}

function handle(state: State, conn: WsConn, frame: Frame): Record<string, unknown> {
  const hub = state.im;
  const op = frame.op;
  const reply = (code: number, data: unknown = null, message = code === 200 ? 'success' : '') => ({
    id: frame.id ?? null,
    code,
    message,
    data,
  });
  if (op === 'ping') return reply(IM_CODE.ok, { time: Date.now() });
  if (op === 'login') {
    const account = typeof frame.account === 'string' ? frame.account : '';
    const token = typeof frame.token === 'string' ? frame.token : '';
    const person = state.personByToken(token);
    if (!person || person.user_id !== account || !person.registered)
      return reply(IM_CODE.badCredential, null, '账号或凭证不正确');
    conn.account = account;
    setImmediate(() => {
      conn.send({ push: 'auth', data: { status: 'loggedIn', account } });
      hub.flushPending(conn);
    });
    return reply(IM_CODE.ok, { account });
  }
  if (op === 'logout') {
    const account = conn.account;
    conn.account = null;
    if (account) setImmediate(() => conn.send({ push: 'auth', data: { status: 'loggedOut', account } }));
    return reply(IM_CODE.ok);
  }
  if (
    typeof op !== 'string' ||
    !['send', 'history', 'sessions', 'unreadTotal', 'clearUnread', 'receipt'].includes(op)
  ) {
    return reply(IM_CODE.unknownOp, null, `未知操作 ${String(op)}`);
  }
  const me = conn.account;
  const meP = me ? state.people.get(me) : undefined;
  if (!me || !meP || meP.cancelled) return reply(IM_CODE.notLoggedIn, null, '请先登录');

  switch (op) {
    case 'send': {
      const msg = frame.message;
      if (!isPlainObject(msg)) return reply(IM_CODE.badFrame, null, 'message 须为对象');
      const to = typeof msg.to === 'string' ? state.people.get(msg.to) : undefined;
      const type = msg.type as ImType;
      const clientId =
        typeof msg.clientId === 'string' && msg.clientId.length <= 64 && msg.clientId !== ''
          ? msg.clientId
          : randomUUID();
      // The same send again (its answer was lost with a connection): answered as the first time.
      const held = hub.heldSend(me, clientId);
      if (held)
        return reply(IM_CODE.ok, { clientId: held.clientId, serverId: held.serverId, time: held.time });
      if (!TYPES.has(type))
        return reply(IM_CODE.badFrame, null, 'type 须为 text、image、video、audio 或 custom');
      if (!to || to.cancelled || !to.registered) return reply(IM_CODE.noSuchAccount, null, '对方账号不存在');
      if (to.user_id === me) return reply(IM_CODE.badFrame, null, '不能给自己发消息');
      const text = typeof msg.text === 'string' ? msg.text : null;
      if (type === 'text' && (!text || text.trim() === '' || text.length > MAX_TEXT))
        return reply(IM_CODE.badFrame, null, `text 须为 1-${MAX_TEXT} 字`);
      const attachment = attachmentOf(state, msg.attachment);
      if (attachment === 'bad')
        return reply(IM_CODE.badFrame, null, 'attachment.url 须为本服务上传所得的地址');
      if ((type === 'image' || type === 'video' || type === 'audio') && !attachment)
        return reply(IM_CODE.badFrame, null, `${type} 消息须带 attachment`);
      const config = isPlainObject(msg.config)
        ? (Object.fromEntries(Object.entries(msg.config).filter(([, v]) => typeof v === 'boolean')) as Record<
            string,
            boolean
          >)
        : null;
      const draft = {
        clientId,
        sessionId: to.user_id,
        sessionType: 'p2p',
        from: me,
        to: to.user_id,
        type,
        text,
        attachment,
        time: Date.now(),
      };
      if (to.black_list.includes(me)) {
        hub.refuse(me, draft);
        return reply(IM_CODE.blocked, draft, '对方已拒收你的消息');
      }
      if (!maySend(meP, to)) {
        hub.refuse(me, draft);
        return reply(IM_CODE.refused, draft, '请先通过聊天校验（会员或真人认证）');
      }
      const m = hub.deliver({
        from: me,
        to: to.user_id,
        type,
        text,
        attachment,
        content: msg.content ?? null,
        config,
        clientId,
      });
      return reply(IM_CODE.ok, { clientId: m.clientId, serverId: m.serverId, time: m.time });
    }
    case 'history': {
      const peer = typeof frame.peer === 'string' ? frame.peer : '';
      // No bound asked: the newest, whatever the asking device's clock says.
      const before = typeof frame.before === 'number' ? frame.before : Number.POSITIVE_INFINITY;
      const limit =
        typeof frame.limit === 'number' && Number.isInteger(frame.limit)
          ? Math.min(100, Math.max(1, frame.limit))
          : 100;
      if (!peer) return reply(IM_CODE.badFrame, null, '缺少 peer');
      return reply(IM_CODE.ok, hub.history(me, peer, before, limit));
    }
    case 'sessions': {
      const limit =
        typeof frame.limit === 'number' && Number.isInteger(frame.limit)
          ? Math.min(100, Math.max(1, frame.limit))
          : 100;
      return reply(IM_CODE.ok, hub.sessions(me, limit));
    }
    case 'unreadTotal':
      return reply(IM_CODE.ok, hub.unreadTotal(me));
    case 'clearUnread': {
      const peers = Array.isArray(frame.sessions)
        ? frame.sessions
            .map((s) => (isPlainObject(s) && typeof s.sessionId === 'string' ? s.sessionId : null))
            .filter((s): s is string => s !== null)
        : [];
      hub.clearUnread(me, peers);
      return reply(IM_CODE.ok);
    }
    case 'receipt': {
      const peer = typeof frame.sessionId === 'string' ? frame.sessionId : '';
      const time = typeof frame.time === 'number' ? frame.time : Date.now();
      if (!peer) return reply(IM_CODE.badFrame, null, '缺少 sessionId');
      hub.receipt(me, peer, time);
      return reply(IM_CODE.ok);
    }
  }
  return reply(IM_CODE.unknownOp);
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
};

export function registerIm(app: FastifyInstance, state: State): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const conns = new Set<WsConn>();
  // A socket the service has not heard from for a while is closed, so a dead one stops counting
  // as online and what is sent to its account waits for the next login.
  const idleWatch = setInterval(() => {
    const now = Date.now();
    for (const conn of conns) {
      if (now - conn.heardAt < state.im.idleMs) continue;
      conns.delete(conn);
      state.im.detach(conn);
      conn.closeIdle();
    }
  }, IDLE_CHECK_MS);
  idleWatch.unref();

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== '/im') {
      socket.destroy();
      return;
    }
    // Held down or refusing by the admin API: closed before it opens, as an unreachable service.
    if (state.im.refusesConnection()) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new WsConn(ws);
      conns.add(conn);
      state.im.attach(conn);
      ws.on('message', (data, isBinary) => {
        if (conn.swallowing) return;
        conn.heardAt = Date.now();
        let frame: unknown;
        try {
          frame = isBinary ? undefined : JSON.parse(data.toString());
        } catch {
          frame = undefined;
        }
        if (!isPlainObject(frame)) {
          conn.send({ id: null, code: IM_CODE.badFrame, message: '帧须为 JSON 对象', data: null });
          return;
        }
        try {
          conn.send(handle(state, conn, frame));
        } catch {
          conn.send({ id: frame.id ?? null, code: 500, message: '服务器内部错误', data: null });
        }
      });
      const gone = () => {
        conns.delete(conn);
        state.im.detach(conn);
      };
      ws.on('close', gone);
      ws.on('error', gone);
    });
  });

  // Before the HTTP server waits for its connections to end: an open socket would hold it for ever.
  app.addHook('preClose', async () => {
    clearInterval(idleWatch);
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });

  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) =>
      done(null, body),
    );
    scope.post('/im/upload', (req, reply) => {
      const auth = req.headers.authorization;
      const person = state.personByToken(typeof auth === 'string' ? auth.trim() : undefined);
      if (!person) return reply.code(401).send({ code: 401, message: '登录已失效，请重新登录', data: null });
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      if (body.length === 0) return reply.send({ code: 400, message: '文件为空', data: null });
      const type = (req.headers['content-type'] ?? 'application/octet-stream')
        .split(';')[0]
        .trim()
        .toLowerCase();
      const queryExt = /(?:\?|&)ext=([a-z0-9]{1,5})(?:&|$)/i.exec(req.url)?.[1]?.toLowerCase();
      const ext = queryExt ?? EXT_BY_TYPE[type] ?? 'bin';
      const day = new Date().toISOString().slice(0, 10);
      const key = `im/${day}/${Date.now()}_${randomBytes(6).toString('hex')}.${ext}`;
      state.objects.set(key, {
        body,
        contentType: type,
        acl: 'public-read',
        etag: `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`,
        createdAt: Date.now(),
      });
      const url = `${state.mediaOrigin}/${key}`;
      const isVideo = type.startsWith('video/') || ['mp4', 'mov'].includes(ext);
      return reply.send({
        code: 200,
        message: 'success',
        data: {
          url,
          size: body.length,
          ...(isVideo ? { thumbUrl: `${url}?x-oss-process=video/snapshot,t_1,f_jpg,m_fast,w_600` } : {}),
        },
      });
    });
  });
}
