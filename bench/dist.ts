// The build the benches measure, named in one place: BENCH_DIST, else the build's own TAVO_DIST.
import { HOOKED_DIR, SHIPPED_DIR } from '../scripts/hooked_build.ts';

/** The build named for the benches, if one is. */
export function namedDist(): string | undefined {
  return process.env.BENCH_DIST ?? process.env.TAVO_DIST;
}

/** The shipped build the benches measure: the named one, else dist/ (what `vite build` writes). */
export function benchDist(): string {
  return namedDist() ?? SHIPPED_DIR;
}

/**
 * The build with the test hooks, for the benches that drive the app's navigator: the named one,
 * else dist-e2e/ (what `vite build --mode e2e` writes).
 */
export function hookedBenchDist(): string {
  return namedDist() ?? HOOKED_DIR;
}
