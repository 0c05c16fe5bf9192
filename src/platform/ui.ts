// Dialogs, toasts, the notify bar, loading and action sheets: Vant's functional APIs, wrapped once.
// The toolkit's parts load on first use, so none of them weighs on the start-up.
import { config } from '@/config'
import { popupsHooked } from '@/shell/overlayBack'

type Toolkit = typeof import('./ui-toolkit')

let toolkitLoad: Promise<Toolkit> | null = null

/**
 * Every call waits on the same load, so messages keep the order they were asked in. A load that failed
 * (offline, a flaky network) is forgotten, so the next message asks for the chunk again.
 */
function toolkit(): Promise<Toolkit> {
  if (!toolkitLoad) {
    const load = Promise.all([import('./ui-toolkit'), popupsHooked()]).then(([t]) => t)
    toolkitLoad = load
    load.catch(() => {
      if (toolkitLoad === load) toolkitLoad = null
    })
  }
  return toolkitLoad
}

function withToolkit(use: (t: Toolkit) => unknown): void {
  toolkit().then(use, (error: unknown) => console.error('messages failed to load:', error))
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  /** A tap outside the dialog closes it as a cancel. */
  closeOnClickOverlay?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** Settles the dialog on screen as a cancel; the toolkit shows one dialog at a time. */
let cancelShown: (() => void) | null = null

/**
 * A modal dialog; resolves with which button closed it. A dialog closed any other way (the back key,
 * a tap outside, a newer dialog taking its place) resolves as a cancel.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  cancelShown?.()
  return new Promise((resolve) => {
    let settled = false
    const settle = (result: ModalResult) => {
      if (settled) return
      settled = true
      if (cancelShown === cancel) cancelShown = null
      resolve(result)
    }
    const cancel = () => settle(CANCELLED)
    cancelShown = cancel
    const base = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor ?? config.themeColor,
      cancelButtonText: options.cancelText ?? '取消',
      closeOnClickOverlay: options.closeOnClickOverlay ?? false,
      // The toolkit closes its dialog on a history move without settling it; its close event settles it
      // here, a task later, so that a button's own outcome (already on its way) wins.
      onClose: () => setTimeout(cancel, 0),
    }
    toolkit()
      .then((t) => (options.showCancel === false ? t.showDialog(base) : t.showConfirmDialog(base)))
      .then(() => settle(CONFIRMED), cancel)
  })
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

/** A short message; an empty text shows nothing (a failure the user has already been told of). */
export function showToast(message: string, icon: ToastIcon = 'none', duration = 2000): void {
  if (message === '' && icon !== 'loading') return
  withToolkit((t) =>
    t.showToast({ message, type: icon === 'none' ? 'text' : icon, duration, forbidClick: icon === 'loading' }),
  )
}

export function showLoading(message = '加载中'): void {
  withToolkit((t) => t.showToast({ message, type: 'loading', duration: 0, forbidClick: true }))
}

export function hideLoading(): void {
  withToolkit((t) => t.closeToast())
}

export type NotifyType = 'primary' | 'success' | 'warning' | 'danger'

/** The notification bar at the top of the screen; an empty text shows nothing. */
export function notify(message: string, type: NotifyType = 'danger', duration = 3000): void {
  if (message === '') return
  withToolkit((t) => t.showNotify({ type, message, duration }))
}

/** Resolves with the index of the tapped item; rejects when the sheet is cancelled. */
export function showActionSheet(items: string[], cancelText?: string): Promise<number> {
  return Promise.all([import('./action-sheet'), popupsHooked()]).then(([sheet]) =>
    sheet.showActionSheet(items, cancelText),
  )
}
