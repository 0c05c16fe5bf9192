/*
 * Drives the link form from picking a cover to asking for the link. Most cases inject dependencies
 * that record calls in arrays and answer with replies the case can swap; the last block uses the
 * default API functions instead. Uploads settle asynchronously, so a case flushes before it looks
 * at the cover or taps create.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope, UploadReply } from '@/api/types'
import type { PromoData } from '@/api/dramaPlanApi'
import type { UploadedFile } from '@/api/publicApi'
import { config } from '@/config'
import { store } from '@/store'
import { MUTATIONS } from '@/store/names'
import { TOKENS } from '@/test/accounts'
import { flush } from '@/test/endpoint'
import { ownStandIn } from '@/test/stand-in'
import { COVER_MAX_BYTES, isChannelsCover, useGeneratePromo } from './useGeneratePromo'

/**
 * The URL starts with the image base of setup plus wechat_material, which create demands of a
 * cover; another path would make the cases built on withCover fail.
 */
const STORED: UploadedFile = { url: '/img/wechat_material/9f3a.png', oss_key: 'wechat_material/9f3a.png' }

function picture(size = 120_000): File {
  const file = new File(['x'], 'cover.png', { type: 'image/png' })
  // An own property hides the real size of one byte, so the limit can be tested without building a
  // 2 MB file.
  Object.defineProperty(file, 'size', { value: size })
  return file
}

/**
 * Builds the form with recording dependencies and a loaded plan. The arrays are returned as live
 * references, so they show calls made later.
 */
function setup() {
  const uploads: unknown[] = []
  // Called anew for each upload, so answerUpload can swap the reply after the form has been
  // created.
  let uploadReply: () => Promise<UploadReply<UploadedFile>> = () => Promise.resolve({ code: 0, data: STORED })
  const sent: PromoData[] = []
  let generateReply: () => Promise<ResponseEnvelope> = () => Promise.resolve({ code: 0, data: null })
  const notes: [string, string][] = []
  const toasts: [string, string][] = []
  let titleMissing = 0
  const moves: string[] = []
  const page = useGeneratePromo({
    api: {
      upload_file: (data, file) => (uploads.push([data, file]), uploadReply()),
      // Records a copy, so later changes to the object passed in can't alter what was sent.
      generatePromo: (data) => (sent.push({ ...data }), generateReply()),
    },
    imageBaseUrl: '/img/',
    author: 'Lumaveo',
    notify: (m, t) => notes.push([m, t]),
    toast: (m, i) => toasts.push([m, i]),
    onTitleMissing: () => (titleMissing += 1),
    previewOf: () => 'blob:preview',
    releasePreview: () => {},
    open: (url) => moves.push(url),
    leave: () => moves.push('back'),
  })
  page.load({ drama_plan_id: '3009' })
  return {
    page,
    moves,
    uploads,
    sent,
    notes,
    toasts,
    // A getter, because returning the number itself would freeze it at 0.
    titleMissing: () => titleMissing,
    answerUpload: (reply: () => Promise<UploadReply<UploadedFile>>) => (uploadReply = reply),
    answerGenerate: (reply: () => Promise<ResponseEnvelope>) => (generateReply = reply),
  }
}

/**
 * The flush lets the upload succeed; before it the cover's url is still empty and create would
 * refuse it.
 */
async function withCover() {
  const s = setup()
  s.page.pickCover(picture())
  await flush()
  return s
}

describe('cover upload', () => {
  it('uploads a picture of exactly 2 MB as Channels material, and stores its URL', async () => {
    const s = setup()
    // The check is "greater than", so 2 * 1024 * 1024 = 2097152 bytes pass and 2097153 are
    // refused.
    const file = picture(COVER_MAX_BYTES)
    expect(s.page.pickCover(file)).toBe(true)
    // Read before the flush: the preview entry is set synchronously, while isUploadFile waits for
    // the stored URL.
    expect(s.page.cover.value).toMatchObject({ url: '', state: 'uploading' })
    expect(s.page.isUploadFile.value).toBe(false)
    await flush()
    expect(s.uploads).toEqual([[{ path_type: 'wechat_material' }, file]])
    expect(s.page.cover.value).toMatchObject({ url: STORED.url, oss_key: STORED.oss_key, state: 'success' })
    expect(s.page.isUploadFile.value).toBe(true)
  })

  it('refuses a picture one byte over 2 MB with the size warning', () => {
    const s = setup()
    expect(s.page.pickCover(picture(COVER_MAX_BYTES + 1))).toBe(false)
    expect(s.notes).toEqual([['图片超出封面限制大小2MB', 'warning']])
    expect(s.uploads).toEqual([])
    expect(s.page.cover.value).toBeNull()
  })

  // In the third row code 0 came without a URL, so its message 'ok' is not shown and the fallback
  // text is. The last row is a plain string, which has no message to show either.
  it.each([
    ['a refusal with its message', () => Promise.resolve({ code: 1, message: 'x' }), 'x'],
    ['a rejection with its text', () => Promise.reject('HTTP状态码：500'), 'HTTP状态码：500'],
    ['a success without a stored URL', () => Promise.resolve({ code: 0, message: 'ok', data: null }), '文件上传失败！'],
    ['a body that is no envelope', () => Promise.resolve('<html>502</html>' as never), '文件上传失败！'],
  ])('empties the box after %s', async (_, reply, text) => {
    const s = setup()
    s.answerUpload(reply)
    s.page.pickCover(picture())
    await flush()
    expect(s.toasts).toEqual([[text, 'fail']])
    expect(s.page.cover.value).toBeNull()
    expect(s.page.isUploadFile.value).toBe(false)
  })

  it('ignores the reply of an upload whose cover was removed meanwhile', async () => {
    const s = setup()
    let answer!: (reply: UploadReply<UploadedFile>) => void
    // The executor runs inside pickCover, which calls upload_file synchronously, so answer is
    // assigned by the time it is used below.
    s.answerUpload(() => new Promise((r) => (answer = r)))
    s.page.pickCover(picture())
    // Cancels the ticket before the reply comes; the upload then returns without touching the
    // cover.
    s.page.removeCover()
    answer({ code: 0, data: STORED })
    await flush()
    expect(s.page.cover.value).toBeNull()
    expect(s.page.isUploadFile.value).toBe(false)
  })

  it('removing the cover shows the alert again', async () => {
    const { page } = await withCover()
    page.removeCover()
    expect(page.cover.value).toBeNull()
    expect(page.isUploadFile.value).toBe(false)
  })
})

describe('a cover of this form', () => {
  // The check looks for '/img/wechat_material' or '/img/applet/wechat_material' anywhere in the
  // URL. An absolute URL passes by containing one of them; the one with wechat_material but no
  // /img/ before it fails.
  it.each([
    ['/img/wechat_material/9f3a.png', true],
    ['https://cdn.lumaveo.example/img/wechat_material/9f3a.png', true],
    ['/img/applet/wechat_material/9f3a.png', true],
    ['/img/feedback/9f3a.png', false],
    ['/img/applet/feedback/9f3a.png', false],
    ['https://cdn.example.com/wechat_material/x.png', false],
    ['', false],
  ])('%s: %s', (url, ok) => {
    expect(isChannelsCover(url, '/img/')).toBe(ok)
  })
})

describe('"创建"', () => {
  it('starts with the author and the guide word filled in', () => {
    expect(setup().page.form).toEqual({ title: '', author: 'Lumaveo', button_text: '点击观看' })
  })

  it('with an empty title and no cover shows only the title warning, and is usable again at once', async () => {
    const s = setup()
    await s.page.create()
    // The title is checked first and ends the attempt, so the missing cover isn't reported as
    // well.
    expect(s.notes).toEqual([['请输入推广标题', 'warning']])
    expect(s.titleMissing()).toBe(1)
    expect(s.page.creating.value).toBe(false)
    expect(s.sent).toEqual([])
  })

  // The first upload never settles, leaving url empty. The second succeeds and sets isUploadFile,
  // but its URL lacks the Channels folder, so create sets the flag back to false.
  it.each([
    ['still uploading', () => new Promise<never>(() => {})],
    [
      'stored elsewhere',
      () => Promise.resolve({ code: 0, data: { url: 'https://cdn.example.com/x.png', oss_key: 'x' } }),
    ],
  ])('refuses a cover %s with "未上传封面"', async (_, reply) => {
    const s = setup()
    s.answerUpload(reply)
    s.page.pickCover(picture())
    await flush()
    s.page.form.title = '今晚追剧'
    await s.page.create()
    expect(s.notes).toEqual([['未上传封面', 'warning']])
    expect(s.page.isUploadFile.value).toBe(false)
    expect(s.sent).toEqual([])
  })

  it('sends the form with the plan id and the stored cover, once per tap burst, then opens the dialog', async () => {
    const s = await withCover()
    // Only the title is required; an emptied author and guide word are sent as they are.
    Object.assign(s.page.form, { title: '今晚追剧', author: '', button_text: '' })
    // Neither call is awaited, so the second tap falls while the first is still running and must
    // send nothing.
    void s.page.create()
    void s.page.create()
    expect(s.page.creating.value).toBe(true)
    await flush()
    expect(s.sent).toEqual([
      { drama_plan_id: '3009', title: '今晚追剧', author: '', button_text: '', cover_url: STORED.url },
    ])
    expect(s.page.dialogShow.value).toBe(true)
    expect(s.notes).toEqual([['生成中，请稍后获取推广链接', 'success']])
  })

  // "as const" keeps the method names as literal types, which the call s.page[button]() needs.
  it.each([
    ['"去查看" opens the records of the plan', 'openRecords', '/pagesUser/promo/promo_list?drama_plan_id=3009'],
    ['"取消" goes back', 'cancel', 'back'],
  ] as const)('after a success "创建" stays inert until the dialog closes: %s', async (_, button, move) => {
    const s = await withCover()
    s.page.form.title = '今晚追剧'
    await s.page.create()
    // The first attempt returned true, so the action is held and this call sends nothing.
    await s.page.create()
    expect(s.sent).toHaveLength(1)
    expect(s.page.creating.value).toBe(true)
    s.page[button]()
    expect([s.page.dialogShow.value, s.page.creating.value]).toEqual([false, false])
    expect(s.moves).toEqual([move])
    // Closing the dialog releases the action; title and cover are still there, so a second request
    // goes out.
    await s.page.create()
    expect(s.sent).toHaveLength(2)
  })

  // The first row resolves and is caught by the check for code 0; the others reject and pass
  // through the catch. Both ways add the same retry suffix, and without any text '生成失败' stands
  // before it.
  it.each([
    [
      'a reply without code 0',
      () => Promise.resolve({ message: '标题含敏感词' } as ResponseEnvelope),
      '标题含敏感词,请重试！',
    ],
    ['a refusal', () => Promise.reject({ code: 1, message: '计划不存在或已删除' }), '计划不存在或已删除,请重试！'],
    ['a rejection text', () => Promise.reject('网络异常'), '网络异常,请重试！'],
    ['a failure without any text', () => Promise.reject({ code: 1 }), '生成失败,请重试！'],
  ])('reports %s and keeps the form', async (_, reply, text) => {
    const s = await withCover()
    s.page.form.title = '今晚追剧'
    s.answerGenerate(reply)
    await s.page.create()
    expect(s.notes).toEqual([[text, 'danger']])
    expect(s.page.dialogShow.value).toBe(false)
    expect(s.page.form.title).toBe('今晚追剧')
    // A failed attempt returns false, so the button isn't held and the user can retry at once.
    expect(s.page.creating.value).toBe(false)
  })
})

describe('against the stand-in', () => {
  ownStandIn()

  it("uploads a cover into the host's Channels folder and asks for a link with it", async () => {
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001, account_type: 1 }, token: TOKENS.creator })
    const notes: string[] = []
    // With no api, imageBaseUrl or author passed, the defaults apply: the API modules and the
    // values from config.
    const page = useGeneratePromo({
      notify: (m) => notes.push(m),
      toast: (m) => notes.push(m),
      previewOf: () => 'blob:preview',
      releasePreview: () => {},
    })
    page.load({ drama_plan_id: '3002' })
    page.pickCover(new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'cover.png', { type: 'image/png' }))
    // Waits on the flag rather than a fixed flush, since create refuses the cover until its URL is
    // stored.
    await vi.waitFor(() => expect(page.isUploadFile.value).toBe(true))
    expect(page.cover.value?.url).toMatch(new RegExp(`^${config.imageBaseUrl}wechat_material/`))
    page.form.title = '周末追剧必看'
    await page.create()
    // Both notify and toast write to this list, so the single entry also proves that no failure
    // was shown.
    expect(notes).toEqual(['生成中，请稍后获取推广链接'])
    expect(page.dialogShow.value).toBe(true)
  })
})
