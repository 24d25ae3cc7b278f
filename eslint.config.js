// Lint: the recommended rules of JavaScript, TypeScript and Vue, and what the house adds. Style
// (spacing, quotes, line length) is the formatter's, not the linter's.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'data/**', 'node_modules/**', 'e2e/screenshots/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // the platform layer and the wire protocol pass loosely typed plugin and peer data on
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // route folders keep the names the pages are known by ("index", "info", …)
      'vue/multi-word-component-names': 'off',
      // layout of templates is the formatter's
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // a form's reactive model is handed to its parts, which fill it in
      'vue/no-mutating-props': 'off',
      // the runtime's typed declarations are interfaces that the app extends by declaration merging
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }],
      // Chinese texts carry full-width spaces
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true, skipComments: true }],
    },
  },
  {
    // tests mount small components of their own; scripts and journeys report on the console
    files: ['**/*.test.ts', 'e2e/**', 'scripts/**', 'src/test/**'],
    rules: { 'vue/one-component-per-file': 'off', 'no-console': 'off' },
  },
)
