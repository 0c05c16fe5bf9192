/*
 * Takes useBackfill from opening through pasting links and picking platform and account to
 * submission, and checks what it requests, shows and keeps. Most cases give it six endpoints that
 * stay pending until answered, plus recorders for notices, the loading indicator and the two ways
 * of ending: marking the works page for reload and going back. setup() only loads the query,
 * shown() also answers the option lists, and filled() brings the rows to a state that can be
 * submitted. Cases about the delayed link check or the delayed return run on fake timers. The last
 * group leaves the endpoints out and goes through the real API functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { PlatformListQuery } from '@/api/bloggerPlatformApi'
import type { DownUserQuery } from '@/api/publicApi'
import type { DictionaryItem, OptionItem, PlatformAccount, PlatformItem, ResponseEnvelope } from '@/api/types'
import type { CheckFeedbackData, FeedbackRow, PublishFeedbackData } from '@/api/worksApi'
import * as worksApi from '@/api/worksApi'
import type { PageQuery } from '@/shell/lifecycle'
import { store } from '@/store'
import { MUTATIONS } from '@/store/names'
import { ownStandIn } from '@/test/stand-in'
import { TOKENS } from '@/test/accounts'
import { endpoint, flush } from '@/test/endpoint'
import { parseLinks } from './usePasteBox'
import { RETURN_DELAY, useBackfill } from './useBackfill'
import { LINK_CHECK_DELAY } from './useLinkCheck'

const PLATFORMS: PlatformItem[] = [
  { id: 1, name: '抖音' },
  { id: 2, name: '快手' },
]
const CATEGORIES: DictionaryItem[] = [
  { id: 1, name: '短剧' },
  { id: 2, name: '影视解说' },
]
const ACCOUNTS: PlatformAccount[] = [
  { id: 301, platform_id: 1, platform_account_name: '小满追剧' },
  { id: 302, platform_id: 1, platform_account_name: '小满剧场' },
]
/**
 * Three different links. filled() gives every row platform 1 whatever the host, so the third link
 * is submitted with platform 1 as well.
 */
const LINKS = ['https://www.douyin.com/video/7401', 'https://www.douyin.com/video/7402', 'https://v.kuaishou.com/3x03']

function setup(session: { accountType?: number; query?: PageQuery } = {}) {
  const api = {
    platform: endpoint<ResponseEnvelope<PlatformItem[]>, unknown>(),
    categroy: endpoint<ResponseEnvelope<DictionaryItem[]>, undefined>(),
    downUser: endpoint<ResponseEnvelope<DictionaryItem[]>, DownUserQuery>(),
    platformList: endpoint<ResponseEnvelope<PlatformAccount[]>, PlatformListQuery>(),
    checkFeedback: endpoint<ResponseEnvelope, CheckFeedbackData>(),
    publishFeedback: endpoint<ResponseEnvelope<FeedbackRow[] | null>, PublishFeedbackData>(),
  }
  const notes: [string, string][] = []
  const loading: string[] = []
  // Counters rather than flags, so that a second mark or a second return would show up.
  const done = { marked: 0, back: 0 }
  const scope = effectScope()
  const page = scope.run(() =>
    useBackfill({
      api: {
        platform: api.platform.fn,
        categroy: () => api.categroy.fn(undefined),
        downUser: api.downUser.fn,
        platformList: api.platformList.fn,
        checkFeedback: api.checkFeedback.fn,
        publishFeedback: api.publishFeedback.fn,
      },
      accountType: () => session.accountType ?? 1,
      accountId: () => 1001,
      notify: (message, type) => notes.push([message, type]),
      loading: { show: (text) => loading.push(text), hide: () => loading.push('hide') },
      markForReload: () => done.marked++,
      leave: () => done.back++,
    }),
  )!
  // The query is loaded before show(), because the blogger request made there already carries the
  // project number.
  page.load(session.query ?? { blogger_type: '1', advertiser_type: '101' })
  // The scope is handed out so that a case can stop it, which stands for the page being closed.
  return { page, api, notes, loading, done, scope }
}

/** Shown, with the three option lists answered. */
async function shown(session: Parameters<typeof setup>[0] = {}) {
  const s = setup(session)
  // show() sends all three requests before it returns, so each last() below finds its call. All
  // three are answered because the content waits for every one of them.
  s.page.show()
  s.api.platform.last().resolve({ code: 0, data: PLATFORMS })
  s.api.categroy.last().resolve({ code: 0, data: CATEGORIES })
  s.api.downUser.last().resolve({ code: 0, data: [{ id: 1201, name: '阿青' }] })
  await settle()
  return s
}

type Setup = Awaited<ReturnType<typeof shown>>

function pick(s: Setup, option: OptionItem | undefined) {
  s.page.confirmPick(option)
}

/** Fills every row: category 短剧, then per row its link, platform 抖音 and an account. */
async function filled(s: Setup, links: string[]) {
  s.page.openPicker('category')
  pick(s, { label: '短剧', value: 1 })
  // Pasting creates the rows: the first link fills the empty row of a fresh page and each further
  // link appends one, so there is one row per link.
  s.page.pasteText.value = links.join('\n')
  s.page.parsePaste()
  s.page.confirmPaste()
  for (const row of s.page.rows.value) {
    // The platform goes before the account, since choosing another platform clears the account.
    // Opening the account picker sends the request answered here, and the first account, 301, is
    // picked.
    s.page.openPicker('platform', row)
    pick(s, { label: '抖音', value: 1 })
    s.page.openPicker('account', row)
    s.api.platformList.last().resolve({ code: 0, data: ACCOUNTS })
    await settle()
    pick(s, s.page.pickerColumns.value[0])
  }
}

// Fake timers left on would reach into the next case, where settle() asks whether they are active
// and would choose the wrong way to wait.
afterEach(() => {
  vi.useRealTimers()
})

/** Lets answered calls run, also under fake timers. */
const settle = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : flush())

describe('opening', () => {
  // The fourth row keeps two rules apart: with account type 2 and no blogger_type the field is
  // hidden, yet submission still asks for a blogger. For account type 3 the field is shown even
  // with blogger_type 1.
  it.each([
    { accountType: 1, blogger_type: '1', field: false, first: '请选择作品类别' },
    { accountType: 2, blogger_type: '1', field: false, first: '请选择作品类别' },
    { accountType: 2, blogger_type: '2', field: true, first: '请先选择博主！' },
    { accountType: 2, blogger_type: undefined, field: false, first: '请先选择博主！' },
    { accountType: 3, blogger_type: '1', field: true, first: '请先选择博主！' },
  ])(
    'account type $accountType with blogger_type $blogger_type: blogger field $field, submission stops at "$first"',
    async ({ accountType, blogger_type, field, first }) => {
      // A missing blogger_type is left out of the query altogether instead of being passed as
      // undefined.
      const { page, notes, api } = setup({
        accountType,
        query: { ...(blogger_type ? { blogger_type } : {}), advertiser_type: '101' },
      })
      expect(page.bloggerShown.value).toBe(field)
      // Submitted without show(): these first checks need no option list, and the blogger is asked
      // for before the category.
      await page.submit()
      expect(notes).toEqual([[first, 'danger']])
      expect(api.publishFeedback.calls).toHaveLength(0)
    },
  )

  it('asks for the three option lists on every show and shows the content when all have ended', async () => {
    const { page, api, loading } = setup({ accountType: 2, query: { blogger_type: '2', advertiser_type: '101' } })
    page.show()
    expect(api.platform.last().data).toEqual({ page: 1, pagesize: 100 })
    expect(api.downUser.last().data).toEqual({ account_type: 2, koc_role: 5, advertiser_type: '101', limit: 100 })
    expect(loading).toEqual(['加载中...'])
    api.platform.last().resolve({ code: 0, data: PLATFORMS })
    api.categroy.last().resolve({ code: 0, data: CATEGORIES })
    await settle()
    expect(page.contentShown.value).toBe(false)
    // A failed list counts as ended too; otherwise one refusal would keep the content hidden and
    // the loading indicator on.
    api.downUser.last().reject({ code: 1, message: '服务繁忙' })
    await settle()
    expect(page.contentShown.value).toBe(true)
    expect(loading).toEqual(['加载中...', 'hide'])

    // A second show whose platform request fails keeps the platforms of the first.
    page.show()
    api.platform.last().reject('网络异常')
    api.categroy.last().resolve({ code: 0, data: [] })
    api.downUser.last().resolve({ code: 0, data: [{ id: 1201, name: '阿青' }] })
    await settle()
    page.openPicker('platform', page.rows.value[0])
    expect(page.pickerColumns.value).toEqual([
      { label: '抖音', value: 1 },
      { label: '快手', value: 2 },
    ])
    // The reply gives the blogger no role, and the option carries "其他" for it.
    expect(page.bloggerOptions.value).toEqual([{ label: '阿青', value: 1201, role: '其他' }])
  })
})

describe('blogger field', () => {
  it('replaces the options with the reply to the latest keyword only', async () => {
    const { page, api } = await shown({ accountType: 3, query: { blogger_type: '2', advertiser_type: '101' } })
    page.searchBloggers('阿')
    page.searchBloggers('阿青')
    // Call 0 comes from the page being shown and has no keyword; the two searches are calls 1 and
    // 2.
    expect(api.downUser.calls.map((c) => c.data.keyword)).toEqual([undefined, '阿', '阿青'])
    // Answered in reverse order: the late reply to "阿" must not replace the options found for
    // "阿青".
    api.downUser.calls[2]!.resolve({ code: 0, data: [{ id: 1201, name: '阿青' }] })
    api.downUser.calls[1]!.resolve({ code: 0, data: [{ id: 1202, name: '阿明' }] })
    await settle()
    expect(page.bloggerOptions.value.map((o) => o.value)).toEqual([1201])
  })

  it('clears the account of every row when the blogger changes and asks for bloggers with an empty keyword', async () => {
    const s = await shown({ accountType: 3, query: { blogger_type: '2', advertiser_type: '101' } })
    s.page.chooseBlogger(1201)
    await filled(s, LINKS.slice(0, 2))
    // Choosing sets the blogger; the clean-up hangs on bloggerChanged(). The platforms stay, while
    // the accounts go because they belong to the former blogger.
    s.page.chooseBlogger(1202)
    s.page.bloggerChanged()
    expect(s.page.rows.value.map((r) => [r.platform_name, r.platform_account_id, r.platform_account_name])).toEqual([
      ['抖音', '', ''],
      ['抖音', '', ''],
    ])
    expect(s.api.downUser.last().data).toMatchObject({ keyword: '' })
  })
})

describe('pasted links', () => {
  it.each([
    ['one link per line', `${LINKS[0]}\n  see ${LINKS[1]} now\nno link here`, [LINKS[0], LINKS[1]]],
    ['only the first of two links in a line', `${LINKS[0]} ${LINKS[1]}`, [LINKS[0]]],
    ['a link followed by a full stop or a comma', 'https://a.cn/v/1. and https://b.cn/v/2,', ['https://a.cn/v/1']],
    ['signs inside the link', 'watch https://a.cn/v?x=1,2;y=3!z.html!', ['https://a.cn/v?x=1,2;y=3!z.html']],
    ['ftp and file schemes', 'ftp://files.cn/a\nfile:///tmp/x', ['ftp://files.cn/a', 'file:///tmp/x']],
    ['an upper-case scheme', 'HTTPS://a.cn/v/1\nHttp://a.cn/v/2', []],
    ['a scheme with nothing after it', 'https://', []],
  ])('%s', (_, text, links) => {
    expect(parseLinks(text)).toEqual(links)
  })

  it('fills the first row of a fresh page and appends the other links', async () => {
    const { page } = await shown()
    page.pasteText.value = LINKS.join('\n')
    page.parsePaste()
    // The dialog text ends each link with a line break, the last one included.
    expect(page.parseDialog).toMatchObject({ show: true, title: '解析后的链接为：', content: `${LINKS.join('\n')}\n` })
    page.confirmPaste()
    // The row that was there from the start keeps its key "first"; appended rows are numbered from
    // 1.
    expect(page.rows.value.map((r) => [r.key, r.opus_url, r.opus_type])).toEqual([
      ['first', LINKS[0], 2],
      [1, LINKS[1], 2],
      [2, LINKS[2], 2],
    ])
    expect(page.pasteText.value).toBe('')
    expect(page.parseDialog.show).toBe(false)
  })

  it('appends every link once a row was added, even when the first row is empty', async () => {
    const { page } = await shown()
    // Adding and removing a row leaves one empty row as before, but the page no longer counts as
    // fresh, so the link goes into a second row.
    page.addRow()
    page.removeRow(page.rows.value[1]!)
    page.pasteText.value = LINKS[0]!
    page.parsePaste()
    page.confirmPaste()
    expect(page.rows.value.map((r) => r.opus_url)).toEqual(['', LINKS[0]])
  })

  it('offers no link for text without one; confirming only empties the box, cancelling keeps it', async () => {
    const { page } = await shown()
    page.pasteText.value = 'www.douyin.com/video/7401'
    page.parsePaste()
    expect(page.parseDialog).toMatchObject({ title: '请输入正确的链接', content: '' })
    // Cancelling closes the dialog and leaves the text for correction, so the second parse below
    // finds the same text and the same lack of links.
    page.cancelPaste()
    expect(page.pasteText.value).toBe('www.douyin.com/video/7401')
    page.parsePaste()
    page.confirmPaste()
    expect(page.pasteText.value).toBe('')
    expect(page.rows.value.map((r) => r.opus_url)).toEqual([''])
  })
})

describe('pickers', () => {
  it('asks for the accounts of the row, with its platform also when it is empty, behind the loading indicator', async () => {
    const s = await shown()
    const row = s.page.rows.value[0]!
    s.page.openPicker('account', row)
    expect(s.page.picker.show).toBe(true)
    // No platform is chosen yet, so platform_id is empty, and the request is still sent.
    // blogger_id is the signed-in account's own id, as account type 1 chooses no blogger.
    expect(s.api.platformList.last().data).toEqual({
      page: 1,
      pagesize: 100,
      platform_id: '',
      status: 1,
      blogger_id: 1001,
    })
    // The failure leaves an empty column but still takes the loading indicator away.
    s.api.platformList.last().reject('网络异常')
    await settle()
    expect(s.page.pickerColumns.value).toEqual([])
    expect(s.loading.slice(-2)).toEqual(['加载中...', 'hide'])
    // Confirming an empty column passes undefined, which closes the picker and leaves the row as
    // it was.
    pick(s, undefined)
    expect(s.page.picker.show).toBe(false)
    expect(row.platform_account_id).toBe('')
  })

  it('clears the account when another platform is chosen and asks for the accounts there', async () => {
    const s = await shown()
    await filled(s, [LINKS[0]!])
    const row = s.page.rows.value[0]!
    expect([row.platform_account_id, row.platform_account_name]).toEqual([301, '小满追剧'])
    s.page.openPicker('platform', row)
    pick(s, { label: '快手', value: 2 })
    expect([row.platform_id, row.platform_name, row.platform_account_id, row.platform_account_name]).toEqual([
      2,
      '快手',
      '',
      '',
    ])
    // Choosing the platform is enough to send a request for its accounts; the account picker was
    // not opened again.
    expect(s.api.platformList.last().data).toMatchObject({ platform_id: 2 })
  })

  it('lets a running account request fill the column after the blogger changed', async () => {
    const s = await shown({ accountType: 3, query: { blogger_type: '2', advertiser_type: '101' } })
    s.page.chooseBlogger(1201)
    // Sent for blogger 1201 and answered after the change to 1202. Unlike an outdated keyword
    // search, this reply is still used.
    s.page.openPicker('account', s.page.rows.value[0])
    s.page.chooseBlogger(1202)
    s.page.bloggerChanged()
    s.api.platformList.last().resolve({ code: 0, data: ACCOUNTS })
    await settle()
    expect(s.page.pickerColumns.value.map((o) => o.value)).toEqual([301, 302])
  })
})

describe('link field', () => {
  it('clears the platform when left holding a link, even an unchanged one, and keeps the account', async () => {
    const s = await shown()
    await filled(s, [LINKS[0]!])
    const row = s.page.rows.value[0]!
    // The link is the same as before, yet leaving the field clears the platform; account 301 stays
    // in the row.
    s.page.linkBlurred(row)
    expect([row.opus_url, row.platform_id, row.platform_name, row.platform_account_id]).toEqual([LINKS[0], '', '', 301])

    s.page.openPicker('platform', row)
    pick(s, { label: '抖音', value: 1 })
    // An emptied field takes the other path: the platform is kept and the field reports the
    // missing link.
    s.page.linkInput(row, '')
    s.page.linkBlurred(row)
    expect(row.platform_name).toBe('抖音')
    expect(s.page.errorsOf(row).opus_url).toBe('请填写作品链接')
  })

  it('checks a link with the back-end 1000 ms after leaving it and shows the refusal under the field', async () => {
    // Switched on before the page is built, so the wait for the link check runs on the fake clock.
    vi.useFakeTimers()
    const s = await shown()
    const [first] = s.page.rows.value
    s.page.linkInput(first!, LINKS[0]!)
    s.page.linkBlurred(first!)
    // One millisecond short of the delay nothing is sent; the next millisecond sends the check.
    vi.advanceTimersByTime(LINK_CHECK_DELAY - 1)
    expect(s.api.checkFeedback.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(s.api.checkFeedback.last().data).toEqual({ advertiser_type: '101', opus_url: LINKS[0] })
    s.api.checkFeedback.last().reject({ code: 1, message: '该作品链接已回填，请勿重复提交' })
    await settle()
    expect(s.page.errorsOf(first!).check).toBe('该作品链接已回填，请勿重复提交')
    // Typing again clears the refusal of the former link.
    s.page.linkInput(first!, LINKS[1]!)
    expect(s.page.errorsOf(first!).check).toBe('')
  })

  it('lets only one check wait at a time until a tap on a link field, and none after a submission', async () => {
    vi.useFakeTimers()
    const s = await shown()
    s.page.addRow()
    const [first, second] = s.page.rows.value
    s.page.linkInput(first!, LINKS[0]!)
    s.page.linkInput(second!, LINKS[1]!)
    // The first row takes the single waiting place, so leaving the second row starts no check and
    // its link is missing from the calls below.
    s.page.linkBlurred(first!)
    s.page.linkBlurred(second!)
    vi.advanceTimersByTime(LINK_CHECK_DELAY)
    expect(s.api.checkFeedback.calls.map((c) => c.data.opus_url)).toEqual([LINKS[0]])

    s.page.linkBlurred(first!)
    // The place is taken again by the first row. The tap frees it for the second without
    // cancelling the first, so both checks are sent: links 0, 0 and 1.
    s.page.linkTapped()
    s.page.linkBlurred(second!)
    vi.advanceTimersByTime(LINK_CHECK_DELAY)
    expect(s.api.checkFeedback.calls.map((c) => c.data.opus_url)).toEqual([LINKS[0], LINKS[0], LINKS[1]])

    // This submission stops at the missing category, and even so leaving a link field afterwards
    // starts no check.
    await s.page.submit()
    s.page.linkBlurred(first!)
    vi.advanceTimersByTime(LINK_CHECK_DELAY)
    expect(s.api.checkFeedback.calls).toHaveLength(3)
  })

  // A refusal that is a string is shown as it stands; one without a message gets the fallback
  // text.
  it.each([
    ['a refusal without a message', { code: 1 }, '未知错误！'],
    ['a refusal as text', '网络异常', '网络异常'],
  ])('shows %s as "%s"', async (_, reason, text) => {
    vi.useFakeTimers()
    const s = await shown()
    const [first] = s.page.rows.value
    s.page.linkInput(first!, LINKS[0]!)
    s.page.linkBlurred(first!)
    vi.advanceTimersByTime(LINK_CHECK_DELAY)
    s.api.checkFeedback.last().reject(reason)
    await settle()
    expect(s.page.errorsOf(first!).check).toBe(text)
  })

  it('drops the outcome of a check for a link the row no longer holds', async () => {
    vi.useFakeTimers()
    const s = await shown()
    const [first] = s.page.rows.value
    s.page.linkInput(first!, LINKS[0]!)
    s.page.linkBlurred(first!)
    vi.advanceTimersByTime(LINK_CHECK_DELAY)
    // The link changes while its check is under way. The refusal concerns the former link, so it
    // must not appear under the new one.
    s.page.linkInput(first!, LINKS[1]!)
    s.api.checkFeedback.last().reject({ code: 1, message: '该作品链接已回填，请勿重复提交' })
    await settle()
    expect(s.page.errorsOf(first!).check).toBe('')
  })
})

describe('submission', () => {
  it('stops with "最少添加一条作品！" once every row was removed', async () => {
    const s = await shown()
    // The category is chosen first because it is checked before the number of rows; without it the
    // notice would be about the category.
    s.page.openPicker('category')
    pick(s, { label: '短剧', value: 1 })
    s.page.removeRow(s.page.rows.value[0]!)
    await s.page.submit()
    expect(s.notes).toEqual([['最少添加一条作品！', 'danger']])
  })

  it('marks the failing fields of every row and sends nothing', async () => {
    const s = await shown()
    // Two equal links and one without a dot in its host. The last passes the paste pattern, which
    // accepts any link characters after the slashes, and is caught by the format check at
    // submission.
    await filled(s, [LINKS[0]!, LINKS[0]!, 'https://nodot'])
    // Added after filling, so this row stays empty and fails in all three fields.
    s.page.addRow()
    await s.page.submit()
    const [a, b, c, d] = s.page.rows.value.map((row) => s.page.errorsOf(row))
    expect([a!.opus_url, b!.opus_url, c!.opus_url]).toEqual([
      '待提交的数据存在相同作品链接！',
      '待提交的数据存在相同作品链接！',
      '作品链接格式错误',
    ])
    expect(d).toMatchObject({ opus_url: '请填写作品链接', platform: '请选择发布平台', account: '请选择平台账号' })
    expect(s.api.publishFeedback.calls).toHaveLength(0)
    // Errors in rows are shown under their fields, so no notice is given.
    expect(s.notes).toEqual([])
  })

  it('sends every row in order and keeps the refused rows after a partial acceptance', async () => {
    vi.useFakeTimers()
    const s = await shown()
    await filled(s, LINKS)
    // The second tap comes while the first request is pending and must not send the rows twice.
    void s.page.submit()
    void s.page.submit()
    expect(s.api.publishFeedback.calls).toHaveLength(1)
    // Each detail names the picked account, 301, as platform_primary_id and the platform
    // separately as platform_id. owner_user_id is the signed-in account, 1001.
    expect(s.api.publishFeedback.last().data).toEqual({
      advertiser_type: '101',
      category_id: 1,
      owner_user_id: 1001,
      details: LINKS.map((url) => ({ opus_type: 2, opus_url: url, platform_primary_id: 301, platform_id: 1 })),
    })
    // The reply lists the accepted rows, which are recognised by their links: links 0 and 2 leave
    // the page, link 1 stays, and the notice counts 2.
    s.api.publishFeedback.last().resolve({
      code: 0,
      data: [
        { ...ROW, opus_url: LINKS[0]! },
        { ...ROW, opus_url: LINKS[2]! },
      ],
    })
    await settle()
    expect(s.notes).toEqual([['2条数据操作成功！', 'success']])
    expect(s.page.rows.value.map((r) => r.opus_url)).toEqual([LINKS[1]])
    // Waits four times the return delay to show that a page with a refused row left neither goes
    // back nor marks the works page.
    vi.advanceTimersByTime(RETURN_DELAY * 4)
    expect(s.done).toEqual({ marked: 0, back: 0 })
  })

  it('goes back 500 ms after every row was accepted, having told the works page to reload', async () => {
    vi.useFakeTimers()
    const s = await shown()
    await filled(s, LINKS)
    void s.page.submit()
    s.api.publishFeedback.last().resolve({ code: 0, data: LINKS.map((url) => ({ ...ROW, opus_url: url })) })
    await settle()
    expect(s.notes).toEqual([['3条数据操作成功！', 'success']])
    expect(s.page.rows.value).toEqual([])
    // A tap while the page waits to return sends nothing.
    await s.page.submit()
    // submitting stays true after the reply, which blocks the page until it has returned; the
    // count of one request shows that the extra tap sent nothing.
    expect([s.api.publishFeedback.calls.length, s.page.submitting.value]).toEqual([1, true])
    vi.advanceTimersByTime(RETURN_DELAY - 1)
    // The works page is marked as soon as all rows are accepted, before the delay ends, so the
    // mark is there when the return happens.
    expect(s.done).toEqual({ marked: 1, back: 0 })
    vi.advanceTimersByTime(1)
    expect(s.done).toEqual({ marked: 1, back: 1 })
  })

  it('does not go back for a page closed before the return', async () => {
    vi.useFakeTimers()
    const s = await shown()
    await filled(s, [LINKS[0]!])
    void s.page.submit()
    s.api.publishFeedback.last().resolve({ code: 0, data: [{ ...ROW, opus_url: LINKS[0]! }] })
    await settle()
    // Stopping the scope drops the waiting return. The mark made before stays, since the rows were
    // stored.
    s.scope.stop()
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(s.done).toEqual({ marked: 1, back: 0 })
  })

  // Once the page has gone, one accepted row is enough to mark the works page, because no one can
  // finish the refused rows there. An open page with a refused row left is not marked.
  it.each([
    ['every row', 1, LINKS.slice(0, 2)],
    ['one of two rows', 1, LINKS.slice(0, 1)],
    ['no row', 0, []],
  ])('a reply after the page has gone, accepting %s, shows nothing and marks the works page %i times', async (_, marks, taken) => {
    const s = await shown()
    await filled(s, LINKS.slice(0, 2))
    const sent = s.page.submit()
    // Stopped between sending and the reply, so the rest of the submission runs for a page that no
    // longer exists.
    s.scope.stop()
    s.api.publishFeedback.last().resolve({ code: 0, data: taken.map((opus_url) => ({ ...ROW, opus_url })) })
    await sent
    expect(s.notes).toEqual([])
    expect(s.done).toEqual({ marked: marks, back: 0 })
  })

  // A reply with code 0 still counts as a failure when its accepted list is empty or null. The
  // text is the message or the string itself, otherwise the fallback.
  it.each([
    [
      'an empty accepted list',
      'resolve',
      { code: 0, data: [], message: '提交失败：该作品链接已回填，请勿重复提交' },
      '提交失败：该作品链接已回填，请勿重复提交',
    ],
    ['an empty accepted list without a message', 'resolve', { code: 0, data: null }, '操作失败！'],
    ['a refusal', 'reject', { code: 1, message: '所选博主不在您的团队中' }, '所选博主不在您的团队中'],
    ['a refusal as text', 'reject', 'HTTP状态码：500', 'HTTP状态码：500'],
    ['a refusal without a text', 'reject', { code: 1 }, '操作失败！'],
  ] as const)('shows %s as an error and keeps every row', async (_, how, reply, text) => {
    const s = await shown()
    await filled(s, LINKS.slice(0, 2))
    const sent = s.page.submit()
    if (how === 'resolve') s.api.publishFeedback.last().resolve(reply as ResponseEnvelope<FeedbackRow[] | null>)
    else s.api.publishFeedback.last().reject(reply)
    // Waits for the submission itself, which ends normally on a refusal too instead of rejecting.
    await sent
    expect(s.notes).toEqual([[text, 'danger']])
    expect(s.page.rows.value).toHaveLength(2)
    // Unlike after full success, the page is free again, so the kept rows can be corrected and
    // sent once more.
    expect(s.page.submitting.value).toBe(false)
  })
})

describe('against the stand-in', () => {
  ownStandIn()

  it('stores a new link, refuses one back-filled before and keeps only the refused row', async () => {
    // The user is put into the store first, because the options below name neither an account type
    // nor an account id.
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001, account_type: 1 }, token: TOKENS.creator })
    const seeded = await worksApi.osList({ count: 0, page: 1, pagesize: 15, advertiser_type: 101, flag: 'mine' })
    // Takes a link that is already stored for this project, so the second pasted row is sure to be
    // refused.
    const taken = seeded.data.find((w) => w.status === 1 && w.platform_name === '抖音')!.opus_url!
    const notes: [string, string][] = []
    const done = { marked: 0 }
    const page = effectScope().run(() =>
      useBackfill({
        notify: (message, type) => notes.push([message, type]),
        loading: { show: () => {}, hide: () => {} },
        markForReload: () => done.marked++,
        leave: () => {},
      }),
    )!
    page.load({ blogger_type: '1', advertiser_type: '101' })
    page.show()
    // Replies arrive in their own time here, so the case polls for the result instead of answering
    // calls and settling.
    await vi.waitFor(() => expect(page.contentShown.value).toBe(true))

    page.openPicker('category')
    page.confirmPick(page.pickerColumns.value[0])
    // The words before the first link test the parser along the way; the second line is the link
    // already in use.
    page.pasteText.value = `新作品 https://www.douyin.com/video/7499999999999\n${taken}`
    page.parsePaste()
    page.confirmPaste()
    for (const row of page.rows.value) {
      page.openPicker('platform', row)
      page.confirmPick(page.pickerColumns.value.find((o) => o.label === '抖音'))
      page.openPicker('account', row)
      // The accounts come from a request, so the column must hold one before the first can be
      // picked.
      await vi.waitFor(() => expect(page.pickerColumns.value.length).toBeGreaterThan(0))
      page.confirmPick(page.pickerColumns.value[0])
    }
    await page.submit()

    expect(notes).toEqual([['1条数据操作成功！', 'success']])
    expect(page.rows.value.map((r) => r.opus_url)).toEqual([taken])
    // One row was refused and stays on the open page, so the works page is not told to reload yet.
    expect(done.marked).toBe(0)
  })
})

/**
 * A template for accepted rows; each use sets its own opus_url. It can stand at the end because it
 * is read inside test bodies, which run after the module has been evaluated.
 */
const ROW: FeedbackRow = { opus_url: '', opus_type: 2, platform_primary_id: 301, platform_id: 1 }
