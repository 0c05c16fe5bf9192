// The edit of one work: "确定" asks first, then the shown values are sent once at a time.
import { ref } from 'vue'
import type { Id, ResponseEnvelope } from '@/api/types'
import * as worksApi from '@/api/worksApi'
import type { UpdateFeedbackData } from '@/api/worksApi'
import { notify as notifyBar, type NotifyType } from '@/platform/ui'
import { showFailure } from '@/utils/failure'
import { useAction } from '@/utils/useAction'
import { useLatest } from '@/utils/useLatest'
import type { WorkForm } from './useWorkForm'

/**
 * Saves changes to a single work in two steps: ask opens a confirmation, and confirm closes it and
 * runs the locked save. The save validates first, then sends the form's current values and reports
 * the outcome.
 */
export interface WorkEditApi {
  updateFeedback(data: UpdateFeedbackData): Promise<ResponseEnvelope>
}

export interface WorkEditOptions {
  api?: WorkEditApi
  notify?: (message: string, type: NotifyType) => void
}

export interface EditedWork {
  form: WorkForm
  /**
   * The ids are getters read when the request is built, so they reflect the work being edited at
   * that moment.
   */
  id: () => Id
  ownerId: () => Id
  /** The full validation; false stops the edit. */
  validate: () => boolean
}

export function useWorkEdit(work: EditedWork, { api = worksApi, notify = notifyBar }: WorkEditOptions = {}) {
  const confirmShow = ref(false)
  const edits = useLatest()

  const saving = useAction(async () => {
    if (!work.validate()) return notify('表单填写有误', 'danger')
    const { form } = work
    // Taken after validation, so a rejected form does not supersede an earlier request.
    const ticket = edits.begin()
    try {
      await api.updateFeedback({
        owner_user_id: work.ownerId(),
        id: work.id(),
        details: [
          {
            opus_url: form.opus_url,
            opus_type: form.opus_type,
            platform_id: form.platform_id,
            platform_primary_id: form.platform_primary_id,
            category_id: form.category_id,
          },
        ],
      })
      // The outcome is announced only while this edit is still the newest; the update itself is
      // not undone.
      if (ticket.current) notify('修改操作成功！', 'success')
    } catch (reason) {
      if (ticket.current) showFailure(reason, '操作失败！', (text) => notify(text, 'danger'))
    }
  })

  return {
    confirmShow,
    submitting: saving.locked,
    ask(): void {
      // While a save is running the dialog does not open, so a second edit cannot be confirmed on
      // top of it.
      if (!saving.locked.value) confirmShow.value = true
    },
    async confirm(): Promise<void> {
      // Closed before the request, so the dialog is gone even when validation or the update fails.
      confirmShow.value = false
      await saving.run()
    },
  }
}
