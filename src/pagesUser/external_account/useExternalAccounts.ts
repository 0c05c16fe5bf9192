// The mini-program account list: filter (with the owner for leaders), paged cards and the on/off switch.
import { reactive, ref } from 'vue'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import * as publicApi from '@/api/publicApi'
import type { ExternalListQuery, ExternalStatusData } from '@/api/bloggerPlatformApi'
import type { DownUserQuery } from '@/api/publicApi'
import type {
  AdvertiserItem,
  DictionaryItem,
  ExternalAccount,
  FilterModel,
  Id,
  OptionItem,
  ResponseEnvelope,
} from '@/api/types'
import type { FilterHandle, FilterItemSpec } from '@/components/search-filter'
import type { ButtonSpec } from '@/components/types'
import { notify } from '@/platform/ui'
import { store } from '@/store'
import { STATUS_OPTIONS } from '@/utils/constants'
import { showFailure } from '@/utils/failure'
import { useKeyedAction } from '@/utils/useKeyedAction'
import { dictionaryOptions } from '@/components/AccountList/accountFilter'
import { listNames, rowsOf, usePagedRows } from '@/utils/usePagedRows'

/**
 * Serves both as the page size sent to the back-end and as the one the paging helper works with,
 * so the two cannot drift apart.
 */
export const PAGE_SIZE = 20

export const BUTTONS: ButtonSpec[] = [
  { text: '新建账号', type: 'primary', auth: 'pagesUser:account:edit', onClick: 'add' },
]

/**
 * A function, so each caller gets an object of its own: the live model and the values a reset
 * copies in are never shared.
 */
export const externalFilterModel = (): FilterModel => ({ keyword: '', status: '', create_date_range: '' })

/**
 * The type is compared as a number, so '1' counts as a creator just like 1.
 */
const isCreator = (accountType: unknown) => Number(accountType) === 1

/** The page's notification bar. */
export function notifyMsg(type: 'success' | 'error', message: string): void {
  notify(message, type === 'success' ? 'success' : 'danger')
}

/**
 * The owner picker is added between the search box and the status for everyone but a creator, and
 * starts with no options; queryBlogger fills them in later under the same 'account_id' name.
 */
export function externalFilterItems(accountType: unknown): FilterItemSpec[] {
  const items: FilterItemSpec[] = [{ filter: 'search', model: 'keyword', placeholder: '请输入小程序UID' }]
  if (!isCreator(accountType)) {
    items.push({
      filter: 'select',
      model: 'account_id',
      label: '账户所属人',
      placeholder: '账户所属人',
      options: [],
      filterable: true,
    })
  }
  items.push(
    { filter: 'select', model: 'status', label: '账号状态', placeholder: '请选择状态', options: [...STATUS_OPTIONS] },
    { filter: 'daterange', model: 'create_date_range', label: '创建时间', clearable: true },
  )
  return items
}

export interface ExternalListApi {
  externalAccountList(query: ExternalListQuery): Promise<ResponseEnvelope<ExternalAccount[]>>
  externalAccountUpdateStatus(data: ExternalStatusData): Promise<ResponseEnvelope>
  getPublicAdvertiser(): Promise<ResponseEnvelope<AdvertiserItem[]>>
  getPlatformAccount(data: { type: 'self' }): Promise<ResponseEnvelope<OptionItem[]>>
  downUser(data: DownUserQuery): Promise<ResponseEnvelope<DictionaryItem[]>>
}

/**
 * downUser lives in another module than the remaining calls, so it is added to the spread by hand.
 */
const realApi: ExternalListApi = { ...bloggerPlatformApi, downUser: publicApi.downUser }

export interface ExternalAccountsOptions {
  filter: FilterHandle
  api?: ExternalListApi
}

export function useExternalAccounts({ filter, api = realApi }: ExternalAccountsOptions) {
  // Read once: the filter items, the subordinate request and its parameters all follow the account
  // type at creation, and a later change in the store does not reach them.
  const accountType = store.getters.account_type
  const model = reactive(externalFilterModel())
  const items = externalFilterItems(accountType)
  const loading = ref(false)

  const paged = usePagedRows<ExternalAccount>({
    pageSize: PAGE_SIZE,
    // The filters are read from the model when a page is requested, so each request carries their
    // current values.
    fetch: async (page) => {
      const query: ExternalListQuery = {
        page,
        pagesize: PAGE_SIZE,
        keyword: model.keyword,
        status: model.status,
        create_date_range: (model.create_date_range as ExternalListQuery['create_date_range']) ?? '',
      }
      // Tests for the key, not the value: the owner is left out until the picker has set it, but
      // once the key exists even a null is sent.
      if ('account_id' in model) query.account_id = model.account_id as Id | null
      return { rows: rowsOf<ExternalAccount>(await api.externalAccountList(query)) }
    },
  })

  const { getList } = listNames(paged)

  function queryBlogger(): void {
    // A failed request is swallowed and leaves the owner options as they were; the list itself
    // does not depend on them.
    api.downUser({ account_type: accountType as Id, koc_role: 5, limit: 100 }).then(
      (reply) => filter.updateItem('account_id', 'options', dictionaryOptions(reply.data)),
      () => undefined,
    )
  }

  /** Page 1: afresh after a reset, else (opening, pull-down, a save) where the user is. */
  async function init(fresh = false): Promise<void> {
    // Covers the rows and not the option requests below, which are started without being awaited.
    loading.value = true
    await (fresh ? paged.first() : paged.reload())
    // Their replies are not used: each picker asks again when it opens.
    api.getPublicAdvertiser().catch(() => undefined)
    // The empty catch keeps a failure of this unused reply from surfacing as an unhandled
    // rejection.
    api.getPlatformAccount({ type: 'self' }).catch(() => undefined)
    if (!isCreator(accountType)) queryBlogger()
    filter.split()
    loading.value = false
  }

  const search_submit = () => getList(true)
  function reset(): Promise<void> {
    // Object.assign only overwrites keys and the blank model has no account_id, so without the
    // delete the old owner would still be sent after a reset.
    delete model.account_id
    Object.assign(model, externalFilterModel())
    return init(true)
  }
  // True restarts the list at page 1, as a search needs; false here asks for the next page.
  const up = () => getList(false)
  const down = () => init()

  // One switch per account at a time; other accounts' switches go ahead.
  const switching = useKeyedAction(async (id: Id, flag: boolean): Promise<void> => {
    try {
      // The endpoint takes a list of ids, here with just the one; on is sent as status 1 and off
      // as 2.
      await api.externalAccountUpdateStatus({ ids: [id], status: flag ? 1 : 2 })
      notifyMsg('success', '账号状态更新成功！')
      // Not awaited, so the account can be switched again without waiting for the list to reload.
      // A refused switch skips the reload and only shows its message.
      void init()
    } catch (reason) {
      showFailure(reason, '操作失败！', (text) => notifyMsg('error', text))
    }
  })

  async function enableFlag({ flag, item }: { flag: boolean; item: ExternalAccount }): Promise<void> {
    // The account's id is the key of the lock: a second switch of 7003 is dropped while the first
    // is pending, whereas 7004 goes ahead.
    await switching.run(item.id, flag)
  }

  return { model, items, loading, paged, init, getList, search_submit, reset, up, down, queryBlogger, enableFlag }
}
