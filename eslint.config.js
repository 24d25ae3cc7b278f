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
      '@typescript-eslint/no-unused-vars': ['error', { args: 'none', varsIgnorePattern: '^_', caughtErrors: 'none' }],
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
      // the app's console lines go through src/platform/log.ts (warnings and errors may go straight)
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // loose comparisons only where a rule asks for them, each with its reason
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // a form's reactive model is handed to its parts, which fill it in
      'vue/no-mutating-props': 'off',
      // the runtime's typed declarations are interfaces that the app extends by declaration merging
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always', allowObjectTypes: 'always' }],
      // Chinese texts carry full-width spaces
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true, skipComments: true }],
    },
  },
  {
    // the server reports through its framework's logger, server/http/log.ts
    files: ['server/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // tests mount small components of their own; scripts, journeys and the server's command-line entry
    // points report on the console; the app's and the server's logs are src/platform/log.ts and
    // server/http/log.ts
    files: ['**/*.test.ts', 'e2e/**', 'scripts/**', 'src/test/**', 'src/platform/log.ts', 'server/main.ts', 'server/dev.ts', 'server/reset.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'no-console': 'off' },
  },
)
