import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { screenEntries } from '@/kit';
import { ScreenEntryLayer } from '@/kit/overlay_view';

import { showFilterFindOverlay } from './filter_find_overlay';

afterEach(() => screenEntries.set([]));

async function open(sex: string, start = 18, end = 45) {
  const onConfirm = vi.fn();
  const page = vi.fn();
  render(
    <div onClick={page}>
      <ScreenEntryLayer />
    </div>,
  );
  await act(async () => {
    await showFilterFindOverlay(onConfirm, end, start, sex);
  });
  return { onConfirm, page };
}
const chosen = () =>
  screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));

describe('the find filter panel', () => {
  it('opened with 18, 45 and "女": the female tile, 18岁 and 45岁; "确定" hands them back', async () => {
    const { onConfirm } = await open('女');
    expect(chosen()).toEqual(['女']);
    expect(document.querySelector('[data-age="start"]')?.textContent).toBe('18岁');
    expect(document.querySelector('[data-age="end"]')?.textContent).toBe('45岁');
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('女', { start: 18, end: 45 });
    expect(screenEntries.get()).toHaveLength(0);
  });

  it('a sex that is neither: no tile chosen, handed back unchanged; a tap switches it', async () => {
    const { onConfirm } = await open('', 20, 30);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '男' }));
    expect(chosen()).toEqual(['男']);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('男', { start: 20, end: 30 });
  });

  it.each(['关闭', '重置'])('"%s" closes and hands nothing back', async (control) => {
    const { onConfirm } = await open('女');
    fireEvent.click(screen.getByRole('button', { name: '男' }));
    fireEvent.click(
      control === '关闭' ? screen.getByRole('button', { name: '关闭' }) : screen.getByText('重置'),
    );
    expect(screenEntries.get()).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a tap on the veil does nothing and does not reach the page', async () => {
    const { page } = await open('女');
    fireEvent.click(document.querySelector('.tavo-filter-veil') as Element);
    expect(screenEntries.get()).toHaveLength(1);
    expect(page).not.toHaveBeenCalled();
  });
});
