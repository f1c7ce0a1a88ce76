import { readFileSync } from 'node:fs'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Browser globals belong to the kit: screens reach every facility through it.
const browserGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history', 'XMLHttpRequest']

const layerMessage = 'It sits above this folder: each folder imports only from the layers below it (CONTRIBUTING.md).'
const layer = (name) => ({ group: [`@/${name}`, `@/${name}/**`], message: layerMessage })
const above = {
  utils: layer('utils'),
  api: layer('api'),
  store: layer('store'),
  procedures: layer('procedures'),
  components: layer('components'),
  pages: layer('pages'),
  app: { regex: '^@/(pages|launch|main|App\\.vue)$', message: layerMessage },
  routes: { group: ['@/routes'], message: 'The kit knows no routes of the app: they reach it through RouteRegistry.' },
}
const kitWeb = { group: ['@/kit/web', '@/kit/web/**'], message: 'Reach the web platform through the kit (usePlatform) only.' }
const vantIcon = [
  { group: ['vant/es/icon', 'vant/lib/icon'], message: 'Draw icons with AppIcon from the kit: Vant\'s icon font is not shipped.' },
  { group: ['vant'], importNames: ['Icon'], message: 'Draw icons with AppIcon from the kit: Vant\'s icon font is not shipped.' },
]
const testHelpers = { group: ['@/test', '@/test/**'], message: 'Test helpers are for tests only.' }
// Tests may import what they test and the helpers of src/test; the rest of a folder keeps to its layer.
const restrict = (folder, patterns) => ({
  files: [`src/${folder}/**/*.{ts,vue}`],
  ignores: [`src/${folder}/**/*.test.ts`],
  rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, ...vantIcon, testHelpers] }] },
})
const layerRules = [
  restrict('kit', [above.utils, above.api, above.store, above.procedures, above.components, above.pages, above.app, above.routes]),
  restrict('utils', [above.api, above.store, above.procedures, above.components, above.pages, above.app, kitWeb]),
  restrict('api', [above.store, above.procedures, above.components, above.pages, above.app, kitWeb]),
  restrict('store', [above.procedures, above.components, above.pages, above.app, kitWeb]),
  restrict('procedures', [above.components, above.pages, above.app, kitWeb]),
  restrict('components', [above.pages, above.app, kitWeb]),
  restrict('pages', [above.app, kitWeb]),
]

// A route is written once, in src/routes.ts; a colour once, in src/styles/tokens.css. The rules
// see script literals and template attributes; style blocks and .css files are not linted.
const routeLiterals = {
  selectors: ['Literal[value=/^\\/pages\\//]', 'TemplateElement[value.raw=/^\\/pages\\//]', 'VLiteral[value=/^\\/pages\\//]'],
  message: 'Name the route through `routes` (src/routes.ts).',
}
const colourLiterals = {
  selectors: ['Literal[value=/^#[0-9a-fA-F]{3,8}$/]', 'VLiteral[value=/^#[0-9a-fA-F]{3,8}$/]'],
  message: 'Take the colour from src/styles/tokens.css: var(--tv-…).',
}
// Vant's icon font is not shipped: the build draws only the glyphs of the kit's table in its place
// (src/kit/icons/glyphs.ts, read here for their names), and the app's own icons are AppIcon.
const glyphTable = readFileSync(new URL('./src/kit/icons/glyphs.ts', import.meta.url), 'utf8').split('export const glyphs = {')[1].split('} as const')[0]
const glyphNames = [...glyphTable.matchAll(/^\s+'?([a-z-]+)'?: /gm)].map((match) => match[1])
const iconAttribute = '/^(icon|[a-z]+(-[a-z]+)*-icon)$/'
const iconFont = {
  selectors: [
    'VElement[rawName=/^(van-icon|VanIcon)$/]',
    `VElement[rawName=/^(van-|Van)/] > VStartTag > VAttribute[directive=false][key.name=${iconAttribute}][value.value!=/^(${glyphNames.join('|')})$/]`,
    `VElement[rawName=/^(van-|Van)/] > VStartTag > VAttribute[directive=true][key.argument.name=${iconAttribute}]`,
  ],
  message: `Draw icons with AppIcon from the kit; a Vant component may name only a glyph of src/kit/icons/glyphs.ts (${glyphNames.join(', ')}).`,
}
// What a screen reader needs of a template (CONTRIBUTING.md, "Accessible by construction"):
// the start tag of an element that has none of the attributes, written plainly or bound.
const startTagWithout = (element, ...attributes) =>
  `VElement[rawName='${element}'] > VStartTag` +
  attributes
    .flatMap((name) => [`[directive=false][key.name='${name}']`, `[directive=true][key.argument.name='${name}']`])
    .map((attribute) => `:not(:has(VAttribute${attribute}))`)
    .join('')
const accessibleTemplates = [
  { selector: startTagWithout('van-popup', 'aria-label', 'aria-labelledby'), message: 'Name the popup: aria-labelledby its title (useId), or aria-label.' },
  { selector: startTagWithout('img', 'alt'), message: 'A picture needs alt: what it shows, or "" when it only decorates.' },
  {
    selector: "VAttribute[directive=false][key.name='role'][value.value=/^(button|link)$/]",
    message: 'Use a real <button>: it takes the focus and the keys. Nothing focusable may sit inside it.',
  },
]
const literalRules = (groups, templateOnly = []) => {
  const options = groups.flatMap(({ selectors, message }) => selectors.map((selector) => ({ selector, message })))
  return { 'no-restricted-syntax': ['error', ...options], 'vue/no-restricted-syntax': ['error', ...options, ...templateOnly] }
}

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
  // The layers, bottom up: protocol, config and routes (data); kit; utils; api; store; procedures;
  // components; pages; and the start-up wiring. Each folder imports only from below it.
  ...layerRules,
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    rules: literalRules([routeLiterals, colourLiterals, iconFont], accessibleTemplates),
  },
  {
    files: ['src/routes.ts'],
    rules: literalRules([colourLiterals]),
  },
  {
    // The native overlay and the poster's canvas take colour values, not CSS: their colours stay in them.
    files: ['src/store/modules/appPermission/explanationOverlay.ts', 'src/pages/mine/share/poster.ts'],
    rules: literalRules([routeLiterals]),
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
