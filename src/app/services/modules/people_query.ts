/**
 * The bodies of the people queries and the reading of their answers, apart from any screen, so
 * that the rules (which sex is asked for, which city, the age bounds) sit in one place.
 */
import { UserInfoModel } from '@/app/models/user_info_model';
import type { PeopleQuery } from '@/app/services/modules/home_service';
import type { CommonResponse } from '@/app/services/request/common_response';
import { hasData, isOk } from '@/app/services/request/reply_rules';
import { ageToDateTime } from '@/app/utils/common_tools';
import type { PageRequest } from '@/app/utils/page_request';
import { StorageUtil } from '@/app/utils/storage_util';
import { LogE } from '@/log_util';

/** The type texts of the people lists. */
export const PEOPLE_TYPE = { active: '活跃', near: '附近', newcomer: '新人' } as const;

/** The relationship kinds the server knows, after "/users/relationship/". */
export const RELATIONSHIP_KINDS = ['mefollow', 'followme', 'mevisitor', 'visitors'] as const;

export interface PeopleFilter {
  filterCity: string;
  filterSex: string;
  filterMinAge: number;
  filterMaxAge: number;
}

/** The choices of a Find screen that has just opened: no city, no sex, ages 18 to 45. */
export const DEFAULT_FILTER: Readonly<PeopleFilter> = {
  filterCity: '',
  filterSex: '',
  filterMinAge: 18,
  filterMaxAge: 45,
};

/** Local midnight on 1 January of (this year − whole years of age), in milliseconds. */
export function birthBound(age: number): number {
  const years = Math.trunc(age);
  return ageToDateTime(String(years))?.ms ?? new Date(new Date().getFullYear() - years, 0, 1).getTime();
}

/**
 * The body of "/find/peoples": the opposite sex ("男" when none is stored), the list's type, the
 * city the type asks for, and the birth-date bounds of the age range. For "活跃" a chosen city
 * and a chosen sex replace the defaults.
 */
export function peopleQueryBody(
  offset: number,
  type: string,
  user: UserInfoModel | null,
  filter: PeopleFilter,
): PeopleQuery {
  let sex = user?.sex === '男' ? '女' : '男';
  let city: string | null = null;
  if (type === PEOPLE_TYPE.near) city = user?.city ?? null;
  if (type === PEOPLE_TYPE.active) {
    if (filter.filterCity !== '') city = filter.filterCity;
    if (filter.filterSex !== '') sex = filter.filterSex;
  }
  return {
    offset,
    limit: 10,
    sex,
    type,
    city,
    minAge: birthBound(filter.filterMinAge),
    maxAge: birthBound(filter.filterMaxAge),
  };
}

/**
 * The sex the greeting and featured sections ask for: the chosen one, else "男" for a woman and
 * "女" for everyone else (a user without a stored sex included).
 */
export function sectionSex(user: UserInfoModel | null, filterSex: string): string {
  if (filterSex !== '') return filterSex;
  return user?.sex === '女' ? '男' : '女';
}

/** The people of a page without those on the signed-in user's block list. */
export function filterBlackUserId(
  page: readonly UserInfoModel[],
  user: UserInfoModel | null,
): UserInfoModel[] {
  const blocked = new Set(user?.blackList ?? []);
  return page.filter((p) => !blocked.has(p.userId ?? ''));
}

/** A page that could not be had: no answer, another code, or no list in the answer. */
export class PageLoadError extends Error {
  constructor(where: string, reply: CommonResponse | null | undefined) {
    super(`${where}: ${reply ? `code ${String(reply.code ?? 'none')} ${reply.message}` : 'no envelope'}`);
    this.name = 'PageLoadError';
  }
}

/**
 * The person records of a list answer. A person the reader cannot take is left out (and logged)
 * so that one bad record does not cost the whole page.
 */
export function readPeople(data: readonly unknown[], where: string): UserInfoModel[] {
  const people: UserInfoModel[] = [];
  data.forEach((item, i) => {
    try {
      people.push(UserInfoModel.fromJson(item));
    } catch (e) {
      LogE(`${where}: person ${i} skipped, unreadable: ${String(e)}`);
    }
  });
  return people;
}

/**
 * The people of a list reply. Code 200 without data is an empty page; no envelope, another
 * code or data that is no list throw PageLoadError, so the list can offer a retry.
 */
export function peopleOfReply(reply: CommonResponse | null | undefined, where: string): UserInfoModel[] {
  if (!isOk(reply)) throw new PageLoadError(where, reply);
  // Code 200 without data is an empty page, not a failed one.
  if (!hasData(reply)) return [];
  if (!Array.isArray(reply.data)) throw new PageLoadError(where, reply);
  return readPeople(reply.data, where);
}

/** Whether `value` (a text, or a list of texts or numbers) holds `wanted`. */
export function holds(value: unknown, wanted: string): boolean {
  if (typeof value === 'string') return value.includes(wanted);
  if (Array.isArray(value)) return value.some((v) => String(v) === wanted);
  return false;
}

/**
 * Loads one page of a people list for the paged-list base: at the list cap nothing is asked
 * (the footer reads "没有更多了"); otherwise the page comes without blocked people.
 */
export function cappedPeoplePage(
  list: { readonly maxListLength: number },
  request: PageRequest<UserInfoModel>,
  load: (offset: number) => Promise<UserInfoModel[]>,
): Promise<UserInfoModel[]> {
  if (request.offset > 0 && request.items.length >= list.maxListLength) return Promise.resolve([]);
  return load(request.offset).then((page) => filterBlackUserId(page, StorageUtil.getUserInfo()));
}
