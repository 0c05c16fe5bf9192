import { beforeEach, describe, expect, it, vi } from 'vitest'
import request, {
  EXPIRED_TEXT,
  MISSING_FILE_TEXT,
  NETWORK_TEXT,
  PASSWORD_PAGE,
  TIMEOUT_TEXT,
  upload,
  weakPassword,
} from '@/api/request'
import { SESSION_KEY } from '@/api/session'
import { registerTempFile } from '@/platform/files'
import { showModal } from '@/platform/ui'
import { open, relaunch } from '@/shell/navigation'
import { LOGIN_PAGE, MUTATIONS, store } from '@/store'
import { TOKENS } from '@/test/accounts'
import { fault } from '@/test/stand-in'
import { failureText, isSessionExpired } from '@/utils/failure'

vi.mock('@/shell/navigation', () => import('@/test/navigation'))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: vi.fn(),
}))

interface Echo {
  method: string
  query: Record<string, string>
  body: Record<string, unknown>
  headers: Record<string, string>
  files: { field: string; filename: string; type: string; size: number }[]
}
interface EchoReply {
  code: number
  data: Echo
}

const TOKEN = TOKENS.creator

function echoGet(url: string, data?: object): Promise<Echo> {
  return request<EchoReply>({ url, method: 'GET', data }).then((r) => r.data)
}

function echoPost(url: string, data?: object): Promise<Echo> {
  return request<EchoReply>({ url, method: 'POST', data }).then((r) => r.data)
}

type Close = (result: { confirm: boolean; cancel: boolean }) => void

/** Dialogs stay open until the test closes them. */
function holdDialogs(): Close[] {
  const closers: Close[] = []
  vi.mocked(showModal).mockImplementation(() => new Promise((resolve) => closers.push(resolve)))
  return closers
}

async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  vi.mocked(showModal).mockReset()
  vi.mocked(relaunch).mockClear()
  vi.mocked(open).mockClear()
})

describe('headers', () => {
  it('sends the store token, the JSON content type and the client code; a caller header replaces its own', async () => {
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001 }, token: TOKEN })
    const signedIn = await echoGet('/__echo')
    expect(signedIn.headers).toMatchObject({ token: TOKEN, cak: 'LMVKC', 'content-type': 'application/json' })

    const own = await request<EchoReply>({
      url: '/__echo',
      method: 'POST',
      data: {},
      header: { 'Content-Type': 'text/plain' },
    })
    expect(own.data.headers['content-type']).toBe('text/plain')

    store.commit(MUTATIONS.SET_CURRENT_USER, { data: {} })
    expect((await echoGet('/__echo')).headers.token).toBe('')
  })

  it('sends the koc-session of a 500 reply with the next request', async () => {
    await fault({ path: '/__echo/failing', status: 500, session: 'echo-from-500' })
    await expect(echoGet('/__echo/failing')).rejects.toBe('HTTP状态码：500')
    expect((await echoGet('/__echo')).headers['koc-session']).toBe('echo-from-500')
  })
})

describe('request data', () => {
  it("removes absent and null top-level keys from the caller's own object and sends the rest", async () => {
    const form = {
      page: 1,
      keyword: null,
      status: undefined,
      name: '',
      count: 0,
      on: false,
      ids: [],
      filter: { a: null },
    }
    const sent = await echoPost('/__echo', form)
    expect(sent.body).toEqual({ page: 1, name: '', count: 0, on: false, ids: [], filter: { a: null } })
    expect(Object.keys(form)).toEqual(['page', 'name', 'count', 'on', 'ids', 'filter'])

    const query = { page: 1, keyword: null, status: undefined }
    expect((await echoGet('/__echo', query)).query).toEqual({ page: '1' })
    expect(Object.keys(query)).toEqual(['page'])
  })

  it('builds the GET query: lists joined by commas, objects as JSON text, every value encoded', async () => {
    const sent = await echoGet('/__echo', {
      date: ['2024-05-01', '2024-05-31'],
      filter: { status: [1, 2] },
      ids: [],
      keyword: '张 三&page=9',
      page: 2,
    })
    expect(sent.query).toEqual({
      date: '2024-05-01,2024-05-31',
      filter: '{"status":[1,2]}',
      ids: '',
      keyword: '张 三&page=9',
      page: '2',
    })
  })

  it.each([
    { data: undefined, query: { base64: 'true' } },
    { data: { page: 1 }, query: { base64: 'true', page: '1' } },
  ])('keeps the query the path carries, with data $data', async ({ data, query }) => {
    expect((await echoGet('/__echo?base64=true', data)).query).toEqual(query)
  })
})

describe('reply rules', () => {
  it.each([
    { tag: 'zero', f: { code: 0 }, resolves: { code: 0, message: 'code 0', data: null } },
    { tag: 'textzero', f: { code: '0' }, resolves: { code: '0', message: 'code 0', data: null } },
    { tag: 'two', f: { code: 2 }, rejects: { code: 2, message: 'code 2', data: null } },
    { tag: 'null', f: { code: null }, rejects: { code: null, message: 'code null', data: null } },
    { tag: 'nocode', f: { text: '{"data":[1,2]}' }, resolves: { data: [1, 2] } },
    { tag: 'plain', f: { text: '操作成功' }, resolves: '操作成功' },
    { tag: 'empty', f: { text: '' }, resolves: '' },
    { tag: 'gateway', f: { status: 502 }, rejects: 'HTTP状态码：502' },
  ])('a reply of $f settles as it should', async ({ tag, f, resolves, rejects }) => {
    await fault({ path: `/__echo/${tag}`, ...f })
    const call = request({ url: `/__echo/${tag}`, method: 'POST', data: {} })
    if (rejects !== undefined) await expect(call).rejects.toEqual(rejects)
    else await expect(call).resolves.toEqual(resolves)
  })

  it('gives three rejections, one dialog and one logout for three 401 replies at once', async () => {
    const closers = holdDialogs()
    localStorage.setItem(SESSION_KEY, JSON.stringify({ data: { id: 1001 }, token: TOKEN }))
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001 }, token: TOKEN })
    await fault({ path: '/__echo/expired', status: 401, times: 3 })

    const results = await Promise.allSettled([1, 2, 3].map(() => echoGet('/__echo/expired')))
    const reasons = results.map((r) => (r.status === 'rejected' ? r.reason : r))
    // Marked, so that a page has no failure text of its own and no toast covers the dialog.
    expect(reasons.map((r) => [isSessionExpired(r), (r as Error).message, failureText(r, '保存失败')])).toEqual(
      Array(3).fill([true, EXPIRED_TEXT, null]),
    )
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '登录失效',
        content: '登录已过期，请重新登录！',
        showCancel: false,
        confirmText: '重新登录',
      }),
    )
    expect(relaunch).not.toHaveBeenCalled()

    closers[0]!({ confirm: true, cancel: false })
    await settle()
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledWith(LOGIN_PAGE)
    expect(store.getters.token).toBeNull()
    expect(localStorage.getItem(SESSION_KEY)).toBeNull()

    // Closed again: the next expired session gets its dialog.
    await fault({ path: '/__echo/expired', status: 401 })
    await expect(echoGet('/__echo/expired')).rejects.toThrow(EXPIRED_TEXT)
    expect(showModal).toHaveBeenCalledTimes(2)
    closers[1]!({ confirm: false, cancel: true })
    await settle()
  })

  it.each([
    { case: 'a dialog closed without its button (the back key)', result: { confirm: false, cancel: true } },
    { case: 'a confirmed dialog', result: { confirm: true, cancel: false } },
  ])('shows the dialog again for a later 401 after $case', async ({ result }) => {
    const closers = holdDialogs()
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001 }, token: TOKEN })
    await fault({ path: '/__echo/expired', status: 401, times: 2 })
    await expect(echoGet('/__echo/expired')).rejects.toThrow(EXPIRED_TEXT)
    closers[0]!(result)
    await settle()
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001 }, token: TOKEN })
    await expect(echoGet('/__echo/expired')).rejects.toThrow(EXPIRED_TEXT)
    expect(showModal).toHaveBeenCalledTimes(2)
    closers[1]!({ confirm: false, cancel: true })
    await settle()
  })

  const signedOutHolding = (token: string) =>
    store.replaceState({ ...store.state, token, hasLogin: false, button_authority: [], router_authority: [] })

  it.each([
    {
      case: 'another account',
      again: () => store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1002 }, token: TOKENS.consultant }),
      token: TOKENS.consultant,
    },
    {
      case: 'the same account after signing out (the back-end hands out the same token)',
      again: () => {
        store.commit(MUTATIONS.LOGOUT)
        store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001 }, token: TOKEN })
      },
      token: TOKEN,
    },
    {
      case: 'the same account while the launch still waits for the user info',
      before: () => signedOutHolding(TOKEN),
      again: () => store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001 }, token: TOKEN }),
      token: TOKEN,
    },
  ])(
    'drops a 401 to a call sent before signing in to $case: no dialog, no logout',
    async ({ before, again, token }) => {
      holdDialogs()
      localStorage.setItem(SESSION_KEY, JSON.stringify({ data: { id: 1001 }, token: TOKEN }))
      store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001 }, token: TOKEN })
      before?.()
      await fault({ path: '/__echo/late', status: 401, delay: 150 })
      const late = echoGet('/__echo/late')
      again()
      vi.mocked(relaunch).mockClear()

      const reason: unknown = await late.catch((r: unknown) => r)
      expect(isSessionExpired(reason)).toBe(true)
      expect(failureText(reason, '加载失败')).toBeNull()
      expect(showModal).not.toHaveBeenCalled()
      expect(store.getters.token).toBe(token)
      expect(store.getters.has_login).toBe(true)
      expect(relaunch).not.toHaveBeenCalled()
    },
  )

  it('counts a 401 to a call sent before the signed-in session was renewed with its own token', async () => {
    const closers = holdDialogs()
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001 }, token: TOKEN })
    await fault({ path: '/__echo/late', status: 401, delay: 150 })
    const late = echoGet('/__echo/late')
    // The user-info refresh of the session held now.
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001, name: '林小满' }, token: TOKEN })

    await expect(late).rejects.toThrow(EXPIRED_TEXT)
    expect(showModal).toHaveBeenCalledTimes(1)
    closers[0]!({ confirm: false, cancel: true })
    await settle()
  })

  it('ends a reply slower than the time-out with a rejection text', async () => {
    await fault({ path: '/__echo/slow', delay: 600 })
    const started = Date.now()
    await expect(request({ url: '/__echo/slow', method: 'GET', timeout: 50 })).rejects.toBe(TIMEOUT_TEXT)
    expect(Date.now() - started).toBeLessThan(500)
  })

  it('rejects with "网络异常" when no answer comes at all', async () => {
    const happyDOM = (globalThis as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM
    const here = location.href
    // Port 9 (discard) has no listener here: the connection is refused.
    happyDOM.setURL('http://127.0.0.1:9/')
    try {
      await expect(request({ url: '/__echo/gone', method: 'GET' })).rejects.toBe(NETWORK_TEXT)
    } finally {
      happyDOM.setURL(here)
    }
  })
})

describe('a call that cannot be built', () => {
  const picture = () => new File(['89504e47'], 'face.png', { type: 'image/png' })

  it.each([
    { case: 'a held token with a line break', token: 'a1b2c3d4e5f60718\n293a4b5c6d7e8f90' },
    { case: 'a held token with characters above U+00FF', token: '令牌a1b2c3d4e5f60718293a4b5c6d7e8f' },
    { case: 'a caller header above U+00FF', header: { 'x-note': '备注' } },
    { case: 'a GET value that is no valid text (a lone surrogate)', data: { keyword: '\ud800' } },
    { case: 'POST data without a JSON form', method: 'POST' as const, data: { amount: 10n } },
  ])('rejects with "网络异常", never throws, and sends nothing: $case', async ({ token, header, data, method }) => {
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001 }, token: TOKEN })
    if (token) store.replaceState({ ...store.state, token })
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    try {
      let call: Promise<unknown> | undefined
      expect(() => (call = request({ url: '/__echo', method: method ?? 'GET', data, header }))).not.toThrow()
      await expect(call).rejects.toBe(NETWORK_TEXT)
      if (token) {
        let sent: Promise<unknown> | undefined
        expect(() => (sent = upload({ url: '/__echo', data: {} }, picture()))).not.toThrow()
        await expect(sent).rejects.toBe(NETWORK_TEXT)
      }
      expect(fetchSpy).not.toHaveBeenCalled()
    } finally {
      fetchSpy.mockRestore()
    }
  })
})

describe('upload', () => {
  const picture = () => new File(['89504e47'], 'face.png', { type: 'image/png' })

  it('sends the file as "file" with null fields kept and absent ones dropped', async () => {
    const data = { kind: 'avatar', note: null, gone: undefined }
    const reply = await upload<EchoReply>({ url: '/__echo', data }, picture())
    expect(reply.data.files).toEqual([{ field: 'file', filename: 'face.png', type: 'image/png', size: 8 }])
    expect(reply.data.body).toEqual({ kind: 'avatar', note: 'null' })
    expect(reply.data.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(reply.data.headers.cak).toBe('LMVKC')
    expect(Object.keys(data)).toEqual(['kind', 'note'])
  })

  it('sends a picked file by its temporary path, and refuses a path it does not know', async () => {
    registerTempFile('blob:http://127.0.0.1/4f1c', picture())
    const reply = await upload<EchoReply>({ url: '/__echo', data: {} }, 'blob:http://127.0.0.1/4f1c')
    expect(reply.data.files[0]?.filename).toBe('face.png')
    await expect(upload({ url: '/__echo', data: {} }, 'blob:http://127.0.0.1/unknown')).rejects.toBe(MISSING_FILE_TEXT)
  })

  it.each([
    { tag: 'uprefused', f: { code: 2 }, resolves: { code: 2, message: 'code 2', data: null } },
    { tag: 'uptext', f: { text: '上传完成' }, resolves: '上传完成' },
  ])('resolves a 200 reply of $f whatever it holds', async ({ tag, f, resolves }) => {
    await fault({ path: `/__echo/${tag}`, ...f })
    await expect(upload({ url: `/__echo/${tag}`, data: {} }, picture())).resolves.toEqual(resolves)
  })
})

describe('weakPassword', () => {
  it('shows one prompt at a time and opens the password page on confirm', async () => {
    const closers = holdDialogs()
    weakPassword()
    weakPassword()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '安全提示',
        content: '当前账户安全性较低，请修改密码！',
        showCancel: false,
        confirmText: '前去修改',
      }),
    )
    closers[0]!({ confirm: true, cancel: false })
    await settle()
    expect(open).toHaveBeenCalledWith(PASSWORD_PAGE)
    weakPassword()
    expect(showModal).toHaveBeenCalledTimes(2)
  })
})
