// Password and phone changes: both travel enciphered with the session token.
import { reactive } from 'vue'
import { encrypt, type CipherEnvelope } from '@/api/session'
import * as userSettingApi from '@/api/userSettingApi'
import { notify as notifyBar, showToast } from '@/platform/ui'
import { useLeavePage } from '@/shell/leave'
import { ACTIONS, store } from '@/store'
import { showFailure } from '@/utils/failure'
import { useAction } from '@/utils/useAction'
import { logFailure } from '@/utils/logFailure'

export const SAVE_FAILED = '保存失败'
/** How long the phone page's toasts stay; the page leaves when the success toast ends. */
export const PHONE_TOAST_MS = 1000

export interface AccountFormOptions {
  update_user?: typeof userSettingApi.update_user
  /** The signed-in account's id, read at the time of the change. */
  accountId?: () => number | string
  notify?: typeof notifyBar
  toast?: typeof showToast
  /** Takes the changed record into the store and the stored session. */
  refreshUser?: () => Promise<unknown>
  leave?: ReturnType<typeof useLeavePage>
}

const ownAccountId = () => store.getters.account_id ?? ''

/** The enciphered body, or null when there is no session to key it. */
function sealed(form: userSettingApi.PasswordChange | userSettingApi.PhoneChange): CipherEnvelope | null {
  try {
    return encrypt(form)
  } catch (error) {
    logFailure('payload cipher', error)
    return null
  }
}

export function usePasswordForm({
  update_user = userSettingApi.update_user,
  accountId = ownAccountId,
  notify = notifyBar,
}: AccountFormOptions = {}) {
  const form = reactive({ oldPassword: '', newPassword: '', newPassword1: '' })
  const refuse = (text: string) => notify(text, 'danger')

  // The user stays on the page after a change, so the button is ready again once the outcome shows.
  const save = useAction(async (): Promise<void> => {
    if (!form.newPassword) return refuse('请输入新密码')
    if (form.newPassword !== form.newPassword1) return refuse('两次输入的密码不一致')
    const body = sealed({ id: accountId(), old_password: form.oldPassword, new_password: form.newPassword })
    if (!body) return refuse(SAVE_FAILED)
    try {
      await update_user(body)
    } catch (reason) {
      return showFailure(reason, SAVE_FAILED, refuse)
    }
    notify('修改成功', 'success')
  })

  return { form, loading: save.locked, save: save.run }
}

export function usePhoneForm({
  update_user = userSettingApi.update_user,
  accountId = ownAccountId,
  toast = showToast,
  refreshUser = () => store.dispatch(ACTIONS.GetUserInfo),
  leave = useLeavePage(),
}: AccountFormOptions = {}) {
  const form = reactive({ phone: '' })
  const refuse = (text: string): false => {
    toast(text, 'fail', PHONE_TOAST_MS)
    return false
  }

  // The page leaves when the success toast ends: the button stays inert until it has gone.
  const save = useAction(
    async (): Promise<boolean> => {
      if (!form.phone) return refuse('请输入手机号')
      const body = sealed({ id: accountId(), telephone: form.phone })
      if (!body) return refuse(SAVE_FAILED)
      try {
        await update_user(body)
      } catch (reason) {
        showFailure(reason, SAVE_FAILED, refuse)
        return false
      }
      toast('修改成功', 'success', PHONE_TOAST_MS)
      setTimeout(() => {
        void refreshUser()
        void leave()
      }, PHONE_TOAST_MS)
      return true
    },
    { hold: 'untilGone' },
  )

  return { form, loading: save.locked, save: save.run }
}
