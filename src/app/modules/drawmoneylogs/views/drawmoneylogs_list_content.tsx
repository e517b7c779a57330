import type { ReactElement } from 'react';
import { h, sp, w } from '@/kit';
import type { DrawMoneyLogsModel } from '@/app/models/draw_money_logs_model';
import { CommonColors } from '@/app/utils/common_colors';
import { showLocalTime } from '@/app/utils/common_tools';
import { IconFont, IconNames } from '@/iconfont/icon_font';

/** The texts of one log row, and whether it is drawn as finished. */
export interface LogRowTexts {
  completed: boolean;
  title: string;
  money: string;
  date: string;
  statusDes: string;
  des: string;
}

export function logRowTexts(line: DrawMoneyLogsModel): LogRowTexts {
  return {
    completed: line.completed,
    title: line.type ?? '',
    money: `￥ ${line.money ?? ''}`,
    date: line.createdAt ? showLocalTime(line.createdAt.toLocal()) : '',
    statusDes: ` ${line.statusDes ?? ''}`,
    des: line.des ?? '',
  };
}

const clamp3 = {
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** One money movement: status icon, title, amount and day on the left; status texts on the right. */
export function drawMoneyLogsListContent(line: DrawMoneyLogsModel): ReactElement {
  const t = logRowTexts(line);
  const tone = t.completed ? CommonColors.green_text : CommonColors.yellow1;
  return (
    <div
      className="tavo-money-log"
      data-completed={t.completed}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        gap: w(12),
        padding: `${h(14)}px ${w(16)}px`,
        borderBottom: `1px solid ${CommonColors.grey1Opacity}`,
      }}
    >
      <span style={{ flexShrink: 0, paddingTop: 2 }}>
        <IconFont
          name={t.completed ? IconNames.yiwancheng : IconNames.jinhangzhong_1}
          size={40}
          color={t.completed ? '#4ADE80' : '#FFED99'}
        />
      </span>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: h(4),
          color: '#ffffff',
        }}
      >
        <span style={{ fontSize: sp(16), fontWeight: 700, ...clamp3 }}>{t.title}</span>
        <span style={{ fontSize: sp(15) }}>{t.money}</span>
        <span style={{ fontSize: sp(12), color: CommonColors.grey1 }}>{t.date}</span>
      </div>
      <div
        style={{
          flexShrink: 1,
          maxWidth: '45%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-end',
          textAlign: 'right',
          gap: h(4),
          color: tone,
        }}
      >
        <span style={{ fontSize: sp(14), fontWeight: 600, whiteSpace: 'pre' }}>{t.statusDes}</span>
        <span style={{ fontSize: sp(12), ...clamp3 }}>{t.des}</span>
      </div>
    </div>
  );
}
