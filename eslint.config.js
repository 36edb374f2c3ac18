import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The app's layers, each allowed to import only the ones below it:
 *   app → pages → components → composables → api → store → utils → navigator, host
 * The root files (main.ts, boot.ts, headStart.ts, App.vue) and viewer/ stand beside app/.
 * Index imports (`@/store`) count like any other. Tests and the test helpers may reach anything.
 */
const layers = ['app', 'pages', 'components', 'composables', 'api', 'store', 'utils', 'navigator', 'host']
const forbidden = {
  host: ['app', 'pages', 'components', 'composables', 'api', 'store', 'utils', 'navigator', 'viewer', 'testing'],
  navigator: ['app', 'pages', 'components', 'composables', 'api', 'store', 'viewer', 'testing'],
  utils: ['app', 'pages', 'components', 'composables', 'api', 'store', 'viewer', 'testing'],
  store: ['app', 'pages', 'components', 'composables', 'api', 'navigator', 'viewer', 'testing'],
  api: ['app', 'pages', 'components', 'composables', 'viewer', 'testing'],
  composables: ['app', 'pages', 'components', 'viewer', 'testing'],
  components: ['app', 'pages', 'viewer', 'testing'],
  pages: ['app', 'viewer', 'testing'],
  app: ['viewer', 'testing'],
  viewer: ['app', 'pages', 'components', 'composables', 'store', 'navigator', 'testing'],
}
/**
 * The app and the local server never import each other (the server stands in
 * for one the app reaches over HTTP only); the browser journeys may use the
 * server's test helpers, and scripts and tests/ (which hold the two's tables
 * side by side) may import both.
 */
const noServer = { group: ['**/server', '**/server/**'], message: 'src/ never imports the local server: it talks to it over HTTP.' }
const noApp = { group: ['@/*', '@/**', '**/src', '**/src/**'], message: 'server/ never imports the app (src/).' }
const boundaryRules = [
  { files: ['src/**/*.{ts,vue}'], rules: { 'no-restricted-imports': ['error', { patterns: [noServer] }] } },
  { files: ['server/**/*.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [noApp] }] } },
]
const rootFiles = ['src/*.ts', 'src/*.vue']
const layerRules = Object.entries(forbidden).map(([layer, banned]) => ({
  files: [`src/${layer}/**/*.{ts,vue}`],
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          noServer,
          ...banned.map((other) => ({
            group: [`@/${other}`, `@/${other}/*`, `@/${other}/**`, `**/../${other}`, `**/../${other}/*`, `**/../${other}/**`],
            message: `${layer}/ sits below ${other}/ (${layers.join(' → ')}): hand what it needs in from above.`,
          })),
        ],
      },
    ],
  },
}))
const rootRules = {
  files: rootFiles,
  ignores: ['**/*.test.ts', 'src/test-setup.ts'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [noServer, { group: ['@/testing', '@/testing/**', './testing/**'], message: 'the test helpers are for tests only' }] }],
  },
}
/** What pages, components and composables reach only through `getHost()`. */
const platformGlobals = {
  files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/composables/**/*.{ts,vue}'],
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-globals': [
      'error',
      ...['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'indexedDB'].map((name) => ({
        name,
        message: `${name} is the platform's: go through getHost() (src/host/types.ts).`,
      })),
    ],
  },
}

/**
 * Globals by runtime: the app's code sees the browser's, the server, the
 * scripts and the configuration files Node's; the tests, their helpers and
 * the scripts that drive the browser see both.
 */
const globalsByRuntime = [
  { files: ['src/**/*.{ts,vue}'], languageOptions: { globals: globals.browser } },
  { files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs,js}', '*.config.{ts,js,mjs}'], languageOptions: { globals: globals.node } },
  {
    files: ['src/**/*.test.ts', 'src/testing/**', 'src/test-setup.ts', 'tests/**', 'scripts/bench.ts', 'scripts/bench/**', 'scripts/firstScreen.ts', 'scripts/firstScreen/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'public/**', 'coverage/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  ...globalsByRuntime,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  // Tests define the stand-in components they need side by side.
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  ...boundaryRules,
  ...layerRules,
  rootRules,
  platformGlobals,
)
