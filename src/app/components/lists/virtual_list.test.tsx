import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { VirtualList, visibleRange } from '@/app/components/lists/virtual_list';

describe('visibleRange', () => {
  const fixed = () => 50;
  it.each([
    { offset: 0, viewport: 500, overscan: 0, start: 0, end: 10 },
    { offset: 1000, viewport: 500, overscan: 100, start: 18, end: 32 },
    { offset: 249_500, viewport: 800, overscan: 0, start: 4990, end: 5000 },
  ])('offset $offset of 5,000 rows: [$start, $end)', ({ offset, viewport, overscan, start, end }) => {
    const r = visibleRange(fixed, 5000, offset, viewport, overscan);
    expect([r.start, r.end]).toEqual([start, end]);
    expect(r.before + (r.end - r.start) * 50 + r.after).toBe(5000 * 50);
  });
});

describe('VirtualList', () => {
  it('draws only the rows near the screen of a 5,000-row list', () => {
    const { container } = render(
      <div style={{ height: 600 }}>
        <VirtualList
          reverse
          count={5000}
          itemKey={(i) => `k${i}`}
          renderItem={(i) => <span>row {i}</span>}
          estimateHeight={80}
          overscan={600}
        />
      </div>,
    );
    const rows = container.querySelectorAll('.tavo-vrow');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(40);
    expect(rows[0].textContent).toBe('row 0');
  });
});
