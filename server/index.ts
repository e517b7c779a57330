// The stand-in services in one process on 127.0.0.1: the built client, the static web host, the
// operator's API, the IM socket and the map service on one origin, and the object-store bucket on
// an origin of its own (the app's port + 1, the rule the client's default settings follow).
import Fastify, { type FastifyInstance } from 'fastify';
import { contentSecurityPolicy, pageHostname } from './csp.ts';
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
  bucketUrl: string;
  close(): Promise<void>;
  state: State;
}

const HOST = '127.0.0.1';

function buildMain(state: State, opts: Required<Omit<StandInOptions, 'bucketPort'>>, ports: () => [number, number]): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  app.addHook('onSend', async (req, reply, payload) => {
    const [port, bucketPort] = ports();
    reply.header('content-security-policy', contentSecurityPolicy(pageHostname(req.headers.host), port, bucketPort));
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    return payload;
  });
  registerWebHost(app, state, opts.distDir);
  return app;
}

function buildBucket(): FastifyInstance {
  const app = Fastify({ logger: false });
  return app;
}

function inUse(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'EADDRINUSE';
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const opts = { port: options.port ?? 8080, distDir: options.distDir ?? 'dist', log: options.log ?? true };
  const state = new State();
  let ports: [number, number] = [0, 0];

  for (let attempt = 0; ; attempt++) {
    const main = buildMain(state, opts, () => ports);
    const bucket = buildBucket();
    await main.listen({ host: HOST, port: opts.port });
    const port = (main.server.address() as { port: number }).port;
    const bucketPort = options.bucketPort ?? port + 1;
    try {
      await bucket.listen({ host: HOST, port: bucketPort });
    } catch (err) {
      await main.close();
      // With a random main port, try another pair; with fixed ports the clash is the caller's to fix.
      if (inUse(err) && opts.port === 0 && options.bucketPort === undefined && attempt < 20) continue;
      throw err;
    }
    ports = [port, bucketPort];
    return {
      url: `http://${HOST}:${port}`,
      bucketUrl: `http://${HOST}:${bucketPort}`,
      state,
      async close() {
        await Promise.all([main.close(), bucket.close()]);
      },
    };
  }
}
