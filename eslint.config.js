/*
 * Builds the ESLint flat config for the whole repository as one ordered list. Shared presets come
 * first, then the parser setup for Vue files, then project-wide rules, and last the entries
 * limited to src/. ESLint merges every entry whose patterns match a file, so a TypeScript file in
 * src/ collects rules from several of them. The layer settings and rules are imported, so layer
 * changes belong in scripts/layers.mjs.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import boundaries from 'eslint-plugin-boundaries'
import { layerRules, layerSettings } from './scripts/layers.mjs'

/**
 * Order matters: for a matching file, a later entry's setting for a rule replaces the earlier one,
 * options included. The test entry must therefore follow the src/ entry it switches off, and a
 * later entry that sets no-restricted-syntax must repeat the selectors it wants to keep. The first
 * object holds only ignores, which makes them global. Static imports are caught by
 * no-restricted-imports, dynamic ones by the ImportExpression selector: import('../sandbox/shell')
 * matches, '../sandboxed' does not.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-sandbox/**', 'dist-bench/**', 'node_modules/**', 'coverage/**', 'public-sandbox/**'] },
  js.configs.recommended,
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
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      // no global directives: a directive used in a template must be imported, or it silently does nothing
      'vue/no-undef-directives': 'error',
    },
  },
  {
    // production code never reaches into the sandbox, and outside text never becomes markup unseen
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@sandbox', '@sandbox/**', '**/sandbox', '**/sandbox/**'], message: 'src/ must not import from sandbox/' }] },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/(^@sandbox|\\/sandbox)(\\/|$)/]', message: 'src/ must not import from sandbox/' },
        {
          selector: 'AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]',
          message: 'Markup goes through sanitizeHtml or escapeHtml (src/modules/common/sanitize), or through text.',
        },
        { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Markup goes through sanitizeHtml or escapeHtml.' },
        { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]", message: 'No document.write.' },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // the layers of docs/architecture.md: imports run one way, down; areas meet only through the registry
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    plugins: { boundaries },
    settings: layerSettings,
    rules: layerRules,
  },
)
