// Back-fill of published works: the blogger and category, one row per work, pasted links, the shared
// picker, the link check and the submission with its partial acceptance.
import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import type {
  BackfillRow,
  DictionaryItem,
  Id,
  OptionItem,
  PlatformAccount,
  PlatformItem,
  ResponseEnvelope,
} from '@/api/types'
import type { PlatformListQuery } from '@/api/bloggerPlatformApi'
import type { DownUserQuery, PlatformQuery } from '@/api/publicApi'
import type { CheckFeedbackData, FeedbackRow, PublishFeedbackData } from '@/api/worksApi'
import type { SelectValue } from '@/components/types'
import type { NotifyType } from '@/platform/ui'
import type { PageQuery } from '@/shell/lifecycle'
import { failureText } from '@/utils/failure'
import {
  accountChoices,
  dictionaryChoices,
  fieldError,
  filled,
  isWorkLink,
  required,
  type FieldEvent,
  type FieldRule,
} from './workForm'
import { parseLinks } from './pasteLinks'
import { useLinkCheck } from './useLinkCheck'

export const RETURN_DELAY = 500
const FIRST_ROW_KEY = 'first'
const LOADING_TEXT = '加载中...'

export interface BackfillApi {
  platform(data: PlatformQuery): Promise<ResponseEnvelope<PlatformItem[]>>
  categroy(): Promise<ResponseEnvelope<DictionaryItem[]>>
  downUser(data: DownUserQuery): Promise<ResponseEnvelope<DictionaryItem[]>>
  platformList(data: PlatformListQuery): Promise<ResponseEnvelope<PlatformAccount[]>>
  checkFeedback(data: CheckFeedbackData): Promise<ResponseEnvelope>
  publishFeedback(data: PublishFeedbackData): Promise<ResponseEnvelope<FeedbackRow[] | null>>
}

export interface BackfillOptions {
  api: BackfillApi
  accountType: () => number | string | undefined
  accountId: () => Id | undefined
  notify: (message: string, type: NotifyType) => void
  loading: { show(text: string): void; hide(): void }
  /** Tells the works page to reload when it next shows. */
  markForReload: () => void
  goBack: () => void
}

export type BloggerOption = OptionItem & { role: string }
export type PickKind = 'category' | 'platform' | 'account'
type RowField = 'opus_url' | 'opus_type' | 'platform' | 'account'
export type RowErrors = Record<RowField, string> & { check: string }

const LINK_RULES: FieldRule<string>[] = [
  required('请填写作品链接', ['blur', 'change']),
  { ok: isWorkLink, message: '作品链接格式错误', on: ['blur', 'change'] },
]
const KIND_RULES: FieldRule<unknown>[] = [
  { ok: (v) => Number(v) >= 1 && Number(v) <= 2, message: '请选择作品类型', on: ['change'] },
]
const PLATFORM_RULES = [required('请选择发布平台', ['blur', 'change'])]
const ACCOUNT_RULES = [required('请选择平台账号', ['blur', 'change'])]
const CATEGORY_RULES = [required('请选择作品类别', ['blur', 'change'])]
const DUPLICATE_LINK = '待提交的数据存在相同作品链接！'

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

export function useBackfill({ api, accountType, accountId, notify, loading, markForReload, goBack }: BackfillOptions) {
  const advertiserType = ref<string | undefined>()
  const bloggerType = ref<string | undefined>()
  const bloggerId = ref<SelectValue>(null)
  const category = reactive<{ category_id: Id; category_name: string }>({ category_id: '', category_name: '' })
  const categoryError = ref('')

  const rows = ref<BackfillRow[]>([newRow(FIRST_ROW_KEY)])
  const errors = reactive<Record<string, RowErrors>>({ [FIRST_ROW_KEY]: emptyErrors() })
  // Added rows take their key from here; it still holding 1 means no row was added yet.
  let counter = 1

  const bloggerOptions = shallowRef<BloggerOption[]>([])
  const platformOptions = shallowRef<OptionItem[]>([])
  const categoryOptions = shallowRef<OptionItem[]>([])
  const accountOptions = shallowRef<OptionItem[]>([])

  const contentShown = ref(false)
  const pasteText = ref('')
  const parsedLinks = ref<string[]>([])
  const parseDialog = reactive({ show: false, title: '', content: '' })
  const picker = reactive<{ show: boolean; kind: PickKind | null; rowKey: BackfillRow['key'] | null }>({
    show: false,
    kind: null,
    rowKey: null,
  })
  const submitting = ref(false)

  const linkCheck = useLinkCheck((url) =>
    api.checkFeedback({ advertiser_type: advertiserType.value ?? '', opus_url: url }),
  )

  let disposed = false
  let returnTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      clearTimeout(returnTimer)
    })
  }

  const isType = (value: number | string) => String(accountType()) === String(value)
  const bloggerShown = computed(() => isType(3) || (isType(2) && bloggerType.value === '2'))

  const pickerColumns = computed<OptionItem[]>(() => {
    if (picker.kind === 'category') return categoryOptions.value
    if (picker.kind === 'platform') return platformOptions.value
    if (picker.kind === 'account') return accountOptions.value
    return []
  })

  function load(query: PageQuery): void {
    bloggerType.value = query.blogger_type
    advertiserType.value = query.advertiser_type
    bloggerId.value = isType(1) || (isType(2) && bloggerType.value === '1') ? (accountId() ?? null) : null
  }

  // Each list keeps only the reply to its latest request.
  const latest = { options: 0, bloggers: 0, accounts: 0 }

  function askBloggers(keyword?: string): Promise<unknown> {
    const run = ++latest.bloggers
    const data: DownUserQuery = { account_type: accountType() ?? '', koc_role: 5 }
    if (keyword !== undefined) data.keyword = keyword
    Object.assign(data, { advertiser_type: advertiserType.value, limit: 100 })
    return api.downUser(data).then((reply) => {
      if (disposed || run !== latest.bloggers || !Array.isArray(reply.data)) return
      bloggerOptions.value = reply.data.map((r) => ({ label: r.name, value: r.id, role: '其他' }))
    })
  }

  function show(): void {
    const run = ++latest.options
    contentShown.value = false
    loading.show(LOADING_TEXT)
    const fresh = () => !disposed && run === latest.options
    void Promise.allSettled([
      api.platform({ page: 1, pagesize: 100 }).then((reply) => {
        if (fresh() && Array.isArray(reply.data)) platformOptions.value = dictionaryChoices(reply.data)
      }),
      api.categroy().then((reply) => {
        if (fresh() && Array.isArray(reply.data)) categoryOptions.value = dictionaryChoices(reply.data)
      }),
      askBloggers(),
    ]).then(() => {
      if (!fresh()) return
      loading.hide()
      contentShown.value = true
    })
  }

  function searchBloggers(keyword: string): void {
    void askBloggers(keyword).catch(() => {})
  }

  function chooseBlogger(value: SelectValue): void {
    bloggerId.value = value
  }

  function bloggerChanged(): void {
    for (const row of rows.value) {
      row.platform_account_id = ''
      row.platform_account_name = ''
    }
    searchBloggers('')
  }

  const rowOf = (key: BackfillRow['key'] | null) => rows.value.find((row) => row.key === key)
  const errorsOf = (row: BackfillRow): RowErrors => (errors[String(row.key)] ??= emptyErrors())

  function loadAccounts(row: BackfillRow): Promise<void> {
    const run = ++latest.accounts
    loading.show(LOADING_TEXT)
    return api
      .platformList({ page: 1, pagesize: 100, platform_id: row.platform_id, status: 1, blogger_id: bloggerId.value })
      .then(
        (reply) => {
          if (disposed || run !== latest.accounts || !Array.isArray(reply.data)) return
          accountOptions.value = accountChoices(reply.data)
        },
        () => {},
      )
      .finally(() => loading.hide())
  }

  function openPicker(kind: PickKind, row?: BackfillRow): void {
    picker.kind = kind
    picker.rowKey = row?.key ?? null
    if (kind === 'account') accountOptions.value = []
    picker.show = true
    if (kind === 'account' && row) void loadAccounts(row)
  }

  function confirmPick(option: OptionItem | undefined): void {
    picker.show = false
    if (!option) return
    if (picker.kind === 'category') {
      category.category_id = option.value
      category.category_name = option.label
      validateCategory('change')
      return
    }
    const row = rowOf(picker.rowKey)
    if (!row) return
    if (picker.kind === 'platform') {
      row.platform_id = option.value
      row.platform_name = option.label
      row.platform_account_id = ''
      row.platform_account_name = ''
      validateRowField(row, 'platform', 'change')
      void loadAccounts(row)
    } else if (picker.kind === 'account') {
      row.platform_account_id = option.value
      row.platform_account_name = option.label
      validateRowField(row, 'account', 'change')
    }
  }

  /** A blur of a pick field: the picker it opened takes the focus away, which is no leaving. */
  function pickFieldBlurred(kind: PickKind, row?: BackfillRow): void {
    if (picker.show) return
    if (kind === 'category') validateCategory('blur')
    else if (row) validateRowField(row, kind, 'blur')
  }

  function validateCategory(event?: FieldEvent): boolean {
    categoryError.value = fieldError(CATEGORY_RULES, category.category_id, event)
    return categoryError.value === ''
  }

  function linkError(row: BackfillRow, event?: FieldEvent): string {
    const local = fieldError(LINK_RULES, row.opus_url, event)
    if (local || event === 'change') return local
    return rows.value.some((other) => other.key !== row.key && other.opus_url === row.opus_url) ? DUPLICATE_LINK : ''
  }

  function validateRowField(row: BackfillRow, field: RowField, event?: FieldEvent): boolean {
    const e = errorsOf(row)
    if (field === 'opus_url') e.opus_url = linkError(row, event)
    else if (field === 'opus_type') e.opus_type = fieldError(KIND_RULES, row.opus_type, event)
    else if (field === 'platform') e.platform = fieldError(PLATFORM_RULES, row.platform_id, event)
    else e.account = fieldError(ACCOUNT_RULES, row.platform_account_id, event)
    return e[field] === ''
  }

  function linkTapped(): void {
    linkCheck.arm()
  }

  function linkInput(row: BackfillRow, value: string): void {
    row.opus_url = value
    errorsOf(row).check = ''
    validateRowField(row, 'opus_url', 'change')
  }

  function linkBlurred(row: BackfillRow): void {
    if (row.opus_url !== '') {
      row.platform_id = ''
      row.platform_name = ''
    }
    // The back-end is asked only about a link that passed the rules here.
    if (!validateRowField(row, 'opus_url', 'blur')) return
    const url = row.opus_url
    linkCheck.run(url, (message) => {
      const current = rowOf(row.key)
      // A reply about a link the row no longer holds says nothing about it.
      if (current && current.opus_url === url) errorsOf(current).check = message
    })
  }

  function kindChanged(row: BackfillRow, value: number): void {
    row.opus_type = value
    validateRowField(row, 'opus_type', 'change')
  }

  function addRow(link = ''): void {
    const key = counter++
    errors[String(key)] = emptyErrors()
    rows.value.push(newRow(key, link))
  }

  function removeRow(row: BackfillRow): void {
    rows.value = rows.value.filter((r) => r.key !== row.key)
    delete errors[String(row.key)]
  }

  function parsePaste(): void {
    parsedLinks.value = parseLinks(pasteText.value)
    parseDialog.title = parsedLinks.value.length ? '解析后的链接为：' : '请输入正确的链接'
    parseDialog.content = parsedLinks.value.map((link) => `${link}\n`).join('')
    parseDialog.show = true
  }

  function confirmPaste(): void {
    for (const link of parsedLinks.value) {
      const only = rows.value.length === 1 ? rows.value[0] : undefined
      if (only && only.opus_url === '' && counter === 1) only.opus_url = link
      else addRow(link)
    }
    pasteText.value = ''
    parseDialog.show = false
  }

  function cancelPaste(): void {
    parseDialog.show = false
  }

  function clearPaste(): void {
    pasteText.value = ''
  }

  function validateAll(): boolean {
    let valid = validateCategory()
    for (const row of rows.value) {
      for (const field of ['opus_url', 'opus_type', 'platform', 'account'] as const) {
        valid = validateRowField(row, field) && valid
      }
    }
    return valid
  }

  async function submit(): Promise<void> {
    // Also refused while the page waits to return.
    if (submitting.value || returnTimer !== undefined) return
    linkCheck.disarm()
    if (!filled(bloggerId.value)) return notify('请先选择博主！', 'danger')
    if (!filled(category.category_id)) return notify('请选择作品类别', 'danger')
    if (rows.value.length === 0) return notify('最少添加一条作品！', 'danger')
    if (!validateAll()) return
    const sent = rows.value.length
    submitting.value = true
    try {
      const reply = await api.publishFeedback({
        advertiser_type: advertiserType.value ?? '',
        category_id: category.category_id,
        owner_user_id: bloggerId.value ?? '',
        details: rows.value.map((row) => ({
          opus_type: row.opus_type,
          opus_url: row.opus_url ?? '',
          platform_primary_id: row.platform_account_id ?? '',
          platform_id: row.platform_id,
        })),
      })
      if (disposed) return
      const accepted = Array.isArray(reply.data) ? reply.data : []
      if (accepted.length === 0) return notify(failureText(reply, '操作失败！'), 'danger')
      notify(`${accepted.length}条数据操作成功！`, 'success')
      // The back-end answers links without surrounding blanks.
      const stored = new Set(accepted.map((r) => String(r.opus_url ?? '').trim()))
      for (const row of rows.value.filter((r) => stored.has(r.opus_url.trim()))) removeRow(row)
      if (accepted.length === sent) {
        // Set at once, so the works page reloads even when the user goes back before the timer.
        markForReload()
        returnTimer = setTimeout(goBack, RETURN_DELAY)
      }
    } catch (reason) {
      if (!disposed) notify(failureText(reason, '操作失败！'), 'danger')
    } finally {
      submitting.value = false
    }
  }

  return {
    advertiserType,
    bloggerShown,
    bloggerId,
    bloggerOptions,
    category,
    categoryError,
    rows,
    errorsOf,
    contentShown,
    pasteText,
    parseDialog,
    picker,
    pickerColumns,
    submitting,
    load,
    show,
    searchBloggers,
    chooseBlogger,
    bloggerChanged,
    openPicker,
    confirmPick,
    pickFieldBlurred,
    linkTapped,
    linkInput,
    linkBlurred,
    kindChanged,
    addRow: () => addRow(),
    removeRow,
    parsePaste,
    confirmPaste,
    cancelPaste,
    clearPaste,
    submit,
  }
}
