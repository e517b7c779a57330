import { sp } from '@/kit';

import './page_load_failed.css';

/** What a list's footer says when its page failed; the same words for code that could not be loaded. */
export const LOAD_FAILED_TEXT = '加载失败！点击重试！';

/**
 * A screen whose code did not arrive (no network as it was opened): the failure is said where the
 * screen would be, and a tap on it tries again; with `onBack`, an arrow at the top leaves it.
 * Part of the start, so kept to itself: the list footer's module would bring a spinner along.
 */
export function PageLoadFailed({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <div className="tavo-page-load-failed">
      {onBack && (
        // drawn here rather than from the icon table, which may be what could not be loaded
        <button type="button" aria-label="返回" className="tavo-page-load-failed-back" onClick={onBack}>
          <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
            <path
              d="M15 4.5 7.5 12l7.5 7.5"
              fill="none"
              stroke="currentColor"
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      )}
      <button
        type="button"
        className="tavo-page-load-failed-retry"
        style={{ fontSize: sp(15) }}
        onClick={onRetry}
      >
        {LOAD_FAILED_TEXT}
      </button>
    </div>
  );
}
