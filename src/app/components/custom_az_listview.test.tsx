import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import {
  buildSectionMap,
  CustomAzListView,
  floatingHeader,
  getTagIndexList,
  type ISuspensionBean,
  setShowSuspensionStatus,
  tagIndexAt,
} from './custom_az_listview';

class City implements ISuspensionBean {
  isShowSuspension = false;
  constructor(
    readonly name: string,
    readonly tag: string,
  ) {}
  getSuspensionTag() {
    return this.tag;
  }
}
const rows = () => [new City('安庆', 'A'), new City('鞍山', 'A'), new City('北京', 'B')];

describe('A-Z grouping', () => {
  it('marks group starts, lists tags and places sections below the header', () => {
    const list = rows();
    setShowSuspensionStatus(list);
    expect(list.map((r) => r.isShowSuspension)).toEqual([true, false, true]);
    expect(getTagIndexList(list)).toEqual(['A', 'B']);
    expect([...buildSectionMap(list, 100)]).toEqual([
      ['#', 0],
      ['A', 100],
      ['B', 240],
    ]);
  });

  it.each([
    [-1, -1],
    [0, 0],
    [15, 0],
    [16, 1],
    [47, 2],
    [48, -1],
  ])('a finger %i below the bar top hits tag %i of 3', (y, i) => {
    expect(tagIndexAt(200 + y, 200, 3)).toBe(i);
  });

  it.each([
    [50, null],
    [100, { tag: 'A', shift: 0 }],
    [210, { tag: 'A', shift: -10 }],
    [240, { tag: 'B', shift: 0 }],
  ])('floating header at scroll %i', (top, expected) => {
    const list = rows();
    expect(floatingHeader(buildSectionMap(list, 100), top, 100)).toEqual(expected);
  });
});

describe('CustomAzListView touches', () => {
  function mount() {
    const onTag = vi.fn();
    const view = render(
      <div style={{ height: 300 }}>
        <CustomAzListView
          data={rows()}
          header={{ height: 100, tag: '#', builder: () => <div>header</div> }}
          itemBuilder={(row: City) => <div style={{ height: 50 }}>{row.name}</div>}
          indexHintBuilder={(tag) => <div data-testid="hint">{tag}</div>}
          susItemBuilder={(tag) => <div>{tag}</div>}
          onSusTagChanged={onTag}
        />
      </div>,
    );
    const bar = view.container.querySelector('.tavo-index-bar > div') as HTMLElement;
    return { view, bar };
  }

  it('shows the hint while touched and hides it on lift; outside the tags nothing is reported', () => {
    const { view, bar } = mount();
    // happy-dom lays nothing out: the bar's top is 0, so tag i lies at 16 i … 16 i + 15
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    expect(view.queryByTestId('hint')).toBeNull();
    fireEvent.pointerUp(bar, { pointerId: 1 });
    fireEvent.pointerDown(bar, { clientY: 20, pointerId: 1 });
    expect(view.getByTestId('hint').textContent).toBe('A');
    expect((view.container.querySelector('.tavo-index-bar') as HTMLElement).style.background).toMatch(
      /eeeeee|238, 238, 238/i,
    );
    fireEvent.pointerMove(bar, { clientY: 36, pointerId: 1 });
    expect(view.getByTestId('hint').textContent).toBe('B');
    fireEvent.pointerUp(bar, { pointerId: 1 });
    expect(view.queryByTestId('hint')).toBeNull();
  });
});
