import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const axios = { name: 'axios', message: 'only the platform layer talks HTTP' }

// Every wall time is the company's, whatever the browser's zone: a Date's local-zone fields are
// read, set or built from parts only by the kit's adapter of the company clock, each file with why:
const LOCAL_TIME_ALLOWED = {
  'src/platform/kitDates.ts': "the kit's calendar and date wheels take local Dates: it builds them from company days and reads them back",
}
const LOCAL_TIME = "use the company clock (@/platform/clock, @/platform/kitDates for the kit): the browser's zone is not the company's"

const localTime = [
  {
    selector: "CallExpression[callee.type='MemberExpression'][callee.property.name=/^(get|set)(FullYear|Year|Month|Date|Day|Hours|Minutes|Seconds|Milliseconds)$|^getTimezoneOffset$|^toLocale(Date|Time)?String$|^to(Date|Time)String$/]",
    message: LOCAL_TIME,
  },
  { selector: "NewExpression[callee.name='Date'][arguments.length>1]", message: LOCAL_TIME },
  { selector: "CallExpression[callee.object.name='Date'][callee.property.name='parse']", message: LOCAL_TIME },
  { selector: "MemberExpression[object.name='Intl'][property.name='DateTimeFormat']", message: LOCAL_TIME },
]

// Browser and device APIs are reached only through src/platform (and by the stand-in server).
const boundary = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'use platform.storage' },
    { name: 'sessionStorage', message: 'use platform.storage' },
    { name: 'fetch', message: 'use the API client or platform.transfer' },
    { name: 'XMLHttpRequest', message: 'use the API client or platform.transfer' },
    { name: 'WebSocket', message: 'use platform.socket' },
    { name: 'navigator', message: 'use the platform layer' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'localStorage', message: 'use platform.storage' },
    { object: 'window', property: 'fetch', message: 'use the API client' },
    { object: 'window', property: 'navigator', message: 'use the platform layer' },
    { object: 'window', property: 'WebSocket', message: 'use platform.socket' },
    { object: 'globalThis', property: 'localStorage', message: 'use platform.storage' },
    { object: 'globalThis', property: 'navigator', message: 'use the platform layer' },
  ],
  'no-restricted-imports': ['error', { paths: [axios] }],
  // one way to the API client
  'no-restricted-syntax': ['error', { selector: "MemberExpression[property.name='$https'][object.type!='ThisExpression']", message: 'reach the API client with useHttps() from @/network' }, ...localTime],
}

// Who may import whom, so the import graph cannot drift back: each layer with the folders of
// src/ it may not import, by `@/` or by a relative path out of its own folder. Tests reach anything.
const into = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`
const notScreens = { regex: into(['pages']), message: 'a screen is opened through the page table, never imported' }
const ABOVE_APP = ['components', 'composables', 'pages', 'pageTable', 'boot']
const layers = [
  ['platform', [...ABOVE_APP, 'app', 'network', 'settings'], 'the platform layer is the floor: start-up hands it its settings'],
  ['settings', [...ABOVE_APP, 'app', 'network', 'platform'], 'the settings import nothing of the app'],
  ['network', [...ABOVE_APP, 'app'], 'the network takes only the platform and the settings'],
  ['app', ABOVE_APP, 'the domain rules know no screen, shared part or start-up'],
  ['components', ['pages', 'pageTable', 'boot'], 'a shared part knows no screen and no start-up'],
  ['composables', ['pages', 'pageTable', 'boot'], 'shared screen logic knows no screen and no start-up'],
]
const layerRules = [
  ...layers.map(([dir, banned, message]) => ({
    files: [`src/${dir}/**/*.ts`, `src/${dir}/**/*.vue`],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [axios], patterns: [{ regex: into(banned), message }] }] },
  })),
  // what two screens share is a component or a composable; a right is tested by its name
  {
    files: ['src/pages/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [axios, { name: '@/app/services', importNames: ['checkAccess'], message: 'test a right by its name: RIGHTS with allowedActions, allowedRows, hasRight or requireAccess' }],
          patterns: [notScreens, { regex: '^\\.\\.?/.*\\.vue$', message: notScreens.message }],
        },
      ],
    },
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', '.tmp/**', 'e2e/artifacts/**', 'e2e/report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/require-default-prop': 'off',
      // server HTML is shown only through the one cleaning component
      'vue/no-v-html': 'error',
      // a popup on the body outlives its page's turn on top: it goes on the page's own layer; a
      // clickable element made a button by hand takes v-tap, the one way to do it
      'vue/no-restricted-static-attribute': [
        'error',
        { key: 'teleport', value: 'body', message: 'teleport to usePageLayer() from @/platform' },
        { key: 'role', value: 'button', message: 'a clickable element takes v-tap (src/components/vTap.ts)' },
      ],
    },
  },
  { files: ['src/**/*.ts', 'src/**/*.vue'], ignores: ['src/platform/**', '**/*.test.ts', ...Object.keys(LOCAL_TIME_ALLOWED)], rules: boundary },
  // a test may build a local Date to stand for the company's time under the tests' zone
  { files: ['src/**/*.test.ts'], ignores: ['src/platform/**'], rules: { ...boundary, 'no-restricted-syntax': boundary['no-restricted-syntax'].slice(0, 2) } },
  { files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'], ignores: ['**/*.test.ts', ...Object.keys(LOCAL_TIME_ALLOWED)], rules: { 'no-restricted-syntax': ['error', ...localTime] } },
  // and in templates
  { files: ['src/**/*.vue'], ignores: Object.keys(LOCAL_TIME_ALLOWED), rules: { 'vue/no-restricted-syntax': ['error', ...localTime] } },
  // an `any` in the app hides a reply's shape from the screens that read it
  { files: ['src/**/*.ts', 'src/**/*.vue'], rules: { '@typescript-eslint/no-explicit-any': 'warn' } },
  ...layerRules,
  { files: ['**/*.test.ts', 'test/**/*.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  { files: ['src/components/SafeHtml.vue'], rules: { 'vue/no-v-html': 'off' } },
)
