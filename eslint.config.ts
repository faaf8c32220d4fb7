// Lint for the app (type-aware, also inside .vue files) and for the Node-side code: the demo
// server, the browser tests and the build scripts. Formatting is Prettier's, so the template
// layout rules of eslint-plugin-vue are off.
import { globalIgnores } from 'eslint/config'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Only the browser implementation of the platform may touch these; everything else goes through
// `platform`, so that tests can swap the whole device for the memory one.
const DEVICE_GLOBALS = ['window', 'localStorage', 'fetch', 'navigator', 'location']
const DEVICE_MESSAGE = 'use `platform` from "@/platform"; only src/platform/web/ touches the browser'
const DEVICE_NAMES = `/^(${DEVICE_GLOBALS.join('|')})$/`
const GLOBAL_HOLDERS = '/^(globalThis|self|document|top|parent|frames)$/'

export default defineConfigWithVueTs(
  globalIgnores([
    'dist/**',
    'dist-*/**',
    'reports/**',
    'node_modules/**',
    'public/mockServiceWorker.js',
    'test-results/**',
    'playwright-report/**',
    'e2e-shots/**',
    'coverage/**',
  ]),
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,

  {
    name: 'zelvane/all',
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // Handlers passed to lifecycle hooks and timers may be async; their rejections are handled inside.
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { arguments: false, attributes: false } },
      ],
      // The HTTP client rejects with the reply itself so that callers can read its envelope.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/require-await': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },

  {
    // Types that cross into .vue files arrive partly as `any` (a limit of the Vue and TypeScript
    // integration), so the unsafe-* family only warns in .ts files and stays off in .vue files.
    name: 'zelvane/unsafe-any',
    files: ['**/*.ts'],
    ignores: ['**/*.test.ts', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'warn',
      '@typescript-eslint/no-unsafe-assignment': 'warn',
      '@typescript-eslint/no-unsafe-return': 'warn',
      '@typescript-eslint/no-unsafe-call': 'warn',
      '@typescript-eslint/no-unsafe-member-access': 'warn',
    },
  },

  {
    name: 'zelvane/vue',
    files: ['**/*.vue'],
    rules: {
      // Page files are named after their route (index.vue, goods.vue).
      'vue/multi-word-component-names': 'off',
      // Prop and event names follow the screens' own naming (cartNumChange, sureJoin).
      'vue/attribute-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      // Layout is Prettier's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-closing-bracket-spacing': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/mustache-interpolation-spacing': 'off',
      'vue/multiline-ternary': 'off',
    },
  },

  {
    name: 'zelvane/app',
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: { globals: globals.browser },
  },

  {
    name: 'zelvane/device-access',
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // The platform's own tests may look at the browser objects it stands in for.
    ignores: ['src/platform/web/**', 'src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...DEVICE_GLOBALS.map((name) => ({ name, message: DEVICE_MESSAGE })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `MemberExpression[object.name=${GLOBAL_HOLDERS}][property.name=${DEVICE_NAMES}]`,
          message: DEVICE_MESSAGE,
        },
        {
          selector: `MemberExpression[object.name=${GLOBAL_HOLDERS}][computed=true][property.value=${DEVICE_NAMES}]`,
          message: DEVICE_MESSAGE,
        },
      ],
    },
  },

  {
    // Pages sit above components, and components above the common layer and the platform: a
    // component never imports a page (the route list, src/pages.ts, is not one).
    name: 'zelvane/layers',
    files: [
      'src/components/**',
      'src/composables/**',
      'src/common/**',
      'src/store/**',
      'src/platform/**',
      'src/merchantPackages/components/**',
    ],
    ignores: ['**/*.test.ts', '**/test-support.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/pages/*', '@/collegePackages/pages/*', '@/merchantPackages/pages/*'],
              message: 'a component never imports a page: move what both use beside the component',
            },
          ],
        },
      ],
    },
  },

  {
    name: 'zelvane/tests',
    files: ['**/*.test.ts', '**/test-support.ts', 'src/test/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      // Tests read replies and spies loosely and pass methods to expect().
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },

  {
    // The fixture's `test` starts each worker's demo server and fails a test on console errors.
    name: 'zelvane/e2e-fixture',
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'import `test` from ./fixtures: it starts the demo server and watches for errors',
            },
          ],
        },
      ],
    },
  },

  {
    name: 'zelvane/node',
    files: ['demo/**', 'e2e/**', 'scripts/**', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
)
