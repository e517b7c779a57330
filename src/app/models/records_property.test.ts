import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { DynamicModel } from '@/app/models/dynamic_model';
import { ConversionError } from '@/app/models/json_rules';
import { UserInfoModel } from '@/app/models/user_info_model';

// Random JSON objects, biased towards the records' own keys with values that are sometimes of
// the right shape and sometimes not, so both outcomes are exercised thousands of times.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const YEAR_1 = -62_135_596_800_000;
const YEAR_9998 = 253_370_764_800_000;

const isoText = fc
  .record({
    ms: fc.integer({ min: YEAR_1, max: YEAR_9998 }),
    zone: fc.constantFrom('', 'Z', 'z', '+08:00', '-0530', '+01'),
    sep: fc.constantFrom('T', ' '),
    frac: fc.constantFrom('', '.1', '.123', '.120034', '.1234567'),
    hyphens: fc.boolean(),
  })
  .map(({ ms, zone, sep, frac, hyphens }) => {
    const d = new Date(ms);
    const dash = hyphens ? '-' : '';
    return (
      `${pad(d.getUTCFullYear(), 4)}${dash}${pad(d.getUTCMonth() + 1)}${dash}${pad(d.getUTCDate())}` +
      `${sep}${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}${frac}${zone}`
    );
  });

const anyJson = fc.jsonValue({ maxDepth: 2 });
/** Mostly the right shape; now and then a wrong one, or any JSON value at all. */
const mostly = (good: fc.Arbitrary<unknown>[], bad: fc.Arbitrary<unknown>[] = []) =>
  fc.oneof({ weight: 16, arbitrary: fc.oneof(...good) }, { weight: 1, arbitrary: fc.oneof(anyJson, ...bad) });
const text = mostly([fc.string(), fc.constant(null)]);
const textList = mostly(
  [fc.array(fc.string(), { maxLength: 3 }), fc.constant(null)],
  [fc.array(anyJson, { maxLength: 3 })],
);
const dateA = mostly([isoText], [fc.string(), isoText.map((t) => t.replace('T', 'X'))]);
const millis = fc.integer({ min: YEAR_1, max: YEAR_9998 });
const outOfRange = fc.oneof(
  fc.integer({ min: YEAR_1 - 10 ** 13, max: YEAR_1 - 10 ** 11 }),
  fc.integer({ min: YEAR_9998 + 10 ** 11, max: YEAR_9998 + 10 ** 13 }),
);
const dateB = mostly(
  [isoText, millis, millis.map(String)],
  [fc.double(), outOfRange, outOfRange.map(String), fc.string()],
);
const amount = mostly([
  fc.double(),
  fc.double().map(String),
  fc.constantFrom('12.50', 'abc', '', 'NaN', ' 3 '),
]);
const bool = mostly([fc.boolean(), fc.constant(null)]);

function record(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(fc.record(fields, { requiredKeys: [] }), fc.dictionary(fc.string(), anyJson, { maxKeys: 2 }))
    .map(([known, extra]) => ({ ...extra, ...known }));
}

const authResult = record({ head_img: text, auth_image: text, time: dateA, match: amount });
const detail = record({ height: text, weight: text, job: text });
const device = record({
  client: mostly([record({ type: text, name: text, version: text, engine: text, engineVersion: text })]),
  os: mostly([record({ name: text, version: text, platform: text })]),
  device: mostly([record({ type: text, brand: text, model: text })]),
  bot: anyJson,
});

const userFields: Record<string, fc.Arbitrary<unknown>> = {
  auth_result: mostly([authResult]),
  detail: mostly([detail]),
  device: mostly([device]),
  wx_status: bool,
  createdAt: dateA,
  updatedAt: dateA,
  offline_time: dateB,
  birthday: dateB,
  vip_time: dateB,
};
for (const k of [
  'user_id',
  'token',
  'auth_status',
  'city',
  'head_img',
  'im_token',
  'latlon',
  'name',
  'wx_no',
  'invite_code',
  'draw_id',
  'draw_name',
  'intro',
  'sex',
  'black',
]) {
  userFields[k] = text;
}
for (const k of ['photos', 'friends', 'follows', 'black_list', 'label']) userFields[k] = textList;
for (const k of ['commission', 'level', 'top', 'total_commission', 'chat_count']) userFields[k] = amount;
const user = record(userFields);

const dynamic = record({
  userInfo: mostly([user]),
  city: text,
  feed_id: text,
  is_show: bool,
  feeling: text,
  media: textList,
  user_id: text,
  timestamp: anyJson,
  createdAt: dateA,
  updatedAt: dateA,
  place: text,
  status: text,
});

function survivesOrFailsCleanly<T extends { toJson(): Record<string, unknown> }>(
  fromJson: (v: unknown) => T,
  json: unknown,
) {
  let r: T;
  try {
    r = fromJson(json);
  } catch (e) {
    expect(e).toBeInstanceOf(ConversionError);
    return false;
  }
  expect(fromJson(r.toJson())).toEqual(r);
  // and through the JSON text, as the store keeps it
  const textForm = JSON.stringify(r.toJson());
  expect(JSON.stringify(fromJson(JSON.parse(textForm)).toJson())).toBe(textForm);
  return true;
}

describe('conversion never half-works', () => {
  it.each([
    ['UserInfoModel', UserInfoModel.fromJson, user],
    ['DynamicModel', DynamicModel.fromJson, dynamic],
  ] as const)(
    '%s: converts and round-trips unchanged, or fails with a ConversionError',
    (_name, fromJson, arb) => {
      let converted = 0;
      let failed = 0;
      fc.assert(
        fc.property(fc.oneof({ weight: 4, arbitrary: arb }, { weight: 1, arbitrary: anyJson }), (json) => {
          if (survivesOrFailsCleanly(fromJson as (v: unknown) => UserInfoModel, json)) converted++;
          else failed++;
        }),
        { numRuns: 4000 },
      );
      // both outcomes must have been exercised for the property to mean anything
      expect(converted).toBeGreaterThan(400);
      expect(failed).toBeGreaterThan(100);
    },
    // 4000 conversions take well under a second here, and many times that on a busy machine
    60_000,
  );
});
