import { findStartAnswered, prefetchFindStart } from '@/app/services/modules/home_service';
import {
  DEFAULT_FILTER,
  PEOPLE_TYPE,
  peopleQueryBody,
  sectionSex,
} from '@/app/services/modules/people_query';
import { StorageUtil } from '@/app/utils/storage_util';

/**
 * For a user whom the splash will send straight to the home shell: asks at once for what Find
 * asks first (page 0 of "活跃" and its two sections), with the bodies a Find screen that has
 * just opened sends, while the code of the screens is still loading. Resolves once the requests
 * are on their way.
 */
export function askFindStartEarly(): Promise<void> {
  if (!StorageUtil.autoLogin()) return Promise.resolve();
  const user = StorageUtil.getUserInfo();
  const sex = sectionSex(user, DEFAULT_FILTER.filterSex);
  return prefetchFindStart(
    peopleQueryBody(0, PEOPLE_TYPE.active, user, DEFAULT_FILTER),
    { sex },
    { city: DEFAULT_FILTER.filterCity !== '' ? DEFAULT_FILTER.filterCity : (user?.city ?? ''), sex },
  );
}

/** Resolves once the answers asked for by `askFindStartEarly` are in (or have failed). */
export function findStartEarlyAnswered(): Promise<void> {
  return findStartAnswered();
}
