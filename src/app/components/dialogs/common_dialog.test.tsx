import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { screenEntries } from '@/kit';
import { ScreenEntryLayer } from '@/kit/overlay_view';

import { showCommonDialogOverlay, showCommonDialogOverlayWidget } from './common_dialog';

beforeEach(() => {
  render(<ScreenEntryLayer />);
});
afterEach(() => act(() => screenEntries.set([])));

const buttons = () => [...document.querySelectorAll('.tavo-dialog-card button')].map((b) => b.textContent);

describe('showCommonDialogOverlay', () => {
  it('cancel only removes the dialog; confirm removes it first, then calls back once', async () => {
    const seen: boolean[] = [];
    const onConfirm = vi.fn(() => seen.push(screenEntries.get().length > 0));
    await act(() => showCommonDialogOverlay(onConfirm, '确定要删除动态吗？', '提示'));
    expect(screen.getByText('提示')).not.toBeNull();
    expect(buttons()).toEqual(['取消', '确定']);
    fireEvent.click(screen.getByText('取消'));
    expect(document.querySelector('.tavo-dialog-card')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();

    await act(() =>
      showCommonDialogOverlay(onConfirm, '内容', '标题', { confirmText: '开通', cancelText: '算了' }),
    );
    fireEvent.click(screen.getByText('开通'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
  });

  it('without cancel it has the confirm button alone, and the veil does not close it', async () => {
    await act(() =>
      showCommonDialogOverlay(() => {}, '更新内容', '应用升级到2.3.0', { isAbleCancel: false }),
    );
    expect(buttons()).toEqual(['确定']);
    fireEvent.click(document.querySelector('.tavo-dialog-veil')!);
    expect(document.querySelector('.tavo-dialog-card')).not.toBeNull();
  });

  it('stacks two dialogs; each button removes only its own', async () => {
    await act(async () => {
      await showCommonDialogOverlay(() => {}, 'a', '第一个');
      await showCommonDialogOverlay(() => {}, 'b', '第二个');
    });
    const cards = document.querySelectorAll('.tavo-dialog-card');
    expect(cards[1].textContent).toContain('第二个');
    fireEvent.click(cards[1].querySelector('button')!);
    expect(
      [...document.querySelectorAll('.tavo-dialog-card')].map(
        (c) => c.querySelector('.tavo-dialog-title')!.textContent,
      ),
    ).toEqual(['第一个']);
  });
});

it('the view dialog closes with 关闭 and copies with 复制', async () => {
  const onCopy = vi.fn();
  await act(() => showCommonDialogOverlayWidget(onCopy, 200, <div>wx_123</div>));
  expect(buttons()).toEqual(['关闭', '复制']);
  fireEvent.click(screen.getByText('关闭'));
  expect(onCopy).not.toHaveBeenCalled();
  await act(() => showCommonDialogOverlayWidget(onCopy, 200, <div>wx_123</div>));
  fireEvent.click(screen.getByText('复制'));
  expect(onCopy).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('wx_123')).toBeNull();
});
