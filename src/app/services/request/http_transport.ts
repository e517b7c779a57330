/**
 * The network under the app's HTTP clients: one request in, its status and body text out. The
 * browser's fetch does the work; tests put a fake in its place. A transport throws when no reply
 * came (no connection, aborted by the caller's time-out).
 */
export interface TransportRequest {
  /** The whole address the request goes to. */
  url: string;
  /** The address as the caller named it: the path under `baseUrl`, or the whole address. */
  path: string;
  baseUrl?: string;
  method: string;
  /** Every header as it goes out, names as written. */
  headers: Record<string, string>;
  /** The body text; absent sends no body at all. */
  body?: string;
  signal?: AbortSignal;
}

export interface TransportReply {
  status: number;
  /** The body as text, read in full. */
  text: string;
}

export type Transport = (request: TransportRequest) => Promise<TransportReply>;

/**
 * fetch keeps every header it is given, "Content-Type" of a request without a body included;
 * the body is read inside the transport so that a time-out also covers a reply that stalls.
 */
export const fetchTransport: Transport = async ({ url, method, headers, body, signal }) => {
  const res = await fetch(url, { method, headers, body, signal, credentials: 'same-origin' });
  return { status: res.status, text: await res.text() };
};

/** The transport of the one-off GETs below (the update check, the geocoder). */
let shared: Transport = fetchTransport;

/** Replaces the one-off GETs' transport (tests); answers a function that puts the previous one back. */
export function replaceSharedTransport(transport: Transport): () => void {
  const previous = shared;
  shared = transport;
  return () => {
    shared = previous;
  };
}

/**
 * GET of a whole address through the shared transport: the status and the body read as JSON
 * (the text when it is none). A status outside 200–299 throws, as no answer came.
 */
export async function getJson(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; data: unknown }> {
  const reply = await shared({ url, path: url, method: 'GET', headers });
  if (reply.status < 200 || reply.status > 299) throw new Error(`GET ${url}: status ${reply.status}`);
  let data: unknown = reply.text;
  try {
    data = JSON.parse(reply.text);
  } catch {
    /* not JSON: the caller gets the text */
  }
  return { status: reply.status, data };
}
