/** The city records of the picker and their A-to-Z order, apart from any view. */
import type { ISuspensionBean } from '@/app/components/custom_az_listview';

export class CityRecord implements ISuspensionBean {
  namePinyin = '';
  cityCode = '';
  /** The letter shown in the record's header. */
  tagIndex = '';
  /** The letter the list groups and sorts by. */
  firstLetter = '';
  isShowSuspension = false;

  constructor(readonly name: string) {}

  getSuspensionTag(): string {
    return this.firstLetter;
  }

  toString(): string {
    return JSON.stringify({ name: this.name, pinyin: this.namePinyin, tag: this.tagIndex });
  }
}

/** The records of the dataset text (its "china" list of entries with a "name"). */
export function decodeCities(json: string): CityRecord[] {
  const data = JSON.parse(json) as { china?: unknown };
  if (!Array.isArray(data.china)) return [];
  return data.china
    .map((entry: unknown) => (entry && typeof entry === 'object' ? (entry as { name?: unknown }).name : null))
    .filter((name): name is string => typeof name === 'string')
    .map((name) => new CityRecord(name));
}

/** The index letter of a pinyin: its first letter in upper case, or "#". */
export function letterOf(pinyin: string): string {
  const letter = pinyin.slice(0, 1).toUpperCase();
  return /[A-Z]/.test(letter) ? letter : '#';
}

/**
 * Gives each record its pinyin (syllables without tones, one blank apart) and letter, then
 * sorts by letter with "#" after Z.
 */
export function handleList(list: CityRecord[], toPinyin: (text: string) => string): CityRecord[] {
  if (list.length === 0) return list;
  for (const record of list) {
    record.namePinyin = toPinyin(record.name);
    const letter = letterOf(record.namePinyin);
    record.tagIndex = letter;
    record.firstLetter = letter;
  }
  // "[" sorts right after "Z"; within a letter the cities follow their pinyin.
  const key = (r: CityRecord) => `${r.firstLetter === '#' ? '[' : r.firstLetter}${r.namePinyin}`;
  return list.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** The records whose name contains the query, or whose letter contains it (in either case). */
export function searchCityList(list: readonly CityRecord[], query: string): CityRecord[] {
  const upper = query.toUpperCase();
  return list.filter(
    (r) => r.name.includes(query) || r.firstLetter.includes(query) || r.firstLetter.includes(upper),
  );
}
