/**
 * The city dataset of the picker, in the shape the picker reads: a JSON text whose "china"
 * member lists one entry with a "name" per city. It is made from the province-and-city table
 * the registration picker ships: prefecture-level cities, and a municipality or special region
 * under its own name (its district groupings are no cities).
 */
import { PROVINCE_CITIES } from '@/app/components/province_cities';

/** Groupings of the table that stand for no single city. */
const NOT_A_CITY = new Set(['市辖区', '县', '省直辖县级行政区划', '自治区直辖县级行政区划']);
const WHOLE_REGION = /^(北京市|天津市|上海市|重庆市|香港特别行政区|澳门特别行政区)$/;

export function cityNames(): string[] {
  const names: string[] = [];
  for (const [province, cities] of PROVINCE_CITIES) {
    if (WHOLE_REGION.test(province)) {
      names.push(province);
      continue;
    }
    for (const city of cities) if (!NOT_A_CITY.has(city)) names.push(city);
  }
  return names;
}

/** The dataset as the JSON text the picker decodes. */
export function cityDatasetJson(): string {
  return JSON.stringify({ china: cityNames().map((name) => ({ name })) });
}
