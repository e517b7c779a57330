/**
 * The moment a signed-in user first sees people on Find. Start-up work that the first card does
 * not need (the IM set-up, the update check, the device report, the counters, the other start-up
 * requests, the other tab pages) waits for it, so that none of it competes with the first page;
 * the order in which that work was queued is the order in which it starts.
 */
import { LogE } from '@/log_util';

/** The longest start-up work waits when the first page is slow to come. */
export const FIRST_CARD_WAIT_MS = 2000;

// No shell waits before the first one starts: work queued before then runs at once.
let shown = true;
let queue: Array<() => void> = [];
let fallback: ReturnType<typeof setTimeout> | undefined;

function run(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    LogE(`start-up work: ${String(e)}`);
  }
}

/**
 * The first page of Find has been painted with people, or answered none, or failed: the
 * waiting work starts now, in the order it was queued.
 */
export function markFirstCardShown(): void {
  if (shown) return;
  shown = true;
  clearTimeout(fallback);
  fallback = undefined;
  const waiting = queue;
  queue = [];
  for (const fn of waiting) run(fn);
}

/** Runs `fn` once the first card is on screen (at once when it already is). */
export function afterFirstCard(fn: () => void): void {
  if (shown) {
    run(fn);
    return;
  }
  queue.push(fn);
  fallback ??= setTimeout(markFirstCardShown, FIRST_CARD_WAIT_MS);
}

/** A new home shell waits for its own first card. */
export function resetFirstCard(): void {
  shown = false;
  clearTimeout(fallback);
  fallback = undefined;
}

export function firstCardShown(): boolean {
  return shown;
}
