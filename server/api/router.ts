// The operator's API under "/webapi": every reply is the envelope {"code", "message", "time",
// "data"} in an HTTP 200, bodies are read leniently as text and checked by each endpoint.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Person } from '../model.ts';
import type { State } from '../state.ts';
import { BadInput, Body, CODE } from './body.ts';

export interface Reply {
  code: number;
  message: string;
  data: unknown;
}

export function ok(data: unknown = null, message = 'success'): Reply {
  return { code: CODE.ok, message, data };
}

export function fail(code: number, message: string, data: unknown = null): Reply {
  return { code, message, data };
}

export function envelope(r: Reply): Record<string, unknown> {
  return { code: r.code, message: r.message, time: Date.now(), data: r.data };
}

export interface Ctx {
  body: Body;
  /** The signed-in person; endpoints registered with `open` may get null. */
  user: Person;
  params: Record<string, string>;
  state: State;
  now: number;
  log: (line: string) => void;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface Api {
  /** An endpoint that needs a valid token. */
  post(path: string, handler: Handler): void;
  /** An endpoint that answers without a sign-in (the user may then be null). */
  open(
    path: string,
    handler: (ctx: Omit<Ctx, 'user'> & { user: Person | null }) => Reply | Promise<Reply>,
  ): void;
}

export const API_BASE = '/webapi';

export function registerApi(
  app: FastifyInstance,
  state: State,
  log: (line: string) => void,
  add: (api: Api) => void,
): void {
  void app.register(
    async (scope) => {
      // Bodies arrive as text whatever their type, so a broken body is the endpoint's error, not the framework's.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

      const run = async (req: FastifyRequest, reply: FastifyReply, needUser: boolean, handler: Handler) => {
        const send = (r: Reply) => reply.type('application/json; charset=utf-8').send(envelope(r));
        let parsed: unknown;
        const text = typeof req.body === 'string' ? req.body : '';
        if (text.trim() !== '') {
          try {
            parsed = JSON.parse(text);
          } catch {
            return send(fail(CODE.badInput, '请求体不是合法的 JSON'));
          }
        }
        const auth = req.headers.authorization;
        const user = state.personByToken(typeof auth === 'string' ? auth.trim() : undefined);
        if (needUser && !user) return send(fail(CODE.unauthorised, '登录已失效，请重新登录'));
        const now = Date.now();
        if (user) {
          user.updatedAt = now;
          user.offline_time = now;
        }
        try {
          const body = new Body(parsed);
          return send(
            await handler({
              body,
              user: user as Person,
              params: req.params as Record<string, string>,
              state,
              now,
              log,
            }),
          );
        } catch (err) {
          if (err instanceof BadInput) return send(fail(CODE.badInput, err.message));
          log(`[api] ${req.url} failed: ${err instanceof Error ? err.message : String(err)}`);
          return reply
            .code(500)
            .type('application/json; charset=utf-8')
            .send(envelope(fail(CODE.serverError, '服务器内部错误')));
        }
      };

      add({
        post(path, handler) {
          scope.post(path, (req, reply) => run(req, reply, true, handler));
        },
        open(path, handler) {
          scope.post(path, (req, reply) => run(req, reply, false, handler as Handler));
        },
      });

      scope.setNotFoundHandler((_req, reply) =>
        reply.code(404).send(envelope(fail(CODE.notFound, '接口不存在'))),
      );
    },
    { prefix: API_BASE },
  );
}
