import type { ReactElement } from 'react';

import type { DateTime } from '@/app/models/date_time';
import { colorTohex, CommonColors, hexToColor } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';

import { getDynamicTimeString, getOfflineTimeString } from './online_time';
import './online_view.css';

export const ONLINE_COLOR = '#28c445';

export interface OnlineOptions {
  /** A colour text "#rrggbb"; grey2_text when none is given. */
  fontColor?: string;
  fontSize?: number;
  haveBg?: boolean;
  /** A post time rather than a person's last activity. */
  isDynamic?: boolean;
  isShowPoint?: boolean;
  /** Shows nothing unless the person is online (conversation rows). */
  onlyShowOnline?: boolean;
}

/** A dot and a short text: "在线" in green, or how long ago the person was active or the post made. */
export function showOnline(
  time: DateTime | null | undefined,
  options: OnlineOptions = {},
): ReactElement | null {
  if (!time) return null;
  const {
    fontSize = 13,
    haveBg = false,
    isDynamic = false,
    isShowPoint = true,
    onlyShowOnline = false,
  } = options;
  const text = isDynamic ? getDynamicTimeString(time) : getOfflineTimeString(time);
  let color = options.fontColor ?? colorTohex(CommonColors.grey2_text);
  if (text.includes('在线')) color = ONLINE_COLOR;
  else if (onlyShowOnline) return null;
  const row = (
    <span className="tavo-online" data-online={text === '在线' ? 'yes' : 'no'}>
      {isShowPoint && (
        <span className="tavo-online-row">
          <IconFont name={IconNames.shifouzaixian} size={Math.max(1, fontSize - 3)} color={color} />
        </span>
      )}
      <span className="tavo-online-box" />
      <span style={{ color: hexToColor(color), fontSize }}>{text}</span>
    </span>
  );
  if (!haveBg) return row;
  return <span className="tavo-online-row-2">{row}</span>;
}
