// The registration page: the SMS form with its enciphered body, and the invited form.
import { computed, reactive, ref } from 'vue'
import * as loginApi from '@/api/loginApi'
import { encrypt } from '@/api/session'
import { config } from '@/config'
import { scanCode } from '@/platform/scanner'
import { hideLoading, showLoading } from '@/platform/ui'
import type { PageQuery } from '@/shell/lifecycle'
import { push } from '@/shell/navigation'
import { failureText } from '@/utils/failure'
import { isMobile, replyMessage, signInWith } from './checks'
import { notice } from './notice'
import { countdownLength, useSmsCountdown } from './useSmsCountdown'

const FALLBACK = '注册失败'

/** The inviter code of the page query: `cst` as it is, else the text between the first two "=" of the decoded `q`. */
export function inviterCode(query: PageQuery): string {
  if (query.cst) return query.cst
  if (!query.q) return ''
  let link: string
  try {
    link = decodeURIComponent(query.q)
  } catch {
    return ''
  }
  const first = link.indexOf('=')
  if (first < 0) return ''
  const second = link.indexOf('=', first + 1)
  return link.slice(first + 1, second < 0 ? undefined : second)
}

/** The contact UID a scanned text carries: everything after its leftmost "cst=", when that is non-blank to the end. */
export function uidFromScan(text: string): string | null {
  const at = text.indexOf('cst=')
  if (at < 0) return null
  const rest = text.slice(at + 4)
  return /^\S+$/.test(rest) ? rest : null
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

export function useRegister() {
  const inviter = ref('')
  const invited = computed(() => inviter.value !== '')
  const form = reactive({ uid: '', name: '', tel: '', code: '', password: '' })
  const invitedName = ref('')
  const passwordHidden = ref(true)
  const eyeIcon = computed(() => (passwordHidden.value ? 'closed-eye' : 'eye-o'))
  const agreementTicked = ref(false)
  const countdown = useSmsCountdown()
  let seconds = 120
  let sms_id: string | number | undefined
  let sending = false
  let registering = false

  function load(query: PageQuery) {
    inviter.value = inviterCode(query)
  }

  async function scan() {
    let text: string
    try {
      text = await scanCode()
    } catch {
      return
    }
    const uid = uidFromScan(text)
    if (uid !== null) form.uid = uid
  }

  async function sendCode() {
    if (!form.tel) return notice.hint('请先填写手机号')
    if (countdown.running.value) return notice.hint('倒计时结束后再发送')
    if (sending) return
    sending = true
    showLoading('正在获取验证码')
    try {
      const reply = await loginApi.sendSms({ sms_type: 2, phone: form.tel })
      notice.hint('验证码已发送')
      seconds = countdownLength(reply, seconds)
      sms_id = reply.data?.sms_id
      countdown.start(seconds)
    } catch (reason) {
      notice.hint(failureText(reason, '未知错误！'))
    } finally {
      hideLoading()
      sending = false
    }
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

  async function register() {
    const problem = firstProblem()
    if (problem) return notice.hint(problem)
    if (registering) return
    registering = true
    showLoading('注册中...')
    try {
      let envelope: ReturnType<typeof encrypt>
      try {
        // The registration key ships inside the app; it is a setting, not a secret.
        envelope = encrypt(body(), config.registerKey)
      } catch (e) {
        console.error('registration body not enciphered:', e instanceof Error ? e.message : e)
        notice.error(FALLBACK)
        return
      }
      const reply = await loginApi.kocRegister(envelope)
      if (signInWith(reply)) notice.success('注册成功！')
      else notice.error(replyMessage(reply) ?? FALLBACK)
    } catch (reason) {
      notice.error(failureText(reason, FALLBACK))
    } finally {
      hideLoading()
      registering = false
    }
  }

  function wechatRegister() {
    if (!invitedName.value) return notice.hint('请输入昵称或姓名！')
    if (!agreementTicked.value) return notice.hint('请先阅读并同意下方协议！')
  }

  const openAccountLogin = () => push('/pages/login/login?loginType=account')

  return {
    invited,
    form,
    invitedName,
    passwordHidden,
    eyeIcon,
    agreementTicked,
    countdownText: countdown.text,
    load,
    scan,
    sendCode,
    register,
    wechatRegister,
    openAccountLogin,
  }
}
