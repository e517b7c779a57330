// Two builds of one source: the shipped one (`dist/`), which carries no test hook, and the
// hooked one the browser tests, the bench and the screen captures drive (`vite build --mode e2e`,
// in `dist-e2e/`). The app's hook code is kept only when the build's mode is HOOKED_MODE.
import type { Plugin } from 'vite';

/** The build mode whose output carries the test hooks. */
export const HOOKED_MODE = 'e2e';
/** Where the hooked build lands, beside the shipped `dist/`. */
export const HOOKED_DIR = 'dist-e2e';
/** Where the shipped build lands. */
export const SHIPPED_DIR = 'dist';

/**
 * Chooses the output folder by the mode: an `--outDir` (or `build.outDir` of a programmatic
 * build) wins, then `TAVO_DIST`, then the mode's own folder, so that the hooked build never
 * overwrites the shipped one.
 */
export function buildDirs(): Plugin {
  return {
    name: 'tavo-build-dirs',
    config(config, { mode }) {
      if (config.build?.outDir) return;
      const outDir = process.env.TAVO_DIST ?? (mode === HOOKED_MODE ? HOOKED_DIR : SHIPPED_DIR);
      return { build: { outDir } };
    },
  };
}
