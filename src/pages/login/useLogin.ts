// The login page: account form, the puzzle-guarded login and the phone verification popup.
import { computed, reactive, ref } from 'vue'
import * as loginApi from '@/api/loginApi'
import type { SlideCodeHandle } from '@/components/SlideCode'
import { open } from '@/shell/navigation'
import type { PageQuery } from '@/shell/lifecycle'
import { failureText, showFailure } from '@/utils/failure'
import { isZeroReply } from '@/utils/replyCode'
import { useAction } from '@/utils/useAction'
import { isMobile, signInWith } from './checks'
import { loading as defaultLoading, notice as defaultNotice, type Loading, type Notice } from './notice'
import { countdownLength, useSmsCountdown } from './useSmsCountdown'

export type LoginType = 'account' | 'wechat' | 'other'

/**
 * The login's failure branch picks its path by these two texts: the prefix must open the failure
 * text, while the captcha text may stand anywhere in it. A changed wording sends that failure to
 * the general branch, which closes the puzzle and shows the text.
 */
export const UNVERIFIED_PREFIX = '该账户手机号码未认证'
export const WRONG_CAPTCHA = '验证码错误'
const FALLBACK = '未知错误！'

export const openRegister = () => open('/pages/login/register')
export const openForget = () => open('/pages/login/forget')
export const openUserAgreement = () => open('/pagesUser/service/agreement/user')
export const openPrivacyPolicy = () => open('/pagesUser/service/agreement/privacy')

type LoginApi = Pick<typeof loginApi, 'getCodeImg' | 'kocLogin' | 'sendSms' | 'checkSms'>

export interface LoginOptions {
  api?: LoginApi
  notice?: Notice
  loading?: Loading
  /** Takes a sign-in reply into the store and leaves for the mine tab; false when it holds no session. */
  signIn?: (reply: unknown) => boolean
}

interface PhoneVerificationOptions {
  api: LoginApi
  notice: Notice
  loading: Loading
}

/**
 * A missing loginType counts as account, but an empty or unknown value does not: "" and "sms" both
 * give "other".
 */
export function loginTypeOf(query: PageQuery): LoginType {
  const type = query.loginType
  if (type === undefined || type === 'account') return 'account'
  return type === 'wechat' ? 'wechat' : 'other'
}

/** The account id of an unverified-phone refusal: what follows its last "#", or the whole text. */
export function unverifiedAccountId(text: string): string {
  // Without a "#", lastIndexOf gives -1 and the slice starts at 0, which keeps the whole text.
  // "该账户手机号码未认证#1002" gives "1002".
  return text.slice(text.lastIndexOf('#') + 1)
}

/**
 * Holds the state of one popup: open sets the account id, sendCode stores the sms_id of the reply,
 * and verify sends that id with the typed code. Call it inside a component setup or an effect
 * scope, because the countdown registers its clean-up there.
 */
function usePhoneVerification({ api, notice, loading }: PhoneVerificationOptions) {
  const shown = ref(false)
  const account_id = ref('')
  const code = ref('')
  const sms_id = ref<string | number>('')
  const countdown = useSmsCountdown()
  let seconds = 120

  const send = useAction(async () => {
    loading.show('正在获取验证码')
    try {
      const reply = await api.sendSms({ sms_type: 1, account_id: account_id.value })
      notice.hint('验证码已发送')
      // The length outlives this call: a reply with limit_second 60 sets 60, and a later reply
      // without a usable one counts down from 60 again rather than from 120.
      seconds = countdownLength(reply, seconds)
      sms_id.value = reply.data?.sms_id ?? ''
      countdown.start(seconds)
    } catch (reason) {
      showFailure(reason, FALLBACK, notice.error)
    } finally {
      loading.hide()
    }
  })

  async function sendCode() {
    // The countdown starts only after a successful reply, so a failed send can be repeated at
    // once.
    if (countdown.running.value) return notice.hint('倒计时结束后再发送')
    await send.run()
  }

  // A verified phone closes the popup: its button stays inert until the popup is opened again.
  const check = useAction(
    async () => {
      try {
        const reply = await api.checkSms({ code: code.value, sms_id: sms_id.value, sms_type: 1 })
        // Throwing here takes a refusal into the same catch as a rejected request, so both show
        // one text and leave the popup open.
        if (!isZeroReply(reply)) throw reply
      } catch {
        notice.error('认证失败，请联系运营人员！')
        return false
      }
      notice.success('认证成功，请重新登录！')
      shown.value = false
      return true
    },
    { hold: 'untilGone' },
  )

  async function verify() {
    // Tested before the code field, so a tap on the inert button gives no hint either.
    if (check.locked.value) return
    if (!code.value) return notice.hint('请填写验证码！')
    await check.run()
  }

  function open(accountId: string) {
    // Frees the button that an earlier verified phone left locked; without this a second popup
    // could not be verified.
    check.release()
    account_id.value = accountId
    shown.value = true
  }

  return {
    shown,
    account_id,
    code,
    sms_id,
    countdownText: countdown.text,
    sending: send.locked,
    verifying: check.locked,
    open,
    sendCode,
    verify,
  }
}

/**
 * Control runs from startLogin, which only checks the form and shows the puzzle, through
 * onSlideEnd to the login request. An unverified phone leads from there into the popup, and a
 * verified one does not sign in: the user has to log in again.
 */
export function useLogin({
  api = loginApi,
  notice = defaultNotice,
  loading = defaultLoading,
  signIn = signInWith,
}: LoginOptions = {}) {
  const loginType = ref<LoginType>('account')
  const form = reactive({ tel: '', password: '' })
  const passwordHidden = ref(true)
  const eyeIcon = computed(() => (passwordHidden.value ? 'eye-o' : 'eye'))
  const puzzleShown = ref(false)
  const puzzle = ref<SlideCodeHandle | null>(null)
  const agreementTicked = ref(false)
  const verification = usePhoneVerification({ api, notice, loading })

  function load(query: PageQuery) {
    loginType.value = loginTypeOf(query)
    // Neither the picture nor a failure is used here, and load does not wait for the request; the
    // catch only keeps a rejection from going unhandled.
    api.getCodeImg().catch(() => undefined)
  }

  function startLogin() {
    if (!form.tel) return notice.hint('请输入手机号！')
    // The number's format is tested before the password, so "123" with no password gets the format
    // hint.
    if (!isMobile(form.tel)) return notice.hint('请输入正确的手机号！')
    if (!form.password) return notice.hint('请输入密码！')
    puzzleShown.value = true
  }

  function closePuzzle() {
    puzzleShown.value = false
  }

  // A sign-in relaunches the app: nothing more is sent while the page goes.
  const login = useAction(
    async (answer: number): Promise<boolean> => {
      loading.show('登录中...')
      try {
        const reply = await api.kocLogin({
          platform: 'applet',
          email: form.tel,
          password: form.password,
          captcha_code: answer,
        })
        puzzleShown.value = false
        if (!isZeroReply(reply)) return false
        if (signIn(reply)) return true
        // A code-0 reply without user record and token cannot sign anyone in.
        notice.error(FALLBACK)
        return false
      } catch (reason) {
        const text = failureText(reason, FALLBACK)
        // A null text means there is nothing to show, so the puzzle just closes.
        if (text === null) {
          puzzleShown.value = false
        } else if (text.startsWith(UNVERIFIED_PREFIX)) {
          puzzleShown.value = false
          verification.open(unverifiedAccountId(text))
        } else if (text.includes(WRONG_CAPTCHA)) {
          // The one failure that keeps the puzzle on screen: the user slides again without filling
          // in the form anew. The handle is null while no puzzle component is bound to the ref.
          puzzle.value?.retry()
          notice.error(text)
        } else {
          puzzleShown.value = false
          notice.error(text)
        }
        return false
      } finally {
        loading.hide()
      }
    },
    { hold: 'untilGone' },
  )

  async function onSlideEnd(answer: number) {
    // An answer of 0 is turned away before the request, and the puzzle stays open for another try.
    if (answer === 0) return notice.error('请滑动拼图！')
    await login.run(answer)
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
