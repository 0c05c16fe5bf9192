/*
 * Builds the lint configuration from the Vue and TypeScript presets plus the project's own rules.
 * Entries apply in order and a later one overrides an earlier one for the files it names: v-html
 * is an error everywhere, then allowed again for the single rich-text component. Syntax selectors
 * ban hand-written load guards in src, except in src/utils, where the shared primitives live, and
 * in unit tests. The formatting entry stays last so that it can switch off style rules set before
 * it.
 */
import { globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import { vueTsConfigs, withVueTs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Server HTML reaches the page only through the one sanitising component.
const RICH_TEXT = 'src/components/RichText.vue'

/**
 * A regular expression as text, pasted into the selectors below. The anchors demand the whole
 * name, so busy matches but busyCount does not.
 */
const FLAG_NAMES =
  '/^(disposed|unmounted|alive|isAlive|sending|deleting|publishing|submitting|saving|switching|cardsLoading|fullLoad|inFlight|busy)$/'
/**
 * Each selector matches a shape of code, not its meaning. The first catches const id = ++counter
 * but not counter++, and the second catches id !== loadRun but not id !== 3, since both sides must
 * be plain identifiers.
 */
const LOAD_GUARDS = [
  {
    selector: 'VariableDeclarator > UpdateExpression[prefix=true], AssignmentExpression > UpdateExpression[prefix=true]',
    message: 'A run id from a counter is a hand-written newest-wins: take a ticket from useLatest().',
  },
  {
    selector:
      "BinaryExpression[operator=/^[!=]==?$/][left.type='Identifier'][right.type='Identifier'][right.name=/(Run|run|Seq|seq|Generation|generation|Ticket|ticket)$/]",
    message: 'Comparing a run id with its counter is a hand-written newest-wins: use useLatest().',
  },
  {
    selector: `VariableDeclarator[id.name=${FLAG_NAMES}][init.type='Literal']`,
    message: 'A hand-written guard flag: useAlive() for "the page is still here", useAction() for once at a time.',
  },
  {
    selector: `VariableDeclarator[id.name=${FLAG_NAMES}] > CallExpression[callee.name='ref'] > Literal`,
    message: 'A hand-written guard flag: useAlive() for "the page is still here", useAction() for once at a time.',
  },
  {
    selector: `VariableDeclarator[id.name=${FLAG_NAMES}] > NewExpression[callee.name='Set']`,
    message: 'A hand-kept set of keys in flight: useKeyedAction() runs an action once at a time per key.',
  },
  {
    selector: `Property[key.name=${FLAG_NAMES}][value.type='Literal']`,
    message: 'A hand-written guard flag: useAction() runs an action once at a time.',
  },
]

export default withVueTs(
  { name: 'app/files-to-lint', files: ['**/*.{ts,mts,tsx,vue,js,mjs}'] },

  globalIgnores([
    '**/dist/**',
    '**/dist-*/**',
    'bench/dist/**',
    'test-results/**',
    'playwright-report/**',
    'coverage/**',
  ]),

  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,

  {
    name: 'app/rules',
    rules: {
      'vue/no-v-html': 'error',
      // Page files are named after their page-table path (pages/main/main.vue).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { name: 'app/rich-text', files: [RICH_TEXT], rules: { 'vue/no-v-html': 'off' } },
  {
    // Newest-wins, page-still-here and once-at-a-time each have one primitive in src/utils/ (useLatest, useAlive,
    // useAction); a hand-written copy elsewhere misses a case that the primitive covers.
    name: 'app/load-guards',
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/utils/**', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...LOAD_GUARDS],
    },
  },

  skipFormatting,
)
