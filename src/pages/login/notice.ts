// The notification bar as the sign-in pages use it: a neutral hint, an error, a success.
import { showNotify } from 'vant'
import { notify } from '@/platform/ui'
import 'vant/es/notify/style'

const DURATION = 3000

export const notice = {
  /** Neutral: white text on a translucent grey bar. */
  hint(text: string): void {
    showNotify({
      type: 'primary',
      message: text,
      color: '#ffffff',
      background: 'rgba(0, 0, 0, 0.6)',
      duration: DURATION,
    })
  },
  error(text: string): void {
    notify(text, 'danger', DURATION)
  },
  success(text: string): void {
    notify(text, 'success', DURATION)
  },
  warning(text: string): void {
    notify(text, 'warning', DURATION)
  },
}
