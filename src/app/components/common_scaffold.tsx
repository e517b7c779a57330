import type { CSSProperties, ReactElement, ReactNode } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { designFactors, Get, sp } from '@/kit';
import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { assetImage } from './app_images';
import './components.css';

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
    <button
      type="button"
      aria-label="返回"
      onClick={() => Get.back()}
      style={{
        width: 44,
        height: 44,
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <IconFont name={IconNames.houtui} size={22} color={color} />
    </button>
  );
}

/** The transparent app bar: back arrow (or `leading`), a bold white title, actions at the end. */
export function showCommonAppBar(title: string, options: AppBarOptions = {}): ReactElement {
  const bar: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: STATUS_BAR,
    height: `calc(${STATUS_BAR} + ${APP_BAR_HEIGHT}px)`,
    display: 'flex',
    alignItems: 'center',
    background: 'transparent',
    zIndex: 2,
  };
  return (
    <header style={bar} className="tavo-app-bar">
      <div style={{ width: 56, paddingLeft: 6, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        {options.leading === undefined ? <BackButton /> : options.leading}
      </div>
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          textAlign: 'center',
          color: CommonColors.white,
          fontSize: sp(20),
          fontWeight: 800,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <div
        style={{
          minWidth: 56,
          paddingRight: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 8,
          flexShrink: 0,
        }}
      >
        {options.actions}
      </div>
    </header>
  );
}

export interface CommonBackgroundViewProps {
  child: ReactNode;
  onRefresh?: () => unknown;
  /** Laid over everything else at the position it carries itself (e.g. absolute, bottom 0). */
  bottomWidget?: ReactNode;
}

/**
 * The app's backdrop: its background picture blurred (scaled past the edges so that the blur
 * does not fade them) under a dark veil. It fills the nearest positioned ancestor.
 */
export function BlurredBackground({ blur = 30, veil = 0.6 }: { blur?: number; veil?: number }) {
  // clipped, not hidden: the scaled picture must give its frame nothing to scroll
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, overflow: 'clip' }}>
      <img
        src={assetImage('assets/images/bg4.png')}
        alt=""
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          filter: `blur(${blur}px)`,
          transform: `scale(${1 + blur / 120})`,
        }}
      />
      {veil > 0 && <div style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${veil})` }} />}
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
    // clip, not hidden: the enlarged blurred picture overflows, and a hidden box could still be
    // scrolled by a focus or a file input, shifting the whole screen
    <div style={{ position: 'absolute', inset: 0, overflow: 'clip', background: CommonColors.black1 }}>
      <BlurredBackground />
      <div
        className="tavo-scroll"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          paddingTop: CONTENT_TOP,
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <PullToRefresh
          onRefresh={refresh}
          completeDelay={0}
          renderText={(status) =>
            status === 'complete' ? null : (
              <SpinLoading color={CommonColors.red2} style={{ '--size': '24px' } as CSSProperties} />
            )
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
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: 'transparent',
        overflow: 'clip',
      }}
    >
      <CommonBackgroundView child={body} onRefresh={options.onRefresh} bottomWidget={options.bottomWidget} />
      {showCommonAppBar(title, { actions: options.actions, leading: options.leading })}
    </div>
  );
}
