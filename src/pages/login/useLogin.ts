// The login page: account form, the puzzle-guarded login and the phone verification popup.
import { computed, reactive, ref } from 'vue'
import * as loginApi from '@/api/loginApi'
import type { SlideCodeHandle } from '@/components/SlideCode'
import { push } from '@/shell/navigation'
import type { PageQuery } from '@/shell/lifecycle'
import { hideLoading, showLoading } from '@/platform/ui'
import { failureText } from '@/utils/failure'
import { isMobile, isZeroCode, signInWith } from './checks'
import { notice } from './notice'
import { countdownLength, useSmsCountdown } from './useSmsCountdown'

export type LoginType = 'account' | 'wechat' | 'other'

export const UNVERIFIED_PREFIX = '该账户手机号码未认证'
export const WRONG_CAPTCHA = '验证码错误'
const FALLBACK = '未知错误！'

export const openRegister = () => push('/pages/login/register')
export const openForget = () => push('/pages/login/forget')
export const openUserAgreement = () => push('/pagesUser/service/agreement/user')
export const openPrivacyPolicy = () => push('/pagesUser/service/agreement/privacy')

export function loginTypeOf(query: PageQuery): LoginType {
  const type = query.loginType
  if (type === undefined || type === 'account') return 'account'
  return type === 'wechat' ? 'wechat' : 'other'
}

/** The account id of an unverified-phone refusal: what follows its last "#", or the whole text. */
export function unverifiedAccountId(text: string): string {
  return text.slice(text.lastIndexOf('#') + 1)
}

function usePhoneVerification() {
  const shown = ref(false)
  const account_id = ref('')
  const code = ref('')
  const sms_id = ref<string | number>('')
  const countdown = useSmsCountdown()
  let seconds = 120
  let sending = false
  let checking = false

  function open(accountId: string) {
    account_id.value = accountId
    shown.value = true
  }

  async function sendCode() {
    if (countdown.running.value) {
      notice.hint('倒计时结束后再发送')
      return
    }
    if (sending) return
    sending = true
    showLoading('正在获取验证码')
    try {
      const reply = await loginApi.sendSms({ sms_type: 1, account_id: account_id.value })
      notice.hint('验证码已发送')
      seconds = countdownLength(reply, seconds)
      sms_id.value = reply.data?.sms_id ?? ''
      countdown.start(seconds)
    } catch (reason) {
      notice.error(failureText(reason, FALLBACK))
    } finally {
      hideLoading()
      sending = false
    }
  }

  async function verify() {
    if (!code.value) {
      notice.hint('请填写验证码！')
      return
    }
    if (checking) return
    checking = true
    try {
      const reply = await loginApi.checkSms({ code: code.value, sms_id: sms_id.value, sms_type: 1 })
      if (!isZeroCode(reply)) throw reply
      notice.success('认证成功，请重新登录！')
      shown.value = false
    } catch {
      notice.error('认证失败，请联系运营人员！')
    } finally {
      checking = false
    }
  }

  return { shown, account_id, code, sms_id, countdownText: countdown.text, open, sendCode, verify }
}

export function useLogin() {
  const loginType = ref<LoginType>('account')
  const form = reactive({ tel: '', password: '' })
  const passwordHidden = ref(true)
  const eyeIcon = computed(() => (passwordHidden.value ? 'eye-o' : 'eye'))
  const puzzleShown = ref(false)
  const puzzle = ref<SlideCodeHandle | null>(null)
  const agreementTicked = ref(false)
  const verification = usePhoneVerification()
  let loggingIn = false

  function load(query: PageQuery) {
    loginType.value = loginTypeOf(query)
    loginApi.getCodeImg().catch(() => undefined)
  }

  function startLogin() {
    if (!form.tel) return notice.hint('请输入手机号！')
    if (!isMobile(form.tel)) return notice.hint('请输入正确的手机号！')
    if (!form.password) return notice.hint('请输入密码！')
    puzzleShown.value = true
  }

  function closePuzzle() {
    puzzleShown.value = false
  }

  async function onSlideEnd(answer: number) {
    if (answer === 0) {
      notice.error('请滑动拼图！')
      return
    }
    if (loggingIn) return
    loggingIn = true
    showLoading('登录中...')
    try {
      const reply = await loginApi.kocLogin({
        platform: 'applet',
        email: form.tel,
        password: form.password,
        captcha_code: answer,
      })
      puzzleShown.value = false
      // A code-0 reply without user record and token cannot sign anyone in.
      if (isZeroCode(reply) && !signInWith(reply)) notice.error(FALLBACK)
    } catch (reason) {
      const text = failureText(reason, FALLBACK)
      if (text.startsWith(UNVERIFIED_PREFIX)) {
        puzzleShown.value = false
        verification.open(unverifiedAccountId(text))
      } else if (text.includes(WRONG_CAPTCHA)) {
        puzzle.value?.retry()
        notice.error(text)
      } else {
        puzzleShown.value = false
        notice.error(text)
      }
    } finally {
      hideLoading()
      loggingIn = false
    }
  }

  function wechatLogin() {
    if (!agreementTicked.value) notice.hint('请先阅读并同意下方协议！')
  }

  return {
    loginType,
    form,
    passwordHidden,
    eyeIcon,
    puzzleShown,
    puzzle,
    startLogin,
    closePuzzle,
    onSlideEnd,
    verification,
    agreementTicked,
    wechatLogin,
    load,
  }
}
