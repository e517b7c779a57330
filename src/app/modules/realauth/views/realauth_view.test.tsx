import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { showSuccessCard, SUCCESS_CARD_MS } from './realauth_view';

const loading = vi.hoisted(() => ({ show: vi.fn(), dismissLoading: vi.fn() }));
vi.mock('@/app/components/custom_loading', () => ({ CustomLoading: loading }));

describe('verification success card', () => {
  it('stays 20 s through the message overlay, and "好的" removes it', () => {
    showSuccessCard();
    const [duration, view] = loading.show.mock.calls[0] as [number, ReactElement];
    expect(duration).toBe(SUCCESS_CARD_MS);
    expect(SUCCESS_CARD_MS).toBe(20_000);
    render(view);
    expect(screen.getByText('恭喜你认证成功！')).toBeTruthy();
    expect(screen.getByText('审核通过后，可能会有延迟，下拉刷新即可立即显示徽章！')).toBeTruthy();
    fireEvent.click(screen.getByText('好的'));
    expect(loading.dismissLoading).toHaveBeenCalledOnce();
  });
});
