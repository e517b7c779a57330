import { describe, expect, it } from 'vitest';

import {
  ConversionError,
  DateTime,
  listFromJson,
  readAmount,
  readDateA,
  readDateB,
  readInt,
  readNumber,
  readText,
  readTextList,
} from '@/app/models/json_rules';

// Runs with TZ=Asia/Shanghai (UTC+8, no daylight saving since 1991).
const SHANGHAI_2024 = Date.UTC(2024, 2, 7, 1, 5, 9, 120); // 2024-03-07 09:05:09.120 local

describe('text and text lists', () => {
  it.each([
    [{ k: 'a' }, 'a'],
    [{ k: '' }, ''],
    [{ k: null }, null],
    [{}, null],
  ])('text %j reads %j', (json, want) => expect(readText(json, 'k')).toBe(want));

  it.each([[{ k: 12 }], [{ k: true }], [{ k: ['a'] }], [{ k: { a: 1 } }]])(
    'text %j fails the conversion',
    (json) => expect(() => readText(json, 'k')).toThrow(ConversionError),
  );

  it('a list is copied, absent and null give a new empty list, a non-text element fails', () => {
    const src = ['a', 'b'];
    const got = readTextList({ k: src }, 'k');
    expect(got).toEqual(['a', 'b']);
    expect(got).not.toBe(src);
    expect(readTextList({}, 'k')).toEqual([]);
    expect(readTextList({ k: null }, 'k')).toEqual([]);
    expect(() => readTextList({ k: ['a', 1] }, 'k')).toThrow(ConversionError);
    expect(() => readTextList({ k: 'a' }, 'k')).toThrow(ConversionError);
  });
});

describe('amounts read from text', () => {
  it.each([
    ['12.50', 12.5],
    [' 3 ', 3],
    ['3.0', 3],
    [3, 3],
    [2.25, 2.25],
    ['-1', -1],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e999', null],
    ['0x10', null],
    [true, null],
    [[1], null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, want) => expect(readAmount({ k: value }, 'k')).toBe(want));
});

describe('integers and numbers', () => {
  // JSON cannot tell 30 from 30.0 once parsed, so 30.0 arrives as the integer 30.
  it.each([
    [30, 30],
    [JSON.parse('30.0'), 30],
    [null, null],
  ])('integer %j reads %j', (v, want) => expect(readInt({ k: v }, 'k')).toBe(want));

  it.each([[30.5], ['30'], [true], [2 ** 60]])('integer %j fails', (v) =>
    expect(() => readInt({ k: v }, 'k')).toThrow(ConversionError),
  );

  it('any JSON number reads as a number; a text fails', () => {
    expect(readNumber({ k: 30 }, 'k')).toBe(30);
    expect(readNumber({ k: 39.9 }, 'k')).toBe(39.9);
    expect(() => readNumber({ k: '39.9' }, 'k')).toThrow(ConversionError);
  });
});

describe('date A: ISO 8601 text', () => {
  it.each([
    // text, instant (ms), microseconds, UTC flag
    ['2024-03-07T09:05:09.120', SHANGHAI_2024, 0, false],
    ['2024-03-07 09:05:09.120', SHANGHAI_2024, 0, false],
    ['20240307T090509.12', SHANGHAI_2024, 0, false],
    ['2024-03-07T01:05:09.120Z', SHANGHAI_2024, 0, true],
    ['2024-03-07T01:05:09.120z', SHANGHAI_2024, 0, true],
    ['2024-03-07T09:05:09.120+08:00', SHANGHAI_2024, 0, true],
    ['2024-03-07T09:05:09.120+0800', SHANGHAI_2024, 0, true],
    ['2024-03-06T20:05:09.120-05', SHANGHAI_2024, 0, true],
    ['2024-03-07T01:05:09.1201239Z', SHANGHAI_2024, 123, true],
    ['2024-03-07', Date.UTC(2024, 2, 6, 16), 0, false],
    ['2024-03-07T09', Date.UTC(2024, 2, 7, 1), 0, false],
    ['2024-03-07T0905', Date.UTC(2024, 2, 7, 1, 5), 0, false],
    ['0000-01-01T00:00:00.000Z', -62_167_219_200_000, 0, true],
  ])('%s', (text, ms, micro, isUtc) => {
    const d = readDateA({ k: text }, 'k')!;
    expect([d.ms, d.micro, d.isUtc]).toEqual([ms, micro, isUtc]);
  });

  it.each([
    ['2024-3-7'],
    ['2024-13-01'],
    ['2024-02-30'],
    ['2024-03-07T24:00'],
    ['2024-03-07Z'],
    ['2024-03-07T09:05:09 GMT'],
    ['yesterday'],
    [''],
    ['0000-01-01T00:00:00+01:00'], // an instant in the year -1: its text could not be read back
  ])('%j fails the conversion', (text) => expect(() => readDateA({ k: text }, 'k')).toThrow(ConversionError));

  it('a number under a date-A key fails', () =>
    expect(() => readDateA({ k: 1709773509120 }, 'k')).toThrow(ConversionError));
});

describe('date B: ISO text or milliseconds', () => {
  it('milliseconds as text and as a JSON number, and the ISO text with "Z", are the same instant', () => {
    const asText = readDateB({ k: String(SHANGHAI_2024) }, 'k')!;
    const asNumber = readDateB({ k: SHANGHAI_2024 }, 'k')!;
    const asIso = readDateB({ k: '2024-03-07T01:05:09.120Z' }, 'k')!;
    expect(new Set([asText.ms, asNumber.ms, asIso.ms])).toEqual(new Set([SHANGHAI_2024]));
    expect([asText.isUtc, asNumber.isUtc, asIso.isUtc]).toEqual([false, false, true]);
    expect(asText.toIso8601String()).toBe('2024-03-07T09:05:09.120');
  });

  it('a date without a time is local midnight', () => {
    expect(readDateB({ k: '1999-12-31' }, 'k')!.toIso8601String()).toBe('1999-12-31T00:00:00.000');
  });

  it.each([
    ['1709773509120.5'],
    [1.5],
    ['1e12'],
    [1e21],
    ['NaN'],
    [String(-62_200_000_000_000)],
    [253_402_300_800_000],
    [true],
  ])('%j fails the conversion', (v) => expect(() => readDateB({ k: v }, 'k')).toThrow(ConversionError));
});

describe('DateTime text', () => {
  it.each([
    [DateTime.local(2024, 3, 7, 9, 5, 9, 120), '2024-03-07T09:05:09.120'],
    [DateTime.utc(2024, 3, 7, 1, 5, 9, 120, 7), '2024-03-07T01:05:09.120007Z'],
    [DateTime.local(5, 1, 2), '0005-01-02T00:00:00.000'],
    [DateTime.fromMillis(0), '1970-01-01T08:00:00.000'],
  ])('%s', (d, text) => {
    expect(d.toIso8601String()).toBe(text);
    expect(DateTime.parse(text).equals(d)).toBe(true);
  });
});

it('a list of records fails as a whole when one row fails, naming the row', () => {
  const read = (m: Record<string, unknown>) => readText(m, 'name');
  expect(listFromJson([{ name: 'a' }, { name: 'b' }], read)).toEqual(['a', 'b']);
  expect(() => listFromJson([{ name: 'a' }, { name: 2 }], read)).toThrow(/\[1\]\.name/);
  expect(() => listFromJson({ name: 'a' }, read)).toThrow(ConversionError);
  expect(() => listFromJson(['a'], read)).toThrow(ConversionError);
});
