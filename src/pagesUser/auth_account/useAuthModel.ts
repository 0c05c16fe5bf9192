// The authorise popup: platform and category, the SDK's auth code, and the authorised account it creates.
import { computed, reactive, ref } from 'vue'
import type { FieldRule } from 'vant'
import * as authAccountApi from '@/api/authAccountApi'
import * as publicApi from '@/api/publicApi'
import type { AuthAddData } from '@/api/authAccountApi'
import type { Id, ResponseEnvelope } from '@/api/types'
import { store } from '@/store'
import { showFailure } from '@/utils/failure'
import { hasValue } from '@/utils/tools'
import { useAction } from '@/utils/useAction'
import { ImportSDK, douyinAuth, type SdkHandle } from '@/utils/publish'
import { useTimers } from '@/utils/useTimers'
import { fillPickerRows, type PickerDictionaries, type PickerRow } from '@/components/AccountForm/useAccountEdit'

/**
 * The wait between closing the popup after a success and showing the message with the refresh.
 */
export const RESULT_DELAY_MS = 300

export type NotifyKind = 'success' | 'error'

/**
 * Adds the account creation to the two dictionary calls that fill the pickers, so one object can
 * replace the whole back-end of the popup.
 */
export interface AuthModelApi extends PickerDictionaries {
  add(data: AuthAddData): Promise<ResponseEnvelope>
}

export interface AuthModelOptions {
  notify: (type: NotifyKind, message: string) => void
  refresh: () => void
  api?: AuthModelApi
  sdk?: () => SdkHandle
}

/**
 * Names are kept beside the ids because the two are checked separately: AUTH_RULES requires the
 * names, while ready looks at the ids. The pick functions set both together, which keeps them in
 * step.
 */
export interface AuthForm {
  blogger_id: Id | null
  platform_id: Id | null
  category_id: Id | null
  platform_name: string
  category_name: string
}

export const AUTH_RULES: Record<string, FieldRule[]> = {
  platform_name: [{ required: true, message: '请选择媒体平台', trigger: 'onChange' }],
  category_name: [{ required: true, message: '请选择账户品类', trigger: 'onChange' }],
}

const realApi: AuthModelApi = { add: authAccountApi.add, platform: publicApi.platform, categroy: publicApi.categroy }

export function useAuthModel({ notify, refresh, api = realApi, sdk = ImportSDK }: AuthModelOptions) {
  const show = ref(false)
  const form = reactive<AuthForm>({
    blogger_id: store.getters.account_id ?? null,
    platform_id: null,
    category_id: null,
    platform_name: '',
    category_name: '',
  })
  const platforms = ref<PickerRow[]>([])
  const categories = ref<PickerRow[]>([])
  // True once both ids have a value. It does not say that the platform can be authorised;
  // authorise decides that.
  const ready = computed(() => hasValue(form.platform_id) && hasValue(form.category_id))
  const later = useTimers()

  // The pickers are filled and the SDK is requested once, when the composable is created, not each
  // time the popup opens. The account id in the form is also read just that once.
  fillPickerRows(api, platforms, categories)
  const handle = sdk()

  function pickPlatform(row: PickerRow | undefined) {
    // A picker can confirm without a row; the earlier choice then stays.
    if (!row) return
    form.platform_name = row.name
    form.platform_id = row.id
  }

  function pickCategory(row: PickerRow | undefined) {
    if (!row) return
    form.category_name = row.name
    form.category_id = row.id
  }

  // After a success the popup is closing: a tap on it authorises nothing more until it is opened again.
  const authorising = useAction(
    async (validate: () => Promise<unknown>): Promise<boolean> => {
      try {
        // Whatever the form rejects with is replaced by one readable sentence, which then takes
        // the same path through the catch as the other failures.
        await validate().catch(() => Promise.reject('请检查填写的信息是否完整！'))
        if (Number(form.platform_id) === 2) throw '快手无须授权即可发布！'
        // Platform 1 is the one that goes on to the SDK. Platform 2 has its own message above, and
        // an unset id becomes 0 and ends here. Both checks come before douyinAuth, so no auth code
        // is requested for a platform that cannot use it.
        if (Number(form.platform_id) !== 1) throw '暂不支持该平台进行授权！'
        const code = await douyinAuth(handle)
        await api.add({
          blogger_id: form.blogger_id as Id,
          platform_id: form.platform_id as Id,
          platform_name: form.platform_name,
          category_id: form.category_id as Id,
          category_name: form.category_name,
          code,
        })
      } catch (reason) {
        // The popup stays open with the form as it was, so the user can correct it and try again.
        showFailure(reason, '操作失败！', (text) => notify('error', text))
        return false
      }
      show.value = false
      // The popup is told to close first; 300 ms later the message appears and the list behind it
      // refreshes.
      later(() => {
        notify('success', '授权成功！')
        refresh()
      }, RESULT_DELAY_MS)
      return true
    },
    { hold: 'untilGone' },
  )

  return {
    show,
    form,
    platforms,
    categories,
    ready,
    busy: authorising.locked,
    pickPlatform,
    pickCategory,
    authorise: authorising.run,
    open: () => {
      // Lifts the hold that a success leaves on authorising; without this the reopened popup would
      // ignore the tap.
      authorising.release()
      show.value = true
    },
  }
}
