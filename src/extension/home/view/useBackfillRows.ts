// The rows of the back-fill form, one per work, with their field rules.
import { reactive, ref } from 'vue'
import type { BackfillRow } from '@/api/types'
import { fieldError, isWorkLink, required, type FieldEvent, type FieldRule } from './workForm'

/**
 * A word, so it can't clash with the numeric keys of added rows: `errors` turns keys into strings,
 * where 1 becomes "1".
 */
const FIRST_ROW_KEY = 'first'
const DUPLICATE_LINK = '待提交的数据存在相同作品链接！'

type RowField = 'opus_url' | 'opus_type' | 'platform' | 'account'
/**
 * `check` stands apart from the field rules: `validate` never writes it, and `linkInput` empties
 * it.
 */
export type RowErrors = Record<RowField, string> & { check: string }

const LINK_RULES: FieldRule<string>[] = [
  required('请填写作品链接', ['blur', 'change']),
  { ok: isWorkLink, message: '作品链接格式错误', on: ['blur', 'change'] },
]
/**
 * Text codes pass too: "2" becomes 2, while '' becomes 0 and is refused.
 */
const KIND_RULES: FieldRule<unknown>[] = [
  { ok: (v) => Number(v) >= 1 && Number(v) <= 2, message: '请选择作品类型', on: ['change'] },
]
const PLATFORM_RULES = [required('请选择发布平台', ['blur', 'change'])]
const ACCOUNT_RULES = [required('请选择平台账号', ['blur', 'change'])]

const emptyErrors = (): RowErrors => ({ opus_url: '', opus_type: '', platform: '', account: '', check: '' })

function newRow(key: BackfillRow['key'], link = ''): BackfillRow {
  return {
    key,
    opus_url: link,
    opus_type: 2,
    platform_id: '',
    platform_name: '',
    platform_account_id: '',
    platform_account_name: '',
  }
}

export function useBackfillRows() {
  const rows = ref<BackfillRow[]>([newRow(FIRST_ROW_KEY)])
  const errors = reactive<Record<string, RowErrors>>({ [FIRST_ROW_KEY]: emptyErrors() })
  // Added rows take their key from here; it still holding 1 means no row was added yet.
  let counter = 1

  const rowOf = (key: BackfillRow['key'] | null) => rows.value.find((row) => row.key === key)
  // Creates the record at first use, so callers get one even for a row that has none yet.
  const errorsOf = (row: BackfillRow): RowErrors => (errors[String(row.key)] ??= emptyErrors())

  function addRow(link = ''): void {
    // The counter only grows, so the key of a removed row is never given out again.
    const key = counter++
    errors[String(key)] = emptyErrors()
    rows.value.push(newRow(key, link))
  }

  function removeRow(row: BackfillRow): void {
    // Assigns a new array instead of splicing, so a caller looping over an earlier copy can remove
    // rows as it goes. The form may end up with no rows.
    rows.value = rows.value.filter((r) => r.key !== row.key)
    delete errors[String(row.key)]
  }

  /** Pasted links: the first fills the untouched first row of a fresh page, every other one is a row of its own. */
  function addLinks(links: string[]): void {
    for (const link of links) {
      // On a fresh page, links a and b go like this: a fills the first row and the counter stays
      // 1; for b that row is no longer empty, so `addRow` gives it key 1.
      const only = rows.value.length === 1 ? rows.value[0] : undefined
      if (only && only.opus_url === '' && counter === 1) only.opus_url = link
      else addRow(link)
    }
  }

  function clearAccounts(): void {
    for (const row of rows.value) {
      row.platform_account_id = ''
      row.platform_account_name = ''
    }
  }

  // While typing ("change") only the local rules run; duplicates are looked for on blur and in the
  // full validation. An empty link fails `required` first, so two empty rows are not called
  // duplicates.
  function linkError(row: BackfillRow, event?: FieldEvent): string {
    const local = fieldError(LINK_RULES, row.opus_url, event)
    if (local || event === 'change') return local
    return rows.value.some((other) => other.key !== row.key && other.opus_url === row.opus_url) ? DUPLICATE_LINK : ''
  }

  function validate(row: BackfillRow, field: RowField, event?: FieldEvent): boolean {
    const e = errorsOf(row)
    if (field === 'opus_url') e.opus_url = linkError(row, event)
    else if (field === 'opus_type') e.opus_type = fieldError(KIND_RULES, row.opus_type, event)
    else if (field === 'platform') e.platform = fieldError(PLATFORM_RULES, row.platform_id, event)
    else e.account = fieldError(ACCOUNT_RULES, row.platform_account_id, event)
    return e[field] === ''
  }

  function validateAll(): boolean {
    let valid = true
    for (const row of rows.value) {
      for (const field of ['opus_url', 'opus_type', 'platform', 'account'] as const) {
        // `validate` stands before `&&` so it runs for every field of every row; the other way
        // round, messages after the first failure would be missing.
        valid = validate(row, field) && valid
      }
    }
    return valid
  }

  function linkInput(row: BackfillRow, value: string): void {
    row.opus_url = value
    // The message in `check` was about the previous text of the link, so it goes with the first
    // edit.
    errorsOf(row).check = ''
    validate(row, 'opus_url', 'change')
  }

  function kindChanged(row: BackfillRow, value: number): void {
    row.opus_type = value
    validate(row, 'opus_type', 'change')
  }

  return {
    rows,
    rowOf,
    errorsOf,
    addRow,
    removeRow,
    addLinks,
    clearAccounts,
    validate,
    validateAll,
    linkInput,
    kindChanged,
  }
}
