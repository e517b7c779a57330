import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { IconNames } from '@/iconfont/icon_font';

import { customIconFont, showCommonButton, showLoukongButton, showLoukongPadding0Button } from './buttons';

function one(node: React.ReactElement): HTMLElement {
  return render(node).container.firstElementChild as HTMLElement;
}

describe('showCommonButton', () => {
  it.each([
    ['radius omitted: a pill', {}, '15px'],
    ['radius 0: a pill', { radius: 0, height: 40 }, '20px'],
    ['radius 5 of height 45', { radius: 5, height: 45 }, '5px'],
  ])('%s', (_name, options, radius) => {
    expect(one(showCommonButton('开通', () => {}, options)).style.borderRadius).toBe(radius);
  });

  it('keeps the label white on any fill and calls back on press', () => {
    const onPressed = vi.fn();
    const button = one(showCommonButton('确定', onPressed, { color: '#000000' }));
    expect(getComputedStyle(button).color).toBe('#ffffff');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('hollow buttons and the icon box', () => {
  it('showLoukongButton shows its icon before the label, red unless told', () => {
    expect(one(showLoukongButton('取消', () => {})).querySelector('svg')).toBeNull();
    const red = one(showLoukongButton('微信', () => {}, { iconNames: IconNames.weixin }));
    expect(red.querySelector('path')!.getAttribute('fill')).toBe('#ff4d67');
    const green = one(
      showLoukongButton('微信', () => {}, { iconNames: IconNames.weixin, iconColor: '#28c445' }),
    );
    expect(green.querySelector('path')!.getAttribute('fill')).toBe('#28c445');
  });

  it('showLoukongPadding0Button without a callback does nothing when pressed', () => {
    expect(() => fireEvent.click(one(showLoukongPadding0Button('标签', 60)))).not.toThrow();
  });

  it('customIconFont draws at 20 and keeps the table colours unless told', () => {
    const svg = one(customIconFont(IconNames.suiji)).querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('20');
    const fills = new Set([...svg.querySelectorAll('path')].map((p) => p.getAttribute('fill')));
    expect(fills.size).toBeGreaterThan(1);
    const tinted = one(customIconFont(IconNames.suiji, { color: '#ffffff', size: 30 })).querySelector('svg')!;
    expect(new Set([...tinted.querySelectorAll('path')].map((p) => p.getAttribute('fill')))).toEqual(
      new Set(['#ffffff']),
    );
  });
});
