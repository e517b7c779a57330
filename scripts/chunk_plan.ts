// How the build groups modules into files, by what a phone loads first. Two paths matter:
//
//   a returning user: the entry (with the splash screen), then the home shell with Find;
//   a new user:       the entry, then the sign-in screen.
//
// The entry holds only what a returning user's first requests need; "core" holds the rest of
// what the start needs and what the sign-in screen shares with the home shell, so
// that neither path waits for a string of small shared files; "home-shell" holds everything
// else the home shell needs before its first people appear. The rest of the app (other screens,
// the tabs loaded after the first card, heavy libraries) keeps the default splitting and loads
// on first use. The sets are worked out from the module graph once it is built.
import type { Plugin } from 'vite';

const START = /src[\\/]app_start\.tsx$/;
const SPLASH = /src[\\/]app[\\/]modules[\\/]splash[\\/]splash_page\.ts$/;
const LOGIN = /src[\\/]app[\\/]modules[\\/]login[\\/]login_page\.ts$/;
const HOME = /src[\\/]app[\\/]routes[\\/]home_page\.ts$/;

interface Graph {
  ids(): Iterable<string>;
  imports(id: string): readonly string[];
  isEntry(id: string): boolean;
}

/** The modules `roots` load through static imports, the roots included. */
export function reach(graph: Graph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...graph.imports(id));
  }
  return seen;
}

/** The two groups for a module graph. */
export function planChunks(graph: Graph): { entry: Set<string>; core: Set<string>; shell: Set<string> } {
  const all = [...graph.ids()];
  const find = (re: RegExp) => all.filter((id) => re.test(id));
  // the entry itself stays small (what the first requests need), in a file of its own
  const entry = reach(
    graph,
    all.filter((id) => graph.isEntry(id)),
  );
  const first = reach(graph, [...find(START), ...find(SPLASH)]);
  const login = reach(graph, find(LOGIN));
  const home = reach(graph, find(HOME));
  const core = new Set([...first].filter((id) => !entry.has(id)));
  for (const id of login) if (home.has(id) && !entry.has(id)) core.add(id);
  const shell = new Set([...home].filter((id) => !core.has(id) && !entry.has(id)));
  return { entry, core, shell };
}

/** The names of the files the plan makes, as the build names them and the other build steps find them. */
export const CHUNK_NAMES = { start: 'start', core: 'core', shell: 'home-shell' } as const;

/**
 * Most functions of the files a returning user's first card runs are called before that card
 * paints: the entry, "core" (React and the start) and "home-shell". Marked so, the engine compiles
 * them while they stream in, on a background thread, rather than one by one on the main thread
 * at their first call. The lazily loaded files keep lazy compiling: most of their code runs late
 * or never. Browsers without the hint read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function firstCardChunk(chunk: { name: string; isEntry: boolean }): boolean {
  return chunk.isEntry || chunk.name === CHUNK_NAMES.core || chunk.name === CHUNK_NAMES.shell;
}

/** The plugin that works out the plan, and the tests of the two groups that read it. */
export function chunkPlan(): {
  plugin: Plugin;
  entry: (id: string) => boolean;
  core: (id: string) => boolean;
  shell: (id: string) => boolean;
} {
  let plan: ReturnType<typeof planChunks> = { entry: new Set(), core: new Set(), shell: new Set() };
  const plugin: Plugin = {
    name: 'tavo-chunk-plan',
    apply: 'build',
    buildEnd() {
      plan = planChunks({
        ids: () => this.getModuleIds(),
        imports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        isEntry: (id) => this.getModuleInfo(id)?.isEntry ?? false,
      });
    },
    // last, once minified (which would drop the comment) and once the preload list is written at
    // the top of a file: the hint must be its very first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && firstCardChunk(chunk)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
      },
    },
  };
  return {
    plugin,
    entry: (id) => plan.entry.has(id),
    core: (id) => plan.core.has(id),
    shell: (id) => plan.shell.has(id),
  };
}
