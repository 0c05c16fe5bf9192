// One drama with its relations, and the plan application made from it.
import { computed, reactive, ref } from 'vue'
import type { Drama, DramaRelation, Id, ResponseEnvelope } from '@/api/types'
import * as worksApi from '@/api/worksApi'
import type { DramaAddData } from '@/api/worksApi'
import { notify as notifyBar, type NotifyType } from '@/platform/ui'
import { open as openPage } from '@/shell/navigation'
import { store } from '@/store'
import { showFailure } from '@/utils/failure'
import { useAction } from '@/utils/useAction'
import { useLatest } from '@/utils/useLatest'

export const PLAN_NAME_MAX = 20
const AUTH_ACCOUNTS_URL = '/pagesUser/auth_account/list'

/**
 * The calls this composable needs, with the API module as the default, so a caller can pass a
 * replacement.
 */
export interface DramaDetailApi {
  getDramaDef(data: { id: Id }): Promise<ResponseEnvelope<Drama>>
  getDramaRelation(data: { id: Id }): Promise<ResponseEnvelope<DramaRelation[]>>
  getDramaAdd(data: DramaAddData): Promise<ResponseEnvelope>
}

export interface DramaDetailOptions {
  api?: DramaDetailApi
  accountId?: () => Id | undefined
  notify?: (message: string, type: NotifyType) => void
  open?: (url: string) => unknown
}

/** The back-end's refusal of a plan because the platform has no authorised account of the user. */
function isNoAuthAccount(reason: unknown): boolean {
  // `Number` lets the code match as 2 or "2"; a reason that is empty or not an object never
  // matches.
  return !!reason && typeof reason === 'object' && Number((reason as { code?: unknown }).code) === 2
}

export function useDramaDetail({
  api = worksApi,
  accountId = () => store.getters.account_id,
  notify = notifyBar,
  open = openPage,
}: DramaDetailOptions = {}) {
  const dramaId = ref<Id>('')
  const drama = ref<Drama | null>(null)
  const relations = ref<DramaRelation[]>([])
  const detailPending = ref(false)
  const relationPending = ref(false)
  const popupShow = ref(false)
  const authDialogShow = ref(false)
  const examineDialogShow = ref(false)
  const form = reactive<{ name: string; relation_id: Id }>({ name: '', relation_id: '' })
  // Gives each load a ticket, so that replies to an earlier load can be told apart and dropped.
  const latest = useLatest()

  // The popup closes after either outcome, so "提交" stays inert until it is opened again.
  const sending = useAction(
    async (): Promise<boolean> => {
      try {
        // A missing account id is sent as an empty text, so the field is present in every request.
        await api.getDramaAdd({ name: form.name, relation_id: form.relation_id, account_id: accountId() ?? '' })
        notify('添加成功', 'success')
      } catch (reason) {
        // The dialog comes in addition to the failure message, not instead of it.
        if (isNoAuthAccount(reason)) authDialogShow.value = true
        showFailure(reason, '提交失败！', (text) => notify(text, 'danger'))
      }
      popupShow.value = false
      return true
    },
    { hold: 'untilGone' },
  )
  const submitting = sending.locked

  // The buttons wait for the first of the two loads to succeed.
  const buttonsDisabled = computed(() => detailPending.value && relationPending.value)
  // Needs at least one loaded relation, a name, a chosen relation and no submission being held.
  // The name is compared as it stands, so spaces alone count as a name.
  const canSubmit = computed(
    () => relations.value.length > 0 && form.name !== '' && form.relation_id !== '' && !submitting.value,
  )

  // Starts both requests side by side for the drama in the query. Each success clears its own
  // pending flag, while a failure is ignored and leaves its flag set. If the detail fails and the
  // relations arrive, the flags are true and false, so `buttonsDisabled` becomes false.
  function load(query: Record<string, string>): void {
    const ticket = latest.begin()
    dramaId.value = query.id ?? ''
    detailPending.value = true
    relationPending.value = true
    // Other query fields go along with the request, and `id` is always present, as an empty text
    // when the query has none.
    const keys = { ...query, id: dramaId.value }
    api.getDramaDef({ ...keys }).then(
      (reply) => {
        // A reply to an older load must change neither the data nor the pending flag, which by now
        // belong to the newer one.
        if (!ticket.current) return
        drama.value = reply.data ?? null
        detailPending.value = false
      },
      () => {},
    )
    api.getDramaRelation({ ...keys }).then(
      (reply) => {
        if (!ticket.current) return
        // Anything but a list becomes an empty one, which keeps `canSubmit` false.
        relations.value = Array.isArray(reply.data) ? reply.data : []
        relationPending.value = false
      },
      () => {},
    )
  }

  // Opens the form empty and releases the hold left by the previous submission; without the
  // release `submitting` could stay true and block the new one.
  function askFor(): void {
    form.name = ''
    form.relation_id = ''
    sending.release()
    popupShow.value = true
  }

  async function submit(): Promise<void> {
    // Checks the conditions again here, so a call that does not come from an enabled button sends
    // nothing.
    if (canSubmit.value) await sending.run()
  }

  return {
    dramaId,
    drama,
    relations,
    detailPending,
    relationPending,
    buttonsDisabled,
    submitting,
    popupShow,
    authDialogShow,
    examineDialogShow,
    form,
    canSubmit,
    load,
    askFor,
    submit,
    examine: () => {
      examineDialogShow.value = true
    },
    // The id is encoded because it comes from the page query and may hold characters with a
    // meaning in a URL.
    openPlans: () => void open(`/pagesUser/promo/index?drama_id=${encodeURIComponent(String(dramaId.value))}`),
    openAuthAccounts: () => void open(AUTH_ACCOUNTS_URL),
  }
}

/** The description as rich text: each line break opens an indented paragraph, which the next one closes. */
export function describeHtml(text: string | undefined): string {
  // "a\nb" becomes "a", an opening paragraph tag, then "b". Text before the first break gets no
  // paragraph, and missing or empty text gives an empty string. Markup in the text passes through
  // unchanged.
  return text ? text.replaceAll('\n', '<p style="text-indent: 2em">') : ''
}
