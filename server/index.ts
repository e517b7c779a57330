// The stand-in services in one process on 127.0.0.1: the built client, the static web host, the
// operator's API, the IM socket, the cashier and the map service on one origin, and the
// object-store bucket on an origin of its own (the app's port + 1, the rule the client's
// default settings follow).
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { registerAdmin } from './admin.ts';
import { registerAccount } from './api/account.ts';
import { registerChecks } from './api/checks.ts';
import { registerFeeds } from './api/feeds.ts';
import { registerPeople } from './api/people.ts';
import { envelope, fail, registerApi } from './api/router.ts';
import { registerWallet } from './api/wallet.ts';
import { BUCKET_NAME, buildBucket } from './bucket.ts';
import { registerCashier } from './cashier.ts';
import { contentSecurityPolicy, inlineScriptHashes, pageHostname } from './csp.ts';
import { registerIm } from './im.ts';
import { registerRegeo } from './regeo.ts';
import { registerSharePage } from './share_page.ts';
import { State } from './state.ts';
import { registerWebHost } from './web_host.ts';

export interface StandInOptions {
  /** Port of the app's origin; 0 picks a free pair of neighbouring ports. */
  port?: number;
  /** Port of the bucket; defaults to `port + 1`. */
  bucketPort?: number;
  /** Folder of the built client. */
  distDir?: string;
  /** Print SMS codes and one line per request to stdout. */
  log?: boolean;
}

export interface StandIn {
  url: string;
  /** The bucket by its loopback address, as the seed's media name it. */
  bucketUrl: string;
  /** The bucket as the app addresses it, `<bucket>.localhost` (a browser resolves it to loopback). */
  bucketHostUrl: string;
  close(): Promise<void>;
  state: State;
}

const HOST = '127.0.0.1';

function pathOf(url: string): string {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The hashes of the served page's inline scripts, read again whenever the build rewrites the page. */
function pageScriptHashes(distDir: string): () => string[] {
  const file = join(distDir, 'index.html');
  let seen: { mtimeMs: number; hashes: string[] } | null = null;
  return () => {
    try {
      const { mtimeMs } = statSync(file);
      if (seen?.mtimeMs !== mtimeMs)
        seen = { mtimeMs, hashes: inlineScriptHashes(readFileSync(file, 'utf8')) };
      return seen.hashes;
    } catch {
      return [];
    }
  };
}

function buildMain(
  state: State,
  distDir: string,
  log: (line: string) => void,
  ports: () => [number, number],
): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024 });
  const scriptHashes = pageScriptHashes(distDir);

  // Planned faults and delays of the admin API, before anything else answers.
  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url);
    if (path.startsWith('/__admin')) return;
    const ms = state.slow.get(path);
    if (ms) await new Promise((r) => setTimeout(r, ms));
    const fault = state.takeFault(path);
    if (!fault) return;
    if (fault.kind === 'drop') {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (fault.kind === 'cut') {
      reply.hijack();
      const socket = req.raw.socket;
      socket.write(
        'HTTP/1.1 200 OK\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: 400\r\n\r\n{"code":200,"mess',
      );
      setTimeout(() => socket.destroy(), 20);
      return;
    }
    if (fault.kind === 'malformed')
      return reply
        .type('application/json; charset=utf-8')
        .send('{"code":200,"message":"","data":[{"product_id"');
    if (fault.kind === 'http500')
      return reply
        .code(500)
        .type('application/json; charset=utf-8')
        .send(envelope(fail(500, '服务器内部错误（测试注入）')));
    return reply
      .type('application/json; charset=utf-8')
      .send(envelope({ code: fault.code, message: fault.message, data: fault.data }));
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const [port, bucketPort] = ports();
    reply.header(
      'content-security-policy',
      contentSecurityPolicy(pageHostname(req.headers.host), port, bucketPort, BUCKET_NAME, scriptHashes()),
    );
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    return payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    // Paths only: queries and headers (the token among them) never reach the log.
    log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  registerApi(app, state, log, (api) => {
    registerAccount(api);
    registerPeople(api);
    registerFeeds(api);
    registerChecks(api);
    registerWallet(api);
  });
  registerIm(app, state);
  registerCashier(app, state);
  registerSharePage(app, state);
  registerRegeo(app);
  registerAdmin(app, state);
  registerWebHost(app, state, distDir);
  return app;
}

function inUse(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'EADDRINUSE';
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const port = options.port ?? 8080;
  const distDir = options.distDir ?? 'dist';
  const print = options.log ?? true;
  const log = (line: string) => {
    if (print) console.log(line);
  };
  const state = new State();
  let ports: [number, number] = [0, 0];

  for (let attempt = 0; ; attempt++) {
    const main = buildMain(state, distDir, log, () => ports);
    const bucket = buildBucket(state, () => ports[0]);
    await main.listen({ host: HOST, port });
    const mainPort = (main.server.address() as { port: number }).port;
    const bucketPort = options.bucketPort ?? mainPort + 1;
    try {
      await bucket.listen({ host: HOST, port: bucketPort });
    } catch (err) {
      await main.close();
      // With a random main port, try another pair; with fixed ports the clash is the caller's to fix.
      if (inUse(err) && port === 0 && options.bucketPort === undefined && attempt < 20) continue;
      throw err;
    }
    ports = [mainPort, bucketPort];
    state.appOrigin = `http://${HOST}:${mainPort}`;
    state.mediaOrigin = `http://${HOST}:${bucketPort}`;
    state.reset();
    return {
      url: state.appOrigin,
      bucketUrl: state.mediaOrigin,
      bucketHostUrl: `http://${BUCKET_NAME}.localhost:${bucketPort}`,
      state,
      async close() {
        await Promise.all([main.close(), bucket.close()]);
      },
    };
  }
}
