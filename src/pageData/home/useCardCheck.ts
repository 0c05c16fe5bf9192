// The withdraw tap: is a card bound? Without one, the no-card dialog with its help link; with one, the form.
import { ref } from 'vue'
import * as financeApi from '@/api/financeApi'
import type { BindCardState } from '@/api/financeApi'
import type { CashOutProject, ResponseEnvelope } from '@/api/types'
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'
import { open } from '@/shell/navigation'
import { useAction } from '@/utils/useAction'

export const BANK_LIST_PAGE = '/pagesUser/bank/bank'

export interface CardCheckOptions {
  /** Opens the form for the project once a card is known to be bound. */
  bound: (project: CashOutProject) => void
  getIsBindCard?: () => Promise<ResponseEnvelope<BindCardState>>
  copy?: (text: string) => Promise<void>
  toast?: (message: string) => void
}

export function useCardCheck({
  bound,
  getIsBindCard = financeApi.getIsBindCard,
  copy = setClipboardData,
  toast = (message) => showToast(message),
}: CardCheckOptions) {
  const noCardShow = ref(false)
  const helpLink = ref('')

  // Every card's button waits for the check; a failed check shows nothing and frees them again.
  const check = useAction(async (project: CashOutProject) => {
    const reply = await getIsBindCard().catch(() => null)
    if (!reply) return
    helpLink.value = typeof reply.data?.url === 'string' ? reply.data.url : ''
    if (reply.data?.show) noCardShow.value = true
    else bound(project)
  })

  function copyHelpLink(): void {
    copy(helpLink.value).then(
      () => toast('链接已复制，请在浏览器打开'),
      () => undefined,
    )
  }

  /** "去添加": the dialog closes and the card list opens. */
  function addCard(): Promise<void> {
    noCardShow.value = false
    helpLink.value = ''
    return open(BANK_LIST_PAGE)
  }

  return {
    checking: check.locked,
    noCardShow,
    helpLink,
    withdraw: (project: CashOutProject) => check.run(project),
    copyHelpLink,
    addCard,
  }
}
