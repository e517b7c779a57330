import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { hideMessage, insertOverlay, screenEntries, spinnerLayer } from '@/kit';
import { MessageLayer, ScreenEntryLayer, SpinnerLayer } from '@/kit/overlay_view';

import { CustomLoading, customLoadingPresenter } from './custom_loading';

vi.mock('@/app/components/dialogs/common_dialog', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <>
      <ScreenEntryLayer />
      <SpinnerLayer />
      <MessageLayer />
    </>,
  );
});

afterEach(() => {
  act(() => {
    hideMessage();
    spinnerLayer.set(null);
    screenEntries.set([]);
  });
  vi.useRealTimers();
});

const shownText = () => document.querySelector('.tavo-message-card')?.textContent ?? null;

describe('CustomLoading', () => {
  it.each([
    ['showInfo', () => CustomLoading.showInfo('请先登录'), 'jinggao', '#ffed99'],
    ['showSuccess', () => CustomLoading.showSuccess('支付成功'), 'yiwancheng', '#4ade80'],
    ['showError', () => CustomLoading.showError('上传失败'), 'weitongguo', '#ff4d67'],
  ])('%s draws its icon and colour, and goes after 2 s', (_name, show, icon, colour) => {
    act(show);
    const card = document.querySelector('.tavo-message-card')!;
    expect(card.querySelector('svg')!.getAttribute('data-icon')).toBe(icon);
    expect(card.querySelector('path')!.getAttribute('fill')).toBe(colour);
    expect(getComputedStyle(card.querySelector('.tavo-message-text')!).color).toBe(colour);
    act(() => vi.advanceTimersByTime(1999));
    expect(shownText()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  it('a new message replaces the shown one and keeps its own full time', () => {
    act(() => CustomLoading.showInfo('服务器消息', { duration: 3000 }));
    act(() => vi.advanceTimersByTime(1000));
    act(() => CustomLoading.showInfo('提示'));
    expect(shownText()).toBe('提示');
    // the first message's timer would have fired at 3000 ms
    act(() => vi.advanceTimersByTime(1999));
    expect(shownText()).toBe('提示');
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  it('a tap removes it; dismissing with nothing shown changes nothing', () => {
    act(() => CustomLoading.showInfo(''));
    expect(shownText()).toBe('');
    fireEvent.click(document.querySelector('.tavo-message-veil')!);
    expect(shownText()).toBeNull();
    act(() => {
      CustomLoading.dismissLoading();
      CustomLoading.dismissLoading();
    });
    expect(document.querySelector('.kit-message')).toBeNull();
  });

  it('lies above a dialog and the spinner; its removal leaves both', () => {
    act(() => {
      insertOverlay(() => <div>对话框</div>);
      spinnerLayer.set('加载中...');
      CustomLoading.showInfo('在上面');
    });
    const layers = [...document.body.querySelectorAll('.kit-screen-entry, .kit-spinner, .kit-message')];
    expect(layers.map((e) => e.className.split(' ')[0])).toEqual([
      'kit-screen-entry',
      'kit-spinner',
      'kit-message',
    ]);
    act(() => spinnerLayer.set(null));
    expect(shownText()).toBe('在上面');
    act(() => CustomLoading.dismissLoading());
    expect(screen.queryByText('对话框')).not.toBeNull();
  });

  it('show() puts the caller view on the veil in place of the card', () => {
    act(() => CustomLoading.show(1500, <div>认证成功卡片</div>));
    expect(document.querySelector('.tavo-message-card')).toBeNull();
    expect(screen.queryByText('认证成功卡片')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByText('认证成功卡片')).toBeNull();
  });

  it('a question whose dialog could not be loaded says why, and confirms nothing', async () => {
    const onConfirm = vi.fn();
    customLoadingPresenter.confirm(onConfirm, '发现新版本', '更新');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shownText()).toBe('网络不给力，请稍后再试');
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
