// The own-accounts list: filter, paged cards, manage mode with delete. The authorised list shares the core.
import { reactive } from 'vue'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import * as publicApi from '@/api/publicApi'
import type { PlatformListQuery } from '@/api/bloggerPlatformApi'
import type { FilterModel, Id, PlatformAccount, ResponseEnvelope } from '@/api/types'
import { avatarNameOf, type PlatformCardRow } from '@/components/platformCard'
import type { FilterHandle } from '@/components/search-filter'
import { push } from '@/shell/navigation'
import { showToast } from '@/platform/ui'
import { useAction } from '@/utils/useAction'
import { useTimers } from '@/utils/useTimers'
import { store } from '@/store'
import {
  accountFilterItems,
  accountFilterModel,
  fillDictionaries,
  useManageMode,
  type DictionaryApi,
} from './accountFilter'
import { listNames, rowsOf, usePagedRows } from '@/utils/usePagedRows'

export const PAGE_SIZE = 15
/** How long the delete toast stays; the list reloads once it has gone. */
export const TOAST_MS = 2000

export type ListQuery = FilterModel & { page: number; pagesize: number; blogger_id?: Id }

export interface ListCoreOptions<Row> {
  fetch: (query: ListQuery) => Promise<ResponseEnvelope<Row[]>>
  decorate: (row: Row) => Row
  filter: FilterHandle
  dictionaries?: DictionaryApi
}

/** Paging, filter and dictionaries of a signed-in user's account list. */
export function useAccountListCore<Row>({ fetch, decorate, filter, dictionaries = publicApi }: ListCoreOptions<Row>) {
  const model = reactive(accountFilterModel())
  const items = accountFilterItems()
  const paged = usePagedRows<Row>({
    pageSize: PAGE_SIZE,
    fetch: async (page) => {
      const query: ListQuery = { page, pagesize: PAGE_SIZE, ...model, blogger_id: store.getters.account_id }
      return { rows: rowsOf<Row>(await fetch(query)).map(decorate) }
    },
  })
  const { getList } = listNames(paged)

  async function load(fresh: boolean): Promise<void> {
    await (fresh ? paged.first() : paged.reload())
    filter.split()
  }
  // A full load covers the list; while it runs no other load starts.
  const fullLoad = useAction(load)
  const loading = fullLoad.locked

  /** Page 1: afresh after a search or reset, else (a show, pull-down, a delete) where the user is. */
  async function init(full = false, fresh = false): Promise<void> {
    if (full) await fullLoad.run(fresh)
    else if (!loading.value) await load(fresh)
  }

  const getSelect = () => fillDictionaries(filter, dictionaries)
  const submit = () => init(true, true)
  function reset() {
    Object.assign(model, accountFilterModel())
    return init(true, true)
  }
  const up = () => getList(false)
  const down = () => init(false)

  return { model, items, loading, paged, init, getList, getSelect, submit, reset, up, down }
}

export function decorateAccount(row: PlatformAccount): PlatformCardRow {
  const decorated: PlatformCardRow = { ...row, label: [row.category_name ?? ''] }
  if (!row.avatar) decorated.avatar_name = avatarNameOf(row.platform_name)
  return decorated
}

export interface AccountListApi {
  platformList(query: PlatformListQuery): Promise<ResponseEnvelope<PlatformAccount[]>>
  update(data: { ids: Id[]; status: 3 }): Promise<ResponseEnvelope>
}

export interface AccountListOptions {
  filter: FilterHandle
  api?: AccountListApi
}

export function useAccountList({ filter, api = bloggerPlatformApi }: AccountListOptions) {
  const core = useAccountListCore<PlatformCardRow>({ fetch: api.platformList, decorate: decorateAccount, filter })
  const manage = useManageMode({ addText: '新建账号' })
  const later = useTimers()

  function peopleClick({ name }: { name: Id }) {
    if (manage.managing.value) manage.toggle(name)
    else void push(`/pagesUser/account/edit?id=${name}`).catch(() => undefined)
  }

  const add = () => void push('/pagesUser/account/edit').catch(() => undefined)

  // A second tap while the success toast shows would delete the same selection again.
  const deleting = useAction(
    async (): Promise<boolean> => {
      try {
        await api.update({ ids: [...manage.selection.value], status: 3 })
      } catch {
        // A refused delete shows nothing; the ticks stay.
        return false
      }
      showToast('保存成功', 'success', TOAST_MS)
      later(() => void core.init(false).finally(deleting.release), TOAST_MS)
      return true
    },
    { hold: 'untilGone' },
  )

  async function del(): Promise<void> {
    if (manage.selection.value.length === 0) return
    await deleting.run()
  }

  return { ...core, ...manage, peopleClick, add, del }
}
