/*
 * Shows one person's page inside a routed stack entry. The id comes from the prop or, failing
 * that, from the route's arguments; without one, an error is shown and the page closes. Otherwise
 * a page state is made per mount from the shared controller, opened after mounting and closed on
 * unmounting. Redraws come from that page state and from two ids of the controller, and one blur
 * flag is handed to both the album and the posts list. The scroll container feeds the pinned bars'
 * look and is also passed to the list.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { BackButton, BlurredBackground } from '@/app/components/common_scaffold';
import { CustomLoading } from '@/app/components/custom_loading';
import { showPhotos9 } from '@/app/components/photo_tiles';
import { PullToRefresh } from '@/app/components/pull_to_refresh';
import { emptyWidget } from '@/app/components/status_cards';
import { userindex_app_bar } from '@/app/components/tab_bars';
import { TabController, useTabIndex } from '@/app/components/tab_controller';
import { VIP_VIEW } from '@/app/components/vip_purchase';
import { UserIndexController } from '@/app/controllers/user_index_controller';
import { Routes } from '@/app/routes/app_routes';
import { StorageUtil } from '@/app/utils/storage_util';
import {
  designFactors,
  ErrorBoundary,
  Get,
  Guarded,
  h,
  type StackEntry,
  useController,
  useRoute,
  useRouteArguments,
} from '@/kit';

import {
  NO_ARGUMENTS_TEXT,
  USER_INDEX_VIEW,
  userIndexPageFor,
  type UserIndexPageState,
} from '../controllers/user_index_page_state';
import { UserIndexHeader } from './user_index_header';
import { type UserIndexListHandle, UserIndexListView } from './user_index_list_view';
import './user_index.css';

/**
 * Taken off the screen height, with h(40) and the status bar inset, to get the tab pages' minimum
 * height. With a design height of 800 and h(40) equal to 40, that is 800 - 56 - 40 = 704px, less
 * the inset.
 */
const BAR_HEIGHT = 56;
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
const noop = () => {};

/**
 * The person page ("/user-index", {"user_id"}): one person's facts and actions above two tabs,
 * the album and the person's posts. The page is built without an id and takes it from its route.
 */
export function UserIndexView({ userId = '' }: { userId?: string }) {
  const entry = useRoute();
  const handed = useRouteArguments(Routes.userIndex)?.user_id ?? '';
  // A prop of blanks counts as absent, so '  ' falls back to the route's id. The trim is used for
  // the test only; the id itself is passed on as it came.
  const personId = userId.trim() !== '' ? userId : handed;
  if (!entry || personId.trim() === '') return <NoPerson entry={entry} />;
  // The key ties the component to its stack entry: another entry mounts afresh, so the useState
  // initialisers below run again and no state leaks between two people's pages.
  return <PersonPage key={entry.key} entry={entry} personId={personId} />;
}

/** Opened without a person: says so and closes. */
function NoPerson({ entry }: { entry: StackEntry | null }) {
  useEffect(() => {
    CustomLoading.showError(NO_ARGUMENTS_TEXT);
    // Going back pops whatever is on top, so it is done only while this entry is the current one,
    // or when there is no entry to compare with. Otherwise a page opened above would be closed
    // instead.
    if (!entry || Get.navigator.current?.key === entry.key) Get.back();
  }, [entry]);
  return <div className="tavo-user-index-none" />;
}

/**
 * Redraws the caller whenever the page state notifies. The page stays the same object, so a
 * counter serves as the snapshot; it must rise before onChange, because React compares snapshots
 * and skips the redraw when they are equal.
 */
function usePage(page: UserIndexPageState): void {
  const version = useRef(0);
  useSyncExternalStore(
    (onChange) =>
      page.subscribe(() => {
        version.current++;
        onChange();
      }),
    () => version.current,
  );
}

function PersonPage({ entry, personId }: { entry: StackEntry; personId: string }) {
  // Redrawn by the controller's "user_index_view", and by "vip_view" (a payment lifts the blur).
  const controller = useController(UserIndexController, USER_INDEX_VIEW);
  useController(UserIndexController, VIP_VIEW);
  // The initialiser runs on mounting, not on each redraw, so the same page state is kept until the
  // component goes away.
  const [page] = useState(() => userIndexPageFor(controller, entry.key, personId));
  usePage(page);
  // The cleanup pairs each open with a close of the same page object.
  useEffect(() => {
    page.open();
    return () => page.close();
  }, [page]);

  // Two tabs, starting at the first: 0 is the album, 1 the posts. The panels' hidden flags, the
  // pull to refresh and the lazy loading below rely on these indexes.
  const [tabController] = useState(() => new TabController(2, 0));
  const tab = useTabIndex(tabController);
  // The posts load when their tab is first shown, then stay.
  const [feedsShown, setFeedsShown] = useState(false);
  // Setting state while rendering is allowed here because of the guard: once the flag is true the
  // condition fails, so it can't loop. The flag is never set back, so the list stays mounted,
  // merely hidden, when the album returns.
  if (tab === 1 && !feedsShown) setFeedsShown(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<UserIndexListHandle>(null);
  const [scrolled, setScrolled] = useState(false);

  // May be empty: the title then reads '', and the "empty" card is withheld, since it needs a
  // person whose photo list has length 0.
  const person = page.person;
  const blur = page.blurMedia;
  const me = StorageUtil.getUserInfo();
  return (
    <div className="tavo-user-index">
      <BlurredBackground blur={20} />
      <div
        ref={scrollRef}
        className="tavo-scroll tavo-user-index-scroll"
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop > h(60))}
      >
        <div className="tavo-user-index-top">
          <ErrorBoundary>
            <UserIndexHeader page={page} />
          </ErrorBoundary>
        </div>
        <div className={scrolled ? 'tavo-user-index-tabs tavo-user-index-scrolled' : 'tavo-user-index-tabs'}>
          {userindex_app_bar(tabController, noop)}
        </div>
        {/* The tab pages fill the screen below the pinned bars, so the header can always scroll away. */}
        <PullToRefresh disabled={tab !== 1} onRefresh={async () => void (await listRef.current?.onRefresh())}>
          <div
            style={{
              minHeight: `calc(${designFactors().height}px - ${STATUS_BAR} - ${BAR_HEIGHT + h(40)}px)`,
            }}
          >
            <div role="tabpanel" aria-label="相册" hidden={tab !== 0} className="tavo-user-index-album">
              {person && person.photos.length === 0 ? (
                <div className="tavo-user-index-empty">{emptyWidget()}</div>
              ) : (
                <Guarded
                  build={() =>
                    showPhotos9(person, noop, noop, {
                      showAddIcon: false,
                      showDeleteIcon: false,
                      showBackdropFilter: blur,
                    })
                  }
                />
              )}
            </div>
            <div role="tabpanel" aria-label="动态" hidden={tab !== 1}>
              {feedsShown && (
                <ErrorBoundary>
                  <UserIndexListView
                    ref={listRef}
                    userId={me?.userId ?? null}
                    visitorId={personId}
                    blurMedia={blur}
                    scrollRoot={scrollRef}
                  />
                </ErrorBoundary>
              )}
            </div>
          </div>
        </PullToRefresh>
      </div>
      <header
        className={
          scrolled
            ? 'tavo-app-bar tavo-user-index-bar tavo-user-index-scrolled'
            : 'tavo-app-bar tavo-user-index-bar'
        }
      >
        <div className="tavo-user-index-back">
          <BackButton />
        </div>
        <h1 className="tavo-user-index-title">{person?.name ?? ''}</h1>
        <div className="tavo-user-index-bar-end" />
      </header>
    </div>
  );
}
