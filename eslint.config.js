import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { sortedImports } from './scripts/eslint_sorted_imports.js';

const TESTS = ['**/*.test.{ts,tsx}', 'src/testing/**'];
const NO_RAW_MARKUP = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'no raw markup',
};
const SCREENS = readdirSync(new URL('./src/app/modules', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const TEST_SUPPORT = {
  group: ['@/testing', '@/testing/**', '**/testing/**'],
  message: 'test support (src/testing) is for tests only',
};

/**
 * The import rule of one folder: `pattern` (when given) for all its files, and for its product
 * files the test support as well. A later block replaces an earlier one's rule for the same
 * file, so each block carries the whole list.
 */
function layer(files, pattern) {
  const rule = (patterns) => ({
    'no-restricted-imports': patterns.length ? ['error', { patterns }] : 'off',
  });
  const own = pattern ? [pattern] : [];
  return [
    { files, rules: rule(own) },
    { files, ignores: TESTS, rules: rule([...own, TEST_SUPPORT]) },
  ];
}

/**
 * The rule of one screen folder: no import of another screen's folder, by alias or relative path,
 * static or dynamic (`no-restricted-imports` sees only the static ones).
 */
function screenRule(screen, others) {
  const files = [`src/app/modules/${screen}/**/*.{ts,tsx}`];
  const paths = others.flatMap((o) => [
    `@/app/modules/${o}`,
    `@/app/modules/${o}/**`,
    `**/modules/${o}`,
    `**/modules/${o}/**`,
    `../${o}`,
    `../${o}/**`,
    `../../${o}`,
    `../../${o}/**`,
  ]);
  const names = others.join('|');
  // esquery's regular expressions may hold no slash: \x2F stands for one
  const source = `/^(@\\x2Fapp\\x2Fmodules\\x2F|(\\.\\.\\x2F)+(modules\\x2F)?)(${names})(\\x2F|$)/`;
  const table = ROUTE_TABLE.names;
  const tableMessage = 'a screen stands below the route table: let the route layer hand it what it needs';
  const tableRegex = importPathRegex(table);
  return [
    ...layer(files, { group: paths, message: "another screen's piece: move it to the shared folders" }),
    {
      files,
      ignores: TESTS,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              { group: paths, message: "another screen's piece: move it to the shared folders" },
              { group: table, message: tableMessage },
              TEST_SUPPORT,
            ],
          },
        ],
      },
    },
    {
      files,
      rules: {
        'no-restricted-syntax': [
          'error',
          NO_RAW_MARKUP,
          {
            selector: `ImportExpression[source.value=${source}]`,
            message: "another screen's piece: move it to the shared folders",
          },
          { selector: `ImportExpression[source.value=${tableRegex}]`, message: tableMessage },
          { selector: `TSImportType[argument.literal.value=${tableRegex}]`, message: tableMessage },
        ],
      },
    },
  ];
}

/**
 * The app's shared code, lowest first. A product file may import its own layer and those below,
 * never one above; type-only and dynamic imports count too. `files` are the layer's files,
 * `names` the import paths that reach them (alias and relative); `except` are files of a
 * folder named here that belong to another layer.
 */
const SHARED_LAYERS = [
  {
    name: 'the records and the route names',
    files: ['src/app/models/**/*.{ts,tsx}', 'src/app/routes/app_routes.ts'],
    names: ['**/models/**'],
  },
  {
    name: 'the request layer, the queries and the utilities',
    files: ['src/app/{services,shared_services,utils}/**/*.{ts,tsx}'],
    except: [
      'src/app/utils/im_kit_client.ts',
      'src/app/services/im_events.ts',
      'src/app/utils/app_page_refresh.tsx',
    ],
    names: ['**/services/**', '**/shared_services/**', '**/utils/**'],
  },
  {
    name: 'the IM client and its event hub',
    files: ['src/app/utils/im_kit_client.ts', 'src/app/services/im_events.ts'],
    names: ['**/im_kit_client', '**/im_events'],
  },
  {
    name: 'the shared components (overlay, dialogs, gates, builders, lists)',
    files: ['src/app/components/**/*.{ts,tsx}', 'src/app/utils/app_page_refresh.tsx'],
    names: ['**/components/**', '**/app_page_refresh'],
  },
  {
    name: 'the shared controllers',
    files: ['src/app/controllers/**/*.{ts,tsx}'],
    names: ['**/controllers/**'],
  },
  {
    name: 'the screens',
    screens: true,
    files: ['src/app/modules/**/*.{ts,tsx}'],
    names: ['**/app/modules/**', '../modules/**', '../../modules/**'],
  },
  {
    name: 'the route table',
    files: ['src/app/routes/*.{ts,tsx}'],
    except: ['src/app/routes/app_routes.ts'],
    names: ['**/routes/*', '!**/routes/app_routes'],
  },
];

const ROUTE_TABLE = SHARED_LAYERS[SHARED_LAYERS.length - 1];
const LAYER_ORDER = SHARED_LAYERS.map((l) => l.name).join(' → ');

/** esquery's regular expressions may hold no slash: \x2F stands for one. */
function importPathRegex(names) {
  const parts = names
    .filter((n) => !n.startsWith('!'))
    .map((n) =>
      n
        .replace(/^\*\*\//, '')
        .replace(/\./g, '\\.')
        .replace(/\/\*\*$|\/\*$/, '\\x2F')
        .replace(/\//g, '\\x2F'),
    );
  const keep = names
    .filter((n) => n.startsWith('!'))
    .map((n) =>
      n
        .slice(1)
        .replace(/^\*\*\//, '')
        .replace(/\//g, '\\x2F'),
    );
  const lookahead = keep.length ? `(?!.*(${keep.join('|')})$)` : '';
  return `/^${lookahead}(.*\\x2F)?(${parts.join('|')})/`;
}

/** The import rule of one shared layer: nothing of the layers above it. */
function sharedLayerRule(l, above) {
  if (above.length === 0) return [];
  const names = above.flatMap((a) => a.names);
  const message =
    `${l.name} import only from their own layer or below (lowest first: ${LAYER_ORDER}); ` +
    'move the shared piece down or take it as an argument';
  const files = l.files;
  const ignores = [...TESTS, ...(l.except ?? [])];
  return [
    {
      files,
      ignores,
      rules: {
        'no-restricted-imports': ['error', { patterns: [{ group: names, message }, TEST_SUPPORT] }],
      },
    },
    {
      files,
      ignores: [...ignores, 'src/app/modules/**'],
      rules: {
        'no-restricted-syntax': [
          'error',
          NO_RAW_MARKUP,
          { selector: `ImportExpression[source.value=${importPathRegex(names)}]`, message },
          { selector: `TSImportType[argument.literal.value=${importPathRegex(names)}]`, message },
        ],
      },
    },
  ];
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'src/iconfont/icon_data.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, tavo: { rules: { 'sorted-imports': sortedImports } } },
    rules: {
      'tavo/sorted-imports': ['error', { groups: [['^node:'], ['^@?\\w'], ['^@/'], ['^\\.']] }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', NO_RAW_MARKUP],
    },
  },
  // Layers: each block names what its folder may not import. Product code (everything but tests
  // and src/testing) may not import the test support either; tests may.
  ...layer(['src/**/*.{ts,tsx}']),
  // the kit knows neither the app nor the platform adapters
  ...layer(['src/kit/**/*.{ts,tsx}'], {
    group: [
      '@/app',
      '@/app/**',
      '@/app_config',
      '@/platform',
      '@/platform/**',
      '**/app/**',
      '**/platform/**',
    ],
    message: 'the kit stands below the app and the platform adapters',
  }),
  // the platform adapters read the app's settings and nothing else of the app
  ...layer(['src/platform/**/*.{ts,tsx}'], {
    group: ['@/app', '@/app/**', '**/app/**'],
    message: 'hand it to the adapter instead (only @/app_config is allowed)',
  }),
  // shared app code knows no screen: what two screens use lives outside src/app/modules
  ...layer(['src/app/{utils,components,services,models,controllers,shared_services}/**/*.{ts,tsx}'], {
    group: ['@/app/modules', '@/app/modules/**', '**/app/modules/**', '../modules/**', '../../modules/**'],
    message: 'move the shared piece out of the screen folder',
  }),
  // a screen knows no other screen: what two of them use lives in the shared folders, and the
  // home shell's tab pages come to it through the route layer (src/app/routes/home_tabs.ts)
  ...SCREENS.flatMap((screen) =>
    screenRule(
      screen,
      SCREENS.filter((s) => s !== screen),
    ),
  ),
  // views call no API: a .tsx file draws, and its requests go through a controller or an actions
  // module (a separate rule, so that it adds to the layer rules above instead of replacing them)
  {
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/services/modules/home_service', '**/services/request/request_client'],
              allowTypeImports: true,
              message: 'a view calls no API: ask through its controller or an actions module',
            },
          ],
        },
      ],
    },
  },
  {
    // Not yet moved out: the IM client's test drives a chat room. This named file is the only exception.
    files: ['src/app/utils/im_kit_client.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // the shared folders in one order: each product file imports only from its own layer or below
  // (the screens' own rule, above, carries the route table's part of it)
  ...SHARED_LAYERS.flatMap((l, i) => (l.screens ? [] : sharedLayerRule(l, SHARED_LAYERS.slice(i + 1)))),
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
