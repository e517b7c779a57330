import { useRef, useState } from 'react';

import {
  findNearGlobalKey,
  findNewGlobalKey,
  SCROLL_TOP_MIN_ROWS,
  usePageKey,
} from '@/app/components/lists/page_keys';
import { animateScrollTop, scrollParent, WindowedRows } from '@/app/components/lists/windowed_rows';
import { emptyWidget } from '@/app/components/status_cards';
import { FindController } from '@/app/controllers/find_controller';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { cappedPeoplePage } from '@/app/services/modules/people_query';
import { AbstractAppPageRefresh, useAbstractAppPageRefresh } from '@/app/utils/app_page_refresh';
import { tool_isVip } from '@/app/utils/common_tools';
import { StorageUtil } from '@/app/utils/storage_util';
import { designFactors, Get, w } from '@/kit';

import { nearUserListBlockContent } from './near_user_list_block_content';
import './find.css';

/** Cells are 0.72 as wide as they are high. */
const CELL_ASPECT = 0.72;
const SIDE_INSET = 25;
const GAP = 10;

/**
 * The "同城" ("附近") and "新人" grids. Every load locates the device and reports the fix
 * (without waiting for it); every load of "新人" shows a non-member the membership offer.
 */
export function NearPersonView({ type }: { type: '附近' | '新人' }) {
  const [controller] = useState(() => Get.find(FindController));
  const marker = useRef<HTMLDivElement>(null);
  const list = useAbstractAppPageRefresh<UserInfoModel>({
    fetchPage: async (request) => {
      await controller.getLocation(type);
      controller.newPeopleShowVip(type);
      return cappedPeoplePage(controller, request, (offset) => controller.getUserList(offset, type));
    },
  });
  usePageKey(type === '附近' ? findNearGlobalKey : findNewGlobalKey, {
    rowCount: () => list.items.length,
    animateToTop: () => {
      const scroller = scrollParent(marker.current);
      if (scroller && list.items.length > SCROLL_TOP_MIN_ROWS) animateScrollTop(scroller, 300);
    },
    onRefresh: () => list.onRefresh(),
  });
  const isMember = tool_isVip(StorageUtil.getUserInfo());
  const cellWidth = (designFactors().width - 2 * w(SIDE_INSET) - w(GAP)) / 2;
  const cell = { width: cellWidth, height: cellWidth / CELL_ASPECT };
  const items = list.items;
  return (
    <AbstractAppPageRefresh
      list={list}
      empty={emptyWidget()}
      style={{ padding: `0 ${w(SIDE_INSET)}px`, boxSizing: 'border-box', overflowX: 'hidden' }}
    >
      <div className="tavo-find-near-person-box" ref={marker} />
      <WindowedRows
        count={items.length}
        columns={2}
        gap={w(GAP)}
        rowHeight={cell.height}
        renderItem={(i) => nearUserListBlockContent(items[i], type, isMember, cell)}
      />
    </AbstractAppPageRefresh>
  );
}
