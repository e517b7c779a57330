// Shared set-up of the stand-in's own tests: a fresh stand-in, API calls and sign-ins.
import { type StandIn, startStandIn } from './index.ts';

/** Replies are read loosely in tests: each assertion says what it expects. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export type Envelope = { code: number; message: string; time: number; data: Loose };

export async function start(): Promise<StandIn> {
  return startStandIn({ port: 0, distDir: 'dist', log: false });
}

/** POSTs to the API as the app does: JSON body (or none) and the bare token (or "null"). */
export async function call(
  s: StandIn,
  path: string,
  body?: unknown,
  token?: string | null,
): Promise<Envelope> {
  const r = await fetch(`${s.url}/webapi${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: token ?? 'null' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as Envelope;
}

export async function admin(s: StandIn, path: string, body?: unknown): Promise<Loose> {
  const r = await fetch(`${s.url}/__admin${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

/** Signs a number in with the SMS code read from the admin API; answers the login envelope. */
export async function signIn(s: StandIn, mobile: string): Promise<Envelope> {
  await call(s, '/auth/loginCaptcha', { mobile });
  const { code } = await admin(s, `/sms?mobile=${mobile}`);
  return call(s, '/auth/login', { mobile, code });
}

export async function tokenOf(s: StandIn, mobile: string): Promise<string> {
  return (await signIn(s, mobile)).data.token as string;
}
