/*
 * Builds ready-made pieces of screen as plain functions that return elements: a dialog card, a
 * hint card, a tappable row and an empty-list box. The functions take texts, colours and callbacks
 * from the caller and report taps only through those callbacks. Sizes pass through the kit's
 * scaling helpers while the function runs, so an element keeps the numbers of that call until the
 * caller builds it again.
 */
import type { ReactElement, ReactNode } from 'react';

import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { designFactors, h, sp, w } from '@/kit';

import { showCommonButton, showRowLine } from './buttons';
import './components.css';
import './status_cards.css';

/**
 * The two descriptions are independent: when both are given, `des` comes first and `desWidget`
 * right under it.
 */
export interface StatusDialogOptions {
  /**
   * Goes to the confirm button only; the cancel button is drawn without an icon.
   */
  confirmIcon?: ReactNode;
  des?: string;
  desWidget?: ReactNode;
  /**
   * Only an explicit true draws the cancel button, so giving `onCancel` alone changes nothing on
   * the card.
   */
  isShowCancel?: boolean;
  /**
   * May be left out even when the button is shown; a tap then does nothing.
   */
  onCancel?: () => void;
}

/**
 * The status card: a picture, a red heading, an explanation and one or two wide buttons. It never
 * closes itself; whoever shows it removes it from its callbacks.
 */
export function showStatusDialogTips(
  confirmText: string,
  height: number,
  image: ReactNode,
  onConfirm: () => void,
  title: string,
  width: number,
  options: StatusDialogOptions = {},
): ReactElement {
  // Folding a missing text into '' lets one comparison below leave out the line for both an absent
  // and an empty text.
  const des = options.des ?? '';
  return (
    <div className="tavo-status-card" style={{ width, height }}>
      {image}
      {title !== '' && <div className="tavo-status-dialog-tips-text">{title}</div>}
      {des !== '' && <div className="tavo-status-dialog-tips-text-2">{des}</div>}
      {options.desWidget}
      <div className="tavo-status-dialog-tips-box" />
      {showCommonButton(confirmText, onConfirm, {
        icon: options.confirmIcon,
        width: w(276),
        height: h(45),
        fontSize: sp(18),
      })}
      <div className="tavo-status-dialog-tips-box-2" />
      {options.isShowCancel === true &&
        showCommonButton('取消', () => options.onCancel?.(), {
          color: CommonColors.black3,
          width: w(276),
          height: h(45),
          fontSize: sp(18),
        })}
    </div>
  );
}

/** The tips card: a heading with an optional subheading over short coloured hint lines. */
export function showTips(
  itemColor: string,
  itemTextColor: string,
  itemIconColor: string,
  itemIcon: IconNames,
  items: readonly string[],
  title: string,
  options: { subTitle?: string } = {},
): ReactElement {
  // Hint lines are keyed by position, so the same text may appear twice in `items`. One set of
  // colours and one icon serve every line, and an empty `items` leaves just the heading and the
  // rule under it.
  return (
    <div className="tavo-tips-card">
      <div className="tavo-status-tips-row">
        <div className="tavo-status-tips-row-2">
          <span className="tavo-status-tips-text">{title}</span>
          <span className="tavo-status-tips-box" />
          <span className="tavo-status-tips-text-2">{options.subTitle ?? ''}</span>
        </div>
        <span className="tavo-status-tips-row-3">
          <IconFont name={IconNames.xialaxuan} size={18} color="#ff4d67" />
        </span>
      </div>
      <div className="tavo-status-tips-box-2">{showRowLine(w(380))}</div>
      {items.map((item, i) => (
        <div className="tavo-status-tips-row-4" key={i} style={{ background: itemColor }}>
          <IconFont name={itemIcon} size={sp(16)} color={itemIconColor} />
          <span className="tavo-status-tips-box-3" />
          <span className="tavo-status-tips-text-3" style={{ color: itemTextColor }}>
            {item}
          </span>
        </div>
      ))}
    </div>
  );
}

/** A settings row: an icon tile, a title with an optional subtitle and a forward arrow. */
export function showListItem(
  title: string,
  subtitle: string,
  icon: IconNames,
  onTap: () => void,
): ReactElement {
  // The icon takes the smaller of its scaled size and the scaled 40 less 10. With sp(30) = 27 and
  // w(40) = 36 that is min(27, 26) = 26; with 33 and 44 it is min(33, 34) = 33.
  return (
    <div
      role="button"
      tabIndex={0}
      className="tavo-list-item"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with a button role gets no click from the keyboard as a real button does, so the
        // two activating keys are handled by hand.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <div className="tavo-status-list-item-row">
        <span className="tavo-status-list-item-box" />
        <span className="tavo-status-list-item-row-2">
          <IconFont name={icon} size={Math.min(sp(30), w(40) - 10)} color={CommonColors.red1} />
        </span>
        <span className="tavo-status-list-item-box-2" />
        <span className="tavo-status-list-item-column">
          <span className="tavo-status-list-item-text">{title}</span>
          {subtitle !== '' && <span className="tavo-status-list-item-text-2">{subtitle}</span>}
        </span>
        <span className="tavo-status-list-item-row-3">
          <IconFont name={IconNames.qianjin} size={sp(14)} color="#cccccc" />
        </span>
      </div>
    </div>
  );
}

/** What an empty list shows: a screen-sized box with the empty-box icon and "暂无任何内容". */
export function emptyWidget(): ReactElement {
  // Read on each call, so the box has the screen size of the moment it was built; an element kept
  // across a resize would hold the old one.
  const { width, height } = designFactors();
  return (
    <div className="tavo-empty" style={{ width, height }}>
      <div className="tavo-status-empty-box" />
      <IconFont name={IconNames.path} size={w(80)} color={CommonColors.grey4_empty_text} />
      <div className="tavo-status-empty-box-2" />
      <div className="tavo-status-empty-text">暂无任何内容</div>
    </div>
  );
}
