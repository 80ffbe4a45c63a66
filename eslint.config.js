// Lint rules for the app, the demo server and the tests.
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Only the platform layer talks to these browser objects; everything else goes through src/platform.
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use storage from @/platform.' },
    { name: 'sessionStorage', message: 'Use storage from @/platform.' },
    { name: 'location', message: 'Use the navigator or device from @/platform.' },
    { name: 'history', message: 'Use the navigator from @/platform.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'localStorage', message: 'Use storage from @/platform.' },
    { object: 'window', property: 'location', message: 'Use the navigator or device from @/platform.' },
    { object: 'window', property: 'history', message: 'Use the navigator from @/platform.' },
    { object: 'navigator', property: 'clipboard', message: 'Use clipboard from @/platform.' },
  ],
}

// The layers, lowest first: platform <- common <- store, composables, components <- pages <- shell <- main.ts.
// A layer imports only from the layers below it (and itself); the API contract stands apart and imports nothing
// of the app or the server.
const above = {
  common: ['@/common', '@/common/**'],
  store: ['@/store', '@/store/**'],
  composables: ['@/composables', '@/composables/**'],
  components: ['@/components', '@/components/**'],
  pages: ['@/pages', '@/pages/**'],
  shell: ['@/shell', '@/shell/**'],
}
const layer = (name, forbidden) => ({
  // no-restricted-imports does not look at import(): a lazily loaded page would slip past it.
  'no-restricted-syntax': [
    'error',
    {
      selector: `ImportExpression > Literal.source[value=/^(@\\W|(\\.\\.\\W)+)(${forbidden.join('|')})(\\W|$)/]`,
      message: `${name} sits below ${forbidden.join(', ')} and must not import from there.`,
    },
  ],
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: forbidden.flatMap((key) => above[key]),
          message: `${name} sits below ${forbidden.join(', ')} and must not import from there.`,
        },
        {
          // The same folders reached by a relative path.
          regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
          message: `${name} sits below ${forbidden.join(', ')} and must not import from there.`,
        },
      ],
    },
  ],
})
// Tests may reach across layers to set a page up.
const layers = [
  {
    files: ['src/platform/**'],
    rules: layer('src/platform', ['common', 'store', 'composables', 'components', 'pages', 'shell']),
  },
  { files: ['src/common/**'], rules: layer('src/common', ['store', 'composables', 'components', 'pages', 'shell']) },
  {
    files: ['src/store/**', 'src/composables/**', 'src/components/**'],
    rules: layer('src/store, composables and components', ['pages', 'shell']),
  },
  { files: ['src/pages/**'], rules: layer('src/pages', ['shell']) },
  {
    files: ['contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '@/**', '**/src/**', '**/server/**', '../**'],
              message: 'The contract is shared by the app and the server and imports neither.',
            },
          ],
        },
      ],
    },
  },
].map((config) => ({ ...config, ignores: ['**/*.test.ts'] }))

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'var/**', 'coverage/**', 'public/**', 'e2e/artifacts/**', 'android/**', 'ios/**', 'scripts/cap-node/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
    rules: platformOnly,
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  ...layers,
  {
    files: ['server/**', 'e2e/**', 'scripts/**', 'bench/**', 'build/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests read replies loosely on purpose.
    files: ['**/*.test.ts', 'server/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    rules: {
      // Routes and pages are named after the API and the page table ("user_set", "my"), not in multi-word form.
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      // The app-wide widgets keep the lower-case names pages know them by.
      'vue/component-definition-name-casing': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
