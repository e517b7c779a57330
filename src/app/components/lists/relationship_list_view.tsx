import { useRef, useState } from 'react';

import {
  activePersionListBlockContent,
  PERSON_ROW_HEIGHT,
} from '@/app/components/active_person_list_view_block_content';
import { emptyWidget } from '@/app/components/status_cards';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { cappedPeoplePage, RELATIONSHIP_KINDS } from '@/app/services/modules/people_query';
import { AbstractAppPageRefresh, useAbstractAppPageRefresh } from '@/app/utils/app_page_refresh';
import { tool_isVip } from '@/app/utils/common_tools';
import { StorageUtil } from '@/app/utils/storage_util';
import { h } from '@/kit';

import { type PageKey, SCROLL_TOP_MIN_ROWS, usePageKey } from './page_keys';
import { animateScrollTop, scrollParent, WindowedRows } from './windowed_rows';
import './lists.css';

/** What a relationship list asks of the Find screen's controller: its loaders and the list cap. */
export interface RelationshipSource {
  readonly maxListLength: number;
  getRelationshipData(kind: string, offset: number): Promise<UserInfoModel[]>;
  getUserList(offset: number, type: string): Promise<UserInfoModel[]>;
}

/** The page query of a list type: a relationship kind, "guanzhu" (the Find tab), or a people type. */
export function relationshipPageQuery(
  controller: RelationshipSource,
  type: string,
): (offset: number) => Promise<UserInfoModel[]> {
  // Opened without a kind there is nothing to ask for.
  if (type === '') return () => Promise.resolve([]);
  if (type === 'guanzhu') return (offset) => controller.getRelationshipData('mefollow', offset);
  if ((RELATIONSHIP_KINDS as readonly string[]).includes(type))
    return (offset) => controller.getRelationshipData(type, offset);
  return (offset) => controller.getUserList(offset, type);
}

/**
 * The people in one relationship with the signed-in user: those followed (the Find tab "关注"
 * and "我关注"), the followers, those visited, and the visitors (locked for non-members).
 */
export function RelationshipListView({
  type,
  pageKey,
  source: controller,
}: {
  type: string;
  pageKey?: PageKey;
  source: RelationshipSource;
}) {
  const marker = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const query = relationshipPageQuery(controller, type);
  const list = useAbstractAppPageRefresh<UserInfoModel>({
    fetchPage: (request) =>
      cappedPeoplePage(controller, request, async (offset) => {
        const page = await query(offset);
        if (offset > 0) StorageUtil.saveUserInfoList(page);
        return page;
      }),
  });
  usePageKey(pageKey, {
    rowCount: () => list.items.length,
    animateToTop: () => {
      const scroller = scrollParent(marker.current);
      if (scroller && list.items.length > SCROLL_TOP_MIN_ROWS) animateScrollTop(scroller, 300);
    },
    onRefresh: () => list.onRefresh(),
  });
  const isVip = tool_isVip(StorageUtil.getUserInfo());
  const items = list.items;
  const onChanged = () => redraw((n) => n + 1);
  return (
    <AbstractAppPageRefresh list={list} empty={emptyWidget()}>
      <div className="tavo-find-relationship-list-box" ref={marker} />
      <WindowedRows
        count={items.length}
        rowHeight={h(PERSON_ROW_HEIGHT)}
        renderItem={(i) => activePersionListBlockContent(items[i], type, onChanged, { isVip })}
      />
    </AbstractAppPageRefresh>
  );
}
