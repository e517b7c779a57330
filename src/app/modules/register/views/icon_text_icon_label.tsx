import type { ReactElement, ReactNode } from 'react';

import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { sp } from '@/kit';
import './register_view.css';

/** A tappable label row: leading icon and grey bold text on black2, a grey forward arrow at the end. */
export function showIconTextIconLabel(
  height: number,
  leading: ReactNode,
  onTap: () => void,
  text: string,
  width: number,
): ReactElement {
  return (
    <div
      className="tavo-register-field-row-button"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{ width, height }}
    >
      {leading}
      <span className="tavo-register-field-row-text">{text}</span>
      <span className="tavo-register-field-row-row">
        <IconFont name={IconNames.qianjin} size={sp(14)} color={CommonColors.grey1} />
      </span>
    </div>
  );
}
