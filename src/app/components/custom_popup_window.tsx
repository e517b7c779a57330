import { type CSSProperties, type ReactNode, type RefObject, useEffect, useState } from 'react';

import { CommonColors, withAlpha } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { designFactors, insertOverlay, type OverlayHandle } from '@/kit';
import { LogV } from '@/log_util';

import { showRowLine } from './buttons';
import {
  ARROW_H,
  ARROW_W,
  calculatePopupPlacement,
  EMPTY_RECT,
  PopupDirection,
  type Rect,
} from './popup_placement';
import './custom_popup_window.css';

export { PopupDirection, calculatePopupPlacement, type Rect };

/** An element the popup opens next to (a ref to it: the anchor's key). */
export type AnchorKey = RefObject<HTMLElement | null>;

const BORDER = 0.5;

/** The app frame the popup lies in (the page is a centred column on a wide window). */
function frameOf(el: Element): Element | null {
  return el.closest('.kit-frame');
}

/** The anchor's rectangle relative to the app frame; the empty rectangle when it cannot be read. */
export function getWidgetGlobalRect(key: AnchorKey): Rect {
  try {
    const el = key.current;
    if (!el) throw new Error('anchor not mounted');
    const r = el.getBoundingClientRect();
    const f = frameOf(el)?.getBoundingClientRect();
    return { left: r.left - (f?.left ?? 0), top: r.top - (f?.top ?? 0), width: r.width, height: r.height };
  } catch {
    LogV('获取尺寸信息异常');
    return EMPTY_RECT;
  }
}

/** The little arrow: filled in the box colour, outlined along its two slanted sides. */
export function TrianglePainter({
  isDown,
  color,
  borderColor,
}: {
  isDown: boolean;
  color: string;
  borderColor: string;
}) {
  const W = ARROW_W;
  const H = ARROW_H;
  const fill = isDown ? `0,-1.5 ${W / 2},${H} ${W},-1.5` : `0,${H + 1.5} ${W / 2},0 ${W},${H + 1.5}`;
  const line = isDown ? `0,-0.5 ${W / 2},${H} ${W},-0.5` : `0.5,${H + 0.5} ${W / 2},0 ${W - 0.5},${H + 0.5}`;
  return (
    <svg
      className="tavo-popup-triangle-painter-box"
      width={W}
      height={H}
      viewBox={`0 0 ${W} ${H}`}
      aria-hidden
    >
      <polygon points={fill} fill={color} />
      <polyline points={line} fill="none" stroke={borderColor} strokeWidth={0.5} />
    </svg>
  );
}

interface WindowProps {
  backgroundColor: string;
  borderColor: string;
  anchorKey: AnchorKey;
  child: ReactNode;
  onClose: () => void;
}

/** The dark box next to its anchor; any tap closes it. Placement is fixed when it opens. */
export function AnchoredPopupWindow({
  backgroundColor,
  borderColor,
  anchorKey,
  child,
  onClose,
}: WindowProps) {
  const [placement] = useState(() => {
    const rect = getWidgetGlobalRect(anchorKey);
    const { width, height } = designFactors();
    return calculatePopupPlacement(rect, { width, height });
  });
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const bg = withAlpha(backgroundColor, 255);
  const border = withAlpha(borderColor, 255);
  const below = placement.direction === PopupDirection.bottom;
  const box: CSSProperties = {
    ...(placement.alignLeft ? { left: placement.left } : { right: placement.right }),
    ...(below ? { top: placement.top } : { bottom: placement.bottom }),
    maxWidth: placement.maxWidth,
    maxHeight: placement.maxHeight,
    background: bg,
    border: `${BORDER}px solid ${border}`,
  };
  return (
    <div
      className="tavo-popup-layer tavo-popup-window-layer"
      onClick={onClose}
      style={{ opacity: shown ? 1 : 0 }}
    >
      <div style={box} className="tavo-popup-box">
        {child}
      </div>
      <div className="tavo-popup-window-box" style={placement.arrow}>
        <TrianglePainter isDown={!below} color={bg} borderColor={border} />
      </div>
    </div>
  );
}

/** Shows `child` in an anchored popup over the page; the popup closes at any tap. */
export function showAnchoredPopup(
  anchorKey: AnchorKey,
  build: (close: () => void) => ReactNode,
  colors: { background: string; border: string } = {
    background: CommonColors.black2,
    border: CommonColors.black2,
  },
): OverlayHandle {
  let handle: OverlayHandle | null = null;
  const close = () => handle?.remove();
  // A route of its own, as far as the user can tell: back closes it, and it goes with its page.
  handle = insertOverlay(
    () => (
      <AnchoredPopupWindow
        backgroundColor={colors.background}
        borderColor={colors.border}
        anchorKey={anchorKey}
        child={build(close)}
        onClose={close}
      />
    ),
    { back: 'close' },
  );
  return handle;
}

function PopRow({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tavo-popup-row tavo-popup-row-button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {icon}
      <span className="tavo-popup-row-box" />
      <span className="tavo-popup-row-text">{text}</span>
    </button>
  );
}

/** The two-entry choice list in an anchored popup (the block menu, the payment method). */
export const CustomPopupListWindow = {
  showPopListWindow(
    anchorKey: AnchorKey,
    entries: readonly [string, string],
    onSelect: (index: number, entry: string) => void,
  ): void {
    const el = anchorKey.current;
    if (!el || !el.isConnected) return;
    showAnchoredPopup(anchorKey, (close) => {
      // closed before the choice acts, so that whatever the choice opens lies above the page
      const select = (i: number) => {
        close();
        onSelect(i, entries[i]);
      };
      const first =
        entries[0] === '支付宝' ? (
          <IconFont name={IconNames.zhifubaozhifu} size={18} color="#00a0ea" />
        ) : null;
      const second =
        entries[1] === '微信' ? (
          <IconFont name={IconNames.dianliangweixin} size={18} color="#28c445" />
        ) : null;
      return (
        <div className="tavo-popup-pop-list-window-column">
          <PopRow icon={first} text={entries[0]} onTap={() => select(0)} />
          {showRowLine(100)}
          <PopRow icon={second} text={` ${entries[1]} `} onTap={() => select(1)} />
        </div>
      );
    });
  },
};
