/**
 * When to try the IM service again after a failed or lost connection: about 1 s, doubling up to
 * 30 s, each wait shortened by a random part so that many phones cut off together do not come
 * back in one wave; and at once when the browser is back online or the page is shown again.
 * One attempt runs at a time. The clock, the randomness and the wake-up source are injected so
 * that the rules can be tested without waiting.
 */

/** What an attempt found: connected (stop), worth another try later, or refused for good (stop). */
export type AttemptOutcome = 'connected' | 'retry' | 'stop';

export interface ReconnectClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ReconnectOptions {
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** The largest part of a wait that randomness may take away (0.2: a wait lies in 80–100 %). */
  jitter?: number;
  random?: () => number;
  clock?: ReconnectClock;
  /** Subscribes to the moments worth an immediate try; answers the unsubscribe. */
  wake?: (fn: () => void) => () => void;
}

export const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 30_000;
const JITTER = 0.2;

const realClock: ReconnectClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * How long a message waits for the connection (a reconnection, or the login after it) before it
 * is shown failed.
 */
export const SEND_WAIT_MS = 10_000;

/**
 * The browser is back online, the page became visible, or a frozen page resumed: a good moment to
 * try at once, or to check that a connection that looks open still answers.
 */
export function browserWake(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onVisible = () => {
    if (document.visibilityState === 'visible') fn();
  };
  window.addEventListener('online', fn);
  document.addEventListener('visibilitychange', onVisible);
  document.addEventListener('resume', fn);
  return () => {
    window.removeEventListener('online', fn);
    document.removeEventListener('visibilitychange', onVisible);
    document.removeEventListener('resume', fn);
  };
}

/** The wait before try number `n` (0 the first), without randomness. */
export function backoffDelay(n: number, first = FIRST_DELAY_MS, max = MAX_DELAY_MS): number {
  return Math.min(max, first * 2 ** Math.min(n, 30));
}

export class Reconnector {
  private failures = 0;
  private timer: unknown = null;
  private running = false;
  private active = false;
  private unwake: (() => void) | null = null;
  private readonly clock: ReconnectClock;

  constructor(
    private readonly attempt: () => Promise<AttemptOutcome>,
    private readonly options: ReconnectOptions = {},
  ) {
    this.clock = options.clock ?? realClock;
  }

  /** Whether tries are planned or one is running. */
  get isActive(): boolean {
    return this.active;
  }

  /** Plans tries until one connects or is refused; a call while active changes nothing. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.failures = 0;
    this.unwake = (this.options.wake ?? browserWake)(() => this.now());
    this.plan();
  }

  /** No further tries (logout, or a new login took over). */
  stop(): void {
    this.active = false;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.unwake?.();
    this.unwake = null;
  }

  /** Tries at once instead of waiting out the current delay. */
  now(): void {
    if (!this.active || this.running) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    void this.run();
  }

  private plan(): void {
    const jitter = this.options.jitter ?? JITTER;
    const random = this.options.random ?? Math.random;
    const base = backoffDelay(
      this.failures,
      this.options.firstDelayMs ?? FIRST_DELAY_MS,
      this.options.maxDelayMs ?? MAX_DELAY_MS,
    );
    const delay = Math.round(base * (1 - jitter * random()));
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.run();
    }, delay);
  }

  private async run(): Promise<void> {
    if (!this.active || this.running) return;
    this.running = true;
    let outcome: AttemptOutcome;
    try {
      outcome = await this.attempt();
    } catch {
      outcome = 'retry';
    }
    this.running = false;
    if (!this.active) return;
    if (outcome === 'retry') {
      this.failures++;
      this.plan();
      return;
    }
    this.stop();
  }
}
