// PC-login authorisation: approve the login that the scanned link names, for the signed-in user.
import { computed } from 'vue'
import * as loginApi from '@/api/loginApi'
import type { ButtonSpec } from '@/components/types'
import type { PageQuery } from '@/shell/lifecycle'
import { relaunch } from '@/shell/navigation'
import { queryUrlParams, type UrlParams } from '@/utils/tools'
import { sessionGettersMixin } from '@/utils/mixins'
import { useAction } from '@/utils/useAction'
import { notice as defaultNotice, type Notice } from './notice'
import { logFailure } from '@/utils/logFailure'

export const HOME_TAB = '/pages/main/main'
export const RELAUNCH_DELAY_MS = 2000
const FAILED = '授权异常！'

export interface ScanAuthOptions {
  api?: Pick<typeof loginApi, 'AuthLogin'>
  notice?: Notice
  session?: Pick<ReturnType<typeof sessionGettersMixin>, 'has_login' | 'token' | 'account_id' | 'image'>
}

/**
 * The parsed link of the page's `q`. The shell has already decoded the query value once; the link's own
 * values stay as the link holds them (an `lgid` of "a%2Bb" is sent as "a%2Bb").
 */
export function parseScanQuery(query: PageQuery): UrlParams {
  return query.q ? queryUrlParams(query.q) : {}
}

/** `t` as the whole number its leading digits form, or null when it has none. */
export function loginTime(t: string | undefined): number | null {
  const digits = /^\d+/.exec(t ?? '')
  return digits ? Number(digits[0]) : null
}

const goHome = () =>
  relaunch(HOME_TAB).catch((e: unknown) => logFailure('relaunch', e))

export function useScanAuth({
  api = loginApi,
  notice = defaultNotice,
  session = sessionGettersMixin(),
}: ScanAuthOptions = {}) {
  const { has_login, token, account_id, image } = session
  let params: UrlParams | null = {}

  function load(query: PageQuery) {
    params = parseScanQuery(query)
  }

  // The parsed link is forgotten after the first reply, so a later tap can only say "授权异常！".
  const send = useAction(async (uuid: string, time: number) => {
    try {
      await api.AuthLogin({ token: token.value ?? '', account_id: account_id.value ?? '', uuid, time })
      params = null
      notice.success('授权成功！')
      setTimeout(goHome, RELAUNCH_DELAY_MS)
    } catch {
      params = null
      notice.warning(FAILED)
    }
  })

  async function authorize() {
    if (!has_login.value || send.locked.value) return
    const uuid = params?.lgid
    const time = loginTime(params?.t)
    if (!uuid || time === null) return notice.warning(FAILED)
    await send.run(uuid, time)
  }

  const buttons = computed<ButtonSpec[]>(() => [
    { text: '取消登录', type: 'primary', plain: true, onClick: 'cancel' },
    {
      text: '授权登录',
      type: 'primary',
      onClick: 'authorize',
      disabled: !has_login.value,
      loading: send.locked.value,
    },
  ])

  return { image, buttons, load, authorize, cancel: goHome }
}
