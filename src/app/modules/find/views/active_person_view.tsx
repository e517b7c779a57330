import { useEffect, useRef, useState } from 'react';

import {
  activePersionListBlockContent,
  PERSON_ROW_HEIGHT,
} from '@/app/components/active_person_list_view_block_content';
import { findGlobalKey, SCROLL_TOP_MIN_ROWS, usePageKey } from '@/app/components/lists/page_keys';
import { animateScrollTop, scrollParent, WindowedRows } from '@/app/components/lists/windowed_rows';
import { emptyWidget } from '@/app/components/status_cards';
import { DAZHAOHU_ID, FindController, JINGXUAN_ID } from '@/app/controllers/find_controller';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { cappedPeoplePage, filterBlackUserId, PEOPLE_TYPE } from '@/app/services/modules/people_query';
import { AbstractAppPageRefresh, useAbstractAppPageRefresh } from '@/app/utils/app_page_refresh';
import { markFirstCardShown } from '@/app/utils/first_card';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { afterPaint, Builder, Get, Guarded, h } from '@/kit';

import { dazhaohuBlockContent } from './dazhaohu_view_block_content';
import { jingxuantuijianBlockContent } from './jingxuantuijian_list_view_block_content';
import './find.css';

/** The "活跃" tab: the featured and greeting sections above a pull-to-refresh list of people. */
export function ActivePersonView() {
  const [controller] = useState(() => Get.find(FindController));
  const marker = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const list = useAbstractAppPageRefresh<UserInfoModel>({
    // The first page asked for at start, when it is in: the rows and the sections come in the
    // list's first frame instead of a refresh's later one.
    firstPage: () => {
      const page = controller.takeArrivedFirstPage(PEOPLE_TYPE.active);
      if (page === null) return null;
      controller.startSections();
      return filterBlackUserId(page, StorageUtil.getUserInfo());
    },
    fetchPage: (request) => {
      if (request.offset === 0) {
        void controller.getJingxuantuijian();
        void controller.getMatchThree();
      }
      const page = cappedPeoplePage(controller, request, (offset) =>
        controller.getUserList(offset, PEOPLE_TYPE.active),
      );
      // Once the first people are painted (or there are none, or they failed), the start-up work
      // that waited for them begins.
      if (request.offset === 0) void page.catch(() => []).then(() => afterPaint(markFirstCardShown));
      return page;
    },
  });
  const [startedWithPage] = useState(() => list.loaded);
  useEffect(() => (startedWithPage ? afterPaint(markFirstCardShown) : undefined), [startedWithPage]);
  usePageKey(findGlobalKey, {
    rowCount: () => list.items.length,
    animateToTop: () => {
      const scroller = scrollParent(marker.current);
      if (scroller && list.items.length > SCROLL_TOP_MIN_ROWS) animateScrollTop(scroller, 300);
    },
    onRefresh: () => list.onRefresh(),
  });
  const onChanged = () => redraw((n) => n + 1);
  const items = list.items;
  return (
    <AbstractAppPageRefresh list={list} empty={emptyWidget()}>
      <div className="tavo-find-active-person-box" ref={marker} />
      {items.length > 0 && (
        <>
          <Builder controller={controller} id={JINGXUAN_ID}>
            {(c) => <FeaturedSection people={c.jingxuanList} onChanged={() => c.update([JINGXUAN_ID])} />}
          </Builder>
          <Builder controller={controller} id={DAZHAOHU_ID}>
            {(c) =>
              dazhaohuBlockContent(c.matchThreeList, {
                greetOne: (p) => void c.greetOne(p),
                greetAll: (batch) => void c.greetAll(batch),
                onReload: () => void c.getMatchThree(),
              })
            }
          </Builder>
        </>
      )}
      <WindowedRows
        count={items.length}
        rowHeight={h(PERSON_ROW_HEIGHT)}
        renderItem={(i) => activePersionListBlockContent(items[i], PEOPLE_TYPE.active, onChanged)}
      />
    </AbstractAppPageRefresh>
  );
}

function FeaturedSection({ people, onChanged }: { people: readonly UserInfoModel[]; onChanged: () => void }) {
  if (people.length === 0) return null;
  return (
    <div className="tavo-featured">
      <div className="tavo-find-featured-section-row">{AppConfig.appName}</div>
      {people.map((p, i) => (
        <div key={`${p.userId ?? ''}-${i}`}>
          <Guarded build={() => jingxuantuijianBlockContent(p, onChanged)} />
        </div>
      ))}
    </div>
  );
}
