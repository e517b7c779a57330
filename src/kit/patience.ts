/**
 * How long code loaded on first use may take before whoever waits for it gives up. A request
 * that goes silent (never answered, never closed) is never given up by the browser itself.
 */
export const LOAD_PATIENCE_MS = 30_000;

/** Code that has not come within the patience. It may still come: a later load then has it. */
export class LoadStalled extends Error {
  constructor(what = 'code') {
    super(`${what} has not loaded within ${LOAD_PATIENCE_MS / 1000} s`);
    this.name = 'LoadStalled';
  }
}

/**
 * `load` (a dynamic import, mostly), given up with `LoadStalled` once it has taken longer than
 * the patience, so that its caller takes the road of a refused load. The load itself goes on;
 * a later `import()` of the same file joins it, or finds the module once it has come.
 */
export function patiently<T>(load: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LoadStalled()), LOAD_PATIENCE_MS);
    load.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
