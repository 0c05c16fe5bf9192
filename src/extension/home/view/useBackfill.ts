// Back-fill of published works: who and which category, the rows and their pickers, the pasted links, the link
// check and the submission, each a composable of its own.
import { computed, reactive, ref } from 'vue'
import type { BackfillRow, Id, OptionItem, ResponseEnvelope } from '@/api/types'
import * as worksApi from '@/api/worksApi'
import type { CheckFeedbackData } from '@/api/worksApi'
import type { SelectValue } from '@/components/types'
import type { PageQuery } from '@/shell/lifecycle'
import { store } from '@/store'
import { usePasteBox } from './usePasteBox'
import { backfillOptionsApi, useBackfillOptions, type BackfillOptionsApi, type BackfillOptionsOptions } from './useBackfillOptions'
import { useBackfillRows } from './useBackfillRows'
import { useBackfillSubmit, type BackfillSubmitApi, type BackfillSubmitOptions } from './useBackfillSubmit'
import { useLinkCheck } from './useLinkCheck'
import { usePickSheet } from './usePickSheet'
import { fieldError, required, type FieldEvent } from './workForm'

export { RETURN_DELAY } from './useBackfillSubmit'
export type { RowErrors } from './useBackfillRows'
/**
 * Holds the state of a form that submits several works for one blogger and wires its composables
 * together. The page calls load with its query before show, because the blogger request reads the
 * advertiser type at the moment it is sent. Pickers, pasted links and blurs all change the shared
 * rows, and submission reads those same rows back through getters. Delayed work finds its row
 * again by key, so a row removed in the meantime is skipped.
 */
export type PickKind = 'category' | 'platform' | 'account'

const CATEGORY_RULES = [required('请选择作品类别', ['blur', 'change'])]

export type BackfillApi = BackfillOptionsApi &
  BackfillSubmitApi & { checkFeedback(data: CheckFeedbackData): Promise<ResponseEnvelope> }

/**
 * The advertiser type is left out because useBackfill supplies it from the page query that load
 * receives.
 */
export type BackfillOptions = Omit<BackfillOptionsOptions, 'advertiserType'> &
  BackfillSubmitOptions & { api?: BackfillApi; accountId?: () => Id | undefined }

const realApi: BackfillApi = {
  ...backfillOptionsApi,
  publishFeedback: worksApi.publishFeedback,
  checkFeedback: worksApi.checkFeedback,
}

export function useBackfill({
  api = realApi,
  accountId = () => store.getters.account_id,
  accountType: typeOf = () => store.getters.account_type,
  loading,
  notify,
  markForReload,
  leave,
}: BackfillOptions = {}) {
  const advertiserType = ref<string | undefined>()
  const bloggerType = ref<string | undefined>()
  const bloggerId = ref<SelectValue>(null)
  const category = reactive<{ category_id: Id; category_name: string }>({ category_id: '', category_name: '' })
  const categoryError = ref('')

  // Passed as a getter, since load fills advertiserType only after this call; a plain value would
  // stay undefined in each blogger request.
  const options = useBackfillOptions({ advertiserType: () => advertiserType.value, api, accountType: typeOf, loading })
  // The comparisons below use strings, so a stored 2 and '2' behave alike; a missing type becomes
  // 'undefined' and matches no case.
  const accountType = () => String(typeOf())
  const rows = useBackfillRows()
  // Links reach the rows only when the paste dialog is confirmed; parsing alone adds nothing.
  const paste = usePasteBox(rows.addLinks)
  const sheet = usePickSheet<PickKind>({
    category: options.categoryOptions,
    platform: options.platformOptions,
    account: options.accountOptions,
  })
  // Key of the row the picker was opened for, null when it was opened for the category. One picker
  // serves the whole form, so confirmPick needs this to know where the choice goes.
  const pickedRow = ref<BackfillRow['key'] | null>(null)
  const linkCheck = useLinkCheck((url) =>
    api.checkFeedback({ advertiser_type: advertiserType.value ?? '', opus_url: url }),
  )

  // Complements the rule in load: type '2' with blogger_type '2' shows the blogger field, while
  // type '2' with '1' hides it and load fills in the user's own account id.
  const bloggerShown = computed(() => accountType() === '3' || (accountType() === '2' && bloggerType.value === '2'))

  function load(query: PageQuery): void {
    bloggerType.value = query.blogger_type
    advertiserType.value = query.advertiser_type
    const own = accountType() === '1' || (accountType() === '2' && bloggerType.value === '1')
    bloggerId.value = own ? (accountId() ?? null) : null
  }

  function bloggerChanged(): void {
    // The chosen accounts belong to the previous blogger, so they must not be submitted under the
    // new one.
    rows.clearAccounts()
    options.searchBloggers('')
  }

  // Leaves the message in categoryError for display and returns true when it is empty. Submission
  // calls it without an event, pickers and blurs with theirs.
  function validateCategory(event?: FieldEvent): boolean {
    categoryError.value = fieldError(CATEGORY_RULES, category.category_id, event)
    return categoryError.value === ''
  }

  function openPicker(kind: PickKind, row?: BackfillRow): void {
    pickedRow.value = row?.key ?? null
    sheet.open(kind)
    if (kind !== 'account') return
    // Every row shares this list and a failed request leaves it untouched, so without the reset
    // the accounts of another row's platform could be offered here.
    options.accountOptions.value = []
    if (row) void options.loadAccounts(row.platform_id, bloggerId.value)
  }

  function confirmPick(option: OptionItem | undefined): void {
    // Closing only hides the picker and keeps its kind, which the branches below still read. A
    // confirmation without an option just closes it.
    sheet.close()
    if (!option) return
    if (sheet.picker.kind === 'category') {
      category.category_id = option.value
      category.category_name = option.label
      validateCategory('change')
      return
    }
    const row = rows.rowOf(pickedRow.value)
    // The row may have been removed since the picker opened; the choice is then dropped.
    if (!row) return
    if (sheet.picker.kind === 'platform') {
      row.platform_id = option.value
      row.platform_name = option.label
      // An account belongs to one platform, so a new platform clears it. Otherwise the submission
      // could pair platform_id with an account of the former platform.
      row.platform_account_id = ''
      row.platform_account_name = ''
      rows.validate(row, 'platform', 'change')
      void options.loadAccounts(row.platform_id, bloggerId.value)
    } else if (sheet.picker.kind === 'account') {
      row.platform_account_id = option.value
      row.platform_account_name = option.label
      rows.validate(row, 'account', 'change')
    }
  }

  /** A blur of a pick field: the picker it opened takes the focus away, which is no leaving. */
  function pickFieldBlurred(kind: PickKind, row?: BackfillRow): void {
    // Opening the picker blurs the field, and validating then would report an empty field while
    // the user is still choosing.
    if (sheet.picker.show) return
    if (kind === 'category') validateCategory('blur')
    else if (row) rows.validate(row, kind, 'blur')
  }

  function linkBlurred(row: BackfillRow): void {
    if (row.opus_url !== '') {
      row.platform_id = ''
      row.platform_name = ''
    }
    // The back-end is asked only about a link that passed the rules here.
    if (!rows.validate(row, 'opus_url', 'blur')) return
    // Kept so the delayed reply can be compared with the link the row holds by then. If the user
    // edits the link during the 1000 ms wait, the reply is ignored.
    const url = row.opus_url
    linkCheck.run(url, (message) => {
      const current = rows.rowOf(row.key)
      // A reply about a link the row no longer holds says nothing about it.
      if (current && current.opus_url === url) rows.errorsOf(current).check = message
    })
  }

  const { submitting, submit } = useBackfillSubmit(
    {
      advertiserType: () => advertiserType.value,
      bloggerId: () => bloggerId.value,
      categoryId: () => category.category_id,
      validateCategory: () => validateCategory(),
      rows,
      // Stops later blurs from starting a check until a tap on a link field arms it again; a check
      // already waiting still runs.
      beforeSubmit: () => linkCheck.disarm(),
    },
    { api, notify, markForReload, leave },
  )

  return {
    advertiserType,
    bloggerShown,
    bloggerId,
    bloggerOptions: options.bloggerOptions,
    category,
    categoryError,
    rows: rows.rows,
    errorsOf: rows.errorsOf,
    contentShown: options.contentShown,
    pasteText: paste.pasteText,
    parseDialog: paste.parseDialog,
    picker: sheet.picker,
    pickerColumns: sheet.columns,
    submitting,
    load,
    show: options.show,
    searchBloggers: options.searchBloggers,
    chooseBlogger: (value: SelectValue) => void (bloggerId.value = value),
    bloggerChanged,
    openPicker,
    confirmPick,
    pickFieldBlurred,
    linkTapped: () => linkCheck.arm(),
    linkInput: rows.linkInput,
    linkBlurred,
    kindChanged: rows.kindChanged,
    addRow: () => rows.addRow(),
    removeRow: rows.removeRow,
    parsePaste: paste.parsePaste,
    confirmPaste: paste.confirmPaste,
    cancelPaste: paste.cancelPaste,
    clearPaste: paste.clearPaste,
    submit,
  }
}
