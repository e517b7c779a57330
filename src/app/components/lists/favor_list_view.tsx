import { createRef, type CSSProperties, forwardRef, useImperativeHandle, useReducer, useRef } from 'react';

import { CustomLoading } from '@/app/components/custom_loading';
import { favorListBlockContent } from '@/app/components/favor_list_block_content';
import { emptyWidget } from '@/app/components/status_cards';
import { checkUserVip } from '@/app/components/user_permission_component';
import type { DynamicModel } from '@/app/models/dynamic_model';
import type { RollingAdModel } from '@/app/models/rolling_ad_model';
import {
  favorListOptions,
  type FavorListType,
  type FeedSource,
} from '@/app/services/modules/favor_feed_query';
import { AbstractAppPageRefresh, useAbstractAppPageRefresh } from '@/app/utils/app_page_refresh';
import { StorageUtil } from '@/app/utils/storage_util';
import { Guarded } from '@/kit';

import { RollingAdCarousel } from './rolling_ad_carousel';
import { animateScrollTop, scrollParent } from './windowed_rows';
import './favor_list.css';

export interface FavorListHandle {
  /** Scrolls back to the first post (only for a list of more than two posts). */
  animateToTop(): void;
}

/** The three lists of the feed tab, so that a double tap on a tab label reaches its list. */
export const favorWorldGlobalKey = createRef<FavorListHandle>();
export const favorCityGlobalKey = createRef<FavorListHandle>();
export const favorFollowGlobalKey = createRef<FavorListHandle>();

export interface FeedListSource extends FeedSource {
  readonly rollingAds: readonly RollingAdModel[];
  feedCity(): string;
}

export interface FavorListViewProps {
  type: FavorListType;
  userId: string | null;
  visitorId: string | null;
  /** The feed tab's controller: its loaders, its adverts and the city chosen on the Find screen. */
  source: FeedListSource;
  style?: CSSProperties;
}

/** Whether a post's media are hidden from the viewer: the poster has labels, the viewer is no member. */
export function postBlurred(post: DynamicModel): boolean {
  return (post.userInfo?.label.length ?? 0) > 0 && !checkUserVip(StorageUtil.getUserInfo());
}

/**
 * One feed list: the feed tab's "世界", "同城" and "关注", and the own posts ("我的动态"). It
 * loads pages of 10 until the feed cap, and "世界" shows the advert carousel above its posts.
 */
export const FavorListView = forwardRef<FavorListHandle, FavorListViewProps>(function FavorListView(
  { type, userId, visitorId, source, style },
  ref,
) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rowsRef = useRef<HTMLDivElement>(null);
  const list = useAbstractAppPageRefresh<DynamicModel>(
    favorListOptions(source, type, userId, visitorId, () => source.feedCity()),
  );

  useImperativeHandle(ref, () => ({
    animateToTop() {
      if (list.state.items.length <= 2) return;
      const scroller = scrollParent(rowsRef.current);
      if (scroller) animateScrollTop(scroller, 300);
    },
  }));

  const onItemChanged = (_userId: string, feedId: string) => {
    if (feedId === '') {
      redraw();
      return;
    }
    list.setItems((items) => {
      const i = items.findIndex((p) => p.feedId === feedId);
      return i < 0 ? [...items] : [...items.slice(0, i), ...items.slice(i + 1)];
    });
    CustomLoading.showInfo('您的动态已删除');
  };

  const showAds = type === '世界' && source.rollingAds.length > 0;
  const showPoster = type !== '我的动态';
  return (
    <div className="tavo-favor-list-box" data-feed-list={type} style={style}>
      <AbstractAppPageRefresh list={list} empty={emptyWidget()} className="tavo-feed-list">
        <div className="tavo-favor-list-box-2" ref={rowsRef}>
          {showAds && <Guarded build={() => <RollingAdCarousel ads={source.rollingAds} />} />}
          {list.items.map((post, i) => (
            // Cards off screen are neither laid out nor painted.
            <div className="tavo-favor-list-box-3" key={post.feedId ?? `#${i}`}>
              <Guarded
                build={() => favorListBlockContent(post, onItemChanged, showPoster, postBlurred(post))}
              />
            </div>
          ))}
        </div>
      </AbstractAppPageRefresh>
    </div>
  );
});
