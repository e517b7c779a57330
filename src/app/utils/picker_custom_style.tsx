import './picker_custom_style.css';
import type { CSSProperties, ReactNode } from 'react';

import { type Color, CommonColors } from './common_colors';

/** What a bottom wheel picker (antd-mobile `Picker`, `CascadePicker`) takes from a style. */
export interface PickerStyleProps {
  confirmText: ReactNode;
  cancelText: ReactNode;
  title: ReactNode;
  popupClassName: string;
  popupStyle: CSSProperties;
}

/** The look of the bottom wheel pickers: header buttons, title, background and item text colour. */
export class PickerStyle {
  constructor(
    readonly commitButton: ReactNode,
    readonly cancelButton: ReactNode,
    readonly title: ReactNode,
    readonly backgroundColor: Color,
    readonly textColor: Color,
  ) {}

  /** Spread into a picker: `<Picker {...style.props} columns={…} />`. */
  get props(): PickerStyleProps {
    return {
      confirmText: this.commitButton,
      cancelText: this.cancelButton,
      title: this.title,
      popupClassName: 'picker-style',
      popupStyle: {
        '--adm-color-background': this.backgroundColor,
        '--adm-color-text': this.textColor,
        color: this.textColor,
      } as CSSProperties,
    };
  }
}

function headerButton(text: string, left: number, right: number): ReactNode {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        paddingLeft: left,
        paddingRight: right,
        background: CommonColors.black2,
        color: CommonColors.red2,
        fontSize: 16,
      }}
    >
      {text}
    </span>
  );
}

/** The app's picker style: "取消" and "确定" in the accent on the dark bar, no title. */
export class PickerCustomStyle extends PickerStyle {
  constructor() {
    super(
      headerButton('确定', 12, 22),
      headerButton('取消', 22, 12),
      <span
        style={{
          display: 'block',
          height: '100%',
          background: CommonColors.black2,
          color: CommonColors.red2,
          fontSize: 14,
        }}
      >
        {''}
      </span>,
      CommonColors.black2,
      CommonColors.red2,
    );
  }
}
