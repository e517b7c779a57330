import { type TouchEvent, useRef, useState } from 'react';

import { BlurredBackground, showCommonAppBar } from '@/app/components/common_scaffold';
import { emptyWidget } from '@/app/components/status_cards';
import { yongjin_app_bar } from '@/app/components/tab_bars';
import { TabController, useTabIndex } from '@/app/components/tab_controller';
import type { DrawMoneyLogsModel } from '@/app/models/draw_money_logs_model';
import { AbstractAppPageRefresh, useAbstractAppPageRefresh } from '@/app/utils/app_page_refresh';
import { Get, Guarded } from '@/kit';

import { DrawmoneylogsController, type MoneyLogType } from '../controllers/drawmoneylogs_controller';
import { drawMoneyLogsListContent } from './drawmoneylogs_list_content';
import './drawmoneylogs.css';

export const LOG_TABS: readonly { title: string; type: MoneyLogType }[] = [
  { title: '佣金记录', type: 'tixian' },
  { title: '充值记录', type: 'viplogs' },
];
const TAB_TITLES = LOG_TABS.map((t) => t.title);
/** A horizontal swipe longer than this turns to the neighbouring tab. */
const SWIPE_PX = 60;

/** One tab's paged list of money movements. */
export function DrawmoneyLogsTabView({ type }: { type: MoneyLogType }) {
  const [controller] = useState(() => Get.find(DrawmoneylogsController));
  const list = useAbstractAppPageRefresh<DrawMoneyLogsModel>({
    fetchPage: ({ offset }) => controller.getLogsData(type, offset),
  });
  return (
    <AbstractAppPageRefresh list={list} empty={emptyWidget()}>
      <div className="tavo-money-logs">
        {list.items.map((line, i) => (
          <div key={i}>
            <Guarded build={() => drawMoneyLogsListContent(line)} />
          </div>
        ))}
      </div>
    </AbstractAppPageRefresh>
  );
}

/** The money-log page: withdrawals and membership purchases in two tabs, switched by tap or swipe. */
export function DrawmoneylogsView() {
  const [tabController] = useState(() => new TabController(LOG_TABS.length, 0));
  const index = useTabIndex(tabController);
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    start.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > 2 * Math.abs(t.clientY - from.y)) {
      tabController.animateTo(tabController.index + (dx < 0 ? 1 : -1));
    }
  };
  return (
    <div className="tavo-money-logs-page">
      <BlurredBackground />
      {showCommonAppBar('佣金明细')}
      <div className="tavo-money-logs-tabs">{yongjin_app_bar(TAB_TITLES, tabController, () => {})}</div>
      <div className="tavo-money-logs-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {LOG_TABS.map((tab, i) => (
          <div
            key={tab.type}
            role="tabpanel"
            aria-label={tab.title}
            aria-hidden={i !== index}
            className={i === index ? 'tavo-money-logs-tab' : 'tavo-money-logs-tab tavo-money-logs-tab-hidden'}
          >
            <DrawmoneyLogsTabView type={tab.type} />
          </div>
        ))}
      </div>
    </div>
  );
}
