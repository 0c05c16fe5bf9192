// The countdown of an SMS send button: its label and whether a new code may be asked yet.
import { onScopeDispose, ref } from 'vue'

export const COUNTDOWN_START_TEXT = '获取验证码'
export const COUNTDOWN_END_TEXT = '重新获取'
export const runningText = (seconds: number) => `${seconds}秒后重新获取`

export function useSmsCountdown() {
  const text = ref(COUNTDOWN_START_TEXT)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start(seconds: number) {
    stop()
    left = Math.max(1, Math.floor(seconds))
    running.value = true
    text.value = runningText(left)
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        text.value = runningText(left)
        return
      }
      stop()
      text.value = COUNTDOWN_END_TEXT
    }, 1000)
  }

  onScopeDispose(stop)

  return { text, running, start }
}

/** The countdown length a send reply asks for, else the one in force. */
export function countdownLength(reply: unknown, current: number): number {
  const seconds = Number((reply as { data?: { limit_second?: unknown } } | null)?.data?.limit_second)
  return Number.isFinite(seconds) && seconds > 0 ? seconds : current
}
