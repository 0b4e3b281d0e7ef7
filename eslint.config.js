/*
 * Builds the flat ESLint config as one list in which later entries override earlier ones for the
 * files they match. Shared presets come first, then the project's rules, then exceptions for some
 * paths.
 */
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/**
 * Order matters: the console exception must follow the rule it lifts, and prettier stays last to
 * switch off formatting rules set before it.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'public/**', '.e2e/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // a component test defines the small components it mounts next to each other
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // tools and tests report on the terminal
    files: ['scripts/**', 'server/main.ts', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
)
