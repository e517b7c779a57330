import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { VirtualList } from '@/app/components/lists/virtual_list';
import { WindowedRows } from '@/app/components/lists/windowed_rows';
import { insertOverlay, installErrorHooks, screenEntries } from '@/kit';
import { ScreenEntryLayer } from '@/kit/overlay_view';

/** A part drawn by a plain function, the way the app's builders are, that fails for one record. */
function part(label: string): ReactNode {
  if (label === 'bad') throw new TypeError(`cannot draw ${label}`);
  return <span className="part">{label}</span>;
}
const LABELS = ['a', 'bad', 'c'];

let uninstall: () => void;
let log: MockInstance<typeof console.log>;
let error: MockInstance<typeof console.error>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  uninstall = installErrorHooks();
});
afterEach(() => {
  screenEntries.set([]);
  uninstall();
  vi.restoreAllMocks();
});

/** The console lines printed: the reports and anything else, React's own notes included. */
const printed = () => [...log.mock.calls, ...error.mock.calls].map((args) => String(args[0]));

describe('a part that fails to draw keeps to its own place', () => {
  it.each<[string, () => ReactNode]>([
    [
      'rows of a people list',
      () => <WindowedRows count={LABELS.length} rowHeight={40} renderItem={(i) => part(LABELS[i])} />,
    ],
    [
      'rows of a conversation or chat list',
      () => (
        <div style={{ height: 400 }}>
          <VirtualList
            count={LABELS.length}
            itemKey={(i) => LABELS[i]}
            renderItem={(i) => part(LABELS[i])}
            estimateHeight={40}
          />
        </div>
      ),
    ],
  ])('%s: the others stay, one report line and nothing else', (_name, view) => {
    const { container } = render(<>{view()}</>);
    expect([...container.querySelectorAll('.part')].map((el) => el.textContent)).toEqual(['a', 'c']);
    expect(printed()).toEqual([
      expect.stringMatching(/^reportErrorAndLog : \{exception: TypeError: cannot draw bad, stackTrace: /),
    ]);
  });

  it('an overlay entry: the entries beside it and the page stay', () => {
    const { container } = render(
      <>
        <button type="button">页面</button>
        <ScreenEntryLayer />
      </>,
    );
    act(() => {
      insertOverlay(() => part('a'));
      insertOverlay(() => part('bad'));
      insertOverlay(() => part('c'));
    });
    expect([...container.querySelectorAll('.part')].map((el) => el.textContent)).toEqual(['a', 'c']);
    expect(container.querySelector('button')?.textContent).toBe('页面');
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toMatch(/^reportErrorAndLog : /);
  });

  it('other console lines still pass', () => {
    console.error('a plain error line');
    console.error(new Error('not drawn by a view'));
    expect(error).toHaveBeenCalledTimes(2);
  });
});
