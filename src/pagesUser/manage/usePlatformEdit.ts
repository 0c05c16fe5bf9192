// A manager's edit of one creator's media account: the category and the two fields review leaves open.
import { computed, ref } from 'vue'
import type { FieldRule } from 'vant'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import * as publicApi from '@/api/publicApi'
import type { PlatformUpdateData } from '@/api/bloggerPlatformApi'
import type { DictionaryItem, Id, PlatformAccount, ResponseEnvelope } from '@/api/types'
import { isFanCount, reviewLocked, type PickerRow } from '@/components/AccountForm/useAccountEdit'
import { useTimers } from '@/utils/useTimers'
import { useLeavePage } from '@/shell/leave'
import type { PageQuery } from '@/shell/lifecycle'
import { notify as realNotify } from '@/platform/ui'
import { showFailure } from '@/utils/failure'
import { useAction } from '@/utils/useAction'
import { SHOW_FORM_MS, BACK_MS, type Validate } from './useMemberEdit'

/** The record as its detail gave it; nothing before that. */
export type AccountForm = Partial<PlatformAccount> & Record<string, unknown>

/**
 * Checks a row both when it loses focus and while it changes, so a message can go as soon as the
 * value is right.
 */
const ON_EDIT: FieldRule['trigger'] = ['onBlur', 'onChange']

/**
 * Keyed by the form's field names. The follower count goes through `isFanCount` instead of
 * `required`; the other five only have to be filled.
 */
export const ACCOUNT_RULES: Record<
  'platform_name' | 'home_page_url' | 'platform_account_id' | 'platform_account_name' | 'fan_counts' | 'category_name',
  FieldRule[]
> = {
  platform_name: [{ required: true, message: '请选择媒体平台', trigger: ON_EDIT }],
  home_page_url: [{ required: true, message: '请输入账户主页', trigger: ON_EDIT }],
  platform_account_id: [{ required: true, message: '请输入账号ID', trigger: ON_EDIT }],
  platform_account_name: [{ required: true, message: '请输入账号名称', trigger: ON_EDIT }],
  fan_counts: [{ validator: isFanCount, message: '请输入粉丝量', trigger: ON_EDIT }],
  category_name: [{ required: true, message: '请选择账户品类', trigger: ON_EDIT }],
}

/**
 * What the form needs from the back-end, kept as an interface so that other endpoints can be
 * passed in.
 */
export interface PlatformEditApi {
  categroy(): Promise<ResponseEnvelope<DictionaryItem[]>>
  platform(): Promise<ResponseEnvelope<DictionaryItem[]>>
  def(data: { id: Id }): Promise<ResponseEnvelope<PlatformAccount>>
  update(data: PlatformUpdateData): Promise<ResponseEnvelope>
}

const realApi: PlatformEditApi = {
  categroy: publicApi.categroy,
  platform: publicApi.platform,
  def: bloggerPlatformApi.def,
  update: bloggerPlatformApi.update,
}

export interface PlatformEditOptions {
  api?: PlatformEditApi
  notify?: typeof realNotify
  leave?: (delta?: number) => Promise<void>
}

/**
 * Holds the media account's form. `load` fills it, `pickCategory` changes the category, and `save`
 * sends the whole record back, not just the changed fields.
 */
export function usePlatformEdit({
  api = realApi,
  notify = realNotify,
  leave = useLeavePage(),
}: PlatformEditOptions = {}) {
  // Replaced as a whole by the loaded record, so `locked` follows that record's review state.
  const form = ref<AccountForm>({})
  const shown = ref(false)
  const categories = ref<PickerRow[]>([])
  const later = useTimers()

  /** In review or approved: the home page and the account id stay as they are. */
  const locked = computed(() => reviewLocked(form.value))

  async function load(query: PageQuery): Promise<void> {
    // Runs beside the detail and is not awaited: the form can show before the categories are
    // there, and a failure leaves the picker empty without a message.
    api.categroy().then(
      (reply) =>
        (categories.value = Array.isArray(reply.data) ? reply.data.map((row) => ({ name: row.name, id: row.id })) : []),
      () => undefined,
    )
    api.platform().catch(() => undefined)
    // Without an id there is no record to ask for; the empty form appears after the fixed delay.
    if (!query.id) {
      later(() => (shown.value = true), SHOW_FORM_MS)
      return
    }
    try {
      const reply = await api.def({ id: query.id })
      // As sent: a record without `verify_status` keeps both review-locked rows open.
      if (reply.data && typeof reply.data === 'object') form.value = { ...reply.data }
    } catch (reason) {
      showFailure(reason, '加载失败', (text) => notify(text, 'danger'))
    }
    // Runs after a failure too, so the page does not stay hidden; the form then keeps what it held
    // before.
    shown.value = true
  }

  // Writes the name and the id together: the rule checks `category_name`, and a name without its
  // id would send the old category. An undefined row changes nothing.
  function pickCategory(row: PickerRow | undefined): void {
    if (!row) return
    form.value.category_name = row.name
    form.value.category_id = Number(row.id)
  }

  // After a success the page is leaving: a further tap sends nothing.
  const saveAction = useAction(
    async (validate: Validate): Promise<boolean> => {
      try {
        // Passes no names, which asks for a check of every row shown.
        await validate()
      } catch {
        return false
      }
      try {
        // A copy: the request drops empty keys from what it is given, and the form keeps them.
        await api.update({ ...form.value } as PlatformUpdateData)
      } catch (reason) {
        showFailure(reason, '保存失败', (text) => notify(text, 'danger'))
        // False releases the lock, so the user can correct the form and save again.
        return false
      }
      notify('保存成功', 'success')
      // The notice stays in view for half a second before the page goes. No step count is passed,
      // unlike the member form, which passes 2.
      later(() => void leave(), BACK_MS)
      return true
    },
    { hold: 'untilGone' },
  )
  const saving = saveAction.locked

  async function save(validate: Validate): Promise<void> {
    // Keeps a tap during loading from sending an empty or half-known record.
    if (!shown.value) return
    await saveAction.run(validate)
  }

  return { form, shown, saving, categories, locked, load, pickCategory, save }
}
