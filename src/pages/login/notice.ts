// The notification bar as the sign-in pages use it: a neutral hint, an error, a success, a warning.
import { showNotify } from 'vant'
import { hideLoading, notify, showLoading } from '@/platform/ui'
import 'vant/es/notify/style'

const DURATION = 3000

export type NoticeKind = 'hint' | 'error' | 'success' | 'warning'
export type Notice = Record<NoticeKind, (text: string) => void>

export const notice: Notice = {
  /** Neutral: white text on a translucent grey bar. */
  hint(text) {
    showNotify({
      type: 'primary',
      message: text,
      color: '#ffffff',
      background: 'rgba(0, 0, 0, 0.6)',
      duration: DURATION,
    })
  },
  error: (text) => notify(text, 'danger', DURATION),
  success: (text) => notify(text, 'success', DURATION),
  warning: (text) => notify(text, 'warning', DURATION),
}

/** The full-screen loading indicator while a sign-in request is out. */
export interface Loading {
  show(text: string): void
  hide(): void
}

export const loading: Loading = { show: showLoading, hide: hideLoading }
