import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { WindowedRows } from '@/app/components/lists/windowed_rows';

const rows = (n: number) => (
  <WindowedRows count={n} rowHeight={100} renderItem={(i) => <div className="row">{`第${i}行`}</div>} />
);

describe('windowed rows', () => {
  it('draws the rows in view within the commit that brings them, before any frame; the rest once it is painted', async () => {
    const view = render(rows(0));
    expect(view.container.querySelectorAll('.row')).toHaveLength(0);
    view.rerender(rows(10));
    const drawn = () => [...view.container.querySelectorAll('.row')].map((r) => r.textContent);
    // no frame has run: the rows of the window's 768 px are there, and one more
    expect(drawn()).toEqual(Array.from({ length: 9 }, (_, i) => `第${i}行`));
    await waitFor(() => expect(drawn()).toHaveLength(10));
  });

  it('draws a screenful, not thousands, before the first measure', () => {
    const view = render(rows(5000));
    const drawn = view.container.querySelectorAll('.row').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(20);
  });
});
