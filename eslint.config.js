import stylistic from '@stylistic/eslint-plugin'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import { layers } from './eslint.layers.js'

// Only the browser platform layer may touch the browser's own services;
// everything above it goes through the app context, so tests can hand it fakes.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'location', 'history']
  .map(name => ({ name, message: 'Use the app context (app.storage, app.device, app.ui …) instead.' }))

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'components.d.ts', 'test-results/', 'playwright-report/', 'data/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // One format for src, server, scripts and e2e: `npm run lint -- --fix` applies it.
  stylistic.configs.customize({ indent: 2, quotes: 'single', semi: false, braceStyle: '1tbs' }),
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['error', 'warn'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // A one-line callback that sets a field reads better than three lines.
      '@stylistic/max-statements-per-line': ['error', { max: 2 }],
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'server/admin.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/web/**', 'src/main.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/platform/web/*'], message: 'Only main.ts wires the browser platform in.' },
        ],
        paths: [
          { name: 'vant', importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast', 'showImagePreview', 'showNotify'], message: 'Use app.ui.' },
        ],
      }],
    },
  },
  {
    // The import direction of every client layer (eslint.layers.js). Tests and
    // src/test may import what they test; main.ts wires everything together.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**', 'src/main.ts'],
    plugins: { layers },
    rules: { 'layers/import-direction': 'error' },
  },
)
