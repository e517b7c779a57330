import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react';

import { BlurredBackground } from '@/app/components/common_scaffold';
import { type GuideStep, showGuide } from '@/app/components/guide_overlay';
import {
  findFollowGlobalKey,
  findGlobalKey,
  findNearGlobalKey,
  findNewGlobalKey,
  type PageKey,
  SCROLL_TOP_MIN_ROWS,
} from '@/app/components/lists/page_keys';
import { RelationshipListView } from '@/app/components/lists/relationship_list_view';
import { find_app_bar } from '@/app/components/tab_bars';
import { TabController, useTabIndex } from '@/app/components/tab_controller';
import { FindController, SHOW_HONGBAO_ID } from '@/app/controllers/find_controller';
import { Routes } from '@/app/routes/app_routes';
import { PEOPLE_TYPE } from '@/app/services/modules/people_query';
import { CommonColors } from '@/app/utils/common_colors';
import { loadOrTell } from '@/app/utils/failure_words';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Builder, Get, sp, useController, w } from '@/kit';

import hongbao from '../assets/hongbao.svg';
import { ActivePersonView } from './active_person_view';
import { NearPersonView } from './near_person_view';
import './find.css';

export const FIND_TAB_TITLES = ['活跃', '同城', '新人', '关注'] as const;
const PAGE_KEYS: readonly PageKey[] = [
  findGlobalKey,
  findNearGlobalKey,
  findNewGlobalKey,
  findFollowGlobalKey,
];
export const GUIDE_SHOW_KEY = 'guideshow';

/** How long the tab pages take to slide (find.css). */
const PAGE_SLIDE_MS = 280;

/** A horizontal swipe this long (and mostly sideways) changes the tab. */
const SWIPE_MIN = 60;

/** The Find tab: city, search and filter over four swipeable people lists, and the red envelope. */
export function FindView() {
  const controller = useController(FindController);
  const [tabController] = useState(() => new TabController(FIND_TAB_TITLES.length, 0));
  const index = useTabIndex(tabController);
  const [created, setCreated] = useState<readonly boolean[]>([true, false, false, false]);
  const cityRef = useRef<HTMLButtonElement>(null);
  const searchRef = useRef<HTMLButtonElement>(null);
  const filterRef = useRef<HTMLButtonElement>(null);
  const tabBarRef = useRef<HTMLDivElement>(null);
  const hongbaoRef = useRef<HTMLDivElement>(null);
  const touch = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    if (!created[index]) setCreated((c) => c.map((v, i) => v || i === index));
  }, [index, created]);

  // The guide starts when the user comes back to "活跃" from another tab, once per installation.
  useEffect(() => {
    const steps: GuideStep[] = [
      { target: () => cityRef.current, title: '筛选城市', text: '点击可切换不同城市哦~' },
      { target: () => searchRef.current, title: '查找ID', text: '可以根据ta的ID找到 ta 哦~' },
      { target: () => filterRef.current, title: '查找性别和年龄', text: '可以查找不同性别和年龄段的 ta 哦~' },
      { target: () => tabBarRef.current, title: '标题', text: '双击这里可以快速到顶哦~' },
      { target: () => hongbaoRef.current, title: '分享红包 ', text: '分享有超级大的奖励，详情可点击查看' },
    ];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = tabController.subscribe(() => {
      if (tabController.index !== 0 || StorageUtil.readAsync(GUIDE_SHOW_KEY) === true) return;
      StorageUtil.writeAsync(GUIDE_SHOW_KEY, true);
      // Once the page has slid into place, so that the lit controls stand still.
      clearTimeout(timer);
      timer = setTimeout(
        () => showGuide(steps, { onStep: () => StorageUtil.writeAsync(GUIDE_SHOW_KEY, true) }),
        PAGE_SLIDE_MS,
      );
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [tabController]);

  const onDoubleTap = (i: number) => {
    const page = PAGE_KEYS[i]?.current;
    if (page && page.rowCount() > SCROLL_TOP_MIN_ROWS) page.animateToTop();
  };

  const onCity = async () => {
    if (!(await controller.chooseCity())) return;
    tabController.animateTo(0);
    void findGlobalKey.current?.onRefresh();
  };

  const onFilter = () => {
    const user = StorageUtil.getUserInfo();
    // the panel (with its slider) loads on its first opening
    void loadOrTell('filter panel', import('@/app/components/filter_find_overlay')).then((panel) =>
      panel?.showFilterFindOverlay(
        (sex, range) => {
          if (!controller.applyFilter(user, sex, range.start, range.end)) return;
          void findGlobalKey.current?.onRefresh();
          tabController.animateTo(0);
        },
        controller.filterMaxAge,
        controller.filterMinAge,
        controller.filterSex === '' ? '女' : controller.filterSex,
      ),
    );
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < w(SWIPE_MIN) || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    tabController.animateTo(index + (dx < 0 ? 1 : -1));
  };

  const city = controller.filterCity !== '' ? controller.filterCity : (StorageUtil.getUserInfo()?.city ?? '');
  const pages: ReactNode[] = [
    <ActivePersonView key="active" />,
    <NearPersonView key="near" type={PEOPLE_TYPE.near} />,
    <NearPersonView key="new" type={PEOPLE_TYPE.newcomer} />,
    <RelationshipListView key="follow" type="guanzhu" pageKey={findFollowGlobalKey} source={controller} />,
  ];
  return (
    <div className="tavo-find">
      <BlurredBackground />
      <div className="tavo-find-body">
        <header className="tavo-find-header">
          <button
            ref={cityRef}
            type="button"
            className="tavo-find-icon tavo-city-button"
            onClick={() => void onCity()}
          >
            <IconFont name={IconNames.xuanzechengshi_1} size={sp(18)} color={CommonColors.red2} />
            <span className="tavo-find-city-name">{city || '选择城市'}</span>
          </button>
          <span className="tavo-find-spacer" />
          <button
            ref={searchRef}
            type="button"
            aria-label="搜索"
            className="tavo-find-icon tavo-find-search"
            onClick={() => void Get.toNamed(Routes.searchPage)}
          >
            <IconFont name={IconNames.iconly_light_search} size={sp(24)} color={CommonColors.white} />
          </button>
          <button
            ref={filterRef}
            type="button"
            aria-label="筛选"
            className="tavo-find-icon tavo-find-filter"
            onClick={onFilter}
          >
            <IconFont name={IconNames.xuanxiangguanli} size={sp(24)} color={CommonColors.white} />
          </button>
        </header>
        <div className="tavo-find-tabs">
          {find_app_bar(FIND_TAB_TITLES, tabController, onDoubleTap, { key: tabBarRef })}
        </div>
        <div className="tavo-find-viewport" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <div className="tavo-find-pages" style={{ transform: `translateX(${-index * 100}%)` }}>
            {pages.map((page, i) => (
              <div key={i} className="tavo-find-page" data-tab={FIND_TAB_TITLES[i]} aria-hidden={i !== index}>
                {created[i] || i === index ? page : null}
              </div>
            ))}
          </div>
        </div>
      </div>
      <Builder controller={controller} id={SHOW_HONGBAO_ID}>
        {(c) =>
          c.showHongbao && c.hongbaoNotClosed ? (
            <div className="tavo-find-hongbao-box" ref={hongbaoRef}>
              <button
                type="button"
                title="分享"
                aria-label="分享"
                className="tavo-find-icon tavo-hongbao tavo-find-hongbao-open"
                onClick={() => void c.openShareForCash()}
              >
                <img src={hongbao} alt="" className="tavo-hongbao-img" />
              </button>
              <button
                type="button"
                aria-label="关闭"
                className="tavo-find-icon tavo-find-hongbao-close"
                onClick={() => c.closeHongbao()}
              >
                <IconFont name={IconNames.guanbi_1} size={sp(16)} color={CommonColors.grey2_text} />
              </button>
            </div>
          ) : null
        }
      </Builder>
    </div>
  );
}
