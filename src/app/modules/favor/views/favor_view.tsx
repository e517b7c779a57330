import { type RefObject, useState } from 'react';

import { BlurredBackground } from '@/app/components/common_scaffold';
import {
  favorCityGlobalKey,
  favorFollowGlobalKey,
  type FavorListHandle,
  FavorListView,
  favorWorldGlobalKey,
} from '@/app/components/lists/favor_list_view';
import { favor_app_bar } from '@/app/components/tab_bars';
import { TabController, useTabIndex } from '@/app/components/tab_controller';
import { FavorController } from '@/app/controllers/favor_controller';
import type { FavorListType } from '@/app/services/modules/favor_feed_query';
import { Get } from '@/kit';
import './favor.css';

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
  const [favor] = useState(() => Get.find(FavorController));
  const index = useTabIndex(tabController);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (!visited.has(index)) setVisited(new Set([...visited, index]));

  return (
    <div className="tavo-favor-view">
      <BlurredBackground />
      <header className="tavo-favor-header">
        <div className="tavo-favor-box" />
        {favor_app_bar(TAB_LABELS, tabController, onFavorTabDoubleTap)}
      </header>
      <div className="tavo-favor-box-2">
        {TAB_LABELS.map((type, i) =>
          visited.has(i) ? (
            <div
              className="tavo-favor-tabpanel"
              key={type}
              role="tabpanel"
              aria-hidden={i !== index}
              style={{ visibility: i === index ? 'visible' : 'hidden' }}
            >
              <FavorListView ref={LIST_KEYS[i]} type={type} userId={null} visitorId={null} source={favor} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
