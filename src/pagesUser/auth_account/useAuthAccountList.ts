// The authorised-accounts list: the own-accounts list core, with its own delete and no page behind a card.
import * as authAccountApi from '@/api/authAccountApi'
import type { AuthListQuery } from '@/api/authAccountApi'
import type { AuthAccount, Id, ResponseEnvelope } from '@/api/types'
import { avatarNameOf } from '@/components/platformCard'
import type { FilterHandle } from '@/components/search-filter'
import { notify } from '@/platform/ui'
import { useManageMode } from '@/components/AccountList/accountFilter'
import { useAccountListCore } from '@/components/AccountList/useAccountList'
import { useTimers } from '@/utils/useTimers'
import { useAction } from '@/utils/useAction'
import type { AuthCardRow } from './types'

/** How long the delete notification stays; the list reloads once it has gone. */
export const NOTIFY_MS = 3000

/**
 * Works on a copy, so the fetched row keeps its own shape. A missing platform or category becomes
 * an empty string, which keeps the label at two entries with the platform first.
 */
export function decorateAuth(row: AuthAccount): AuthCardRow {
  const decorated: AuthCardRow = { ...row, label: [row.platform_name ?? '', row.category_name ?? ''] }
  if (!row.avatar) decorated.avatar_name = avatarNameOf(row.platform_name)
  return decorated
}

export interface AuthListApi {
  platformList(query: AuthListQuery): Promise<ResponseEnvelope<AuthAccount[]>>
  /**
   * The delete is a status change: it sends the ticked ids with status 3, the same value that
   * peopleClick treats as deleted.
   */
  status(data: { ids: Id[]; status: 3 }): Promise<ResponseEnvelope>
}

export interface AuthAccountListOptions {
  filter: FilterHandle
  api?: AuthListApi
}

export function useAuthAccountList({ filter, api = authAccountApi }: AuthAccountListOptions) {
  // The core does the loading and is given three things: where rows come from, how a row is
  // dressed for its card, and the filter to follow.
  const core = useAccountListCore<AuthCardRow>({
    fetch: (query) => api.platformList(query as AuthListQuery),
    decorate: decorateAuth,
    filter,
  })
  const manage = useManageMode({ addText: '添加账号' })
  const later = useTimers()

  function peopleClick({ name, status }: { name: Id; status?: number }) {
    // Number lets a status of "3" count as deleted too. A missing status becomes NaN, which is not
    // 3, so that row can be ticked.
    if (!manage.managing.value || Number(status) === 3) return
    manage.toggle(name)
  }

  const remove = useAction(async (): Promise<void> => {
    try {
      // Sends a copy of the ticks, so the request does not share its array with the live
      // selection.
      await api.status({ ids: [...manage.selection.value], status: 3 })
      notify('保存成功', 'success', NOTIFY_MS)
      manage.selection.value = []
      manage.managing.value = false
      // Runs after the ticks and manage mode have been cleared, so the page leaves manage mode at
      // once while the old rows stay until the 3000 ms are over.
      later(() => void core.init(false), NOTIFY_MS)
    } catch {
      // A refused delete shows nothing; the ticks stay.
    }
  })

  async function del(): Promise<void> {
    // With nothing ticked no request goes out and manage mode stays on.
    if (manage.selection.value.length === 0) return
    await remove.run()
  }

  // Later entries win where names coincide: manage over core, and the two functions defined here
  // over both.
  return { ...core, ...manage, peopleClick, del }
}
