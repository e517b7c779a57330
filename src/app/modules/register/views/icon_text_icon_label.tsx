import type { ReactElement, ReactNode } from 'react';
import { sp, w } from '@/kit';
import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';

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
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{
        width,
        height,
        borderRadius: w(10),
        background: CommonColors.black2,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        paddingLeft: 16,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {leading}
      <span
        style={{
          marginLeft: 10,
          flex: 1,
          minWidth: 0,
          color: CommonColors.grey1,
          fontSize: sp(15),
          fontWeight: 700,
        }}
      >
        {text}
      </span>
      <span style={{ width: w(20), marginRight: w(20), display: 'flex', justifyContent: 'center' }}>
        <IconFont name={IconNames.qianjin} size={sp(14)} color={CommonColors.grey1} />
      </span>
    </div>
  );
}
