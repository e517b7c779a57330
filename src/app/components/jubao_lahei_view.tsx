import { useRef } from 'react';

import { CommonColors } from '@/app/utils/common_colors';
import { IconNames } from '@/iconfont/icon_font';

import { customIconFont } from './buttons';
import { CustomLoading } from './custom_loading';
import { CustomPopupListWindow } from './custom_popup_window';
import { blockUser } from './person_actions';
import './jubao_lahei_view.css';

export const REPORT_HINT = '请截图在【帮助反馈】中进行举报';

/** The "more" icon for another person: a popup with "拉黑" (block) and "举报" (how to report). */
export function JubaoLaheiView({ userId }: { userId: string }) {
  const leftKey1 = useRef<HTMLSpanElement>(null);
  const open = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    CustomPopupListWindow.showPopListWindow(leftKey1, ['拉黑', '举报'], (index) => {
      if (index === 0) void blockUser(userId);
      else CustomLoading.showToast(REPORT_HINT, { duration: 3000 });
    });
  };
  return (
    <span ref={leftKey1} role="button" aria-label="更多操作" className="tavo-more" onClick={open}>
      {customIconFont(IconNames.gengduocaozuo_1, { color: CommonColors.white_text })}
    </span>
  );
}
