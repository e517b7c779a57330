import type { ReactElement, ReactNode } from 'react';

import { PullToRefresh } from '@/app/components/pull_to_refresh';
import { SpinLoading } from '@/app/components/spin_loading';
import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { designFactors, Get } from '@/kit';

import { assetImage } from './app_images';
import bg4Blur20 from './assets/bg4_blur20.jpg';
import bg4Blur30 from './assets/bg4_blur30.jpg';
import './components.css';
import './scaffold.css';

/** Height of the app bar below the status bar (the kit's default). */
export const APP_BAR_HEIGHT = 56;
/** The status bar of a phone (0 in a desktop browser). */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
/** Where the content of a framed screen starts: below the status bar and the app bar. */
export const CONTENT_TOP = `calc(${STATUS_BAR} + ${APP_BAR_HEIGHT}px)`;

export interface AppBarOptions {
  actions?: ReactNode[];
  /** Replaces the back arrow; an empty element hides it. */
  leading?: ReactNode;
}

/** The white back arrow that leaves the page. */
export function BackButton({ color = CommonColors.white }: { color?: string }) {
  return (
    <button type="button" aria-label="返回" onClick={() => Get.back()} className="tavo-back-button">
      <IconFont name={IconNames.houtui} size={22} color={color} />
    </button>
  );
}

/** The transparent app bar: back arrow (or `leading`), a bold white title, actions at the end. */
export function showCommonAppBar(title: string, options: AppBarOptions = {}): ReactElement {
  return (
    <header className="tavo-app-bar">
      <div className="tavo-app-bar-leading">
        {options.leading === undefined ? <BackButton /> : options.leading}
      </div>
      <h1 className="tavo-app-bar-title">{title}</h1>
      <div className="tavo-app-bar-actions">{options.actions}</div>
    </header>
  );
}

/** The background picture blurred beforehand, by blur radius. */
const BLURRED: Readonly<Record<number, string>> = { 20: bg4Blur20, 30: bg4Blur30 };

export interface CommonBackgroundViewProps {
  child: ReactNode;
  onRefresh?: () => unknown;
  /** Laid over everything else at the position it carries itself (e.g. absolute, bottom 0). */
  bottomWidget?: ReactNode;
}

/**
 * The app's backdrop: its background picture blurred (scaled past the edges so that the blur
 * does not fade them) under a dark veil. It fills the nearest positioned ancestor. The radii the
 * screens use come as pictures blurred beforehand (scripts/gen-backgrounds.ts): blurring the whole
 * screen as it is drawn costs a phone without a GPU most of a frame, on every frame.
 */
export function BlurredBackground({ blur = 30, veil = 0.6 }: { blur?: number; veil?: number }) {
  const ready = BLURRED[blur];
  return (
    <div aria-hidden className="tavo-blurred-bg">
      <img
        src={ready ?? assetImage('assets/images/bg4.png')}
        alt=""
        aria-hidden
        className="tavo-blurred-bg-img"
        style={ready ? undefined : { filter: `blur(${blur}px)`, transform: `scale(${1 + blur / 120})` }}
      />
      {veil > 0 && <div className="tavo-blurred-bg-veil" style={{ background: `rgba(0, 0, 0, ${veil})` }} />}
    </div>
  );
}

/** The blurred, darkened background picture, with the content in a list that can always be pulled. */
export function CommonBackgroundView({ child, onRefresh, bottomWidget }: CommonBackgroundViewProps) {
  // The spinner closes at once: the screen's reload runs on by itself.
  const refresh = async () => {
    if (onRefresh) void Promise.resolve().then(onRefresh);
  };
  return (
    <div className="tavo-background-view">
      <BlurredBackground />
      <div className="tavo-scroll tavo-background-scroll">
        <PullToRefresh
          onRefresh={refresh}
          completeDelay={0}
          renderText={(status) =>
            status === 'complete' ? null : <SpinLoading color={CommonColors.red2} size={24} />
          }
        >
          <div style={{ minHeight: `calc(${designFactors().height}px - ${CONTENT_TOP})` }}>{child}</div>
        </PullToRefresh>
      </div>
      {bottomWidget}
    </div>
  );
}

export interface ScaffoldOptions extends AppBarOptions {
  bottomWidget?: ReactNode;
  onRefresh?: () => unknown;
}

/** The frame of secondary screens: the app bar over the background, the body scrolling beneath it. */
export function showCommonScaffold(
  body: ReactNode,
  title: string,
  options: ScaffoldOptions = {},
): ReactElement {
  return (
    <div className="tavo-scaffold">
      <CommonBackgroundView child={body} onRefresh={options.onRefresh} bottomWidget={options.bottomWidget} />
      {showCommonAppBar(title, { actions: options.actions, leading: options.leading })}
    </div>
  );
}
