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

/** Routes the window's uncaught errors and rejections to the report; the screen stays as it was. */
export function installErrorHooks(target: Window = window): () => void {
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
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
