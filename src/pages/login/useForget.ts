// The password reset page: account, puzzle-guarded SMS code and the new password.
import { computed, reactive, ref } from 'vue'
import * as loginApi from '@/api/loginApi'
import type { SlideCodeHandle } from '@/components/SlideCode'
import { useLeavePage } from '@/shell/leave'
import { useAction } from '@/utils/useAction'
import { failureText, showFailure } from '@/utils/failure'
import { loading as defaultLoading, notice as defaultNotice, type Loading, type Notice } from './notice'
import { WRONG_CAPTCHA } from './useLogin'
import { countdownLength, useSmsCountdown } from './useSmsCountdown'

export const RETURN_DELAY_MS = 800
/** Where the reset ends when it was opened first, with no login page below it. */
export const LOGIN_URL = '/pages/login/login'
const FALLBACK = '未知错误！'

export interface ForgetOptions {
  api?: Pick<typeof loginApi, 'getCodeImg' | 'sendSms' | 'checkSms'>
  notice?: Notice
  loading?: Loading
  leave?: ReturnType<typeof useLeavePage>
}

/** The hint after a send; the number is left out when the reply does not name it. */
export function sentHint(reply: unknown): string {
  // The number is looked for at the top level first, then under `data`. `??` moves on only from
  // null or undefined, so an empty top-level `phone` gives the short hint even if `data` has a
  // number.
  const r = reply as { phone?: unknown; data?: { phone?: unknown } } | null
  const phone = r?.phone ?? r?.data?.phone
  const shown = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
  return shown ? `验证码已发送至手机号为${shown}的手机上。` : '验证码已发送'
}

export function useForget({
  api = loginApi,
  notice = defaultNotice,
  loading = defaultLoading,
  leave = useLeavePage(),
}: ForgetOptions = {}) {
  const form = reactive({ account: '', code: '', password: '' })
  const passwordHidden = ref(true)
  const eyeIcon = computed(() => (passwordHidden.value ? 'closed-eye' : 'eye-o'))
  const puzzleShown = ref(false)
  const puzzle = ref<SlideCodeHandle | null>(null)
  const countdown = useSmsCountdown()
  let captcha_code: number | undefined
  let seconds = 120
  // Empty until a send succeeds, which `firstProblem` reads as "no code requested yet".
  let sms_id: string | number = ''

  function load() {
    // The reply is not used here, and a failure is dropped without a notice.
    api.getCodeImg().catch(() => undefined)
  }

  function getCode() {
    if (!form.account) return notice.hint('请先输入账号')
    puzzleShown.value = true
  }

  const send = useAction(async (answer: number) => {
    captcha_code = answer
    loading.show('正在获取验证码')
    try {
      const reply = await api.sendSms({ captcha_code, account: form.account, sms_type: 3 })
      puzzleShown.value = false
      notice.hint(sentHint(reply))
      seconds = countdownLength(reply, seconds)
      // A reply without an id puts this back to empty, so `reset` asks for a new code instead of
      // submitting.
      sms_id = reply.data?.sms_id ?? ''
      countdown.start(seconds)
    } catch (reason) {
      const text = failureText(reason, FALLBACK)
      // A null text closes the puzzle silently. A wrong captcha keeps it open and lets it retry;
      // any other failure closes it. Both of the latter also show the error.
      if (text === null) puzzleShown.value = false
      else if (text.includes(WRONG_CAPTCHA)) puzzle.value?.retry()
      else puzzleShown.value = false
      if (text !== null) notice.error(text)
    } finally {
      loading.hide()
    }
  })

  async function onSlideEnd(answer: number) {
    if (answer === 0) return notice.error('请滑动拼图！')
    // While the countdown runs nothing is sent, and the puzzle stays open.
    if (countdown.running.value) {
      captcha_code = answer
      return notice.hint('倒计时结束后再发送')
    }
    await send.run(answer)
  }

  // The order decides which hint appears: with an account and a typed code but no `sms_id`, the
  // user is told to request a code first.
  function firstProblem(): string | null {
    if (!form.account) return '请先输入账号'
    if (sms_id === '') return '请先获取验证码'
    if (!form.code) return '请先输入验证码'
    if (!form.password) return '请先输入新密码'
    return null
  }

  // After a success the page is leaving: the button stays inert until it has gone.
  const resetAction = useAction(
    async () => {
      try {
        await api.checkSms({ sms_type: 3, sms_id, code: form.code, password: form.password })
      } catch (reason) {
        showFailure(reason, FALLBACK, notice.error)
        return false
      }
      notice.success('修改成功，请重新登录！')
      // `reset` does not wait for this delay; the lock covers the time until the page leaves.
      setTimeout(() => void leave(1, LOGIN_URL), RETURN_DELAY_MS)
      return true
    },
    { hold: 'untilGone' },
  )

  async function reset() {
    // Checked before the form, so a tap while locked gives neither a request nor a hint.
    if (resetAction.locked.value) return
    const problem = firstProblem()
    if (problem) return notice.hint(problem)
    await resetAction.run()
  }

  return {
    form,
    passwordHidden,
    eyeIcon,
    puzzleShown,
    puzzle,
    closePuzzle: () => (puzzleShown.value = false),
    countdownText: countdown.text,
    resetting: resetAction.locked,
    load,
    getCode,
    onSlideEnd,
    reset,
  }
}
