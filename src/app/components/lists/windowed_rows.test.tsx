import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WindowedRows } from '@/app/components/lists/windowed_rows';

const rows = (n: number) => (
  <WindowedRows count={n} rowHeight={100} renderItem={(i) => <div className="row">{`第${i}行`}</div>} />
);

describe('windowed rows', () => {
  it('draws the rows of data that arrives later in the same commit, before any frame or measure', () => {
    const view = render(rows(0));
    expect(view.container.querySelectorAll('.row')).toHaveLength(0);
    view.rerender(rows(10));
    // no frame has run: the rows are there all the same
    expect([...view.container.querySelectorAll('.row')].map((r) => r.textContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => `第${i}行`),
    );
  });

  it('draws a screenful, not thousands, before the first measure', () => {
    const view = render(rows(5000));
    const drawn = view.container.querySelectorAll('.row').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(20);
  });
});
