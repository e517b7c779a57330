import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import * as api from '@/app/services/modules/home_service';
import { CommonResponse } from '@/app/services/request/common_response';
import { screenEntries } from '@/kit';
import { ScreenEntryLayer } from '@/kit/overlay_view';

import { CustomLoading } from './custom_loading';
import { CustomPopupListWindow } from './custom_popup_window';
import { JubaoLaheiView } from './jubao_lahei_view';

vi.mock('@/app/services/modules/home_service', () => ({ hateById: vi.fn() }));

beforeEach(() => {
  screenEntries.set([]);
  vi.mocked(api.hateById).mockReset();
});
afterEach(() => {
  screenEntries.set([]);
  vi.restoreAllMocks();
});

function Anchored({
  entries,
  onSelect,
  mounted = true,
}: {
  entries: [string, string];
  onSelect: (i: number, t: string) => void;
  mounted?: boolean;
}) {
  const key = useRef<HTMLButtonElement>(null);
  return (
    <>
      {mounted && <button ref={key}>anchor</button>}
      <button onClick={() => CustomPopupListWindow.showPopListWindow(key, entries, onSelect)}>open</button>
      <ScreenEntryLayer />
    </>
  );
}

describe('the popup list', () => {
  it.each([
    [['拉黑', '举报'], [], ' 举报 '],
    [['支付宝', '微信'], ['zhifubaozhifu', 'dianliangweixin'], ' 微信 '],
  ] as const)('%j: icons %j, the second row reads %j', (entries, icons, second) => {
    const onSelect = vi.fn();
    render(<Anchored entries={[...entries]} onSelect={onSelect} />);
    fireEvent.click(screen.getByText('open'));
    const rows = document.querySelectorAll('.tavo-popup-row');
    expect(rows).toHaveLength(2);
    expect(
      [...document.querySelectorAll('.tavo-popup-box [data-icon]')].map((e) => e.getAttribute('data-icon')),
    ).toEqual(icons);
    expect(rows[1].textContent).toBe(second);
    fireEvent.click(rows[1]);
    expect(onSelect).toHaveBeenCalledWith(1, entries[1]);
    expect(screenEntries.get()).toHaveLength(0);
  });

  it('a tap beside the rows closes it without a choice; an anchor not on screen opens nothing', () => {
    const onSelect = vi.fn();
    const view = render(<Anchored entries={['拉黑', '举报']} onSelect={onSelect} />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(document.querySelector('.tavo-popup-layer') as Element);
    expect(screenEntries.get()).toHaveLength(0);
    view.unmount();
    render(<Anchored entries={['拉黑', '举报']} onSelect={onSelect} mounted={false} />);
    fireEvent.click(screen.getByText('open'));
    expect(screenEntries.get()).toHaveLength(0);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('the report and block menu', () => {
  function choose(label: string) {
    render(
      <>
        <JubaoLaheiView userId="30002" />
        <ScreenEntryLayer />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '更多操作' }));
    fireEvent.click(screen.getByText((t) => t.trim() === label));
  }

  it.each([
    ['the server takes the block', CommonResponse.fromJson({ code: 200, message: '' }), true],
    ['the server refuses', CommonResponse.fromJson({ code: 500, message: '失败' }), false],
    ['the request fails', CommonResponse.requestFailed(), false],
  ])('"拉黑" when %s', async (_n, reply, said) => {
    const success = vi.spyOn(CustomLoading, 'showSuccess').mockImplementation(() => {});
    let answer!: (r: typeof reply) => void;
    vi.mocked(api.hateById).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    choose('拉黑');
    expect(vi.mocked(api.hateById).mock.calls).toEqual([['30002']]);
    expect(success).not.toHaveBeenCalled();
    await act(async () => answer(reply));
    expect(success.mock.calls).toEqual(said ? [['拉黑成功']] : []);
  });

  it('"举报" sends nothing and shows how to report for 3 s; the icon opens a fresh popup afterwards', () => {
    const toast = vi.spyOn(CustomLoading, 'showToast').mockImplementation(() => {});
    choose('举报');
    expect(api.hateById).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请截图在【帮助反馈】中进行举报', { duration: 3000 });
    fireEvent.click(screen.getByRole('button', { name: '更多操作' }));
    expect(document.querySelectorAll('.tavo-popup-row')).toHaveLength(2);
  });
});
