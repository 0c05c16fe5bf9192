// The Channels link records of one plan: search, paged list, and copying a generated link.
import { ref } from 'vue'
import type { Id, PromoRecord, ResponseEnvelope } from '@/api/types'
import * as dramaPlanApi from '@/api/dramaPlanApi'
import type { PromoRecordQuery } from '@/api/dramaPlanApi'
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'
import type { PageQuery } from '@/shell/lifecycle'
import { pageOf, usePagedRows } from '@/utils/usePagedRows'

export const PAGE_SIZE = 15

export interface PromoRecordsOptions {
  api?: { getPromoRecord(data: PromoRecordQuery): Promise<ResponseEnvelope<PromoRecord[]>> }
  toast?: (message: string) => void
  copy?: (text: string) => Promise<void>
}

export interface RecordButton {
  type: 'primary' | 'success' | 'danger'
  text: string
  loading: boolean
  disabled: boolean
}

const RECORD_BUTTONS: Record<number, RecordButton> = {
  1: { type: 'primary', text: '生成中', loading: true, disabled: false },
  2: { type: 'success', text: '复制链接', loading: false, disabled: false },
  3: { type: 'danger', text: '生成失败', loading: false, disabled: true },
}

/** The record's button by its generation state; none for a state the back-end has not described. */
export function recordButton(status: unknown): RecordButton | null {
  return RECORD_BUTTONS[Number(status)] ?? null
}

/** Request time down to the minute. */
export function recordTime(createTime: string | undefined): string {
  return (createTime ?? '').slice(0, 16)
}

export function usePromoRecords({
  api = dramaPlanApi,
  toast = (message) => showToast(message),
  copy = setClipboardData,
}: PromoRecordsOptions = {}) {
  const planId = ref<Id>('')
  const keyword = ref('')
  // What a pull-up asks for: the search of the rows on screen, not the box's text since then.
  let searched = ''
  const records = usePagedRows<PromoRecord>({
    pageSize: PAGE_SIZE,
    fetch: async (page) =>
      pageOf(
        await api.getPromoRecord({ keyword: searched, drama_plan_id: planId.value, page, pagesize: PAGE_SIZE }),
      ),
  })

  function search(): Promise<void> {
    searched = keyword.value
    return records.first()
  }

  function load(query: PageQuery): Promise<void> {
    planId.value = query.drama_plan_id ?? ''
    return search()
  }

  async function copyLink(record: PromoRecord): Promise<void> {
    if (Number(record.publish_status) !== 2) return
    if (!record.article_url) {
      toast('链接为空,刷新页面后重试')
      return
    }
    try {
      await copy(record.article_url)
      toast('链接已复制')
    } catch {
      // The system refused the copy; nothing was put on the clipboard.
    }
  }

  return { planId, keyword, records, load, search, copyLink }
}
