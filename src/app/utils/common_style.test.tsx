import { fireEvent, render, screen } from '@testing-library/react';
import { Picker } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';

import { IconNames } from '@/iconfont/icon_font';

import { colorValue, CommonColors } from './common_colors';
import { buildCommonButton, DecoratedInput, loginPhoneInputDecoration } from './common_style';
import { PickerCustomStyle } from './picker_custom_style';

const sameColour = (css: string, color: string) => expect(colorValue(css)).toBe(colorValue(color));

describe('buildCommonButton', () => {
  it('labels the red1 button and calls onTap without arguments', () => {
    const onTap = vi.fn();
    render(buildCommonButton(15, onTap));
    const button = screen.getByRole('button', { name: '验证并登陆' });
    sameColour(getComputedStyle(button).background, CommonColors.red1);
    expect(getComputedStyle(button).fontWeight).toBe('700');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledWith();
  });
});

describe('loginPhoneInputDecoration', () => {
  it.each([
    { options: undefined, suffix: false },
    { options: { isShowGuanbi: false, sufficOntap: () => {} }, suffix: false },
    { options: { isShowGuanbi: true }, suffix: true }, // a tap without a callback does nothing
  ])('clear mark with $options', ({ options, suffix }) => {
    const { container } = render(
      <DecoratedInput decoration={loginPhoneInputDecoration('输入手机号', IconNames.shouji, options)} />,
    );
    expect(container.querySelector('[data-icon="guanbi"]') !== null).toBe(suffix);
    if (suffix) fireEvent.click(screen.getByRole('button', { name: '清除' }));
  });

  it('draws the hint, the grey prefix icon, and a clear mark that calls back', () => {
    const clear = vi.fn();
    const { container } = render(
      <DecoratedInput
        decoration={loginPhoneInputDecoration('输入验证码', IconNames.suoding, {
          isShowGuanbi: true,
          sufficOntap: clear,
        })}
      />,
    );
    expect(screen.getByPlaceholderText('输入验证码')).toBeTruthy();
    const prefix = container.querySelector('[data-icon="suoding"] path')!;
    expect(prefix.getAttribute('fill')).toBe('#9E9E9E');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe('PickerCustomStyle', () => {
  it('puts both buttons on black2 in red2 and leaves the title empty', () => {
    // happy-dom has no layout, so the wheel cannot measure its rows
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Picker visible columns={[[{ label: '男', value: '男' }]]} {...new PickerCustomStyle().props} />);
    for (const text of ['确定', '取消']) {
      const button = screen.getByText(text);
      sameColour(button.style.color, CommonColors.red2);
      sameColour(button.style.background, CommonColors.black2);
    }
    expect(document.querySelector('.adm-picker-header-title')!.textContent).toBe('');
    quiet.mockRestore();
  });
});
