import './common_style.css';
import {
  type CSSProperties,
  forwardRef,
  type InputHTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';

import { IconFont, IconNames } from '@/iconfont/icon_font';
import { h, w } from '@/kit';

import { type Color, hexToColor } from './common_colors';

export interface CommonButtonProps {
  fontSize: number;
  onTap: () => void;
}

/** The sign-in screen's big submit button "验证并登陆", 380 × 60 design units. */
export function CommonButton({ fontSize, onTap }: CommonButtonProps) {
  return (
    <div className="tavo-common-button-box">
      <button
        type="button"
        className="common-button tavo-common-button"
        onClick={() => onTap()}
        style={{ fontSize }}
      >
        验证并登陆
      </button>
    </div>
  );
}

export function buildCommonButton(fontSize: number, onTap: () => void): ReactElement {
  return <CommonButton fontSize={fontSize} onTap={onTap} />;
}

/** How a text field looks around its text; `DecoratedInput` draws it. */
export interface InputDecoration {
  hintText: string;
  fillColor: Color;
  borderRadius: number;
  /** Inner spacing on every side. */
  contentPadding: number;
  prefixIcon: ReactNode;
  suffixIcon: ReactNode | null;
}

export interface LoginInputOptions {
  /** Shows the clear mark `guanbi` at the end. */
  isShowGuanbi?: boolean;
  /** Called on a tap of the clear mark. */
  sufficOntap?: () => void;
}

/** The decoration of the sign-in screen's phone and code fields. */
export function loginPhoneInputDecoration(
  hint: string,
  icon: IconNames,
  { isShowGuanbi = false, sufficOntap }: LoginInputOptions = {},
): InputDecoration {
  const box = h(20);
  return {
    hintText: hint,
    fillColor: hexToColor('#1F222A'),
    borderRadius: 15,
    contentPadding: w(10),
    prefixIcon: (
      <span className="tavo-common-icon-slot">
        <span className="tavo-common-login-field-row" style={{ width: box, height: box }}>
          <IconFont name={icon} size={18} color="#9E9E9E" />
        </span>
      </span>
    ),
    suffixIcon: isShowGuanbi ? (
      <span className="tavo-common-icon-slot">
        <button
          type="button"
          className="decorated-input-suffix tavo-common-login-field-button"
          aria-label="清除"
          // keep the focus (and the keyboard) in the field while clearing it
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => sufficOntap?.()}
        >
          <IconFont name={IconNames.guanbi} size={18} color="#9E9E9E" />
        </button>
      </span>
    ) : null,
  };
}

export interface DecoratedInputProps extends InputHTMLAttributes<HTMLInputElement> {
  decoration: InputDecoration;
  /** Style of the field's box (size, margins); `style` goes to the text itself. */
  boxStyle?: CSSProperties;
}

/** A text input drawn with an `InputDecoration`: filled box, icons before and after, hint in place. */
export const DecoratedInput = forwardRef<HTMLInputElement, DecoratedInputProps>(function DecoratedInput(
  { decoration, boxStyle, className, ...input },
  ref,
) {
  const d = decoration;
  return (
    <div
      className="tavo-common-decorated-input-row"
      style={{
        padding: d.contentPadding,
        background: d.fillColor,
        borderRadius: d.borderRadius,
        ...boxStyle,
      }}
    >
      {d.prefixIcon}
      <input
        ref={ref}
        className={className ? `decorated-input ${className}` : 'decorated-input'}
        placeholder={d.hintText}
        {...input}
      />
      {d.suffixIcon}
    </div>
  );
});
