import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Browser globals belong to the kit: screens reach every facility through it.
const browserGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history', 'XMLHttpRequest']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'e2e/screenshots/**', 'bench/dist/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      'no-empty': ['error', { allowEmptyCatch: false }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/kit/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Use the kit (usePlatform) instead of browser globals.' }))],
    },
  },
  {
    // Server HTML reaches the page only through RichText, which sanitises it last.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['innerHTML', 'outerHTML', 'insertAdjacentHTML'].map((property) => ({ property, message: 'Render server HTML through RichText.' })),
        { object: 'document', property: 'write', message: 'Render server HTML through RichText.' },
      ],
    },
  },
  {
    // A route is written once, in src/routes.ts; code names it through `routes`.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/routes.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: Object.fromEntries(
      ['no-restricted-syntax', 'vue/no-restricted-syntax'].map((rule) => [
        rule,
        ['error', ...['Literal[value=/^\\/pages\\//]', 'TemplateElement[value.raw=/^\\/pages\\//]'].map((selector) => ({ selector, message: 'Name the route through `routes` (src/routes.ts).' }))],
      ]),
    ),
  },
  {
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Settings are read and validated once, in the server's settings module.
    files: ['server/**/*.ts'],
    ignores: ['server/settings.ts'],
    rules: { 'no-restricted-properties': ['error', { object: 'process', property: 'env', message: 'Read settings from server/settings.ts.' }] },
  },
)
