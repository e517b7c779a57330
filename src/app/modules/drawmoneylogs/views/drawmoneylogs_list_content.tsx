import type { ReactElement } from 'react';

import type { DrawMoneyLogsModel } from '@/app/models/draw_money_logs_model';
import { showLocalTime } from '@/app/utils/common_tools';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import './drawmoneylogs.css';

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

/** One money movement: status icon, title, amount and day on the left; status texts on the right. */
export function drawMoneyLogsListContent(line: DrawMoneyLogsModel): ReactElement {
  const t = logRowTexts(line);
  return (
    <div className="tavo-money-log" data-completed={t.completed}>
      <span className="tavo-money-log-icon">
        <IconFont
          name={t.completed ? IconNames.yiwancheng : IconNames.jinhangzhong_1}
          size={40}
          color={t.completed ? '#4ADE80' : '#FFED99'}
        />
      </span>
      <div className="tavo-money-log-main">
        <span className="tavo-money-log-clamp tavo-money-log-title">{t.title}</span>
        <span className="tavo-money-log-money">{t.money}</span>
        <span className="tavo-money-log-date">{t.date}</span>
      </div>
      <div className="tavo-money-log-state">
        <span className="tavo-money-log-status">{t.statusDes}</span>
        <span className="tavo-money-log-clamp tavo-money-log-des">{t.des}</span>
      </div>
    </div>
  );
}
