import stylistic from '@stylistic/eslint-plugin'
import boundaries from 'eslint-plugin-boundaries'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

// Only the browser platform layer may touch the browser's own services;
// everything above it goes through the app context, so tests can hand it fakes.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'location', 'history']
  .map(name => ({ name, message: 'Use the app context (app.storage, app.device, app.ui …) instead.' }))

// What each client layer may import besides itself. `app/` is the shell that
// hosts the screens: it finds them by their routes (import.meta.glob), never by
// an import, and what the layers above it use of it is the app context (and,
// for views, useScreen).
const CLIENT_MAY_IMPORT = {
  'pages': ['components', 'shared', 'core/api', 'core', 'platform', 'app/context', 'app/useScreen'],
  'components': ['shared', 'core/api', 'core', 'platform', 'app/context', 'app/useScreen'],
  'shared': ['core/api', 'core', 'platform', 'app/context'],
  'core/api': ['core', 'platform'],
  'core': ['platform'],
  'app': ['core/api', 'core', 'platform'],
}

const SERVER_SUBSYSTEMS = ['base', 'files', 'members', 'catalogue', 'checkout', 'aftersales', 'memberCentre', 'inquiries', 'points']

/** An element of eslint-plugin-boundaries: a folder, given from the repository's root. */
const folder = (type, pattern) => ({ type, pattern, partialMatch: false })

/** What both boundaries blocks share: where the root is, which statements import, how `@/` and extensionless `.ts` imports resolve. */
const boundarySettings = project => ({
  'boundaries/root-path': import.meta.dirname,
  'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
  'import/resolver': { typescript: { project } },
})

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
    // The import direction of the client's layers. Tests and src/test may
    // import what they test; main.ts wires everything together.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**', 'src/main.ts'],
    plugins: { boundaries },
    settings: {
      ...boundarySettings('tsconfig.app.json'),
      'boundaries/elements': [
        // A layer is one element, so an import inside a layer is "internal".
        folder('pages', 'src/{pages,pagesA}'),
        folder('components', 'src/components'),
        folder('shared', 'src/shared'),
        folder('core/api', 'src/core/api'),
        folder('core', 'src/core'),
        folder('platform', 'src/platform'),
        folder('app', 'src/app'),
        folder('test', 'src/test'),
      ],
      'boundaries/files': [
        // A screen's folder is the folder its file sits in, below pages/ or pagesA/.
        { category: 'screen', pattern: 'src/{pages,pagesA}/**/*', capture: ['root', 'folder', 'file'] },
        { category: 'app/context', pattern: 'src/app/context.ts' },
        { category: 'app/useScreen', pattern: 'src/app/useScreen.ts' },
      ],
    },
    rules: {
      'boundaries/dependencies': ['error', {
        default: 'disallow',
        checkInternals: true,
        message: '{{ from.element.type }} may not import {{ to.element.type }} ("{{ dependency.source }}"): imports point pages → components → shared → core/api → core → platform.',
        // The last policy that matches decides. Imports inside a layer are
        // checked too (checkInternals), so that screens can be told apart.
        policies: [
          { allow: { dependency: { relationship: { to: 'internal' } } } },
          ...Object.entries(CLIENT_MAY_IMPORT).map(([layer, targets]) => ({
            from: { element: { type: layer } },
            allow: { to: targets.map(target => target.startsWith('app/') ? { file: { categories: target } } : { element: { type: target } }) },
          })),
          {
            from: { element: { type: 'pages' } },
            disallow: { to: { element: { type: 'pages' } } },
            message: 'A screen imports no other screen\'s folder ("{{ dependency.source }}"): move what both need to src/shared or src/components.',
          },
          {
            from: { file: { categories: 'screen' } },
            allow: { to: { file: { categories: 'screen', captured: { root: '{{ from.file.captured.root }}', folder: '{{ from.file.captured.folder }}' } } } },
          },
        ],
      }],
    },
  },
  {
    // The server's routes are registered in one place, and its groundwork
    // folders stay below the subsystems that build on them.
    files: ['server/**/*.ts'],
    plugins: { boundaries },
    settings: {
      ...boundarySettings('tsconfig.node.json'),
      'boundaries/elements': [
        folder('groundwork', 'server/{http,shared,reference,db}'),
        { type: 'subsystem', pattern: `server/{${SERVER_SUBSYSTEMS.join(',')}}`, partialMatch: false, capture: ['name'] },
        // Everything else below server/, so that app.ts and the tests are checked too.
        folder('server', 'server'),
      ],
      'boundaries/files': [
        { category: 'routes', pattern: 'server/**/*.routes.ts' },
        { category: 'app', pattern: 'server/app.ts' },
        { category: 'test', pattern: 'server/**/*.test.ts' },
      ],
    },
    rules: {
      'boundaries/dependencies': ['error', {
        default: 'allow',
        // A route module importing its neighbour in the same subsystem counts too.
        checkInternals: true,
        policies: [
          {
            // Subsystems meet only through shared/ and http/: what two need
            // moves down into shared/, and where one reacts to another, the
            // first announces it (shared/events.ts) and app.ts wires the other
            // to it.
            from: { element: { type: 'subsystem' } },
            disallow: { to: { element: { type: 'subsystem', captured: { name: '!{{ from.element.captured.name }}' } } } },
            message: 'A subsystem imports no other subsystem ("{{ dependency.source }}"): move what both need to server/shared, or announce it through server/shared/events.ts.',
          },
          // Tests may drive any subsystem, through its modules, never its route modules.
          { from: { file: { categories: 'test' } }, allow: { to: { element: { type: 'subsystem' } } } },
          {
            disallow: { to: { file: { categories: 'routes' } } },
            message: 'Only server/app.ts imports a route module ("{{ dependency.source }}"): tests reach the routes through buildServer or createTestServer.',
          },
          { from: { file: { categories: 'app' } }, allow: { to: { file: { categories: 'routes' } } } },
          {
            from: { element: { type: 'groundwork' } },
            disallow: { to: { element: { type: 'subsystem' } } },
            message: 'server/http, shared, reference and db import no subsystem ("{{ dependency.source }}"): the subsystems build on them, not the other way round.',
          },
        ],
      }],
    },
  },
)
