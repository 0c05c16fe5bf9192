// The registration page: the SMS form with its enciphered body, and the invited form.
import { computed, reactive, ref } from 'vue'
import * as loginApi from '@/api/loginApi'
import { encrypt } from '@/api/session'
import { config } from '@/config'
import { scanCode } from '@/platform/scanner'
import { usePageSignal, type PageQuery } from '@/shell/lifecycle'
import { open } from '@/shell/navigation'
import { showFailure } from '@/utils/failure'
import { isZeroReply } from '@/utils/replyCode'
import { useAction } from '@/utils/useAction'
import { isMobile, signInWith } from './checks'
import { loading as defaultLoading, notice as defaultNotice, type Loading, type Notice } from './notice'
import { countdownLength, useSmsCountdown } from './useSmsCountdown'
import { logFailure } from '@/utils/logFailure'

const FALLBACK = '注册失败'

export interface RegisterOptions {
  api?: Pick<typeof loginApi, 'sendSms' | 'kocRegister'>
  notice?: Notice
  loading?: Loading
  /** Reads a code; an aborted signal (the page has gone) ends the scan. */
  scan?: (signal: AbortSignal) => Promise<string>
  /** Takes a registration reply into the store and leaves for the mine tab; false when it holds no session. */
  signIn?: (reply: unknown) => boolean
}

/**
 * The inviter code of the page query: `cst` as it is, else the text between the first two "=" of `q`
 * (the shell has already decoded the query value once).
 */
export function inviterCode(query: PageQuery): string {
  if (query.cst) return query.cst
  const link = query.q ?? ''
  const first = link.indexOf('=')
  if (first < 0) return ''
  const second = link.indexOf('=', first + 1)
  return link.slice(first + 1, second < 0 ? undefined : second)
}

/** The contact UID a scanned text carries: from the leftmost "cst=" that non-blank characters follow to the end. */
export function uidFromScan(text: string): string | null {
  return /cst=(\S+)$/.exec(text)?.[1] ?? null
}

export interface RegisterBody {
  uid: string
  telephone: string
  password: string
  captcha_code: string
  sms_id?: string | number
  gender: 0
  platform: 'applet'
  reg_type: 1
  name: string
}

export function useRegister({
  api = loginApi,
  notice = defaultNotice,
  loading = defaultLoading,
  scan: scanner = scanCode,
  signIn = signInWith,
}: RegisterOptions = {}) {
  const inviter = ref('')
  const invited = computed(() => inviter.value !== '')
  const form = reactive({ uid: '', name: '', tel: '', code: '', password: '' })
  const invitedName = ref('')
  const passwordHidden = ref(true)
  const eyeIcon = computed(() => (passwordHidden.value ? 'closed-eye' : 'eye-o'))
  const agreementTicked = ref(false)
  const countdown = useSmsCountdown()
  const pageGone = usePageSignal()
  let seconds = 120
  let sms_id: string | number | undefined

  function load(query: PageQuery) {
    inviter.value = inviterCode(query)
  }

  async function scan() {
    let text: string
    try {
      text = await scanner(pageGone)
    } catch {
      return
    }
    if (pageGone.aborted) return
    const uid = uidFromScan(text)
    if (uid !== null) form.uid = uid
  }

  const send = useAction(async () => {
    loading.show('正在获取验证码')
    try {
      const reply = await api.sendSms({ sms_type: 2, phone: form.tel })
      notice.hint('验证码已发送')
      seconds = countdownLength(reply, seconds)
      sms_id = reply.data?.sms_id
      countdown.start(seconds)
    } catch (reason) {
      showFailure(reason, '未知错误！', notice.hint)
    } finally {
      loading.hide()
    }
  })

  async function sendCode() {
    if (!form.tel) return notice.hint('请先填写手机号')
    if (countdown.running.value) return notice.hint('倒计时结束后再发送')
    await send.run()
  }

  function firstProblem(): string | null {
    if (!form.uid) return '请输入对接人UID！'
    if (!form.tel) return '请输入手机号！'
    if (!form.code) return '请输入验证码！'
    if (!form.password) return '请输入密码！'
    if (!form.name) return '请输入昵称或姓名！'
    if (!isMobile(form.tel)) return '请输入正确的手机号！'
    if (!agreementTicked.value) return '请先阅读并同意下方协议！'
    return null
  }

  function body(): RegisterBody {
    const plain: RegisterBody = {
      uid: form.uid,
      telephone: form.tel,
      password: form.password,
      captcha_code: form.code,
      gender: 0,
      platform: 'applet',
      reg_type: 1,
      name: form.name,
    }
    if (sms_id !== undefined) plain.sms_id = sms_id
    return plain
  }

  // A registration signs in and relaunches the app: nothing more is sent while the page goes.
  const registerAction = useAction(
    async (): Promise<boolean> => {
      loading.show('注册中...')
      try {
        let envelope: ReturnType<typeof encrypt>
        try {
          // The registration key ships inside the app; it is a setting, not a secret.
          envelope = encrypt(body(), config.registerKey)
        } catch (e) {
          logFailure('registration cipher', e)
          notice.error(FALLBACK)
          return false
        }
        const reply = await api.kocRegister(envelope)
        if (signIn(reply)) {
          notice.success('注册成功！')
          return true
        }
        // Only a refusal's `message` is shown: a plain-text reply carries none, an accepted one a success text.
        showFailure(typeof reply === 'object' && !isZeroReply(reply) ? reply : FALLBACK, FALLBACK, notice.error)
      } catch (reason) {
        showFailure(reason, FALLBACK, notice.error)
      } finally {
        loading.hide()
      }
      return false
    },
    { hold: 'untilGone' },
  )

  async function register() {
    if (registerAction.locked.value) return
    const problem = firstProblem()
    if (problem) return notice.hint(problem)
    await registerAction.run()
  }

  function wechatRegister() {
    if (!invitedName.value) return notice.hint('请输入昵称或姓名！')
    if (!agreementTicked.value) return notice.hint('请先阅读并同意下方协议！')
  }

  const openAccountLogin = () => open('/pages/login/login?loginType=account')

  return {
    invited,
    form,
    invitedName,
    passwordHidden,
    eyeIcon,
    agreementTicked,
    countdownText: countdown.text,
    registering: registerAction.locked,
    load,
    scan,
    sendCode,
    register,
    wechatRegister,
    openAccountLogin,
  }
}
