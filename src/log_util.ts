/**
 * The app's two log calls. Development builds write boxed entries to the console; production
 * builds write nothing. Whatever is logged passes through `redact` first, so a token that rides
 * along in a record, a header map or a link never reaches the console.
 */

const SECRET_KEY = /token|authorization|password|secret/i;
const SECRET_IN_TEXT = /((?:token|authorization)["']?\s*[=:]\s*["']?)(?:Bearer\s+)?[^\s&"',}]+/gi;

/** Error level: failed requests, failed list loads, location and upload errors. */
export function LogE(message: unknown): void {
  write('error', message);
}

/** Trace level: upload steps, recorder events and the like. */
export function LogV(message: unknown): void {
  write('trace', message);
}

function write(level: 'error' | 'trace', message: unknown): void {
  if (import.meta.env.PROD) return;
  const time = new Date().toISOString().slice(11, 23);
  const head = `┌ ${level === 'error' ? '⛔ E' : '💬 V'} ${time}`;
  const body = redact(message);
  if (level === 'error') console.error(head, '\n│', body);
  else console.debug(head, '\n│', body);
}

/** A copy of value with every secret replaced by "***": values under token-like keys, and "token=…" inside texts. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return value.replace(SECRET_IN_TEXT, '$1***');
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return redact(value.stack ?? `${value.name}: ${value.message}`, seen);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  // Records and dates show as their JSON form, which is what a reader of the log wants to see.
  const shaped = value as { toJson?: () => unknown; toIso8601String?: () => string };
  if (typeof shaped.toIso8601String === 'function') return shaped.toIso8601String();
  if (typeof shaped.toJson === 'function') return redact(shaped.toJson(), seen);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEY.test(k) && v !== null && v !== undefined ? '***' : redact(v, seen);
  }
  return out;
}
