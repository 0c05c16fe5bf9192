/*
 * Builds the lint setup as an ordered list in which a later entry overrides an earlier one for the
 * files both match. The ban on `v-html` therefore holds everywhere except in `RICH_TEXT`, whose
 * entry must stay below `app/rules`. `skipFormatting` comes last so that it can switch off
 * formatting rules set before it.
 */
import { globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import { vueTsConfigs, withVueTs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Server HTML reaches the page only through the one sanitising component.
const RICH_TEXT = 'src/components/RichText.vue'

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

  skipFormatting,
)
