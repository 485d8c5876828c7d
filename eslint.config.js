import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// The build follows imports to put each first screen's code in one chunk; the
// kit's index names every component, so the dialog is imported from its module.
const kitDialog = { name: 'vant', importNames: ['showDialog', 'showConfirmDialog', 'closeDialog', 'setDialogDefaultOptions', 'resetDialogDefaultOptions'], message: "import the dialog from 'vant/es/dialog'" }

export default tseslint.config(
  { ignores: ['node_modules/', 'widget/', '.e2e-dist/', 'test-results/', 'playwright-report/', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // Promise rules need the types: a promise nobody awaits or handles hides its failure.
    files: ['src/**/*.ts', 'src/**/*.vue', 'e2e/**/*.ts', 'standin/src/**/*.ts', 'build/**/*.ts'],
    ignores: ['**/*.d.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [kitDialog] }] },
  },
  {
    // Core knows the subsystems only through the route table's lazy screens,
    // the start-up wiring and the shell's IM subscription.
    files: ['src/core/**/*.ts', 'src/core/**/*.vue'],
    ignores: ['src/core/startup/**', 'src/core/shell/**', 'src/core/router/routes.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [kitDialog], patterns: [{ group: ['@/im/*', '@/inquiry/*', '@/order/*', '@/directory/*', '@/account/*', '**/../im/*', '**/../inquiry/*', '**/../order/*', '**/../directory/*', '**/../account/*'], message: 'core reaches the subsystems only through the start-up wiring' }] }],
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Server and user text is shown as text only.
      'vue/no-v-html': 'error',
    },
  },
  {
    // A test mounts small stand-in components of its own beside each other.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
