import { FindController } from '@/app/controllers/find_controller';
import { DynamicModel } from '@/app/models/dynamic_model';
import { RollingAdModel } from '@/app/models/rolling_ad_model';
import {
  getAppConfig,
  getDynamicByMeFollow,
  getDynamicByUserId,
  getDynamicFeedNew,
  getRollingAD,
} from '@/app/services/modules/home_service';
import type { CommonResponse } from '@/app/services/request/common_response';
import { hasData, isOk } from '@/app/services/request/reply_rules';
import { getDevicesInfo, getPackageInfo } from '@/app/utils/devices_info';
import { afterFirstCard } from '@/app/utils/first_card';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get, GetxController } from '@/kit';
import { LogE } from '@/log_util';

/** Posts per page of every feed query. */
export const FEED_PAGE_LIMIT = 10;

/**
 * A feed page that could not be had: no reply, the local failure envelope, a code other than
 * 200, or a "data" that is not a list. The paged lists show it as a failed load, never as an
 * empty page.
 */
export class FeedQueryError extends Error {
  constructor(
    readonly path: string,
    readonly code: number | null,
    detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'FeedQueryError';
  }
}

/**
 * The posts of a feed reply. A post that does not convert is logged and left out, so one bad
 * post never costs the rest of the page.
 */
export function readFeedPage(path: string, reply: CommonResponse | null | undefined): DynamicModel[] {
  if (!reply) throw new FeedQueryError(path, null, 'no reply');
  if (!isOk(reply)) {
    const code = reply.code ?? null;
    throw new FeedQueryError(path, code, code === null ? reply.message || 'no code' : `code ${code}`);
  }
  // Code 200 without data is an empty page, not a failed one.
  if (!hasData(reply)) return [];
  if (!Array.isArray(reply.data)) throw new FeedQueryError(path, reply.code, 'data is not a list');
  const posts: DynamicModel[] = [];
  reply.data.forEach((item: unknown, i: number) => {
    try {
      posts.push(DynamicModel.fromJson(item));
    } catch (e) {
      LogE(`${path}: post ${i} left out, it does not convert: ${String(e)}`);
    }
  });
  return posts;
}

/** The carousel's adverts of a reply; an advert that does not convert is left out. */
function readAds(data: unknown): RollingAdModel[] {
  if (!Array.isArray(data)) throw new Error('adverts: data is not a list');
  const ads: RollingAdModel[] = [];
  data.forEach((item: unknown, i: number) => {
    try {
      ads.push(RollingAdModel.fromJson(item));
    } catch (e) {
      LogE(`/dynamic/rollingad: advert ${i} left out: ${String(e)}`);
    }
  });
  return ads;
}

/**
 * The feed screens' state, one for the app while the home shell lives: the adverts of the
 * carousel, the cap every feed list obeys, the show-location switch of the posting page, and the
 * feed queries of every feed list.
 */
export class FavorController extends GetxController {
  /** A list stops appending pages once it holds this many posts or more. */
  maxFavorLength = 9999;
  /** The posting page's show-location switch; its views rebuild under "isShowLocation". */
  isShowLocation = true;
  rollingAds: RollingAdModel[] = [];

  /** The city chosen on the Find screen ("" when none); the "同城" and own lists read it at every load. */
  feedCity(): string {
    return Get.maybeFind(FindController)?.filterCity ?? '';
  }

  override onInit(): void {
    super.onInit();
    // start-up requests: after the first people of Find are on screen
    afterFirstCard(() => {
      void this.updateMaxListLength();
      void this.updateRollingAD();
    });
  }

  /** Replaces the adverts; announces nothing, so a list shows them at its next rebuild. */
  async updateRollingAD(): Promise<void> {
    try {
      const reply = await getRollingAD();
      if (!hasData(reply)) return;
      this.rollingAds = readAds(reply.data);
    } catch (e) {
      LogE(`updateRollingAD: ${String(e)}`);
    }
  }

  /**
   * Reads the app configuration: stores "marquee_show_time", and takes "favorLength" as the
   * cap only on the brands and builds the configuration names.
   */
  async updateMaxListLength(): Promise<void> {
    try {
      const reply = await getAppConfig();
      if (!hasData(reply)) return;
      const data = reply.data as Record<string, unknown>;
      if (typeof data !== 'object' || Array.isArray(data)) return;
      StorageUtil.writeAsync('marquee_show_time', data.marquee_show_time ?? null);
      const favorLength = data.favorLength;
      const brands = data.loginSendVipBrand;
      const builds = data.loginSendVipBuildNumber;
      if (typeof brands !== 'string' || typeof favorLength !== 'number' || !Number.isSafeInteger(favorLength))
        return;
      const brand = (await getDevicesInfo()).brand.toLowerCase();
      if (brand === '' || !brands.toLowerCase().includes(brand)) return;
      const build = (await getPackageInfo()).buildNumber;
      if (build === '' || !containsBuild(builds, build)) return;
      this.maxFavorLength = favorLength;
    } catch (e) {
      LogE(`updateMaxListLength: ${String(e)}`);
    }
  }

  /**
   * One page of the general feed ("/dynamic/all"), or of one person's posts ("/dynamic/uid/"
   * + visitorId) when a visitor id is given. Rejects with `FeedQueryError` when the page could
   * not be had.
   */
  async getDynamicFeedNewController(
    city: string | null,
    offset: number,
    userId: string | null,
    visitorId: string | null,
  ): Promise<DynamicModel[]> {
    if (visitorId === null || visitorId.trim() === '') {
      const reply = await getDynamicFeedNew({
        offset,
        limit: FEED_PAGE_LIMIT,
        user_id: userId,
        visitorId,
        city,
      });
      return readFeedPage('/dynamic/all', reply);
    }
    const reply = await getDynamicByUserId(visitorId, {
      offset,
      limit: FEED_PAGE_LIMIT,
      user_id: userId,
      visitorId,
    });
    return readFeedPage('/dynamic/uid/', reply);
  }

  /** One page of the posts of the people the user follows; rejects like the query above. */
  async getDynamicFeedFollowController(offset: number): Promise<DynamicModel[]> {
    const reply = await getDynamicByMeFollow({ offset, limit: FEED_PAGE_LIMIT });
    return readFeedPage('/dynamic/meFollow', reply);
  }
}

/** "loginSendVipBuildNumber" is a text of build numbers or a list of them. */
function containsBuild(builds: unknown, build: string): boolean {
  if (typeof builds === 'string') return builds.includes(build);
  if (Array.isArray(builds)) return builds.some((b) => String(b) === build);
  return false;
}
