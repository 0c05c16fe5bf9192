// Customer service: the official contact rows with copy actions, and the online-service link.
import { ref } from 'vue'
import * as userApi from '@/api/userApi'
import type { ContactRow } from '@/api/userApi'
import { setClipboardData } from '@/platform/clipboard'
import { showModal } from '@/platform/ui'
import { failureText } from '@/utils/failure'
import { clickSchemaUrl, requireAppHandOver } from '@/utils/publish'

export type ContactAction = 'copy'
export type ContactEntry = ContactRow & { action: ContactAction }

const logFailure = (what: string) => (reason: unknown) => console.log(`${what}:`, failureText(reason, '请求失败'))

export function useContacts() {
  const rows = ref<ContactEntry[]>([])

  async function load() {
    try {
      const reply = await userApi.getConcat()
      const list = Array.isArray(reply?.data) ? reply.data : []
      rows.value = list.map((row) => ({ ...row, action: 'copy' }))
    } catch (reason) {
      logFailure('contacts not loaded')(reason)
    }
  }

  function copy(row: ContactEntry) {
    setClipboardData(String(row.value ?? '')).catch(logFailure('copy failed'))
  }

  return { rows, load, copy }
}

export const ONLINE_SERVICE_CONFIRM = {
  title: '提示',
  content: '是否打开Lumaveo小程序联系在线客服？',
}

export function useOnlineService() {
  let busy = false

  async function openOnlineService() {
    if (busy) return
    busy = true
    try {
      if (!requireAppHandOver()) return
      const { confirm } = await showModal({ ...ONLINE_SERVICE_CONFIRM, showCancel: true })
      if (!confirm) return
      const reply = await userApi.getConcatOnline()
      if (typeof reply?.data !== 'string' || reply.data === '') throw new Error('no online-service link')
      clickSchemaUrl(reply.data)
    } catch (reason) {
      logFailure('online service not opened')(reason)
    } finally {
      busy = false
    }
  }

  return { openOnlineService }
}
