import { forwardRef, type RefObject, useEffect, useImperativeHandle, useReducer, useRef } from 'react';

import { favorListBlockContent } from '@/app/components/favor_list_block_content';
import { emptyWidget } from '@/app/components/status_cards';
import { FavorController } from '@/app/controllers/favor_controller';
import type { DynamicModel } from '@/app/models/dynamic_model';
import { personFeedOptions } from '@/app/services/modules/favor_feed_query';
import { LoadFooter, useAbstractAppPageRefresh } from '@/app/utils/app_page_refresh';
import { Get, Guarded } from '@/kit';
import './user_index.css';

export interface UserIndexListHandle {
  onRefresh(): Promise<boolean>;
}

export interface UserIndexListViewProps {
  /** The signed-in user's id. */
  userId: string | null;
  /** The person's id, as the route named it. */
  visitorId: string;
  /** Blurs every post's media (the person has labels, the viewer is no member). */
  blurMedia: boolean;
  /** The person page's scroll area: the list loads its next page when its footer scrolls into it. */
  scrollRoot: RefObject<HTMLElement>;
}

/** Whether the footer lies within the scroll area (or 60 below its end). */
function footerInView(footer: HTMLElement | null, root: HTMLElement | null): boolean {
  if (!footer || !root || footer.offsetParent === null) return false;
  return footer.getBoundingClientRect().top <= root.getBoundingClientRect().bottom + 60;
}

/**
 * The person page's "动态": the person's posts in the server's order, without the poster row and
 * with the time in place of the action button. It scrolls with the page, so the page's pull
 * reloads it and its footer loads the next page.
 */
export const UserIndexListView = forwardRef<UserIndexListHandle, UserIndexListViewProps>(
  function UserIndexListView({ userId, visitorId, blurMedia, scrollRoot }, ref) {
    const favor = Get.find(FavorController);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const footerRef = useRef<HTMLDivElement>(null);
    const list = useAbstractAppPageRefresh<DynamicModel>(personFeedOptions(favor, userId, visitorId));
    const { state, items, loadState, refreshing, loaded } = list;

    useImperativeHandle(ref, () => ({ onRefresh: () => state.onRefresh() }), [state]);

    useEffect(() => {
      const footer = footerRef.current;
      if (!footer || typeof IntersectionObserver === 'undefined') return;
      const io = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) void state.onLoading();
        },
        { root: scrollRoot.current, rootMargin: '0px 0px 60px 0px' },
      );
      io.observe(footer);
      return () => io.disconnect();
    }, [state, scrollRoot]);

    // A page that leaves the footer in view asks for the next one, until the cap, the end or a failure.
    // The observer's last word may predate the page just added, so the footer's place is measured.
    useEffect(() => {
      if (loadState !== 'idle' || refreshing || !items.length) return;
      if (footerInView(footerRef.current, scrollRoot.current)) void state.onLoading();
    }, [state, loadState, refreshing, items.length, scrollRoot]);

    const onItemChanged = (_userId: string, feedId: string) => {
      if (feedId === '') {
        redraw();
        return;
      }
      list.setItems((rows) => {
        const i = rows.findIndex((p) => p.feedId === feedId);
        return i < 0 ? [...rows] : [...rows.slice(0, i), ...rows.slice(i + 1)];
      });
    };

    return (
      <div className="tavo-user-feeds">
        {loaded && items.length === 0 && loadState !== 'failed' && (
          <div className="tavo-user-index-empty">{emptyWidget()}</div>
        )}
        {items.map((post, i) => (
          <div key={post.feedId ?? `#${i}`} className="tavo-user-feed">
            <Guarded
              build={() =>
                favorListBlockContent(post, onItemChanged, false, blurMedia, { isUserIndex: true })
              }
            />
          </div>
        ))}
        <div ref={footerRef} className="tavo-user-feeds-footer">
          <LoadFooter state={loadState} onRetry={() => void state.retry()} />
        </div>
      </div>
    );
  },
);
