/*
 * Runs the drama page's composable without a page: API, account id, notices and navigation are
 * replaced by fakes that record what they receive. The two loads are answered by hand, so a test
 * decides which one arrives or fails, while the plan request is answered by a replaceable
 * function. A second helper starts from a page whose relations have arrived and whose detail is
 * still open, which is enough to open the popup and submit.
 */
import { describe, expect, it } from 'vitest'
import type { Drama, DramaRelation, Id, ResponseEnvelope } from '@/api/types'
import type { DramaAddData } from '@/api/worksApi'
import { endpoint, flush } from '@/test/endpoint'
import { useDramaDetail, type DramaDetailApi } from './useDramaDetail'

const DRAMA: Drama = {
  id: 2001,
  name: '重生总裁',
  describe: '第一段\n第二段',
  tag: ['都市'],
  advertiser_type_name: ['星河短剧'],
}
const RELATIONS: DramaRelation[] = [
  { relation_id: 20011, advertiser_type_name: '星河短剧', platform_name: '抖音' },
  { relation_id: 20012, advertiser_type_name: '星河短剧', platform_name: '快手' },
]

function setup() {
  const def = endpoint<ResponseEnvelope<Drama>, { id: Id }>()
  const relations = endpoint<ResponseEnvelope<DramaRelation[]>, { id: Id }>()
  const added: DramaAddData[] = []
  let addReply: () => Promise<ResponseEnvelope> = () => Promise.resolve({ code: 0, data: null })
  const api: DramaDetailApi = {
    getDramaDef: def.fn,
    getDramaRelation: relations.fn,
    // Records a copy of the request and looks up addReply only now, so a reply set through
    // answerAdd after setup is the one used.
    getDramaAdd: (data) => (added.push({ ...data }), addReply()),
  }
  const notes: [string, string][] = []
  const opened: string[] = []
  const page = useDramaDetail({
    api,
    accountId: () => 1001,
    notify: (m, t) => notes.push([m, t]),
    open: (url) => opened.push(url),
  })
  return {
    page,
    opened,
    detail: def.calls,
    relation: relations.calls,
    added,
    notes,
    answerAdd: (reply: () => Promise<ResponseEnvelope>) => (addReply = reply),
  }
}

/**
 * Leaves the detail call unanswered: the buttons and the form depend on the relations alone from
 * here on.
 */
async function withRelations(rows = RELATIONS) {
  const s = setup()
  s.page.load({ id: '2001' })
  s.relation[0]!.resolve({ code: 0, data: rows })
  // Lets the promise callbacks inside load run before a test reads the state.
  await flush()
  return s
}

describe('loading', () => {
  it('asks for the detail and the relations at once with the page query', () => {
    const { page, detail, relation } = setup()
    page.load({ id: '2001' })
    expect(detail.map((call) => call.data)).toEqual([{ id: '2001' }])
    expect(relation.map((call) => call.data)).toEqual([{ id: '2001' }])
    expect(page.buttonsDisabled.value).toBe(true)
  })

  it('enables the buttons when only the relations arrive, and the popup opens with the drama still loading', async () => {
    const { page, detail } = await withRelations()
    expect(page.buttonsDisabled.value).toBe(false)
    page.askFor()
    expect(page.popupShow.value).toBe(true)
    expect(page.drama.value).toBeNull()
    detail[0]!.resolve({ code: 0, data: DRAMA })
    await flush()
    expect(page.drama.value?.name).toBe('重生总裁')
  })

  // A failed load keeps its pending flag, so two failures look the same to the buttons as two
  // loads still running.
  it('keeps the buttons disabled for good when both loads fail', async () => {
    const { page, detail, relation } = setup()
    page.load({ id: '2001' })
    detail[0]!.reject('网络异常')
    relation[0]!.reject({ code: 1, message: '剧集不存在' })
    await flush()
    expect(page.buttonsDisabled.value).toBe(true)
    expect(page.relations.value).toEqual([])
  })
})

describe('plan form', () => {
  // The last column is the expected canSubmit. Name and relation are compared with the empty
  // string only, so a name of three blanks passes.
  it.each([
    ['no relation', [], '推广一号', 20011, false],
    ['an empty name', RELATIONS, '', 20011, false],
    ['no relation chosen', RELATIONS, '推广一号', '', false],
    ['a name of blanks', RELATIONS, '   ', 20011, true],
    ['a name and a relation', RELATIONS, '推广一号', 20012, true],
  ] as const)('"提交" with %s: enabled %s', async (_, rows, name, relationId, enabled) => {
    // The const assertion makes the empty list a readonly tuple, so a mutable copy is handed on.
    const { page } = await withRelations([...rows])
    page.askFor()
    page.form.name = name
    page.form.relation_id = relationId
    expect(page.canSubmit.value).toBe(enabled)
  })

  it('sends name, relation and account id, shows "添加成功" and closes the popup', async () => {
    const { page, added, notes } = await withRelations()
    page.askFor()
    page.form.name = '推广一号'
    page.form.relation_id = 20012
    const submitting = page.submit()
    // submit has already run up to its request without waiting, so the action counts as running
    // and the second call below sends nothing.
    expect(page.canSubmit.value).toBe(false)
    void page.submit()
    await submitting
    // One entry for two calls of submit, with the account id taken from the injected function.
    expect(added).toEqual([{ name: '推广一号', relation_id: 20012, account_id: 1001 }])
    expect(notes).toEqual([['添加成功', 'success']])
    expect(page.popupShow.value).toBe(false)
  })

  it.each([
    ['a success', () => Promise.resolve({ code: 0, data: null })],
    ['a refusal', () => Promise.reject({ code: 5, message: '推广平台不存在' })],
  ])('after %s "提交" stays inert while the popup closes, until it is opened again', async (_, reply) => {
    const { page, added, answerAdd } = await withRelations()
    answerAdd(reply)
    page.askFor()
    page.form.name = '推广一号'
    page.form.relation_id = 20011
    await page.submit()
    // A tap on the closing popup.
    await page.submit()
    expect(added).toHaveLength(1)
    // The form is still filled and the relations are still there, so the held submitting flag
    // alone keeps canSubmit false.
    expect([page.submitting.value, page.canSubmit.value]).toEqual([true, false])

    // Opening again releases the hold and empties the form, which is why name and relation are
    // entered a second time.
    page.askFor()
    expect(page.submitting.value).toBe(false)
    page.form.name = '推广二号'
    page.form.relation_id = 20012
    await page.submit()
    expect(added.map((a) => a.name)).toEqual(['推广一号', '推广二号'])
  })

  it('opens the plans page of the drama and the authorised-accounts page', async () => {
    const { page, opened } = setup()
    page.load({ id: '2001' })
    page.openPlans()
    page.openAuthAccounts()
    expect(opened).toEqual(['/pagesUser/promo/index?drama_id=2001', '/pagesUser/auth_account/list'])
  })

  // The columns are the rejection, whether the dialog opens and the text of the bar. Code 2 opens
  // the dialog in addition to the bar; a missing message gives the fallback text, and a rejection
  // that is a plain string is shown as it is.
  it.each([
    ['code 2', { code: 2, message: '您在抖音平台暂无可用授权账号', data: null }, true, '您在抖音平台暂无可用授权账号'],
    ['code 5', { code: 5, message: '推广平台不存在', data: null }, false, '推广平台不存在'],
    ['code 2 without a message', { code: 2, data: null }, true, '提交失败！'],
    ['a network failure', '网络异常', false, '网络异常'],
    ['a bad status', 'HTTP状态码：500', false, 'HTTP状态码：500'],
  ])(
    'a refusal with %s shows the error bar, and the authorisation dialog only for code 2',
    async (_, reason, dialog, text) => {
      const { page, notes, answerAdd } = await withRelations()
      answerAdd(() => Promise.reject(reason))
      page.askFor()
      page.form.name = '推广一号'
      page.form.relation_id = 20011
      await page.submit()
      expect(page.authDialogShow.value).toBe(dialog)
      expect(notes).toEqual([[text, 'danger']])
      // The popup closes after a refusal too, so the dialog for code 2 doesn't open on top of it.
      expect(page.popupShow.value).toBe(false)
    },
  )

  it('clears the form when the popup is opened again after a failure', async () => {
    const { page, answerAdd } = await withRelations()
    answerAdd(() => Promise.reject({ code: 5, message: 'x' }))
    page.askFor()
    page.form.name = '推广一号'
    page.form.relation_id = 20011
    await page.submit()
    // The failed attempt leaves its values in the form; this call is what clears them.
    page.askFor()
    expect({ ...page.form }).toEqual({ name: '', relation_id: '' })
  })
})
