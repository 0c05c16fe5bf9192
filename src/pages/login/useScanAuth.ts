// PC-login authorisation: approve the login that the scanned link names, for the signed-in user.
import { computed } from 'vue'
import * as loginApi from '@/api/loginApi'
import type { ButtonSpec } from '@/components/types'
import type { PageQuery } from '@/shell/lifecycle'
import { relaunch } from '@/shell/navigation'
import { queryUrlParams, type UrlParams } from '@/utils/tools'
import { sessionGettersMixin } from '@/utils/mixins'
import { notice } from './notice'

export const HOME_TAB = '/pages/main/main'
export const RELAUNCH_DELAY_MS = 2000
const FAILED = '授权异常！'

/** The parsed link of the page's `q`; empty without one or when it is not valid percent-encoding. */
export function parseScanQuery(query: PageQuery): UrlParams {
  if (!query.q) return {}
  try {
    return queryUrlParams(decodeURIComponent(query.q))
  } catch {
    return {}
  }
}

/** `t` as the whole number its leading digits form, or null when it has none. */
export function loginTime(t: string | undefined): number | null {
  const digits = /^\d+/.exec(t ?? '')
  return digits ? Number(digits[0]) : null
}

const goHome = () =>
  relaunch(HOME_TAB).catch((e: unknown) => console.error('relaunch failed:', e instanceof Error ? e.message : e))

export function useScanAuth() {
  const { has_login, token, account_id, image } = sessionGettersMixin()
  let params: UrlParams | null = {}
  let sending = false

  function load(query: PageQuery) {
    params = parseScanQuery(query)
  }

  async function authorize() {
    if (!has_login.value || sending) return
    const uuid = params?.lgid
    const time = loginTime(params?.t)
    if (!uuid || time === null) return notice.warning(FAILED)
    sending = true
    try {
      await loginApi.AuthLogin({ token: token.value ?? '', account_id: account_id.value ?? '', uuid, time })
      params = null
      notice.success('授权成功！')
      setTimeout(goHome, RELAUNCH_DELAY_MS)
    } catch {
      params = null
      notice.warning(FAILED)
    } finally {
      sending = false
    }
  }

  const buttons = computed<ButtonSpec[]>(() => [
    { text: '取消登录', type: 'primary', plain: true, onClick: 'cancel' },
    { text: '授权登录', type: 'primary', onClick: 'authorize', disabled: !has_login.value },
  ])

  return { image, buttons, load, authorize, cancel: goHome }
}
