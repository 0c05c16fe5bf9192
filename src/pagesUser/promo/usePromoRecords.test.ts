/*
 * Checks the link records page with fakes: setup hands usePromoRecords an API, a toast and a
 * clipboard that write what they receive into arrays, which the tests then compare. The first
 * group covers the queries sent by load and search, and the two pure helpers that turn a status
 * into a button and a time into shorter text. The second drives copyLink through its outcomes:
 * copied, no link, not generated, and refused by the system.
 */
import { describe, expect, it } from 'vitest'
import type { PromoRecord } from '@/api/types'
import type { PromoRecordQuery } from '@/api/dramaPlanApi'
import { recordButton, recordTime, usePromoRecords } from './usePromoRecords'
import { flush } from '@/test/endpoint'

function setup(copyWorks = true) {
  const asked: PromoRecordQuery[] = []
  const toasts: string[] = []
  const copied: string[] = []
  const page = usePromoRecords({
    api: {
      // The query is recorded as a copy, so a later change to the passed object cannot alter the
      // comparison; the reply is an empty page.
      getPromoRecord: (data) => (asked.push({ ...data }), Promise.resolve({ code: 0, data: [] })),
    },
    toast: (m) => toasts.push(m),
    copy: (text) => (copyWorks ? (copied.push(text), Promise.resolve()) : Promise.reject(new Error('denied'))),
  })
  return { page, asked, toasts, copied }
}

const record = (extra: Partial<PromoRecord>): PromoRecord => ({ id: 5001, title: '今晚追剧不停', ...extra })

describe('link records', () => {
  it('loads page 1 of the plan records from the page query, and reloads with the search', async () => {
    const { page, asked } = setup()
    await page.load({ drama_plan_id: '3009' })
    // Setting the keyword sends nothing by itself: search takes it over and starts again at page 1
    // with the same plan id.
    page.keyword.value = '追剧'
    await page.search()
    expect(asked).toEqual([
      { keyword: '', drama_plan_id: '3009', page: 1, pagesize: 15 },
      { keyword: '追剧', drama_plan_id: '3009', page: 1, pagesize: 15 },
    ])
    expect(page.records.status.value).not.toBe('loading')
  })

  // The status goes through Number, so '2' finds the same button as 2, while 0 and undefined (NaN)
  // match no entry and give null.
  it.each([
    [1, { type: 'primary', text: '生成中', loading: true, disabled: false }],
    [2, { type: 'success', text: '复制链接', loading: false, disabled: false }],
    ['2', { type: 'success', text: '复制链接', loading: false, disabled: false }],
    [3, { type: 'danger', text: '生成失败', loading: false, disabled: true }],
    [0, null],
    [undefined, null],
  ])('publish_status %j gives the button %j', (status, button) => {
    expect(recordButton(status)).toEqual(button)
  })

  // The text is cut at 16 characters: '2026-11-20 20:15:42' has 19 and loses ':42', and a missing
  // time becomes empty text.
  it.each([
    ['2026-11-20 20:15:42', '2026-11-20 20:15'],
    ['2026-11-20 20:15', '2026-11-20 20:15'],
    [undefined, ''],
  ])('shows the request time %j as %j', (time, shown) => {
    expect(recordTime(time)).toBe(shown)
  })
})

describe('copying a link', () => {
  it('copies a generated link', async () => {
    const { page, toasts, copied } = setup()
    await page.copyLink(record({ publish_status: 2, article_url: 'https://channels.example.com/mount/3009/a1' }))
    expect(copied).toEqual(['https://channels.example.com/mount/3009/a1'])
    expect(toasts).toEqual(['链接已复制'])
  })

  it('asks for a reload when a generated record has no link, copying nothing', async () => {
    const { page, toasts, copied } = setup()
    await page.copyLink(record({ publish_status: 2 }))
    expect(copied).toEqual([])
    expect(toasts).toEqual(['链接为空,刷新页面后重试'])
  })

  it('does nothing for records not generated, nor when the system refuses the copy', async () => {
    const fine = setup()
    // The status is looked at before the link, so even a record that has one is not copied in
    // state 1.
    await fine.page.copyLink(record({ publish_status: 1, article_url: 'https://a' }))
    await fine.page.copyLink(record({ publish_status: 3 }))
    expect(fine.copied).toEqual([])
    expect(fine.toasts).toEqual([])
    const refused = setup(false)
    // The rejection is caught inside copyLink, so this await does not throw, and the success toast
    // that follows the copy is skipped.
    await refused.page.copyLink(record({ publish_status: 2, article_url: 'https://a' }))
    await flush()
    expect(refused.toasts).toEqual([])
  })
})
