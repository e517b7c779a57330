import type { DynamicModel } from '@/app/models/dynamic_model';
import type { AppPageRefreshOptions, FetchPage, PageRequest } from '@/app/utils/page_request';
import { StorageUtil } from '@/app/utils/storage_util';

/** What the feed queries need of the feed tab's controller: its two loaders and the feed cap. */
export interface FeedSource {
  readonly maxFavorLength: number;
  getDynamicFeedFollowController(offset: number): Promise<DynamicModel[]>;
  getDynamicFeedNewController(
    city: string | null,
    offset: number,
    userId: string | null,
    visitorId: string | null,
  ): Promise<DynamicModel[]>;
}

/** The kinds of feed list: the feed tab's three, and the user's own posts. */
export type FavorListType = '世界' | '同城' | '关注' | '我的动态';

export interface FeedQuery {
  type: FavorListType;
  offset: number;
  userId: string | null;
  visitorId: string | null;
  /** The city chosen on the Find screen ("" when none). */
  filterCity: string;
}

/**
 * Which query a feed list sends. The city is read afresh at every load, so a city chosen later
 * on the Find screen applies from the next refresh or page.
 */
export function runFeedQuery(favor: FeedSource, q: FeedQuery): Promise<DynamicModel[]> {
  switch (q.type) {
    case '关注':
      return favor.getDynamicFeedFollowController(q.offset);
    case '世界':
      return favor.getDynamicFeedNewController('', q.offset, q.userId, q.visitorId);
    case '同城':
    case '我的动态': {
      const city = q.filterCity !== '' ? q.filterCity : (StorageUtil.getUserInfo()?.city ?? null);
      return favor.getDynamicFeedNewController(city, q.offset, q.userId, q.visitorId);
    }
  }
}

/** A post's identity in a feed list: its "feed_id" (a post that comes twice is shown once). */
export const feedKey = (post: DynamicModel): string | null => post.feedId ?? null;

/**
 * Whether a list at `count` posts may ask for another page: below the cap it may; at or past it
 * the list is complete and asks nothing more. Whole pages are appended, so a list can end up to
 * a page short of a page past the cap.
 */
export function belowCap(count: number, cap: number): boolean {
  return count < cap;
}

/**
 * The page loader of a feed list: pages of 10 until the feed cap. Once the list holds the cap or
 * more it is complete: the loader answers an empty page without asking, and the footer reads
 * "没有更多了".
 */
export function favorFetchPage(
  favor: FeedSource,
  type: FavorListType,
  userId: string | null,
  visitorId: string | null,
  filterCity: () => string,
): FetchPage<DynamicModel> {
  return async ({ offset, items }) => {
    if (offset > 0 && !belowCap(items.length, favor.maxFavorLength)) return [];
    return runFeedQuery(favor, { type, offset, userId, visitorId, filterCity: filterCity() });
  };
}

/** What a feed list's paged base is given: its loader, and posts told apart by "feed_id". */
export function favorListOptions(
  favor: FeedSource,
  type: FavorListType,
  userId: string | null,
  visitorId: string | null,
  filterCity: () => string,
): AppPageRefreshOptions<DynamicModel> {
  return { fetchPage: favorFetchPage(favor, type, userId, visitorId, filterCity), rowKey: feedKey };
}

/** A person page lists at most this many of the person's posts. */
export const USER_INDEX_FEED_CAP = 20;

/** One page of a person's posts; at the cap the list is complete and nothing is asked. */
export function fetchPersonFeedPage(
  favor: FeedSource,
  userId: string | null,
  visitorId: string,
  { offset, items }: Pick<PageRequest<DynamicModel>, 'offset' | 'items'>,
): Promise<DynamicModel[]> {
  if (offset > 0 && !belowCap(items.length, USER_INDEX_FEED_CAP)) return Promise.resolve([]);
  const city = StorageUtil.getUserInfo()?.city ?? null;
  return favor.getDynamicFeedNewController(city, offset, userId, visitorId);
}

/** What the person page's list is given: its loader, and posts told apart by "feed_id". */
export function personFeedOptions(
  favor: FeedSource,
  userId: string | null,
  visitorId: string,
): AppPageRefreshOptions<DynamicModel> {
  return { fetchPage: (request) => fetchPersonFeedPage(favor, userId, visitorId, request), rowKey: feedKey };
}
