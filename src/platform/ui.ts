// Dialogs, toasts, the notify bar, loading and action sheets: Vant's functional APIs, wrapped once.
import { closeToast, showConfirmDialog, showDialog, showNotify, showToast as vantToast } from 'vant'
import { showActionSheet as sheet } from './action-sheet'
import { config } from '@/config'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'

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

/** A modal dialog; resolves with which button closed it. */
export async function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? config.themeColor,
    cancelButtonText: options.cancelText ?? '取消',
    closeOnClickOverlay: options.closeOnClickOverlay ?? false,
  }
  try {
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export function showToast(message: string, icon: ToastIcon = 'none', duration = 2000): void {
  vantToast({ message, type: icon === 'none' ? 'text' : icon, duration, forbidClick: icon === 'loading' })
}

export function showLoading(message = '加载中'): void {
  vantToast({ message, type: 'loading', duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  closeToast()
}

export type NotifyType = 'primary' | 'success' | 'warning' | 'danger'

/** The notification bar at the top of the screen. */
export function notify(message: string, type: NotifyType = 'danger', duration = 3000): void {
  showNotify({ type, message, duration })
}

export const showActionSheet = sheet
