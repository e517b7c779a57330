import { pinyin } from 'pinyin-pro';
import { describe, expect, it } from 'vitest';

import { cityDatasetJson } from './city_data';
import { CityRecord, decodeCities, handleList, searchCityList } from './city_list';

const toPinyin = (text: string) => pinyin(text, { toneType: 'none' });
const make = (names: string[]) =>
  handleList(
    names.map((n) => new CityRecord(n)),
    toPinyin,
  );

describe('the city list', () => {
  it('sorts by the pinyin letter, a name without one under "#" after Z', () => {
    const list = make(['重庆市', '1号城', '北京市', '珠海市', '安庆市']);
    expect(list.map((r) => `${r.firstLetter}${r.name}`)).toEqual([
      'A安庆市',
      'B北京市',
      'C重庆市',
      'Z珠海市',
      '#1号城',
    ]);
    expect(list[0].namePinyin).toBe('an qing shi');
  });

  it.each([
    ['a Chinese query', '州', ['杭州市', '广州市']],
    ['one letter in lower case', 'h', ['杭州市', '合肥市']],
    ['one letter in upper case', 'H', ['杭州市', '合肥市']],
    ['a pinyin query of several letters', 'hang', []],
  ])('search: %s', (_name, query, expected) => {
    const list = make(['杭州市', '广州市', '合肥市', '北京市']);
    expect(
      searchCityList(list, query)
        .map((r) => r.name)
        .sort(),
    ).toEqual([...expected].sort());
  });

  it('reads the dataset: every city once, a municipality under its own name', () => {
    const names = decodeCities(cityDatasetJson()).map((r) => r.name);
    expect(names).toEqual(expect.arrayContaining(['上海市', '北京市', '杭州市', '成都市']));
    expect(names).not.toContain('市辖区');
    expect(new Set(names).size).toBe(names.length);
  });
});
