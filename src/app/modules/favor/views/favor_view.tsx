import { useState, type RefObject } from 'react';
import { BlurredBackground } from '@/app/components/common_scaffold';
import { h, w } from '@/kit';
import { favor_app_bar } from '@/app/components/tab_bars';
import { TabController, useTabIndex } from '@/app/components/tab_controller';
import { CommonColors } from '@/app/utils/common_colors';
import type { FavorListType } from '../favor_feed_query';
import {
  FavorListView,
  favorCityGlobalKey,
  favorFollowGlobalKey,
  favorWorldGlobalKey,
  type FavorListHandle,
} from './favor_list_view';

const TAB_LABELS: readonly FavorListType[] = ['世界', '同城', '关注'];
const LIST_KEYS: readonly RefObject<FavorListHandle>[] = [
  favorWorldGlobalKey,
  favorCityGlobalKey,
  favorFollowGlobalKey,
];

/** A double tap on a tab label scrolls that tab's list back to its first post. */
export function onFavorTabDoubleTap(index: number): void {
  LIST_KEYS[index]?.current?.animateToTop();
}

/**
 * The feed tab ("动态"): the world, same-city and following feeds under one tab strip, over the
 * app's blurred background. A list is made when its tab is first shown and then kept, so that
 * switching back finds it where it was left.
 */
export function FavorView() {
  const [tabController] = useState(() => new TabController(TAB_LABELS.length, 0));
  const index = useTabIndex(tabController);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (!visited.has(index)) setVisited(new Set([...visited, index]));

  return (
    <div
      className="tavo-favor-view"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: CommonColors.black1 }}
    >
      <BlurredBackground />
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: h(90),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          zIndex: 1,
        }}
      >
        <div style={{ height: h(45), width: w(100) }} />
        {favor_app_bar(TAB_LABELS, tabController, onFavorTabDoubleTap)}
      </header>
      <div style={{ position: 'absolute', top: h(90), bottom: h(66), left: 0, right: 0 }}>
        {TAB_LABELS.map((type, i) =>
          visited.has(i) ? (
            <div
              key={type}
              role="tabpanel"
              aria-hidden={i !== index}
              style={{ position: 'absolute', inset: 0, visibility: i === index ? 'visible' : 'hidden' }}
            >
              <FavorListView ref={LIST_KEYS[i]} type={type} userId={null} visitorId={null} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
