// Password and phone changes: both travel enciphered with the session token.
import { reactive, ref } from 'vue'
import { encrypt, type CipherEnvelope } from '@/api/session'
import * as userSettingApi from '@/api/userSettingApi'
import { notify, showToast } from '@/platform/ui'
import { back } from '@/shell/navigation'
import { ACTIONS, store } from '@/store'
import { failureText } from '@/utils/failure'

export const SAVE_FAILED = '保存失败'
/** How long the phone page's toasts stay; the page leaves when the success toast ends. */
export const PHONE_TOAST_MS = 1000

/** The enciphered body, or null when there is no session to key it. */
function sealed(form: userSettingApi.PasswordChange | userSettingApi.PhoneChange): CipherEnvelope | null {
  try {
    return encrypt(form)
  } catch (error) {
    console.error('payload not enciphered:', error instanceof Error ? error.message : error)
    return null
  }
}

export function usePasswordForm() {
  const form = reactive({ oldPassword: '', newPassword: '', newPassword1: '' })
  const loading = ref(false)

  async function save(): Promise<void> {
    if (loading.value) return
    if (!form.newPassword) return notify('请输入新密码', 'danger')
    if (form.newPassword !== form.newPassword1) return notify('两次输入的密码不一致', 'danger')
    const body = sealed({
      id: store.getters.account_id ?? '',
      old_password: form.oldPassword,
      new_password: form.newPassword,
    })
    if (!body) return notify(SAVE_FAILED, 'danger')
    loading.value = true
    try {
      await userSettingApi.update_user(body)
      notify('修改成功', 'success')
    } catch (reason) {
      notify(failureText(reason, SAVE_FAILED), 'danger')
    } finally {
      loading.value = false
    }
  }

  return { form, loading, save }
}

export function usePhoneForm() {
  const form = reactive({ phone: '' })
  const loading = ref(false)

  async function save(): Promise<void> {
    if (loading.value) return
    if (!form.phone) return showToast('请输入手机号', 'fail', PHONE_TOAST_MS)
    const body = sealed({ id: store.getters.account_id ?? '', telephone: form.phone })
    if (!body) return showToast(SAVE_FAILED, 'fail', PHONE_TOAST_MS)
    loading.value = true
    try {
      await userSettingApi.update_user(body)
    } catch (reason) {
      loading.value = false
      showToast(failureText(reason, SAVE_FAILED), 'fail', PHONE_TOAST_MS)
      return
    }
    showToast('修改成功', 'success', PHONE_TOAST_MS)
    // The page is leaving: the flag stays up so a further tap sends nothing.
    setTimeout(() => {
      void store.dispatch(ACTIONS.GetUserInfo)
      back().catch((e: unknown) => console.error('back failed:', e instanceof Error ? e.message : e))
    }, PHONE_TOAST_MS)
  }

  return { form, loading, save }
}
