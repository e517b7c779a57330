/**
 * One console line per uncaught error, in every build: the app's one error report, which the
 * browser tests read. It carries the error's text and stack only; nothing is shown to the user
 * or sent anywhere.
 */

export interface ErrorDetails {
  exception: string;
  stackTrace: string;
}

const reported = new WeakSet<object>();

export function makeDetails(error: unknown, stackTrace?: string | null): ErrorDetails {
  const exception = error instanceof Error ? String(error) : describe(error);
  const stack = stackTrace ?? (error instanceof Error ? (error.stack ?? null) : null);
  return { exception, stackTrace: stack ?? 'null' };
}

export function formatDetails(details: ErrorDetails): string {
  return `reportErrorAndLog : {exception: ${details.exception}, stackTrace: ${details.stackTrace}}`;
}

export function reportErrorAndLog(details: ErrorDetails): void {
  console.log(formatDetails(details));
}

/** Reports an error once, however many hooks see it (a render error reaches the boundary and the window). */
export function reportError(error: unknown, stackTrace?: string | null): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  reportErrorAndLog(makeDetails(error, stackTrace));
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const caughtByBoundary = new WeakSet<object>();

/** A view's error that a boundary took over: the boundary reports it, nobody else prints it. */
export function markCaught(error: unknown): void {
  if (typeof error === 'object' && error !== null) caughtByBoundary.add(error);
}

/**
 * React prints an error that a boundary caught once more on its own (the error itself in a
 * production build, an "above error" note in development), beside the one report line. Those two
 * prints are dropped; every other console line passes.
 */
export function quietCaughtErrors(target: Pick<Console, 'error'> = console): () => void {
  const original = target.error;
  target.error = function (...args: unknown[]) {
    const [first] = args;
    if (args.length === 1 && typeof first === 'object' && first !== null && caughtByBoundary.has(first))
      return;
    if (typeof first === 'string' && first.startsWith('The above error occurred in')) return;
    original.apply(this, args);
  };
  return () => {
    target.error = original;
  };
}

/**
 * Routes the window's uncaught errors and rejections to the report, and keeps the errors the
 * view boundaries caught to that one report; the screen stays as it was.
 */
export function installErrorHooks(target: Window = window): () => void {
  const unquiet = quietCaughtErrors();
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    reportError(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportError(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    unquiet();
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
