// The password reset page: account, puzzle-guarded SMS code and the new password.
import { computed, reactive, ref } from 'vue'
import * as loginApi from '@/api/loginApi'
import type { SlideCodeHandle } from '@/components/SlideCode'
import { hideLoading, showLoading } from '@/platform/ui'
import { back } from '@/shell/navigation'
import { failureText } from '@/utils/failure'
import { notice } from './notice'
import { WRONG_CAPTCHA } from './useLogin'
import { countdownLength, useSmsCountdown } from './useSmsCountdown'

export const RETURN_DELAY_MS = 800
const FALLBACK = '未知错误！'

/** The hint after a send; the number is left out when the reply does not name it. */
export function sentHint(reply: unknown): string {
  const r = reply as { phone?: unknown; data?: { phone?: unknown } } | null
  const phone = r?.phone ?? r?.data?.phone
  const shown = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
  return shown ? `验证码已发送至手机号为${shown}的手机上。` : '验证码已发送'
}

export function useForget() {
  const form = reactive({ account: '', code: '', password: '' })
  const passwordHidden = ref(true)
  const eyeIcon = computed(() => (passwordHidden.value ? 'closed-eye' : 'eye-o'))
  const puzzleShown = ref(false)
  const puzzle = ref<SlideCodeHandle | null>(null)
  const countdown = useSmsCountdown()
  let captcha_code: number | undefined
  let seconds = 120
  let sms_id: string | number = ''
  let sending = false
  let resetting = false

  function load() {
    loginApi.getCodeImg().catch(() => undefined)
  }

  function getCode() {
    if (!form.account) return notice.hint('请先输入账号')
    puzzleShown.value = true
  }

  async function onSlideEnd(answer: number) {
    if (answer === 0) return notice.error('请滑动拼图！')
    captcha_code = answer
    if (countdown.running.value) return notice.hint('倒计时结束后再发送')
    if (sending) return
    sending = true
    showLoading('正在获取验证码')
    try {
      const reply = await loginApi.sendSms({ captcha_code, account: form.account, sms_type: 3 })
      puzzleShown.value = false
      notice.hint(sentHint(reply))
      seconds = countdownLength(reply, seconds)
      sms_id = reply.data?.sms_id ?? ''
      countdown.start(seconds)
    } catch (reason) {
      const text = failureText(reason, FALLBACK)
      if (text.includes(WRONG_CAPTCHA)) puzzle.value?.retry()
      else puzzleShown.value = false
      notice.error(text)
    } finally {
      hideLoading()
      sending = false
    }
  }

  function firstProblem(): string | null {
    if (!form.account) return '请先输入账号'
    if (sms_id === '') return '请先获取验证码'
    if (!form.code) return '请先输入验证码'
    if (!form.password) return '请先输入新密码'
    return null
  }

  async function reset() {
    const problem = firstProblem()
    if (problem) return notice.hint(problem)
    if (resetting) return
    resetting = true
    try {
      await loginApi.checkSms({ sms_type: 3, sms_id, code: form.code, password: form.password })
      notice.success('修改成功，请重新登录！')
      // The page is leaving: further taps send nothing.
      setTimeout(() => {
        back().catch((e: unknown) => console.error('back failed:', e instanceof Error ? e.message : e))
      }, RETURN_DELAY_MS)
    } catch (reason) {
      notice.error(failureText(reason, FALLBACK))
      resetting = false
    }
  }

  return {
    form,
    passwordHidden,
    eyeIcon,
    puzzleShown,
    puzzle,
    closePuzzle: () => (puzzleShown.value = false),
    countdownText: countdown.text,
    load,
    getCode,
    onSlideEnd,
    reset,
  }
}
