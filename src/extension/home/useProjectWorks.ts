// The works page of a project: tabs by role, filter, the paged list, manage mode with delete and restore.
import { computed, ref } from 'vue'
import type { DictionaryItem, ResponseEnvelope, Work } from '@/api/types'
import * as publicApi from '@/api/publicApi'
import * as worksApi from '@/api/worksApi'
import type { DelFeedbackData, WorksListQuery } from '@/api/worksApi'
import type { FilterHandle } from '@/components/search-filter'
import type { ButtonSpec } from '@/components/types'
import { useWorksRows } from '@/components/WorkCard/worksRows'
import { useWorksFilter } from '@/components/WorkCard/useWorksFilter'
import { workDetailUrl } from '@/components/WorkCard/workCard'
import { notify as showNotify, type NotifyType } from '@/platform/ui'
import { push } from '@/shell/navigation'
import { store } from '@/store'
import { showFailure } from '@/utils/failure'
import { useAction } from '@/utils/useAction'
import { worksListConfig, type WorksTab } from './worksListConfig'

export const PAGE_SIZE = 15
export const INTERFACE_ID = 1781
/**
 * Values of worksListConfig.Index for which the back-fill button is offered; another pair of
 * account type and tab gets "管理" alone.
 */
const BACKFILL_INDEXES = [111, 211, 221]
/**
 * These texts are sheet labels, button text and the values compared in the code below, so a
 * changed wording must be changed in those comparisons too.
 */
const ACTIONS = ['删除', '还原'] as const
export type ManageAction = (typeof ACTIONS)[number] | ''

export interface ProjectWorksApi {
  osList(data: WorksListQuery): Promise<ResponseEnvelope<Work[]>>
  categroy(): Promise<ResponseEnvelope<DictionaryItem[]>>
  delFeedback(data: DelFeedbackData): Promise<ResponseEnvelope>
}

export interface ProjectWorksOptions {
  filter: FilterHandle
  api?: ProjectWorksApi
  accountType?: () => number | undefined
  hasLogin?: () => boolean
  notify?: (message: string, type?: NotifyType) => void
  open?: (url: string) => void
}

/** For "删除" rows already deleted or under review may not be ticked; for "还原" normal rows. */
export function tickDisabled(work: Work, action: ManageAction): boolean {
  if (action === '删除') return work.status === 3 || work.verify_status === 1
  if (action === '还原') return work.status === 1
  // With no action chosen nothing is blocked.
  return false
}

const realApi: ProjectWorksApi = {
  osList: worksApi.osList,
  categroy: publicApi.categroy,
  delFeedback: worksApi.delFeedback,
}

export function useProjectWorks({
  filter,
  api = realApi,
  accountType = () => store.getters.account_type,
  hasLogin = () => store.getters.has_login,
  notify = showNotify,
  open = (url) => void push(url),
}: ProjectWorksOptions) {
  const advertiser_type = ref<string>(String(worksListConfig.AD_TYPE))
  const tabsList = ref<WorksTab[]>([])
  const current = ref<1 | 2>(1)
  // Sent to the back-fill page. It follows the tab on a switch, but start() sets it to 1 even for
  // account type 3, which opens on tab 2.
  const bloggerType = ref<1 | 2>(1)
  // True means manage mode. endManage() turns this off and drops the ticks but leaves actionValue
  // as it was.
  const checkBoxShow = ref(false)
  const actionValue = ref<ManageAction>('')
  const checkboxValue = ref<number[]>([])
  const sheetShow = ref(false)
  const confirmShow = ref(false)
  // Before the first start the tab is the one the account type opens on.
  let started = false
  const { items, model, init } = useWorksFilter({
    build: () => worksListConfig.initSearch(accountType(), started ? current.value : accountType() === 3 ? 2 : 1),
    categories: api.categroy,
    filter,
  })

  const works = useWorksRows({
    pageSize: PAGE_SIZE,
    // Reads the refs at each request, so a page fetched later uses the filter values of that
    // moment. flag and interface_id come after the model and cannot be overridden by a filter
    // field.
    fetch: (paging) =>
      api.osList({
        ...paging,
        advertiser_type: advertiser_type.value,
        ...model.value,
        flag: current.value === 2 ? 'bloggers' : 'mine',
        interface_id: INTERFACE_ID,
      }),
  })
  const { list } = works

  const index = computed(() => worksListConfig.Index(accountType(), current.value))
  const tabsShown = computed(() => accountType() === 2)
  const confirmText = computed(() => (actionValue.value === '删除' ? '确定是否删除所选关键词' : '是否确定还原所选作品'))

  // Manage mode swaps the whole bar for "返回" and the chosen action. The onClick values are names,
  // not functions.
  const buttons = computed<ButtonSpec[]>(() => {
    if (checkBoxShow.value) {
      return [
        { text: '返回', plain: true, onClick: 'close' },
        { text: actionValue.value, type: 'primary', onClick: actionValue.value === '删除' ? 'del' : 'reduction' },
      ]
    }
    const bar: ButtonSpec[] = [{ text: '管理', plain: true, onClick: 'open' }]
    // The sign-in is tested on its own because an account type can still be present when nobody is
    // signed in.
    if (hasLogin() && BACKFILL_INDEXES.includes(index.value)) {
      bar.push({
        text: '发布回填',
        type: 'primary',
        url:
          `/extension/home/view/postbackfill?blogger_type=${bloggerType.value}` +
          `&advertiser_type=${encodeURIComponent(advertiser_type.value)}`,
      })
    }
    return bar
  })

  function endManage(): void {
    checkboxValue.value = []
    checkBoxShow.value = false
  }

  // ready() and signedIn() may come in either order; each calls start(), and the one that
  // completes the conditions starts the page.
  let readied = false

  function start(): void {
    if (started || !readied || !hasLogin()) return
    // Set before anything else so that a second call returns. From here on the filter is built
    // from current.value, so the tab must be set before init().
    started = true
    tabsList.value = worksListConfig.getTabsList(accountType())
    current.value = accountType() === 3 ? 2 : 1
    bloggerType.value = 1
    endManage()
    actionValue.value = ''
    // init() comes before getList(), whose query reads the model. Neither is awaited: the list
    // does not wait for the categories.
    void init()
    void works.getList(true)
  }

  function switchTab(value: 1 | 2): void {
    if (value === current.value) return
    current.value = value
    bloggerType.value = value
    // Empties the rows at once, so those of the former tab do not stay while the new request runs.
    works.clear()
    endManage()
    void init()
    void works.getList(true)
  }

  // Opens the action sheet; manage mode itself begins in chooseAction().
  function openManage(): void {
    if (!list.value.length) {
      notify('暂无数据！')
      return
    }
    sheetShow.value = true
  }

  function chooseAction(action: string): void {
    if (action !== '删除' && action !== '还原') return
    actionValue.value = action
    // Ticks are dropped because the actions allow different rows: a row with status 3 may be
    // ticked for "还原" but not for "删除".
    checkboxValue.value = []
    checkBoxShow.value = true
  }

  function act(): void {
    // Checked before the ticks, so a list emptied during manage mode is reported as having no data
    // rather than nothing selected.
    if (!list.value.length) {
      notify('暂无数据！')
      return
    }
    if (!checkboxValue.value.length) {
      notify('未选中任何数据！')
      return
    }
    confirmShow.value = true
  }

  const confirming = useAction(async (): Promise<void> => {
    // Kept from before the wait, so the notice fits the request even if another action is chosen
    // meanwhile.
    const deleting = actionValue.value === '删除'
    try {
      await api.delFeedback({ ids: [...checkboxValue.value], status: deleting ? 3 : 1 })
      notify(deleting ? '删除作品成功！' : '还原作品成功', 'success')
      // Ticks go only after success; a failure keeps them, and the user can confirm again. The
      // reload is not awaited, so the lock does not last until the list arrives.
      checkboxValue.value = []
      void works.reload()
    } catch (reason) {
      showFailure(reason, deleting ? '删除作品失败！' : '还原作品失败', (text) => notify(text))
    }
  })
  const confirm = async (): Promise<void> => void (await confirming.run())

  function tap(work: Work): void {
    if (!checkBoxShow.value) {
      open(workDetailUrl(work, advertiser_type.value))
      return
    }
    if (tickDisabled(work, actionValue.value)) return
    const at = checkboxValue.value.indexOf(work.id)
    // Assigns a new array each time: [60001] becomes [60001, 60002] on a tap on 60002, then
    // [60002] on a tap on 60001.
    checkboxValue.value =
      at < 0 ? [...checkboxValue.value, work.id] : checkboxValue.value.filter((id) => id !== work.id)
  }

  return {
    ...works,
    advertiser_type,
    tabsList,
    tabsShown,
    current,
    bloggerType,
    items,
    model,
    checkBoxShow,
    actionValue,
    checkboxValue,
    sheetShow,
    sheetActions: ACTIONS.map((name) => ({ name })),
    confirmShow,
    confirmText,
    sending: confirming.locked,
    buttons,
    init,
    // Only stores the project number and requests nothing, so it must run before ready(). An empty
    // value counts as missing.
    load(query: Record<string, string | undefined>): void {
      const given = query.advertiser_type
      advertiser_type.value = given === undefined || given === '' ? String(worksListConfig.AD_TYPE) : given
    },
    ready(): void {
      readied = true
      start()
    },
    /** The store says someone is signed in now: a page opened before that starts late. */
    signedIn: start,
    switchTab,
    submit(): void {
      endManage()
      void works.getList(true)
    },
    // Replaces the values without init(), so the categories are not asked for again; ticks and
    // manage mode stay, unlike in submit().
    reset(): void {
      model.value = worksListConfig.initSearch(accountType(), current.value).model
      void works.getList(true)
    },
    openManage,
    chooseAction,
    close: endManage,
    act,
    confirm,
    tap,
    // Binds the current action, so a caller passes the row alone.
    tickDisabled: (work: Work) => tickDisabled(work, actionValue.value),
  }
}
