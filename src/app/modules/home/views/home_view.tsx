import {
  type ComponentType,
  type ReactNode,
  startTransition,
  Suspense,
  useEffect,
  useRef,
  useState,
} from 'react';

import { showGuide } from '@/app/components/guide_overlay';
import { HomeController, TAB_CENTRE, TAB_MESSAGE, TAB_PROFILE } from '@/app/controllers/home_controller';
import { HOME_BADGE_ID, ProfileController } from '@/app/controllers/profile_controller';
import { CommonColors } from '@/app/utils/common_colors';
import { afterFirstCard } from '@/app/utils/first_card';
import { checkForUpdate } from '@/app/utils/update_check';
import { IconFont, IconNames, loadIconTable } from '@/iconfont/icon_font';
import { Builder, ErrorBoundary, h, sp, useController, w } from '@/kit';
import { LogV } from '@/log_util';

import { BottomButtonIcon } from './bottom_button_icon';
import './home.css';

/** Height of the bottom bar, in design units; the tab pages keep this much free at their foot. */
export const HOME_BAR_HEIGHT = 66;

interface Slot {
  label: string;
  selected: IconNames | null;
  unselected: IconNames | null;
}

const SLOTS: readonly Slot[] = [
  { label: '主页', selected: IconNames.zhuye_2, unselected: IconNames.zhuyeweixuanzhong },
  { label: '动态', selected: IconNames.dongtai_1, unselected: IconNames.dongtaiweixuanzhong_1 },
  { label: '', selected: null, unselected: null },
  { label: '消息', selected: IconNames.xiaoxi_1, unselected: IconNames.xiaoxiweixuanzhong_1 },
  { label: '我的', selected: IconNames.wode_1, unselected: IconNames.wodeweixuanzhong },
];

/** What the app's lifecycle notifications write to the log. */
function useLifecycleLog(): void {
  useEffect(() => {
    const onVisibility = () =>
      LogV(document.visibilityState === 'visible' ? '应用进入前台======' : '应用处于不可见状态 后台======');
    const onBlur = () =>
      LogV('应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======');
    const onLeave = () => LogV('当前页面即将退出======');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    window.addEventListener('pagehide', onLeave);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('pagehide', onLeave);
    };
  }, []);
}

/**
 * The shell's tab pages and what creates their controllers. The shell composes screens, so the
 * route layer hands them over (routes/home_tabs.ts); this module knows no other screen.
 */
export interface HomeTabPages {
  FindView: ComponentType;
  FavorView: ComponentType;
  MessageView: ComponentType<{ bottomInset: number }>;
  ProfileView: ComponentType;
  createHomeTabs(): void;
}

/** The home shell: the five tab pages kept alive, the bottom bar with its badges and the centre button. */
export function HomeView({ tabs }: { tabs: HomeTabPages }) {
  const { FindView, FavorView, MessageView, ProfileView } = tabs;
  const controller = useController(HomeController);
  // Created with the shell, so that they live as long as it does; so are the controllers of
  // the tab pages, whose views follow.
  useState(() => {
    tabs.createHomeTabs();
    return null;
  });
  // The selected page is built first; the others follow once the first people are on screen,
  // so that their loads never hold those up. All stay alive.
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => afterFirstCard(() => startTransition(() => setAllBuilt(true))), []);
  // The first screen's icons come with the code; the whole table once the first people are on
  // screen, before the other tabs draw theirs.
  useEffect(() => afterFirstCard(() => void loadIconTable().catch(() => {})), []);
  const centreRef = useRef<HTMLButtonElement>(null);
  useLifecycleLog();
  useEffect(
    () =>
      // the update check's code loads then too: the first card never runs it
      afterFirstCard(checkForUpdate),
    [],
  );

  const showFavorGuide = () =>
    showGuide([{ target: () => centreRef.current, title: '发布动态', text: '点击可发布动态哦~' }]);

  const tabIndex = controller.tabIndex;
  const pages: ReactNode[] = [
    <FindView key="find" />,
    <FavorView key="favor" />,
    null,
    <MessageView key="message" bottomInset={h(HOME_BAR_HEIGHT)} />,
    <ProfileView key="profile" />,
  ];
  return (
    <div className="tavo-home tavo-home-layer">
      {pages.map((page, i) =>
        page === null || (!allBuilt && i !== tabIndex) ? null : (
          <div
            key={i}
            className="tavo-home-page"
            data-tab={SLOTS[i].label}
            aria-hidden={i !== tabIndex}
            style={{ visibility: i === tabIndex ? 'visible' : 'hidden', zIndex: i === tabIndex ? 1 : 0 }}
          >
            <ErrorBoundary>
              <Suspense fallback={null}>{page}</Suspense>
            </ErrorBoundary>
          </div>
        ),
      )}
      <nav className="tavo-home-bar tavo-home-nav">
        {SLOTS.map((slot, i) => (
          <BarSlot
            key={i}
            slot={slot}
            index={i}
            selected={i === tabIndex}
            onTap={() => controller.onTabTap(i, showFavorGuide)}
            badge={
              i === TAB_MESSAGE ? (
                <CountBadge count={controller.totalUnreadCount} />
              ) : i === TAB_PROFILE ? (
                <VisitorBadge />
              ) : null
            }
          />
        ))}
        <button
          ref={centreRef}
          type="button"
          className="tavo-home-centre"
          title="发布动态"
          aria-label="发布动态"
          onClick={() => controller.onPostTap()}
        >
          <IconFont name={IconNames.tianjia_1} size={w(45)} color={CommonColors.red2} />
        </button>
      </nav>
    </div>
  );
}

function BarSlot({
  slot,
  index,
  selected,
  onTap,
  badge,
}: {
  slot: Slot;
  index: number;
  selected: boolean;
  onTap: () => void;
  badge: ReactNode;
}) {
  if (index === TAB_CENTRE)
    return <button type="button" className="tavo-home-slot" aria-hidden tabIndex={-1} onClick={onTap} />;
  return (
    <button
      type="button"
      className="tavo-home-slot tavo-home-slot-tab"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{ color: selected ? CommonColors.red2 : CommonColors.grey1 }}
    >
      <span className="tavo-home-icon">
        <BottomButtonIcon isSelected={selected} selected={slot.selected!} unselected={slot.unselected!} />
        {badge}
      </span>
      <span>{slot.label}</span>
    </button>
  );
}

/** The red count over a slot's icon; nothing below 1. */
function CountBadge({ count }: { count: number }) {
  if (count < 1) return null;
  const size = sp(16);
  return (
    <span
      className="tavo-home-badge tavo-home-count"
      data-badge-count={count}
      style={{ minWidth: size, height: size }}
    >
      {count}
    </span>
  );
}

/** The "我的" badge: the visitors who came since the user last opened the visitor list. */
function VisitorBadge() {
  return (
    <Builder controller={ProfileController} id={HOME_BADGE_ID}>
      {(p) => <CountBadge count={p.newVisitorsCount} />}
    </Builder>
  );
}
