import { describe, expect, it, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';

import { PageLoadError, type PeopleFilter, peopleOfReply, peopleQueryBody, sectionSex } from './people_query';

const noFilter: PeopleFilter = { filterCity: '', filterSex: '', filterMinAge: 18, filterMaxAge: 45 };
const user = (json: Record<string, unknown> | null) => (json ? UserInfoModel.fromJson(json) : null);
const jan1 = (year: number) => new Date(year, 0, 1).getTime();

describe('the people query body', () => {
  const thisYear = new Date().getFullYear();
  it.each([
    ['a man gets women', { sex: '男', city: '上海市' }, '活跃', noFilter, { sex: '女', city: null }],
    ['a woman gets men', { sex: '女', city: '上海市' }, '活跃', noFilter, { sex: '男', city: null }],
    ['no stored sex gets men', { city: '上海市' }, '新人', noFilter, { sex: '男', city: null }],
    ['no stored user gets men', null, '附近', noFilter, { sex: '男', city: null }],
    [
      '"附近" asks for the own city',
      { sex: '男', city: '上海市' },
      '附近',
      noFilter,
      { sex: '女', city: '上海市' },
    ],
    [
      'a chosen city and sex replace both for "活跃"',
      { sex: '男', city: '上海市' },
      '活跃',
      { ...noFilter, filterCity: '北京市', filterSex: '男' },
      { sex: '男', city: '北京市' },
    ],
    [
      'a chosen city and sex do not reach "附近" or "新人"',
      { sex: '男', city: '上海市' },
      '新人',
      { ...noFilter, filterCity: '北京市', filterSex: '男' },
      { sex: '女', city: null },
    ],
  ])('%s', (_name, stored, type, filter, expected) => {
    const body = peopleQueryBody(20, type, user(stored), filter);
    expect(body).toEqual({
      offset: 20,
      limit: 10,
      type,
      minAge: jan1(thisYear - filter.filterMinAge),
      maxAge: jan1(thisYear - filter.filterMaxAge),
      ...expected,
    });
    expect(Object.keys(body)).toEqual(['offset', 'limit', 'sex', 'type', 'city', 'minAge', 'maxAge']);
  });

  it('bounds the birth dates by local midnight on 1 January, whole years only', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 30, 15, 0));
    try {
      const body = peopleQueryBody(0, '活跃', null, { ...noFilter, filterMinAge: 18.9 });
      expect([body.minAge, body.maxAge]).toEqual([
        new Date(2007, 0, 1).getTime(),
        new Date(1980, 0, 1).getTime(),
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the sections ask for', () => {
  it.each([
    [{ sex: '女' }, '', '男'],
    [{ sex: '男' }, '', '女'],
    [{}, '', '女'],
    [null, '', '女'],
    [{ sex: '男' }, '男', '男'],
  ])('user %j with filter %j: %s', (stored, filterSex, expected) => {
    expect(sectionSex(user(stored), filterSex)).toBe(expected);
  });
});

describe('reading a people page', () => {
  const reply = (code: number | null, data: unknown) =>
    ({ code, message: '', time: 0, data, local: false }) as never;

  it('keeps the people around one it cannot read', () => {
    const people = peopleOfReply(
      reply(200, [{ user_id: '1' }, { user_id: 2, name: 'bad' }, { user_id: '3' }]),
      'test',
    );
    expect(people.map((p) => p.userId)).toEqual(['1', '3']);
  });

  it.each([
    ['no envelope', null],
    ['the local failure envelope', { code: null, message: '请求出错', time: null, data: null, local: true }],
    ['another code', reply(500, [])],
    ['data that is no list', reply(200, { user_id: '1' })],
  ])('tells a failure (%s) from an empty page', (_name, r) => {
    expect(() => peopleOfReply(r as never, 'test')).toThrow(PageLoadError);
  });

  it('takes 200 without data, or with [], as an empty page', () => {
    expect(peopleOfReply(reply(200, null), 'test')).toEqual([]);
    expect(peopleOfReply(reply(200, []), 'test')).toEqual([]);
  });
});
