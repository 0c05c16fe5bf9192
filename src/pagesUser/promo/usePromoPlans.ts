// The user's promotion plans: search, paged list, manage mode with delete, and publishing by platform.
import { computed, ref } from 'vue'
import type { DramaPlan, Id, ResponseEnvelope } from '@/api/types'
import * as dramaPlanApi from '@/api/dramaPlanApi'
import type { PlanListQuery } from '@/api/dramaPlanApi'
import type { ButtonSpec } from '@/components/types'
import { notify as showNotify, type NotifyType } from '@/platform/ui'
import { usePageSignal } from '@/shell/lifecycle'
import { push } from '@/shell/navigation'
import { store } from '@/store'
import { ImportSDK, mediaAppPublish, type PublishablePlan, type SdkHandle, type ShareIdFetcher } from '@/utils/publish'
import { showFailure } from '@/utils/failure'
import { useAction } from '@/utils/useAction'
import { pageOf, usePagedRows } from '@/utils/usePagedRows'

/**
 * Plans on this platform are not handed to publish(); promote() opens the action sheet for them.
 */
export const CHANNELS_PLATFORM = 4
/**
 * Used both as the list's page size and as the pagesize sent, which must agree: a page shorter
 * than this is read as the last one.
 */
export const PAGE_SIZE = 15

export interface PromoPlansApi {
  list(data: PlanListQuery): Promise<ResponseEnvelope<DramaPlan[]>>
  /**
   * The type admits no status but 3, so this call cannot be used to set another one.
   */
  del(data: { ids: Id[]; status: 3 }): Promise<ResponseEnvelope>
  douyinShare: ShareIdFetcher
}

export interface PromoPlansOptions {
  api?: PromoPlansApi
  /** The signed-in user's id, sent as `blogger_id`. */
  accountId?: () => Id | undefined
  notify?: (message: string, type: NotifyType) => void
  open?: (url: string) => void
  importSdk?: () => SdkHandle
  publish?: (plan: PublishablePlan, fetchShareId: ShareIdFetcher, handle: SdkHandle, signal: AbortSignal) => Promise<unknown>
}


/**
 * The order matters: chooseChannelsAction() goes by index, 0 for the first entry and 1 for the
 * second.
 */
export const CHANNELS_ACTIONS = [
  { name: '生成推广链接', subname: '生成视频号挂载链接' },
  { name: '查看生成结果', subname: '查看视频号挂载链接' },
]

/** The plan's platform; an absent one counts as Douyin. */
export function planPlatform(plan: Pick<DramaPlan, 'platform_id'>): number {
  // Widened to unknown because the value may arrive as '' or as a string such as '4', which the
  // declared type does not cover.
  const value: unknown = plan.platform_id
  // The empty string is tested explicitly since Number('') would give 0, not the default 1. '4'
  // becomes 4, and text that is not numeric becomes NaN, which matches no platform.
  return value === undefined || value === null || value === '' ? 1 : Number(value)
}

export function canPromote(plan: Pick<DramaPlan, 'status'>): boolean {
  // Converted first, so '1' passes as well as 1; a missing status gives NaN and is refused.
  return Number(plan.status) === 1
}

export function usePromoPlans({
  api = dramaPlanApi,
  accountId = () => store.getters.account_id,
  notify = showNotify,
  open = (url) => void push(url),
  importSdk = ImportSDK,
  publish = mediaAppPublish,
}: PromoPlansOptions = {}) {
  const keyword = ref('')
  // What a pull-up asks for: the search of the rows on screen, not the box's text since then.
  let searched = ''
  const plans = usePagedRows<DramaPlan>({
    pageSize: PAGE_SIZE,
    fetch: async (page) =>
      pageOf(
        await api.list({
          page,
          pagesize: PAGE_SIZE,
          keyword: searched,
          status: '',
          platform_id: '',
          category_id: '',
          blogger_id: accountId() ?? '',
        }),
      ),
  })

  const managing = ref(false)
  const ticked = ref<Id[]>([])
  const sheetShow = ref(false)
  const chosenPlan = ref<DramaPlan | null>(null)
  let sdk: SdkHandle | null = null

  const deleting = useAction(async (): Promise<void> => {
    try {
      await api.del({ ids: [...ticked.value], status: 3 })
      notify('保存成功', 'success')
      // The deleted plans are gone: leaving them ticked would let "删除" send them again.
      ticked.value = []
      void search()
    } catch (reason) {
      showFailure(reason, '保存失败！', (text) => notify(text, 'danger'))
    }
  })
  // The video picker ends with the page: a video picked after it went is not shared.
  const pageGone = usePageSignal()
  const publishing = useAction(async (plan: DramaPlan): Promise<void> => {
    try {
      await publish(plan, api.douyinShare, sdk ?? (sdk = importSdk()), pageGone)
      notify('发布成功！', 'success')
    } catch {
      // An abandoned pick or a refused share: the user knows, nothing to add.
    }
  })

  const buttons = computed<ButtonSpec[]>(() =>
    managing.value
      ? [
          { text: '完成', plain: true, onClick: 'success' },
          {
            text: '删除',
            type: 'error',
            onClick: 'delete',
            disabled: ticked.value.length === 0,
            loading: deleting.locked.value,
          },
        ]
      : [{ text: '管理', type: 'primary', onClick: 'manage' }],
  )

  function search(): Promise<void> {
    searched = keyword.value
    return plans.first()
  }

  function start(): Promise<void> {
    sdk = importSdk()
    return search()
  }

  function manage(): void {
    managing.value = true
    ticked.value = []
  }

  function finish(): void {
    managing.value = false
    ticked.value = []
  }

  async function remove(): Promise<void> {
    if (ticked.value.length === 0) return
    await deleting.run()
  }

  async function promote(plan: DramaPlan): Promise<void> {
    if (!canPromote(plan)) return
    const platform = planPlatform(plan)
    if (platform === CHANNELS_PLATFORM) {
      chosenPlan.value = plan
      sheetShow.value = true
      return
    }
    if (platform !== 1 && platform !== 2) {
      // Nothing would be published on such a platform: say so rather than report a success.
      notify('该平台暂不支持发布', 'warning')
      return
    }
    await publishing.run(plan)
  }

  function chooseChannelsAction(index: number): void {
    sheetShow.value = false
    const plan = chosenPlan.value
    if (!plan) return
    const id = encodeURIComponent(String(plan.id))
    if (index === 0) open(`/pagesUser/promo/generate_promo?drama_plan_id=${id}`)
    else if (index === 1) open(`/pagesUser/promo/promo_list?drama_plan_id=${id}`)
  }

  return {
    keyword,
    plans,
    managing,
    ticked,
    deleting: deleting.locked,
    publishing: publishing.locked,
    buttons,
    sheetShow,
    chosenPlan,
    start,
    search,
    manage,
    finish,
    remove,
    promote,
    chooseChannelsAction,
  }
}
