import './common_style.css';
import {
  forwardRef,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';
import { h, w } from '@/kit';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { CommonColors, hexToColor, type Color } from './common_colors';

export interface CommonButtonProps {
  fontSize: number;
  onTap: () => void;
}

/** The sign-in screen's big submit button "验证并登陆", 380 × 60 design units. */
export function CommonButton({ fontSize, onTap }: CommonButtonProps) {
  return (
    <div style={{ width: w(380), height: h(60) }}>
      <button
        type="button"
        className="common-button"
        onClick={() => onTap()}
        style={{
          width: '100%',
          height: '100%',
          padding: 0,
          border: 0,
          borderRadius: 30,
          boxShadow: 'none',
          background: CommonColors.red1,
          color: CommonColors.white,
          fontSize,
          fontWeight: 700,
          letterSpacing: 0,
        }}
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

// Like the toolkit's text fields, an icon beside the text takes at least 48 across, the icon centred.
const iconSlot: CSSProperties = {
  minWidth: 48,
  alignSelf: 'stretch',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
};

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
      <span style={iconSlot}>
        <span
          style={{ width: box, height: box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <IconFont name={icon} size={18} color="#9E9E9E" />
        </span>
      </span>
    ),
    suffixIcon: isShowGuanbi ? (
      <span style={iconSlot}>
        <button
          type="button"
          className="decorated-input-suffix"
          aria-label="清除"
          // keep the focus (and the keyboard) in the field while clearing it
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => sufficOntap?.()}
          style={{ width: 25, height: 25, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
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
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: d.contentPadding,
        background: d.fillColor,
        border: 0,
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
