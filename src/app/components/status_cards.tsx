import type { ReactElement, ReactNode } from 'react';
import { designFactors, h, sp, w } from '@/kit';
import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { showCommonButton, showRowLine } from './buttons';
import './components.css';

export interface StatusDialogOptions {
  confirmIcon?: ReactNode;
  des?: string;
  desWidget?: ReactNode;
  isShowCancel?: boolean;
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
  const des = options.des ?? '';
  return (
    <div
      className="tavo-status-card"
      style={{
        width,
        height,
        background: CommonColors.black2,
        borderRadius: w(20),
        padding: `0 ${w(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {image}
      {title !== '' && (
        <div
          style={{
            marginTop: h(20),
            color: CommonColors.red2,
            fontSize: sp(24),
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {title}
        </div>
      )}
      {des !== '' && (
        <div
          style={{
            margin: `${h(20)}px ${w(20)}px`,
            color: CommonColors.white,
            fontSize: sp(16),
            lineHeight: 1.5,
            textAlign: 'center',
          }}
        >
          {des}
        </div>
      )}
      {options.desWidget}
      <div style={{ height: h(30), flexShrink: 0 }} />
      {showCommonButton(confirmText, onConfirm, {
        icon: options.confirmIcon,
        width: w(276),
        height: h(45),
        fontSize: sp(18),
      })}
      <div style={{ height: h(20), flexShrink: 0 }} />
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
  return (
    <div
      className="tavo-tips-card"
      style={{
        width: w(380),
        height: h(238),
        background: CommonColors.black2,
        borderRadius: w(20),
        padding: `${h(24)}px ${w(24)}px 0`,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', minWidth: 0 }}>
          <span style={{ color: CommonColors.white, fontSize: sp(20), fontWeight: 700 }}>{title}</span>
          <span style={{ width: w(3) }} />
          <span style={{ color: CommonColors.grey1, fontSize: sp(12), fontWeight: 700, paddingBottom: 2 }}>
            {options.subTitle ?? ''}
          </span>
        </div>
        <span style={{ display: 'inline-flex', transform: 'rotate(90deg)' }}>
          <IconFont name={IconNames.xialaxuan} size={18} color="#ff4d67" />
        </span>
      </div>
      <div style={{ marginTop: h(20), overflow: 'hidden' }}>{showRowLine(w(380))}</div>
      {items.map((item, i) => (
        <div
          key={i}
          style={{
            marginTop: h(15),
            height: h(34),
            background: itemColor,
            borderRadius: w(10),
            paddingLeft: w(10),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <IconFont name={itemIcon} size={sp(16)} color={itemIconColor} />
          <span style={{ width: w(5) }} />
          <span
            style={{
              color: itemTextColor,
              fontSize: sp(12),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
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
  return (
    <div
      role="button"
      tabIndex={0}
      className="tavo-list-item"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{ padding: `${w(10)}px 0`, cursor: 'pointer' }}
    >
      <div
        style={{
          height: h(60),
          background: CommonColors.black2,
          borderRadius: 10,
          boxShadow: `1px 1px 1px ${CommonColors.black2}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ width: w(10), flexShrink: 0 }} />
        <span
          style={{
            width: w(40),
            height: w(40),
            background: CommonColors.grey1Opacity,
            borderRadius: 5,
            padding: 5,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <IconFont name={icon} size={Math.min(sp(30), w(40) - 10)} color={CommonColors.red1} />
        </span>
        <span style={{ width: w(10), flexShrink: 0 }} />
        <span
          style={{
            width: w(240),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            minWidth: 0,
          }}
        >
          <span style={{ color: CommonColors.white, fontSize: sp(15), fontWeight: 800, wordSpacing: 10 }}>
            {title}
          </span>
          {subtitle !== '' && (
            <span style={{ marginTop: h(3), color: CommonColors.grey1, fontSize: sp(12) }}>{subtitle}</span>
          )}
        </span>
        <span style={{ marginLeft: w(10), display: 'inline-flex' }}>
          <IconFont name={IconNames.qianjin} size={sp(14)} color="#cccccc" />
        </span>
      </div>
    </div>
  );
}

/** What an empty list shows: a screen-sized box with the empty-box icon and "暂无任何内容". */
export function emptyWidget(): ReactElement {
  const { width, height } = designFactors();
  return (
    <div
      className="tavo-empty"
      style={{ width, height, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: h(120), flexShrink: 0 }} />
      <IconFont name={IconNames.path} size={w(80)} color={CommonColors.grey4_empty_text} />
      <div style={{ height: h(20), flexShrink: 0 }} />
      <div style={{ color: CommonColors.grey4_empty_text, fontSize: sp(18), fontWeight: 700 }}>
        暂无任何内容
      </div>
    </div>
  );
}
