// The mini-program account dialog: new, edit and view, its two pickers and saving.
import { reactive, ref } from 'vue'
import type { FieldRule } from 'vant'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import type { ExternalAccountData } from '@/api/bloggerPlatformApi'
import type { AdvertiserItem, ExternalAccount, Id, OptionItem, ResponseEnvelope } from '@/api/types'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { store } from '@/store'
import { showFailure } from '@/utils/failure'
import { hasValue } from '@/utils/tools'
import { useAction } from '@/utils/useAction'
import { useLatest } from '@/utils/useLatest'
import { notifyMsg } from './useExternalAccounts'

/**
 * Doubles as the mode marker: saving compares the dialog's title with this text to choose between
 * an add and an update, so changing the title elsewhere also changes what is sent.
 */
export const NEW_TITLE = '新增小程序账号'

/**
 * The ids are what gets saved; the two `_name` fields only hold the labels of the picked options
 * and are neither compared nor sent. `account_id` is overwritten at every submit.
 */
export interface ExternalForm {
  id: Id | null
  advertiser_type: Id | null
  advertiser_type_name: string
  platform_account_primary_id: Id | null
  platform_account_primary_name: string
  account_id: Id | null
  open_id: string | null
  applet_uid: string
}

/** The keys whose change makes a save; also the keys of the request body, with `id` for an edit. */
const COMPARED = [
  'id',
  'advertiser_type',
  'platform_account_primary_id',
  'account_id',
  'open_id',
  'applet_uid',
] as const
/**
 * Leaves out `id`, which the update call adds itself, so an add sends none.
 */
const BODY_KEYS = ['advertiser_type', 'account_id', 'platform_account_primary_id', 'open_id', 'applet_uid'] as const

/**
 * A function rather than a constant: `form` and `loaded` each need their own object, or typing in
 * the form would also change the snapshot it is compared with.
 */
const emptyForm = (): ExternalForm => ({
  id: null,
  advertiser_type: null,
  advertiser_type_name: '',
  platform_account_primary_id: null,
  platform_account_primary_name: '',
  account_id: null,
  open_id: null,
  applet_uid: '',
})

/** In review, approved or without a review state: the record can only be viewed. */
export const viewOnly = (code: unknown) => !hasValue(code) || Number(code) <= 2

/** Loose on purpose: a number and its text are the same value. */
const differs = (a: unknown, b: unknown) => String(a ?? '') !== String(b ?? '')

const ON_EDIT: FieldRule['trigger'] = ['onBlur', 'onChange']

/**
 * The two picker rules read the id from `form` and ignore the value the field hands to the
 * validator, so the caller must pass the same reactive form that the dialog edits.
 */
export const DIALOG_RULES = (form: ExternalForm): Record<string, FieldRule[]> => ({
  advertiser_type: [{ validator: () => hasValue(form.advertiser_type), message: '请选择项目产品', trigger: ON_EDIT }],
  platform_account_primary_id: [
    {
      validator: () => hasValue(form.platform_account_primary_id),
      message: '请选择项平台账号',
      trigger: ON_EDIT,
    },
  ],
  applet_uid: [{ required: true, message: '请填写小程序UID', trigger: ON_EDIT }],
})

export type PickField = 'advertiser' | 'account'

export interface ExternalDialogApi {
  externalAccountDef(data: { id: Id }): Promise<ResponseEnvelope<ExternalAccount[]>>
  externalAccountAdd(data: ExternalAccountData): Promise<ResponseEnvelope>
  externalAccountUpdate(data: ExternalAccountData & { id: Id }): Promise<ResponseEnvelope>
  getPublicAdvertiser(): Promise<ResponseEnvelope<AdvertiserItem[]>>
  getPlatformAccount(data: { type: 'self' }): Promise<ResponseEnvelope<OptionItem[]>>
}

export interface ExternalDialogOptions {
  /** Runs after a successful add or edit: the list loads again. */
  saved: () => void
  /**
   * The dependencies below have defaults in `useExternalDialog`; passing others replaces the
   * requests, messages and account lookup one by one.
   */
  api?: ExternalDialogApi
  notify?: typeof notifyMsg
  toast?: (message: string) => void
  loading?: { show: (title: string) => void; hide: () => void }
  accountId?: () => Id | null
}

export function useExternalDialog({
  saved,
  api = bloggerPlatformApi,
  notify = notifyMsg,
  toast = (message) => showToast(message),
  loading = { show: showLoading, hide: hideLoading },
  accountId = () => store.getters.account_id ?? null,
}: ExternalDialogOptions) {
  const show = ref(false)
  const title = ref(NEW_TITLE)
  const readonly = ref(false)
  const verify_status = ref<number | null>(null)
  const verify_suggest = ref('')
  const form = reactive<ExternalForm>(emptyForm())
  // Snapshot of the record as it was opened, against which saving looks for changes. It is not
  // reactive because only `saving` reads it.
  let loaded: ExternalForm = emptyForm()
  const picker = reactive({ show: false, field: 'advertiser' as PickField, rows: [] as OptionItem[] })
  // Shared by both pickers, so opening one outdates a pending load of the other.
  const pickLoads = useLatest()

  function add(): void {
    // `saving` is created with a hold that outlasts its run, so each opening has to release it
    // before the new form can be submitted.
    saving.release()
    readonly.value = false
    title.value = NEW_TITLE
    verify_status.value = null
    verify_suggest.value = ''
    Object.assign(form, emptyForm())
    loaded = emptyForm()
    show.value = true
  }

  // Loads the full record before showing anything. The dialog's state changes only once a record
  // has come, so a failed or empty reply leaves the earlier state as it was.
  const opening = useAction(async (row: ExternalAccount) => {
    // Decided by the status in the list row, before the request. A status of 2 locks the dialog, 3
    // leaves it editable, and a row without a status is locked too.
    const locked = viewOnly(row.verify_status)
    loading.show('加载中...')
    try {
      const record = (await api.externalAccountDef({ id: row.id })).data?.[0]
      // An empty reply ends quietly with the dialog shut; the `finally` below still takes the
      // loading sign away.
      if (!record) return
      verify_status.value = record.verify_status ?? null
      verify_suggest.value = record.verify_suggest ?? ''
      loaded = {
        id: record.id,
        advertiser_type: record.advertiser_type ?? null,
        advertiser_type_name: record.advertiser_type_name ?? '',
        platform_account_primary_id: record.platform_account_primary_id ?? null,
        platform_account_primary_name: record.platform_account_name ?? '',
        account_id: record.create_user_id ?? null,
        open_id: record.open_id ?? null,
        applet_uid: record.applet_uid ?? '',
      }
      // Copies the values into the existing reactive object, so bindings keep working and later
      // edits do not reach `loaded`.
      Object.assign(form, loaded)
      saving.release()
      readonly.value = locked
      title.value = locked ? '查看' : '编辑'
      show.value = true
    } catch {
      // The dialog stays shut.
    } finally {
      loading.hide()
    }
  })

  async function handleOpen(field: PickField): Promise<void> {
    if (readonly.value) return
    const ticket = pickLoads.begin()
    try {
      const reply =
        field === 'advertiser' ? await api.getPublicAdvertiser() : await api.getPlatformAccount({ type: 'self' })
      // A reply overtaken by a later tap is dropped. With the advertiser picker tapped first and
      // the account picker second, only the account rows can open.
      if (!ticket.current) return
      // A reply without a list still opens the picker, with no rows in it.
      picker.rows = Array.isArray(reply.data) ? reply.data : []
      // Set together with the rows and not at the tap, because `handleSelect` uses it to decide
      // which form fields the chosen row fills.
      picker.field = field
      picker.show = true
    } catch {
      // No rows, no picker.
    }
  }

  // Also closes the picker when no row was chosen, leaving the form untouched.
  function handleSelect(row: OptionItem | undefined): void {
    if (row && picker.field === 'advertiser') {
      // Stored as text even when the option's value is a number. The change check compares as
      // text, so picking 5 again over a loaded 5 is not an edit.
      form.advertiser_type = String(row.value)
      form.advertiser_type_name = String(row.label)
    } else if (row) {
      form.platform_account_primary_id = String(row.value)
      form.platform_account_primary_name = String(row.label)
    }
    picker.show = false
  }

  // Takes a function so that the request starts after the loading sign is up. Its failure is
  // reported here and not thrown on, so the caller cannot tell the outcomes apart.
  async function send(request: () => Promise<unknown>, success: string): Promise<void> {
    loading.show('加载中...')
    try {
      await request()
      notify('success', success)
      saved()
    } catch (reason) {
      showFailure(reason, '操作失败！', (text) => notify('error', text))
    } finally {
      loading.hide()
      // Runs after a failure as well: the dialog closes either way, and the next opening fills the
      // form afresh.
      show.value = false
    }
  }

  // The dialog closes with the outcome; a tap on its closing confirm button sends nothing more.
  const saving = useAction(
    async (validate: () => Promise<unknown>): Promise<boolean> => {
      // Set before the comparison below, so it counts as a change when the record was created by
      // another account: loaded as 7 and saved by 9, the update goes out with no field edited.
      form.account_id = accountId()
      if (!hasValue(form.advertiser_type)) {
        notify('error', '请选择项目产品！')
        return false
      }
      if (!hasValue(form.applet_uid)) {
        notify('error', '请填写小程序UID！')
        return false
      }
      // Confirming a view only closes the dialog; neither validation nor a request follows.
      if (readonly.value) {
        show.value = false
        return false
      }
      // Runs the validation passed in by the caller; a rejection keeps the dialog open so the
      // entries can be corrected.
      try {
        await validate()
      } catch {
        toast('校验失败')
        return false
      }
      // Keys without a value are left out of the body instead of being sent as null; a form with
      // no `open_id`, for example, yields a body without that key.
      const body = Object.fromEntries(
        BODY_KEYS.filter((key) => hasValue(form[key])).map((key) => [key, form[key]]),
      ) as unknown as ExternalAccountData
      if (title.value === NEW_TITLE) {
        await send(() => api.externalAccountAdd(body), '小程序账号新增成功')
        return true
      }
      // An edit that ends where it began sends nothing and simply closes. `id` is equal on both
      // sides after a load, so in practice the other keys decide.
      if (COMPARED.some((key) => differs(form[key], loaded[key]))) {
        await send(() => api.externalAccountUpdate({ ...body, id: form.id as Id }), '修改成功')
        return true
      }
      show.value = false
      return false
    },
    { hold: 'untilGone' },
  )

  return {
    show,
    title,
    readonly,
    verify_status,
    verify_suggest,
    form,
    picker,
    add,
    handleClick: opening.run,
    handleOpen,
    handleSelect,
    submit: saving.run,
  }
}
