import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// The layers of src/, each importing only the ones below it:
// pages -> components -> common (with api) -> platform -> config (settings, app.config, pageTable)
// and wire (the backend's answer types, which the stand-in reads too).
// A layer names the folders (or files) of src/ it may not reach, by alias or relative path.
const reaching = (folders) => `^(@/|(\\.\\./)+|\\./)(${folders.join('|')})(/|\\.ts$|$)`
const layer = (files, folders, where) => ({
  files,
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ regex: reaching(folders), message: where }] }],
  },
})

const asError = (v) => (v === 'warn' ? 'error' : Array.isArray(v) && v[0] === 'warn' ? ['error', ...v.slice(1)] : v)

export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', '.bench-out/**', 'hybrid/html/lib/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  // the template-style preset's warnings count as errors: lint keeps what it takes
  ...vue.configs['flat/recommended'].map((c) => (c.rules ? { ...c, rules: Object.fromEntries(Object.entries(c.rules).map(([k, v]) => [k, asError(v)])) } : c)),
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    // Type-aware rules read each file in the program of its type check: the app's, else the tests'.
    languageOptions: { parserOptions: { project: ['./tsconfig.json', './tsconfig.test.json'], tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
  },
  { files: ['**/*.{js,mjs}', 'bench/blank/**'], ...tseslint.configs.disableTypeChecked },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The app has no `any`: answers have their wire types, a value of unknown shape is `unknown`.
      '@typescript-eslint/no-explicit-any': 'error',
      // Type-aware rules but these: no-unsafe-*, which reads a type a .vue file imports from another
      // .vue file as unresolved (vue-tsc checks those), assertions the checker finds needless, async
      // handlers with no await, and values turned to text that may be records.
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      // Template style: the preset's rules but these, each of which would rewrite most templates.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Props, events and global components keep the names they are given (GiftShow, Datestatus, DateStuts, loading).
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    // Tests and harnesses define small components side by side.
    files: ['**/*.test.ts', 'bench/harness/**', 'e2e/harness/**', 'e2e/frame-harness/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The benchmark harness patches the browser's own methods and calls the originals with .call.
    files: ['bench/harness/**'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // The phone runtime is reached through src/platform only, so the app runs wherever that layer does.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/common/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'fetch', 'navigator'].map((name) => ({
          name,
          message: `${name} belongs in src/platform/: call (or add) a function there.`,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'document', 'localStorage', 'fetch', 'navigator'].map((property) => ({
          object: 'globalThis',
          property,
          message: `${property} belongs in src/platform/: call (or add) a function there.`,
        })),
      ],
    },
  },
  {
    // Vant is taken per control, its styles through the control's own style entry (which brings
    // the base and what the control itself draws with), never as loose CSS files or the whole library.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: String.raw`ImportDeclaration[source.value=/^vant\/(lib|es\/style\/|es\/[^/]+\/index\.css|es\/index)/]`,
          message: "Import a Vant control from 'vant' and its styles from 'vant/es/<control>/style/index.mjs'.",
        },
      ],
      },
    },
  // Each layer imports only the layers below it; test helpers sit in src/testing, for tests only.
  layer(['src/settings.ts', 'src/app.config.ts', 'src/pageTable.ts'], ['platform', 'common', 'api', 'components', 'pages', 'testing', 'main', 'globalComponents'],
    'settings sit below every layer: they import none of src/.'),
  layer(['src/wire/**/*.ts'], ['platform', 'common', 'api', 'components', 'pages', 'testing', 'main', 'globalComponents', 'settings', 'app.config', 'pageTable'],
    'src/wire/ is the answers alone: it imports none of src/ but itself.'),
  layer(['src/platform/**/*.{ts,vue}'], ['common', 'api', 'components', 'pages', 'testing', 'main', 'globalComponents'],
    'src/platform/ imports only itself and the settings: move what it needs down here.'),
  layer(['src/common/**/*.{ts,vue}', 'src/api/**/*.ts'], ['components', 'pages', 'testing', 'main', 'globalComponents'],
    'src/common/ and src/api/ import only each other, src/platform/ and the settings: move what they need down to them.'),
  layer(['src/components/**/*.{ts,vue}'], ['pages', 'testing', 'main'],
    'a component imports no page: move what it shares with pages down to src/common/ (or into the component).'),
  {
    // A page imports only from its own folder and the layers below: what two pages share goes down a layer.
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { regex: '^(\\.\\./){1,2}(?!\\.\\./)|^@/pages/', message: 'a page imports no other page\'s code: move what pages share to src/common/ or src/components/.' },
        { regex: reaching(['testing', 'main']), message: 'src/testing/ is for tests only.' },
      ] }],
    },
  },
  {
    // Tests mount other pages, but share helpers only through src/testing/.
    files: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { regex: '^@/pages/(?!.*\\.vue$)', message: 'a test imports a page to mount it, nothing else of it: test helpers belong in src/testing/.' },
      ] }],
    },
  },
  {
    files: ['src/pages/*/*/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { regex: '^@/pages/(?!.*\\.vue$)|^(\\.\\./){1,2}(?!\\.\\./)(?!.*\\.vue$)', message: 'a test imports a page to mount it, nothing else of it: test helpers belong in src/testing/.' },
      ] }],
    },
  },
]
