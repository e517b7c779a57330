// The build the benches measure, named in one place: BENCH_DIST, else the build's own TAVO_DIST.

/** The build named for the benches, if one is. */
export function namedDist(): string | undefined {
  return process.env.BENCH_DIST ?? process.env.TAVO_DIST;
}

/** The build the benches measure: the named one, else dist (what `vite build` writes). */
export function benchDist(): string {
  return namedDist() ?? 'dist';
}
