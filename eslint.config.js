import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', '.bench-out/**', 'hybrid/html/lib/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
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
]
