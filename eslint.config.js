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

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'var/**', 'coverage/**', 'public/**', 'e2e/artifacts/**'] },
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
  {
    files: ['server/**', 'e2e/**', 'scripts/**', 'bench/**', '*.config.{js,ts}'],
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
