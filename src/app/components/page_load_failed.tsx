import { sp } from '@/kit';

import './page_load_failed.css';

/** What a list's footer says when its page failed; the same words here. */
const FAILED = '加载失败！点击重试！';

/**
 * A screen whose code did not arrive (no network as it was opened): the failure is said where the
 * screen would be, and a tap on it tries again. Part of the start, so kept to itself: the list
 * footer's module would bring a spinner along.
 */
export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="tavo-page-load-failed">
      <button
        type="button"
        className="tavo-page-load-failed-retry"
        style={{ fontSize: sp(15) }}
        onClick={onRetry}
      >
        {FAILED}
      </button>
    </div>
  );
}
