import type { CSSProperties, ReactElement, ReactNode, Ref } from 'react';

import { colorTohex, CommonColors } from '@/app/utils/common_colors';
import { IconFont, type IconNames } from '@/iconfont/icon_font';
import { h, sp, w } from '@/kit';
import './buttons.css';

/*
 * The app's buttons, its thin rule and its icon box. Sizes are screen units the caller has
 * already scaled; the defaults are plain units except where noted.
 */

export interface CommonButtonOptions {
  /** Fill; the accent red unless given. The label is always white. */
  color?: string;
  /** Font-scaled 12 unless given. */
  fontSize?: number;
  height?: number;
  /** Shown before the label, 10 apart. */
  icon?: ReactNode;
  letterSpacing?: number;
  /** 0 (the default) means half the height: a pill. */
  radius?: number;
  width?: number;
}

/** The filled button. */
export function showCommonButton(
  text: string,
  onPressed: () => unknown,
  { color, fontSize, height = 30, icon, letterSpacing = 3, radius = 0, width = 80 }: CommonButtonOptions = {},
): ReactElement {
  return (
    <button
      type="button"
      className="tavo-button tavo-button-filled tavo-buttons-common-button"
      style={{
        width,
        height,
        background: color ?? CommonColors.red2,
        borderRadius: radius === 0 ? height / 2 : radius,
        fontSize: fontSize ?? sp(12),
        letterSpacing,
      }}
      onClick={() => void onPressed()}
    >
      <span className="tavo-button-row">
        {icon !== undefined && (
          <>
            {icon}
            <span className="tavo-buttons-common-button-box" />
          </>
        )}
        <span>{text}</span>
      </span>
    </button>
  );
}

export interface LoukongButtonOptions {
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  height?: number;
  /** An icon of the table shown before the label, 10 apart. */
  iconNames?: IconNames;
  /** The icon's colour; the accent red unless given. */
  iconColor?: string;
  iconSize?: number;
  width?: number;
}

/** The hollow button: red border and label, pill shape, an optional icon. */
export function showLoukongButton(
  text: string,
  onPressed: () => unknown,
  {
    fontSize = 13,
    fontWeight = 700,
    height = 30,
    iconNames,
    iconColor,
    iconSize = 13,
    width = 80,
  }: LoukongButtonOptions = {},
): ReactElement {
  return (
    <button
      type="button"
      className="tavo-button tavo-button-hollow tavo-buttons-loukong-button"
      style={{ width, height, borderRadius: height / 2, fontSize, fontWeight }}
      onClick={() => void onPressed()}
    >
      <span className="tavo-button-row">
        {iconNames !== undefined && (
          <>
            <IconFont name={iconNames} size={iconSize} color={colorTohex(iconColor ?? CommonColors.red2)} />
            <span className="tavo-buttons-loukong-button-box" />
          </>
        )}
        <span>{text}</span>
      </span>
    </button>
  );
}

export interface LoukongPadding0Options {
  borderColor?: string;
  /** Half the height unless given. */
  borderRadius?: number;
  fontColor?: string;
  fontSize?: number;
  height?: number;
  /** Without one the button does nothing when pressed (label tags). */
  onPressedCallback?: () => unknown;
}

/** The hollow button without inner inset, for tags and small actions. */
export function showLoukongPadding0Button(
  text: string,
  width: number,
  {
    borderColor,
    borderRadius,
    fontColor,
    fontSize = 13,
    height = 30,
    onPressedCallback,
  }: LoukongPadding0Options = {},
): ReactElement {
  return (
    <button
      type="button"
      className="tavo-button tavo-button-hollow tavo-button-tight"
      style={{
        width,
        height,
        color: fontColor ?? CommonColors.red2,
        border: `1px solid ${borderColor ?? CommonColors.red2}`,
        borderRadius: borderRadius ?? height / 2,
        fontSize,
      }}
      onClick={() => void onPressedCallback?.()}
    >
      {text}
    </button>
  );
}

/** One impression label (印象标签) of a person: the purple hollow chip of the profile editor and the person page. */
export function showImpressionLabel(text: string): ReactElement {
  return showLoukongPadding0Button(text, w(61), {
    height: h(25),
    fontSize: sp(12),
    borderColor: CommonColors.purple_label,
    fontColor: CommonColors.purple_label,
    borderRadius: 5,
  });
}

/** The thin grey rule, 1 high. */
export function showRowLine(width: number): ReactElement {
  return <div className="tavo-row-line" style={{ width }} />;
}

export interface IconBoxOptions {
  /** Replaces every fill of the icon; without it the icon keeps its own colours. */
  color?: string;
  /** Attached to the box, so a screen can find it (a guide step anchors to it). */
  key?: Ref<HTMLSpanElement>;
  size?: number;
}

/** An icon of the table in a box without inset. */
export function customIconFont(
  name: IconNames,
  { color, key, size = 20 }: IconBoxOptions = {},
): ReactElement {
  return (
    <span ref={key} className="tavo-icon-box" style={{ width: size, height: size }}>
      <IconFont name={name} size={size} color={color === undefined ? undefined : colorTohex(color)} />
    </span>
  );
}
