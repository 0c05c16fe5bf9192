// Customer service: the official contact rows with copy actions, and the online-service link.
import { ref } from 'vue'
import * as userApi from '@/api/userApi'
import type { ContactRow } from '@/api/userApi'
import { setClipboardData } from '@/platform/clipboard'
import { showModal } from '@/platform/ui'
import { logFailure } from '@/utils/logFailure'
import { clickSchemaUrl, requireAppHandOver } from '@/utils/publish'
import { useAction } from '@/utils/useAction'

export type ContactAction = 'copy'
export type ContactEntry = ContactRow & { action: ContactAction }

/**
 * One options type for both composables: useContacts reads api and copyText, useOnlineService
 * reads api, confirm, openLink and canHandOver.
 */
export interface CustomerServiceOptions {
  api?: Pick<typeof userApi, 'getConcat' | 'getConcatOnline'>
  copyText?: (text: string) => Promise<void>
  confirm?: typeof showModal
  openLink?: (url: string) => void
  /** Whether the device can hand a link over to another app; says so when it cannot. */
  canHandOver?: () => boolean
}

export function useContacts({ api = userApi, copyText = setClipboardData }: CustomerServiceOptions = {}) {
  const rows = ref<ContactEntry[]>([])

  // Callers need no catch of their own: a failed request ends in the log and leaves the earlier
  // rows in place.
  async function load() {
    try {
      const reply = await api.getConcat()
      // A missing reply or one whose data is no list empties the rows instead of failing in the
      // map.
      const list = Array.isArray(reply?.data) ? reply.data : []
      rows.value = list.map((row) => ({ ...row, action: 'copy' }))
    } catch (reason) {
      logFailure('loading the contacts', reason)
    }
  }

  function copy(row: ContactEntry) {
    // The clipboard call takes text, so numbers are converted first; the copy is not awaited, and
    // a refusal goes to the log.
    copyText(String(row.value ?? '')).catch((reason: unknown) => logFailure('copying', reason))
  }

  return { rows, load, copy }
}

export const ONLINE_SERVICE_CONFIRM = {
  title: '提示',
  content: '是否打开Lumaveo小程序联系在线客服？',
}

export function useOnlineService({
  api = userApi,
  confirm = showModal,
  openLink = clickSchemaUrl,
  canHandOver = requireAppHandOver,
}: CustomerServiceOptions = {}) {

  // Only the request is guarded: a dialog that closes without answering never leaves the button dead.
  const openOnline = useAction(async () => {
    try {
      const reply = await api.getConcatOnline()
      // Throwing here sends a missing or empty link into the catch below, so it is logged like a
      // failed request and openLink is never called with it.
      if (typeof reply?.data !== 'string' || reply.data === '') throw new Error('no online-service link')
      openLink(reply.data)
    } catch (reason) {
      logFailure('opening the online service', reason)
    }
  })

  async function openOnlineService(): Promise<void> {
    // The order matters: while a request runs, the tap ends before canHandOver can show its
    // message, and a device that cannot hand over is told so before any dialog asks for a confirm.
    if (openOnline.locked.value || !canHandOver()) return
    const { confirm: confirmed } = await confirm({ ...ONLINE_SERVICE_CONFIRM, showCancel: true })
    // A cancelled dialog ends here with no request sent and no lock taken.
    if (confirmed) await openOnline.run()
  }

  return { opening: openOnline.locked, openOnlineService }
}
