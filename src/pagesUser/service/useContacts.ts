// The official contact rows of customer service, each with its copy action.
import { ref } from 'vue'
import * as userApi from '@/api/userApi'
import type { ContactRow } from '@/api/userApi'
import { setClipboardData } from '@/platform/clipboard'
import { logFailure } from '@/utils/logFailure'

export type ContactAction = 'copy'
export type ContactEntry = ContactRow & { action: ContactAction }

export interface ContactsOptions {
  api?: Pick<typeof userApi, 'getConcat'>
  copyText?: (text: string) => Promise<void>
}

export function useContacts({ api = userApi, copyText = setClipboardData }: ContactsOptions = {}) {
  const rows = ref<ContactEntry[]>([])

  // A failed load is logged and not thrown; the rows keep what they held before, which is an empty
  // list on the first load.
  async function load() {
    try {
      const reply = await api.getConcat()
      // Data that is not an array counts as no contacts, so the map below always has a list to
      // work on.
      const list = Array.isArray(reply?.data) ? reply.data : []
      rows.value = list.map((row) => ({ ...row, action: 'copy' }))
    } catch (reason) {
      logFailure('loading the contacts', reason)
    }
  }

  function copy(row: ContactEntry) {
    // A numeric value such as 12345 is copied as '12345', and a null or undefined one as empty
    // text.
    copyText(String(row.value ?? '')).catch((reason: unknown) => logFailure('copying', reason))
  }

  return { rows, load, copy }
}
