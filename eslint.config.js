import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import pluginVueA11y from 'eslint-plugin-vuejs-accessibility';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// Browser objects a controller, the api client or a shared behaviour must reach through the platform layer.
const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'navigator',
  'location',
  'history',
  'XMLHttpRequest',
].map((name) => ({
  name,
  message:
    'Reach the browser through src/platform (only src/platform/web, src/platform/native and views may use it).',
}));
const noUiImports = {
  patterns: [
    // Types describe shapes and cost nothing at run time; values would tie the layer to the framework.
    {
      group: ['vue', 'vue/*', '@vue/*'],
      message: 'Only views and the runtime outlet may import vue.',
      allowTypeImports: true,
    },
    {
      group: ['vant', 'vant/*'],
      message: 'Only views and src/platform/web may import vant.',
      allowTypeImports: true,
    },
  ],
};

/** Import patterns a layer may not use, with the reason shown. */
function layer(name, groups) {
  return [
    { group: groups, message: `Not from ${name}: see docs/architecture.md for what each layer may import.` },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-app/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'data/**',
      'src/components.d.ts',
      'console/components.d.ts',
      'test-results/**',
      'playwright-report/**',
      '.e2e-data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
      globals: globals.browser,
    },
  },
  // Templates: alt texts, labels bound to their inputs, no click handler without a keyboard path.
  {
    files: ['**/*.vue'],
    plugins: { 'vuejs-accessibility': pluginVueA11y },
    rules: pluginVueA11y.configs['flat/recommended'].at(-1).rules,
  },
  {
    files: ['**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // A view binds its inputs to the page state it is given; only replacing the page itself is wrong.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  // the shell's platform runs in a web view and keeps what the browser does well
  {
    files: ['src/platform/web/**', 'src/platform/native/**', 'src/main.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/web/**', 'src/platform/native/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // The console's controllers and its core reach the browser through console/platform/ alike, and
    // depend on no framework: its views and shell do.
    files: ['console/**/*.ts'],
    ignores: ['console/platform/**', 'console/main.ts', 'console/**/*.test.ts', 'console/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((g) => ({ ...g, message: 'Reach the browser through console/platform.' })),
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vue', 'vue/*', '@vue/*', 'element-plus', 'element-plus/*'],
              allowTypeImports: true,
              message: "Only the console's views, shell and platform import vue or element-plus.",
            },
          ],
        },
      ],
    },
  },
  { files: ['console/platform/**', 'console/main.ts'], languageOptions: { globals: globals.browser } },
  {
    // Outside views, the runtime, the browser platform and the entry, nothing depends on the framework.
    files: ['src/**/*.ts', 'server/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/runtime/**', 'src/platform/web/**', 'src/main.ts', 'src/testing/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', noUiImports] },
  },
  {
    // A screen builds on the app, the api, behaviours, reference data, components and the platform's
    // interfaces; never on the browser implementation, the test doubles or another screen's insides.
    files: ['src/screens/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...noUiImports.patterns,
            ...layer('screens', [
              '**/platform/web',
              '**/platform/web/**',
              '**/platform/native',
              '**/platform/native/**',
              '**/platform/testing/**',
              '**/testing/**',
            ]),
          ],
        },
      ],
    },
  },
  {
    // One list, one tab strip: a screen draws its list with components/list/PagedList.vue (rows, the
    // empty text, virtual past 100 rows) and its tabs with components/list/TabStrip.vue.
    files: ['src/screens/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        {
          selector: 'VElement[name=/^van-?(empty|list)$/]',
          message: 'A screen shows its list and its empty text through components/list/PagedList.vue.',
        },
        {
          selector:
            "VElement[name=/^van-?tabs?$/], VAttribute[directive=false][key.name='role'][value.value=/^tab(list)?$/]",
          message: 'A screen draws its tabs with components/list/TabStrip.vue.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/list/VirtualList.vue'],
              message:
                'A screen lists through components/list/PagedList.vue, which is virtual past 100 rows.',
            },
          ],
        },
      ],
    },
  },
  {
    // Shared behaviours and reference data serve screens; they never reach back into one or into a view.
    files: ['src/behaviours/**/*.ts', 'src/reference/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...noUiImports.patterns,
            ...layer('behaviours and reference data', [
              '**/screens/**',
              '**/components/**',
              '*.vue',
              '**/*.vue',
              '**/platform/web/**',
            ]),
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // dependency-cruiser reads its settings as CommonJS
    files: ['**/*.cjs'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
