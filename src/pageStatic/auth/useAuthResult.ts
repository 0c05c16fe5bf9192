// The authorisation result: the outcome of `type`, and the return to the home tab.
import { onScopeDispose, ref } from 'vue'
import type { PageQuery } from '@/shell/lifecycle'
import { switchTab } from '@/shell/navigation'
import { logFailure } from '@/utils/logFailure'

export const HOME_TAB = '/pages/main/main'
export const RETURN_DELAY_MS = 5000

export interface Outcome {
  icon: string
  color: string
  text: string
}

const SUCCESS: Outcome = { icon: 'checked', color: 'var(--van-success-color)', text: '授权成功，即将返回首页...' }
const FAILURE: Outcome = { icon: 'clear', color: 'var(--van-danger-color)', text: '授权失败，即将返回首页...' }

/**
 * Only the exact string "success" succeeds; a missing or different `type` shows the failure
 * outcome.
 */
export const outcomeOf = (query: PageQuery): Outcome => (query.type === 'success' ? SUCCESS : FAILURE)

export function useAuthResult() {
  const outcome = ref<Outcome>(FAILURE)
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancelTimer() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function goHome() {
    // Cancelling first means a manual return before the delay ends is not followed by a second
    // switch.
    cancelTimer()
    switchTab(HOME_TAB).catch((e: unknown) => logFailure('switch to home', e))
  }

  function load(query: PageQuery) {
    outcome.value = outcomeOf(query)
    // Each load drops the pending timer, so at most one return is scheduled, counted from the
    // latest load.
    cancelTimer()
    timer = setTimeout(goHome, RETURN_DELAY_MS)
  }

  // Without this, a page left early would still switch to the home tab later.
  onScopeDispose(cancelTimer)

  return { outcome, load, goHome }
}
