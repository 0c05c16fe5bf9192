// The account form: pickers, the home-page check with its link lookup, and saving.
import { computed, ref, type Ref } from 'vue'
import type { FieldRule } from 'vant'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import * as publicApi from '@/api/publicApi'
import type { PlatformAccountForm, PlatformUpdateData } from '@/api/bloggerPlatformApi'
import type { PlatformAccountInfo, PlatformAccountInfoData } from '@/api/publicApi'
import type { DictionaryItem, Id, PlatformAccount, ResponseEnvelope } from '@/api/types'
import { useLeavePage } from '@/shell/leave'
import type { PageQuery } from '@/shell/lifecycle'
import { notify as realNotify, showModal } from '@/platform/ui'
import { store } from '@/store'
import { failureText, showFailure } from '@/utils/failure'
import { hasValue, validateUrl } from '@/utils/tools'
import { useAction } from '@/utils/useAction'
import { useLatest } from '@/utils/useLatest'
import { useTimers } from '@/utils/useTimers'

export const SHOW_FORM_MS = 500
export const BACK_MS = 500
export const INCOMPLETE = '请检查填写的信息是否完整！'
export const WRONG_LINK = '请输入正确的主页链接！'

const LINK_IN_TEXT = /(https?:\/\/[^\s\u4e00-\u9fa5]+)/

/** The first web link inside a pasted text: scheme up to the first blank or Chinese character. */
export function linkInText(text: string): string | null {
  return LINK_IN_TEXT.exec(text)?.[1] ?? null
}

export const offerText = (link: string) => `识别到的主页链接，您是否想输入： ${link}  ？`

export type AccountForm = PlatformAccountForm | (PlatformAccount & Record<string, unknown>)

export function newAccountForm(): PlatformAccountForm {
  return {
    blogger_id: store.getters.account_id ?? null,
    status: 1,
    platform_id: null,
    fan_counts: null,
    category_id: null,
    platform_name: '',
    home_page_url: '',
    platform_account_id: '',
    platform_account_name: '',
    category_name: '',
    avatar: '',
  }
}

/** In review or approved, or a review state that was sent empty: the account's fields stay as they are. */
export function reviewLocked(form: Record<string, unknown>): boolean {
  if (!('verify_status' in form)) return false
  const code = form.verify_status
  return code === null || code === undefined || code === '' || Number(code) <= 2
}

/** Douyin and Kuaishou fill id, name and fans from the lookup. */
export const filledByLookup = (platformId: unknown) => Number(platformId) === 1 || Number(platformId) === 2

/** Blanks alone are no value; a numeric text counts as a number. */
export function isFanCount(value: unknown): boolean {
  if (value === null || value === undefined || String(value).trim() === '') return false
  return !Number.isNaN(Number(value))
}

const ON_EDIT: FieldRule['trigger'] = ['onBlur', 'onChange']

export const FORM_RULES: Record<string, FieldRule[]> = {
  platform_name: [{ required: true, message: '请选择媒体平台', trigger: 'onChange' }],
  home_page_url: [{ required: true, message: '请输入账户主页链接', trigger: ON_EDIT }],
  platform_account_id: [{ required: true, message: '请输入账号ID', trigger: ON_EDIT }],
  platform_account_name: [{ required: true, message: '请输入账号名称', trigger: ON_EDIT }],
  fan_counts: [{ validator: isFanCount, message: '请输入粉丝量', trigger: ON_EDIT }],
  category_name: [{ required: true, message: '请选择账户品类', trigger: 'onChange' }],
}

export interface PickerRow {
  name: string
  id: Id
}

export interface AccountEditApi extends PickerDictionaries {
  def(data: { id: Id }): Promise<ResponseEnvelope<PlatformAccount>>
  add(data: PlatformAccountForm): Promise<ResponseEnvelope>
  update(data: PlatformUpdateData): Promise<ResponseEnvelope>
  platformAccountInfo(data: PlatformAccountInfoData): Promise<ResponseEnvelope<PlatformAccountInfo>>
}

const realApi: AccountEditApi = { ...bloggerPlatformApi, ...publicApi }

export const pickerRows = (rows: unknown): PickerRow[] =>
  Array.isArray(rows) ? (rows as DictionaryItem[]).map((row) => ({ name: row.name, id: row.id })) : []

export interface PickerDictionaries {
  platform(): Promise<ResponseEnvelope<DictionaryItem[]>>
  categroy(): Promise<ResponseEnvelope<DictionaryItem[]>>
}

/** Fills the platform and category pickers from their dictionaries; a failed one keeps the rows it has. */
export function fillPickerRows(
  api: PickerDictionaries,
  platforms: Ref<PickerRow[]>,
  categories: Ref<PickerRow[]>,
): void {
  api.platform().then(
    (reply) => (platforms.value = pickerRows(reply.data)),
    () => undefined,
  )
  api.categroy().then(
    (reply) => (categories.value = pickerRows(reply.data)),
    () => undefined,
  )
}

/** Which of the two one-column pickers is open: at most one at a time. */
export function usePickerSwitch() {
  const picker = ref<'platform' | 'category' | null>(null)
  const shown = (which: 'platform' | 'category') =>
    computed({ get: () => picker.value === which, set: (open: boolean) => (picker.value = open ? which : null) })
  return { picker, platformShown: shown('platform'), categoryShown: shown('category') }
}

export interface AccountEditOptions {
  api?: AccountEditApi
  notify?: typeof realNotify
  /** The confirm-and-cancel dialog of the home-page messages; resolves whether it was confirmed. */
  ask?: (content: string) => Promise<boolean>
  leave?: (delta?: number) => Promise<void>
}

export function useAccountEdit({
  api = realApi,
  notify = realNotify,
  ask: askUser = (content) => showModal({ content }).then(({ confirm }) => confirm),
  leave = useLeavePage(),
}: AccountEditOptions = {}) {
  const form = ref<AccountForm>(newAccountForm())
  const id = ref<Id | null>(null)
  const shown = ref(false)
  const platforms = ref<PickerRow[]>([{ name: '抖音', id: 1 }])
  const categories = ref<PickerRow[]>([])
  const later = useTimers()
  const lookups = useLatest()

  const locked = computed(() => reviewLocked(form.value))
  const lookupFilled = computed(() => filledByLookup(form.value.platform_id))
  const hasPlatform = () => hasValue(form.value.platform_id)

  async function load(query: PageQuery): Promise<void> {
    fillPickerRows(api, platforms, categories)
    if (!query.id) {
      later(() => (shown.value = true), SHOW_FORM_MS)
      return
    }
    id.value = query.id
    try {
      const reply = await api.def({ id: query.id })
      if (reply.data && typeof reply.data === 'object') form.value = { ...reply.data }
    } catch {
      // The empty form shows; the id stays, so a save still edits the record.
    }
    shown.value = true
  }

  function pickCategory(row: PickerRow | undefined) {
    if (!row) return
    form.value.category_name = row.name
    form.value.category_id = row.id
  }

  function pickPlatform(row: PickerRow | undefined): Promise<void> {
    if (!row) return Promise.resolve()
    form.value.platform_name = row.name
    form.value.platform_id = row.id
    return checkHomePage()
  }

  /** The home-page dialog; its confirm puts the link found in the text into the field. */
  async function ask(content: string): Promise<void> {
    if (!(await askUser(content))) return
    const link = String(form.value.home_page_url ?? '').trim()
    if (validateUrl(link)) return
    form.value.home_page_url = linkInText(link) ?? ''
    // An emptied field has nothing to look up.
    if (form.value.home_page_url && hasPlatform()) await lookup()
  }

  async function checkHomePage(): Promise<void> {
    const link = String(form.value.home_page_url ?? '').trim()
    if (!link) return
    if (!validateUrl(link)) {
      const found = linkInText(link)
      if (found === null) {
        form.value.home_page_url = ''
        return ask(WRONG_LINK)
      }
      return ask(offerText(found))
    }
    if (hasPlatform()) await lookup()
  }

  async function lookup(): Promise<void> {
    const ticket = lookups.begin()
    const platformId = form.value.platform_id as Id
    try {
      const reply = await api.platformAccountInfo({
        platform_id: platformId,
        home_page_url: String(form.value.home_page_url ?? ''),
      })
      if (!ticket.current) return
      const found = reply.data ?? {}
      form.value.platform_account_id = found.platform_account_id == null ? '' : String(found.platform_account_id)
      form.value.platform_account_name = found.platform_account_name ?? ''
      form.value.fan_counts = found.fan_counts ?? 0
      form.value.avatar = found.avatar ?? ''
    } catch (reason) {
      if (!ticket.current) return
      if (filledByLookup(platformId)) {
        form.value.platform_account_id = ''
        form.value.platform_account_name = ''
        form.value.avatar = ''
        form.value.fan_counts = 0
      }
      const text = failureText(reason, '操作失败！')
      if (text !== null) await ask(text)
    }
  }

  // After a success the page is leaving: a further tap sends nothing.
  const saveAction = useAction(
    async (validate: () => Promise<unknown>): Promise<boolean> => {
      try {
        await validate()
      } catch {
        notify(INCOMPLETE, 'danger')
        return false
      }
      try {
        // A copy: the request drops empty keys from what it is given, and the form keeps them.
        if (id.value !== null) await api.update({ ...form.value, id: id.value } as PlatformUpdateData)
        else await api.add({ ...(form.value as PlatformAccountForm) })
      } catch (reason) {
        showFailure(reason, '操作失败！', (text) => notify(text, 'danger'))
        return false
      }
      notify('保存成功', 'success')
      later(() => void leave(), BACK_MS)
      return true
    },
    { hold: 'untilGone' },
  )

  return {
    form,
    id,
    shown,
    saving: saveAction.locked,
    platforms,
    categories,
    locked,
    lookupFilled,
    load,
    pickCategory,
    pickPlatform,
    checkHomePage,
    lookup,
    save: saveAction.run,
  }
}
