import type { CSSProperties, ReactElement, Ref } from 'react';

import { CommonColors } from '@/app/utils/common_colors';
import { StorageUtil } from '@/app/utils/storage_util';
import { h, sp } from '@/kit';

import { type TabController, useTabIndex } from './tab_controller';
import './tab_bars.css';

/** The store key of the last tab tap; one value serves every strip of the app. */
export const LAST_TAP_TIME_KEY = 'lastTapTime';
const DOUBLE_TAP_MS = 500;

/**
 * What every strip does on a tap of tab `i`: select it, then call `onDoubleTap` when the
 * previous tab tap, on any strip and any tab, came less than 500 ms before.
 */
export function handleTabTap(
  controller: TabController,
  i: number,
  onDoubleTap: (index: number) => void,
): void {
  controller.animateTo(i);
  if (controller.index !== i) return;
  const stored = Number(StorageUtil.readAsync(LAST_TAP_TIME_KEY) ?? 0);
  const last = Number.isFinite(stored) ? stored : 0;
  const now = Math.trunc(Date.now());
  if (now - last < DOUBLE_TAP_MS) onDoubleTap(i);
  StorageUtil.writeAsync(LAST_TAP_TIME_KEY, now);
}

interface StripLook {
  /** Box height in design units, or null for the bar's own height. */
  height: number | null;
  marginBottom: number;
  selectedSize: number;
  otherSize: number;
  indicator: number;
}

interface TabStripProps {
  labels: readonly string[];
  controller: TabController;
  onDoubleTap: (index: number) => void;
  look: StripLook;
  boxRef?: Ref<HTMLDivElement>;
  name: string;
}

function TabStrip({ labels, controller, onDoubleTap, look, boxRef, name }: TabStripProps) {
  const index = useTabIndex(controller);
  const count = Math.max(1, labels.length);
  const box: CSSProperties = {
    height: look.height === null ? h(46) : h(look.height),
    marginBottom: h(look.marginBottom),
  };
  return (
    <div ref={boxRef} className="tavo-tab-strip" style={box} role="tablist" data-strip={name}>
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <button
            className="tavo-tab-strip-tab"
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => handleTabTap(controller, i, onDoubleTap)}
            style={{
              color: selected ? CommonColors.red2 : CommonColors.grey1,
              fontSize: sp(selected ? look.selectedSize : look.otherSize),
            }}
          >
            {label}
          </button>
        );
      })}
      <span
        className="tavo-tab-strip-box"
        aria-hidden
        style={{
          width: `${100 / count}%`,
          height: look.indicator,
          borderRadius: look.indicator,
          transform: `translateX(${index * 100}%)`,
        }}
      />
    </div>
  );
}

/** The find screen's tabs (and the Me tab's lists); `key` anchors a step of the guide overlay. */
export function find_app_bar(
  labels: readonly string[],
  tabController: TabController,
  onDoubleTap: (index: number) => void,
  options: { key?: Ref<HTMLDivElement> } = {},
): ReactElement {
  return (
    <TabStrip
      name="find"
      labels={labels}
      controller={tabController}
      onDoubleTap={onDoubleTap}
      boxRef={options.key}
      look={{ height: 45, marginBottom: 15, selectedSize: 19, otherSize: 18, indicator: 3 }}
    />
  );
}

/** The feed screen's tabs. */
export function favor_app_bar(
  labels: readonly string[],
  tabController: TabController,
  onDoubleTap: (index: number) => void,
): ReactElement {
  return (
    <TabStrip
      name="favor"
      labels={labels}
      controller={tabController}
      onDoubleTap={onDoubleTap}
      look={{ height: 40, marginBottom: 3, selectedSize: 16, otherSize: 16, indicator: 2 }}
    />
  );
}

export const USER_INDEX_TABS = ['相册', '动态'] as const;

/** A person page's two tabs, always "相册" then "动态". */
export function userindex_app_bar(
  tabController: TabController,
  onDoubleTap: (index: number) => void,
): ReactElement {
  return (
    <TabStrip
      name="userindex"
      labels={USER_INDEX_TABS}
      controller={tabController}
      onDoubleTap={onDoubleTap}
      look={{ height: 40, marginBottom: 0, selectedSize: 19, otherSize: 18, indicator: 3 }}
    />
  );
}

/** The commission log page's tabs. */
export function yongjin_app_bar(
  labels: readonly string[],
  tabController: TabController,
  onDoubleTap: (index: number) => void,
): ReactElement {
  return (
    <TabStrip
      name="yongjin"
      labels={labels}
      controller={tabController}
      onDoubleTap={onDoubleTap}
      look={{ height: null, marginBottom: 0, selectedSize: 19, otherSize: 18, indicator: 3 }}
    />
  );
}
