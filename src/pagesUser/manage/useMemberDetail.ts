// One member's detail page: the member loaded once, and the switch of the cooperation state.
import { computed, ref } from 'vue'
import * as bloggerApi from '@/api/bloggerApi'
import * as consultantApi from '@/api/consultantApi'
import type { Id, ResponseEnvelope, TeamMember } from '@/api/types'
import type { PageQuery } from '@/shell/lifecycle'
import { open } from '@/shell/navigation'
import { notify as realNotify, showToast } from '@/platform/ui'
import { showFailure } from '@/utils/failure'
import { useAction } from '@/utils/useAction'
import { initialOf } from './memberText'

export type CooperationStatus = 1 | 2

export interface MemberDetailApi {
  def(data: { account_id: Id }): Promise<ResponseEnvelope<TeamMember>>
  setStatus(accountId: Id, status: CooperationStatus): Promise<ResponseEnvelope>
}

export const consultantDetailApi: MemberDetailApi = {
  def: consultantApi.def,
  setStatus: (account_id, status) => consultantApi.update({ account_id, status, type: 3 }),
}

export const bloggerDetailApi: MemberDetailApi = {
  def: bloggerApi.def,
  setStatus: (account_id, status) => bloggerApi.update({ account_id, status }),
}

export type DetailMember = Partial<TeamMember> & { avatar_name?: string }

export interface MemberDetailOptions {
  /** The consultant's or the creator's endpoints. */
  api: MemberDetailApi
  notify?: typeof realNotify
  toast?: typeof showToast
}

export function useMemberDetail({ api, notify = realNotify, toast = showToast }: MemberDetailOptions) {
  // Until the reply comes, an empty member that is cooperating.
  const member = ref<DetailMember>({ status: 1 })
  const queryId = ref<string | null>(null)

  /** The member's id from the reply; the query's while the reply is missing. */
  const memberId = computed<Id | null>(() => member.value.account_id ?? queryId.value)

  async function load(query: PageQuery): Promise<void> {
    queryId.value = query.account_id || null
    if (queryId.value === null) return
    try {
      const reply = await api.def({ account_id: queryId.value })
      const data: DetailMember = reply.data && typeof reply.data === 'object' ? { ...reply.data } : {}
      if (!data.avatar) data.avatar_name = initialOf(data.name)
      member.value = data
    } catch (reason) {
      showFailure(reason, '加载失败', (text) => notify(text, 'danger'))
    }
  }

  const switching = useAction(async (id: Id, next: CooperationStatus) => {
    const before = member.value.status
    member.value.status = next
    try {
      await api.setStatus(id, next)
      toast('修改成功', 'success')
    } catch (reason) {
      // The switch shows what the back-end holds.
      member.value.status = before
      showFailure(reason, '操作失败！', (text) => notify(text, 'danger'))
    }
  })

  /** The switch acts only on a member the page shows: never on the address's id alone. */
  async function changeStatus(next: unknown): Promise<void> {
    const id = member.value.account_id
    if (id === undefined || id === null || (next !== 1 && next !== 2)) return
    await switching.run(id, next)
  }

  /** Opens a page of the menu with the member's id put into its address. */
  function openWith(address: (id: string) => string): void {
    void open(address(encodeURIComponent(String(memberId.value ?? ''))))
  }

  return { member, memberId, switching: switching.locked, load, changeStatus, openWith }
}
