/**
 * The conversion rules every record follows when it is read from a JSON object. Each reader
 * looks its key up once; a missing key and a JSON null are the same; a value of the wrong kind
 * throws a ConversionError, which fails the whole record.
 */
import { ConversionError } from '@/app/models/conversion_error';
import { DateTime } from '@/app/models/date_time';

export { ConversionError } from '@/app/models/conversion_error';
export { DateTime } from '@/app/models/date_time';

export type JsonMap = Record<string, unknown>;

/** The value must be a JSON object (not an array, not null). */
export function asJsonMap(value: unknown, key = ''): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ConversionError(key, `expected a JSON object, got ${kindOf(value)}`);
  }
  return value as JsonMap;
}

function get(json: JsonMap, key: string): unknown {
  const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return v === undefined ? null : v;
}

/** Text or null; any other JSON type fails. */
export function readText(json: JsonMap, key: string): string | null {
  const v = get(json, key);
  if (v === null || typeof v === 'string') return v;
  throw new ConversionError(key, `expected text, got ${kindOf(v)}`);
}

/** Absent → a new empty list; otherwise an array of texts only, copied. */
export function readTextList(json: JsonMap, key: string): string[] {
  const v = get(json, key);
  if (v === null) return [];
  if (!Array.isArray(v)) throw new ConversionError(key, `expected a list of texts, got ${kindOf(v)}`);
  return v.map((item, i) => {
    if (typeof item !== 'string')
      throw new ConversionError(`${key}[${i}]`, `expected text, got ${kindOf(item)}`);
    return item;
  });
}

/** JSON true, false or null. */
export function readBool(json: JsonMap, key: string): boolean | null {
  const v = get(json, key);
  if (v === null || typeof v === 'boolean') return v;
  throw new ConversionError(key, `expected true or false, got ${kindOf(v)}`);
}

/** Rule A: an ISO 8601 date-time text. */
export function readDateA(json: JsonMap, key: string): DateTime | null {
  const v = get(json, key);
  if (v === null) return null;
  if (typeof v !== 'string') throw new ConversionError(key, `expected a date-time text, got ${kindOf(v)}`);
  return DateTime.parse(v, key);
}

const WHOLE = /^[+-]?\d+$/;
const NUMERIC = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:NaN|Infinity)$/;

/**
 * Rule B: the value's text form (a JSON number becomes its decimal text). A whole number is
 * milliseconds since the epoch, held as local time; any other numeric text (a fraction, an
 * exponent) fails; every other text is read by rule A. Milliseconds whose local year falls
 * outside 0000–9999 fail too, since their text could not be read back.
 */
export function readDateB(json: JsonMap, key: string): DateTime | null {
  const v = get(json, key);
  if (v === null) return null;
  let text: string;
  if (typeof v === 'string') text = v;
  else if (typeof v === 'number') text = String(v);
  else throw new ConversionError(key, `expected a date-time or milliseconds, got ${kindOf(v)}`);
  if (WHOLE.test(text)) {
    const result = DateTime.fromMillis(Number(text) + 0);
    if (!result.isWritable())
      throw new ConversionError(key, `milliseconds outside the years 0000–9999: ${text}`);
    return result;
  }
  if (NUMERIC.test(text)) throw new ConversionError(key, `milliseconds must be a whole number: ${text}`);
  return DateTime.parse(text, key);
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Reads a decimal text ("12.50", " 3 ", "1e3"); null for anything else, and for values too large to be finite. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n + 0 : null;
}

/**
 * Amounts of the user record: the value's text form read as a real number. What does not read
 * as a finite number ("", "abc", "NaN", true, a list) is absent rather than an error.
 */
export function readAmount(json: JsonMap, key: string): number | null {
  const v = get(json, key);
  // "+ 0" turns -0 into 0, which is what the JSON text of -0 reads back as.
  if (typeof v === 'number') return Number.isFinite(v) ? v + 0 : null;
  if (typeof v === 'string') return parseDecimal(v);
  return null;
}

/**
 * A JSON integer. JSON text cannot tell 30 from 30.0 once parsed, so a whole number counts as
 * an integer here; a number with a fraction, or beyond the exact integer range, fails.
 */
export function readInt(json: JsonMap, key: string): number | null {
  const v = get(json, key);
  if (v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v + 0;
  throw new ConversionError(
    key,
    `expected an integer, got ${kindOf(v)}${typeof v === 'number' ? ` ${v}` : ''}`,
  );
}

/** Any JSON number (integer or real). */
export function readNumber(json: JsonMap, key: string): number | null {
  const v = get(json, key);
  if (v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v + 0;
  throw new ConversionError(key, `expected a number, got ${kindOf(v)}`);
}

/** Any JSON value, taken as received. */
export function readRaw(json: JsonMap, key: string): unknown {
  return get(json, key);
}

/** A nested record: absent → null; otherwise a JSON object converted by its own reader. */
export function readRecord<T>(json: JsonMap, key: string, fromJson: (value: JsonMap) => T): T | null {
  const v = get(json, key);
  if (v === null) return null;
  try {
    return fromJson(asJsonMap(v));
  } catch (e) {
    throw e instanceof ConversionError ? e.within(key) : e;
  }
}

/** A reply's `data` as a list of records: a JSON array of JSON objects, converted in order. */
export function listFromJson<T>(data: unknown, fromJson: (value: JsonMap) => T): T[] {
  if (!Array.isArray(data)) throw new ConversionError('', `expected a list, got ${kindOf(data)}`);
  return data.map((item, i) => {
    try {
      return fromJson(asJsonMap(item));
    } catch (e) {
      throw e instanceof ConversionError ? e.within(`[${i}]`) : e;
    }
  });
}

export function dateToJson(d: DateTime | null): string | null {
  return d ? d.toIso8601String() : null;
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'an object';
  return typeof v;
}
