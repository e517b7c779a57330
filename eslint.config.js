import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'src/iconfont/icon_data.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'no raw markup' },
      ],
    },
  },
  {
    // Layers: the kit knows neither the app nor the platform adapters.
    files: ['src/kit/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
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
            },
          ],
        },
      ],
    },
  },
  {
    // The platform adapters read the app's settings and nothing else of the app.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/app/**', '**/app/**'],
              message: 'hand it to the adapter instead (only @/app_config is allowed)',
            },
          ],
        },
      ],
    },
  },
  {
    // Shared app code knows no screen: what two screens use lives outside src/app/modules.
    files: ['src/app/{utils,components,services,models}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/app/modules',
                '@/app/modules/**',
                '**/app/modules/**',
                '../modules/**',
                '../../modules/**',
              ],
              message: 'move the shared piece out of the screen folder',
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
  {
    // The IM client and its event hub know no screen: screens subscribe to them, never the reverse.
    files: ['src/app/utils/im_kit_client.ts', 'src/app/services/im_events.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app/modules/*', '**/app/modules/*'],
              message: 'publish on the IM event hub instead',
            },
          ],
        },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
