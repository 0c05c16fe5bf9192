// Sending the back-fill: accepted rows leave the form; when every row was accepted the page returns to the works
// page, which reloads.
import { getCurrentScope, onScopeDispose } from 'vue'
import type { Id, ResponseEnvelope } from '@/api/types'
import * as worksApi from '@/api/worksApi'
import type { FeedbackRow, PublishFeedbackData } from '@/api/worksApi'
import { notify as notifyBar, type NotifyType } from '@/platform/ui'
import { useLeavePage } from '@/shell/leave'
import { store } from '@/store'
import { MUTATIONS } from '@/store/names'
import { showFailure } from '@/utils/failure'
import { useAction } from '@/utils/useAction'
import { useLatest } from '@/utils/useLatest'
import type { useBackfillRows } from './useBackfillRows'
import { filled } from './workForm'

export const RETURN_DELAY = 500

export interface BackfillSubmitApi {
  publishFeedback(data: PublishFeedbackData): Promise<ResponseEnvelope<FeedbackRow[] | null>>
}

export interface BackfillSubmitOptions {
  api?: BackfillSubmitApi
  notify?: (message: string, type: NotifyType) => void
  /** Tells the works page to reload when it next shows. */
  markForReload?: () => void
  leave?: () => unknown
}

export interface BackfillForm {
  advertiserType: () => string | undefined
  bloggerId: () => Id | null
  categoryId: () => Id
  validateCategory: () => boolean
  rows: ReturnType<typeof useBackfillRows>
  /** Runs first on every tap: the full validation never waits for the back-end's link check. */
  beforeSubmit: () => void
}

export function useBackfillSubmit(
  form: BackfillForm,
  {
    api = worksApi,
    notify = notifyBar,
    markForReload = () => store.commit(MUTATIONS.SET_HOME_REFRESH_FLAG, 1),
    leave = useLeavePage(),
  }: BackfillSubmitOptions = {},
) {
  const { rows } = form
  const sends = useLatest()
  let returnTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(returnTimer))

  /** True when every row was accepted: the form then stays inert until the page has gone. */
  async function send(): Promise<boolean> {
    form.beforeSubmit()
    if (!filled(form.bloggerId())) return (notify('请先选择博主！', 'danger'), false)
    if (!filled(form.categoryId())) return (notify('请选择作品类别', 'danger'), false)
    if (rows.rows.value.length === 0) return (notify('最少添加一条作品！', 'danger'), false)
    const valid = form.validateCategory()
    if (!rows.validateAll() || !valid) return false
    const sent = rows.rows.value.length
    const ticket = sends.begin()
    try {
      const reply = await api.publishFeedback({
        advertiser_type: form.advertiserType() ?? '',
        category_id: form.categoryId(),
        owner_user_id: form.bloggerId() ?? '',
        details: rows.rows.value.map((row) => ({
          opus_type: row.opus_type,
          opus_url: row.opus_url ?? '',
          platform_primary_id: row.platform_account_id ?? '',
          platform_id: row.platform_id,
        })),
      })
      const accepted = Array.isArray(reply.data) ? reply.data : []
      if (!ticket.current) {
        // The user has left: nothing shows, but the works page must still show the works taken.
        if (accepted.length > 0) markForReload()
        return false
      }
      if (accepted.length === 0) return (showFailure(reply, '操作失败！', (text) => notify(text, 'danger')), false)
      notify(`${accepted.length}条数据操作成功！`, 'success')
      // The back-end answers links without surrounding blanks.
      const stored = new Set(accepted.map((r) => String(r.opus_url ?? '').trim()))
      for (const row of rows.rows.value.filter((r) => stored.has(r.opus_url.trim()))) rows.removeRow(row)
      if (accepted.length !== sent) return false
      // Set at once, so the works page reloads even when the user goes back before the timer.
      markForReload()
      returnTimer = setTimeout(() => void leave(), RETURN_DELAY)
      return true
    } catch (reason) {
      if (ticket.current) showFailure(reason, '操作失败！', (text) => notify(text, 'danger'))
      return false
    }
  }

  const submit = useAction(send, { hold: 'untilGone' })
  return { submitting: submit.locked, submit: submit.run }
}
