import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { FeedbackRow } from '../../../../mock-api/routes/setting.ts'
import { MUTATIONS, store } from '@/store'
import { sessionText } from '@/test/accounts'
import { ownStandIn } from '@/test/stand-in'
import { LEAVE_DELAY_MS, useFeedback, type FeedbackOptions } from './useFeedback'

// Hoisted by Vitest above the imports, so useFeedback never loads the real navigation.
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

// A stand-in of this file's own, so the stored feedback can be read back.
const standIn = ownStandIn()
/**
 * The area is not typed as feedback here, hence the cast; rows come back in the shape the mock
 * route stores.
 */
const storedFeedback = () => (standIn.state().areas.get('setting') as { feedback: FeedbackRow[] }).feedback

const toast = vi.fn<Required<FeedbackOptions>['toast']>()
const leave = vi.fn<Required<FeedbackOptions>['leave']>(async () => undefined)

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' })
const text = (name: string) => new File(['not a picture'], name, { type: 'text/plain' })
const toasts = () => toast.mock.calls.map((c) => [c[0], c[1]])

beforeEach(async () => {
  vi.clearAllMocks()
  await standIn.reset()
  store.commit(MUTATIONS.SET_CURRENT_USER, JSON.parse(sessionText('creator')))
})
afterEach(() => vi.useRealTimers())

/**
 * Gives useFeedback an effect scope without mounting a page; the injected leave also keeps the
 * default useLeavePage from being called.
 */
const feedbackPage = () => effectScope().run(() => useFeedback({ toast, leave }))!

describe('feedback images', () => {
  it('lists a pick at once, uploads it in order and drops only the refused image', async () => {
    const page = feedbackPage()
    // Not awaited yet: addImages lists its tiles before its first await, so the three can be seen
    // while still uploading.
    const done = page.addImages([png('a.png'), text('b.txt'), png('c.png')])
    expect(page.fileList.value.map((i) => [i.status, i.message])).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    // The ids are taken before the uploads end, because the refused middle tile is gone
    // afterwards.
    const [first, , third] = page.fileList.value.map((i) => i.guid)
    await done
    expect(page.fileList.value.map((i) => i.guid)).toEqual([first, third])
    expect(page.fileList.value.every((i) => i.status === 'success' && i.message === '')).toBe(true)
    expect(page.fileList.value.map((i) => i.osskey)).toEqual([
      expect.stringMatching(/^feedback\//),
      expect.stringMatching(/^feedback\//),
    ])
    // The local preview address has been replaced by the one from the upload reply.
    expect(page.fileList.value[0]?.url).toMatch(/^\/img\/applet\/feedback\//)
    expect(toasts()).toEqual([['仅支持上传图片', 'fail']])
  })

  it('lists no more than four images over several picks', async () => {
    const page = feedbackPage()
    await page.addImages([png('1.png'), png('2.png'), png('3.png')])
    // Three are listed, so there is room for one: '4.png' is taken and '5.png' is left out.
    await page.addImages([png('4.png'), png('5.png')])
    expect(page.fileList.value).toHaveLength(4)
  })

  it('removes a deleted tile by its id', async () => {
    const page = feedbackPage()
    await page.addImages([png('1.png'), png('2.png')])
    const [first, second] = page.fileList.value.map((i) => i.guid)
    page.remove(first!)
    expect(page.fileList.value.map((i) => i.guid)).toEqual([second])
  })
})

describe('feedback submit', () => {
  it('asks for the text first', async () => {
    const page = feedbackPage()
    await page.submit()
    expect(toasts()).toEqual([['请填写问题和意见', 'fail']])
    expect(storedFeedback()).toEqual([])
  })

  it('sends no images as an empty list and no phone as an empty text, once, then goes back', async () => {
    const page = feedbackPage()
    page.form.suggest = '提现页面打不开'
    // Faking just the timeouts lets the request finish normally while the delay before leaving is
    // stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await Promise.all([page.submit(), page.submit()])
    expect(toasts()).toEqual([['提交成功', 'success']])
    // The page must still be there at 1499 ms and leave at 1500.
    vi.advanceTimersByTime(LEAVE_DELAY_MS - 1)
    expect(leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(leave).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    // The page is on its way out: a further tap sends nothing.
    await page.submit()
    // The lock is not released after a success, which is also why the tap above adds no second
    // row.
    expect(page.loading.value).toBe(true)
    expect(storedFeedback()).toEqual([
      expect.objectContaining({ account_id: 1001, describe: '提现页面打不开', phone: '', images: [] }),
    ])
  })

  it('sends the storage keys in list order with the contact number', async () => {
    const page = feedbackPage()
    await page.addImages([png('1.png'), png('2.png')])
    Object.assign(page.form, { suggest: '截图见附件', phone: '13912345678' })
    await page.submit()
    const [row] = storedFeedback()
    // The keys are what the back-end stores, not the image addresses, and their order is that of
    // the tiles.
    expect(row?.images).toEqual(page.fileList.value.map((i) => i.osskey))
    expect(row?.phone).toBe('13912345678')
  })

  it('holds the submit while an image is still uploading', async () => {
    const page = feedbackPage()
    // Left unawaited on purpose, so the first submit meets a tile that has no storage key yet.
    const uploading = page.addImages([png('1.png')])
    page.form.suggest = '等一下'
    await page.submit()
    expect(toasts()).toEqual([['图片上传中，请稍后再提交', 'none']])
    await uploading
    // The held-back submit released its lock, so the same button works once the upload is done.
    await page.submit()
    expect(storedFeedback()).toHaveLength(1)
  })

  it('keeps the form after a refusal and lets the user try again', async () => {
    const page = feedbackPage()
    // The form does not check the number's format; '123' is sent, and the refusal comes from the
    // back-end.
    Object.assign(page.form, { suggest: '电话写错了', phone: '123' })
    await page.submit()
    expect(toasts()).toEqual([['联系电话格式不正确', 'fail']])
    expect(page.loading.value).toBe(false)
    expect(page.form.suggest).toBe('电话写错了')
  })
})
